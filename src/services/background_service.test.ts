// The scheduler on fake timers, the real SQLite engine and a scripted operator server on loopback.
import { DataBase } from '@/database';
import { DateTimeHelper } from '@/helpers/date_time_helper';
import { AlertModel } from '@/models/alert_model';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { ServerErrorException } from '@/networking/exceptions';
import { geolocationPort as geo } from '@/platform/geolocation.fake';
import { notificationsPort as shade } from '@/platform/notifications.fake';
import { LoggerService } from '@/services/logger_service';
import { movilJson, parametrosJson } from '@/testing/model_fixtures';
import type { PollingTestServer } from '@/testing/polling_test_server';
import { startPollingTestServer, turns, until } from '@/testing/polling_test_server';
import { delaApp } from '@/testing/trabajos_de_prueba';
import type { JobId } from './background_service';
import { BackgroundService, JOB_IDS } from './background_service';

// The code under test imports the platform modules, while the test imports their fakes by name.
// Each factory hands back the real fake module through requireActual, so both sides share one
// object: geo.reset() and shade.reset() act on the very fakes the scheduler uses. With plain
// automatic mocks the two would drift apart.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

const ENDPOINT: Record<JobId, string> = {
  prioridad1: 'peticiones/prioridad1.php',
  prioridad2: 'peticiones/prioridad2.php',
  prioridad3: 'peticiones/prioridad3.php',
};
/**
 * Built from local parts, with months counted from zero: 10 May 2024, 08:00:00. Heartbeats are
 * local time as text, so the start has to be local as well.
 */
const START = new Date(2024, 4, 10, 8, 0, 0);

let server: PollingTestServer;
let service: BackgroundService;
let uncaught: unknown[];
/** The parameters the priority-1 answer brings. */
let answeredParametros: Record<string, string>;

beforeAll(async () => {
  server = await startPollingTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Date and the interval timers stand still until a test moves them. These three stay real so
  // that promise chains, the loopback requests and the database can go on while the clock is
  // stopped.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(START);
  await DataBase.resetForTests();
  server.reset();
  geo.reset();
  shade.reset();
  uncaught = [];
  answeredParametros = {};
  // The answer is a function, so it reads answeredParametros when it is called and a test can
  // change the parameters halfway. The state TRABAJANDO keeps the jobs going; DESCONECTADO would
  // make them cancel themselves.
  server.answer(ENDPOINT.prioridad1, () => ({
    data: {
      movil: movilJson({ estado: 'TRABAJANDO' }),
      parametros: parametrosJson(answeredParametros),
      notificaciones: [],
      tickets: [],
      app_update: null,
    },
  }));
  server.answer(ENDPOINT.prioridad2, () => ({
    data: { movil: movilJson({ estado: 'TRABAJANDO' }), moviles_que_no_entran_via: [] },
  }));
  // No taxi in the lane is below the default minimum of 4, so a priority-3 run with a stored taxi
  // in TRABAJANDO goes through the too-few-taxis alert.
  server.answer(ENDPOINT.prioridad3, () => ({
    data: { moviles_en_via: [], resumen_vuelos: [], comunicados_nuevos: 0 },
  }));
  service = newContext();
  // A run needs a stored taxi that is not disconnected. Without this row the first tick would
  // cancel all three jobs before sending any request.
  await MovilModel.fromJson(movilJson({ estado: 'EN_VIA' })).insert();
});

afterEach(() => {
  // Disposing comes first, while the fake clock is still installed, so that the intervals are
  // cleared by the same timer functions that created them.
  service.dispose();
  jest.useRealTimers();
});

/**
 * The spread comes first so that the server, the request layer and the error collector given here
 * win over its entries. Failed runs land in uncaught instead of failing the test by themselves.
 */
function newContext(): BackgroundService {
  return new BackgroundService({
    ...delaApp,
    serverOrigin: () => server.origin,
    api: server.api,
    onUncaughtError: (e) => uncaught.push(e),
  });
}

/**
 * Counts since the last server.reset(), so the numbers add up over a whole test.
 */
const polls = (id: JobId) => server.requestsTo(ENDPOINT[id]).length;

