// Prints the performance figures of the app's parts. Asserts nothing: compare the figures
// with the targets in the README.
import { benchBackground } from './background_bench';
import { benchDatabase } from './database_bench';
import { benchHome } from './home_bench';
import { benchNetworking } from './networking_bench';
import { benchWeb } from './web_bench';

const benches: [string, () => Promise<void>][] = [
  ['Base de datos local', benchDatabase],
  ['Capa de peticiones', benchNetworking],
  ['Servicio en segundo plano', benchBackground],
  ['Inicio: recarga local', benchHome],
  ['Web', benchWeb],
];

async function run() {
  const only = process.argv[2];
  for (const [name, bench] of benches) {
    if (only && !name.toLowerCase().includes(only.toLowerCase())) continue;
    console.log(`\n## ${name}`);
    await bench();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
