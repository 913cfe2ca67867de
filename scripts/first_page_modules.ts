// Writes first_page_modules.txt: the modules whose code runs before the login page is drawn, on a
// first visit (no taxi stored). Run it again when the login page or the start-up changes:
//   npx tsx scripts/first_page_modules.ts
// A module missing from the list still works; its functions are compiled when first called.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './ensure_chromium';
import { FIRST_PAGE_MODULES, firstLoadScripts, lineSources } from './first_load';
import { modulesRun, runUntilLoginPage } from './first_page_coverage';
import { startWebServer } from './web_server';

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'ruvalo-modulos-'));
  try {
    const build = spawnSync('npx', ['tsx', 'scripts/build_web.ts', '--out', out, '--unsplit'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('la exportación falló');
    const [file] = firstLoadScripts(out);
    if (!file) throw new Error('index.html no carga ningún script');
    const web = await startWebServer({ dir: out, config: { serverOrigin: 'http://127.0.0.1:9' } });
    const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
    const run = new Set<string>();
    try {
      const ran = await runUntilLoginPage(browser, web.url);
      const functions = ran.get(`/${relative(out, file)}`);
      if (!functions) throw new Error('sin cobertura del primer script');
      // Named as the build names them when it splits (see splitBundle).
      for (const m of modulesRun(file, functions, lineSources(`${file}.map`)))
        if (m.source) run.add(m.source);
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
