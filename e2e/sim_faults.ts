import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

// The simulator is shared by the test files that run side by side: each removes only the faults
// it added, so that one file's clean-up never takes away a fault another file is waiting on.

const own = new Set<number>();

const simUrl = () => {
  const url = process.env.E2E_SIM_URL;
  if (!url) throw new Error('E2E_SIM_URL: the global set-up starts the simulator');
  return url;
};

/** Adds a fault to the shared simulator and remembers it as this worker's. */
export async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`${simUrl()}/__sim/faults`, { data: fault });
  expect(answer.ok()).toBe(true);
  for (const { id } of (await answer.json()) as { id: number }[]) own.add(id);
}

/** Removes the faults this worker added that are still there. */
export async function removeOwnFaults(request: APIRequestContext): Promise<void> {
  for (const id of own) await request.delete(`${simUrl()}/__sim/faults/${id}`);
  own.clear();
}
