import { existsSync } from 'node:fs';

import { clearMatrix, matrixTable } from './fault_matrix_table';

// Written by `scripts/build_web.ts --e2e` beside the build it made.
const E2E_MARK = 'dist/.e2e';

/**
 * For the whole run: the end-to-end export is there, and the fault matrix starts empty. Each
 * worker serves the build against a simulator of its own (fixtures.ts).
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
  return () => {
    const table = matrixTable();
    if (table) console.log(`\n${table}\n`);
  };
}
