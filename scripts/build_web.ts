// Exports the web build to dist/ (or `--out DIR`) without touching the network. `--e2e` keeps the
// test pages (/__kit, /__servicio) for the end-to-end suite; the product build has none.
// `--unsplit` leaves the first script whole, with its source maps (for first_page_modules.ts).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  markCompiledOnLoad,
  paintFirstBackground,
  readFirstPageModules,
  removeSourceMaps,
  splitFirstScript,
} from './first_load';

const { values } = parseArgs({
  options: {
    e2e: { type: 'boolean', default: false },
    out: { type: 'string', default: 'dist' },
    unsplit: { type: 'boolean', default: false },
  },
});
const { e2e, out, unsplit } = values;
// Read by the end-to-end set-up, which refuses a product build.
const E2E_MARK = join(out, '.e2e');
// Metro keeps its transforms under the system's temporary folder, shared by every checkout on the
// machine, and the inlined EXPO_PUBLIC_ settings are not part of its keys: another checkout's product
// export could hand this one its files without the test pages. Each checkout and kind of build
// gets a cache of its own.
const CACHE = join(process.cwd(), 'node_modules', '.cache', 'metro', e2e ? 'e2e' : 'producto');
mkdirSync(CACHE, { recursive: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear', '--source-maps'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_PAGINAS_DE_PRUEBA: e2e ? '1' : '0',
      TMPDIR: CACHE,
    },
  },
);
if (result.status === 0 && !unsplit) {
  // The modules the login page does not run go to a second script, left out of the eager compiling
  // the first one gets: compiling code that does not run costs the first page as much as running it.
  if (!splitFirstScript(out, readFirstPageModules())) {
    console.warn('Aviso: el primer script no se pudo dividir; queda entero y compilado al cargar.');
  }
  markCompiledOnLoad(out);
  removeSourceMaps(out);
}
if (result.status === 0) {
  paintFirstBackground(out);
  if (e2e) writeFileSync(E2E_MARK, 'exportación con páginas de prueba\n');
  else rmSync(E2E_MARK, { force: true });
}
process.exit(result.status ?? 1);
