import { existsSync } from 'node:fs';

import { clearMatrix, matrixTable } from './fault_matrix_table';
import { startServers } from './servers';

// Written by `scripts/build_web.ts --e2e` beside the build it made.
const E2E_MARK = 'dist/.e2e';

/**
 * For the whole run: the operator simulator and the exported build, each on a free loopback
 * port, the build pointed at the simulator through its config.json.
 */
export default async function globalSetup() {
  if (!existsSync('dist/index.html')) {
    throw new Error('Falta la exportación web (dist/). Ejecute antes: npx tsx scripts/build_web.ts --e2e');
  }
  if (!existsSync(E2E_MARK)) {
    throw new Error(
      'dist/ es la exportación del producto, sin las páginas de prueba. Ejecute antes: npx tsx scripts/build_web.ts --e2e',
    );
  }
  clearMatrix();
  const { sim, web, close } = await startServers({ p1: 5, p2: 10, p3: 20 });
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_SIM_URL = sim.url;
  return async () => {
    await close();
    const table = matrixTable();
    if (table) console.log(`\n${table}\n`);
  };
}
