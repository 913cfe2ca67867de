import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { slide } from '../e2e/driver';
import { chromiumPath } from '../scripts/ensure_chromium';
import { startWebServer } from '../scripts/web_server';
import { startSimulator } from '../simulator/server';

const SAMPLES = 5;
const TICKETS = 50;
const TAXI = { patente: 'BCDF12', pin: '4821' };

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `mediana ${median.toFixed(0)} ms, rango ${sorted[0]!.toFixed(0)}–${sorted[sorted.length - 1]!.toFixed(0)} ms`;
}

/** A context like a mid-range phone: 360×800, the permissions granted, the CPU 4× slower. */
async function phone(context: BrowserContext): Promise<Page> {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -33.393, longitude: -70.7858, accuracy: 12 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Milliseconds from the sign-in answer's arrival to the home page showing the taxi's state, both
 * read from the page's own clock.
 */
async function signInToHome(page: Page): Promise<number> {
  await page.getByLabel('Patente', { exact: true }).fill(TAXI.patente);
  await page.getByLabel('Pin', { exact: true }).fill(TAXI.pin);
  // Scripts as text: the bundler of this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`
    new MutationObserver(() => {
      if (window.__estadoVisible === undefined && document.querySelector('[data-testid="home-estado"]')) {
        window.__estadoVisible = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  `);
  await page.getByTestId('login-ingresar').click();
  await page.getByTestId('home-estado').waitFor();
  const measured = await page.evaluate(`(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/auth/login.php'));
    return answer && window.__estadoVisible !== undefined ? window.__estadoVisible - answer.responseEnd : null;
  })()`);
  if (typeof measured !== 'number') throw new Error('no se midió el ingreso');
  return measured;
}

/**
 * Milliseconds from the app's return to the foreground to the home page drawn again from the
 * local database (the reads of the refresh and the redraw).
 */
async function localRefresh(page: Page): Promise<number> {
  const measured = await page.evaluate(`new Promise((resolve) => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    const start = performance.now();
    const observer = new PerformanceObserver(() => {
      const done = performance.getEntriesByName('home-estado-atendido').find((e) => e.startTime > start);
      if (!done) return;
      observer.disconnect();
      resolve(done.startTime - start);
    });
    observer.observe({ type: 'mark' });
    show('visible');
  })`);
  return measured as number;
}

interface Redraw {
  /** From the controller's new state to the page drawn with it (the views' reading, draw and effects). */
  redraw: number;
  /** To the end of the tasks that were already queued when the state came (the jobs' own work among them). */
  settled: number;
  /** Ticket rows drawn meanwhile (the end-to-end build counts them). */
  rows: number;
}

/** The next repeat event of the shift's service (every 7.5 s) with nothing new on the server. */
async function repeatRedraw(page: Page): Promise<Redraw> {
  const measured = await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const rows = () => (window.__dibujos && window.__dibujos['fila-ticket']) || 0;
    const before = rows();
    const after = (name, from) => performance.getEntriesByName(name).find((e) => e.startTime > from);
    const observer = new PerformanceObserver(() => {
      const state = after('home-estado-nuevo', start);
      const drawn = state && after('home-estado-dibujado', state.startTime);
      const done = drawn && after('home-estado-atendido', state.startTime);
      if (!done) return;
      observer.disconnect();
      resolve({
        redraw: drawn.startTime - state.startTime,
        settled: done.startTime - state.startTime,
        rows: rows() - before,
      });
    });
    observer.observe({ type: 'mark' });
  })`);
  return measured as Redraw;
}

/** The builds measured: `BENCH_HOME_BUILDS=name=dir,...` to compare several in one run. */
interface Dialog {
  /** From the answer's arrival to the next frame after the first card entered the page. */
  drawn: number;
  cards: number;
  flights: number;
}

/** Opens the live flights (a window of twelve hours either side: the day's arrivals). */
async function liveFlights(page: Page): Promise<Dialog> {
  await page.evaluate(`
    window.__vuelos = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="vuelo-item"]')) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    0;
  `);
  const answer = page.waitForResponse((r) => r.url().includes('vuelos/en_linea.php'));
  await slide(page, 'slide-vuelos-en-linea');
  const flights = ((await (await answer).json()) as { data: unknown[] }).data.length;
  const drawn = (await page.evaluate('window.__vuelos')) as number;
  const arrived = (await page.evaluate(`
    performance.getEntriesByType('resource').filter((e) => e.name.includes('vuelos/en_linea.php')).pop().responseEnd
  `)) as number;
  return { drawn: drawn - arrived, cards: await page.getByTestId('vuelo-item').count(), flights };
}

function builds(): { name: string; dir: string }[] {
  const given = process.env.BENCH_HOME_BUILDS;
  if (!given) {
    // The end-to-end build: the product build counts no rows.
    const dir = 'bench/out/web-e2e';
    const built = spawnSync('npx', ['tsx', 'scripts/build_web.ts', '--e2e', '--out', dir], {
      stdio: 'ignore',
    });
    if (built.status !== 0) throw new Error('no se pudo exportar la versión web de prueba');
    return [{ name: 'esta versión', dir }];
  }
  return given.split(',').map((entry: string) => {
    const [name, dir] = entry.split('=');
    if (!name || !dir || !existsSync(join(dir, '.e2e')))
      throw new Error(`BENCH_HOME_BUILDS: ${entry} no es una exportación de prueba`);
    return { name, dir };
  });
}

/**
 * The home page in the web build at 4× CPU throttle: time from the sign-in answer to the taxi's
 * state on screen, the local refresh on a return to the foreground, and the redraw after a repeat
 * event with nothing new, with 50 tickets in the list.
 */
export async function benchHomePage(): Promise<void> {
  const sim = await startSimulator({ port: 0, quiet: true });
  const config = { serverOrigin: sim.url, webpayBaseUrl: `${sim.url}/webpay` };
  const served = await Promise.all(
    builds().map(async (b) => ({ ...b, web: await startWebServer({ dir: b.dir, port: 0, config }) })),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
  const open = async (url: string) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await phone(context);
    await page.goto(url);
    await page.getByTestId('login-page').waitFor();
    return { context, page };
  };
  try {
    // Interleaved, so that the machine's drift falls on every build alike.
    const ingreso = served.map(() => [] as number[]);
    for (let i = 0; i < SAMPLES; i++) {
      for (const [b, { web }] of served.entries()) {
        sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO' });
        const { context, page } = await open(web.url);
        ingreso[b]!.push(await signInToHome(page));
        await context.close();
      }
    }

    // In the lane with 50 tickets, all of them in the list.
    sim.control.setTaxi(TAXI.patente, { estado: 'EN_VIA', limpiarTickets: true });
    for (let i = 0; i < TICKETS; i++) sim.control.assignTicket(TAXI.patente, { cobrar: false });
    sim.control.setParametros({ RUVALO_CANTIDAD_TICKETS_LISTADO: String(TICKETS) });
    const recarga = served.map(() => [] as number[]);
    const dibujo = served.map(() => [] as number[]);
    const enCola = served.map(() => [] as number[]);
    const filas = served.map(() => [] as number[]);
    for (let round = 0; round < 2; round++) {
      for (const [b, { web }] of served.entries()) {
        const { context, page } = await open(web.url);
        await signInToHome(page);
        // A long table draws only the rows in view: the first one says the list is there.
        await page.getByTestId('listado-tickets-fila').first().waitFor({ state: 'attached' });
        // The first of each warms the database reads up.
        for (let i = 0; i < 3; i++) {
          const total = await localRefresh(page);
          if (i > 0) recarga[b]!.push(total);
        }
        await repeatRedraw(page);
        for (let i = 0; i < 3; i++) {
          const { redraw, settled, rows } = await repeatRedraw(page);
          dibujo[b]!.push(redraw);
          enCola[b]!.push(settled);
          filas[b]!.push(rows);
        }
        await context.close();
      }
    }

    sim.control.setTaxi(TAXI.patente, { estado: 'TRABAJANDO', limpiarTickets: true });
    sim.control.setParametros({ RUVALO_TIEMPO_INICIO_VUELOS: '720', RUVALO_TIEMPO_TERMINO_VUELOS: '720' });
    const vuelos = served.map(() => [] as Dialog[]);
    for (let i = 0; i < SAMPLES; i++) {
      for (const [b, { web }] of served.entries()) {
        const { context, page } = await open(web.url);
        await signInToHome(page);
        vuelos[b]!.push(await liveFlights(page));
        await context.close();
      }
    }

    for (const [b, { name }] of served.entries()) {
      console.log(`### ${name}`);
      console.log(`Del ingreso al estado del móvil en pantalla (CPU 4× más lenta): ${summary(ingreso[b]!)}`);
      console.log(
        `Vuelta al primer plano con ${TICKETS} tickets en la lista, de la lectura al dibujo (CPU 4× más lenta): ${summary(recarga[b]!)}`,
      );
      console.log(
        `Evento de repetición sin novedades, ${TICKETS} tickets: del nuevo estado a la página dibujada (CPU 4× más lenta): ${summary(dibujo[b]!)}`,
      );
      console.log(
        `  hasta el fin de las tareas que ya estaban en cola (el trabajo de los procesos entre ellas): ${summary(enCola[b]!)}`,
      );
      console.log(`  filas de tickets dibujadas por evento: ${filas[b]!.join(', ')}`);
      const v = vuelos[b]!;
      console.log(
        `Vuelos en línea, doce horas a cada lado (${v[0]!.flights} vuelos): de la respuesta a las tarjetas dibujadas ` +
          `(CPU 4× más lenta): ${summary(v.map((x) => x.drawn))}; tarjetas dibujadas: ${v.map((x) => x.cards).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(served.map(({ web }) => web.close()));
    await sim.close();
  }
}
