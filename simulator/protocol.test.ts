import { ENDPOINTS } from './protocol';
import type { Simulator } from './server';
import { startSimulator } from './server';
import type { Client } from './test_client';
import { AIRPORT_FIX, client, controlOver, ENVELOPE, NO_FIX } from './test_client';
import type { Shape } from './test_shapes';
import {
  APP_UPDATE,
  AUTH,
  COMUNICADO,
  checkList,
  checkShape,
  DIRECCION,
  ESTADO_DEUDA,
  HOME_PAGE,
  LISTADO_TICKETS,
  MOVIL,
  MOVIMIENTO_SALDO,
  PRIORIDAD1,
  PRIORIDAD2,
  PRIORIDAD3,
  TARIFA,
  TICKET,
  TICKETS_POR_MES,
  VUELO,
} from './test_shapes';

let sim: Simulator;
let api: Client;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true });
  api = client(sim.url);
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

const P1 = {
  patente: 'BCDF12',
  ...AIRPORT_FIX,
  precision: '12.5',
  datetime: '2025-06-01 14:03:00',
  is_mocked: '0',
};
const ACTION = { patente: 'BCDF12', ...AIRPORT_FIX, is_mocked: '0' };

describe('envelope', () => {
  test.each([
    ['POST', 'movil/index.php', { patente: 'BCDF12' }],
    ['GET', 'tarifas/index.php', { patente: 'BCDF12' }],
  ] as const)('%s %s without any envelope field: 400 naming all three', async (method, endpoint, fields) => {
    const a =
      method === 'GET' ? await api.get(endpoint, fields, false) : await api.post(endpoint, fields, false);
    expect(a.status).toBe(400);
    const { ok, errors } = a.json();
    expect(ok).toBe(false);
    expect(Array.isArray(errors)).toBe(true);
    for (const name of Object.keys(ENVELOPE)) expect((errors as string[]).join(' ')).toContain(name);
  });

  test.each(Object.keys(ENVELOPE))(
    'a form post without %s is refused with a list naming only it',
    async (name) => {
      const body = new URLSearchParams({ patente: 'BCDF12', ...ENVELOPE });
      body.delete(name);
      const res = await fetch(`${sim.url}/ruvalo/1.4/movil/index.php`, { method: 'POST', body });
      expect(res.status).toBe(400);
      const errors = (await res.json()).errors as string[];
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(name);
    },
  );

  test('an empty device id is present, and any major.minor is served', async () => {
    const body = new URLSearchParams({ patente: 'BCDF12', ...ENVELOPE, _device_id: '' });
    const res = await fetch(`${sim.url}/ruvalo/2.7/movil/index.php`, { method: 'POST', body });
    expect(res.status).toBe(200);
    expect((await res.json()).ok).toBe(true);
  });

  test('missing fields of the endpoint itself are listed together with the envelope', async () => {
    const a = await api.post('peticiones/prioridad1.php', { patente: 'BCDF12' }, false);
    expect(a.status).toBe(400);
    const errors = a.json().errors as string[];
    expect(errors).toHaveLength(3 + 5);
    expect(errors.join(' ')).toMatch(/precision.*datetime.*is_mocked/);
  });

  test.each([
    ['an unknown endpoint', 'POST', '/ruvalo/1.4/movil/borrar.php', 404],
    ['a path without a major.minor', 'POST', '/ruvalo/latest/movil/index.php', 404],
    ['a GET endpoint posted to', 'POST', '/ruvalo/1.4/tarifas/index.php', 405],
  ])('%s is answered with a JSON error', async (_what, method, path, status) => {
    const res = await fetch(`${sim.url}${path}`, { method, body: new URLSearchParams(ENVELOPE) });
    expect(res.status).toBe(status);
    expect((await res.json()).ok).toBe(false);
  });
});

