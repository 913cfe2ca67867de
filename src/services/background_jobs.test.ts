// The three job bodies against a scripted operator server on loopback, on the real SQLite engine.
import { DataBase, Table } from '@/database';
import { AlertModel } from '@/models/alert_model';
import { AppUpdateModel } from '@/models/app_update_model';
import { MovilModel } from '@/models/movil_model';
import { NotificacionModel } from '@/models/notificacion_model';
import { ParametroModel } from '@/models/parametro_model';
import { TicketModel } from '@/models/ticket_model';
import { audioPort as audio } from '@/platform/audio.fake';
import { fix, geolocationPort as geo } from '@/platform/geolocation.fake';
import { notificationsPort as shade } from '@/platform/notifications.fake';
import {
  appUpdateJson,
  movilJson,
  parametrosJson,
  resumenVuelosJson,
  ticketJson,
} from '@/testing/model_fixtures';
import type { PollingTestServer, ScriptedReply } from '@/testing/polling_test_server';
import { startPollingTestServer, turns } from '@/testing/polling_test_server';
import { delaApp } from '@/testing/trabajos_de_prueba';
import { BackgroundService } from './background_service';
import { LoggerService } from './logger_service';

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

const P1 = 'peticiones/prioridad1.php';
const P2 = 'peticiones/prioridad2.php';
const P3 = 'peticiones/prioridad3.php';

type Json = Record<string, unknown>;

let server: PollingTestServer;
let service: BackgroundService;
let uncaught: unknown[];

beforeAll(async () => {
  server = await startPollingTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await DataBase.resetForTests();
  server.reset();
  audio.reset();
  geo.reset();
  shade.reset();
  uncaught = [];
  service = new BackgroundService({
    ...delaApp,
    serverOrigin: () => server.origin,
    api: server.api,
    onUncaughtError: (e) => uncaught.push(e),
  });
});
afterEach(() => service.dispose());

async function storeTaxi(estado: string, changes: Json = {}): Promise<void> {
  await MovilModel.fromJson(movilJson({ estado, ...changes })).insert();
}

function prioridad1(changes: Json = {}): Json {
  return {
    movil: movilJson({ estado: 'EN_VIA' }),
    parametros: parametrosJson({ RUVALO_SEGUNDOS_PETICION_PRIORIDAD1: '60' }),
    notificaciones: [],
    tickets: [],
    app_update: null,
    ...changes,
  };
}

function mensaje(id: string, receptores: string, changes: Json = {}): Json {
  return {
    id,
    codigo: 'AVISO',
    title: `Aviso ${id}`,
    body: `Cuerpo ${id}`,
    receptores,
    color: 'rojo',
    audio_url: `https://sonidos.example/${id}.mp3`,
    ...changes,
  };
}

/** One complete run with that answer; the writes it started in the background are done after it. */
async function runPrioridad1(data: Json): Promise<void> {
  server.answerOnce(P1, { data });
  await service.callbackPrioridad1();
  await turns();
}

const storedCodigos = async () => ((await TicketModel.all()) ?? []).map((t) => t.codigo);
const posted = () => shade.posted.map((p) => `${p.id} ${p.title} | ${p.body}`);

