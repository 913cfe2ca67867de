// Writes first_page_modules.txt: the modules whose code runs before the login page is drawn, on a
// first visit (no taxi stored). Run it again when the login page or the start-up changes:
//   npx tsx scripts/first_page_modules.ts
// A module missing from the list still works; its functions are compiled when first called.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './ensure_chromium';
import {
  bundleModules,
  FIRST_PAGE_MODULES,
  firstLoadScripts,
  lineSources,
  titleEnteredProbe,
} from './first_load';
import { startWebServer } from './web_server';

const TITLE = 'Ingresa tus datos';
async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'ruvalo-modulos-'));
  try {
    const build = spawnSync('npx', ['tsx', 'scripts/build_web.ts', '--out', out, '--unsplit'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('la exportación falló');
    const [file] = firstLoadScripts(out);
    if (!file) throw new Error('index.html no carga ningún script');
    const code = readFileSync(file, 'utf8');
    // Named as the build names them when it splits (see splitBundle).
    const lines = code.split('\n');
    const { modules } = bundleModules(lines, lineSources(`${file}.map`));
    const lineStarts: number[] = [];
    let offset = 0;
    for (const line of lines) {
      lineStarts.push(offset);
      offset += line.length + 1;
    }
    const moduleAt = (at: number) => {
      let lo = 0;
      let hi = modules.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[modules[mid]!.start]! <= at) lo = mid;
        else hi = mid - 1;
      }
      const m = modules[lo];
      return m && lineStarts[m.start]! <= at && (m.end >= lines.length || at < lineStarts[m.end]!) ? m : null;
    };

    const web = await startWebServer({ dir: out, config: { serverOrigin: 'http://127.0.0.1:9' } });
    const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
    const run = new Set<string>();
    try {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      await context.grantPermissions(['geolocation', 'notifications']);
      await context.addInitScript(titleEnteredProbe(TITLE));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await page.goto(web.url);
      await page.evaluate('window.__titulo');
      const { result } = await cdp.send('Profiler.takePreciseCoverage');
      const script = result.find((r) => r.url.endsWith(basename(file)));
      if (!script) throw new Error('sin cobertura del primer script');
      for (const fn of script.functions) {
        const range = fn.ranges[0];
        if (!range || range.count === 0) continue;
        const source = moduleAt(range.startOffset)?.source;
        if (source) run.add(source);
      }
    } finally {
      await browser.close();
      await web.close();
    }
    const header = [
      '# Modules whose code runs before the login page is drawn on a first visit (web build).',
      '# The build keeps them in the first script, compiled as it loads; the rest go to a second one.',
      '# Made by: npx tsx scripts/first_page_modules.ts',
    ];
    writeFileSync(FIRST_PAGE_MODULES, `${[...header, ...[...run].sort()].join('\n')}\n`);
    console.log(`${run.size} módulos en ${FIRST_PAGE_MODULES}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
