/*
 * Runs one simulator on a free port for the whole suite and talks to it over real HTTP. A typical
 * test queues a fault through `sim.control`, sends a request with the shared client and checks
 * what arrives, so the fault must be in place before the request leaves. Faults and the simulator
 * are shared state, which is why a reset comes before each test. The later groups drive the same
 * store through its HTTP control routes, and the closing test starts a simulator of its own to
 * capture the log.
 */
import type { FaultSpec } from './faults';
import type { Simulator } from './server';
import { startSimulator } from './server';
import type { Answer, Client } from './test_client';
import { client, controlOver } from './test_client';

/**
 * Both are assigned in `beforeAll`, after the describe bodies have been run to collect the tests,
 * so they may only be read inside callbacks.
 */
let sim: Simulator;
let api: Client;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true });
  api = client(sim.url);
});
afterAll(() => sim.close());
// Without this a persistent fault, such as the 403 for every endpoint below, would answer the
// requests of the tests that follow.
beforeEach(() => sim.control.reset());

const ENDPOINT = 'movil/index.php';
const ask = () => api.post(ENDPOINT, { patente: 'BCDF12' });
/**
 * Returns the stored fault, whose `id` is needed to remove it. With neither `times` nor
 * `persistent` it covers a single request.
 */
const fault = (wanted: Omit<FaultSpec, 'endpoint'>) =>
  sim.control.addFault({ endpoint: ENDPOINT, ...wanted });

