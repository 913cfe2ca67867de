import { fix } from '@/platform/geolocation.fake';
import { appUpdateJson, movilJson, resumenVuelosJson, ticketJson } from '@/testing/model_fixtures';
import type { PollingTestServer } from '@/testing/polling_test_server';
import { startPollingTestServer } from '@/testing/polling_test_server';

import { PeticionesRepository } from './peticiones_repository';

let server: PollingTestServer;
let repository: PeticionesRepository;

beforeAll(async () => {
  server = await startPollingTestServer();
  repository = new PeticionesRepository(server.origin, server.api);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const p1 = (changes: Record<string, unknown> = {}) => ({
  movil: movilJson(),
  parametros: [{ nombre: 'MINIMO_AUTOS_VIA', valor: '3' }],
  notificaciones: [],
  tickets: [ticketJson({ codigo: 'B' }), ticketJson({ codigo: 'A' })],
  ...changes,
});

test('priority 1 posts the plate and the position as texts, with the envelope', async () => {
  server.answer('peticiones/prioridad1.php', { data: p1() });
  const position = fix(-33.3931, -70.78580000000001, {
    accuracy: 4,
    isMocked: true,
    timestamp: new Date(Date.UTC(2024, 11, 31, 23, 59, 58)),
  });
  const answer = await repository.peticionPrioridad1('XY9876', position);
  expect(server.received[0]?.fields).toEqual({
    patente: 'XY9876',
    lat: '-33.3931',
    lon: '-70.78580000000001',
    precision: '4.0',
    datetime: '2024-12-31 23:59:58',
    is_mocked: '1',
    _version_app: '1.4.2',
    _info_device: 'Marca | Modelo | android 14',
    _device_id: 'a1b2c3d4e5f60718',
  });
  expect(answer.tickets.map((t) => t.codigo)).toEqual(['B', 'A']);
  expect(answer.parametros[0]?.valor).toBe('3');
  expect(answer.appUpdate).toBeNull();
});

test.each([
  ['absent', undefined, null],
  ['null', null, null],
  ['an offer', appUpdateJson({ version: '2.0.0' }), '2.0.0'],
])('a priority-1 update offer %s', async (_case, appUpdate, version) => {
  server.answer('peticiones/prioridad1.php', { data: p1({ app_update: appUpdate }) });
  const answer = await repository.peticionPrioridad1('XY9876', fix(1, 1));
  expect(answer.appUpdate?.version ?? null).toBe(version);
});

test.each([
  [
    'peticiones/prioridad1.php',
    p1({ notificaciones: undefined }),
    'PeticionesPrioridad1Model: falta "notificaciones"',
  ],
  ['peticiones/prioridad1.php', p1({ app_update: 'no' }), 'AppUpdateModel: se esperaba un objeto JSON'],
  [
    'peticiones/prioridad2.php',
    { movil: movilJson() },
    'PeticionesPrioridad2Model: falta "moviles_que_no_entran_via"',
  ],
  [
    'peticiones/prioridad3.php',
    { moviles_en_via: [], resumen_vuelos: [], comunicados_nuevos: '3' },
    'PeticionesPrioridad3Model: "comunicados_nuevos" debe ser un entero',
  ],
  [
    'peticiones/prioridad3.php',
    { moviles_en_via: [{}], resumen_vuelos: [], comunicados_nuevos: 3 },
    'MovilModel: falta "patente"',
  ],
])('%s: a malformed answer fails whole (%#)', async (endpoint, data, message) => {
  server.answer(endpoint, { data });
  const call =
    endpoint === 'peticiones/prioridad1.php'
      ? repository.peticionPrioridad1('XY9876', fix(1, 1))
      : endpoint === 'peticiones/prioridad2.php'
        ? repository.peticionPrioridad2('XY9876')
        : repository.peticionPrioridad3('XY9876');
  await expect(call).rejects.toThrow(message);
});

test('priorities 2 and 3 post the plate and read their answers in order', async () => {
  server.answer('peticiones/prioridad2.php', {
    data: {
      movil: movilJson({ estado: 'EN_VIA' }),
      moviles_que_no_entran_via: [movilJson({ patente: 'Q1' })],
    },
  });
  server.answer('peticiones/prioridad3.php', {
    data: {
      moviles_en_via: [movilJson({ patente: 'V1' }), movilJson({ patente: 'V2' })],
      resumen_vuelos: [resumenVuelosJson()],
      comunicados_nuevos: 2,
    },
  });
  const p2 = await repository.peticionPrioridad2('XY9876');
  const p3 = await repository.peticionPrioridad3('XY9876');
  expect(server.received.map((r) => [r.endpoint, r.fields.patente])).toEqual([
    ['peticiones/prioridad2.php', 'XY9876'],
    ['peticiones/prioridad3.php', 'XY9876'],
  ]);
  expect([p2.movil.estadoTexto, p2.movilesQueNoEntranVia.map((m) => m.patente)]).toEqual(['EN_VIA', ['Q1']]);
  expect([p3.movilesEnVia.length, p3.resumenVuelos.length, p3.comunicadosNuevos]).toEqual([2, 1, 2]);
});
