// What the ticket and scanner end-to-end tests share: a taxi of their own in the lane, its tickets,
// the sign-in and the slide of a control.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import type { Taxi } from './spare_taxis';
import { sim } from './spare_taxis';

export { slide } from './driver';

export type { Taxi };
export { sim };

const sinDeuda = { saldo: 30000, pasadas_pendientes: 0, tiene_deuda: false, mostrar_con_deuda: false };

async function setTaxi(request: APIRequestContext, patente: string, cambios: Record<string, unknown>) {
  const answer = await request.post(`${sim()}/__sim/taxis/${patente}`, { data: cambios });
  expect(answer.ok()).toBe(true);
}

/**
 * A taxi of the fleet that starts the seed in the lane, for the ticket card's tests (the last one
 * in the lane) or the scanner's (two before it). The other tests' taxis stand outside the lane.
 * It stays in the lane, so the lane's count (which raises alerts in other tests) does not move,
 * and it is far from the head, which the simulator sends away from time to time.
 */
export async function taxiDeLaVia(request: APIRequestContext, uso: 'tickets' | 'scanner'): Promise<Taxi> {
  const taxis = (await (await request.get(`${sim()}/__sim/taxis`)).json()) as (Taxi & { demo: boolean })[];
  const { patente, pin } = taxis.filter((t) => !t.demo)[uso === 'tickets' ? 6 : 4]!;
  await setTaxi(request, patente, { limpiarTickets: true, ...sinDeuda });
  const ahora = (await (await request.get(`${sim()}/__sim/taxis/${patente}`)).json()) as {
    movil: { estado: string };
  };
  if (ahora.movil.estado !== 'EN_VIA') await setTaxi(request, patente, { estado: 'EN_VIA' });
  return { patente, pin };
}

export interface TicketAsignado {
  ticket: { codigo: string; id: number; destino: string; lat_destino: number | null };
  qr: string;
}

export async function asignarTicket(
  request: APIRequestContext,
  patente: string,
  data: Record<string, unknown> = {},
): Promise<TicketAsignado> {
  const answer = await request.post(`${sim()}/__sim/taxis/${patente}/tickets`, {
    data: { cobrar: false, sinCoordenadas: false, ...data },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as TicketAsignado;
}

/** The last request of that taxi to `endpoint`, as the simulator recorded it. */
export async function ultimaPeticion(request: APIRequestContext, patente: string, endpoint: string) {
  const answer = await request.get(`${sim()}/__sim/taxis/${patente}/requests/${endpoint}`);
  return answer.ok() ? ((await answer.json()) as { fields: Record<string, string> } | null) : null;
}

export async function signIn(page: Page, { patente, pin }: Taxi) {
  await page.goto('/');
  await page.getByLabel('Patente', { exact: true }).fill(patente);
  await page.getByLabel('Pin', { exact: true }).fill(pin);
  await page.getByTestId('login-ingresar').click();
  await expect(page.getByTestId('home-patente')).toHaveText(patente);
  // A taxi in the lane with tickets hears of the first one as new at sign-in: its dialog goes.
  await page
    .getByTestId('dialogo-nuevo-ticket-cerrar')
    .click({ timeout: 3000 })
    .catch(() => undefined);
}

export async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
