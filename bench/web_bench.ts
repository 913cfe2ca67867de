import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/ensure_chromium';
import { firstLoadScripts, gzipBytes } from '../scripts/first_load';
import { startWebServer } from '../scripts/web_server';

const APP_DIR = 'dist';
const PEER_SOURCE = 'bench/peer';
const PEER_DIR = 'bench/out/peer';
// More runs (BENCH_RUNS) narrow the medians when two builds are compared.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TITLE = 'Ingresa tus datos';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

// Runs in the page before its own scripts (as text: this file's compiler would wrap functions in
// helpers the page lacks). Notes the long tasks, and the moment the title has been painted: the
// frame after the one that first holds it.
// Nothing polls the page meanwhile: a poll would take its time too. The text is read with
// textContent: innerText would lay the page out at every change, a cost the page itself does not have.
const PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => document.body && document.body.textContent.includes(${JSON.stringify(TITLE)});
  window.__ready = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }));
  });
`;

interface Sample {
  ready: number;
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
    await page.goto(url);
    const ready = (await page.evaluate('window.__ready')) as number;
    const all = (await page.evaluate('window.__longTasks')) as Sample['longTasks'];
    return { ready, longTasks: all.filter((t) => t.start < ready) };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function describe(name: string, samples: readonly Sample[]): string {
  const ready = samples.map((s) => s.ready).sort((a, b) => a - b);
  const tasks = samples.map((s) => s.longTasks);
  const count = median(tasks.map((t) => t.length));
  const total = median(tasks.map((t) => t.reduce((sum, x) => sum + x.duration, 0)));
  const longest = median(tasks.map((t) => Math.max(0, ...t.map((x) => x.duration))));
  return (
    `${name}: "${TITLE}" pintado a los ${median(ready).toFixed(0)} ms (mediana de ${samples.length}, ` +
    `rango ${ready[0]!.toFixed(0)}–${ready[ready.length - 1]!.toFixed(0)} ms); tareas largas antes: ` +
    `${count}, ${total.toFixed(0)} ms en total, la mayor ${longest.toFixed(0)} ms (medianas)`
  );
}

/**
 * The login page against a bare page of the same toolkit built with the same Babel config, cold
 * loads interleaved in one process: figures from different runs are not comparable on this
 * machine, so only the ratio of one run means something.
 */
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

  const appScripts = firstLoadScripts(APP_DIR);
  const peerScripts = firstLoadScripts(PEER_DIR);
  const appGzip = gzipBytes(appScripts);
  const peerGzip = gzipBytes(peerScripts);
  console.log(
    `JS de inicio: app ${kib(appGzip)} gzip (${appScripts.length} archivos), referencia ${kib(peerGzip)} gzip; ` +
      `razón ${(appGzip / peerGzip).toFixed(2)}`,
  );
  const jsDir = join(APP_DIR, '_expo/static/js/web');
  const later = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(jsDir, f))
    .filter((f) => !appScripts.includes(f));
  console.log(`Cargado después (páginas y trabajador de la base): ${kib(gzipBytes(later))} gzip`);

  const app = await startWebServer({ dir: APP_DIR, config: { serverOrigin: 'http://127.0.0.1:9' } });
  const peer = await startWebServer({ dir: PEER_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
  try {
    const appSamples: Sample[] = [];
    const peerSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so that neither always meets a warmer machine.
      if (i % 2 === 0) {
        appSamples.push(await coldLoad(browser, app.url));
        peerSamples.push(await coldLoad(browser, peer.url));
      } else {
        peerSamples.push(await coldLoad(browser, peer.url));
        appSamples.push(await coldLoad(browser, app.url));
      }
    }
    console.log('Carga en frío a 360×800, CPU 4× más lenta, corridas intercaladas:');
    console.log(`  ${describe('App (página de ingreso)', appSamples)}`);
    console.log(`  ${describe('Referencia (página mínima del mismo kit)', peerSamples)}`);
    const ratio = median(appSamples.map((s) => s.ready)) / median(peerSamples.map((s) => s.ready));
    console.log(`  Razón app / referencia: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    await peer.close();
  }
}
