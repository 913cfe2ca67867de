/*
 * Exports the Android app in a child process, then reads each .hbc file back from the output
 * folder and prints its raw and gzipped size in KiB.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const OUT = 'bench/out/android';
const JS_DIR = join(OUT, '_expo/static/js/android');

/** Size of the Hermes bytecode bundle that `expo export --platform android` writes. */
export async function benchAndroid(): Promise<void> {
  // The bundles' names carry a hash, so one left by an earlier export would be measured beside the
  // new one.
  rmSync(OUT, { recursive: true, force: true });
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUT], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // A null status, from a killed process or a failed start, also lands here.
  if (build.status !== 0) throw new Error('No se pudo exportar el paquete Android');
  for (const file of readdirSync(JS_DIR).filter((f) => f.endsWith('.hbc'))) {
    const bytes = readFileSync(join(JS_DIR, file));
    console.log(
      `Paquete Hermes (${file.replace(/-[0-9a-f]+\./, '.')}): ${(bytes.length / 1024).toFixed(0)} KiB, ` +
        `${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzip`,
    );
  }
}
