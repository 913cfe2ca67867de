import { parseArgs, USAGE, UsageError } from './cli';
import { DEMO_TAXIS } from './data/fleet';
import type { SimulatorOptions } from './server';
import { DEFAULTS, startSimulator } from './server';
import { usarZonaDeLaApp } from './zona';

// The operator simulator from the command line:
//   npx tsx simulator/main.ts [--port 8787] [--seed 1] [--speed 1] [--p1 20] [--p2 60] [--p3 120] [--quiet]

async function main(): Promise<void> {
  usarZonaDeLaApp();
  let options: SimulatorOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    if (e instanceof UsageError) {
      if (e.message) console.error(e.message);
      console.error(USAGE);
      process.exit(e.message ? 2 : 0);
    }
    throw e;
  }
  const sim = await startSimulator(options);
  const lines = [
    `Simulador del operador escuchando en ${sim.url}`,
    `  API de la app: ${sim.url}/ruvalo/<mayor>.<menor>/…   control: ${sim.url}/__sim/`,
    `  semilla ${options.seed ?? DEFAULTS.seed}, velocidad ×${options.speed ?? DEFAULTS.speed}, intervalos ${options.p1 ?? DEFAULTS.p1}/${options.p2 ?? DEFAULTS.p2}/${options.p3 ?? DEFAULTS.p3} s`,
    '',
    'Móviles de demostración (patente / pin):',
    ...DEMO_TAXIS.map((t) => `  ${t.patente}  ${t.pin}  ${t.papel}`),
    '',
  ];
  console.log(lines.join('\n'));
  const stop = async () => {
    await sim.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
