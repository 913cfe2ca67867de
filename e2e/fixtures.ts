import { test as base, expect } from '@playwright/test';

/** Santiago's airport, where the drivers wait. */
export const AIRPORT = { latitude: -33.393, longitude: -70.7858, accuracy: 12 };

export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  geolocation: AIRPORT,
});

export { expect };
