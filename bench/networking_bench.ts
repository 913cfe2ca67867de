/*
 * Measures what one form post costs through ApiBaseHelper apart from the server's own work. A
 * small HTTP server answers the posts and times itself in serverMs, while the loop times the same
 * posts from outside in totalMs. The posts go one at a time, so both lists fill in request order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { AppIdentity } from '@/application';
import { ApiBaseHelper } from '@/networking/api_base_helper';

const WARM_UP = 200;
const REQUESTS = 2_000;

const identity: AppIdentity = {
  apiUri: async () => '/ruvalo/1.4/',
  appVersionName: async () => '1.4.2',
  deviceInfo: async () => 'Marca | Modelo | android 14',
  deviceId: async () => 'a1b2c3d4e5f60718',
};

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares text. For [4, 1, 3, 2] mid is 2 and the result (2 + 3) / 2 = 2.5; an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Sequential form posts through the request layer to a loopback server. Prints the median time of a
 * whole request, the median time the server spent on it (from the request's arrival to the end of
 * the answer) and their difference: what the layer, fetch and the loopback add.
 */
export async function benchNetworking(): Promise<void> {
  const serverMs: number[] = [];
  const server = http.createServer((req, res) => {
    const start = performance.now();
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const body = JSON.stringify({ ok: true, data: { patente: form.get('patente'), estado: 'EN_VIA' } });
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body, () => serverMs.push(performance.now() - start));
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const api = new ApiBaseHelper(origin, {
    identity,
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
  });

  try {
    const totalMs: number[] = [];
    for (let i = 0; i < WARM_UP + REQUESTS; i++) {
      const start = performance.now();
      await api.post('movil/ingreso_via.php', {
        patente: 'ABCD12',
        latitud: '-33.3930',
        longitud: '-70.7858',
      });
      if (i >= WARM_UP) totalMs.push(performance.now() - start);
    }
    // The server timed the warm-up posts too, while totalMs skipped them: at one request per post,
    // dropping 200 of 2,200 entries leaves the same 2,000.
    const handled = median(serverMs.slice(WARM_UP));
    const total = median(totalMs);
    console.log(`networking: ${REQUESTS} sequential posts over loopback`);
    console.log(`  median per request:      ${total.toFixed(3)} ms`);
    console.log(`  median server handling:  ${handled.toFixed(3)} ms`);
    console.log(`  layer + transport:       ${(total - handled).toFixed(3)} ms`);
  } finally {
    // close() waits for open connections, and fetch may keep its own alive for reuse, so they are
    // dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
