// `npm start` and `npm run serve:web` on a port another program holds.
import { spawnSync } from 'node:child_process';
import type { AddressInfo, Server } from 'node:net';
import { createServer } from 'node:net';

let busy: Server;
let port: number;
beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  port = (busy.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => busy.close(resolve)));

const run = (script: string, args: string[]) =>
  spawnSync('npx', ['tsx', script, ...args], { encoding: 'utf8', timeout: 60_000 });

test.each([
  [
    'start, web port',
    'scripts/start.ts',
    (p: number) => ['--no-build', '--sim-port', '0', '--port', `${p}`],
    'app web',
    '--port',
  ],
  [
    'start, simulator port',
    'scripts/start.ts',
    (p: number) => ['--no-build', '--sim-port', `${p}`],
    'simulador',
    '--sim-port',
  ],
  ['serve:web', 'scripts/serve_web.ts', (p: number) => ['--port', `${p}`], 'app web', '--port'],
])('%s taken: one plain line naming the port and the flag, no stack', (_case, script, args, what, flag) => {
  const result = run(script, args(port));
  expect(result.status).toBe(1);
  expect(result.stderr.trim()).toBe(
    `El puerto ${port} (${what}) ya está en uso por otro programa. Cierre ese programa o elija otro puerto con ${flag} N (0 elige uno libre).`,
  );
});
