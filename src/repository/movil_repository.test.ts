import type { MovilModel } from '@/models/movil_model';
import { AppHttpException } from '@/networking/exceptions';
import type { LoopbackServer } from '@/testing/loopback_server';
import { loopbackDeps, ok, refused, startLoopbackServer } from '@/testing/loopback_server';
import { movilJson } from '@/testing/model_fixtures';

import { MovilRepository } from './movil_repository';

let server: LoopbackServer;
let repository: MovilRepository;

beforeAll(async () => {
  server = await startLoopbackServer();
  repository = new MovilRepository(server.origin, loopbackDeps);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const ENVELOPE = ['_version_app', '_info_device', '_device_id'];

/** The fields the server received, in order, without the envelope. */
function sent(): [string, string][] {
  const [request] = server.received;
  return Object.entries(request?.fields ?? {}).filter(([name]) => !ENVELOPE.includes(name));
}

describe('the taxi requests', () => {
  const cases: [string, string, (r: MovilRepository) => Promise<MovilModel>, [string, string][]][] = [
    ['obtenerMovil', 'movil/index.php', (r) => r.obtenerMovil('ABCD12'), [['patente', 'ABCD12']]],
    [
      'actualizarMovil',
      'movil/update.php',
      (r) => r.actualizarMovil('ABCD12', 'TARJETA', -33.3931, -70.7858),
      [
        ['patente', 'ABCD12'],
        ['lat', '-33.3931'],
        ['lon', '-70.7858'],
        ['forma_pago', 'TARJETA'],
      ],
    ],
    ...(
      [
        ['ingresarAVia', 'movil/ingreso_via.php'],
        ['salirDeVia', 'movil/salida_via.php'],
        ['iniciarTurno', 'movil/iniciar_turno.php'],
        ['terminarTurno', 'movil/terminar_turno.php'],
      ] as const
    ).map(
      ([name, endpoint]): [
        string,
        string,
        (r: MovilRepository) => Promise<MovilModel>,
        [string, string][],
      ] => [
        name,
        endpoint,
        (r) => r[name]('ABCD12', true, -33.3931, -70),
        [
          ['patente', 'ABCD12'],
          ['lat', '-33.3931'],
          ['lon', '-70.0'],
          ['is_mocked', '1'],
        ],
      ],
    ),
  ];

  test.each(cases)(
    '%s posts %s with its fields in order and reads the taxi',
    async (_n, endpoint, call, fields) => {
      server.answer(endpoint, ok(movilJson({ estado: 'EN_VIA', saldo: 9000 })));
      const movil = await call(repository);
      expect(server.received.map((r) => [r.method, r.endpoint])).toEqual([['POST', endpoint]]);
      expect(sent()).toEqual(fields);
      expect([movil.estadoTexto, movil.saldo]).toEqual(['EN_VIA', 9000]);
    },
  );

  test.each([
    ['a position without a fix', false, -1, -1, ['-1.0', '-1.0', '0']],
    ['a tiny and an inexact coordinate', false, 1e-7, 0.1 + 0.2, ['0.0000001', '0.30000000000000004', '0']],
  ])('%s is sent as the shortest decimal text with a point', async (_kind, mocked, lat, lon, texts) => {
    server.answer('movil/iniciar_turno.php', ok(movilJson()));
    await repository.iniciarTurno('ABCD12', mocked, lat, lon);
    expect(
      sent()
        .slice(1)
        .map(([, value]) => value),
    ).toEqual(texts);
  });

  test('an answer whose taxi is malformed fails with the reader error; a refusal with its text', async () => {
    server.answer('movil/index.php', ok(movilJson({ saldo: '100' })));
    await expect(repository.obtenerMovil('ABCD12')).rejects.toThrow('MovilModel: "saldo" debe ser un entero');
    server.answer('movil/index.php', refused('No existe un móvil con la patente ABCD12.'));
    const failure = repository.obtenerMovil('ABCD12');
    await expect(failure).rejects.toBeInstanceOf(AppHttpException);
    await expect(failure).rejects.toThrow('No existe un móvil con la patente ABCD12.');
  });
});

describe('buscarDeuda', () => {
  test('sends the plate looked up, the searching taxi and the position; reads the debt', async () => {
    server.answer(
      'movil/buscar_deuda.php',
      ok({ patente: 'LPRS56', es_registrada: true, con_deuda: true, mensaje: 'Registra deuda.' }),
    );
    const estado = await repository.buscarDeuda('LPRS56', 'ABCD12', -33.3931, -1);
    expect(sent()).toEqual([
      ['patente_buscada', 'LPRS56'],
      ['patente_buscando', 'ABCD12'],
      ['lat', '-33.3931'],
      ['lon', '-1.0'],
    ]);
    expect([estado.conDeuda, estado.mensaje, estado.chofer]).toEqual([true, 'Registra deuda.', null]);
  });

  test('an answer without its message fails', async () => {
    server.answer(
      'movil/buscar_deuda.php',
      ok({ patente: 'LPRS56', es_registrada: false, con_deuda: false }),
    );
    await expect(repository.buscarDeuda('LPRS56', 'ABCD12', -1, -1)).rejects.toThrow(
      'EstadoDeudaModel: falta "mensaje"',
    );
  });
});

describe('obtenerMovilesConDeudaSaldo', () => {
  test.each([
    ['an empty list', [], []],
    [
      'the taxis in order',
      [movilJson({ patente: 'ZZ0001' }), movilJson({ patente: 'AA0002' })],
      ['ZZ0001', 'AA0002'],
    ],
  ])('gives %s', async (_kind, data, plates) => {
    server.answer('movil/con_deuda_saldo.php', ok(data));
    const moviles = await repository.obtenerMovilesConDeudaSaldo('ABCD12');
    expect(sent()).toEqual([['patente', 'ABCD12']]);
    expect(moviles.map((m) => m.patente)).toEqual(plates);
  });

  test('a data member that is not a list fails', async () => {
    server.answer('movil/con_deuda_saldo.php', ok({}));
    await expect(repository.obtenerMovilesConDeudaSaldo('ABCD12')).rejects.toThrow('se esperaba una lista');
  });
});
