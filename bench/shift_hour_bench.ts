// One hour of a shift in the service context, in Node: the real jobs at their default intervals
// (60, 300 and 1800 s), a repeat event every 7.5 s, the operator simulator on loopback in a process
// of its own (so that its work is not counted), the test engine (sql.js) for the database. The hour
// runs on a clock of its own: the jobs' timers and the repeat events fall due as its time moves on,
// each event's work is let finish before the clock moves again. Prints the CPU time of this
// process and the bytes it sent and received over the hour.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import type { Socket } from 'node:net';

import type { ServiceClock } from '@/platform/service_clock';

import { BENCH_IDENTITY, engineCpu, servePorts, timeEngine } from './background_bench';

const HOUR_MS = 3_600_000;
const REPEAT_MS = 7_500;
const PATENTE = 'BCDF12';
/** A ticket sold to the taxi now and then over the hour, each one alerted. */
const TICKET_EVERY_MS = 12 * 60_000;

/** A clock whose time moves only when told: intervals and one-shot timers in due order. */
class HourClock implements ServiceClock {
  private time = 0;
  private readonly timers = new Map<object, { run: () => void; ms: number | null; due: number }>();

  now = () => this.time;

  setInterval(run: () => void, ms: number): object {
    const handle = {};
    this.timers.set(handle, { run, ms: Math.max(1, ms), due: this.time + ms });
    return handle;
  }

  clearInterval(handle: object): void {
    this.timers.delete(handle);
  }

  setTimeout(run: () => void, ms: number): object {
    const handle = {};
    this.timers.set(handle, { run, ms: null, due: this.time + Math.max(0, ms) });
    return handle;
  }

  clearTimeout(handle: object): void {
    this.timers.delete(handle);
  }

  /** The earliest due time, no later than `limit`. */
  next(limit: number): number {
    let earliest = limit;
    for (const t of this.timers.values()) earliest = Math.min(earliest, t.due);
    return earliest;
  }

  /** Moves to `time` and runs what fell due there. */
  advanceTo(time: number): void {
    this.time = time;
    for (const [handle, timer] of [...this.timers]) {
      if (timer.due > time || !this.timers.has(handle)) continue;
      if (timer.ms === null) this.timers.delete(handle);
      else while (timer.due <= time) timer.due += timer.ms;
      timer.run();
    }
  }
}

/** The simulator in a child process, at the default intervals, its own events stilled. */
async function startSimulatorProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/main.ts',
      '--port',
      '0',
      '--quiet',
      '--p1',
      '60',
      '--p2',
      '300',
      '--p3',
      '1800',
      '--speed',
      '0.000001',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /escuchando en (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`el simulador terminó con ${code}`)));
  });
  child.stdout!.resume();
  return { url, child };
}

