import type { APIRequestContext, Page } from '@playwright/test';

import type { Simulator } from '../simulator/server';
import { slide } from './driver';
import type { Shown } from './fixtures';
import { expect, notifications, recordNotifications, signIn, test } from './fixtures';

const RED = 'rgb(211, 47, 47)';
const GREEN = 'rgb(46, 125, 50)';

/** What a debtor owes: a negative balance and the passes not yet paid. */
const DEUDA = { saldo: -4500, pasadas_pendientes: 3 };

async function requestCount(request: APIRequestContext, sim: Simulator, endpoint: string): Promise<number> {
  const { counts } = await (await request.get(`${sim.url}/__sim/requests`)).json();
  return counts[endpoint] ?? 0;
}

const estado = (page: Page) => page.getByTestId('home-estado');
const colorOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).color);
const shown = (page: Page): Promise<Shown[]> => notifications(page);

async function screenshot(page: Page, name: string) {
  await page.evaluate(() => document.querySelector('[data-testid="home-lista"]')?.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('home page', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await recordNotifications(page);
  });

  test('a whole shift from the screen: connect, join and leave the lane, disconnect', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(120_000);
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO', limpiarTickets: true });
    await signIn(page, taxi);
    await expect(estado(page)).toHaveText('DESCONECTADO');
    await expect(page.getByTestId('app-bar-titulo')).toContainText('Ruvalo ');
    await expect(page.getByTestId('home-tickets')).toHaveCount(0);
    await screenshot(page, 'home_desconectado');

    await slide(page, 'accion-conectarme');
    await expect(estado(page)).toHaveText('FUERA DE VIA');
    expect(await colorOf(page, 'home-estado')).toBe(RED);
    // The foreground service runs with its permanent notification.
    await expect
      .poll(() => shown(page))
      .toContainEqual({
        title: 'Ruvalo',
        body: 'Obteniendo datos...',
        tag: 'foreground_service',
        closed: false,
      });
    await expect(page.getByText('Ingresa a la Vía para ver esta información.').first()).toBeVisible();
    await screenshot(page, 'home_trabajando');

    await slide(page, 'accion-ingreso-via');
    await expect(estado(page)).toHaveText('EN LA VIA');
    expect(await colorOf(page, 'home-estado')).toBe(GREEN);
    await expect
      .poll(() => shown(page))
      .toContainEqual(expect.objectContaining({ title: 'Entrando a la vía', tag: '204' }));
    await expect(page.getByTestId('accion-salida-via')).toBeVisible();
    await screenshot(page, 'home_en_via');

    // A ticket assigned now reaches the list through the polling job and the service's repeat
    // event, without the refresh button.
    const { ticket } = await (
      await request.post(`${sim.url}/__sim/taxis/${taxi.patente}/tickets`, { data: {} })
    ).json();
    await expect(page.getByTestId('listado-tickets').getByText(ticket.codigo)).toBeVisible({
      timeout: 40_000,
    });
    expect(await shown(page)).toContainEqual(
      expect.objectContaining({ title: 'Nuevo ticket 🎟', body: ticket.destino, tag: '201' }),
    );
    // The new ticket is also on screen, in its dialog: closed to go on.
    await page.getByTestId('dialogo-nuevo-ticket-cerrar').click();
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toHaveCount(0);
    await screenshot(page, 'home_en_via_ticket');

    await slide(page, 'accion-salida-via');
    await expect(estado(page)).toHaveText('FUERA DE VIA');
    await expect
      .poll(() => shown(page))
      .toContainEqual(expect.objectContaining({ title: 'Saliendo de vía', tag: '202' }));

    await slide(page, 'accion-desconectarme');
    await expect(estado(page)).toHaveText('DESCONECTADO');
    // The service stopped: its notification is gone, and with it the polling.
    await expect
      .poll(async () =>
        (await shown(page)).filter((n) => n.tag === 'foreground_service').every((n) => n.closed),
      )
      .toBe(true);
    expect((await shown(page)).filter((n) => n.title === 'Entrando a la vía')).toHaveLength(1);
  });

  test('a page above the home page and back: the service, its jobs and its repeat events go on', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(120_000);
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    await expect(estado(page)).toHaveText('EN LA VIA');
    const service = (n: Shown) => n.tag === 'foreground_service';
    await expect.poll(async () => (await shown(page)).filter(service).length).toBeGreaterThan(0);

    // The fare estimator: a page of its own above the home page.
    await slide(page, 'slide-estimador');
    await expect(page).not.toHaveURL(/inicio$/);
    // Above the home page, the jobs go on polling: a ticket assigned now is fetched.
    const polls = await requestCount(request, sim, 'peticiones/prioridad1.php');
    const { ticket } = await (
      await request.post(`${sim.url}/__sim/taxis/${taxi.patente}/tickets`, { data: {} })
    ).json();
    await expect
      .poll(() => requestCount(request, sim, 'peticiones/prioridad1.php'), { timeout: 40_000 })
      .toBeGreaterThan(polls);
    // The new ticket comes on screen above any page; the back action would close it first.
    await page.getByTestId('dialogo-nuevo-ticket-cerrar').click();
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The next repeat event reloads the list from the database, without the refresh button.
    await expect(page.getByTestId('listado-tickets').getByText(ticket.codigo)).toBeVisible({
      timeout: 20_000,
    });
    // The service's notification is still shown: the latest one posted (each text that says where
    // the taxi stands replaces the one before).
    const notificaciones = (await shown(page)).filter(service);
    expect(notificaciones.at(-1)?.closed).toBe(false);
    expect(notificaciones.slice(0, -1).every((n) => n.closed)).toBe(true);
  });

  test("a refused lane entry shows the server's text under the slider and keeps the state", async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    sim.control.addFault({
      endpoint: 'movil/ingreso_via.php',
      kind: 'ok_false',
      errors: 'Vía cerrada por mantención.',
    });
    await signIn(page, taxi);
    await expect(estado(page)).toHaveText('FUERA DE VIA');
    await slide(page, 'accion-ingreso-via');
    await expect(page.getByTestId('accion-ingreso-via-error')).toHaveText('Vía cerrada por mantención.');
    expect(await colorOf(page, 'accion-ingreso-via-error')).toBe(RED);
    await expect(estado(page)).toHaveText('FUERA DE VIA');
    await expect(page.getByTestId('accion-ingreso-via')).toBeVisible();
    await screenshot(page, 'home_error_ingreso');
  });

  test('revoking the location permission in the lane sends one leave-lane request', async ({
    page,
    context,
    request,
    baseURL,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA' });
    await signIn(page, taxi);
    await expect(estado(page)).toHaveText('EN LA VIA');
    const before = await requestCount(request, sim, 'movil/salida_via.php');

    // The driver switches location off for the app: the browser's setting for this page's context.
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    const browser = await context.browser()!.newBrowserCDPSession();
    await browser.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(baseURL!).origin,
      browserContextId: targetInfo.browserContextId!,
    });
    await expect(estado(page)).toHaveText('FUERA DE VIA');
    await expect
      .poll(() => shown(page))
      .toContainEqual(expect.objectContaining({ title: 'Saliendo de vía' }));
    // Without a position the request carries the fallback.
    const last = await (
      await request.get(`${sim.url}/__sim/taxis/${taxi.patente}/requests/movil/salida_via.php`)
    ).json();
    expect(last.fields).toMatchObject({ patente: taxi.patente, lat: '-1.0', lon: '-1.0', is_mocked: '0' });
    await page.waitForTimeout(1000);
    expect((await requestCount(request, sim, 'movil/salida_via.php')) - before).toBe(1);
  });

  test('the back-to-top button shows 400 px down and brings the list back to the top', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO', ...DEUDA });
    await signIn(page, taxi);
    const lista = page.getByTestId('home-lista');
    const top = () => lista.evaluate((el) => el.scrollTop);
    await expect(page.getByTestId('volver-arriba')).toHaveCount(0);
    await lista.hover();
    // The later sections (flights, debtor search) lengthen the list as their data arrive.
    await expect(async () => {
      await page.mouse.wheel(0, 700);
      expect(await top()).toBeGreaterThanOrEqual(400);
    }).toPass();
    await expect(page.getByTestId('volver-arriba')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home_volver_arriba.png' });
    await page.getByTestId('volver-arriba').click();
    await expect.poll(top).toBe(0);
    await expect(page.getByTestId('volver-arriba')).toHaveCount(0);
  });

  test('a taxi blocked by the operator is sent back to the login page', async ({ page, sim, taxi }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO', ...DEUDA });
    await signIn(page, taxi);
    await expect(page.getByTestId('saldo-caja-roja')).toBeVisible();
    await screenshot(page, 'home_saldo_negativo');
    sim.control.setTaxi(taxi.patente, { estado: 'BLOQUEADO' });
    await page.getByTestId('app-bar-actualizar').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
