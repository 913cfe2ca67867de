import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';
import { gzipSync } from 'node:zlib';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

/** The scripts an exported web build's index.html loads before the first page; pages loaded later are not among them. */
export function firstLoadScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => join(dir, m[1]!));
}

/** Gzip bytes of those files together, as a browser fetches them from a compressing server. */
export function gzipBytes(files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
}

// Tells the browser's engine that the functions of a script run as it loads: it compiles them
// while the script arrives, instead of one by one when each is first called. Worth it only for
// code that does run before the first page: compiling the rest costs the page's thread as much.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Whether a script carries that mark. */
export const markedCompiledOnLoad = (file: string) => readFileSync(file, 'utf8').startsWith(COMPILE_HINT);

/** Marks the first script index.html loads for eager compiling (idempotent). */
export function markCompiledOnLoad(dir: string): void {
  const file = firstLoadScripts(dir)[0];
  if (file && !markedCompiledOnLoad(file)) writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
}

/** Where the modules that run before the login page is drawn are listed (see first_page_modules.ts). */
export const FIRST_PAGE_MODULES = join(__dirname, 'first_page_modules.txt');

/** The modules of that list, named as the build's source maps name them ("/src/app.tsx"). */
export function readFirstPageModules(file = FIRST_PAGE_MODULES): Set<string> {
  const lines = readFileSync(file, 'utf8').split('\n');
  return new Set(lines.map((l) => l.trim()).filter((l) => l !== '' && !l.startsWith('#')));
}

const DEFINE = '__d(';
const RUN = '__r(';
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/** A module of a bundle: the line that defines it and the lines that follow it (a licence comment can break one). */
export interface BundleModule {
  /** 0-based, the defining line. */
  readonly start: number;
  /** 0-based, past the module's last line. */
  readonly end: number;
  /** As the source map names it; null when the line maps to no source. */
  readonly source: string | null;
}

/**
 * The lines of a bundle as Metro writes them: the runtime first, then one module per defining
 * line, then the calls that start the app. `sourceOf` names the source of a line.
 */
export function bundleModules(
  lines: readonly string[],
  sourceOf: (line: number) => string | null,
): { modules: BundleModule[]; startCalls: number } {
  const modules: BundleModule[] = [];
  let startCalls = lines.length;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith(RUN)) {
      startCalls = i;
      break;
    }
    if (line.startsWith(DEFINE)) modules.push({ start: i, end: i + 1, source: sourceOf(i) });
    else if (modules.length > 0) {
      const last = modules[modules.length - 1]!;
      modules[modules.length - 1] = { ...last, end: i + 1 };
    }
  }
  return { modules, startCalls };
}

/**
 * Splits a bundle's text in two scripts run one after the other: the first keeps the runtime and
 * the modules `runFirst` names (and those of no known source); the second holds the other modules,
 * then the calls that start the app, so that every module is defined before any runs. Null when no
 * module is left for the second.
 */
export function splitBundle(
  code: string,
  sourceOf: (line: number) => string | null,
  runFirst: ReadonlySet<string>,
): { first: string; rest: string } | null {
  const lines = code.split('\n');
  const { modules, startCalls } = bundleModules(lines, sourceOf);
  if (modules.length === 0 || startCalls === lines.length) return null;
  const first = lines.slice(0, modules[0]!.start);
  const rest: string[] = [];
  for (const m of modules) {
    const later = m.source !== null && !runFirst.has(m.source);
    (later ? rest : first).push(...lines.slice(m.start, m.end));
  }
  if (rest.length === 0) return null;
  return { first: first.join('\n'), rest: [...rest, ...lines.slice(startCalls)].join('\n') };
}

/**
 * The source each generated line's first mapped segment comes from. The bundler's own virtual
 * modules (named with a leading NUL) count as unknown.
 */
export function lineSources(mapFile: string): (line: number) => string | null {
  const map = new TraceMap(readFileSync(mapFile, 'utf8'));
  const lines = decodedMappings(map);
  return (line) => {
    const segment = lines[line]?.find((s) => s.length >= 4);
    const source = segment ? map.sources[segment[1]!] : null;
    return source && !source.startsWith('\0') ? source : null;
  };
}

const named = (dir: string, text: string) =>
  join(dir, `index-${createHash('md5').update(text).digest('hex')}.js`);

/**
 * Splits the first script of an export made with source maps (see `splitBundle`) and points
 * index.html at the two; their comments naming the map go with `removeSourceMaps`. False, with the build left as it was, when it cannot be done: one script
 * expected, and both parts must read as scripts.
 */
export function splitFirstScript(dir: string, runFirst: ReadonlySet<string>): boolean {
  const scripts = firstLoadScripts(dir);
  if (scripts.length !== 1) return false;
  const file = scripts[0]!;
  let split: ReturnType<typeof splitBundle>;
  try {
    split = splitBundle(readFileSync(file, 'utf8'), lineSources(`${file}.map`), runFirst);
    if (!split) return false;
    new Script(split.first);
    new Script(split.rest);
  } catch {
    return false;
  }
  const folder = dirname(file);
  const firstFile = named(folder, split.first);
  const restFile = named(folder, split.rest);
  writeFileSync(firstFile, split.first);
  writeFileSync(restFile, split.rest);
  rmSync(file);
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = html.match(new RegExp(`<script src="[^"]*${basename(file)}"[^>]*></script>`))![0];
  const src = (f: string) => tag.replace(basename(file), basename(f));
  writeFileSync(htmlFile, html.replace(tag, src(firstFile) + src(restFile)));
  return true;
}

/** Deletes the export's source maps and the comments that point at them. */
export function removeSourceMaps(dir: string): void {
  const folder = join(dir, '_expo/static/js/web');
  for (const name of readdirSync(folder)) {
    const file = join(folder, name);
    if (name.endsWith('.map')) rmSync(file);
    else if (name.endsWith('.js')) {
      const text = readFileSync(file, 'utf8');
      const kept = text
        .split('\n')
        .filter((l) => !MAP_COMMENT.test(l))
        .join('\n');
      if (kept !== text) writeFileSync(file, kept);
    }
  }
}

// The first page's own background, painted by index.html before any script runs, so that no white
// frame comes before it: the blue of the login page while no taxi is noted as stored (the key of
// src/platform/stored_taxi_marker.web.ts), otherwise the splash page's. The colours are
// src/app_theme.ts's (brandBackground and background, light and night).
const FIRST_PAINT = `<style id="ruvalo-primer-fondo">
      html { background: #FDFCFF; }
      html.sin-movil { background: #1565C0; }
      @media (prefers-color-scheme: dark) {
        html { background: #121416; }
        html.sin-movil { background: #0D3B7A; }
      }
    </style>
    <script>
      try { if (localStorage.getItem('ruvalo.moviles') !== '1') document.documentElement.className = 'sin-movil'; }
      catch (e) { document.documentElement.className = 'sin-movil'; }
    </script>`;

/** Puts the first page's background into index.html's head (idempotent). */
export function paintFirstBackground(dir: string): void {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('ruvalo-primer-fondo')) return;
  writeFileSync(file, html.replace('</head>', `${FIRST_PAINT}\n  </head>`));
}
