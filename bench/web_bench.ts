import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/ensure_chromium';
import { startWebServer } from '../scripts/web_server';

const JS_DIR = 'dist/_expo/static/js/web';

/** Gzip size of the web build's main script, and how long the login page takes at 4× CPU throttle. */
export async function benchWeb(): Promise<void> {
  const main = readdirSync(JS_DIR).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!main) throw new Error('Falta la exportación web: ejecute npm run build:web');
  const bytes = readFileSync(join(JS_DIR, main));
  console.log(
    `JS principal: ${(bytes.length / 1024).toFixed(0)} KB, ${(gzipSync(bytes).length / 1024).toFixed(0)} KB gzip`,
  );

  // A server origin nothing answers: a new device decides the session without asking it.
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