describe('every endpoint', () => {
  // Plausible values for every field the app sends; each endpoint takes the ones it names.
  const VALUES: Record<string, string> = {
    patente: 'BCDF12',
    pin: '4821',
    lat: '-33.3931',
    lon: '-70.7858',
    precision: '8.0',
    datetime: '2025-06-01 14:03:00',
    is_mocked: '0',
    forma_pago: 'TARJETA',
    patente_buscada: 'GHJK34',
    patente_buscando: 'BCDF12',
    version: '1.4.2',
    qr: 'ar_1_1',
    numero_ticket: '1',
    fecha_inicio: '2025-06-01',
    hora_inicio: '13:00:00',
    fecha_termino: '2025-06-01',
    hora_termino: '15:00:00',
    direccion: 'LLEGADA',
    api_origen: 'valdoria',
    minutos_antes: '60',
    minutos_despues: '60',
    busqueda: 'costanera',
    place_id: 'pl-001',
    anio: '2025',
    mes: '5',
    comunicados: '["45"]',
  };
  const forms = Object.entries(ENDPOINTS).filter(([, e]) => e.method !== 'MULTIPART');

  test.each(forms)(
    '%s answers a well-formed request with status 200 and a boolean ok',
    async (name, endpoint) => {
      const fields = Object.fromEntries(endpoint.fields.map((f) => [f, VALUES[f]!]));
      const a = endpoint.method === 'GET' ? await api.get(name, fields) : await api.post(name, fields);
      expect(a.status).toBe(200);
      const doc = a.json();
      expect(typeof doc.ok).toBe('boolean');
      if (doc.ok === false) expect(typeof doc.errors).toBe('string');
    },
  );
});