/** Local time `seconds` from now, as the records write it. */
function heartbeatIn(seconds: number): string {
  const d = new Date(Date.now() + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Moves the clock on by `ms`; every run its timers start completes before this resolves (its
 * heartbeat is written), so that no request is still on its way while the clock moves again.
 */
async function advance(ms: number, expectRuns: Partial<Record<JobId, number>> = {}): Promise<void> {
  // The counts are taken before the clock moves, because the wait below asks for exactly this many
  // plus the expected runs.
  const before = Object.fromEntries(JOB_IDS.map((id) => [id, polls(id)]));
  await jest.advanceTimersByTimeAsync(ms);
  // Read after the move. A run writes the clock's time as its heartbeat when it completes, so a
  // step has to end on the tick it expects, or the two texts may differ.
  const now = DateTimeHelper.getDateTime();
  for (const id of JOB_IDS) {
    const runs = expectRuns[id] ?? 0;
    // A job with no expected run is not checked at all, so a test that wants to prove silence has
    // to compare the counts itself.
    if (runs === 0) continue;
    await until(() => polls(id) === before[id]! + runs, `${runs} peticiones de ${id}`);
    // The request alone does not end a run: the answer still has to be stored and the heartbeat
    // written. A reported error also ends the wait, since a failed run never writes one.
    await until(
      async () => (await AlertModel.find(id))?.datetime === now || uncaught.length > 0,
      `el latido de ${id}`,
    );
  }
  // Runs start some writes without waiting for them; these turns give them time to settle before
  // the next step.
  await turns();
}

async function records(): Promise<Array<[string | undefined, number | null | undefined]>> {
  const found = await Promise.all(JOB_IDS.map((id) => AlertModel.find(id)));
  return found.map((r) => [r?._isRunning, r?.interval]);
}

test('with the default intervals priority 1 polls 60 s after arming, priority 2 after 300 s, priority 3 after 1800 s', async () => {
  await service.startAll();
  await turns();
  expect(await records()).toEqual([
    ['SI', 60],
    ['SI', 300],
    ['SI', 1800],
  ]);
  // The first tick comes one full period after arming, so one millisecond before 60 s nothing may
  // have been sent.
  await advance(59_999);
  expect(server.received).toEqual([]);
  await advance(1, { prioridad1: 1 });
  expect([polls('prioridad1'), polls('prioridad2'), polls('prioridad3')]).toEqual([1, 0, 0]);
  // Three steps, at 120, 180 and 240 s. Each minute is a step of its own so that every run
  // finishes before the next tick.
  for (let second = 120; second < 300; second += 60) await advance(60_000, { prioridad1: 1 });
  expect(polls('prioridad2')).toBe(0);
  await advance(60_000, { prioridad1: 1, prioridad2: 1 });
  // Twenty-four steps, from 360 to 1740 s. Priority 2 falls due at 600, 900, 1200 and 1500 s,
  // which makes 29 and 5 polls so far; the last step at 1800 s brings 30, 6 and 1.
  for (let second = 360; second < 1800; second += 60) {
    await advance(60_000, { prioridad1: 1, prioridad2: second % 300 === 0 ? 1 : 0 });
  }
  expect(polls('prioridad3')).toBe(0);
  await advance(60_000, { prioridad1: 1, prioridad2: 1, prioridad3: 1 });
  expect([polls('prioridad1'), polls('prioridad2'), polls('prioridad3')]).toEqual([30, 6, 1]);
  expect(uncaught).toEqual([]);
});

describe('startAll and the heartbeat', () => {
  // Covers both sides of the limit for an interval of 60 s: a heartbeat of exactly 120 s still
  // counts as running, 121 s does not. A heartbeat in the future counts as running too, and "NO"
  // is armed however fresh it is.
  test.each([
    { case: '"SI", 120 s old', is: 'SI', age: 120, armed: false },
    { case: '"SI", 121 s old', is: 'SI', age: 121, armed: true },
    { case: '"SI", in the future', is: 'SI', age: -600, armed: false },
    { case: '"NO", just written', is: 'NO', age: 0, armed: true },
  ])('a priority-1 record $case: armed again $armed', async ({ is, age, armed }) => {
    const heartbeat = heartbeatIn(-age);
    await new AlertModel({ id: 'prioridad1', _isRunning: is, datetime: heartbeat, interval: 60 }).upsert();
    await service.startAll();
    await turns();
    expect(service.timers.get('prioridad1') !== null).toBe(armed);
    const record = await AlertModel.find('prioridad1');
    // A job left alone keeps its old heartbeat. Refreshing it there would let a dead job look
    // alive for ever.
    expect(record?.datetime).toBe(armed ? DateTimeHelper.getDateTime() : heartbeat);
    expect(record?._isRunning).toBe(armed ? 'SI' : is);
  });

  test('a restarted context arms priority 1 only at the first repeat event more than 120 s after its heartbeat', async () => {
    for (const id of JOB_IDS)
      await new AlertModel({
        id,
        _isRunning: 'SI',
        datetime: heartbeatIn(-30),
        interval: id === 'prioridad1' ? 60 : 300,
      }).upsert();
    const armedAt: number[] = [];
    for (let event = 1; event <= 16; event++) {
      // Mimics the service's repeat event, which calls startAll every 7.5 s. No poll gets in
      // between: armed at 97.5 s, priority 1 would first tick at 157.5 s, and the loop ends at 120
      // s.
      await jest.advanceTimersByTimeAsync(7_500);
      await service.startAll();
      await turns();
      if (service.timers.get('prioridad1') && armedAt.length === 0) armedAt.push(event);
    }
    // 30 s + 13 × 7.5 s = 127.5 s; after 12 events it is exactly 120 s, still running.
    expect(armedAt).toEqual([13]);
    // After 16 events its heartbeat is 30 + 16 × 7.5 = 150 s old, past the limit of priority 1,
    // yet with an interval of 300 s the record still counts as running.
    expect(service.timers.get('prioridad2')).toBeNull();
  });

  test('one startAll after another replaces the timer: a job never has two in one context', async () => {
    await service.startAll();
    // Marking the record stopped while the timer is alive makes the next startAll arm the job a
    // second time.
    await new AlertModel({
      id: 'prioridad1',
      _isRunning: 'NO',
      datetime: heartbeatIn(0),
      interval: 60,
    }).upsert();
    const first = service.timers.get('prioridad1');
    await service.startAll();
    expect(service.timers.get('prioridad1')).not.toBe(first);
    // Both timers would have been set at the same instant, so a first one left uncleared would
    // give a second poll at this same 60 s tick.
    await advance(60_000, { prioridad1: 1 });
    expect(polls('prioridad1')).toBe(1);
  });
});

describe('cancelling', () => {
  test('cancelAll of the screens, which hold no timer, rewrites all three records to "NO" and keeps the intervals', async () => {
    await service.startAll();
    await turns();
    const pantallas = BackgroundService.deLasPantallas(LoggerService.instance);
    await pantallas.cancelAll();
    expect(await records()).toEqual([
      ['NO', 60],
      ['NO', 300],
      ['NO', 1800],
    ]);
    expect([...pantallas.timers.values()]).toEqual([null, null, null]);
    // The service context's timers go on until a run meets a stop condition or the service ends.
    await advance(60_000, { prioridad1: 1 });
    // The run ended with its usual tail, which writes "SI" again for its own job. The other two
    // have not ticked, so their "NO" stands.
    expect(await records()).toEqual([
      ['SI', 60],
      ['NO', 300],
      ['NO', 1800],
    ]);
  });

  test('cancelAll in the context that armed the jobs stops its timers; cancelAlert stops priority 2 only', async () => {
    await service.startAll();
    await turns();
    await service.cancelAlert();
    expect(await records()).toEqual([
      ['SI', 60],
      ['NO', 300],
      ['SI', 1800],
    ]);
    // Five minutes reach 300 s, the moment priority 2 would have polled had its timer survived.
    for (let i = 0; i < 5; i++) await advance(60_000, { prioridad1: 1 });
    expect(polls('prioridad2')).toBe(0);
    await service.cancelAll();
    // Long enough for thirty more priority-1 polls and for the priority-3 tick due at 1800 s; the
    // total stays at the five polls made before.
    await advance(1_800_000);
    expect(server.received).toHaveLength(5);
  });

  test('setAlert with another id changes nothing', async () => {
    service.setAlert('prioridad4', 1);
    service.setAlert('', 1);
    expect([...service.timers.entries()]).toEqual([
      ['prioridad1', null],
      ['prioridad2', null],
      ['prioridad3', null],
    ]);
    // An interval of 1 s would have ticked ten times by now.
    await advance(10_000);
    expect(server.received).toEqual([]);
  });
});

describe('intervals', () => {
  test.each([
    ['prioridad2', undefined, 300],
    ['prioridad2', 'cuarenta', 300],
    ['prioridad2', '45', 45],
    ['prioridad1', undefined, 60],
    ['prioridad1', '1.5', 60],
    ['prioridad3', ' 900 ', 900],
    ['prioridad3', '', 1800],
    ['prioridad1', '0', 60],
    ['prioridad2', '-5', 300],
  ] as const)('%s with the stored parameter %p: %i s', async (id, valor, seconds) => {
    // The last character of the id picks the parameter: prioridad2 gives the name ending in
    // PRIORIDAD2.
    const nombre = `RUVALO_SEGUNDOS_PETICION_PRIORIDAD${id.slice(-1)}`;
    if (valor !== undefined) await new ParametroModel({ nombre, valor }).insert();
    expect(await BackgroundService.getAlertInterval(id)).toBe(seconds);
  });

  test('a given parameter map is used instead of the stored parameters', async () => {
    await new ParametroModel({ nombre: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD1', valor: '30' }).insert();
    // An empty map is still a given map, so the stored 30 is not consulted and the default of 60
    // applies.
    expect(await BackgroundService.getAlertInterval('prioridad1', new Map())).toBe(60);
    expect(
      await BackgroundService.getAlertInterval(
        'prioridad1',
        new Map([['RUVALO_SEGUNDOS_PETICION_PRIORIDAD1', '15']]),
      ),
    ).toBe(15);
  });

  test('a stored interval of 45 s re-arms priority 2 at its next complete run', async () => {
    await service.startAll();
    await turns();
    // Stored after arming, so the running timer keeps its 300 s; the parameter is read again when
    // a run completes.
    await new ParametroModel({ nombre: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD2', valor: '45' }).insert();
    for (let i = 0; i < 4; i++) await advance(60_000, { prioridad1: 1 });
    await advance(60_000, { prioridad1: 1, prioridad2: 1 });
    expect((await AlertModel.find('prioridad2'))?.interval).toBe(45);
    // The new period counts from that run: the next poll comes 45 s later, not at 600 s.
    await advance(44_999);
    expect(polls('prioridad2')).toBe(1);
    await advance(1, { prioridad2: 1 });
    // This step ends at 390 s. Priority 1 also polls inside it, at 360 s; it is not listed because
    // its heartbeat would not match the end of the step.
    await advance(45_000, { prioridad2: 1 });
    expect(polls('prioridad2')).toBe(3);
  });

  test('a priority-1 answer without its interval parameter goes back to 60 s, whatever is stored', async () => {
    await new ParametroModel({ nombre: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD1', valor: '30' }).insert();
    await service.startAll();
    await turns();
    expect((await AlertModel.find('prioridad1'))?.interval).toBe(30);
    // Armed with the stored 30 s, the job asks at 30 s; the answer names no interval, so the timer
    // is set again with 60 s and the next poll moves to 90 s.
    await advance(30_000, { prioridad1: 1 });
    expect((await AlertModel.find('prioridad1'))?.interval).toBe(60);
    await advance(59_999);
    expect(polls('prioridad1')).toBe(1);
    await advance(1, { prioridad1: 1 });

    answeredParametros = { RUVALO_SEGUNDOS_PETICION_PRIORIDAD1: '20' };
    // The new value takes effect only once an answer has brought it: this poll still comes after
    // 60 s, and the following one 20 s later.
    await advance(60_000, { prioridad1: 1 });
    await advance(20_000, { prioridad1: 1 });
    expect((await AlertModel.find('prioridad1'))?.interval).toBe(20);
  });
});

test('a failing run keeps its timer and heartbeat; the next tick tries again; a stale job is armed again', async () => {
  await service.startAll();
  await turns();
  const armed = await AlertModel.find('prioridad1');
  const timer = service.timers.get('prioridad1');
  server.answerOnce(ENDPOINT.prioridad1, { status: 500, body: '' });
  server.answerOnce(ENDPOINT.prioridad1, { status: 500, body: '' });
  // The clock is moved directly and the test waits for the error, because a failing run never
  // reaches the tail that refreshes the heartbeat.
  await jest.advanceTimersByTimeAsync(60_000);
  await until(() => uncaught.length === 1, 'el primer fallo');
  await jest.advanceTimersByTimeAsync(60_000);
  await until(() => uncaught.length === 2, 'el segundo fallo');
  expect(uncaught.every((e) => e instanceof ServerErrorException)).toBe(true);
  expect(service.timers.get('prioridad1')).toBe(timer);
  expect((await AlertModel.find('prioridad1'))?.datetime).toBe(armed?.datetime);

  // 120 s without a complete run is still within the limit; one more second and it is stale.
  await service.startAll();
  expect(service.timers.get('prioridad1')).toBe(timer);
  await jest.advanceTimersByTimeAsync(1_000);
  await service.startAll();
  await turns();
  expect(service.timers.get('prioridad1')).not.toBe(timer);
  expect((await AlertModel.find('prioridad1'))?.datetime).toBe(DateTimeHelper.getDateTime());
  // The new timer, set at 121 s, ticks at 181 s. The old one would have ticked at 180 s within
  // this same step, so a total of 3, two failures and one success, also shows it was cleared.
  await advance(60_000, { prioridad1: 1 });
  expect(polls('prioridad1')).toBe(3);
});

test('a disposed context arms nothing and writes no record any more', async () => {
  await service.startAll();
  await turns();
  service.dispose();
  await BackgroundService.deLasPantallas(LoggerService.instance).cancelAll();
  // The records now say "NO", so startAll would normally arm all three jobs; the disposed flag
  // makes it return before the first timer and the first write.
  await service.startAll();
  service.setAlert('prioridad1', 1);
  await advance(1_800_000);
  expect(server.received).toEqual([]);
  expect(await records()).toEqual([
    ['NO', 60],
    ['NO', 300],
    ['NO', 1800],
  ]);
});
