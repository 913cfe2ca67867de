import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './scripts/ensure_chromium';
import { usarZonaDeLaApp, ZONA_DE_LA_APP } from './simulator/zona';

// The runner, its workers and the simulators they start keep the browser's clock: Chile's.
usarZonaDeLaApp();

export default defineConfig({
  testDir: './e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/reports/playwright.json' }]],
  globalSetup: './e2e/global_setup.ts',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    locale: 'es-CL',
    timezoneId: ZONA_DE_LA_APP,
    trace: 'off',
    launchOptions: { executablePath: chromiumPath() ?? '/usr/bin/chromium' },
  },
});
