/*
 * Runs a Fastify server on the loopback interface that answers the app from one in-memory
 * SimState. A request under /ruvalo/ is matched to an endpoint, read into text fields and uploaded
 * files, recorded, and then passed through the fault store, which may delay, drop, replace or
 * alter its answer. Images, sounds, the update package and the payment page are further routes
 * over the same state. A timer calls state.tick() so that timed events happen without any request.
 * Closing stops that timer and releases held requests before the server itself shuts down.
 */
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import { RequestLog, registerControl, SimControl } from './control';
import type { WireAnswer } from './faults';
import { alteredAnswer, FaultStore, jsonAnswer, REPLACING, replacingAnswer } from './faults';
import { pesos } from './format';
import { avatarPng, chimeWav, packageBytes, ticketPng } from './media';
import type { Endpoint, UploadedFile } from './protocol';
import { BadRequest, ENDPOINTS, ENVELOPE, missing } from './protocol';
import { hashText } from './random';
import { Refusal, SimState } from './state';

export interface SimulatorOptions {
  /** Loopback port; 0 picks a free one. Default 8787. */
  port?: number;
  /**
   * Seeds both the demo data and the fault store.
   */
  seed?: number;
  /**
   * Divides the durations of the timed events: 2 makes them come twice as fast. The interval of
   * the tick itself does not change.
   */
  speed?: number;
  /** Polling intervals in seconds handed to the app as parameters. */
  p1?: number;
  p2?: number;
  p3?: number;
  /** No request log lines. */
  quiet?: boolean;
  /** Where log lines go (default: standard output). */
  log?: (line: string) => void;
  /** The clock of the demo data and timed events. */
  now?: () => number;
}

export interface Simulator {
  url: string;
  port: number;
  control: SimControl;
  /** Requests held by a latency fault whose handling has not run yet: they act when it ends. */
  delayed(): number;
  close(): Promise<void>;
}

/**
 * Applied field by field with `??`, so an explicit 0 is kept: port 0 still asks for a free port.
 */
export const DEFAULTS = { port: 8787, seed: 1, speed: 1, p1: 20, p2: 60, p3: 120 } as const;

/**
 * Anchored at both ends, so only a port may follow the host: an origin whose host merely begins
 * with "localhost" does not match.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/** Delays that a closing server cuts short, so that no test waits on a pending latency fault. */
class Sleeps {
  /**
   * The finishing functions of the waits still running; each one leaves the set as its promise
   * resolves.
   */
  private pending = new Set<() => void>();

  /**
   * Resolves when the time is up or when cancelAll() ends it early, and never rejects: the waiting
   * request goes on in both cases as if the delay had passed.
   */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Refers to `timer`, declared below it; that works because done() first runs after the timer
      // has been assigned.
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
    });
  }

  cancelAll(): void {
    // Each done() deletes itself from the set, so the loop walks a copy.
    for (const done of [...this.pending]) done();
  }

  get size(): number {
    return this.pending.size;
  }
}

/** Fields as texts; a repeated field keeps its last value. */
function texts(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // A request without a body gives no fields, which then show up as missing instead of causing an
  // exception here.
  if (raw === null || typeof raw !== 'object') return out;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    // An empty array has no last value; the resulting undefined is skipped below, like null, so
    // the key counts as absent.
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (last !== undefined && last !== null)
      out[key] = typeof last === 'string' ? last : JSON.stringify(last);
  }
  return out;
}

function send(reply: FastifyReply, answer: WireAnswer) {
  return reply.code(answer.status).header('content-type', answer.contentType).send(answer.body);
}

/**
 * Chooses status and envelope for one call. Absent fields give 400 and the handler does not run; a
 * Refusal gives 200 with ok false and its text; a BadRequest gives 400 with its errors. Anything
 * else is thrown on to the server's error handler.
 */
function documentFor(
  endpoint: Endpoint,
  state: SimState,
  fields: Record<string, string>,
  files: UploadedFile[],
) {
  // The multipart upload carries no envelope.
  const absent = [
    ...(endpoint.method === 'MULTIPART' ? [] : missing(fields, ENVELOPE)),
    ...missing(fields, endpoint.fields),
  ];
  if (absent.length > 0) return { status: 400, document: { ok: false, data: null, errors: absent } };
  try {
    const data = endpoint.handle({ state, fields, files });
    return { status: 200, document: { ok: true, data, errors: null } };
  } catch (e) {
    // A refusal is a regular answer of the service, such as a wrong PIN, so only `ok` tells it
    // from success, not the HTTP status.
    if (e instanceof Refusal) return { status: 200, document: { ok: false, data: null, errors: e.message } };
    if (e instanceof BadRequest)
      return { status: 400, document: { ok: false, data: null, errors: e.errors } };
    throw e;
  }
}

