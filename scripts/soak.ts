// `npm run soak [-- --minutes N]`: the accelerated shift of e2e/soak.spec.ts on a fresh end-to-end
// build, for N minutes (10 unless told). Twenty minutes sends a whole shift's worth of requests.
import { spawnSync } from 'node:child_process';

const DEFAULT_MINUTES = 10;

/** The minutes asked for with `--minutes N` (or `--minutes=N`); the default without it. */
export function soakMinutes(args: readonly string[]): number {
  const i = args.findIndex((a) => a === '--minutes' || a.startsWith('--minutes='));
  if (i < 0) return DEFAULT_MINUTES;
  const text = args[i]!.includes('=') ? args[i]!.split('=')[1] : args[i + 1];
  const minutes = Number(text);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error(`--minutes: se esperaba un número de minutos mayor que cero, no ${JSON.stringify(text)}`);
  }
  return minutes;
}

function step(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const run = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (require.main === module) {
  let minutes: number;
  try {
    minutes = soakMinutes(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  step('npx', ['tsx', 'scripts/build_web.ts', '--e2e'], env);
  step('npx', ['tsx', 'scripts/ensure_chromium.ts'], env);
  step('npx', ['playwright', 'test', 'e2e/soak.spec.ts'], { ...env, SOAK_MINUTES: String(minutes) });
}
