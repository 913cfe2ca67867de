// The foreground service and its service context, on the foreground-service port's test double
// (the real event driver), fake timers, the real SQLite engine and a scripted server on loopback.
import { crearRaiz } from '@/composition_root';
import { contextoDelServicio } from '@/composition_root_servicio';
import { DataBase } from '@/database';
import { AlertModel, RUNNING } from '@/models/alert_model';
import { MovilModel } from '@/models/movil_model';
import { foregroundServicePort as platform } from '@/platform/foreground_service.fake';
import { FOREGROUND_TASK_PORT_NAME, PortNames } from '@/platform/foreground_service_channel';
import { geolocationPort as geo } from '@/platform/geolocation.fake';
import { movilJson } from '@/testing/model_fixtures';
import type { PollingTestServer } from '@/testing/polling_test_server';
import { startPollingTestServer, turns, until } from '@/testing/polling_test_server';
import { delaApp } from '@/testing/trabajos_de_prueba';
import { BackgroundService, JOB_IDS } from './background_service';
import { crearForegroundService, FOREGROUND_SERVICE_SETTINGS } from './foreground_service';
import { currentServiceContext, ForegroundMessages, serviceEntry } from './foreground_task_handler';
import { LoggerService } from './logger_service';

// Replacing the platform modules by their fakes gives the code under test and these tests one
// shared object, so platform.restartBySystem() or platform.pressNotification() reaches the
// handlers the service registered. The repeat event then comes from the fake clock and drives the
// chain the tests follow: check the stored taxi, update the notification, arm the jobs, send the
// message to the screens.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

const ForegroundService = crearForegroundService(LoggerService.instance);
/** The screens' copy of the jobs, as the root makes it. */
const trabajos = BackgroundService.deLasPantallas(LoggerService.instance);

const P1 = 'peticiones/prioridad1.php';

let server: PollingTestServer;
let uncaught: unknown[];

beforeAll(async () => {
  server = await startPollingTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2024, 4, 10, 8, 0, 0));
  await DataBase.resetForTests();
  platform.reset();
  geo.reset();
  server.reset();
  // The registry of names outlives a test, so a port left by the previous one would otherwise
  // receive this one's messages.
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  uncaught = [];
  server.answer(P1, () => ({
    data: {
      movil: movilJson({ estado: 'EN_VIA' }),
      parametros: [],
      notificaciones: [],
      tickets: [],
      app_update: null,
    },
  }));
  // The repeat event stops the service when no taxi on shift is stored, so a started service needs
  // this row to get past its first event.
  await MovilModel.fromJson(movilJson({ estado: 'EN_VIA' })).insert();
  ForegroundService.init();
});

afterEach(async () => {
  // Stopping comes first so that the context's timers can start no more runs; only those already
  // under way are left to wait for.
  await ForegroundService.stop();
  // A run the stop overtook may still wait for its answer, then store it: the next test resets the
  // database only once the server has heard nothing new for a while and those writes have ended.
  let heard = -1;
  let quiet = 0;
  // Ends after three rounds in a row without a new request. The count starts at -1, so the first
  // round can never pass as quiet and at least four are made; any new request sets the tally back
  // to zero.
  await until(async () => {
    await turns(50);
    quiet = server.received.length === heard ? quiet + 1 : 0;
    heard = server.received.length;
    return quiet >= 3;
  }, 'el fin de las corridas');
  jest.useRealTimers();
});

/**
 * A function, because a test that starts the service twice needs a separate entry for each start.
 */
const entry = () =>
  serviceEntry({
    ...delaApp,
    serverOrigin: () => server.origin,
    api: server.api,
    onUncaughtError: (e) => uncaught.push(e),
  });

async function startListening(): Promise<string[]> {
  const port = await ForegroundService.start(entry());
  // A refused start gives null; throwing here names the cause, instead of a later assertion on an
  // empty list.
  if (!port) throw new Error('the service did not start');
  const messages: string[] = [];
  // The array is returned at once and fills up later, as the clock moves and messages arrive.
  port.listen((m) => messages.push(String(m)));
  return messages;
}