describe('answers carry the members the app reads, with their types', () => {
  const offerOn = () => sim.control.setUpdate({ enabled: true, version: '9.0.0' });
  const cases: [string, () => Promise<unknown>, Shape | [Shape], (() => void)?][] = [
    ['auth/login.php', () => api.data('post', 'auth/login.php', { patente: 'BCDF12', pin: '4821' }), AUTH],
    ['auth/refresh.php', () => api.data('post', 'auth/refresh.php', { patente: 'GHJK34' }), AUTH],
    ['peticiones/prioridad1.php', () => api.data('post', 'peticiones/prioridad1.php', P1), PRIORIDAD1],
    [
      'peticiones/prioridad2.php',
      () => api.data('post', 'peticiones/prioridad2.php', { patente: 'BCDF12' }),
      PRIORIDAD2,
    ],
    [
      'peticiones/prioridad3.php',
      () => api.data('post', 'peticiones/prioridad3.php', { patente: 'BCDF12' }),
      PRIORIDAD3,
    ],
    [
      'peticiones/home_page.php',
      () => api.data('post', 'peticiones/home_page.php', { patente: 'BCDF12' }),
      HOME_PAGE,
    ],
    ['movil/index.php', () => api.data('post', 'movil/index.php', { patente: 'LPRS56' }), MOVIL],
    [
      'movil/buscar_deuda.php (registered)',
      () =>
        api.data('post', 'movil/buscar_deuda.php', {
          patente_buscada: 'LPRS56',
          patente_buscando: 'BCDF12',
          ...NO_FIX,
        }),
      ESTADO_DEUDA,
    ],
    [
      'movil/con_deuda_saldo.php',
      () => api.data('post', 'movil/con_deuda_saldo.php', { patente: 'BCDF12' }),
      [MOVIL],
    ],
    [
      'app/update.php',
      () => api.data('post', 'app/update.php', { patente: 'BCDF12', version: '1.4.2' }),
      APP_UPDATE,
      offerOn,
    ],
    [
      'vuelos/en_linea.php',
      () => {
        const now = new Date();
        const at = (ms: number) => new Date(now.getTime() + ms);
        const local = (d: Date) =>
          [
            `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
            `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`,
          ] as const;
        const [fi, hi] = local(at(-3 * 3600000));
        const [ft, ht] = local(at(3 * 3600000));
        return api.data('post', 'vuelos/en_linea.php', {
          patente: 'BCDF12',
          fecha_inicio: fi,
          hora_inicio: hi,
          fecha_termino: ft,
          hora_termino: ht,
          direccion: 'LLEGADA',
          api_origen: 'valdoria',
          minutos_antes: '180',
          minutos_despues: '180',
        });
      },
      [VUELO],
    ],
    [
      'movimientos_saldo/recargas.php',
      () => api.data('post', 'movimientos_saldo/recargas.php', { patente: 'BCDF12' }),
      [MOVIMIENTO_SALDO],
    ],
    [
      'movimientos_saldo/pasadas.php',
      () => api.data('post', 'movimientos_saldo/pasadas.php', { patente: 'BCDF12' }),
      [MOVIMIENTO_SALDO],
    ],
    [
      'estimador/busqueda_direccion.php',
      () =>
        api.data('post', 'estimador/busqueda_direccion.php', { patente: 'BCDF12', busqueda: 'providencia' }),
      [DIRECCION],
    ],
    [
      'estimador/tarifa.php',
      () => api.data('post', 'estimador/tarifa.php', { patente: 'BCDF12', place_id: 'pl-013' }),
      TARIFA,
    ],
    ['tarifas/index.php', () => api.data('get', 'tarifas/index.php', { patente: 'BCDF12' }), [TARIFA]],
    [
      'reportes/tickets/por_mes.php',
      () => api.data('post', 'reportes/tickets/por_mes.php', { patente: 'BCDF12' }),
      [TICKETS_POR_MES],
    ],
    [
      'reportes/tickets/index.php',
      () => {
        const d = new Date();
        d.setMonth(d.getMonth() - 1);
        return api.data('post', 'reportes/tickets/index.php', {
          patente: 'BCDF12',
          anio: String(d.getFullYear()),
          mes: String(d.getMonth() + 1),
        });
      },
      LISTADO_TICKETS,
    ],
    [
      'comunicados/index.php',
      () => api.data('post', 'comunicados/index.php', { patente: 'BCDF12' }),
      [COMUNICADO],
    ],
  ];

  // Rows without an arrangement get an empty one: each row must match the test's four parameters.
  const rows = cases.map(
    ([name, request, shape, arrange]) => [name, request, shape, arrange ?? (() => {})] as const,
  );
  test.each(rows)('%s', async (_name, request, shape, arrange) => {
    arrange();
    const data = await request();
    const problems = Array.isArray(shape) ? checkList(data, shape[0]) : checkShape(data, shape);
    expect(problems).toEqual([]);
    if (Array.isArray(shape)) expect((data as unknown[]).length).toBeGreaterThan(0);
  });

  test('ticket look-ups by QR text and by number answer the ticket record', async () => {
    const [first] = sim.control.ticketsOf('BCDF12');
    const byQr = await api.data('get', 'tickets/codigo_qr.php', {
      qr: `QUELTRAN|${first!.qr}|v2`,
      patente: 'BCDF12',
      ...NO_FIX,
    });
    expect(checkShape(byQr, TICKET)).toEqual([]);
    expect(byQr).toEqual(first!.ticket);
    const byNumber = await api.data('get', 'tickets/buscar.php', {
      numero_ticket: String(first!.ticket.id),
      patente: 'BCDF12',
      ...NO_FIX,
    });
    expect(byNumber).toEqual(first!.ticket);
  });

  test('the home answer lists tickets of all four colour kinds, with and without destination coordinates', async () => {
    const data = (await api.data('post', 'peticiones/home_page.php', { patente: 'BCDF12' })) as {
      tickets: Record<string, unknown>[];
    };
    const colour = (t: Record<string, unknown>) =>
      t.condicion === 'POSTULADO' && t.patente !== ''
        ? 'blue'
        : t.captado === 'SI'
          ? 'green'
          : t.tipo_precio === 'DESCUENTO'
            ? 'orange'
            : 'black';
    expect(new Set(data.tickets.map(colour))).toEqual(new Set(['blue', 'green', 'orange', 'black']));
    expect(data.tickets.some((t) => t.lat_destino === null)).toBe(true);
    expect(data.tickets.some((t) => typeof t.lat_destino === 'number')).toBe(true);
  });

  test('the flight summary covers today then tomorrow, each slot adding up', async () => {
    const data = (await api.data('post', 'peticiones/prioridad3.php', { patente: 'BCDF12' })) as {
      resumen_vuelos: { fecha: string; internacionales: number; nacionales: number; total: number }[];
    };
    const dates = [...new Set(data.resumen_vuelos.map((s) => s.fecha))];
    expect(dates).toHaveLength(2);
    const day = (fecha: string) => {
      const [d, m, y] = fecha.split('/').map(Number) as [number, number, number];
      return new Date(y, m - 1, d).getTime();
    };
    expect(day(dates[1]!) - day(dates[0]!)).toBeGreaterThan(0);
    for (const s of data.resumen_vuelos) expect(s.internacionales + s.nacionales).toBe(s.total);
  });

  test('every date a driver reads is written in the one form dd/MM/yyyy', async () => {
    const home = (await api.data('post', 'peticiones/home_page.php', { patente: 'BCDF12' })) as {
      tickets: { fecha: string }[];
    };
    const movimientos = (await api.data('post', 'movimientos_saldo/recargas.php', { patente: 'BCDF12' })) as {
      fecha: string;
      fecha_formateada: string;
    }[];
    const pasadas = (await api.data('post', 'movimientos_saldo/pasadas.php', { patente: 'BCDF12' })) as {
      fecha: string;
    }[];
    const comunicados = (await api.data('post', 'comunicados/index.php', { patente: 'BCDF12' })) as {
      fecha_formateada: string;
    }[];
    const shown = [
      ...home.tickets.map((t) => t.fecha),
      ...movimientos.flatMap((m) => [m.fecha, m.fecha_formateada]),
      ...pasadas.map((p) => p.fecha),
      ...comunicados.map((c) => c.fecha_formateada),
    ];
    expect(home.tickets.length * movimientos.length * pasadas.length * comunicados.length).toBeGreaterThan(0);
    expect(shown.filter((f) => !/^\d{2}\/\d{2}\/\d{4}$/.test(f))).toEqual([]);
  });

  test('fares without a destination send their nullable members as null', async () => {
    const fares = (await api.data('get', 'tarifas/index.php', { patente: 'BCDF12' })) as Record<
      string,
      unknown
    >[];
    expect(fares.some((f) => f.sector_destino === null && f.id_sector_destino === null)).toBe(true);
    expect(fares.every((f) => f.distancia === null)).toBe(true);
    const priced = (await api.data('post', 'estimador/tarifa.php', {
      patente: 'BCDF12',
      place_id: 'pl-013',
    })) as Record<string, unknown>;
    expect(priced.distancia).toMatch(/km$/);
    expect(priced.sector_destino).toBe('Providencia');
  });

  test('other taxis travel without their PIN; the own record keeps it', async () => {
    const data = (await api.data('post', 'peticiones/prioridad2.php', { patente: 'BCDF12' })) as {
      movil: { pin: string };
      moviles_que_no_entran_via: { patente: string; pin: string }[];
    };
    expect(data.movil.pin).toBe('4821');
    expect(data.moviles_que_no_entran_via.map((m) => m.patente)).toContain('LPRS56');
    expect(data.moviles_que_no_entran_via.every((m) => m.pin === '')).toBe(true);
  });
});

describe('sign-in', () => {
  test.each([
    ['a wrong PIN', 'BCDF12', '0000', 'Patente o pin incorrectos.'],
    ['an unknown plate', 'ZZZZ99', '1234', 'La patente ZZZZ99 no está registrada.'],
    ['a blocked taxi', 'TVWX78', '5517', 'El móvil se encuentra bloqueado. Comuníquese con la central.'],
  ])('with %s is refused with status 200 and a Spanish text', async (_case, patente, pin, text) => {
    const a = await api.post('auth/login.php', { patente, pin });
    expect(a.status).toBe(200);
    expect(a.json()).toEqual({ ok: false, data: null, errors: text });
  });

  test('a plate typed in lower case signs in; the answer carries the PIN', async () => {
    const data = (await api.data('post', 'auth/login.php', { patente: 'bcdf12', pin: '4821' })) as {
      movil: { patente: string; pin: string };
    };
    expect(data.movil).toMatchObject({ patente: 'BCDF12', pin: '4821' });
  });

  test('the session refresh of a blocked taxi answers its record, so the app closes the session itself', async () => {
    const data = (await api.data('post', 'auth/refresh.php', { patente: 'TVWX78' })) as {
      movil: { estado: string };
    };
    expect(data.movil.estado).toBe('BLOQUEADO');
  });

  test('the PIN is masked in the recorded request', async () => {
    await api.post('auth/login.php', { patente: 'BCDF12', pin: '4821' });
    expect(sim.control.lastRequest('auth/login.php')?.fields.pin).toBe('****');
  });

  test("a taxi's own last request stays readable after another taxi's", async () => {
    await api.post('auth/refresh.php', { patente: 'BCDF12' });
    await api.post('auth/refresh.php', { patente: 'GHJK34' });
    expect(sim.control.lastRequest('auth/refresh.php')?.fields.patente).toBe('GHJK34');
    expect(sim.control.lastRequest('auth/refresh.php', 'BCDF12')?.fields.patente).toBe('BCDF12');
    const overHttp = await fetch(`${sim.url}/__sim/taxis/BCDF12/requests/auth/refresh.php`);
    expect(((await overHttp.json()) as { fields: { patente: string } }).fields.patente).toBe('BCDF12');
    expect((await fetch(`${sim.url}/__sim/taxis/LPRS56/requests/auth/refresh.php`)).status).toBe(404);
  });
});

describe('taxi cycle', () => {
  const act = async (endpoint: string, extra: Record<string, string> = {}) => {
    const a = await api.post(endpoint, { ...ACTION, ...extra });
    expect(a.status).toBe(200);
    return a.json() as {
      ok: boolean;
      data: { estado: string; posicion: string | null; forma_pago: string };
      errors: unknown;
    };
  };

  test('a shift through the lane, each answer the new record', async () => {
    const steps: [string, Record<string, string>, string][] = [
      ['movil/iniciar_turno.php', {}, 'TRABAJANDO'],
      ['movil/ingreso_via.php', {}, 'EN_VIA'],
      ['movil/salida_via.php', {}, 'TRABAJANDO'],
      ['movil/terminar_turno.php', {}, 'DESCONECTADO'],
    ];
    for (const [endpoint, extra, estado] of steps) {
      const doc = await act(endpoint, extra);
      expect(doc.ok).toBe(true);
      expect(checkShape(doc.data, MOVIL)).toEqual([]);
      expect(doc.data.estado).toBe(estado);
      expect(doc.data.posicion === null).toBe(estado !== 'EN_VIA');
    }
  });

  test('joining the lane places the taxi at its end, as a text', async () => {
    await act('movil/iniciar_turno.php');
    const inLane = sim.control.state.enVia().length;
    const doc = await act('movil/ingreso_via.php');
    expect(doc.data.posicion).toBe(String(inLane + 1));
  });

  test('the control API puts a taxi at a given place in the lane; past its end it goes last', () => {
    const t = sim.control;
    expect(t.setTaxi('GHJK34', { estado: 'TRABAJANDO' }).posicion).toBeNull();
    expect(t.setTaxi('GHJK34', { puesto: 2 }).posicion).toBe('2');
    expect(t.state.lane[1]).toBe('GHJK34');
    expect(t.setTaxi('GHJK34', { estado: 'EN_VIA', puesto: 1 }).posicion).toBe('1');
    expect(t.setTaxi('GHJK34', { puesto: 999 }).posicion).toBe(String(t.state.lane.length));
    expect(t.state.lane.filter((p) => p === 'GHJK34')).toHaveLength(1);
    expect(() => t.setTaxi('GHJK34', { puesto: 0 })).toThrow('puesto must be an integer from 1');
    expect(() => t.setTaxi('GHJK34', { estado: 'TRABAJANDO', puesto: 3 })).toThrow(
      'puesto needs estado EN_VIA',
    );
  });

  test('a taxi made for a test signs in, is left alone by the fleet, and goes with its tickets', async () => {
    const control = controlOver(sim.url);
    const before = sim.control.taxis().length;
    const made = await control('POST', '/taxis', { estado: 'EN_VIA', puesto: 1, saldo: 9000 });
    expect(made.status).toBe(200);
    const taxi = (await made.json()) as { patente: string; pin: string; tickets: number; demo: boolean };
    expect(taxi.patente).toMatch(/^[A-Z]{4}\d{2}$/);
    expect(taxi).toMatchObject({ demo: false, tickets: 2 });
    const other = sim.control.createTaxi({ ticketsDeCadaTipo: true });
    expect(other.patente).not.toBe(taxi.patente);
    expect(new Set(sim.control.ticketsOf(other.patente).map((t) => t.kind)).size).toBe(5);
    expect(other.movil.estado).toBe('DESCONECTADO');
    expect(sim.control.taxis()).toHaveLength(before + 2);

    const login = await api.post('auth/login.php', { patente: taxi.patente, pin: taxi.pin, ...AIRPORT_FIX });
    expect(login.json().ok).toBe(true);
    const { movil } = sim.control.taxi(taxi.patente);
    expect(movil).toMatchObject({ estado: 'EN_VIA', posicion: '1', saldo: 9000, tiene_deuda: false });
    // Hours of the fleet coming and going: it stays where the test put it.
    const start = Date.now();
    const clock = sim.control.state.options as { now?: () => number };
    for (let hours = 1; hours <= 6; hours++) {
      clock.now = () => start + hours * 3_600_000;
      sim.control.state.tick();
    }
    delete clock.now;
    expect(sim.control.state.lane).toContain(taxi.patente);

    expect((await control('POST', '/taxis', { estado: 'LIBRE' })).status).toBe(400);
    expect((await control('POST', '/taxis', { puesto: 2 })).status).toBe(400);
    expect((await control('POST', '/taxis', { saldo: 'mucho' })).status).toBe(400);
    expect(sim.control.taxis()).toHaveLength(before + 2);

    const tickets = sim.control.ticketsOf(taxi.patente).map((t) => t.ticket.id);
    expect((await control('DELETE', `/taxis/${taxi.patente}`)).status).toBe(200);
    expect(sim.control.state.lane).not.toContain(taxi.patente);
    expect(tickets.filter((id) => sim.control.state.tickets.has(id))).toEqual([]);
    expect((await control('GET', `/taxis/${taxi.patente}`)).status).toBe(404);
    expect((await control('DELETE', `/taxis/${taxi.patente}`)).status).toBe(404);
  });

  test('the payment form changes without changing the state', async () => {
    const doc = (await api.data('post', 'movil/update.php', {
      patente: 'BCDF12',
      ...NO_FIX,
      forma_pago: 'TARJETA',
    })) as {
      estado: string;
      forma_pago: string;
    };
    expect(doc).toMatchObject({ estado: 'DESCONECTADO', forma_pago: 'TARJETA' });
  });

  test.each([
    ['DESCONECTADO', 'movil/ingreso_via.php', 'Debe iniciar su turno antes de ingresar a la vía.'],
    ['DESCONECTADO', 'movil/salida_via.php', 'El móvil no se encuentra en la vía.'],
    ['DESCONECTADO', 'movil/terminar_turno.php', 'El móvil no tiene un turno iniciado.'],
    ['TRABAJANDO', 'movil/iniciar_turno.php', 'El móvil ya tiene un turno iniciado.'],
    ['EN_VIA', 'movil/ingreso_via.php', 'El móvil ya se encuentra en la vía.'],
    ['EN_VIA', 'movil/terminar_turno.php', 'Debe salir de la vía antes de terminar el turno.'],
  ] as const)('from %s, %s is refused: "%s"', async (estado, endpoint, text) => {
    sim.control.setTaxi('BCDF12', { estado });
    const doc = await act(endpoint);
    expect(doc).toEqual({ ok: false, data: null, errors: text });
    expect(sim.control.taxi('BCDF12').movil.estado).toBe(estado);
  });

  test('a mocked position cannot join the lane', async () => {
    sim.control.setTaxi('BCDF12', { estado: 'TRABAJANDO' });
    const doc = await act('movil/ingreso_via.php', { is_mocked: '1' });
    expect(doc.ok).toBe(false);
    expect(doc.errors).toMatch(/simulada/);
  });

  test('every action of a blocked taxi answers its BLOQUEADO record', async () => {
    for (const endpoint of [
      'movil/iniciar_turno.php',
      'movil/ingreso_via.php',
      'movil/salida_via.php',
      'movil/terminar_turno.php',
    ]) {
      const doc = await act(endpoint, { patente: 'TVWX78' });
      expect(doc.ok).toBe(true);
      expect(doc.data.estado).toBe('BLOQUEADO');
    }
  });

  test('an action for an unknown plate is refused', async () => {
    const doc = await act('movil/iniciar_turno.php', { patente: 'ZZZZ99' });
    expect(doc.ok).toBe(false);
    expect(doc.errors).toBe('No existe un móvil con la patente ZZZZ99.');
  });
});

describe('tickets, messages and announcements', () => {
  const p1 = async (patente = 'GHJK34') =>
    (await api.data('post', 'peticiones/prioridad1.php', { ...P1, patente })) as {
      movil: { saldo: number };
      tickets: { codigo: string }[];
      notificaciones: { id: string; receptores: string }[];
    };

  test('a ticket assigned now heads the next priority-1 answer and costs one pass', async () => {
    const before = await p1();
    expect(before.tickets).toEqual([]);
    const { ticket } = sim.control.assignTicket('GHJK34', { kind: 'CAPTADO' });
    const after = await p1();
    expect(after.tickets[0]?.codigo).toBe(ticket.codigo);
    expect(after.movil.saldo).toBe(before.movil.saldo - 1500);
  });

  test('while in the lane tickets keep arriving as time passes, and stop once out of it', async () => {
    let now = Date.now();
    const timed = await startSimulator({ port: 0, quiet: true, now: () => now, speed: 10 });
    try {
      const t = timed.control;
      t.setTaxi('GHJK34', { estado: 'EN_VIA' });
      for (let i = 0; i < 20; i++) {
        now += 60000;
        t.state.tick();
      }
      const assigned = t.ticketsOf('GHJK34').length;
      expect(assigned).toBeGreaterThan(3);
      t.setTaxi('GHJK34', { estado: 'TRABAJANDO' });
      for (let i = 0; i < 20; i++) {
        now += 60000;
        t.state.tick();
      }
      expect(t.ticketsOf('GHJK34')).toHaveLength(assigned);
    } finally {
      await timed.close();
    }
  });

  test('an operator message posted now reaches the priority-1 answer with its receivers', async () => {
    const posted = sim.control.postMessage({
      title: 'Aviso',
      body: 'Faltan móviles',
      receptores: 'TRABAJANDO',
    });
    const data = await p1();
    expect(data.notificaciones.find((n) => n.id === posted.id)?.receptores).toBe('TRABAJANDO');
  });

  test('marking announcements as viewed lowers the count of new ones', async () => {
    const count = async () =>
      (
        (await api.data('post', 'peticiones/prioridad3.php', { patente: 'BCDF12' })) as {
          comunicados_nuevos: number;
        }
      ).comunicados_nuevos;
    const list = (await api.data('post', 'comunicados/index.php', { patente: 'BCDF12' })) as {
      id: string;
      visto: boolean;
    }[];
    const unread = list.filter((c) => !c.visto).map((c) => c.id);
    expect(await count()).toBe(unread.length);
    expect(unread.length).toBeGreaterThan(1);
    await api.data('post', 'comunicados/mark_as_viewed.php', {
      comunicados: JSON.stringify(unread.slice(0, 1)),
      patente: 'BCDF12',
      ...NO_FIX,
    });
    expect(await count()).toBe(unread.length - 1);
  });

  test('the ids of mark_as_viewed must be a JSON list of texts', async () => {
    const a = await api.post('comunicados/mark_as_viewed.php', {
      comunicados: '[41, 42]',
      patente: 'BCDF12',
      ...NO_FIX,
    });
    expect(a.status).toBe(400);
  });
});

describe('debts, estimator permission and update offer', () => {
  test.each([
    ['a registered taxi with debt', 'LPRS56', { es_registrada: true, con_deuda: true }, true],
    ['a registered taxi without debt', 'GHJK34', { es_registrada: true, con_deuda: false }, true],
    ['an unregistered plate', 'ZZZZ99', { es_registrada: false, con_deuda: false }, false],
  ])('the debt look-up of %s', async (_case, plate, flags, hasDriver) => {
    const data = (await api.data('post', 'movil/buscar_deuda.php', {
      patente_buscada: plate.toLowerCase(),
      patente_buscando: 'BCDF12',
      ...NO_FIX,
    })) as Record<string, unknown>;
    expect(checkShape(data, ESTADO_DEUDA)).toEqual([]);
    expect(data).toMatchObject({ patente: plate, ...flags });
    expect('chofer' in data).toBe(hasDriver);
  });

  test('the debtor works with pending passes: it is listed once on shift', async () => {
    const listed = async () =>
      (
        (await api.data('post', 'movil/con_deuda_saldo.php', { patente: 'BCDF12' })) as { patente: string }[]
      ).map((m) => m.patente);
    expect(await listed()).not.toContain('LPRS56');
    sim.control.setTaxi('LPRS56', { estado: 'TRABAJANDO' });
    expect(await listed()).toContain('LPRS56');
  });

  test('a taxi without the estimator permission cannot search addresses', async () => {
    const a = await api.post('estimador/busqueda_direccion.php', {
      patente: 'GHJK34',
      busqueda: 'costanera',
    });
    expect(a.json()).toMatchObject({
      ok: false,
      errors: 'No tiene permisos para usar el estimador de tarifas.',
    });
  });

  test('the address search folds accents and case', async () => {
    const data = (await api.data('post', 'estimador/busqueda_direccion.php', {
      patente: 'BCDF12',
      busqueda: 'NUNOA',
    })) as {
      main_text: string;
    }[];
    expect(data.map((d) => d.main_text)).toContain('Plaza Ñuñoa');
  });

  test('the update offer: off by default, then offered to older versions only, with a downloadable package', async () => {
    const ask = (version: string) => api.data('post', 'app/update.php', { patente: 'BCDF12', version });
    expect(await ask('1.4.2')).toBeNull();
    sim.control.setUpdate({ enabled: true, version: '1.5.0', obligatory: true, testing: true });
    const offer = (await ask('1.4.2')) as { url: string; is_obligatory: boolean; is_testing: boolean };
    expect(offer).toMatchObject({ version: '1.5.0', is_obligatory: true, is_testing: true });
    expect(await ask('1.5.0')).toBeNull();
    const home = (await api.data('post', 'peticiones/home_page.php', { patente: 'BCDF12' })) as {
      app_update: unknown;
    };
    expect(home.app_update).toEqual(offer);
    const res = await fetch(offer.url);
    expect(res.status).toBe(200);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 2)
        .toString('latin1'),
    ).toBe('PK');
  });

  test('an offer limited to some plates reaches only those', async () => {
    sim.control.setUpdate({ enabled: true, version: '1.5.0', patentes: ['GHJK34'] });
    const ask = (patente: string) => api.data('post', 'app/update.php', { patente, version: '1.4.2' });
    expect(await ask('BCDF12')).toBeNull();
    expect(await ask('GHJK34')).toMatchObject({ version: '1.5.0' });
    expect(() => sim.control.setUpdate({ patentes: 'GHJK34' as unknown as string[] })).toThrow('patentes');
  });

  test('a fault named "descargas" breaks the package download; one for every endpoint does not', async () => {
    sim.control.setUpdate({ enabled: true, version: '1.5.0' });
    const { url } = (await api.data('post', 'app/update.php', { patente: 'BCDF12', version: '1.4.2' })) as {
      url: string;
    };
    sim.control.addFault({ endpoint: '*', kind: 'status', status: 503 });
    expect((await fetch(url)).status).toBe(200);
    sim.control.faults.clear();
    sim.control.addFault({ endpoint: 'descargas', kind: 'status', status: 500 });
    expect((await fetch(url)).status).toBe(500);
    expect((await fetch(url)).status).toBe(200);
    sim.control.addFault({ endpoint: 'descargas', kind: 'drop' });
    await expect(fetch(url).then((r) => r.arrayBuffer())).rejects.toThrow();
  });
});

describe('top-up upload', () => {
  const receipt = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 2048 }, (_, i) => i % 251)]);
  const upload = async (monto: string, withFile = true) => {
    const form = new FormData();
    const fields = {
      patente: 'BCDF12',
      ...NO_FIX,
      precision: '-1.0',
      datetime: '2025-06-01 10:00:00',
      is_mocked: '0',
      monto,
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (withFile)
      form.append('IMG_0001.jpg', new Blob([receipt], { type: 'application/octet-stream' }), 'IMG_0001.jpg');
    const res = await fetch(`${sim.url}/ruvalo/1.4/recargas/crear.php`, { method: 'POST', body: form });
    return { status: res.status, doc: await res.json() };
  };

  test('creates the top-up without an envelope, keeps the receipt and credits the balance once approved', async () => {
    const { status, doc } = await upload('15000');
    expect(status).toBe(200);
    expect(doc.ok).toBe(true);
    expect(
      checkShape(doc.data, {
        patente: 'text',
        fecha: 'text',
        fecha_formateada: 'text',
        hora: 'text',
        hora_formateada: 'text',
        monto: 'int',
      }),
    ).toEqual([]);
    expect(doc.data.monto).toBe(15000);

    const [created] = sim.control.topups();
    expect(created?.comprobante).toEqual({
      field: 'IMG_0001.jpg',
      filename: 'IMG_0001.jpg',
      contentType: 'application/octet-stream',
      size: receipt.length,
    });
    expect(sim.control.receipt(created!.id).bytes.equals(receipt)).toBe(true);
    expect(sim.control.lastRequest('recargas/crear.php')?.fields).toMatchObject({
      monto: '15000',
      lat: '-1.0',
    });

    const before = sim.control.taxi('BCDF12').movil.saldo;
    sim.control.approveTopUp(created!.id);
    expect(sim.control.taxi('BCDF12').movil.saldo).toBe(before + 15000);
  });

  test.each([
    ['below the minimum', '6999', true, 'El monto mínimo para recargar es de $ 7.000.'],
    ['above the maximum', '50001', true, 'El monto máximo para recargar es de $ 50.000.'],
    ['without a receipt', '15000', false, 'Debe adjuntar el comprobante de la transferencia.'],
  ])('%s is refused', async (_case, monto, withFile, text) => {
    const { status, doc } = await upload(monto, withFile);
    expect(status).toBe(200);
    expect(doc).toEqual({ ok: false, data: null, errors: text });
    expect(sim.control.topups()).toEqual([]);
  });

  test('a top-up that pays the debt clears it', async () => {
    sim.control.setTaxi('BCDF12', { saldo: -3000, pasadas_pendientes: 2 });
    await upload('7000');
    sim.control.approveTopUp(sim.control.topups()[0]!.id);
    expect(sim.control.taxi('BCDF12').movil).toMatchObject({
      saldo: 4000,
      pasadas_pendientes: 0,
      tiene_deuda: false,
    });
  });
});
