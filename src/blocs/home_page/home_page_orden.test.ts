// The order of the writes of the signed-in taxi across the two contexts: each request's answer
// against a newer record written by the other context, on its own connection to the same file,
// with the real SQLite engine and the operator simulator.
import { AuthenticationIniciarApp } from '@/blocs/authentication/authentication_event';
import type { DatabaseConnection } from '@/database';
import { createDataBase, DATABASE_NAME } from '@/database';
import { MovilModel, momentoDeEnvio } from '@/models/movil_model';
import { sqlDriver } from '@/platform/sql_driver';
import { BackgroundService } from '@/services/background_service';
import type { Home } from '@/testing/home_page_test_kit';
import { openHome, settled, setUpHomeKit, until } from '@/testing/home_page_test_kit';
import { movilJson } from '@/testing/model_fixtures';
import { delaApp } from '@/testing/trabajos_de_prueba';
import type { HomePageEvent } from './home_page_event';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageCambiarFormaPago,
  HomePageIngresarAVia,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
  HomePageTerminarTurno,
} from './home_page_event';

jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

const kit = setUpHomeKit();

/** The other context's own connection to the database file. */
let otra: DatabaseConnection;
const otroContexto = createDataBase(sqlDriver, DATABASE_NAME);
beforeEach(async () => {
  otra = await otroContexto.getDB();
});
afterEach(() => otroContexto.resetForTests({ keepFile: true }));

type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA';

interface Request {
  name: string;
  endpoint: string;
  /** The taxi's state on the server when the request is answered. */
  from: Estado;
  /** The state its answer brings. */
  answers: Estado;
  /** Sends it; resolves when the app has dealt with the answer. */
  send(home: Home): Promise<unknown>;
  /** The screens show what it brought (the service context's jobs reach them only through the database). */
  ui: boolean;
}

const action = (
  name: string,
  endpoint: string,
  from: Estado,
  answers: Estado,
  event: (h: Home) => HomePageEvent,
) => ({
  name,
  endpoint,
  from,
  answers,
  ui: true,
  send: (h: Home) => h.bloc.add(event(h)),
});

const requests: Request[] = [
  action(
    'start of shift',
    'movil/iniciar_turno.php',
    'DESCONECTADO',
    'TRABAJANDO',
    (h) => new HomePageIniciarTurno(h.bloc.state.movil),
  ),
  action(
    'end of shift',
    'movil/terminar_turno.php',
    'TRABAJANDO',
    'DESCONECTADO',
    (h) => new HomePageTerminarTurno(h.bloc.state.movil),
  ),
  action(
    'joining the lane',
    'movil/ingreso_via.php',
    'TRABAJANDO',
    'EN_VIA',
    (h) => new HomePageIngresarAVia(h.bloc.state.movil),
  ),
  action(
    'leaving the lane',
    'movil/salida_via.php',
    'EN_VIA',
    'TRABAJANDO',
    (h) => new HomePageSalidaDeVia(h.bloc.state.movil),
  ),
  action(
    'the payment form',
    'movil/update.php',
    'TRABAJANDO',
    'TRABAJANDO',
    (h) => new HomePageCambiarFormaPago(h.bloc.state.movil, 'TARJETA'),
  ),
  action(
    'the home refresh',
    'peticiones/home_page.php',
    'EN_VIA',
    'EN_VIA',
    (h) => new HomePageActualizarDatosDesdeServidor(h.bloc.state.movil),
  ),
  {
    name: 'the priority-1 job',
    endpoint: 'peticiones/prioridad1.php',
    from: 'EN_VIA',
    answers: 'EN_VIA',
    ui: false,
    send: () => job().callbackPrioridad1(),
  },
  {
    name: 'the priority-2 job, the shift ended on the server',
    endpoint: 'peticiones/prioridad2.php',
    from: 'TRABAJANDO',
    answers: 'DESCONECTADO',
    ui: false,
    send: () => {
      kit.sim.control.setTaxi('BCDF12', { estado: 'DESCONECTADO' });
      return job().callbackPrioridad2();
    },
  },
  {
    name: 'the priority-3 job (brings no taxi)',
    endpoint: 'peticiones/prioridad3.php',
    from: 'TRABAJANDO',
    answers: 'TRABAJANDO',
    ui: false,
    send: () => job().callbackPrioridad3(),
  },
  {
    name: 'the session refresh',
    endpoint: 'auth/refresh.php',
    from: 'TRABAJANDO',
    answers: 'TRABAJANDO',
    ui: false,
    send: (h) => h.auth.add(new AuthenticationIniciarApp()),
  },
];