async function records() {
  const found = await Promise.all(JOB_IDS.map((id) => AlertModel.find(id)));
  return found.map((r) => r?._isRunning);
}

test('init hands the facility the permanent notification and the 7.5 s repeat event', () => {
  // Compared by identity: the facility must get the exported settings object itself, not a copy of
  // it.
  expect(platform.settings).toBe(FOREGROUND_SERVICE_SETTINGS);
  expect(platform.settings?.android).toMatchObject({
    channelId: 'foreground_service_channel_id',
    channelName: 'Notificación en primer plano',
    channelDescription: 'Esta notificación aparece cuando hay una notificación en primer plano.',
    channelImportance: 3,
    priority: 0,
    enableVibration: false,
    playSound: true,
    showWhen: false,
    isSticky: true,
    visibility: 1,
    icon: { resType: 'drawable', resPrefix: 'ic', name: 'notification' },
    buttons: [],
  });
  // Compared as a whole, unlike the Android part, where further keys are allowed. The other tests
  // count their steps in this 7,500 ms period.
  expect(platform.settings?.task).toEqual({
    repeatIntervalMs: 7_500,
    isOnceEvent: false,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
  });
});

test('a started service sends "onRepeatEvent" every 7.5 s, and its first repeat event arms the three jobs', async () => {
  const messages = await startListening();
  expect(platform.starts).toEqual([{ title: 'Ruvalo', text: 'Obteniendo datos...' }]);
  const context = currentServiceContext();
  // The context exists as soon as the service starts, but arming waits for the first repeat event.
  expect([...(context?.background.timers.values() ?? [])]).toEqual([null, null, null]);

  await jest.advanceTimersByTimeAsync(7_499);
  expect(messages).toEqual([]);
  // A message arrives a moment after it was sent.
  await jest.advanceTimersByTimeAsync(2);
  await turns();
  expect(messages).toEqual([ForegroundMessages.repeatEvent]);
  expect(await records()).toEqual(['SI', 'SI', 'SI']);
  expect([...(context?.background.timers.values() ?? [])].every((t) => t !== null)).toBe(true);

  // The clock goes from 7,501 to 22,501 ms, so the events at 15,000 and 22,500 ms fall inside, the
  // last one with a millisecond left for its message to arrive.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(messages).toEqual(['onRepeatEvent', 'onRepeatEvent', 'onRepeatEvent']);
  // The screens' copy never holds a timer.
  expect([...trabajos.timers.values()]).toEqual([null, null, null]);
});

test('tapping the permanent notification brings the app forward and sends one "onNotificationPressed"', async () => {
  const messages = await startListening();
  platform.pressNotification();
  // One millisecond delivers the message and is far too short for a repeat event, so the list can
  // hold nothing but the tap.
  await jest.advanceTimersByTimeAsync(1);
  expect(platform.launched).toBe(1);
  expect(messages).toEqual([ForegroundMessages.notificationPressed]);
});

test('after a page attached to the running service, a tap reloads that page once, not the closed first one', async () => {
  const first = await startListening();
  // Android rebuilt the screens: the first page let go, the new one attached.
  const old = PortNames.lookup(FOREGROUND_TASK_PORT_NAME);
  ForegroundService.detach(ForegroundService.attach());
  const port = ForegroundService.attach();
  const now: string[] = [];
  port.listen((m) => now.push(String(m)));
  expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).not.toBe(old);
  platform.pressNotification();
  await jest.advanceTimersByTimeAsync(1);
  expect(now).toEqual([ForegroundMessages.notificationPressed]);
  // The test never closed the first listener, so its empty list shows that the tap went to the
  // port registered last and to no other.
  expect(first).toEqual([]);
});

