// The product's web export: what a driver's browser gets, and nothing for testing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstLoadScripts, markedCompiledOnLoad } from './first_load';

let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'ruvalo-web-'));
  const build = spawnSync('npx', ['tsx', 'scripts/build_web.ts', '--out', out], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`la exportación falló:\n${build.stdout}\n${build.stderr}`);
}, 240_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

test('has no test page, by address or by script', () => {
  const dir = join(out, '_expo/static/js/web');
  const scripts = readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const text of scripts) {
    expect(text).not.toMatch(
      /__kit|__servicio|__fallo|ServiceProbePage|KitPreviewPage|que falla al dibujarse/,
    );
  }
  expect(existsSync(join(out, '.e2e'))).toBe(false);
});

test('says its page is in Spanish', () => {
  expect(readFileSync(join(out, 'index.html'), 'utf8')).toMatch(/<html lang="es">/);
});

test("paints the first page's background before any script: the login's blue with no taxi stored", () => {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).toContain('html.sin-movil { background: #1565C0; }');
  expect(head.indexOf('ruvalo-primer-fondo')).toBeLessThan(head.search(/<script src=/) >>> 0);
});

test('loads the first page in two scripts: the modules it runs, compiled as they load, then the rest; no source maps', () => {
  const scripts = firstLoadScripts(out);
  expect(scripts).toHaveLength(2);
  expect(scripts.map(markedCompiledOnLoad)).toEqual([true, false]);
  const [first, rest] = scripts.map((f) => readFileSync(f, 'utf8'));
  // The app starts once every module is defined.
  expect(first).not.toMatch(/^__r\(/m);
  expect(rest!.trimEnd()).toMatch(/\n__r\(\d+\);$/);
  expect(first).toContain('Ingresa tus datos');
  const dir = join(out, '_expo/static/js/web');
  for (const name of readdirSync(dir)) {
    expect(name).not.toMatch(/\.map$/);
    expect(readFileSync(join(dir, name), 'utf8')).not.toMatch(/sourceMappingURL|debugId=/);
  }
});
