// The phone's storage refusing writes (full): the home controller keeps the server's answers on
// screen, tells the driver once, and the shift goes on. Real SQLite engine, operator simulator.

import { NO_SE_PUDO_GUARDAR } from '@/blocs/error_text';
import { DataBase } from '@/database';
import { MovilModel } from '@/models/movil_model';
import type { Home } from '@/testing/home_page_test_kit';
import { openHome, settled, setUpHomeKit } from '@/testing/home_page_test_kit';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarState,
  HomePageIngresarAVia,
  HomePageSalidaDeVia,
} from './home_page_event';

jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));

const kit = setUpHomeKit();

/** The engine refuses every write from now on, as SQLite does on a full disk; reads still work. */
async function storageFull(full: boolean): Promise<void> {
  await (await DataBase.getDB()).run(`PRAGMA query_only = ${full ? 1 : 0}`);
}
afterEach(() => storageFull(false));

/** The messages the controller raised about storage. */
function told(home: Home): string[] {
  return home
    .homeEvents()
    .filter((e): e is HomePageActualizarState => e instanceof HomePageActualizarState)
    .map((e) => e.changes.errorGeneral)
    .filter((t): t is string => t === NO_SE_PUDO_GUARDAR);
}

test('an action whose save fails: the answer stays on screen through the repeat events, told once', async () => {
  kit.sim.control.setTaxi('BCDF12', { estado: 'TRABAJANDO' });
  const home = await openHome(kit);
  await storageFull(true);

  await home.bloc.add(new HomePageIngresarAVia(home.bloc.state.movil));
  await settled();
  // The repeat events of the service reload from the database, which still holds the older taxi.
  for (let i = 0; i < 3; i++) await home.bloc.add(new HomePageActualizarDatosDesdeLocal());
  expect((await MovilModel.first())?.estadoTexto).toBe('TRABAJANDO');
  expect(home.bloc.state.movil.estadoTexto).toBe('EN_VIA');
  const afterAction = home.states.slice(home.states.findIndex((s) => s.movil.estadoTexto === 'EN_VIA'));
  expect(afterAction.every((s) => s.movil.estadoTexto === 'EN_VIA')).toBe(true);
  expect(told(home)).toEqual([NO_SE_PUDO_GUARDAR]);

  // The page shows the message and clears it; a second failing save is not told again.
  await home.bloc.add(new HomePageActualizarState({ errorGeneral: null }));
  await home.bloc.add(new HomePageSalidaDeVia(home.bloc.state.movil));
  await settled();
  expect(home.bloc.state.movil.estadoTexto).toBe('TRABAJANDO');
  expect(told(home)).toHaveLength(1);

  // Space again: the next save works, and a later failure is told anew.
  await storageFull(false);
  await home.bloc.add(new HomePageIngresarAVia(home.bloc.state.movil));
  await settled();
  expect((await MovilModel.first())?.estadoTexto).toBe('EN_VIA');
  await storageFull(true);
  await home.bloc.add(new HomePageSalidaDeVia(home.bloc.state.movil));
  await settled();
  expect(told(home)).toHaveLength(2);
});

test('a home refresh whose saves fail shows the answer all the same and keeps it', async () => {
  kit.sim.control.setTaxi('BCDF12', { estado: 'EN_VIA' });
  const home = await openHome(kit);
  const { ticket } = kit.sim.control.assignTicket('BCDF12');
  await storageFull(true);

  await home.bloc.add(new HomePageActualizarDatosDesdeServidor(home.bloc.state.movil));
  await settled();
  expect(home.bloc.state.errorGeneral).toBe(NO_SE_PUDO_GUARDAR);
  expect(home.bloc.state.cargaDatosCompleta).toBe(true);
  const tickets = home.bloc.state.tickets;
  expect(tickets?.[0]?.codigo).toBe(ticket.codigo);

  await home.bloc.add(new HomePageActualizarDatosDesdeLocal());
  expect(home.bloc.state.tickets).toBe(tickets);
  expect(told(home)).toHaveLength(1);
});
