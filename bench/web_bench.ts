import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/ensure_chromium';
import { firstLoadScripts, gzipBytes, markCompiledOnLoad } from '../scripts/first_load';
import { modulesRun, runUntilLoginPage } from '../scripts/first_page_coverage';
import { startWebServer } from '../scripts/web_server';
import { startSimulator } from '../simulator/server';

// BENCH_WEB_DIR: another product export to time (an older one, say).
const APP_DIR = process.env.BENCH_WEB_DIR ?? 'dist';
const PEER_SOURCE = 'bench/peer';
const PEER_DIR = 'bench/out/peer';
// More runs (BENCH_RUNS) narrow the medians when two builds are compared.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TITLE = 'Ingresa tus datos';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

// Runs in the page before its own scripts (as text: this file's compiler would wrap functions in
// helpers the page lacks). Notes the long tasks, and two moments for the title:
// - painted: the browser's own paint time of its text (element timing; the attribute is set as
//   the text enters the page, before the frame that paints it);
// - settled: the frame after the one that first holds it, once the tasks queued by then have
//   run; what the page does right after its first paint counts here too.
// Nothing polls the page meanwhile: a poll would take its time too. The text is looked for in
// textContent: innerText would lay the page out at every change, a cost the page itself does not have.
const PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__painted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'titulo') resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  const title = ${JSON.stringify(TITLE)};
  const holder = () => {
    if (!document.body || !document.body.textContent.includes(title)) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(title)) return node.parentElement;
    }
    return null;
  };
  window.__ready = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const element = holder();
      if (!element) return;
      watch.disconnect();
      element.setAttribute('elementtiming', 'titulo');
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }));
  });
