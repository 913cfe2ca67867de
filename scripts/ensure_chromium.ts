// The end-to-end tests drive Debian's chromium. Installs it when we may (root with apt),
// otherwise stops with instructions: a missing browser never skips the tests silently.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

function install(): void {
  const apt = (args: string[]) =>
    execFileSync('apt-get', ['-o', 'DPkg::Lock::Timeout=120', ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium']);
}

if (require.main === module) {
  if (!chromiumPath()) {
    const isRoot = process.getuid?.() === 0;
    const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
    if (isRoot && hasApt) {
      console.log('Instalando chromium de Debian para las pruebas de extremo a extremo…');
      install();
    }
    if (!chromiumPath()) {
      console.error(
        'Falta chromium para las pruebas de extremo a extremo.\n' +
          'Instálelo con: sudo apt-get install -y chromium\n' +
          '(o indique su ruta en la variable CHROMIUM_PATH).',
      );
      process.exit(1);
    }
  }
  console.log(`chromium: ${chromiumPath()}`);
}