describe('priority 1', () => {
  test('sends the stored plate and the position, and stores everything the answer brings', async () => {
    await storeTaxi('TRABAJANDO');
    await runPrioridad1(
      prioridad1({
        movil: movilJson({ estado: 'EN_VIA', saldo: 1234 }),
        parametros: parametrosJson({ MINIMO_AUTOS_VIA: '5' }),
        tickets: [ticketJson({ codigo: 'T2' }), ticketJson({ codigo: 'T1' })],
        app_update: appUpdateJson({ version: '1.5.0' }),
      }),
    );
    expect(uncaught).toEqual([]);
    expect(server.requestsTo(P1)[0]?.fields).toMatchObject({
      patente: 'ABCD12',
      lat: '-33.393',
      lon: '-70.7858',
      precision: '12.5',
      datetime: '2024-05-10 18:30:05',
      is_mocked: '0',
    });
    expect(geo.requests).toEqual(['balanced']);
    const movil = await MovilModel.first();
    expect([movil?.estadoTexto, movil?.saldo, movil?.pin]).toEqual(['EN_VIA', 1234, '4821']);
    expect((await ParametroModel.allAsMap()).get('MINIMO_AUTOS_VIA')).toBe('5');
    expect(await storedCodigos()).toEqual(['T2', 'T1']);
    expect((await AppUpdateModel.first())?.version).toBe('1.5.0');
    expect((await AlertModel.find('prioridad1'))?.toMap()).toMatchObject({ is_running: 'SI', interval: 60 });
  });

  test('a poll leaves its lines in the log, without the plate or the position', async () => {
    await storeTaxi('EN_VIA');
    const before = LoggerService.recent().length;
    await runPrioridad1(prioridad1());
    const logged = LoggerService.recent().slice(before).join('\n');
    expect(logged).toMatch(/\[WARNING\] prioridad1/);
    expect(logged).toMatch(/\[INFO\] POST \S+\/peticiones\/prioridad1\.php 200/);
    expect(logged).not.toMatch(/ABCD12|-33\.39|-70\.78/);
  });

  test('without a fix it sends minus one, and a mock fix is flagged', async () => {
    await storeTaxi('TRABAJANDO');
    geo.enabled = false;
    await runPrioridad1(prioridad1());
    expect(server.requestsTo(P1)[0]?.fields).toMatchObject({ lat: '-1.0', lon: '-1.0', precision: '-1.0' });
    geo.enabled = true;
    geo.answers = [fix(-33.393, -70.7858, { isMocked: true })];
    await runPrioridad1(prioridad1());
    expect(server.requestsTo(P1)[1]?.fields.is_mocked).toBe('1');
  });

  test('an answer without update offer removes the stored one', async () => {
    await storeTaxi('TRABAJANDO');
    await runPrioridad1(prioridad1({ app_update: appUpdateJson() }));
    expect(await AppUpdateModel.first()).not.toBeNull();
    const { app_update: _, ...withoutMember } = prioridad1();
    await runPrioridad1(withoutMember);
    expect(await AppUpdateModel.first()).toBeNull();
  });

  describe('the new-ticket alert', () => {
    test.each([
      {
        case: 'in the lane, first ticket ever',
        estado: 'EN_VIA',
        stored: [],
        answer: ['T1'],
        alert: ['201 Nuevo ticket 🎟 | Destino T1'],
      },
      {
        case: 'in the lane, a new ticket heads the list',
        estado: 'EN_VIA',
        stored: ['T1'],
        answer: ['T2', 'T1'],
        alert: ['201 Nuevo ticket 🎟 | Destino T2'],
      },
      {
        case: 'in the lane, the same head',
        estado: 'EN_VIA',
        stored: ['T1', 'T0'],
        answer: ['T1', 'T5'],
        alert: [],
      },
      { case: 'in the lane, an empty list', estado: 'EN_VIA', stored: ['T1'], answer: [], alert: [] },
      {
        case: 'outside the lane',
        estado: 'TRABAJANDO',
        answerEstado: 'TRABAJANDO',
        stored: [],
        answer: ['T1'],
        alert: [],
      },
      // In the lane before the answer or by it: a record stored a moment ago does not silence it.
      {
        case: 'put in the lane by the answer',
        estado: 'TRABAJANDO',
        stored: [],
        answer: ['T1'],
        alert: ['201 Nuevo ticket 🎟 | Destino T1'],
      },
      {
        case: 'blocked',
        estado: 'BLOQUEADO',
        answerEstado: 'BLOQUEADO',
        stored: [],
        answer: ['T1'],
        alert: [],
      },
    ])('$case: $alert', async ({ estado, answerEstado = 'EN_VIA', stored, answer, alert }) => {
      await storeTaxi(estado);
      await TicketModel.insertAll(stored.map((codigo) => TicketModel.fromJson(ticketJson({ codigo }))));
      const tickets = answer.map((codigo) => ticketJson({ codigo, destino: `Destino ${codigo}` }));
      await runPrioridad1(prioridad1({ tickets, movil: movilJson({ estado: answerEstado }) }));
      expect(posted()).toEqual(alert);
      expect(await storedCodigos()).toEqual(answer);
    });

    test('fires once for a new first ticket, not again on the next run, with the ticket’s own sound', async () => {
      await storeTaxi('EN_VIA');
      const tickets = [ticketJson({ codigo: 'T9', url_audio_notificacion: 'https://s.example/t9.mp3' })];
      await runPrioridad1(prioridad1({ tickets }));
      await runPrioridad1(prioridad1({ tickets }));
      expect(posted()).toEqual(['201 Nuevo ticket 🎟 | Las Condes']);
      expect(audio.played).toEqual(['uri:https://s.example/t9.mp3']);
    });
  });

  describe('operator messages', () => {
    test('a message naming the stored state is alerted once; one not naming it is stored and never alerted', async () => {
      await storeTaxi('TRABAJANDO');
      const both = mensaje('m1', 'EN_VIA,TRABAJANDO');
      const laneOnly = mensaje('m2', 'EN_VIA');
      await runPrioridad1(prioridad1({ notificaciones: [both, laneOnly] }));
      expect(posted()).toEqual(['206 Aviso m1 | Cuerpo m1']);
      expect(audio.played).toEqual(['uri:https://sonidos.example/m1.mp3']);
      expect((await NotificacionModel.find('m2'))?.receptores).toBe('EN_VIA');

      // Now in the lane: m2 was seen already, so it stays silent; m1 too.
      await storeTaxi('EN_VIA');
      await runPrioridad1(prioridad1({ notificaciones: [both, laneOnly] }));
      expect(posted()).toEqual(['206 Aviso m1 | Cuerpo m1']);
    });

    test('an empty list clears the stored messages, so a message sent again alerts again', async () => {
      await storeTaxi('EN_VIA');
      const m = mensaje('m1', 'EN_VIA');
      await runPrioridad1(prioridad1({ notificaciones: [m] }));
      await runPrioridad1(prioridad1({ notificaciones: [] }));
      expect(await (await DataBase.getDB()).queryAll(Table.notificaciones)).toEqual([]);
      await runPrioridad1(prioridad1({ notificaciones: [m] }));
      expect(posted()).toEqual(['206 Aviso m1 | Cuerpo m1', '206 Aviso m1 | Cuerpo m1']);
    });

    test('the same message twice in one answer is alerted once', async () => {
      await storeTaxi('EN_VIA');
      await runPrioridad1(prioridad1({ notificaciones: [mensaje('m1', 'EN_VIA'), mensaje('m1', 'EN_VIA')] }));
      expect(posted()).toEqual(['206 Aviso m1 | Cuerpo m1']);
    });
  });
});

