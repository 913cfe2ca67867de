/*
 * Drives ApiBaseHelper with Node's own fetch against an HTTP server on the loopback interface, so
 * that encoding, headers, broken sockets and time limits are exercised on real connections. A test
 * assigns `reply`, sends through a helper, and the server's handler records the request in
 * `received` before passing the reply to `answer`. Tests then check either the document or error
 * that comes back, or the bytes that arrived. `reply`, `received` and `handled` are shared module
 * state, so the requests must run one after another, with `reply` set before each call that needs
 * a particular answer.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import type { AppIdentity } from '@/application';
import type { FormFilePort } from '@/platform/form_file';
import { FILE_PART_TYPE } from '@/platform/form_file';
import type { HttpPort } from '@/platform/http';

import { ApiBaseHelper } from './api_base_helper';
import type { ConnectionOutcome } from './connection_observer';
import { ConnectionObserver } from './connection_observer';
import {
  AppException,
  AppHttpException,
  BadRequestException,
  NoInternetException,
  RequestTimeoutException,
  ServerErrorException,
  UnauthorisedException,
  UnexpectedServerResponseException,
} from './exceptions';

// Node's own fetch, FormData and Blob: the preset's globals are mocks or React Native's.
const nodeGlobals = globalThis as unknown as {
  nodeFetch: HttpPort['fetch'];
  NodeFormData: typeof FormData;
  NodeBlob: typeof Blob;
};
/**
 * Fetch, FormData and Blob are taken from the same runtime because Node's fetch builds a multipart
 * body from its own FormData class; mixing in another implementation would change what reaches the
 * server.
 */
const nodeHttp: HttpPort = { fetch: nodeGlobals.nodeFetch };
const { NodeFormData, NodeBlob } = nodeGlobals;

// ---- the loopback server ------------------------------------------------------------------

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as raw bytes, so each test picks the decoding: UTF-8 for forms, Latin-1 for splitting
   * multipart bodies without altering file content.
   */
  body: Buffer;
}

/** What the server does with the next requests. */
interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Wait before sending anything. */
  delayMs?: number;
  /** Send the head at once, the body after this long. */
  bodyDelayMs?: number;
  /** Break the connection: before the head, or after the head and part of the body. */
  destroy?: 'before-head' | 'mid-body';
}

let server: http.Server;
let origin: string;
/**
 * Read when a request's body has fully arrived, not when the server starts, so one test can assign
 * a new reply between two requests.
 */
let reply: Reply;
let received: Received[];
/** Settles when the server has finished with the last request (answered or given up). */
let handled: Promise<void>;

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

function answer(res: http.ServerResponse, r: Reply): void {
  // Only an undefined `headers` gets the JSON default. An empty object is kept as it is and sends
  // no Content-Type, which the charset tests rely on.
  res.writeHead(r.status ?? 200, r.headers ?? JSON_UTF8);
  if (r.destroy === 'mid-body') {
    // With no Content-Length the body goes out chunked, so closing the socket before the final
    // chunk is a broken transfer and not a short but complete body. The 20 ms pause lets the head
    // and this fragment leave first.
    res.write('{"ok":tr');
    setTimeout(() => res.destroy(), 20);
  } else if (r.bodyDelayMs !== undefined) {
    // Node otherwise holds the head back until the first body data. Without this flush the head
    // would arrive together with the late body, and the tests that separate a late head from a
    // late body would lose their meaning.
    res.flushHeaders();
    setTimeout(() => res.end(r.body ?? ''), r.bodyDelayMs);
  } else {
    res.end(r.body ?? '');
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let done!: () => void;
    // The executor runs synchronously, so `done` is assigned before the listener below can use it.
    // The response's `close` event comes both after a finished answer and after a dropped
    // connection, so `handled` also settles for requests the client aborted.
    handled = new Promise((resolve) => {
      done = resolve;
    });
    res.on('close', () => done());
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // Captured per request: a delayed answer still uses the reply that was current when its
      // request arrived, even if `reply` has been reassigned by then.
      const r = reply;
      if (r.destroy === 'before-head') {
        req.socket.destroy();
        return;
      }
      if (r.delayMs !== undefined) setTimeout(() => answer(res, r), r.delayMs);
      else answer(res, r);
    });
  });
  // Port 0 asks the system for a free port, so `origin` is known only after listening has begun.
  // Helpers must therefore be built inside tests, not while the describe blocks are being
  // collected.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections to end, and fetch may keep sockets alive for reuse;
  // dropping them first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  reply = { body: '{"ok":true}' };
  received = [];
});

