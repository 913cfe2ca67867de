/**
 * Tests only: an HTTP server on loopback that answers as each test scripts it, and the doubles at
 * the ports (Node's own fetch, a fixed identity) that point the request layer at it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own: the React Native preset's globals are partial.
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import type { AppIdentity } from '@/application';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import type { HttpPort } from '@/platform/http';
import { LoggerService } from '@/services/logger_service';

export const API_PREFIX = '/ruvalo/1.4/';

/** One request as the server saw it: the endpoint after the prefix, and the form fields. */
export interface ReceivedRequest {
  method: string;
  endpoint: string;
  fields: Record<string, string>;
}

/** What the server answers: a status and a JSON body (a text is sent as it is). */
export interface ScriptedAnswer {
  status?: number;
  body: unknown;
}

type Script = (request: ReceivedRequest) => ScriptedAnswer;

export interface LoopbackServer {
  origin: string;
  received: ReceivedRequest[];
  /** Sets the answer of an endpoint; endpoints without one answer 404. */
  answer(endpoint: string, answer: ScriptedAnswer | Script): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const scripts = new Map<string, Script>();
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new NodeURL(req.url ?? '/', 'http://loopback');
      const form =
        req.method === 'GET' ? url.searchParams : new NodeURLSearchParams(Buffer.concat(chunks).toString());
      const request: ReceivedRequest = {
        method: req.method ?? '',
        endpoint: url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname,
        fields: Object.fromEntries(form.entries()),
      };
      received.push(request);
      const script = scripts.get(request.endpoint);
      const { status = 200, body } = script ? script(request) : { status: 404, body: '' };
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer(endpoint, answer) {
      scripts.set(endpoint, typeof answer === 'function' ? answer : () => answer);
    },
    reset() {
      scripts.clear();
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin where nothing listens: every request fails as with no network. */
export async function unreachableOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export const testIdentity: AppIdentity = {
  apiUri: async () => API_PREFIX,
  appVersionName: async () => '1.4.2',
  deviceInfo: async () => 'Motorola | Moto G (5) | android 14',
  deviceId: async () => 'a1b2c3d4e5f60718',
};

/** Request-layer doubles for a loopback server: Node's real fetch and the fixed identity. */
export const loopbackDeps: ApiBaseHelperDeps = {
  identity: testIdentity,
  http: { fetch: (globalThis as unknown as { nodeFetch: HttpPort['fetch'] }).nodeFetch },
  timeoutMs: 2000,
  registro: LoggerService.instance,
};

export const ok = (data: unknown): ScriptedAnswer => ({ body: { ok: true, data, errors: [] } });
export const refused = (errors: string): ScriptedAnswer => ({ body: { ok: false, data: null, errors } });
