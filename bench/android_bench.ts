import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const OUT = 'bench/out/android';
// The web bench's bare page, exported the same way: the yardstick of the bundle's size.
const PEER_SOURCE = 'bench/peer';
const PEER_OUT = 'bench/out/peer-android';

interface Bundle {
  name: string;
  bytes: number;
  gzip: number;
}

/** `expo export --platform android` of the app in `cwd` into `out`: its Hermes bytecode bundles. */
function exportAndroid(cwd: string, out: string): Bundle[] {
  rmSync(out, { recursive: true, force: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', relative(cwd, out)],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (build.status !== 0) throw new Error(`No se pudo exportar el paquete Android de ${cwd}`);
  const dir = join(out, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      return { name: file.replace(/-[0-9a-f]+\./, '.'), bytes: bytes.length, gzip: gzipSync(bytes).length };
    });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const total = (bundles: readonly Bundle[], of: (b: Bundle) => number) =>
  bundles.reduce((n, b) => n + of(b), 0);

/** Size of the Hermes bytecode bundle that `expo export --platform android` writes, beside the bare page's. */
export async function benchAndroid(): Promise<void> {
  const app = exportAndroid('.', OUT);
  const peer = exportAndroid(PEER_SOURCE, PEER_OUT);
  for (const bundle of app) {
    console.log(`Paquete Hermes (${bundle.name}): ${kib(bundle.bytes)}, ${kib(bundle.gzip)} gzip`);
  }
  const appBytes = total(app, (b) => b.bytes);
  const peerBytes = total(peer, (b) => b.bytes);
  console.log(
    `Página mínima del mismo kit, exportada igual: ${kib(peerBytes)}, ${kib(total(peer, (b) => b.gzip))} gzip; ` +
      `razón app / referencia ${(appBytes / peerBytes).toFixed(2)} (gzip ` +
      `${(total(app, (b) => b.gzip) / total(peer, (b) => b.gzip)).toFixed(2)})`,
  );
}