describe('each fault comes out as configured', () => {
  // Each row holds the test name, the fault to queue and the check run on the one answer that
  // follows.
  const cases: [string, Omit<FaultSpec, 'endpoint'>, (a: Answer) => void][] = [
    [
      '400 with a text',
      { kind: 'status', status: 400, errors: 'Patente inválida.' },
      (a) => {
        expect(a.status).toBe(400);
        expect(a.json()).toEqual({ ok: false, data: null, errors: 'Patente inválida.' });
      },
    ],
    [
      '400 with a list',
      { kind: 'status', status: 400, errors: ['Falta lat.', 'Falta lon.'] },
      (a) => expect(a.json().errors).toEqual(['Falta lat.', 'Falta lon.']),
    ],
    [
      '400 with an empty list',
      { kind: 'status', status: 400, errors: [] },
      (a) => expect(a.json().errors).toEqual([]),
    ],
    [
      '400 with a number',
      { kind: 'status', status: 400, errors: 17 },
      (a) => expect(a.json().errors).toBe(17),
    ],
    [
      '400 with an HTML body',
      { kind: 'status', status: 400, body: 'html' },
      (a) => {
        expect(a.status).toBe(400);
        expect(a.contentType).toMatch(/^text\/html/);
        // The page replaces the usual JSON error document, so a client that parses before looking
        // at the Content-Type fails here.
        expect(() => a.json()).toThrow();
      },
    ],
    ...[401, 403, 404, 500, 502].map(
      (status) =>
        [
          `status ${status}`,
          { kind: 'status', status } as const,
          (a: Answer) => expect(a.status).toBe(status),
        ] as [string, Omit<FaultSpec, 'endpoint'>, (a: Answer) => void],
    ),
    [
      'ok false with errors',
      { kind: 'ok_false', errors: 'Servicio suspendido.' },
      (a) => {
        // The HTTP status reports success; only `ok` in the body tells the client that the call
        // failed.
        expect(a.status).toBe(200);
        expect(a.json()).toEqual({ ok: false, data: null, errors: 'Servicio suspendido.' });
      },
    ],
    [
      'ok false without errors',
      { kind: 'ok_false' },
      (a) => {
        expect(a.status).toBe(200);
        // The fault store tells a left-out `errors` from a null one with an `in` test, so here the
        // member is absent, while the next row gets it as null.
        expect(a.json()).toEqual({ ok: false, data: null });
      },
    ],
    [
      'ok false with null errors',
      { kind: 'ok_false', errors: null },
      (a) => expect(a.json()).toEqual({ ok: false, data: null, errors: null }),
    ],
    [
      'a body that is not JSON',
      { kind: 'not_json' },
      (a) => {
        expect(a.status).toBe(200);
        // The body is a PHP warning followed by a JSON document cut off after its first key, sent
        // with a JSON Content-Type, so neither status nor header gives it away.
        expect(() => a.json()).toThrow();
      },
    ],
    [
      'an HTML page',
      { kind: 'html' },
      (a) => {
        expect(a.status).toBe(200);
        expect(a.contentType).toMatch(/^text\/html/);
        expect(a.bytes.toString('utf8')).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    [
      'a Latin-1 body naming its charset',
      { kind: 'latin1' },
      (a) => {
        expect(a.contentType).toBe('application/json; charset=iso-8859-1');
        expect(JSON.parse(a.bytes.toString('latin1')).data.chofer).toBe('Juan Carlos Pérez Soto');
        // The same bytes read as UTF-8 break the accented letter.
        expect(a.bytes.toString('utf8')).not.toContain('Pérez');
      },
    ],
    [
      'a Latin-1 body without a charset',
      { kind: 'latin1', charset: false },
      (a) => {
        expect(a.contentType).toBe('application/json');
        // "é" is the single byte 0xE9 in Latin-1 but the pair 0xC3 0xA9 in UTF-8, so this byte
        // shows the encoding although the header doesn't name it.
        expect(a.bytes.includes(Buffer.from([0xe9]))).toBe(true);
      },
    ],
    [
      'a member removed',
      { kind: 'remove_member', path: 'chofer' },
      (a) => {
        const { ok, data } = a.json();
        // The path starts at `data` by default, so removing a member there leaves `ok` in place.
        expect(ok).toBe(true);
        expect(data).not.toHaveProperty('chofer');
        expect(data).toHaveProperty('patente', 'BCDF12');
      },
    ],
    [
      'a member of the wrong type',
      { kind: 'wrong_type', path: 'saldo' },
      (a) => expect(a.json().data).toHaveProperty('saldo', '48500'),
    ],
    [
      'a member set to a chosen value',
      { kind: 'wrong_type', path: 'tiene_deuda', value: 1 },
      (a) => expect(a.json().data).toHaveProperty('tiene_deuda', 1),
    ],
    [
      'ok itself removed from the document',
      { kind: 'remove_member', path: 'ok', scope: 'document' },
      (a) => {
        expect(a.status).toBe(200);
        expect(a.json()).not.toHaveProperty('ok');
      },
    ],
    ['a raw body', { kind: 'raw', status: 200, text: '[1,2,3]' }, (a) => expect(a.json()).toEqual([1, 2, 3])],
    [
      'an added latency that still answers',
      { kind: 'latency', latencyMs: 50 },
      (a) => {
        expect(a.status).toBe(200);
        // Latency is not a replacing kind: the request is processed and gets its ordinary answer,
        // only later.
        expect(a.json().ok).toBe(true);
      },
    ],
  ];

  test.each(cases)('%s', async (_name, wanted, check) => {
    fault(wanted);
    check(await ask());
  });

  test('a dropped connection reaches the client as a network failure', async () => {
    fault({ kind: 'drop' });
    // Node's fetch names every socket-level failure so; its TypeError belongs to another realm than the test's.
    await expect(ask()).rejects.toThrow('fetch failed');
  });

  test('a latency past the client limit leaves it without an answer', async () => {
    fault({ kind: 'latency', latencyMs: 11000 });
    // Calls `fetch` directly to set its own 300 ms limit. The abort comes long before the 11 s
    // delay ends, so the test stays short.
    const started = fetch(`${sim.url}/ruvalo/1.4/${ENDPOINT}`, {
      method: 'POST',
      body: new URLSearchParams({
        patente: 'BCDF12',
        _version_app: '1.4.2',
        _info_device: 'x',
        _device_id: '',
      }),
      signal: AbortSignal.timeout(300),
    });
    await expect(started).rejects.toThrow(/abort|timeout/i);
  });

  test('nested paths reach into lists', async () => {
    sim.control.addFault({
      endpoint: 'peticiones/home_page.php',
      kind: 'wrong_type',
      path: 'tickets.0.lat_destino',
      value: '-33.4',
    });
    const { tickets } = (await api.post('peticiones/home_page.php', { patente: 'BCDF12' })).json().data as {
      tickets: { lat_destino: unknown }[];
    };
    // The path is walked from `data` through `tickets` and index "0" to the member. A path that
    // leads nowhere leaves the answer unaltered, so this also needs the taxi to have at least one
    // ticket.
    expect(tickets[0]?.lat_destino).toBe('-33.4');
  });
});

describe('fault lifetime', () => {
  test('a one-shot fault applies once, then the endpoint answers normally', async () => {
    fault({ kind: 'status', status: 500 });
    expect((await ask()).status).toBe(500);
    expect((await ask()).status).toBe(200);
    // Taking the fault brought its remaining count from 1 to 0, which removes it from the store.
    expect(sim.control.faults.list()).toEqual([]);
  });

  test('a fault for a number of times, then gone', async () => {
    fault({ kind: 'status', status: 502, times: 2 });
    // The awaits in the array run one after another, so the statuses stand in request order while
    // the count goes from 2 to 1 to 0.
    const statuses = [(await ask()).status, (await ask()).status, (await ask()).status];
    expect(statuses).toEqual([502, 502, 200]);
  });

  test('a persistent fault stays until removed', async () => {
    // A persistent fault has a null count that is never decremented, so it takes a removal to end
    // it.
    const f = fault({ kind: 'ok_false', persistent: true });
    for (let i = 0; i < 3; i++) expect((await ask()).json().ok).toBe(false);
    sim.control.faults.remove(f.id);
    expect((await ask()).json().ok).toBe(true);
  });

  test('a fault for every endpoint yields to one for the endpoint itself', async () => {
    sim.control.addFault({ endpoint: '*', kind: 'status', status: 403, persistent: true });
    // Added second on purpose: the endpoint's own fault is looked for first, whatever the order of
    // adding. Once it is spent, the one for every endpoint answers.
    fault({ kind: 'status', status: 404 });
    expect((await ask()).status).toBe(404);
    expect((await ask()).status).toBe(403);
    expect((await api.post('movil/con_deuda_saldo.php', { patente: 'BCDF12' })).status).toBe(403);
  });

  test('a replacing fault leaves the state untouched', async () => {
    sim.control.addFault({ endpoint: 'movil/iniciar_turno.php', kind: 'status', status: 500 });
    await api.post('movil/iniciar_turno.php', {
      patente: 'BCDF12',
      lat: '-1.0',
      lon: '-1.0',
      is_mocked: '0',
    });
    // A `status` fault answers in place of the endpoint, so the shift never starts and the taxi
    // keeps its initial state.
    expect(sim.control.taxi('BCDF12').movil.estado).toBe('DESCONECTADO');
  });

  test('a fault with a chance meets some requests and lets the others through to the next fault', async () => {
    sim.control.addFault({ endpoint: '*', kind: 'status', status: 404, persistent: true });
    fault({ kind: 'status', status: 502, persistent: true, chance: 0.3 });
    const statuses: number[] = [];
    for (let i = 0; i < 200; i++) statuses.push((await ask()).status);
    const cut = statuses.filter((s) => s === 502).length;
    // With a chance of 0.3, about 60 of 200 requests should be cut. The standard deviation is
    // about 6.5, so limits 30 away on either side leave ample room for any seed.
    expect(cut).toBeGreaterThan(30);
    expect(cut).toBeLessThan(90);
    // A request the 502 passes over must fall to the 404 for every endpoint, not reach the
    // endpoint itself.
    expect(statuses.filter((s) => s !== 502).every((s) => s === 404)).toBe(true);
    expect(() => sim.control.addFault({ endpoint: '*', kind: 'drop', chance: 1.5 })).toThrow(
      'chance must be a number from 0 to 1',
    );
  });

  test('reset drops every fault', async () => {
    fault({ kind: 'drop', persistent: true });
    sim.control.reset();
    // Had the drop survived, this request would reject instead of giving a status.
    expect((await ask()).status).toBe(200);
  });
});

describe('control over HTTP', () => {
  // Reads `sim.url` at each call, because `sim` is still unset when this describe body runs.
  const control = (method: string, path: string, body?: unknown) => controlOver(sim.url)(method, path, body);

  test('faults are added, listed and cleared', async () => {
    const added = await control('POST', '/faults', {
      endpoint: ENDPOINT,
      kind: 'status',
      status: 400,
      errors: ['Uno', 'Dos'],
    });
    expect(added.status).toBe(200);
    expect(await (await control('GET', '/faults')).json()).toHaveLength(1);
    expect((await ask()).json().errors).toEqual(['Uno', 'Dos']);
    // The route also takes a list. Either of these faults alone would spoil the request below, so
    // its 200 shows that both were cleared.
    await control('POST', '/faults', [
      { endpoint: ENDPOINT, kind: 'html', persistent: true },
      { endpoint: '*', kind: 'drop' },
    ]);
    expect(await (await control('DELETE', '/faults')).json()).toEqual({ ok: true });
    expect((await ask()).status).toBe(200);
  });

  test('an ill-formed fault is refused with its reason', async () => {
    const res = await control('POST', '/faults', { endpoint: ENDPOINT, kind: 'explode' });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(/kind must be one of/);
  });

  test('the last request of an endpoint is read back, fields in the order sent', async () => {
    await api.post('movil/update.php', {
      patente: 'BCDF12',
      lat: '-33.3931',
      lon: '-70.7858',
      forma_pago: 'TARJETA',
    });
    const res = await control('GET', '/requests/movil/update.php');
    const last = await res.json();
    expect(last).toMatchObject({ method: 'POST', endpoint: 'movil/update.php', version: '1.4' });
    // Comparing the keys as an array checks their order, which `toEqual` on the object would
    // ignore. The last three fields are not passed above; the client adds them.
    expect(Object.keys(last.fields)).toEqual([
      'patente',
      'lat',
      'lon',
      'forma_pago',
      '_version_app',
      '_info_device',
      '_device_id',
    ]);
    // Nothing in this suite asks the shared simulator for this endpoint, so there is no request to
    // read back.
    expect((await control('GET', '/requests/tarifas/index.php')).status).toBe(404);
  });

  test('a taxi is set and a ticket assigned through the control routes', async () => {
    const set = await control('POST', '/taxis/BCDF12', { estado: 'EN_VIA', saldo: -1500 });
    // `tiene_deuda` was not sent: it comes back true with the negative balance.
    expect(await set.json()).toMatchObject({ estado: 'EN_VIA', saldo: -1500, tiene_deuda: true });
    const assigned = await (
      await control('POST', '/taxis/BCDF12/tickets', { kind: 'DESCUENTO', sinCoordenadas: true })
    ).json();
    expect(assigned.qr).toMatch(/^ar_\d+_\d+$/);
    expect(assigned.ticket).toMatchObject({ tipo_precio: 'DESCUENTO', lat_destino: null, lon_destino: null });
    expect((await control('POST', '/taxis/BCDF12', { estado: 'VOLANDO' })).status).toBe(400);
    expect((await control('GET', '/taxis/ZZZZ99')).status).toBe(404);
  });
});

test('each request logs one line with method, path, status and time, never its fields', async () => {
  const lines: string[] = [];
  // The log function is an option given at start, so the shared, quiet simulator can't serve here.
  const logged = await startSimulator({ port: 0, log: (l) => lines.push(l) });
  try {
    await client(logged.url).post('auth/login.php', { patente: 'BCDF12', pin: '4821' });
    await client(logged.url).get('tarifas/index.php', { patente: 'BCDF12' });
  } finally {
    // Closes before the expectations run, so a failing one can't leave the server open.
    await logged.close();
  }
  expect(lines).toEqual([
    expect.stringMatching(/^POST \/ruvalo\/1\.4\/auth\/login\.php 200 \d+ms$/),
    expect.stringMatching(/^GET \/ruvalo\/1\.4\/tarifas\/index\.php 200 \d+ms$/),
  ]);
  // The plate travels in both requests and the pin in the login, so both would show up here if
  // fields were logged.
  expect(lines.join('\n')).not.toMatch(/4821|BCDF12/);
});
