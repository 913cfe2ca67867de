import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts an exported web build's index.html loads before the first page; pages loaded later are not among them. */
export function firstLoadScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => join(dir, m[1]!));
}

/** Gzip bytes of those files together, as a browser fetches them from a compressing server. */
export function gzipBytes(files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
}

// Tells the browser's engine that the functions of a script run as it loads: it compiles them on
// its streaming thread while the script arrives, instead of one by one on the page's thread when
// each is first called. Worth it where most of them run before the first page, as in this one.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Whether a script carries that mark. */
export const markedCompiledOnLoad = (file: string) => readFileSync(file, 'utf8').startsWith(COMPILE_HINT);

/** Marks the scripts index.html loads before the first page for eager compiling (idempotent). */
export function markCompiledOnLoad(dir: string): void {
  for (const file of firstLoadScripts(dir)) {
    if (!markedCompiledOnLoad(file)) writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
  }
}