test('stopping ends the context and its timers; starting again gives a new context that re-arms the stopped jobs', async () => {
  const messages = await startListening();
  await jest.advanceTimersByTimeAsync(7_500);
  await turns();
  const first = currentServiceContext();

  // What the home page does: stop the service and mark the jobs stopped.
  await ForegroundService.stop();
  // The order matters: the stopped context writes no records any more, so a run still under way
  // cannot turn these "NO" back into "SI".
  await trabajos.cancelAll();
  expect(platform.cleared).toBe(1);
  expect(currentServiceContext()).toBeNull();
  expect(await records()).toEqual(['NO', 'NO', 'NO']);
  // Two full priority-1 periods: a timer that outlived its context would have polled by now.
  await jest.advanceTimersByTimeAsync(120_000);
  await turns();
  expect(server.received).toEqual([]);
  expect(messages).toEqual(['onRepeatEvent']);

  await ForegroundService.start(entry());
  const second = currentServiceContext();
  expect(second).not.toBe(first);
  expect([...(second?.background.timers.values() ?? [])]).toEqual([null, null, null]);
  await jest.advanceTimersByTimeAsync(7_500);
  await turns();
  expect(await records()).toEqual(['SI', 'SI', 'SI']);
  // The clock is at 7.5 + 120 + 7.5 + 60 = 195 s after 08:00:00, which gives the heartbeat
  // 08:03:15 expected below. It comes from the second context's timer, armed at 135 s.
  await jest.advanceTimersByTimeAsync(60_000);
  await until(() => server.requestsTo(P1).length === 1, 'la primera petición del nuevo contexto');
  await until(
    async () => (await AlertModel.find('prioridad1'))?.datetime === '2024-05-10 08:03:15',
    'el latido',
  );
});

test('a service that does not start gives no port and leaves none registered', async () => {
  platform.refuseStart = true;
  expect(await ForegroundService.start(entry())).toBeNull();
  // A name left registered after a refused start would lead later lookups to a port that no
  // service feeds.
  expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();
  expect(await ForegroundService.isRunningService()).toBe(false);
});

test('without a screens port the events still run the jobs; a failed run goes to the handler and the service goes on', async () => {
  await ForegroundService.start(entry());
  // Removing the name is how the tests stand for a service running with no screen open: events
  // still fire but find nobody to send to.
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  server.answerOnce(P1, { status: 500, body: 'error' });
  // The first event arms the jobs at 7.5 s, so priority 1 ticks at 67.5 s, where the scripted
  // error 500 meets it, and again at 127.5 s.
  await jest.advanceTimersByTimeAsync(7_500);
  await turns();
  await jest.advanceTimersByTimeAsync(60_000);
  await until(() => uncaught.length === 1, 'el fallo en el manejador');
  expect(String(uncaught[0])).toBe('Error inesperado del servidor.');
  await jest.advanceTimersByTimeAsync(60_000);
  await until(() => server.requestsTo(P1).length === 2, 'el reintento');
  // 127.5 s after the start is 08:02:07.5, and the heartbeat text drops the fraction.
  await until(
    async () => (await AlertModel.find('prioridad1'))?.datetime === '2024-05-10 08:02:07',
    'el latido',
  );
  expect(await ForegroundService.isRunningService()).toBe(true);
});

describe('a restart by the system after it killed the process', () => {
  test.each([
    { estado: 'EN_VIA', running: true, after: ['SI', 'SI', 'SI'] },
    { estado: 'DESCONECTADO', running: false, after: ['NO', 'NO', 'NO'] },
  ])('with the stored taxi $estado', async ({ estado, running, after }) => {
    await MovilModel.fromJson(movilJson({ estado })).insert();
    // The dead context's records still say "running", with a fresh heartbeat.
    for (const id of JOB_IDS)
      await new AlertModel({
        id,
        _isRunning: RUNNING,
        datetime: '2024-05-10 08:00:00',
        interval: 60,
      }).upsert();
    // Registered as the service entry does: from a root made by the screens' function.
    const raiz = crearRaiz(() => ({ serverOrigin: server.origin, webpayBaseUrl: '' }), { api: server.api });
    // Only registers the entry and starts nothing: after the process died, the system finds the
    // handlers this way with no call from a screen.
    ForegroundService.registerHandlers(serviceEntry(contextoDelServicio(raiz)));
    platform.restartBySystem();
    // At the first event the records left behind are 7.5 s old, well within the limit, so startAll
    // would skip every job if they still said "running".
    await jest.advanceTimersByTimeAsync(7_500);
    await turns();
    expect(platform.running).toBe(running);
    expect(await records()).toEqual(after);
    // The first repeat event of the new context armed every job, not waiting for them to go stale.
    const timers = [...(currentServiceContext()?.background.timers.values() ?? [null])];
    // With the service stopped there is no context, and the list falls back to a single null. An
    // empty list would not do, since every() is true for it.
    expect(timers.every((t) => t !== null)).toBe(running);
    // A minute on, the restarted context has asked the server its root's settings name.
    await jest.advanceTimersByTimeAsync(60_000);
    await turns();
    // The jobs were armed at 7.5 s, so the first request leaves at 67.5 s, within the minute just
    // passed.
    if (running) await until(() => server.requestsTo(P1).length === 1, 'la consulta tras el reinicio');
    else expect(server.requestsTo(P1)).toEqual([]);
  });
});

