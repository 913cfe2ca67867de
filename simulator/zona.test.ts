/*
 * Runs the simulator as a child process under different machine time zones and checks that a new
 * ticket still carries the hour of the app's zone. Each case starts its own simulator, takes the
 * address from its output and drives it over HTTP. The offline switch is then turned on and off in
 * the same run, so the order of those calls matters.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ZONA_DE_LA_APP } from './zona';

/** "HH:mm" now in the app's zone. */
const horaEnLaApp = (d: Date) =>
  new Intl.DateTimeFormat('es-CL', {
    timeZone: ZONA_DE_LA_APP,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(d);

/** Starts `npm run simulator` on a free port, in a machine zone far from Chile's. */
function simuladorEn(tz: string): Promise<{ url: string; stop: () => void }> {
  // Node itself with tsx's loader: the process started is the one stopped afterwards.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', '0', '--quiet'],
    {
      env: { ...process.env, TZ: tz },
    },
  );
  // Port 0 lets the system pick the port, so the address is learned from the child's output. An
  // exit before that rejects with the stdout collected so far; a later one has no effect on the
  // settled promise.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /escuchando en (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`the simulator ended (${code}): ${out}`)));
  });
}

describe("the simulator's clock", () => {
  test.each(['Asia/Tokyo', 'UTC'])(
    'on a machine in %s, a ticket assigned now carries the hour in Chile and the offline switch works',
    async (tz) => {
      const sim = await simuladorEn(tz);
      try {
        // Read before the request so that a minute turning meanwhile, say 10:59 to 11:00, still
        // matches one of the two readings.
        const antes = horaEnLaApp(new Date());
        const answer = await fetch(`${sim.url}/__sim/taxis/BCDF12/tickets`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        const { ticket } = (await answer.json()) as { ticket: { hora: string } };
        expect([antes, horaEnLaApp(new Date())]).toContain(ticket.hora.slice(0, 5));

        const post = (offline: boolean) =>
          fetch(`${sim.url}/__sim/offline`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ offline }),
          }).then((r) => r.json());
        // Any HTTP status counts as answered; only a rejected fetch counts as dropped.
        const app = () =>
          fetch(`${sim.url}/ruvalo/1.4/auth/login.php`, { method: 'POST' }).then(
            () => 'answered',
            () => 'dropped',
          );
        expect(await post(true)).toEqual({ offline: true });
        expect(await app()).toBe('dropped');
        expect(await post(false)).toEqual({ offline: false });
        expect(await app()).toBe('answered');
      } finally {
        sim.stop();
      }
    },
    30_000,
  );
});