// ---- doubles at the ports -------------------------------------------------------------------

function fakeIdentity(version = '1.4.2'): AppIdentity & { version: string } {
  // The methods read `identity.version` when called instead of capturing the argument, so a test
  // can assign a new version to the returned object and the next request picks it up.
  const identity = {
    version,
    // Cuts the version at its last dot: for "1.4.2" that dot is at index 3, giving "/ruvalo/1.4/".
    // The version needs at least one dot, since an index of -1 would merely drop its last
    // character.
    apiUri: async () => `/ruvalo/${identity.version.slice(0, identity.version.lastIndexOf('.'))}/`,
    appVersionName: async () => identity.version,
    deviceInfo: async () => 'Señalética | Moto G (5) | android 14',
    deviceId: async () => 'a1b2c3d4e5f60718',
  };
  return identity;
}

/** Local files as bytes, keyed by their path or URI. */
function fakeFiles(contents: Record<string, Uint8Array<ArrayBuffer>>): FormFilePort {
  return {
    createForm: () => new NodeFormData(),
    appendFile: async (form, field, uri, fileName) => {
      const bytes = contents[uri];
      // Throwing on an unknown key makes a wrong URI fail the upload test instead of silently
      // sending an empty part. The Blob's type below becomes the part's Content-Type.
      if (!bytes) throw new Error(`no such file: ${uri}`);
      form.append(field, new NodeBlob([bytes], { type: FILE_PART_TYPE }), fileName);
    },
  };
}

function helper(
  options: {
    timeoutMs?: number;
    identity?: AppIdentity;
    files?: FormFilePort;
    observer?: ConnectionObserver;
  } = {},
) {
  // Options left out fall to the constructor's defaults, a limit of 10,000 ms and a fresh
  // observer. Each call also gets its own identity unless one is passed, so changing a version in
  // one test cannot reach another helper.
  return new ApiBaseHelper(origin, {
    identity: options.identity ?? fakeIdentity(),
    http: nodeHttp,
    files: options.files ?? fakeFiles({}),
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
    ...(options.observer ? { observer: options.observer } : {}),
  });
}

type Operation = 'get' | 'post' | 'multiPart';

/**
 * The argument objects are new on each call because `get` and `post` write the envelope into the
 * map they receive; a shared constant would carry those fields into later calls.
 */
function call(api: ApiBaseHelper, op: Operation): Promise<unknown> {
  switch (op) {
    case 'get':
      return api.get('tickets/buscar.php', { numero: '1' });
    case 'post':
      return api.post('movil/index.php', { patente: 'ABCD12' });
    case 'multiPart':
      return api.multiPart({ monto: '5000' }, {});
  }
}

/** The error a promise rejects with (fails the test when it resolves). */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block on purpose: thrown inside, it would be caught and returned as if
  // it were the request's own error.
  throw new Error('expected the request to fail');
}

/**
 * Checks the exact text twice because `String(error)` on an ordinary Error would put the class
 * name before the message, while these errors must read as the bare message.
 */
function expectAppError(error: unknown, cls: new (...args: never[]) => AppException, message: string): void {
  expect(error).toBeInstanceOf(cls);
  expect(error).toBeInstanceOf(AppException);
  expect((error as Error).message).toBe(message);
  expect(String(error)).toBe(message);
}

// ---- mapping of answers -------------------------------------------------------------------

const json = (value: unknown) => JSON.stringify(value);