describe('the service context watches the shift at every repeat event, with a screen or without', () => {
  // The stored taxi leaves its shift while the service runs: signed out (the table emptied), or
  // its state changed by an answer the jobs stored.
  test.each([
    { taxi: 'EN_VIA', screens: true, running: true, after: ['SI', 'SI', 'SI'] },
    { taxi: 'TRABAJANDO', screens: false, running: true, after: ['SI', 'SI', 'SI'] },
    { taxi: 'DESCONECTADO', screens: true, running: false, after: ['NO', 'NO', 'NO'] },
    { taxi: 'DESCONECTADO', screens: false, running: false, after: ['NO', 'NO', 'NO'] },
    { taxi: 'BLOQUEADO', screens: true, running: false, after: ['NO', 'NO', 'NO'] },
    { taxi: 'BLOQUEADO', screens: false, running: false, after: ['NO', 'NO', 'NO'] },
    { taxi: null, screens: true, running: false, after: ['NO', 'NO', 'NO'] },
    { taxi: null, screens: false, running: false, after: ['NO', 'NO', 'NO'] },
  ])('stored taxi $taxi, screens $screens', async ({ taxi, screens, running, after }) => {
    const messages = await startListening();
    if (!screens) PortNames.remove(FOREGROUND_TASK_PORT_NAME);
    // This first event arms the jobs while the stored taxi is still EN_VIA, so each case starts
    // from a service in full operation.
    await jest.advanceTimersByTimeAsync(7_500);
    await turns();
    expect(await records()).toEqual(['SI', 'SI', 'SI']);

    await MovilModel.truncate();
    // For the signed-out cases nothing is inserted and the table stays empty.
    if (taxi) await MovilModel.fromJson(movilJson({ estado: taxi })).insert();
    // The second event comes at 15 s, long before the first poll at 67.5 s, so a stop seen here
    // comes from the check at the repeat event and not from a run. That matters for BLOQUEADO,
    // which the jobs' own check lets pass: they give up only on DESCONECTADO or on no taxi.
    await jest.advanceTimersByTimeAsync(7_500);
    await turns();
    expect(platform.running).toBe(running);
    expect(await records()).toEqual(after);
    expect(currentServiceContext() !== null).toBe(running);
    // Once stopped, nothing polls any more.
    const polled = server.received.length;
    await jest.advanceTimersByTimeAsync(120_000);
    await turns();
    // Compared only for a stopped service, since a running one polls twice in these two minutes.
    if (!running) expect(server.received.length).toBe(polled);
    // Every case got its first event while the service ran, so with a screen there is at least one
    // message even where the second event stops it, and without one there is none.
    expect(messages.length > 0).toBe(screens);
  });

  test('a failed read of the stored taxi is logged and the service goes on', async () => {
    await ForegroundService.start(
      serviceEntry({
        ...delaApp,
        serverOrigin: () => server.origin,
        api: server.api,
        onUncaughtError: (e) => uncaught.push(e),
        // Stands in for the read of the database and fails at each event.
        storedTaxi: () => Promise.reject(new Error('database is locked')),
      }),
    );
    await jest.advanceTimersByTimeAsync(7_500);
    await turns();
    expect(String(uncaught[0])).toContain('database is locked');
    // A failed read is not taken for a missing taxi: stopping here would end a shift over a
    // passing database error.
    expect(platform.running).toBe(true);
  });
});

