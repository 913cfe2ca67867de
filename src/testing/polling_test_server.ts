// For tests: a scripted operator server on loopback for the polling requests, and the request-layer
// collaborators that reach it with Node's own fetch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppIdentity } from '@/application';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import type { HttpPort } from '@/platform/http';
import { LoggerService } from '@/services/logger_service';

export const API_PREFIX = '/ruvalo/1.4/';

const identity: AppIdentity = {
  apiUri: async () => API_PREFIX,
  appVersionName: async () => '1.4.2',
  deviceInfo: async () => 'Marca | Modelo | android 14',
  deviceId: async () => 'a1b2c3d4e5f60718',
};

const nodeHttp: HttpPort = { fetch: (globalThis as unknown as { nodeFetch: HttpPort['fetch'] }).nodeFetch };

/** The request layer's collaborators for a server on loopback: Node's own fetch and a fixed identity. */
export const loopbackApi: ApiBaseHelperDeps = { identity, http: nodeHttp, registro: LoggerService.instance };

export interface ReceivedRequest {
  endpoint: string;
  fields: Record<string, string>;
}

/** What the server answers: the `data` of a successful answer, or a raw status and body. */
export type ScriptedReply = { data: unknown } | { status: number; body: string };

export interface PollingTestServer {
  origin: string;
  /** Request-layer collaborators for this server (Node's fetch, a fixed identity). */
  api: ApiBaseHelperDeps;
  received: ReceivedRequest[];
  /** Every later request to `endpoint` gets this reply (a function is asked at each request). */
  answer(endpoint: string, reply: ScriptedReply | (() => ScriptedReply)): void;
  /** The next request to `endpoint` only gets this reply, then the standing one again. */
  answerOnce(endpoint: string, reply: ScriptedReply): void;
  requestsTo(endpoint: string): ReceivedRequest[];
  reset(): void;
  close(): Promise<void>;
}

export async function startPollingTestServer(): Promise<PollingTestServer> {
  const standing = new Map<string, ScriptedReply | (() => ScriptedReply)>();
  const once = new Map<string, ScriptedReply[]>();
  const received: ReceivedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0] ?? '';
      const endpoint = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
      const fields = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
      received.push({ endpoint, fields });
      const queued = once.get(endpoint)?.shift();
      const scripted = queued ?? standing.get(endpoint);
      const reply = typeof scripted === 'function' ? scripted() : scripted;
      if (!reply) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('sin respuesta preparada');
        return;
      }
      if ('data' in reply) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ ok: true, data: reply.data, errors: null }));
      } else {
        res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(reply.body);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    api: loopbackApi,
    received,
    answer: (endpoint, reply) => void standing.set(endpoint, reply),
    answerOnce: (endpoint, reply) => void once.set(endpoint, [...(once.get(endpoint) ?? []), reply]),
    requestsTo: (endpoint) => received.filter((r) => r.endpoint === endpoint),
    reset() {
      standing.clear();
      once.clear();
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/** Lets the event loop turn: the database and the loopback server work on real turns. */
export function turns(count = 20): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const step = () => (--left <= 0 ? resolve() : realTimers.setImmediate(step));
    realTimers.setImmediate(step);
  });
}

/** Waits, on the real clock and with fake timers in place, until `condition` holds (at most ~3 s). */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'la condición',
): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await condition()) return;
    await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
  }
  throw new Error(`No se cumplió ${what}`);
}