describe('mapping of answers', () => {
  test.each<[string, Reply, unknown]>([
    ['200 ok true without data', { body: '{"ok":true}' }, { ok: true }],
    [
      '200 ok true with data and more members',
      { body: json({ ok: true, data: { patente: 'ABCD12' }, extra: 1 }) },
      { ok: true, data: { patente: 'ABCD12' }, extra: 1 },
    ],
  ])('%s gives back the whole document', async (_name, r, document) => {
    reply = r;
    await expect(helper().post('movil/index.php', {})).resolves.toEqual(document);
  });

  // `errors` is used as it is when a string and joined with ", " when a list, so an empty list
  // gives an empty message. Other values fall back to a text that depends on the status. A 400
  // whose body is a JSON object gives AppHttpException and one with no such object gives
  // BadRequestException; both can carry "Petición inválida.", so the class has to be checked as
  // well as the message.
  test.each<[string, Reply, new (...args: never[]) => AppException, string]>([
    [
      '200 ok false with a text',
      { body: json({ ok: false, errors: 'Patente o PIN incorrecto.' }) },
      AppHttpException,
      'Patente o PIN incorrecto.',
    ],
    ['200 ok false without errors', { body: json({ ok: false }) }, AppHttpException, 'Error inesperado.'],
    [
      '200 ok false with null errors',
      { body: json({ ok: false, errors: null }) },
      AppHttpException,
      'Error inesperado.',
    ],
    [
      '200 ok false with a list',
      { body: json({ ok: false, errors: ['Saldo insuficiente', 'Móvil bloqueado'] }) },
      AppHttpException,
      'Saldo insuficiente, Móvil bloqueado',
    ],
    [
      '200 ok false with a number',
      { body: json({ ok: false, errors: 7 }) },
      AppHttpException,
      'Error inesperado.',
    ],
    [
      '200 ok false with an object',
      { body: json({ ok: false, errors: { a: 1 } }) },
      AppHttpException,
      'Error inesperado.',
    ],
    [
      '200 a list',
      { body: json([{ ok: true }]) },
      UnexpectedServerResponseException,
      'Respuesta inesperada del servidor.',
    ],
    ['200 null', { body: 'null' }, UnexpectedServerResponseException, 'Respuesta inesperada del servidor.'],
    ['200 a text', { body: '"ok"' }, UnexpectedServerResponseException, 'Respuesta inesperada del servidor.'],
    [
      '200 ok missing',
      { body: json({ data: 1 }) },
      UnexpectedServerResponseException,
      'Respuesta inesperada del servidor.',
    ],
    [
      '200 ok not a boolean',
      { body: json({ ok: 'true', data: 1 }) },
      UnexpectedServerResponseException,
      'Respuesta inesperada del servidor.',
    ],
    [
      '400 with a text',
      { status: 400, body: json({ ok: false, errors: 'La patente es obligatoria.' }) },
      AppHttpException,
      'La patente es obligatoria.',
    ],
    [
      '400 with a list of two',
      { status: 400, body: json({ ok: false, errors: ['Falta la patente', 'Falta el PIN'] }) },
      AppHttpException,
      'Falta la patente, Falta el PIN',
    ],
    ['400 with an empty list', { status: 400, body: json({ ok: false, errors: [] }) }, AppHttpException, ''],
    [
      '400 with a number',
      { status: 400, body: json({ ok: false, errors: 3 }) },
      AppHttpException,
      'Petición inválida.',
    ],
    [
      '400 without errors',
      { status: 400, body: json({ ok: false }) },
      AppHttpException,
      'Petición inválida.',
    ],
    [
      '400 with an HTML body',
      {
        status: 400,
        headers: { 'Content-Type': 'text/html' },
        body: '<html><body>Bad Request</body></html>',
      },
      BadRequestException,
      'Petición inválida.',
    ],
    ['400 with a JSON list', { status: 400, body: json(['x']) }, BadRequestException, 'Petición inválida.'],
    ['400 with an empty body', { status: 400, body: '' }, BadRequestException, 'Petición inválida.'],
    [
      '401',
      { status: 401, body: json({ ok: false, errors: 'x' }) },
      UnauthorisedException,
      'No authorizado.',
    ],
    ['403', { status: 403, body: '' }, UnauthorisedException, 'No authorizado.'],
    ['404', { status: 404, body: 'Not Found' }, ServerErrorException, 'Error inesperado del servidor.'],
    [
      '500',
      { status: 500, body: json({ ok: false, errors: 'x' }) },
      ServerErrorException,
      'Error inesperado del servidor.',
    ],
    [
      '502',
      { status: 502, body: '<html>Bad Gateway</html>' },
      ServerErrorException,
      'Error inesperado del servidor.',
    ],
    [
      '201 with a good document',
      { status: 201, body: '{"ok":true}' },
      ServerErrorException,
      'Error inesperado del servidor.',
    ],
    ['204', { status: 204 }, ServerErrorException, 'Error inesperado del servidor.'],
    [
      '302 to an answer that would succeed (not followed)',
      { status: 302, headers: { Location: '/ruvalo/1.4/movil/index.php' }, body: '' },
      ServerErrorException,
      'Error inesperado del servidor.',
    ],
    ['418', { status: 418, body: '{"ok":true}' }, ServerErrorException, 'Error inesperado del servidor.'],
  ])('%s', async (_name, r, cls, message) => {
    reply = r;
    expectAppError(await failure(helper().post('movil/index.php', {})), cls, message);
  });

  // Here the transfer itself completes and only the JSON is unusable, so the failure arises in
  // parsing. A socket that breaks mid-body is a connection failure instead and is tested
  // separately.
  test.each([
    ['an HTML page', '<html>Mantención</html>'],
    ['a cut-off answer', '{"ok":true,"data":{"mo'],
  ])('a 200 body that is not JSON (%s) gives the unexpected-answer message', async (_case, body) => {
    reply = { headers: { 'Content-Type': 'text/html' }, body };
    const error = await failure(helper().post('movil/index.php', {}));
    expectAppError(error, UnexpectedServerResponseException, 'Respuesta inesperada del servidor.');
  });

  // The upload passes a different time-limit flag than the other two operations, but all three
  // share the same exchange and mapping; this guards against one of them drifting apart.
  test.each<Operation>(['get', 'post', 'multiPart'])('%s maps its answer the same way', async (op) => {
    reply = { body: json({ ok: true, data: [1, 2] }) };
    await expect(call(helper(), op)).resolves.toEqual({ ok: true, data: [1, 2] });
    reply = { status: 400, body: json({ ok: false, errors: ['a', 'b'] }) };
    expectAppError(await failure(call(helper(), op)), AppHttpException, 'a, b');
  });
});