`;

interface Sample {
  painted: number;
  ready: number;
  /** The main thread's time in tasks until `ready`: steadier from run to run than the moments. */
  busy: number;
  longTasks: { start: number; duration: number }[];
}

/** One cold load (new profile: no cache, no stored data) at 360×800 with the CPU 4× slower. */
async function coldLoad(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(url);
    const ready = (await page.evaluate('window.__ready')) as number;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const busy = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    const painted = (await page.evaluate('window.__painted')) as number;
    const all = (await page.evaluate('window.__longTasks')) as Sample['longTasks'];
    return { painted, ready, busy, longTasks: all.filter((t) => t.start < ready) };
  } finally {
    await context.close();
  }
}

/**
 * For the home page: the paint time of the taxi's state (element timing, the attribute set as the
 * text enters the page) and the moment of the first press on the page (its event's time stamp).
 */
const HOME_PROBE = `
  window.__estadoPintado = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'estado') resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  document.addEventListener('pointerdown', (e) => {
    if (window.__pulsado === undefined) window.__pulsado = e.timeStamp;
  }, true);
  document.addEventListener('DOMContentLoaded', () => {
    const watch = new MutationObserver(() => {
      const element = document.querySelector('[data-testid="home-estado"]');
      if (!element) return;
      watch.disconnect();
      element.setAttribute('elementtiming', 'estado');
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
`;

const TAXI = { patente: 'BCDF12', pin: '4821' };
const TICKETS = 50;

/** A page at 360×800 with the CPU 4× slower, its probes in. */
async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -33.393, longitude: -70.7858, accuracy: 12 });
  await context.addInitScript(HOME_PROBE);
  return context;
}

/** From the press on "Ingresar" (a cold load's login page) to the taxi's state painted. */
async function pressToHome(browser: Browser, url: string): Promise<{ ms: number; context: BrowserContext }> {
  const context = await newPhone(browser);
  const { page } = await throttledPage(context);
  await page.goto(url);
  await page.getByLabel('Patente', { exact: true }).fill(TAXI.patente);
  await page.getByLabel('Pin', { exact: true }).fill(TAXI.pin);
  // The fields' own work settles before the press.
  await page.waitForTimeout(300);
  await page.getByTestId('login-ingresar').click();
  const painted = (await page.evaluate('window.__estadoPintado')) as number;
  const pressed = (await page.evaluate('window.__pulsado')) as number;
  await page.close();
  return { ms: painted - pressed, context };
}

/**
 * A start with the taxi stored (by the sign-in in `context`), to its state painted: a new page of
 * the same profile, with the browser's cache as the visit before left it, or emptied first (the
 * scripts load and compile as a first visit's do). The browser keeps a script's compiled code
 * only from its second run on, so the start after the first stored one is the returning driver's
 * (on a phone the scripts are on the device, compiled).
 */
async function storedStart(context: BrowserContext, url: string, emptyCache: boolean): Promise<number> {
  const { page, cdp } = await throttledPage(context);
  if (emptyCache) await cdp.send('Network.clearBrowserCache');
  await page.goto(url);
  const painted = (await page.evaluate('window.__estadoPintado')) as number;
  await page.close();
  return painted;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const range = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(sorted).toFixed(0)} ms (rango ${sorted[0]!.toFixed(0)}–${sorted[sorted.length - 1]!.toFixed(0)})`;
};

function describe(name: string, samples: readonly Sample[]): string {
  const tasks = samples.map((s) => s.longTasks);
  const count = median(tasks.map((t) => t.length));
  const total = median(tasks.map((t) => t.reduce((sum, x) => sum + x.duration, 0)));
  const longest = median(tasks.map((t) => Math.max(0, ...t.map((x) => x.duration))));
  return (
    `${name}, medianas de ${samples.length}: "${TITLE}" pintado a los ${range(samples.map((s) => s.painted))}; ` +
    `cuadro siguiente y tareas ya en cola a los ${range(samples.map((s) => s.ready))}; hilo principal ` +
    `ocupado hasta entonces ${range(samples.map((s) => s.busy))}; tareas largas ` +
    `antes: ${count}, ${total.toFixed(0)} ms en total, la mayor ${longest.toFixed(0)} ms`
  );
}

export async function benchWeb(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html')))
    throw new Error('Falta la exportación web: ejecute npm run build:web');
  const peerBuild = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', `../../${PEER_DIR}`],
    {
      cwd: PEER_SOURCE,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (peerBuild.status !== 0) throw new Error('No se pudo exportar la página de referencia');
  // The same last step as the app's build (scripts/build_web.ts). The app's build first moves the
  // modules its login page does not run to a second script; the peer evaluates every module as its
  // script loads (it defers no requires), so it has none to move.
  markCompiledOnLoad(PEER_DIR);

  const appScripts = firstLoadScripts(APP_DIR);
  const peerScripts = firstLoadScripts(PEER_DIR);
  const appGzip = gzipBytes(appScripts);
  const peerGzip = gzipBytes(peerScripts);
  console.log(
    `JS de inicio: app ${kib(appGzip)} gzip (${appScripts.length} archivos), referencia ${kib(peerGzip)} gzip; ` +
      `razón ${(appGzip / peerGzip).toFixed(2)}`,
  );
  if (appScripts.length > 1) {
    console.log(
      `  App: compilado al cargar ${kib(gzipBytes(appScripts.slice(0, 1)))} gzip, el resto ` +
        `(módulos que la página de ingreso no ejecuta) ${kib(gzipBytes(appScripts.slice(1)))} gzip`,
    );
  }
  const jsDir = join(APP_DIR, '_expo/static/js/web');
  const later = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(jsDir, f))
    .filter((f) => !appScripts.includes(f));
  console.log(`Cargado después (páginas y trabajador de la base): ${kib(gzipBytes(later))} gzip`);

  const app = await startWebServer({ dir: APP_DIR, config: { serverOrigin: 'http://127.0.0.1:9' } });
  const peer = await startWebServer({ dir: PEER_DIR });
  // The same build with the simulator behind it, for the home page.
  const sim = await startSimulator({ port: 0, quiet: true });
  const served = await startWebServer({
    dir: APP_DIR,
    port: 0,
    config: { serverOrigin: sim.url, webpayBaseUrl: `${sim.url}/webpay` },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
  /** The taxi as a start finds it: out of the lane with nothing listed, or in it with a full list. */
  const disponer = (conListas: boolean) => {
    if (!conListas) {
      sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO', limpiarTickets: true });
      sim.control.setParametros({ RUVALO_CANTIDAD_TICKETS_LISTADO: null });
      return;
    }
    sim.control.setTaxi(TAXI.patente, { estado: 'EN_VIA', limpiarTickets: true });
    for (let i = 0; i < TICKETS; i++) sim.control.assignTicket(TAXI.patente, { cobrar: false });
    sim.control.setParametros({ RUVALO_CANTIDAD_TICKETS_LISTADO: String(TICKETS) });
  };
  try {
    const appSamples: Sample[] = [];
    const peerSamples: Sample[] = [];
    const home = [false, true].map(() => ({
      pulsacion: [] as number[],
      guardado: [] as number[],
      deRegreso: [] as number[],
      enFrio: [] as number[],
    }));
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so that neither always meets a warmer machine.
      if (i % 2 === 0) {
        appSamples.push(await coldLoad(browser, app.url));
        peerSamples.push(await coldLoad(browser, peer.url));
      } else {
        peerSamples.push(await coldLoad(browser, peer.url));
        appSamples.push(await coldLoad(browser, app.url));
      }
      for (const [k, conListas] of [false, true].entries()) {
        disponer(conListas);
        const { ms, context } = await pressToHome(browser, served.url);
        try {
          home[k]!.pulsacion.push(ms);
          home[k]!.guardado.push(await storedStart(context, served.url, false));
          home[k]!.deRegreso.push(await storedStart(context, served.url, false));
          home[k]!.enFrio.push(await storedStart(context, served.url, true));
        } finally {
          await context.close();
        }
      }
    }
    // Modules of the second script that run before the login page are compiled one by one as they
    // are called: they belong in the first (scripts/first_page_modules.txt).
    const ran = await runUntilLoginPage(browser, app.url);
    const stale = appScripts
      .slice(1)
      .reduce((n, f) => n + modulesRun(f, ran.get(`/${relative(APP_DIR, f)}`) ?? []).length, 0);
    console.log(
      `Módulos del resto que corren antes de la página de ingreso: ${stale}` +
        (stale > 0 ? ' (la lista está desactualizada: npx tsx scripts/first_page_modules.ts)' : ''),
    );
    console.log('Carga en frío a 360×800, CPU 4× más lenta, corridas intercaladas:');
    console.log(`  ${describe('App (página de ingreso)', appSamples)}`);
    console.log(`  ${describe('Referencia (página mínima del mismo kit)', peerSamples)}`);
    const ratio = (of: (s: Sample) => number) =>
      (median(appSamples.map(of)) / median(peerSamples.map(of))).toFixed(2);
    console.log(
      `  Razón app / referencia: pintado ${ratio((s) => s.painted)}, ` +
        `cuadro siguiente y tareas en cola ${ratio((s) => s.ready)}, hilo principal ocupado ${ratio((s) => s.busy)}`,
    );
    const referencia = median(peerSamples.map((s) => s.painted));
    const frente = (values: readonly number[]) =>
      `${range(values)}, ${(median(values) / referencia).toFixed(2)}× el pintado de la referencia (${referencia.toFixed(0)} ms)`;
    console.log(
      'Página de inicio con el simulador en loopback, mismas corridas, el estado del móvil pintado:',
    );
    for (const [k, titulo] of [
      'Móvil DESCONECTADO, sin listas',
      `Móvil EN_VIA, ${TICKETS} tickets y la tarjeta de vuelos`,
    ].entries()) {
      console.log(`  ${titulo}:`);
      console.log(`    de la pulsación en "Ingresar": ${frente(home[k]!.pulsacion)}`);
      console.log(`    inicio con el móvil guardado: ${frente(home[k]!.guardado)}`);
      console.log(`    el inicio siguiente, con los scripts ya compilados: ${frente(home[k]!.deRegreso)}`);
      console.log(`    lo mismo con la caché del navegador vacía: ${frente(home[k]!.enFrio)}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await peer.close();
    await served.close();
    await sim.close();
  }
}