/**
 * Plugins and routes have to be registered before listen(), and the base address can be set only
 * after it, because with port 0 the port is not known earlier.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  // `quiet` wins over a `log` function that was passed in, and silences the error lines too.
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const state = new SimState({
    seed: options.seed ?? DEFAULTS.seed,
    speed: options.speed ?? DEFAULTS.speed,
    intervals: {
      p1: options.p1 ?? DEFAULTS.p1,
      p2: options.p2 ?? DEFAULTS.p2,
      p3: options.p3 ?? DEFAULTS.p3,
    },
    ...(options.now ? { now: options.now } : {}),
  });
  const faults = new FaultStore(options.seed ?? DEFAULTS.seed);
  const requests = new RequestLog();
  const control = new SimControl(state, faults, requests);
  const sleeps = new Sleeps();

  // With forceCloseConnections, app.close() destroys open keep-alive connections instead of
  // waiting for the clients to end them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, {
    // Requests without an Origin header, as from programs that are not browsers, are let through;
    // pages must come from a loopback host.
    origin: (origin, cb) => cb(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'DELETE'],
  });
  await app.register(formbody);
  // The size limit is 15 MiB for each file. A larger one makes part.toBuffer() reject below, and
  // the error handler answers.
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024, files: 4, fields: 40 } });

  const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
  // One line per request; never a body, never a query (they carry PINs).
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
  app.addHook('preClose', async () => sleeps.cancelAll());

  app.route({
    method: ['GET', 'POST'],
    url: '/ruvalo/*',
    handler: async (request, reply) => {
      // Only the first slash splits: "1.4/a/b" gives version "1.4" and name "a/b". Without a slash
      // the name stays empty.
      const rest = (request.params as Record<string, string>)['*'] ?? '';
      const slash = rest.indexOf('/');
      const version = slash < 0 ? rest : rest.slice(0, slash);
      const name = slash < 0 ? '' : rest.slice(slash + 1);
      const endpoint = ENDPOINTS[name];
      // The version must be two numbers with one dot: "1.4" passes, "1" and "1.4.2" get the 404.
      // Beyond that it is only recorded and does not select a different handler.
      if (!/^\d+\.\d+$/.test(version) || !endpoint) {
        return send(reply, jsonAnswer(404, { ok: false, data: null, errors: 'Recurso no encontrado.' }));
      }
      // Multipart endpoints are called with POST as well, so everything except GET maps to it.
      const wanted = endpoint.method === 'GET' ? 'GET' : 'POST';
      if (request.method !== wanted) {
        return send(
          reply,
          jsonAnswer(405, { ok: false, data: null, errors: `Este recurso se consulta con ${wanted}.` }),
        );
      }

      let fields: Record<string, string>;
      const files: UploadedFile[] = [];
      if (endpoint.method === 'GET') {
        fields = texts(request.query);
      } else if (endpoint.method === 'MULTIPART') {
        if (!request.isMultipart()) {
          return send(
            reply,
            jsonAnswer(400, { ok: false, data: null, errors: ['Se esperaba un envío multipart/form-data.'] }),
          );
        }
        fields = {};
        // The parts arrive as one stream, so each file has to be read to its end before the loop
        // can reach the next part.
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            files.push({
              field: part.fieldname,
              filename: part.filename,
              contentType: part.mimetype,
              bytes: await part.toBuffer(),
            });
          } else {
            // A repeated field overwrites the earlier one, the same rule as in texts().
            fields[part.fieldname] = String(part.value);
          }
        }
      } else {
        // A multipart body is not parsed into request.body, so without this check the answer would
        // complain about missing fields instead of the wrong format.
        if (request.isMultipart()) {
          return send(
            reply,
            jsonAnswer(400, {
              ok: false,
              data: null,
              errors: ['Se esperaba un formulario application/x-www-form-urlencoded.'],
            }),
          );
        }
        fields = texts(request.body);
      }

      // Recorded before any fault is taken, so delayed, dropped and replaced requests are listed
      // too, while those turned away above are not. The fields are copied with the PIN masked, and
      // of the files only the size is kept, not the bytes.
      requests.record({
        method: request.method,
        endpoint: name,
        version,
        contentType: request.headers['content-type'] ?? null,
        fields: 'pin' in fields ? { ...fields, pin: '****' } : { ...fields },
        files: files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.bytes.length,
        })),
        at: new Date(state.now()).toISOString(),
      });

      const fault = faults.take(name);
      // The delay combines with every kind of fault. The handler runs after it, so it sees the
      // state as it is when the wait ends, including timed events that happened meanwhile.
      if (fault?.latencyMs) await sleeps.wait(fault.latencyMs);
      if (fault?.kind === 'drop') {
        // hijack() keeps Fastify from sending a reply of its own; destroying the socket then
        // leaves the client with a broken connection and no status. The handler has not run, so
        // the operation did not take place.
        reply.hijack();
        request.raw.socket.destroy();
        log(`${request.method} ${pathOf(request)} dropped ${Math.round(reply.elapsedTime)}ms`);
        return reply;
      }
      // Replacing faults return before documentFor(), so the state stays untouched. The other
      // kinds alter the answer after the handler has run: a top-up stays created even when its
      // answer arrives damaged.
      if (fault && REPLACING.has(fault.kind)) return send(reply, replacingAnswer(fault));
      const { status, document } = documentFor(endpoint, state, fields, files);
      return send(reply, fault ? alteredAnswer(fault, status, document) : jsonAnswer(status, document));
    },
  });

  registerControl(app, control);
  registerFiles(app, state, faults, sleeps);
  registerWebpay(app, state);

  // The file routes end here as well through callNotFound(), so an unknown picture gets the same
  // JSON answer as an unknown path.
  app.setNotFoundHandler((_request, reply) => {
    send(reply, jsonAnswer(404, { ok: false, data: null, errors: 'Recurso no encontrado.' }));
  });
  // Errors without a status of 400 or more count as 500. Their stack goes to the log and the
  // client gets a general text; for 4xx the client is told the error's own message.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`error on ${request.method} ${pathOf(request)}: ${error.stack ?? error.message}`);
    const errors = status >= 500 ? 'Error interno del servidor.' : [`Petición inválida: ${error.message}`];
    send(reply, jsonAnswer(status, { ok: false, data: null, errors }));
  });

  await app.listen({ host: '127.0.0.1', port: options.port ?? DEFAULTS.port });
  // Read back from the socket, since port 0 leaves the choice to the system.
  const port = (app.server.address() as AddressInfo).port;
  // The state puts this in front of media paths when it builds an answer. A reset of the state
  // does not change it.
  state.baseUrl = `http://127.0.0.1:${port}`;
  // An event that falls due is carried out at the next tick, so up to about half a second late.
  const timer = setInterval(() => state.tick(), 500);
  // The timer alone does not keep the process running.
  timer.unref();

  return {
    url: state.baseUrl,
    port,
    control,
    delayed: () => sleeps.size,
    // The timer stops first so that no event changes the state during shutdown; held requests are
    // then released, not rejected.
    close: async () => {
      clearInterval(timer);
      sleeps.cancelAll();
      await app.close();
    },
  };
}

/** Photos, sounds and the update package that the answers point at. */
/** The name under which faults reach the update package's downloads. */
export const DOWNLOADS_FAULT_ENDPOINT = 'descargas';