// ---- character sets -----------------------------------------------------------------------

describe('character set of the answer', () => {
  // Each character here exists in Latin-1, so the same text can be encoded both ways. "ó" is the
  // single byte F3 in Latin-1 but C3 B3 in UTF-8, and reading those two bytes as Latin-1 yields
  // "Ã³", as the row with UTF-8 bytes and no charset expects.
  const text = 'Conexión, ñandú, ¿Año?';
  const latin1 = Buffer.from(json({ ok: true, data: text }), 'latin1');
  const utf8 = Buffer.from(json({ ok: true, data: text }), 'utf8');

  test.each<[string, string, Buffer, string]>([
    ['Latin-1 named', 'application/json; charset=ISO-8859-1', latin1, text],
    ['Latin-1 named as latin1, quoted', 'application/json; charset="latin1"', latin1, text],
    ['no charset: read as Latin-1', 'application/json', latin1, text],
    ['no Content-Type at all: read as Latin-1', '', latin1, text],
    ['UTF-8', 'application/json; charset=utf-8', utf8, text],
    ['UTF-8 in capitals, more parameters', 'application/json;Charset=UTF-8; foo=bar', utf8, text],
    [
      'UTF-8 bytes without a charset are taken as Latin-1',
      'application/json',
      utf8,
      'ConexiÃ³n, Ã±andÃº, Â¿AÃ±o?',
    ],
    [
      'US-ASCII',
      'application/json; charset=us-ascii',
      Buffer.from('{"ok":true,"data":"Conexion"}'),
      'Conexion',
    ],
    [
      'US-ASCII with a byte outside ASCII',
      'application/json; charset=us-ascii',
      Buffer.from('{"ok":true,"data":"Conexi\xf3n"}', 'latin1'),
      'Conexi\ufffdn',
    ],
  ])('%s', async (_name, contentType, body, data) => {
    // An empty content type becomes an empty header object, not undefined, so that `answer` does
    // not fill in its UTF-8 default.
    reply = { headers: contentType ? { 'Content-Type': contentType } : {}, body };
    await expect(helper().post('movil/index.php', {})).resolves.toEqual({ ok: true, data });
  });

  test('the message of an error is decoded too', async () => {
    reply = {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from(json({ ok: false, errors: 'Sesión inválida' }), 'latin1'),
    };
    expectAppError(await failure(helper().post('movil/index.php', {})), AppHttpException, 'Sesión inválida');
  });
});

