// The service context against the operator simulator: every fault it can inject ends in the
// context's handler, stores nothing and leaves the jobs polling; the next good answers complete.

import { DataBase } from '@/database';
import { AlertModel } from '@/models/alert_model';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { TicketModel } from '@/models/ticket_model';
import { foregroundServicePort as platform } from '@/platform/foreground_service.fake';
import { FOREGROUND_TASK_PORT_NAME, PortNames } from '@/platform/foreground_service_channel';
import { geolocationPort as geo } from '@/platform/geolocation.fake';
import { loopbackApi, turns, until } from '@/testing/polling_test_server';
import { delaApp } from '@/testing/trabajos_de_prueba';
import type { Simulator } from '../../simulator/server';
import { startSimulator } from '../../simulator/server';
import type { JobId } from './background_service';
import { JOB_IDS } from './background_service';
import { crearForegroundService } from './foreground_service';
import { currentServiceContext, serviceEntry } from './foreground_task_handler';
import { LoggerService } from './logger_service';

const ForegroundService = crearForegroundService(LoggerService.instance);

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

const PATENTE = 'BCDF12';
const SECONDS = 10;

let sim: Simulator;
let uncaught: unknown[];

beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true, p1: SECONDS, p2: SECONDS, p3: SECONDS });
});
afterAll(() => sim.close());

beforeEach(async () => {
  await DataBase.resetForTests();
  sim.control.reset();
  platform.reset();
  geo.reset();
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  uncaught = [];
  const movil = sim.control.setTaxi(PATENTE, { estado: 'TRABAJANDO' });
  await MovilModel.fromJson(movil).insert();
  for (const id of JOB_IDS) {
    await new ParametroModel({
      nombre: `RUVALO_SEGUNDOS_PETICION_PRIORIDAD${id.slice(-1)}`,
      valor: String(SECONDS),
    }).insert();
  }
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  ForegroundService.init();
  await ForegroundService.start(
    serviceEntry({
      ...delaApp,
      serverOrigin: () => sim.url,
      api: loopbackApi,
      onUncaughtError: (e) => uncaught.push(e),
    }),
  );
  // The first repeat event arms the jobs; their first runs complete ten seconds later.
  await jest.advanceTimersByTimeAsync(7_500);
  await turns();
  await completeRuns();
});

afterEach(async () => {
  await ForegroundService.stop();
  await turns(50);
  jest.useRealTimers();
});

const heartbeats = () => Promise.all(JOB_IDS.map(async (id) => (await AlertModel.find(id))?.datetime));

/** Ten seconds on: one run of each job, every one completing (its heartbeat is now). */
async function completeRuns(): Promise<void> {
  await jest.advanceTimersByTimeAsync(SECONDS * 1000);
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const text = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
  await until(async () => (await heartbeats()).every((h) => h === text), 'tres ejecuciones completas');
  await turns();
}

type Spec = Parameters<Simulator['control']['addFault']>[0];
const PATHS: Record<JobId, string> = {
  prioridad1: 'tickets.0.destino',
  prioridad2: 'movil.saldo',
  prioridad3: 'comunicados_nuevos',
};
const ENDPOINTS: Record<JobId, string> = {
  prioridad1: 'peticiones/prioridad1.php',
  prioridad2: 'peticiones/prioridad2.php',
  prioridad3: 'peticiones/prioridad3.php',
};

const FAULTS: Array<[string, (id: JobId) => Omit<Spec, 'endpoint'>, string]> = [
  ['a server error', () => ({ kind: 'status', status: 500 }), 'ServerErrorException'],
  [
    'a refused session as an HTML page',
    () => ({ kind: 'status', status: 401, body: 'html' }),
    'UnauthorisedException',
  ],
  ['a bad request with reasons', () => ({ kind: 'status', status: 400 }), 'AppHttpException'],
  ['an error answer', () => ({ kind: 'ok_false', errors: 'Servicio suspendido' }), 'AppHttpException'],
  ['a PHP warning before the JSON', () => ({ kind: 'not_json' }), 'UnexpectedServerResponseException'],
  ['a maintenance page', () => ({ kind: 'html' }), 'UnexpectedServerResponseException'],
  ['a dropped connection', () => ({ kind: 'drop' }), 'NoInternetException'],
  ['a success without data', () => ({ kind: 'raw', text: '{"ok":true,"data":null}' }), 'JsonFormatError'],
  ['a missing member', (id) => ({ kind: 'remove_member', path: PATHS[id] }), 'JsonFormatError'],
  ['a member of another type', (id) => ({ kind: 'wrong_type', path: PATHS[id] }), 'JsonFormatError'],
  [
    'an answer later than the time limit',
    () => ({ kind: 'latency', latencyMs: 15_000 }),
    'RequestTimeoutException',
  ],
];

test.each(FAULTS)('%s', async (_case, fault, errorName) => {
  // Priority 1 must have a ticket for its path to exist.
  sim.control.assignTicket(PATENTE);
  await completeRuns();
  const storedTickets = (await TicketModel.all())?.map((t) => t.codigo);
  const before = await heartbeats();
  for (const id of JOB_IDS) sim.control.addFault({ endpoint: ENDPOINTS[id], persistent: true, ...fault(id) });
  sim.control.assignTicket(PATENTE);

  const sent = () => JOB_IDS.map((id) => sim.control.requests.count(ENDPOINTS[id]));
  const sentBefore = sent();
  await jest.advanceTimersByTimeAsync(SECONDS * 1000);
  if (errorName === 'RequestTimeoutException') {
    // The time limit runs from each request's start: wait for all three to reach the server.
    await until(() => sent().every((n, i) => n > sentBefore[i]!), 'las tres peticiones');
    await jest.advanceTimersByTimeAsync(10_000);
  }
  await until(() => uncaught.length >= 3, 'los tres fallos');
  await turns();
  expect(uncaught.map((e) => (e as Error).name)).toEqual(Array(uncaught.length).fill(errorName));
  // Nothing of the faulty answers is stored, and no heartbeat is refreshed.
  expect((await TicketModel.all())?.map((t) => t.codigo)).toEqual(storedTickets);
  expect(await heartbeats()).toEqual(before);

  await jest.advanceTimersByTimeAsync(SECONDS * 1000);
  await turns();
  sim.control.faults.clear();
  // The jobs are still armed in the same context, and complete again once the server answers well.
  expect(currentServiceContext()?.background.timers.get('prioridad1')).not.toBeNull();
  await completeRuns();
  expect((await TicketModel.all())?.length).toBe((storedTickets?.length ?? 0) + 1);
  expect(await ForegroundService.isRunningService()).toBe(true);
});

test('an answer in Latin-1 is read and stored like any other', async () => {
  sim.control.assignTicket(PATENTE);
  for (const id of JOB_IDS)
    sim.control.addFault({ endpoint: ENDPOINTS[id], persistent: true, kind: 'latin1' });
  await completeRuns();
  expect(uncaught).toEqual([]);
  const movil = await MovilModel.first();
  expect(movil?.chofer).toBe(sim.control.taxi(PATENTE).movil.chofer);
  expect((await TicketModel.all())?.length).toBe(sim.control.ticketsOf(PATENTE).length);
});
