// The web adapter against a real server on loopback, with Node's own fetch following the redirects.

import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { direccionSegura, PACKAGE_SIGNATURE } from '@/blocs/home_page/actualizacion_app';

import type { DownloadStatus } from './downloader';
import { createWebDownloader } from './downloader.web';

const nodeGlobals = globalThis as unknown as { nodeFetch: typeof fetch; NodeBlob: typeof Blob };

const PACKAGE = Buffer.concat([Buffer.from(PACKAGE_SIGNATURE), Buffer.alloc(4096 - 4, 7)]);
const PAGE = Buffer.from('<html><body>no es un paquete</body></html>');

let server: Server;
let origin = '';
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    asked.push(url.pathname);
    const to = url.searchParams.get('to');
    if (url.pathname === '/redirect' && to) {
      res.writeHead(302, {
        location: to.replace('ORIGIN', origin).replace('ANY', origin.replace('127.0.0.1', '0.0.0.0')),
      });
      res.end();
      return;
    }
    const body = url.pathname.startsWith('/page') ? PAGE : PACKAGE;
    if (url.searchParams.has('chunked')) {
      // Written in two pieces without a length: the answer goes chunked.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write(body.subarray(0, 100));
      res.end(body.subarray(100));
      return;
    }
    res.writeHead(200, { 'content-length': String(body.length) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const realBlob = globalThis.Blob;
beforeEach(() => {
  globalThis.Blob = nodeGlobals.NodeBlob;
  asked.length = 0;
});
afterEach(() => {
  globalThis.Blob = realBlob;
});

async function download(path: string, expectedBytes: number | null) {
  const downloader = createWebDownloader(nodeGlobals.nodeFetch);
  const ended = new Promise<DownloadStatus>((resolve) =>
    downloader.registerCallback((_id, status) => {
      if (status === 'complete' || status === 'failed' || status === 'canceled') resolve(status);
    }, 10),
  );
  await downloader.enqueue({
    url: `${origin}${path}`,
    savedDir: 'updates',
    fileName: 'update.apk',
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 5000,
    allowCellular: true,
    acceptsUrl: direccionSegura,
    expectedBytes,
    signature: PACKAGE_SIGNATURE,
  });
  return ended;
}

// (first address, redirect, final address, declared size, bytes and first bytes the server sends)
describe('the web download of an update', () => {
  test.each([
    ['/u.apk', 'none', '/u.apk', null, 'a package, with its length', 'complete'],
    ['/u.apk?chunked', 'none', '/u.apk', PACKAGE.length, 'a package, chunked', 'complete'],
    ['/u.apk?chunked', 'none', '/u.apk', PACKAGE.length + 1, 'a package, chunked', 'failed'],
    ['/u.apk', 'none', '/u.apk', PACKAGE.length - 1, 'a package, with its length', 'failed'],
    ['/redirect?to=ORIGIN/u.apk', 'to loopback', '/u.apk', PACKAGE.length, 'a package', 'complete'],
    ['/redirect?to=ANY/u.apk', 'to plain http elsewhere', '/u.apk', null, 'a package', 'failed'],
    ['/redirect?to=ANY/page', 'to plain http elsewhere', '/page', null, '40 bytes of HTML', 'failed'],
    ['/page', 'none', '/page', null, '40 bytes of HTML, with its length', 'failed'],
    ['/page?chunked', 'none', '/page', null, 'HTML, chunked', 'failed'],
  ] as const)(
    '%s (redirect %s, ends at %s, declared %s, %s): %s',
    async (path, _r, final, declared, _b, status) => {
      await expect(download(path, declared)).resolves.toBe(status);
      expect(asked.at(-1)).toBe(final);
    },
  );
});