// ---- connection failures and the time limit -------------------------------------------------

describe('connection failures', () => {
  const ops: Operation[] = ['get', 'post', 'multiPart'];

  test.each(ops)(
    '%s to a closed port raises NoInternetException without waiting for the limit',
    async (op) => {
      // Listening and closing again yields a port number that was just free, so a connection to it
      // is refused at once.
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      const api = new ApiBaseHelper(`http://127.0.0.1:${port}`, {
        identity: fakeIdentity(),
        http: nodeHttp,
        files: fakeFiles({}),
      });
      // With the default limit a wrong mapping would end as a timeout, after this test's own time.
      expectAppError(
        await failure(call(api, op)),
        NoInternetException,
        'Sin internet. Verifique su conexión.',
      );
    },
  );

  // The two cases fail at different awaits: the first rejects the fetch itself, the second rejects
  // while the body is read after a good head. Both steps must translate the failure.
  test.each<[string, Reply]>([
    ['the socket is reset before the answer', { destroy: 'before-head' }],
    ['the socket breaks in the middle of the body', { destroy: 'mid-body' }],
  ])('%s: NoInternetException', async (_name, r) => {
    reply = r;
    expectAppError(
      await failure(helper().post('movil/index.php', {})),
      NoInternetException,
      'Sin internet. Verifique su conexión.',
    );
  });

  test('a TLS failure is not taken for a missing connection', async () => {
    // Speaking TLS to a plain HTTP server fails the handshake.
    const api = new ApiBaseHelper(origin.replace('http:', 'https:'), {
      identity: fakeIdentity(),
      http: nodeHttp,
    });
    const error = await failure(api.post('movil/index.php', {}));
    // Node's fetch reports this as a TypeError too, just like a refused connection. Only the codes
    // and messages along the `cause` chain tell them apart, and the original error must come
    // through unchanged.
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).name).toBe('TypeError');
  });
});

describe('time limit', () => {
  // The text does not follow `timeoutMs`: the same "10" is expected although these tests set a
  // limit of 50 ms.
  const timeout = 'TIMEOUT (10): Se acabó el tiempo de espera para conectarse con el servidor.';

  // The upload has no row with a late body because its timer is cleared once the head arrives; the
  // next test covers that case.
  test.each<[Operation, string, Reply]>([
    ['get', 'no head in time', { delayMs: 300 }],
    ['post', 'no head in time', { delayMs: 300 }],
    ['multiPart', 'no head in time', { delayMs: 300 }],
    ['get', 'head in time, body late', { bodyDelayMs: 300 }],
    ['post', 'head in time, body late', { bodyDelayMs: 300 }],
  ])('%s, %s: RequestTimeoutException, and the late answer is ignored', async (op, _name, r) => {
    // The late answer would be a good document: only the limit decides.
    reply = { ...r, body: json({ ok: true, data: 'tarde' }) };
    const api = helper({ timeoutMs: 50 });
    expectAppError(await failure(call(api, op)), RequestTimeoutException, timeout);
    // Waits until the server is done with this request, so its leftovers do not run into the next
    // test.
    await handled;
  });

  test('for an upload the limit covers only the head: a slow body is still read', async () => {
    // The head is flushed at once and the body follows after 300 ms, three times the limit. The
    // call succeeds only if the timer is cleared between the two; otherwise it would reject at 100
    // ms.
    reply = { bodyDelayMs: 300, body: json({ ok: true, data: 'recarga creada' }) };
    await expect(helper({ timeoutMs: 100 }).multiPart({}, {})).resolves.toEqual({
      ok: true,
      data: 'recarga creada',
    });
  });

  test('an answer within the limit is mapped as usual', async () => {
    reply = { delayMs: 20, body: json({ ok: true, data: 1 }) };
    await expect(helper({ timeoutMs: 2000 }).get('tarifas/index.php', {})).resolves.toEqual({
      ok: true,
      data: 1,
    });
  });
});

