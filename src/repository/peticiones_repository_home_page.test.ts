import type { LoopbackServer } from '@/testing/loopback_server';
import { loopbackDeps, ok, startLoopbackServer } from '@/testing/loopback_server';
import {
  appUpdateJson,
  movilJson,
  parametrosJson,
  resumenVuelosJson,
  ticketJson,
} from '@/testing/model_fixtures';

import { PeticionesRepository } from './peticiones_repository';

let server: LoopbackServer;
let repository: PeticionesRepository;

beforeAll(async () => {
  server = await startLoopbackServer();
  repository = new PeticionesRepository(server.origin, loopbackDeps);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const answer = (changes: Record<string, unknown> = {}) => ({
  movil: movilJson({ estado: 'EN_VIA' }),
  parametros: parametrosJson({ RUVALO_CANTIDAD_TICKETS_LISTADO: '12' }),
  tickets: [ticketJson({ codigo: 'B' }), ticketJson({ codigo: 'A' })],
  resumen_vuelos: [resumenVuelosJson()],
  comunicados_nuevos: 2,
  app_update: appUpdateJson(),
  ...changes,
});

test('the home-page request posts the plate alone, with the envelope, and reads the whole answer', async () => {
  server.answer('peticiones/home_page.php', ok(answer()));
  const model = await repository.peticionHomePage('XY9876');
  expect(server.received.map((r) => [r.method, r.endpoint, Object.keys(r.fields)])).toEqual([
    ['POST', 'peticiones/home_page.php', ['patente', '_version_app', '_info_device', '_device_id']],
  ]);
  expect(server.received[0]?.fields.patente).toBe('XY9876');
  expect(model.movil.estadoTexto).toBe('EN_VIA');
  expect(model.tickets.map((t) => t.codigo)).toEqual(['B', 'A']);
  expect([model.comunicadosNuevos, model.appUpdate?.version]).toEqual([2, '1.5.0']);
});

test.each([
  ['without an offer', { app_update: undefined }, null],
  ['with a null offer', { app_update: null }, null],
])('an answer %s gives no update record', async (_kind, changes, expected) => {
  const data: Record<string, unknown> = answer(changes);
  if (changes.app_update === undefined) delete data.app_update;
  server.answer('peticiones/home_page.php', ok(data));
  expect((await repository.peticionHomePage('XY9876')).appUpdate).toBe(expected);
});

test('an answer without its tickets fails with the reader error', async () => {
  const data: Record<string, unknown> = answer();
  delete data.tickets;
  server.answer('peticiones/home_page.php', ok(data));
  await expect(repository.peticionHomePage('XY9876')).rejects.toThrow(
    'PeticionesHomePageModel: falta "tickets"',
  );
});