describe('priority 2', () => {
  const noEntran = [
    movilJson({ patente: 'ZZ0001', pin: '1111' }),
    movilJson({ patente: 'ZZ0002', pin: '2222' }),
  ];

  test('stores the taxi and replaces the taxis that may not enter the lane, without their PINs', async () => {
    await storeTaxi('TRABAJANDO');
    server.answerOnce(P2, {
      data: { movil: movilJson({ estado: 'EN_VIA' }), moviles_que_no_entran_via: noEntran },
    });
    await service.callbackPrioridad2();
    await turns();
    expect(server.requestsTo(P2)[0]?.fields.patente).toBe('ABCD12');
    expect((await MovilModel.first())?.estadoTexto).toBe('EN_VIA');
    const rows = await (await DataBase.getDB()).queryAll(Table.movilesNoEntranVia);
    expect(rows.map((r) => [r.patente, r.pin])).toEqual([
      ['ZZ0001', ''],
      ['ZZ0002', ''],
    ]);
    expect((await AlertModel.find('prioridad2'))?.toMap()).toMatchObject({ is_running: 'SI', interval: 300 });
  });

  test('answered DESCONECTADO it stops priority 2 only; the next priority-1 run stops every job', async () => {
    await storeTaxi('EN_VIA');
    await service.startAll();
    await turns();
    const p1Timer = service.timers.get('prioridad1');
    server.answerOnce(P2, {
      data: { movil: movilJson({ estado: 'DESCONECTADO' }), moviles_que_no_entran_via: noEntran },
    });
    await service.callbackPrioridad2();
    await turns();
    expect((await MovilModel.first())?.estadoTexto).toBe('DESCONECTADO');
    expect((await AlertModel.find('prioridad2'))?.toMap()).toMatchObject({ is_running: 'NO', interval: 300 });
    expect((await AlertModel.find('prioridad1'))?._isRunning).toBe('SI');
    expect((await AlertModel.find('prioridad3'))?._isRunning).toBe('SI');
    // The list is not replaced when the taxi is reported disconnected.
    expect(await (await DataBase.getDB()).queryAll(Table.movilesNoEntranVia)).toEqual([]);
    expect(service.timers.get('prioridad1')).toBe(p1Timer);

    await service.callbackPrioridad1();
    await turns();
    expect(server.requestsTo(P1)).toEqual([]);
    for (const id of ['prioridad1', 'prioridad2', 'prioridad3']) {
      expect((await AlertModel.find(id))?._isRunning).toBe('NO');
    }
  });
});