/**
 * Files are generated at the first request and kept for the life of the server. The prefix of each
 * cache key (c, t, s, p) keeps the four kinds apart.
 */
function registerFiles(app: FastifyInstance, state: SimState, faults: FaultStore, sleeps: Sleeps): void {
  const cache = new Map<string, Buffer>();
  const cached = (key: string, make: () => Buffer) => {
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = make();
      cache.set(key, bytes);
    }
    return bytes;
  };
  app.get('/media/choferes/:file', async (request, reply) => {
    const file = (request.params as Record<string, string>).file ?? '';
    // The lookup ignores case and outer spaces, and the cache key uses the stored plate, so
    // different spellings share one picture.
    const taxi = state.taxi(file.replace(/\.png$/, ''));
    if (!taxi) return reply.callNotFound();
    return reply.type('image/png').send(cached(`c:${taxi.patente}`, () => avatarPng(taxi.photoSeed)));
  });
  app.get('/media/tickets/:file', async (request, reply) => {
    const file = (request.params as Record<string, string>).file ?? '';
    // No ticket is looked up: the picture is derived from the file name alone, so any number has
    // one, even after its ticket has been dropped.
    if (!/^\d+\.png$/.test(file)) return reply.callNotFound();
    return reply.type('image/png').send(cached(`t:${file}`, () => ticketPng(hashText(file))));
  });
  app.get('/media/sonidos/:file', async (request, reply) => {
    const file = (request.params as Record<string, string>).file;
    // Also the list of existing sounds: a name that is not in it gets a 404.
    const tones: Record<string, [number, number]> = {
      'aviso.wav': [660, 880],
      'nuevo_ticket.wav': [880, 1320],
    };
    const tone = file ? tones[file] : undefined;
    if (!tone) return reply.callNotFound();
    return reply.type('audio/wav').send(cached(`s:${file}`, () => chimeWav(tone[0], tone[1])));
  });
  app.get('/descargas/:file', async (request, reply) => {
    const file = (request.params as Record<string, string>).file ?? '';
    const match = /^ruvalo-(\d+(?:\.\d+)*)\.apk$/.exec(file);
    // Only the version currently set in the offer can be downloaded, whether or not the offer is
    // enabled. After a version change the previous address answers 404.
    if (!match || match[1] !== state.update.version) return reply.callNotFound();
    // "?directo" is the package itself, where a redirect may lead.
    const directo = (request.query as Record<string, unknown>).directo !== undefined;
    // Decided before any fault is taken, so a redirected request does not use one up; it is left
    // for the request that fetches the bytes. The "directo" query also ends the chain when the
    // redirect leads back here.
    if (state.update.redirect !== null && !directo) return reply.redirect(state.update.redirect, 302);
    // Only a fault named for the downloads: one for every endpoint is about the app's requests.
    const named = faults.list().some((f) => f.endpoint === DOWNLOADS_FAULT_ENDPOINT);
    const fault = named ? faults.take(DOWNLOADS_FAULT_ENDPOINT) : undefined;
    if (fault?.latencyMs) await sleeps.wait(fault.latencyMs);
    if (fault?.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault && REPLACING.has(fault.kind)) return send(reply, replacingAnswer(fault));
    // A fault that would alter a JSON answer has no effect on the bytes; apart from its latency
    // the package goes out as usual.
    const bytes = cached(`p:${match[1]}`, () => packageBytes(match[1]!));
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${file}"`)
      .send(bytes);
  });
}

