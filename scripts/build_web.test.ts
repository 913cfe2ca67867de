// The product's web export: what a driver's browser gets, and nothing for testing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    expect(text).not.toMatch(/__kit|__servicio|ServiceProbePage|KitPreviewPage/);
  }
  expect(existsSync(join(out, '.e2e'))).toBe(false);
});

test('says its page is in Spanish', () => {
  expect(readFileSync(join(out, 'index.html'), 'utf8')).toMatch(/<html lang="es">/);
});