describe('priority 3', () => {
  const enVia = (n: number) => Array.from({ length: n }, (_, i) => movilJson({ patente: `VIA${i}` }));

  test.each([
    { estado: 'TRABAJANDO', minimo: undefined, inLane: 3, alert: true },
    { estado: 'TRABAJANDO', minimo: undefined, inLane: 4, alert: false },
    { estado: 'TRABAJANDO', minimo: ' 6 ', inLane: 5, alert: true },
    { estado: 'TRABAJANDO', minimo: 'seis', inLane: 3, alert: true },
    { estado: 'TRABAJANDO', minimo: '0', inLane: 0, alert: false },
    { estado: 'EN_VIA', minimo: undefined, inLane: 0, alert: false },
  ])(
    '$estado, MINIMO_AUTOS_VIA $minimo, $inLane in the lane: alert $alert',
    async ({ estado, minimo, inLane, alert }) => {
      await storeTaxi(estado);
      if (minimo !== undefined)
        await new ParametroModel({ nombre: 'MINIMO_AUTOS_VIA', valor: minimo }).insert();
      server.answerOnce(P3, {
        data: { moviles_en_via: enVia(inLane), resumen_vuelos: [], comunicados_nuevos: 2 },
      });
      await service.callbackPrioridad3();
      await turns();
      expect(posted()).toEqual(
        alert ? ['200 Falta de Móviles 🚕 🚕 ⚠ | Faltan móviles en la vía. ¡Apresúrate!'] : [],
      );
    },
  );

  test('replaces the flights summary and stores the announcement count as text, "0" included', async () => {
    await storeTaxi('EN_VIA');
    server.answerOnce(P3, {
      data: {
        moviles_en_via: [],
        resumen_vuelos: [
          resumenVuelosJson({ rango_hora: '10-11' }),
          resumenVuelosJson({ rango_hora: '11-12' }),
        ],
        comunicados_nuevos: 0,
      },
    });
    await service.callbackPrioridad3();
    await turns();
    const rows = await (await DataBase.getDB()).queryAll(Table.resumenVuelos);
    expect(rows.map((r) => r.rango_hora)).toEqual(['10-11', '11-12']);
    expect((await ParametroModel.allAsMap()).get('__COMUNICADOS_NUEVOS')).toBe('0');
    expect((await AlertModel.find('prioridad3'))?.interval).toBe(1800);
  });
});

