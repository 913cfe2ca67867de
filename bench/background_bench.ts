// The priority-1 job in Node: CPU time of one run from the answer's arrival to the commit of its
// writes, and the service context's memory after many runs. It measures in a child process of its
// own (a clean heap, the garbage collector exposed, the platform ports served by their Node and
// test adapters), started by `benchBackground`.
import { spawnSync } from 'node:child_process';
import Module from 'node:module';

import type { AppIdentity } from '@/application';
import type * as BackgroundServiceModule from '@/services/background_service';

const TICKETS = 50;
const MESSAGES = 10;
const WARM_UP = 30;
const MEASURED = 300;
const FEW_RUNS = 10;
/** The heap is read after these many runs in all; a leak shows as steady growth between them. */
const HEAP_AT = [1_000, 5_000, 10_000];
/** BENCH_FAKES_KEEP=1: the port doubles keep what they record, as the tests' do (to tell their growth from the app's). */
const FAKES_KEEP = process.env.BENCH_FAKES_KEEP === '1';

/** Run by `npm run bench`: the figures come from a child process. */
export async function benchBackground(): Promise<void> {
  const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, 'measure'], {
    stdio: 'inherit',
    cwd: process.cwd(),
  });
  if (child.status !== 0) throw new Error(`background bench: the child process ended with ${child.status}`);
}

// In Node the bare port paths name declarations only: the adapters the tests use stand in.
export const PORTS: Readonly<Record<string, string>> = {
  '@/platform/sql_driver': '@/platform/sql_driver.node',
  '@/platform/key_store': '@/platform/key_store.node',
  '@/platform/stored_taxi_marker': '@/platform/stored_taxi_marker.node',
  '@/platform/geolocation': '@/platform/geolocation.fake',
  '@/platform/notifications': '@/platform/notifications.fake',
  '@/platform/audio': '@/platform/audio.fake',
  '@/platform/lifecycle': '@/platform/lifecycle.fake',
  '@/platform/speech': '@/platform/speech.fake',
  // The insistent alert reads the service's clock, and the lock screen's, as its module loads.
  '@/platform/foreground_service': '@/platform/foreground_service.fake',
  '@/platform/lock_screen': '@/platform/lock_screen.fake',
};

export function servePorts(extra: Readonly<Record<string, string>> = {}): void {
  const ports = { ...PORTS, ...extra };
  const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
    return resolve.call(this, ports[request] ?? request, ...rest);
  };
}

/**
 * CPU spent inside the test engine (sql.js, SQLite compiled to wasm): the app runs on another
 * engine, so this part says nothing about the job's own cost. Every engine call is synchronous,
 * so the time around each call is the engine's alone (a clock cheaper to read than the CPU one).
 */
/** The device the benches' requests say they come from. */
export const BENCH_IDENTITY: AppIdentity = {
  apiUri: async () => '/ruvalo/1.4/',
  appVersionName: async () => '1.4.2',
  deviceInfo: async () => 'Marca | Modelo | android 14',
  deviceId: async () => 'a1b2c3d4e5f60718',
};

export const engineCpu = { ms: 0 };

