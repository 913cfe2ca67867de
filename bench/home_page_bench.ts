import type { BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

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
 * local database (the reads of the refresh and the redraw of the whole list), and of those the
 * redraw alone: from the controller's new state to the page drawn with it.
 */
async function localRefresh(page: Page): Promise<{ total: number; redraw: number }> {
  const measured = await page.evaluate(`new Promise((resolve) => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    const start = performance.now();
    const observer = new PerformanceObserver(() => {
      const drawn = performance.getEntriesByName('home-page-dibujada').find((e) => e.startTime > start);
      if (!drawn) return;
      observer.disconnect();
      const states = performance.getEntriesByName('home-estado-nuevo').filter((e) => e.startTime > start && e.startTime <= drawn.startTime);
      const state = states[states.length - 1];
      resolve({ total: drawn.startTime - start, redraw: state ? drawn.startTime - state.startTime : NaN });
    });
    observer.observe({ type: 'mark' });
    show('visible');
  })`);
  return measured as { total: number; redraw: number };
}

/**
 * The home page in the web build at 4× CPU throttle: time from the sign-in answer to the taxi's
 * state on screen, and the redraw on a local refresh with 50 tickets in the list.
 */
export async function benchHomePage(): Promise<void> {
  const sim = await startSimulator({ port: 0, quiet: true });
  const web = await startWebServer({
    dir: 'dist',
    port: 0,
    config: { serverOrigin: sim.url, webpayBaseUrl: `${sim.url}/webpay` },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
  try {
    const ingreso: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO' });
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      const page = await phone(context);
      await page.goto(web.url);
      await page.getByTestId('login-page').waitFor();
      ingreso.push(await signInToHome(page));
      await context.close();
    }
    console.log(`Del ingreso al estado del móvil en pantalla (CPU 4× más lenta): ${summary(ingreso)}`);

    // In the lane with 50 tickets, all of them in the list.
    sim.control.setTaxi(TAXI.patente, { estado: 'EN_VIA', limpiarTickets: true });
    for (let i = 0; i < TICKETS; i++) sim.control.assignTicket(TAXI.patente, { cobrar: false });
    sim.control.setParametros({ RUVALO_CANTIDAD_TICKETS_LISTADO: String(TICKETS) });
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await phone(context);
    await page.goto(web.url);
    await page.getByTestId('login-page').waitFor();
    await signInToHome(page);
    await page
      .getByTestId('listado-tickets-fila')
      .nth(TICKETS - 1)
      .waitFor({ state: 'attached' });
    const recarga: number[] = [];
    const dibujo: number[] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      const { total, redraw } = await localRefresh(page);
      // The first one warms the database reads up.
      if (i === 0) continue;
      recarga.push(total);
      dibujo.push(redraw);
    }
    console.log(`Recarga local con ${TICKETS} tickets en la lista (CPU 4× más lenta): ${summary(recarga)}`);
    console.log(`  de ella, el nuevo dibujo de la página: ${summary(dibujo)}`);
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}