function job(): BackgroundService {
  return new BackgroundService({
    ...delaApp,
    serverOrigin: () => kit.sim.url,
    api: kit.deps,
  });
}

/** What the other context stores meanwhile: an answer to a request it sent after this one. */
const NEWER = 'Chofer del registro más nuevo';

async function writeNewer(estado: Estado): Promise<void> {
  const written = await MovilModel.fromJson(movilJson({ patente: 'BCDF12', chofer: NEWER, estado })).guardar(
    momentoDeEnvio(),
    otra,
  );
  expect(written).toBe(true);
}

async function stored(): Promise<MovilModel | null> {
  const [row] = await otra.getAll('SELECT chofer, estado FROM moviles');
  return row ? ({ chofer: row.chofer, estadoTexto: row.estado } as unknown as MovilModel) : null;
}

/** The state the screens reach after the next repeat event: a local refresh. */
async function shown(home: Home): Promise<MovilModel> {
  await home.bloc.add(new HomePageActualizarDatosDesdeLocal());
  return home.bloc.state.movil;
}

describe.each(requests)('$name', (request) => {
  const newerState: Estado = request.answers === 'EN_VIA' ? 'TRABAJANDO' : 'EN_VIA';

  test('answered before a newer write: its taxi is stored, then the newer one', async () => {
    kit.sim.control.setTaxi('BCDF12', { estado: request.from });
    const home = await openHome(kit);
    await request.send(home);
    await settled();
    expect(kit.sim.control.requests.count(request.endpoint)).toBe(1);
    expect((await stored())?.estadoTexto).toBe(
      request.endpoint.endsWith('prioridad3.php') ? request.from : request.answers,
    );
    expect((await stored())?.chofer).not.toBe(NEWER);

    await writeNewer(newerState);
    expect(await stored()).toMatchObject({ chofer: NEWER, estadoTexto: newerState });
    expect(await shown(home)).toMatchObject({ chofer: NEWER, estadoTexto: newerState });
  });

  test('answered after a newer write: the newer taxi stays, stored and shown', async () => {
    kit.sim.control.setTaxi('BCDF12', { estado: request.from });
    const home = await openHome(kit);
    const release = kit.held.holdAnswers(request.endpoint);
    const sent = request.send(home);
    // The request has reached the server (and has been answered there) before the newer write.
    await until(() => kit.sim.control.requests.count(request.endpoint) === 1, 'the request');
    await writeNewer(newerState);
    if (request.ui) await home.bloc.add(new HomePageActualizarDatosDesdeLocal());
    release();
    await sent;
    await settled();

    expect(await stored()).toMatchObject({ chofer: NEWER, estadoTexto: newerState });
    // The late answer did not replace it on screen either, not even until the next repeat event.
    if (request.ui) expect(home.bloc.state.movil.chofer).toBe(NEWER);
    expect(await shown(home)).toMatchObject({ chofer: NEWER, estadoTexto: newerState });
  });
});

test('a late answer after a sign-out does not bring the taxi back', async () => {
  kit.sim.control.setTaxi('BCDF12', { estado: 'EN_VIA' });
  const home = await openHome(kit);
  const release = kit.held.holdAnswers('peticiones/prioridad1.php');
  const run = job().callbackPrioridad1();
  await until(() => kit.sim.control.requests.count('peticiones/prioridad1.php') === 1, 'the request');
  await otra.run('DELETE FROM moviles');
  release();
  await run;
  await settled();
  expect(await stored()).toBeNull();
  void home;
});
