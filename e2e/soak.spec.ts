import { mkdirSync, writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import type { FaultSpec } from '../simulator/faults';
import type { Estado } from '../simulator/records';
import { slideByKeyboard } from './driver';
import { AIRPORT, expect, signIn, test } from './fixtures';

// A whole shift made short: the operator's events run fast, a tenth of the requests fail with the
// faults of the matrix, and the driver leaves and rejoins the lane now and then. `npm run soak`
// runs it for ten minutes (an eight-hour shift's polls and tickets); `npm test` for two.

const MINUTES = Number(process.env.SOAK_MINUTES ?? 2);
// A simulator of its own, fast: the operator's tickets, messages and the fleet's moves come six
// times as often.
test.use({ simOptions: { p1: 3, p2: 5, p3: 8, speed: 6, seed: 11 } });
const REPEAT_MS = 7_500;

/** The faults drawn from, each as likely as the others; a tenth of all requests meet one. */
const KINDS: Omit<FaultSpec, 'endpoint'>[] = [
  { kind: 'latency', latencyMs: 11_000 },
  { kind: 'status', status: 400, errors: 'Dato rechazado.' },
  { kind: 'status', status: 403 },
  { kind: 'status', status: 500 },
  { kind: 'status', status: 502 },
  { kind: 'ok_false', errors: 'Operación rechazada.' },
  { kind: 'ok_false' },
  { kind: 'not_json' },
  { kind: 'latin1' },
  { kind: 'remove_member', path: 'movil' },
  { kind: 'drop' },
];
const SHARE = 0.1;
/** The rows the ticket list shows (the simulator's parameter). */
const LISTA = 10;
/** How long before a lane exit a ticket sold may reach the app only after it (a failed poll or two). */
const SALIDA_MS = 15_000;

const ESTADO_TEXTO: Record<Estado, string> = {
  DESCONECTADO: 'DESCONECTADO',
  TRABAJANDO: 'FUERA DE VIA',
  EN_VIA: 'EN LA VIA',
  BLOQUEADO: 'BLOQUEADO',
};

interface Probe {
  __repeats: number[];
  /** When each new-ticket alert came, and its text. */
  __tickets: [number, string][];
}

/** Runs a slide action until the screen shows `hacia`: a driver tries again when a request fails. */
async function deslizarHasta(page: Page, testID: string, hacia: string) {
  await expect(async () => {
    // A new ticket's dialog is modal: the driver closes it before sliding.
    const cerrar = page.getByTestId('dialogo-nuevo-ticket-cerrar');
    if (await cerrar.isVisible()) await cerrar.click();
    const estado = page.getByTestId('home-estado');
    if ((await estado.textContent()) !== hacia) {
      await slideByKeyboard(page, testID);
    }
    await expect(estado).toHaveText(hacia, { timeout: 12_000 });
  }).toPass({ timeout: 90_000 });
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

test('an accelerated shift with a tenth of the requests failing loses nothing', async ({
  browser,
  sim,
  web,
  taxi,
}) => {
  test.setTimeout((MINUTES + 4) * 60_000);
  const context = await browser.newContext({
    baseURL: web.url,
    viewport: { width: 360, height: 800 },
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    geolocation: AIRPORT,
    permissions: ['geolocation', 'notifications'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  page.on('console', (m) => {
    // The browser's own line for each failed request is the faults doing their work.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  await page.addInitScript((repeatMs) => {
    const probe = window as unknown as Probe;
    probe.__repeats = [];
    probe.__tickets = [];
    // The service's repeat event is the one timer of its period.
    const setIntervalReal = window.setInterval.bind(window);
    window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
      setIntervalReal(
        ms === repeatMs
          ? () => {
              probe.__repeats.push(Date.now());
              fn();
            }
          : fn,
        ms,
        ...rest,
      )) as typeof window.setInterval;
    const Real = window.Notification;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        if (title === 'Nuevo ticket 🎟') probe.__tickets.push([Date.now(), options?.body ?? '']);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
  }, REPEAT_MS);

  try {
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO', limpiarTickets: true });
    // A list already as long as it is shown: the shift's tickets replace rows rather than add
    // them, so the heap compared after one minute holds as much as at the end.
    for (let i = 0; i < LISTA; i++) sim.control.assignTicket(taxi.patente, {});
    await signIn(page, taxi);
    await deslizarHasta(page, 'accion-conectarme', 'FUERA DE VIA');
    await deslizarHasta(page, 'accion-ingreso-via', 'EN LA VIA');

    const chance = 1 - (1 - SHARE) ** (1 / KINDS.length);
    for (const kind of KINDS) sim.control.addFault({ endpoint: '*', ...kind, persistent: true, chance });

    const start = Date.now();
    const end = start + MINUTES * 60_000;
    let heapAtOneMinute: number | null = null;
    /** The heap at each whole minute: what the app builds on first use is in by the first one. */
    const heapPorMinuto: number[] = [];
    // The first lane exit comes early, so that its first use is in by the one-minute heap too.
    let nextLaneBreak = start + 20_000;
    /** When each lane exit was asked for and when the screen showed it. */
    const salidas: [number, number][] = [];
    while (Date.now() < end) {
      await page.waitForTimeout(5_000);
      if (Date.now() - start >= (heapPorMinuto.length + 1) * 60_000) heapPorMinuto.push(await heap(page));
      heapAtOneMinute = heapPorMinuto[0] ?? null;
      if (Date.now() >= nextLaneBreak && Date.now() < end - 30_000) {
        nextLaneBreak += (MINUTES * 60_000) / 4;
        const desde = Date.now();
        await deslizarHasta(page, 'accion-salida-via', 'FUERA DE VIA');
        salidas.push([desde, Date.now()]);
        await page.waitForTimeout(10_000);
        await deslizarHasta(page, 'accion-ingreso-via', 'EN LA VIA');
      }
    }

    // The faults stop; what was assigned reaches the app through normal answers.
    sim.control.faults.clear();
    // The tickets of the shift: those sold once the faults began.
    const assigned = () =>
      [...sim.control.state.tickets.values()]
        .filter((t) => t.owner === taxi.patente && t.createdAt >= start)
        .map((t) => t.json.destino);
    const alertedAt = () => page.evaluate(() => (window as unknown as Probe).__tickets);
    const alerted = async () => (await alertedAt()).map(([, destino]) => destino);
    const explicar = async () => {
      // Each ticket as sold and each alert as heard, against the lane exits, for the reader.
      const segundos = (t: number) => `${((t - start) / 1000).toFixed(1)} s`;
      const vendidos = [...sim.control.state.tickets.values()]
        .filter((t) => t.owner === taxi.patente)
        .map((t) => `${t.json.destino} ${segundos(t.createdAt)}`);
      const oidos = (await alertedAt()).map(([t, destino]) => `${destino} ${segundos(t)}`);
      const vias = salidas.map(([a, b]) => `${segundos(a)}–${segundos(b)}`);
      console.log(
        `Vendidos: ${vendidos.join('; ')}\nAlertas: ${oidos.join('; ')}\nSalidas: ${vias.join(', ')}`,
      );
    };
    // A ticket is announced to a taxi in the lane: one sold as the driver was leaving it may reach
    // the app only after the exit, and then goes unannounced. Every other ticket is announced,
    // and none twice.
    const alSalir = (vendido: number) => salidas.some(([a, b]) => vendido >= a - SALIDA_MS && vendido <= b);
    /**
     * Each alert, in order, matched with the latest ticket to its destination sold before it and
     * not matched yet (a destination comes up more than once in a shift).
     */
    const emparejar = async () => {
      const sinAnunciar = [...sim.control.state.tickets.values()]
        .filter((t) => t.owner === taxi.patente)
        .sort((a, b) => a.createdAt - b.createdAt);
      const sobrantes: string[] = [];
      for (const [cuando, destino] of await alertedAt()) {
        const i = sinAnunciar.findLastIndex((t) => t.json.destino === destino && t.createdAt <= cuando);
        if (i < 0) sobrantes.push(destino);
        else sinAnunciar.splice(i, 1);
      }
      return { sobrantes, sinAnunciar };
    };
    try {
      await expect
        .poll(
          async () =>
            (await emparejar()).sinAnunciar
              .filter((t) => t.createdAt >= start && !alSalir(t.createdAt))
              .map((t) => t.json.destino),
          {
            timeout: 30_000,
          },
        )
        .toEqual([]);
      // No ticket announced twice, nor one never sold.
      expect((await emparejar()).sobrantes).toEqual([]);
    } catch (error) {
      await explicar();
      throw error;
    }

    const servidor = sim.control.taxi(taxi.patente).movil.estado as Estado;
    await expect(page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[servidor], { timeout: 20_000 });

    const repeats = await page.evaluate(() => (window as unknown as Probe).__repeats);
    const gaps = repeats.slice(1).map((t, i) => t - repeats[i]!);
    const longest = Math.max(0, ...gaps, Date.now() - (repeats.at(-1) ?? start));
    const heapAtEnd = await heap(page);
    const counts = sim.control.requests.summary().counts;
    const sent = Object.values(counts).reduce((a, b) => a + b, 0);
    const mb = (n: number | null) => (n === null ? '—' : `${(n / 1_048_576).toFixed(1)} MB`);
    const sinAlerta = (await emparejar()).sinAnunciar.filter((t) => t.createdAt >= start).length;
    console.log(
      [
        `Turno acelerado de ${MINUTES} min:`,
        `  peticiones enviadas: ${sent}; fallas inyectadas: ${sim.control.faults.injected()}`,
        `  tickets asignados en el turno: ${assigned().length}; con alerta: ${assigned().length - sinAlerta}` +
          `; sin alerta, vendidos al salir de la vía: ${sinAlerta}` +
          ` (antes del turno, ${LISTA} en la lista y ${(await alerted()).length} alertas en todo)`,
        `  eventos repetidos: ${repeats.length}; mayor pausa entre ellos: ${(longest / 1000).toFixed(1)} s`,
        `  memoria JS al minuto: ${mb(heapAtOneMinute)}; al final: ${mb(heapAtEnd)}` +
          ` (por minuto: ${heapPorMinuto.map(mb).join(', ')})`,
      ].join('\n'),
    );

    expect(assigned().length).toBeGreaterThan(0);
    expect(longest).toBeLessThanOrEqual(3 * REPEAT_MS);
    // From the fifth minute on the heap holds what a shift builds; a short run has only the first.
    const referencia = heapPorMinuto.length > 5 ? heapPorMinuto[4]! : heapAtOneMinute;
    const margen = heapPorMinuto.length > 5 ? 1.05 : 1.1;
    if (referencia !== null && referencia !== undefined)
      expect(heapAtEnd).toBeLessThanOrEqual(referencia * margen);
    expect(errors).toEqual([]);
  } catch (error) {
    // What the driver saw and what the server holds, for the one who reads the failure.
    mkdirSync('test-results/soak', { recursive: true });
    await page.screenshot({ path: 'test-results/soak/fallo.png' }).catch(() => {});
    writeFileSync(
      'test-results/soak/fallo.json',
      JSON.stringify(
        { servidor: sim.control.taxi(taxi.patente).movil, peticiones: sim.control.requests.summary() },
        null,
        2,
      ),
    );
    throw error;
  } finally {
    await context.close();
  }
});