describe('the common head', () => {
  test.each([
    ['no stored taxi', null],
    ['a disconnected taxi', 'DESCONECTADO'],
    ['a taxi whose state text is unknown', 'en_via'],
  ])('with %s every job is marked stopped and nothing is sent', async (_case, estado) => {
    if (estado) await storeTaxi(estado);
    await new AlertModel({
      id: 'prioridad1',
      _isRunning: 'SI',
      datetime: '2024-05-10 12:00:00',
      interval: 60,
    }).upsert();
    for (const run of [
      () => service.callbackPrioridad1(),
      () => service.callbackPrioridad2(),
      () => service.callbackPrioridad3(),
    ]) {
      await run();
    }
    await turns();
    expect(server.received).toEqual([]);
    const records = await Promise.all(
      ['prioridad1', 'prioridad2', 'prioridad3'].map((id) => AlertModel.find(id)),
    );
    expect(records.map((r) => [r?._isRunning, r?.interval])).toEqual([
      ['NO', 60],
      ['NO', null],
      ['NO', null],
    ]);
  });
});

describe('a failed run stores nothing of its answer and refreshes no heartbeat', () => {
  const failures: [string, ScriptedReply][] = [
    [
      'a ticket without its destination',
      { data: prioridad1({ tickets: [ticketJson({ destino: undefined })] }) },
    ],
    [
      'a message with a numeric body',
      { data: prioridad1({ notificaciones: [mensaje('m9', 'EN_VIA', { body: 4 })] }) },
    ],
    ['no taxi in the answer', { data: prioridad1({ movil: undefined }) }],
    ['a data member that is a list', { data: [] }],
    ['an error answer', { status: 200, body: '{"ok":false,"data":null,"errors":"Móvil no encontrado"}' }],
    ['a server error', { status: 500, body: '<html>error</html>' }],
    ['an answer that is not JSON', { status: 200, body: '<html>portal cautivo</html>' }],
  ];

  test.each(failures)('%s', async (_case, reply) => {
    await storeTaxi('EN_VIA');
    await TicketModel.insertAll([TicketModel.fromJson(ticketJson({ codigo: 'T1' }))]);
    await new ParametroModel({ nombre: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD1', valor: '45' }).insert();
    const heartbeat = new AlertModel({
      id: 'prioridad1',
      _isRunning: 'SI',
      datetime: '2024-05-10 12:00:00',
      interval: 45,
    });
    await heartbeat.upsert();
    const json = reply as { data?: Json };
    if (json.data && !Array.isArray(json.data)) {
      json.data.tickets ??= [ticketJson({ codigo: 'T2' })];
      json.data.parametros = parametrosJson({ RUVALO_SEGUNDOS_PETICION_PRIORIDAD1: '90' });
    }
    server.answerOnce(P1, reply);

    await expect(service.callbackPrioridad1()).rejects.toBeInstanceOf(Error);
    await turns();

    expect(await storedCodigos()).toEqual(['T1']);
    expect((await MovilModel.first())?.estadoTexto).toBe('EN_VIA');
    expect((await ParametroModel.allAsMap()).get('RUVALO_SEGUNDOS_PETICION_PRIORIDAD1')).toBe('45');
    expect(await (await DataBase.getDB()).queryAll(Table.notificaciones)).toEqual([]);
    expect((await AlertModel.find('prioridad1'))?.toMap()).toEqual(heartbeat.toMap());
    expect(shade.posted).toEqual([]);
  });

  test('no connection at all', async () => {
    await storeTaxi('EN_VIA');
    const offline = new BackgroundService({
      ...delaApp,
      serverOrigin: () => 'http://127.0.0.1:9',
      api: server.api,
      onUncaughtError: (e) => uncaught.push(e),
    });
    await expect(offline.callbackPrioridad2()).rejects.toThrow('Sin internet. Verifique su conexión.');
    await turns();
    expect(await AlertModel.find('prioridad2')).toBeNull();
  });
});
