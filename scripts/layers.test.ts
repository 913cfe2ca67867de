import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize, relative } from 'node:path';

// Layers point down only: views → controllers → repositories and services → request layer and
// records → platform ports. A back edge here is how a model ends up knowing the network.
type Layer =
  | 'root'
  | 'views'
  | 'blocs'
  | 'services'
  | 'repository'
  | 'networking'
  | 'models'
  | 'helpers'
  | 'platform'
  | 'base';

function layerOf(file: string): Layer {
  const path = relative('src', file).replace(/\.tsx?$/, '');
  // The shared logger and the controllers' base serve every layer.
  if (path === 'services/logger_service' || path.startsWith('blocs/base/')) return 'base';
  const [top] = path.replace(/\.(native|web)$/, '').split('/');
  if (top === 'views') return 'views';
  if (top === 'blocs') return 'blocs';
  if (top === 'services' || top === 'others') return 'services';
  if (top === 'repository') return 'repository';
  if (top === 'networking') return 'networking';
  if (top === 'models' || top === 'database') return 'models';
  if (top === 'helpers') return 'helpers';
  if (top === 'platform') return 'platform';
  if (
    [
      'app',
      'main',
      'root',
      'later',
      'service_entry',
      'composition_root',
      'composition_root_paginas',
      'composition_root_servicio',
      'testing',
    ].includes(top!)
  )
    return 'root';
  return 'base'; // application, settings, theme and styles
}

/** What each layer may not import. */
const FORBIDDEN: Record<Layer, readonly Layer[]> = {
  root: [],
  views: [],
  blocs: ['views', 'root'],
  services: ['views', 'blocs', 'root'],
  repository: ['views', 'blocs', 'root'],
  networking: ['views', 'blocs', 'services', 'repository', 'models', 'root'],
  models: ['views', 'blocs', 'services', 'repository', 'networking', 'root'],
  helpers: ['blocs', 'services', 'repository', 'root'],
  platform: ['views', 'blocs', 'services', 'repository', 'networking', 'models', 'helpers', 'root'],
  base: ['views', 'blocs', 'services', 'repository', 'root'],
};

/**
 * Beyond the layers, views reach no repository, no request layer and none of the device
 * facilities the services own: the controllers and the shift keeper are their way down. Ports
 * that serve only the screens (the back action, the clipboard, the keyboard) stay open to them.
 */
const VIEWS_MAY_NOT_REACH: readonly RegExp[] = [
  /^src\/repository\//,
  /^src\/networking\//,
  /^src\/platform\/(permissions|foreground_service|service_clock|geolocation|notifications|audio|battery|lock_screen)/,
];

/**
 * Views reach the services through the root and the controllers: a view may name a service's type
 * (a context or a prop that holds one), never run its code. The shared logger is 'base'.
 */
const VIEWS_MAY_NOT_RUN: readonly RegExp[] = [/^src\/services\/(?!logger_service$)/];

/** The UI helpers draw dialogs and message bars: a controller asks the views for them instead. */
const UI_HELPERS = /^src\/helpers\/(ui_helper|dialog_helper)$/;

/** The composition root, reached by the pages through one context only (and by the root's files). */
const ROOT_MODULES = /^src\/composition_root(_paginas|_servicio)?$/;
const MAY_REACH_ROOT =
  /^src\/(views\/raiz_context|main|app|later|root|service_entry(\.native)?|composition_root(_paginas|_servicio)?|testing\/.*)\.tsx?$/;

/**
 * The process's shared instances and what makes the root's own, used only where they are made:
 * the root, and the few modules that live outside any root, each saying why where it reaches one.
 */
