// What runs before the login page: the list of first-page modules is made from it
// (first_page_modules.ts) and the web bench checks the list against it.
import { readFileSync } from 'node:fs';

import type { Browser } from '@playwright/test';

import type { BundleModule } from './first_load';
import { bundleModules } from './first_load';

const LOGIN_TITLE = 'Ingresa tus datos';
// Longer than any start here: a title that never shows must not hang the run.
const WAIT_MS = 60_000;

/**
 * A script for the page, run before its own: it stops the page in the debugger as the text enters
 * it, so that what runs next is not counted.
 */
const stopAtTitle = (title: string) => `document.addEventListener('DOMContentLoaded', () => {
  const watch = new MutationObserver(() => {
    if (!document.body.textContent.includes(${JSON.stringify(title)})) return;
    watch.disconnect();
    debugger;
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
});`;

interface Ran {
  startOffset: number;
  endOffset: number;
}

/**
 * Loads the page on a first visit (a new profile) and gives, by script address, the functions that
 * ran until the login page's title entered it: nothing the app does after its first page.
 */
export async function runUntilLoginPage(browser: Browser, url: string): Promise<Map<string, Ran[]>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.addInitScript(stopAtTitle(LOGIN_TITLE));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Debugger.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const paused = new Promise((resolve, reject) => {
      cdp.once('Debugger.paused', resolve);
      timer = setTimeout(
        () => reject(new Error(`"${LOGIN_TITLE}" no apareció en ${WAIT_MS / 1000} s`)),
        WAIT_MS,
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await paused.finally(() => clearTimeout(timer));
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Debugger.resume');
    const ran = new Map<string, Ran[]>();
    for (const script of result) {
      if (!script.url) continue;
      const functions = script.functions.map((f) => f.ranges[0]!).filter((r) => r && r.count > 0);
      ran.set(new URL(script.url).pathname, functions);
    }
    return ran;
  } finally {
    await context.close();
  }
}

/** The modules of a bundle file (see `bundleModules`) with a function among `ran`. */
export function modulesRun(
  file: string,
  ran: readonly Ran[],
  sourceOf: (line: number) => string | null = () => null,
): BundleModule[] {
  const lines = readFileSync(file, 'utf8').split('\n');
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += line.length + 1;
  }
  const { modules } = bundleModules(lines, sourceOf);
  const begin = (m: BundleModule) => starts[m.start]!;
  const end = (m: BundleModule) => starts[m.end] ?? offset;
  const found = new Set<BundleModule>();
  for (const r of ran) {
    // The last module that begins at or before the function.
    let lo = 0;
    let hi = modules.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (begin(modules[mid]!) <= r.startOffset) lo = mid;
      else hi = mid - 1;
    }
    const m = modules[lo];
    // The script's own top-level code spans every module: it is none of them.
    if (m && begin(m) <= r.startOffset && r.endOffset <= end(m)) found.add(m);
  }
  return [...found];
}
