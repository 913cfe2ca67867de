// Every check in order: types, lint, Jest, the web export, the end-to-end suite.
// Stops at the first failing step; prints a plain "N passed, N failed" at the end.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = 'test-results/reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const steps: [string, string[]][] = [
  ['tipos', ['npx', 'tsc', '--noEmit']],
  ['lint', ['npx', 'biome', 'check', '.']],
  ['jest', ['npx', 'jest', '--ci', '--json', `--outputFile=${REPORTS}/jest.json`]],
  ['export web', ['npx', 'tsx', 'scripts/build_web.ts', '--e2e']],
  ['chromium', ['npx', 'tsx', 'scripts/ensure_chromium.ts']],
  ['e2e', ['npx', 'playwright', 'test']],
];

function counts(): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  try {
    const jest = JSON.parse(readFileSync(`${REPORTS}/jest.json`, 'utf8'));
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  } catch {}
  try {
    const pw = JSON.parse(readFileSync(`${REPORTS}/playwright.json`, 'utf8'));
    passed += pw.stats.expected + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected;
  } catch {}
  return { passed, failed };
}

let status = 0;
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const run = spawnSync(cmd!, args, { stdio: 'inherit', env: process.env });
  if (run.status !== 0) {
    console.error(`\n=== ${name} falló (código ${run.status ?? run.signal})`);
    status = run.status || 1;
    break;
  }
}
const { passed, failed: failedTests } = counts();
// A failing step that is not a test run (types, lint, export) still counts as one failure.
const failed = status !== 0 && failedTests === 0 ? 1 : failedTests;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(status || (failed > 0 ? 1 : 0));