/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Inserts both arguments as they are: callers must escape any value they put into them.
 */
function page(title: string, content: string): string {
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;max-width:420px;margin:2em auto;padding:0 1em}button{background:#c62828;color:#fff;border:0;padding:.8em 1.4em;border-radius:4px;font-size:1em}input{font-size:1.1em;padding:.4em;width:100%;box-sizing:border-box}</style></head><body><h1>${title}</h1>${content}</body></html>`;
}

/** The web payment site of the demo: a form that credits the balance at once. */
function registerWebpay(app: FastifyInstance, state: SimState): void {
  app.get('/webpay/saldo/recarga/', async (request, reply) => {
    const patente = String((request.query as Record<string, unknown>).patente ?? '');
    const taxi = state.taxi(patente);
    if (!taxi) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Recarga de saldo', '<p>Patente no registrada.</p>'));
    }
    // Read for each request, so a changed parameter shows on the next page load.
    const { min, max } = state.montoLimits();
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Recarga de saldo',
          `<p>Móvil <b>${escapeHtml(taxi.patente)}</b> — saldo actual <b>${escapeHtml(pesos(taxi.saldo))}</b></p>` +
            `<form method="post" action="/webpay/saldo/recarga/"><input type="hidden" name="patente" value="${escapeHtml(taxi.patente)}">` +
            `<p><label>Monto (entre ${escapeHtml(pesos(min))} y ${escapeHtml(pesos(max))})<br><input name="monto" inputmode="numeric" required></label></p>` +
            '<p><button type="submit">Pagar</button></p></form>',
        ),
      );
  });
  app.post('/webpay/saldo/recarga/', async (request, reply) => {
    const fields = texts(request.body);
    const taxi = state.taxi(fields.patente);
    // An absent field becomes NaN and "7000.5" a fraction; the integer test below rejects both.
    const monto = Number(fields.monto);
    const { min, max } = state.montoLimits();
    // All outcomes are answered with status 200 and the same page; only the message differs. The
    // limits are checked again here because the form merely displays them.
    let message: string;
    if (!taxi) message = 'Patente no registrada.';
    else if (!Number.isInteger(monto) || monto < min || monto > max) {
      message = `El monto debe ser un número entero entre ${pesos(min)} y ${pesos(max)}.`;
    } else {
      // Credited within the request, unlike a top-up by transfer, which waits for approval. The
      // message below reads the balance after this change.
      state.changeBalance(taxi, 'RW', monto, 'Recarga Webpay');
      message = `Pago aprobado. Nuevo saldo: ${pesos(taxi.saldo)}. Puede volver a la aplicación.`;
    }
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Recarga de saldo', `<p>${escapeHtml(message)}</p>`));
  });
}
