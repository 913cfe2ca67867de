import { existsSync } from 'node:fs';

import { startWebServer } from '../scripts/web_server';

/** Serves the exported build on a free loopback port for the whole run. */
export default async function globalSetup() {
  if (!existsSync('dist/index.html')) {
    throw new Error('Falta la exportación web (dist/). Ejecute antes: npm run build:web');
  }
  const web = await startWebServer({ dir: 'dist', port: 0 });
  process.env.E2E_BASE_URL = web.url;
  return async () => {
    await web.close();
  };
}
