// `npm start`: builds the web app, starts the operator simulator and serves the app against it.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { DEMO_TAXIS } from '../simulator/data/fleet';
import { startSimulator } from '../simulator/server';
import { usarZonaDeLaApp } from '../simulator/zona';
import { onFreePort } from './port_in_use';
import { startWebServer } from './web_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    'sim-port': { type: 'string', default: '8787' },
    'no-build': { type: 'boolean', default: false },
    // With the test pages (/__kit, /__servicio), as the end-to-end suite builds it.
    e2e: { type: 'boolean', default: false },
  },
});

async function run() {
  usarZonaDeLaApp();
  if (!values['no-build']) {
    console.log('Exportando la app web (dist/)…');
    const build = spawnSync('npx', ['tsx', 'scripts/build_web.ts', ...(values.e2e ? ['--e2e'] : [])], {
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const simPort = Number(values['sim-port']);
  const sim = await onFreePort(() => startSimulator({ port: simPort }), simPort, 'simulador', '--sim-port');
  const webPort = Number(values.port);
  const web = await onFreePort(
    () =>
      startWebServer({
        dir: 'dist',
        port: webPort,
        config: { serverOrigin: sim.url, webpayBaseUrl: `${sim.url}/webpay` },
      }),
    webPort,
    'app web',
    '--port',
  );
  console.log(`\nSimulador del operador: ${sim.url}`);
  console.log(`App web: ${web.url}   ← ábrala en el navegador (mejor a 360×800)`);
  console.log('\nMóviles de demostración (patente / pin):');
  for (const t of DEMO_TAXIS) console.log(`  ${t.patente}  ${t.pin}  ${t.papel}`);
  console.log('\nControl del simulador (fallas, tickets, estados): simulator/README.md');
  const stop = async () => {
    await Promise.allSettled([web.close(), sim.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