describe('connection observer', () => {
  test('hears how each request ended, and each request ends as it would without it', async () => {
    const observer = new ConnectionObserver();
    const heard: ConnectionOutcome[] = [];
    // Bound before the method is replaced, so the real `report` keeps its `this` and still updates
    // the failure count. The replacement records, delegates and only then throws; throwing earlier
    // would leave the count untouched.
    const report = observer.report.bind(observer);
    observer.report = (outcome) => {
      heard.push(outcome);
      report(outcome);
      throw new Error('un observador que falla');
    };
    // Room for a loaded machine's loopback answers; the late one comes well past the limit.
    const api = helper({ timeoutMs: 400, observer });
    reply = { body: json({ ok: true, data: 1 }) };
    await expect(api.post('movil/index.php', {})).resolves.toEqual({ ok: true, data: 1 });
    reply = { body: json({ ok: false, errors: 'Vía cerrada.' }) };
    expectAppError(await failure(api.post('movil/index.php', {})), AppHttpException, 'Vía cerrada.');
    reply = { delayMs: 1500, body: json({ ok: true }) };
    expect(await failure(api.post('movil/index.php', {}))).toBeInstanceOf(RequestTimeoutException);
    await handled;
    reply = { destroy: 'before-head' };
    expect(await failure(api.post('movil/index.php', {}))).toBeInstanceOf(NoInternetException);
    reply = { status: 502, body: '' };
    expect(await failure(api.post('movil/index.php', {}))).toBeInstanceOf(ServerErrorException);
    // A refusal with `ok` false still counts as answered, since the server was reached. The
    // timeout and the dropped socket bring the count to 2, and the final 502 must neither raise
    // nor reset it.
    expect(heard).toEqual(['answered', 'answered', 'unreachable', 'unreachable', 'other']);
    expect(observer.current.failuresInARow).toBe(2);
  });
});

// ---- what the server receives -------------------------------------------------------------

function formEntries(text: string): [string, string][] {
  // Returns pairs instead of an object so that order and repeated names stay visible; the test
  // that a field is sent once depends on it.
  return [...new NodeURLSearchParams(text).entries()];
}

/**
 * Must match the values of `fakeIdentity` and the order in which the helper writes them, since the
 * tests compare whole lists.
 */
const ENVELOPE: [string, string][] = [
  ['_version_app', '1.4.2'],
  ['_info_device', 'Señalética | Moto G (5) | android 14'],
  ['_device_id', 'a1b2c3d4e5f60718'],
];

