// What the ticket and scanner end-to-end tests share: their taxi in the lane, its tickets, and the
// sign-in past the new-ticket dialog.
import type { Page } from '@playwright/test';

import type { TicketRequest } from '../simulator/control';
import type { Simulator } from '../simulator/server';
import type { Taxi, TaxiSetup } from './fixtures';
import { closeNewTicket, signIn } from './fixtures';

export { slide } from './driver';

/** In the lane without tickets of its own: each test assigns the ones it shows. */
export const EN_LA_VIA_SIN_TICKETS: TaxiSetup = { estado: 'EN_VIA', limpiarTickets: true };

/** Signs in; the newest ticket, heard as new at sign-in, has its dialog closed. */
export async function signInEnLaVia(page: Page, taxi: Taxi) {
  await signIn(page, taxi);
  await closeNewTicket(page);
}

/** A ticket assigned now to the taxi, with coordinates unless told, and not charged to its balance. */
export function asignarTicket(sim: Simulator, patente: string, data: TicketRequest = {}) {
  return sim.control.assignTicket(patente, { cobrar: false, sinCoordenadas: false, ...data });
}

/** The last request of that taxi to `endpoint`, as the simulator recorded it. */
export function ultimaPeticion(sim: Simulator, patente: string, endpoint: string) {
  return sim.control.lastRequest(endpoint, patente) ?? null;
}

export async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