async function control(url: string, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${url}/__sim${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status}`);
  return answer.json();
}

export async function benchShiftHour(): Promise<void> {
  servePorts({
    '@/platform/foreground_service': '@/platform/foreground_service.fake',
    '@/platform/lock_screen': '@/platform/lock_screen.fake',
    '@/platform/preferences': '@/platform/preferences.fake',
  });
  timeEngine();
  const { url, child } = await startSimulatorProcess();
  // Every socket this process opens, the simulator's control ones included (counted apart).
  const sockets: Socket[] = [];
  diagnostics.subscribe('net.client.socket', (message) => {
    sockets.push((message as { socket: Socket }).socket);
  });
  const traffic = () =>
    sockets.reduce((t, s) => ({ sent: t.sent + s.bytesWritten, received: t.received + s.bytesRead }), {
      sent: 0,
      received: 0,
    });
  try {
    const { DataBase } = require('@/database') as typeof import('@/database');
    const { delaApp } =
      require('@/testing/trabajos_de_prueba') as typeof import('@/testing/trabajos_de_prueba');
    const { AuthenticationService } =
      require('@/services/authentication_service') as typeof import('@/services/authentication_service');
    const { ParametroModel } =
      require('@/models/parametro_model') as typeof import('@/models/parametro_model');
    const { ServiceContext } =
      require('@/services/foreground_task_handler') as typeof import('@/services/foreground_task_handler');
    const { notificationsPort } =
      require('@/platform/notifications.fake') as typeof import('@/platform/notifications.fake');
    const { audioPort } = require('@/platform/audio.fake') as typeof import('@/platform/audio.fake');
    const { speechPort } = require('@/platform/speech.fake') as typeof import('@/platform/speech.fake');

    let inFlight = 0;
    let started = 0;
    const api = {
      identity: BENCH_IDENTITY,
      http: {
        fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
          inFlight++;
          started++;
          try {
            const response = await fetch(input, init);
            // Read here, so that the request counts as under way until its body is in.
            const body = await response.arrayBuffer();
            return new Response(body, { status: response.status, headers: response.headers });
          } finally {
            inFlight--;
          }
        },
      },
    };

    // Signed in as the drivers do, in the lane.
    await control(url, `/taxis/${PATENTE}`, { estado: 'EN_VIA', limpiarTickets: true });
    const auth = new AuthenticationService(url, api);
    const signedIn = await auth.iniciarSesion(PATENTE, '4821');
    await signedIn.movil.replaceStored(signedIn.enviadoEn);
    await ParametroModel.replaceAll(signedIn.parametros);

    const clock = new HourClock();
    const uncaught: unknown[] = [];
    const context = new ServiceContext({
      ...delaApp,
      serverOrigin: () => url,
      api,
      clock,
      onUncaughtError: (error) => uncaught.push(error),
    });

    /** Lets the work started by an event finish: its requests answered, its writes committed. */
    const settle = async () => {
      const db = await DataBase.getDB();
      for (let quiet = 0; quiet < 3; ) {
        const before = started;
        await new Promise((resolve) => setImmediate(resolve));
        while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 1));
        await db.getAll('SELECT 1');
        quiet = started === before && inFlight === 0 ? quiet + 1 : 0;
      }
    };
    await settle();

    const before = traffic();
    const cpuStart = process.cpuUsage();
    const engineStart = engineCpu.ms;
    let repeats = 0;
    let nextRepeat = REPEAT_MS;
    let nextTicket = TICKET_EVERY_MS;
    let requestsBefore = started;
    let controlBytes = { sent: 0, received: 0 };
    while (clock.now() < HOUR_MS) {
      const time = Math.min(clock.next(nextRepeat), nextRepeat, nextTicket, HOUR_MS);
      clock.advanceTo(time);
      if (time === nextTicket) {
        const t0 = traffic();
        await control(url, `/taxis/${PATENTE}/tickets`, {});
        const t1 = traffic();
        controlBytes = {
          sent: controlBytes.sent + t1.sent - t0.sent,
          received: controlBytes.received + t1.received - t0.received,
        };
        nextTicket += TICKET_EVERY_MS;
      }
      if (time === nextRepeat) {
        context.handler.onRepeatEvent(new Date(), null);
        repeats++;
        nextRepeat += REPEAT_MS;
      }
      await settle();
      // The doubles keep every alert they are given: emptied, so that they hold nothing.
      notificationsPort.reset();
      audioPort.reset();
      speechPort.finishAll();
      speechPort.reset();
    }
    const cpu = process.cpuUsage(cpuStart);
    const engine = engineCpu.ms - engineStart;
    const after = traffic();
    const requests = started - requestsBefore;
    requestsBefore = started;
    context.dispose();
    const sent = after.sent - before.sent - controlBytes.sent;
    const received = after.received - before.received - controlBytes.received;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const all = (cpu.user + cpu.system) / 1000;
    console.log(
      `Hora de turno en el contexto del servicio (motor de prueba, servidor en loopback, intervalos por ` +
        `defecto, ${repeats} eventos de repetición, ${requests} peticiones, un ticket cada ` +
        `${TICKET_EVERY_MS / 60_000} min): CPU ${(all / 1000).toFixed(2)} s por hora ` +
        `(el motor sql.js en ella ${(engine / 1000).toFixed(2)} s, el resto ${((all - engine) / 1000).toFixed(2)} s); ` +
        `enviados ${kib(sent)}, recibidos ${kib(received)} por hora` +
        (uncaught.length > 0 ? `; errores no capturados: ${uncaught.length} (${String(uncaught[0])})` : ''),
    );
    await DataBase.resetForTests();
  } finally {
    child.kill();
  }
}
