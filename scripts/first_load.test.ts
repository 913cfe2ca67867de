import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { splitBundle } from './first_load';
import { modulesRun } from './first_page_coverage';

// A bundle as the bundler writes it: the runtime, one module per defining line (a licence comment
// may break one), the calls that start the app, and the source map's comments.
const BUNDLE = [
  'var __log=[];var __m={};function __d(f,id){__m[id]=f}function __r(id){var x={exports:{}};__m[id](x);return x.exports}',
  '__d(function(m){__log.push("a")},1,[]);',
  '__d(function(m){',
  '/**',
  ' * @license',
  ' */',
  '__log.push("b");m.exports=2},2,[]);',
  '__d(function(m){__log.push("c:"+__r(2))},3,[2]);',
  '__d(function(m){__log.push("entry");__r(1);__r(3)},4,[1,3]);',
  '__r(4);',
  '//# sourceMappingURL=/_expo/static/js/web/index-x.js.map',
  '//# debugId=0000',
].join('\n');

// The source the map names for each defining line; the entry's names none.
const SOURCES: Record<number, string> = { 1: '/src/a.ts', 2: '/src/b.ts', 7: '/src/c.ts' };
const ids = (script: string) => [...script.matchAll(/\},(\d+),\[/g)].map((m) => m[1]);
const sourceOf = (line: number) => SOURCES[line] ?? null;

describe('splitting the first script', () => {
  test('moves the modules not listed, whole, to a second script that ends by starting the app', () => {
    const split = splitBundle(BUNDLE, sourceOf, new Set(['/src/a.ts']))!;
    // The module of no known source stays.
    expect(ids(split.first)).toEqual(['1', '4']);
    // A module broken by a licence comment moves whole.
    expect(ids(split.rest)).toEqual(['2', '3']);
    expect(split.rest).toContain('__d(function(m){\n/**\n * @license\n */\n__log.push("b")');
    // The app starts after the last module; the map's comments stay last, for the build to remove.
    expect(split.rest.split('\n').slice(-3)).toEqual([
      '__r(4);',
      '//# sourceMappingURL=/_expo/static/js/web/index-x.js.map',
      '//# debugId=0000',
    ]);

    // Run one after the other, as the page does: every module is defined before any runs.
    const page = createContext({});
    runInContext(split.first, page);
    runInContext(split.rest, page);
    expect(runInContext('__log', page)).toEqual(['entry', 'a', 'b', 'c:2']);
  });

  test('leaves the script whole when every module is listed or it has no start calls', () => {
    const all = new Set(['/src/a.ts', '/src/b.ts', '/src/c.ts']);
    expect(splitBundle(BUNDLE, sourceOf, all)).toBeNull();
    const noStart = BUNDLE.replace('__r(4);', '');
    expect(splitBundle(noStart, sourceOf, new Set())).toBeNull();
  });
});

describe('the modules that ran', () => {
  test('a function that ran names the module it is in; the script’s own code names none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ruvalo-bundle-'));
    const file = join(dir, 'index.js');
    writeFileSync(file, BUNDLE);
    const at = (text: string) => BUNDLE.indexOf(text);
    const ran = [
      { startOffset: 0, endOffset: BUNDLE.length },
      // Inside the module broken by a licence comment, past its first line.
      { startOffset: at('__log.push("b")'), endOffset: at('},2,[]') },
      { startOffset: at('function(m){__log.push("entry")'), endOffset: at('},4,[') + 1 },
    ];
    expect(modulesRun(file, ran, sourceOf).map((m) => m.start)).toEqual([2, 8]);
    // A second script begins with a module: its own code still names none.
    const rest = splitBundle(BUNDLE, sourceOf, new Set(['/src/a.ts']))!.rest;
    writeFileSync(file, rest);
    expect(modulesRun(file, [{ startOffset: 0, endOffset: rest.length }])).toEqual([]);
    rmSync(dir, { recursive: true });
  });
});