describe('requests as the server receives them', () => {
  test('post: form of the caller fields then the envelope, UTF-8, at base path + endpoint', async () => {
    // The values hold the characters that would break a badly encoded form: a space, the
    // separators "&" and "=", a literal "+", "%" and a non-ASCII letter. The empty value checks
    // that such a field is still sent.
    const fields: Record<string, string> = { patente: 'AB CD12', nota: 'a&b=c+ñ/%?', vacio: '' };
    await helper().post('movil/ingreso_via.php', fields);

    const [req] = received;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/ruvalo/1.4/movil/ingreso_via.php');
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Looks at the raw body because the parser below decodes both "+" and "%20" to a space and
    // could not show which was sent.
    expect(req?.body.toString('utf8')).toMatch(/^patente=AB\+CD12&/);
    expect(formEntries(req!.body.toString('utf8'))).toEqual([
      ['patente', 'AB CD12'],
      ['nota', 'a&b=c+ñ/%?'],
      ['vacio', ''],
      ...ENVELOPE,
    ]);
    // The caller's map now holds the envelope too.
    expect(Object.entries(fields).slice(3)).toEqual(ENVELOPE);
  });

  test('get: the caller fields then the envelope in the query, no body', async () => {
    await helper().get('tickets/buscar.php', { numero: '000123', tipo: 'qr ñ' });

    const [req] = received;
    expect(req?.method).toBe('GET');
    const [path, query] = (req?.url ?? '').split('?');
    expect(path).toBe('/ruvalo/1.4/tickets/buscar.php');
    expect(formEntries(query ?? '')).toEqual([['numero', '000123'], ['tipo', 'qr ñ'], ...ENVELOPE]);
    expect(req?.body.length).toBe(0);
  });

  test.each<'get' | 'post'>(['get', 'post'])(
    '%s: a caller field named like the envelope is sent with the identity value, once',
    async (op) => {
      const fields: Record<string, string> = { _device_id: 'del-llamador', patente: 'ABCD12' };
      await helper()[op]('movil/index.php', fields);

      const [req] = received;
      const sent = formEntries(op === 'get' ? (req?.url.split('?')[1] ?? '') : req!.body.toString('utf8'));
      // Filters by name instead of checking the position: assigning to an existing key keeps its
      // place, so `_device_id` stays ahead of `patente` and only its value changes.
      expect(sent.filter(([name]) => name === '_device_id')).toEqual([['_device_id', 'a1b2c3d4e5f60718']]);
      expect(fields._device_id).toBe('a1b2c3d4e5f60718');
    },
  );

  test('the identity is read again before each request', async () => {
    const identity = fakeIdentity('1.4.2');
    const api = helper({ identity });
    await api.post('movil/index.php', {});
    // Changes the object the helper already holds, so the second URL and version field can differ
    // only if the identity is read again for that request.
    identity.version = '1.5.0';
    await api.post('movil/index.php', {});

    expect(received.map((r) => r.url)).toEqual([
      '/ruvalo/1.4/movil/index.php',
      '/ruvalo/1.5/movil/index.php',
    ]);
    expect(formEntries(received[1]!.body.toString('utf8'))).toContainEqual(['_version_app', '1.5.0']);
  });

  test('multiPart: text parts then file parts, to the top-up endpoint, without envelope', async () => {
    // Includes a zero, bytes above 0x7f and the pair 0x0d 0x0a that also separates multipart
    // lines, so a text conversion or line-ending change on the way would show in the final
    // comparison.
    const photo = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xf3, 0xff, 0xd9]);
    const files = fakeFiles({ 'file:///data/user/0/cache/ImagePicker/comprobante 1.jpg': photo });
    const fields = { monto: '15000', comentario: 'Transferencia ñ' };
    await helper({ files }).multiPart(fields, {
      imagen: 'file:///data/user/0/cache/ImagePicker/comprobante 1.jpg',
    });

    const [req] = received;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/ruvalo/1.4/recargas/crear.php');
    const parts = multipartParts(req!);
    // The space in the local file name arrives as an underscore, and the directories are not sent.
    // Text parts carry neither a file name nor a type.
    expect(parts.map(({ name, fileName, type }) => ({ name, fileName, type }))).toEqual([
      { name: 'monto', fileName: undefined, type: undefined },
      { name: 'comentario', fileName: undefined, type: undefined },
      { name: 'imagen', fileName: 'comprobante_1.jpg', type: 'application/octet-stream' },
    ]);
    expect(parts[0]?.content.toString('utf8')).toBe('15000');
    expect(parts[1]?.content.toString('utf8')).toBe('Transferencia ñ');
    expect([...(parts[2]?.content ?? [])]).toEqual([...photo]);
    // Unlike `get` and `post`, the upload leaves the caller's map as it was.
    expect(fields).toEqual({ monto: '15000', comentario: 'Transferencia ñ' });
  });
});

interface Part {
  name: string | undefined;
  fileName: string | undefined;
  type: string | undefined;
  content: Buffer;
}

/** A small multipart/form-data reader, enough for what the client sends. */
function multipartParts(req: Received): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(req.headers['content-type'] ?? '');
  const delimiter = `--${boundary?.[1] ?? boundary?.[2]}`;
  // Latin-1 maps each byte to one character and back, so the text can be split and sliced without
  // losing file bytes. Splitting three parts gives five pieces: the empty start, the parts and the
  // closing "--", and the slice below drops the first and last.
  const raw = req.body.toString('latin1');
  return raw
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Removes just one line break at each end, the ones that belong to the delimiters; further
      // line breaks inside the content are part of the data.
      const section = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = section.indexOf('\r\n\r\n');
      const head = section.slice(0, split);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      // The word boundary in the `name` pattern keeps it from matching inside `filename`. The
      // content starts 4 characters after `split`, past the blank line that ends the part's
      // headers.
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1],
        fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
        content: Buffer.from(section.slice(split + 4), 'latin1'),
      };
    });
}
