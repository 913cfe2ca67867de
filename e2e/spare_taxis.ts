import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

export type Taxi = { patente: string; pin: string };

/** The simulator's address, started by the global set-up. */
export const sim = () => {
  const url = process.env.E2E_SIM_URL;
  if (!url) throw new Error('E2E_SIM_URL: the global set-up starts the simulator');
  return url;
};

// The fleet (not demo) taxis that start the seed working outside the lane, then the first ones off
// shift: neither the lane's taxis (their count raises alerts) nor the last taxis off shift, which
// the information pages' tests take.
const FIRST_SPARE = 7;
const SPARES = 7;

/** The `n`th spare taxi (0 to 6), put in `estado`; each test takes its own. */
export async function spareTaxi(request: APIRequestContext, n: number, estado: string): Promise<Taxi> {
  if (n < 0 || n >= SPARES) throw new Error(`spare taxi ${n}: there are ${SPARES}`);
  const taxis: (Taxi & { demo: boolean })[] = await (await request.get(`${sim()}/__sim/taxis`)).json();
  const taxi = taxis.filter((t) => !t.demo)[FIRST_SPARE + n];
  if (!taxi) throw new Error('the simulator has too few taxis');
  const set = await request.post(`${sim()}/__sim/taxis/${taxi.patente}`, { data: { estado } });
  expect(set.ok()).toBe(true);
  return { patente: taxi.patente, pin: taxi.pin };
}