describe('the permanent notification says where the taxi stands', () => {
  // Builds a record without storing it; these tests hand it over through storedTaxi, so the stored
  // row from the set-up plays no part in the text.
  const taxi = (estado: string, posicion: string | null) =>
    MovilModel.fromJson(movilJson({ estado, posicion }));

  test.each([
    { estado: 'EN_VIA', posicion: '6', text: 'En la vía · Puesto 6' },
    { estado: 'EN_VIA', posicion: ' 12 ', text: 'En la vía · Puesto 12' },
    { estado: 'EN_VIA', posicion: '', text: 'En la vía' },
    { estado: 'EN_VIA', posicion: null, text: 'En la vía' },
    // The place is the lane's: outside it the server may still send the last one.
    { estado: 'TRABAJANDO', posicion: '6', text: 'Fuera de la vía' },
    { estado: 'TRABAJANDO', posicion: null, text: 'Fuera de la vía' },
    // Outside the shift the service stops at this repeat event: nothing to say first.
    { estado: 'DESCONECTADO', posicion: null, text: null },
    { estado: 'BLOQUEADO', posicion: '6', text: null },
  ])('$estado at $posicion: $text', async ({ estado, posicion, text }) => {
    // The closure given to the service reads this variable at each event, so assigning a new
    // record later is enough to change what the service sees.
    let stored = taxi(estado, posicion);
    await ForegroundService.start(
      serviceEntry({
        ...delaApp,
        serverOrigin: () => server.origin,
        api: server.api,
        storedTaxi: async () => stored,
      }),
    );
    await jest.advanceTimersByTimeAsync(7_500);
    await turns();
    // The text shown at the start is recorded under starts, not here, so the first event accounts
    // for the single update. Places are trimmed, as in " 12 " giving "Puesto 12", and an empty one
    // is left out.
    expect(platform.updates).toEqual(text === null ? [] : [{ title: 'Ruvalo', text }]);
    // The same state and place at the next repeat events, in a new record: nothing posted again.
    stored = taxi(estado, posicion);
    // Two more events. The record is a new object with the same values, so a comparison by
    // identity would post the text again.
    await jest.advanceTimersByTimeAsync(15_000);
    await turns();
    expect(platform.updates.length).toBe(text === null ? 0 : 1);
  });

  test('each change of state or place is posted once, in order', async () => {
    // Seven records but four texts: a place outside the lane does not show, so the first two read
    // the same, and the repeated 9 and 6 add nothing.
    const sequence = [
      taxi('TRABAJANDO', null),
      taxi('TRABAJANDO', '4'),
      taxi('EN_VIA', '9'),
      taxi('EN_VIA', '9'),
      taxi('EN_VIA', '6'),
      taxi('EN_VIA', '6'),
      taxi('TRABAJANDO', '6'),
    ];
    let index = 0;
    await ForegroundService.start(
      serviceEntry({
        ...delaApp,
        serverOrigin: () => server.origin,
        api: server.api,
        // The index reaches 7 when the loop ends, one past the last record; the limit keeps a
        // later event on the last one instead of reporting no taxi, which would stop the service.
        storedTaxi: async () => sequence[Math.min(index, sequence.length - 1)] ?? null,
      }),
    );
    // Uses the outer index so that the closure above sees the step being played. The turns at the
    // end of each pass let the event finish its read before the index moves on.
    for (index = 0; index < sequence.length; index++) {
      await jest.advanceTimersByTimeAsync(7_500);
      await turns();
    }
    // A single start for the whole sequence: later texts go out as updates of the running service,
    // not as new starts.
    expect(platform.starts.map((s) => s.text)).toEqual(['Obteniendo datos...']);
    expect(platform.updates.map((u) => u.text)).toEqual([
      'Fuera de la vía',
      'En la vía · Puesto 9',
      'En la vía · Puesto 6',
      'Fuera de la vía',
    ]);
    expect(platform.updates.every((u) => u.title === 'Ruvalo')).toBe(true);
  });
});
