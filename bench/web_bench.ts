import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/ensure_chromium';
import { startWebServer } from '../scripts/web_server';

const JS_DIR = 'dist/_expo/static/js/web';

/** Gzip size of the web build's main script, and how long the login page takes at 4× CPU throttle. */
export async function benchWeb(): Promise<void> {
  // The scripts index.html loads before the first page; pages loaded on demand are not counted.
  const html = readFileSync('dist/index.html', 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => join('dist', m[1]!));
  if (scripts.length === 0) throw new Error('Falta la exportación web: ejecute npm run build:web');
  const bytes = Buffer.concat(scripts.map((f) => readFileSync(f)));
  const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  console.log(
    `JS de inicio (${scripts.length} archivos): ${(bytes.length / 1024).toFixed(0)} KB, ${(gzip / 1024).toFixed(0)} KB gzip`,
  );
  const later = readdirSync(JS_DIR).filter((f) => f.endsWith('.js') && !scripts.some((s) => s.endsWith(f)));
  const laterGzip = later.reduce((sum, f) => sum + gzipSync(readFileSync(join(JS_DIR, f))).length, 0);
  console.log(`Cargado después (páginas y trabajador de la base): ${(laterGzip / 1024).toFixed(0)} KB gzip`);

  const web = await startWebServer({ dir: 'dist', config: { serverOrigin: 'http://127.0.0.1:9' } });
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
  try {
    const samples: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      await context.grantPermissions(['geolocation', 'notifications']);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(web.url);
      // The login page, ready for the plate: the first page a new driver can act on.
      await page.getByTestId('login-patente').waitFor();
      samples.push(Date.now() - start);
      await context.close();
    }
    samples.sort((a, b) => a - b);
    console.log(
      `Página de ingreso lista (CPU 4× más lenta): mediana ${samples[2]} ms, rango ${samples[0]}–${samples[4]} ms`,
    );
  } finally {
    await browser.close();
    await web.close();
  }
}
