// Prints the performance figures of the app's parts. Asserts nothing: compare the figures
// with the targets in the README. Each bench runs in a process of its own, so that one's module
// set-up (the Node adapters some of them swap in) cannot leak into another's.
//   npm run bench              all of them
//   npm run bench -- datos     only those whose name matches
import { spawnSync } from 'node:child_process';

const benches: [name: string, file: string, fn: string][] = [
  ['Base de datos local', './database_bench', 'benchDatabase'],
  ['Capa de peticiones', './networking_bench', 'benchNetworking'],
  ['Servicio en segundo plano', './background_bench', 'benchBackground'],
  ['Servicio: hora de turno', './shift_hour_bench', 'benchShiftHour'],
  ['Inicio: recarga local', './home_bench', 'benchHome'],
  ['Web', './web_bench', 'benchWeb'],
  ['Web: página de inicio', './home_page_bench', 'benchHomePage'],
  ['Android: paquete', './android_bench', 'benchAndroid'],
];

const [file, fn] = process.argv.slice(2);
if (file?.startsWith('./') && fn) {
  // A child: run one bench.
  const bench = require(file)[fn] as () => Promise<void>;
  bench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  let failed = 0;
  for (const [name, path, exported] of benches) {
    if (file && !name.toLowerCase().includes(file.toLowerCase())) continue;
    console.log(`\n## ${name}`);
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, path, exported], {
      stdio: 'inherit',
      cwd: process.cwd(),
    });
    if (child.status !== 0) failed++;
  }
  process.exit(failed ? 1 : 0);
}