const ROOT_ONLY: readonly { what: string; use: RegExp; allowed: RegExp }[] = [
  {
    what: 'the shared log',
    use: /\bLoggerService\.instance\b/,
    // The alerts and the settings are one per process; the records have no root below them.
    allowed:
      /^src\/(composition_root|services\/(logger_service|local_notification_service|preferencias_service)|models\/(model_store|movil_model)|testing\/.*)\.tsx?$/,
  },
  {
    what: 'the database',
    use: /\bDataBase\.\w+/,
    // The records own their tables; the warm-up opens it before the app is evaluated.
    allowed: /^src\/(database|database_warm_up|models\/.*|testing\/.*)\.ts$/,
  },
  {
    what: 'the shift’s service, the jobs’ screens copy and the previous exit',
    use: /\b(crearForegroundService|servicioConEntrada|deLasPantallas|cierreAnteriorAlInicio|tomarCierreAnterior)\(/,
    allowed:
      /^src\/(composition_root(_paginas)?|service_entry\.native|services\/(foreground_service|background_service|process_exit_service)|testing\/.*)\.tsx?$/,
  },
  {
    what: 'the driver’s alerts, the device’s position or the driver’s settings',
    use: /(?<!typeof )\b(LocalNotificationService|GeolocationService|preferenciasService)\b/,
    // One per process, each module the one that makes it; the root hands them in.
    allowed:
      /^src\/(composition_root(_paginas|_servicio)?|main|later|service_entry\.native|services\/(local_notification_service|geolocation_service|preferencias_service|anuncio_voz_service)|testing\/.*)\.tsx?$/,
  },
  {
    what: 'an observer of the requests',
    use: /\bnew ConnectionObserver\(/,
    // The request layer's own, for a layer made with none (a test's), that nobody hears.
    allowed: /^src\/(composition_root|networking\/api_base_helper|testing\/.*)\.tsx?$/,
  },
];

/** Code only: a comment may name what it does not use, an import or a type what it does not run. */
function sinComentarios(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/^(import|export)\b[^;]*?\bfrom\s+'[^']+';?$/gms, '');
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

function target(file: string, path: string): string | null {
  if (path.startsWith('@/')) return join('src', path.slice(2));
  if (path.startsWith('.')) return normalize(join(dirname(file), path));
  return null;
}

/** The imports that break a rule, in the `src` folder under `base`, as "file → target". */
function backEdges(base: string): string[] {
  const back: string[] = [];
  for (const absolute of sources(join(base, 'src'))) {
    const file = relative(base, absolute);
    const from = layerOf(file);
    const text = readFileSync(absolute, 'utf8');
    const pattern = /(import|export)(\s+type\b)?[^'"]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g;
    for (const m of text.matchAll(pattern)) {
      const to = target(file, (m[3] ?? m[4])!);
      if (!to) continue;
      const soloTipos = m[2] !== undefined;
      const edge = `${file} → ${to}`;
      if (FORBIDDEN[from].includes(layerOf(to))) back.push(edge);
      else if (from === 'views' && VIEWS_MAY_NOT_REACH.some((r) => r.test(to))) back.push(edge);
      else if (from === 'views' && !soloTipos && VIEWS_MAY_NOT_RUN.some((r) => r.test(to))) back.push(edge);
      else if (from === 'blocs' && (UI_HELPERS.test(to) || existsSync(join(base, `${to}.tsx`))))
        back.push(edge);
      else if (ROOT_MODULES.test(to) && !MAY_REACH_ROOT.test(file)) back.push(edge);
    }
    if ((from === 'blocs' || from === 'models' || from === 'repository') && /from 'react'/.test(text)) {
      back.push(`${file} → react`);
    }
    const code = sinComentarios(text);
    for (const { what, use, allowed } of ROOT_ONLY) {
      if (use.test(code) && !allowed.test(file)) back.push(`${file} → ${what}`);
    }
  }
  return back;
}

test('imports point down the layers', () => {
  expect(backEdges('.')).toEqual([]);
});

describe('each rule catches an import planted in a copy of the sources', () => {
  let copia: string;
  beforeAll(() => {
    copia = mkdtempSync(join(tmpdir(), 'capas-'));
    cpSync('src', join(copia, 'src'), { recursive: true });
  });
  afterAll(() => rmSync(copia, { recursive: true, force: true }));

  /** The rules' findings with `text` planted at `file` in the copy. */
  function conPlantado(file: string, text: string): string[] {
    const planted = join(copia, file);
    writeFileSync(planted, text);
    try {
      return backEdges(copia);
    } finally {
      rmSync(planted);
    }
  }

  test.each([
    {
      caso: 'a model imports a repository',
      file: 'src/models/plantado.ts',
      from: '@/repository/movil_repository',
    },
    {
      caso: 'a view imports a repository',
      file: 'src/views/plantado.ts',
      from: '@/repository/tarifa_repository',
    },
    { caso: 'a view runs a service', file: 'src/views/plantado.ts', from: '@/services/background_service' },
    {
      caso: 'a view imports the request layer',
      file: 'src/views/plantado.ts',
      from: '@/networking/exceptions',
    },
    { caso: 'a controller imports a .tsx file', file: 'src/blocs/plantado.ts', from: '@/views/widgets/icon' },
    { caso: 'a controller imports a page', file: 'src/blocs/plantado.ts', from: '@/app' },
    { caso: 'a controller imports a UI helper', file: 'src/blocs/plantado.ts', from: '@/helpers/ui_helper' },
    {
      caso: 'a controller imports a .tsx helper',
      file: 'src/blocs/plantado.ts',
      from: '../helpers/dialog_helper',
    },
    { caso: 'a widget reaches the root', file: 'src/views/widgets/plantado.ts', from: '@/composition_root' },
    {
      caso: 'a service reaches the pages’ root',
      file: 'src/services/plantado.ts',
      from: '@/composition_root_paginas',
    },
  ])('$caso', ({ file, from }) => {
    expect(
      conPlantado(
        file,
        `import { x } from '${from}';
export const y = x;
`,
      ),
    ).toEqual([expect.stringMatching(new RegExp(`^${file} → `))]);
  });

  test.each([
    {
      caso: 'a controller logs to the shared log',
      file: 'src/blocs/plantado.ts',
      code: "LoggerService.instance.info('x');",
    },
    {
      caso: 'a view logs to the shared log',
      file: 'src/views/plantado.tsx',
      code: "LoggerService.instance.error('x');",
    },
    {
      caso: 'a service opens the database',
      file: 'src/services/plantado.ts',
      code: 'void DataBase.getDB();',
    },
    {
      caso: 'a controller opens the database',
      file: 'src/blocs/plantado.ts',
      code: 'void DataBase.getDB();',
    },
    {
      caso: 'a widget makes the jobs’ screens copy',
      file: 'src/views/widgets/plantado.ts',
      code: 'BackgroundService.deLasPantallas(registro);',
    },
    {
      caso: 'a controller makes the foreground service',
      file: 'src/blocs/plantado.ts',
      code: 'crearForegroundService(registro);',
    },
    {
      caso: 'a service makes its own observer',
      file: 'src/services/plantado.ts',
      code: 'new ConnectionObserver();',
    },
    {
      caso: 'a controller alerts the driver itself',
      file: 'src/blocs/plantado.ts',
      code: 'void LocalNotificationService.showNotificationFaltanMoviles();',
    },
    {
      caso: 'a widget reads the position itself',
      file: 'src/views/widgets/plantado.ts',
      code: 'void GeolocationService.getCurrentLocation();',
    },
  ])('$caso', ({ file, code }) => {
    const text = `export function y(registro: unknown) {
  ${code}
  return registro;
}
`;
    expect(conPlantado(file, text)).toEqual([expect.stringMatching(new RegExp(`^${file} → `))]);
  });

  test.each([
    {
      caso: 'a view may name a service’s type, and the pages’ context may reach the root',
      file: 'src/views/plantado.ts',
      text: "import type { AuthenticationService } from '@/services/authentication_service';\nexport type S = AuthenticationService;\n",
    },
    {
      caso: 'a comment may name the shared log',
      file: 'src/blocs/plantado.ts',
      text: '// Never LoggerService.instance here: the root hands it in.\nexport const y = 1;\n',
    },
  ])('$caso', ({ file, text }) => {
    expect(conPlantado(file, text)).toEqual([]);
  });
});
