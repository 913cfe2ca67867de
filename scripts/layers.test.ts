import { readdirSync, readFileSync } from 'node:fs';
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

test('imports point down the layers', () => {
  const back: string[] = [];
  for (const file of sources('src')) {
    const from = layerOf(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:import|export)[^'"]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g)) {
      const to = target(file, (m[1] ?? m[2])!);
      if (to && FORBIDDEN[from].includes(layerOf(to))) back.push(`${file} → ${to}`);
      if (to && from === 'views' && VIEWS_MAY_NOT_REACH.some((r) => r.test(to))) {
        back.push(`${file} → ${to}`);
      }
    }
    if ((from === 'blocs' || from === 'models' || from === 'repository') && /from 'react'/.test(text)) {
      back.push(`${file} → react`);
    }
  }
  expect(back).toEqual([]);
});