export function timeEngine(): void {
  const sqlJs = require('sql.js') as { default?: unknown };
  const init = (sqlJs.default ?? sqlJs) as (config: unknown) => Promise<Record<string, unknown>>;
  const timed = (target: object, names: readonly string[]) => {
    const proto = target as Record<string, (...args: unknown[]) => unknown>;
    for (const name of names) {
      const original = proto[name]!;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          engineCpu.ms += performance.now() - start;
        }
      };
    }
  };
  const wrapped = async (config: unknown) => {
    const SQL = await init(config);
    const Database = SQL.Database as unknown as new () => {
      prepare(sql: string): { free(): void };
      close(): void;
    };
    const probe = new Database();
    const statement = probe.prepare('SELECT 1');
    timed(Object.getPrototypeOf(statement), ['bind', 'step', 'getAsObject', 'free']);
    statement.free();
    probe.close();
    timed(Database.prototype, ['prepare', 'run', 'exec', 'getRowsModified']);
    return SQL;
  };
  const cached = require.cache[require.resolve('sql.js')]!;
  cached.exports = Object.assign(wrapped, { default: wrapped });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function measure(): Promise<void> {
  servePorts();
  timeEngine();
  // Loaded only now, so that their port imports go to the adapters above.
  const { DataBase } = require('@/database') as typeof import('@/database');
  const { MovilModel } = require('@/models/movil_model') as typeof import('@/models/movil_model');
  const fixtures = require('@/testing/model_fixtures') as typeof import('@/testing/model_fixtures');
  const { notificationsPort } =
    require('@/platform/notifications.fake') as typeof import('@/platform/notifications.fake');
  const { audioPort } = require('@/platform/audio.fake') as typeof import('@/platform/audio.fake');
  const { geolocationPort } =
    require('@/platform/geolocation.fake') as typeof import('@/platform/geolocation.fake');
  const { speechPort } = require('@/platform/speech.fake') as typeof import('@/platform/speech.fake');
  const { BackgroundService } = require('@/services/background_service') as typeof BackgroundServiceModule;
  const { delaApp } =
    require('@/testing/trabajos_de_prueba') as typeof import('@/testing/trabajos_de_prueba');

  let run = 0;
  let answerArrived: NodeJS.CpuUsage | null = null;
  let answer = () => {
    run++;
    // A new ticket heads the list at every run, so the new-ticket alert fires every time.
    const tickets = Array.from({ length: TICKETS }, (_, i) =>
      fixtures.ticketJson({ codigo: `T${run}-${i}`, id: run * 100 + i, destino: `Destino ${i}` }),
    );
    const notificaciones = Array.from({ length: MESSAGES }, (_, i) => ({
      id: `m${i}`,
      codigo: 'AVISO',
      title: `Aviso ${i}`,
      body: 'Se solicitan móviles en el terminal internacional.',
      receptores: 'EN_VIA,TRABAJANDO',
      color: 'rojo',
      audio_url: '',
    }));
    return JSON.stringify({
      ok: true,
      data: {
        movil: fixtures.movilJson({ estado: 'EN_VIA' }),
        parametros: fixtures.parametrosJson({
          RUVALO_SEGUNDOS_PETICION_PRIORIDAD1: '60',
          MINIMO_AUTOS_VIA: '4',
        }),
        notificaciones,
        tickets,
        app_update: fixtures.appUpdateJson(),
      },
      errors: null,
    });
  };

  const service = new BackgroundService({
    ...delaApp,
    serverOrigin: () => 'http://127.0.0.1:1',
    api: {
      identity: BENCH_IDENTITY,
      // No network: the answer is handed over at once, and the clock starts there.
      http: {
        fetch: async () => {
          const response = new Response(answer(), {
            status: 200,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
          });
          answerArrived = process.cpuUsage();
          return response;
        },
      },
    },
    onUncaughtError: (error) => {
      throw error;
    },
  });

  await MovilModel.fromJson(fixtures.movilJson({ estado: 'EN_VIA' })).insert();

  /** Waits until the writes the run started in the background are committed. */
  const committed = async () => {
    await MovilModel.first();
    const db = await DataBase.getDB();
    for (let i = 0; i < 6; i++) await db.getAll('SELECT 1');
  };
  let engineAtAnswer = 0;
  const oneRun = async (): Promise<{ all: number; engine: number }> => {
    await service.callbackPrioridad1();
    await committed();
    const used = process.cpuUsage(answerArrived ?? undefined);
    const engine = engineCpu.ms - engineAtAnswer;
    // The doubles record every alert, position request and spoken text, and a text they are
    // given is spoken until told otherwise: emptied and ended, so that they hold nothing.
    if (!FAKES_KEEP) {
      notificationsPort.reset();
      audioPort.reset();
      geolocationPort.requests.length = 0;
      speechPort.finishAll();
      speechPort.reset();
    }
    return { all: (used.user + used.system) / 1000, engine };
  };
  // The engine's clock starts with the answer's arrival, as the run's does.
  const arrived = answer;
  answer = () => {
    engineAtAnswer = engineCpu.ms;
    return arrived();
  };

  for (let i = 0; i < WARM_UP; i++) await oneRun();
  const runs: { all: number; engine: number }[] = [];
  for (let i = 0; i < MEASURED; i++) runs.push(await oneRun());
  const cpu = runs.map((r) => r.all);
  const own = runs.map((r) => r.all - r.engine);
  console.log(
    `background: CPU of one priority-1 run with ${TICKETS} tickets and ${MESSAGES} messages, ` +
      `answer to committed writes: median ${median(cpu).toFixed(2)} ms, max ${Math.max(...cpu).toFixed(2)} ms ` +
      `(${MEASURED} runs); the test engine (sql.js) in it: median ${median(runs.map((r) => r.engine)).toFixed(2)} ms; ` +
      `the job's own: median ${median(own).toFixed(2)} ms`,
  );

  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('background bench: run with --expose-gc');
  const heapAfter = async (runs: number) => {
    for (let i = 0; i < runs; i++) {
      await oneRun();
      // A repeat event now and then, as the service delivers them.
      if (i % 8 === 0) await service.startAll();
    }
    gc();
    gc();
    const m = process.memoryUsage();
    return { heap: m.heapUsed, total: m.heapUsed + m.arrayBuffers };
  };
  const few = await heapAfter(FEW_RUNS);
  const readings: { runs: number; heap: number; total: number }[] = [];
  let done = FEW_RUNS;
  for (const runs of HEAP_AT) {
    readings.push({ runs, ...(await heapAfter(runs - done)) });
    done = runs;
  }
  const kib = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KiB`;
  const last = readings.at(-1)!;
  const perThousand = ((last.heap - readings[0]!.heap) / (last.runs - readings[0]!.runs)) * 1000;
  console.log(
    `background: service context heap${FAKES_KEEP ? ' (doubles keeping what they record)' : ''} after ` +
      `${FEW_RUNS} runs ${mib(few.heap)}, ` +
      readings.map((r) => `after ${r.runs} ${mib(r.heap)} (${kib(r.heap - few.heap)})`).join(', ') +
      `; ${kib(perThousand)} per thousand runs from ${readings[0]!.runs} on; with array buffers ` +
      `${mib(few.total)}, ${readings.map((r) => mib(r.total)).join(', ')}`,
  );
  service.dispose();
  await DataBase.resetForTests();
}

if (require.main === module && process.argv[2] === 'measure') {
  measure().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
