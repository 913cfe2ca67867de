/*
 * Follows an app update from the offer to the downloaded package, in its optional and its
 * obligatory form. Each test takes its own taxi, tells the simulator what to offer it, signs in
 * and answers the dialog. The offer is a single setting in the simulator that each call posts
 * anew, so the tests run in series and switch it off when they end. Whether it is posted before or
 * after the sign-in decides how the page comes to know of it.
 */
import { stat } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Read at each call, so a missing variable stops the test with its name rather than with a request
 * to an address starting with "undefined".
 */
const sim = () => {
  const url = process.env.E2E_SIM_URL;
  if (!url) throw new Error('E2E_SIM_URL: the global set-up starts the simulator');
  return url;
};

interface Taxi {
  patente: string;
  pin: string;
}

/** A fleet taxi that no other test signs in with, off shift; the offer reaches it alone. */
async function fleetTaxi(request: APIRequestContext, index: number): Promise<Taxi> {
  const taxis = (await (await request.get(`${sim()}/__sim/taxis`)).json()) as Taxi[];
  const demo = new Set(['BCDF12', 'GHJK34', 'LPRS56', 'TVWX78', 'HWLS83']);
  // The index counts only the taxis left once the set above is taken out, in the simulator's
  // order: 0 is the first of them, 1 the second.
  const taxi = taxis.filter((t) => !demo.has(t.patente))[index]!;
  const answer = await request.post(`${sim()}/__sim/taxis/${taxi.patente}`, {
    data: { estado: 'DESCONECTADO' },
  });
  expect(answer.ok()).toBe(true);
  return taxi;
}

/**
 * `changes` is spread last and so wins over the defaults: { version: '9.2.0' } replaces 9.1.0, and
 * { enabled: false } leaves the taxi without an offer.
 */
async function offer(request: APIRequestContext, taxi: Taxi, changes: Record<string, unknown>) {
  const answer = await request.post(`${sim()}/__sim/update`, {
    data: { enabled: true, version: '9.1.0', patentes: [taxi.patente], ...changes },
  });
  expect(answer.ok()).toBe(true);
}

async function signIn(page: Page, { patente, pin }: Taxi) {
  await page.goto('/');
  await page.getByLabel('Patente', { exact: true }).fill(patente);
  await page.getByLabel('Pin', { exact: true }).fill(pin);
  await page.getByTestId('login-ingresar').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const snackbar = (page: Page) => page.getByTestId('snackbar');

async function abrirMenu(page: Page) {
  await page.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('menu')).toBeVisible();
  // The menu counts as visible while it may still be moving; the pause lets it settle before a
  // click or a screenshot.
  await page.waitForTimeout(300);
}

test.describe('update offer', () => {
  // A second test running at the same time would overwrite the offer, and its afterEach would
  // switch it off halfway.
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test.afterEach(async ({ request }) => {
    // Runs after a failed test too, so no offer outlives the test that made it.
    await request.post(`${sim()}/__sim/update`, { data: { enabled: false, patentes: null } });
  });

  test('the menu finds an optional offer, brings it back after "Más tarde", and it is downloaded and handed to the browser', async ({
    page,
    request,
  }) => {
    const taxi = await fleetTaxi(request, 0);
    // With no offer at sign-in, the dialog seen later can only come from the menu's search.
    await offer(request, taxi, { enabled: false });
    await signIn(page, taxi);
    const dialog = page.getByTestId('confirmation-dialog');
    // A count of zero passes at once, so the page first gets a second in which a dialog could
    // appear.
    await page.waitForTimeout(1000);
    await expect(dialog).toHaveCount(0);

    // These two flags choose the text expected below: not obligatory gives "opcional", and testing
    // adds "PRUEBAS" after the version.
    await offer(request, taxi, { obligatory: false, testing: true });
    await abrirMenu(page);
    await page.getByTestId('menu-buscar-actualizaciones').click();
    await expect(dialog).toContainText('Actualización disponible');
    await expect(dialog).toContainText(
      'Hay disponible una actualización opcional (versión 9.1.0 PRUEBAS), se sugiere instalar.',
    );
    await page.screenshot({ path: 'test-results/screens/update_opcional.png' });
    await page.getByTestId('confirmation-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Postponed: neither a refresh nor the offer coming again brings the dialog back by itself.
    await page.getByTestId('page-drawer-scrim').click({ position: { x: 345, y: 400 } });
    await expect(page.getByTestId('menu')).toHaveCount(0);
    await page.getByTestId('app-bar-actualizar').click();
    // Time for the refresh to bring an answer; without it the check for no dialog would pass too
    // early.
    await page.waitForTimeout(1500);
    await expect(dialog).toHaveCount(0);

    // The menu's offer entry does.
    await abrirMenu(page);
    await expect(page.getByTestId('menu-actualizacion')).toContainText('Actualización Disponible');
    await expect(page.getByTestId('menu-actualizacion-punto')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/update_menu.png' });
    await page.getByTestId('menu-actualizacion').click();
    await expect(dialog).toBeVisible();
    // Listening starts before the click, since a download that began sooner would be missed and
    // the wait would time out.
    const download = page.waitForEvent('download');
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(snackbar(page).first()).toContainText('Descargando actualización...');
    const file = await download;
    expect(file.suggestedFilename()).toBe('update.apk');
    // path() resolves only when the download has finished, so the size is that of the whole file.
    // It is compared with the package fetched directly, which shows up a cut or substituted one.
    const { size } = await stat(await file.path());
    const served = await request.get(`${sim()}/descargas/ruvalo-9.1.0.apk`);
    expect(size).toBe((await served.body()).length);
    await expect(dialog).toHaveCount(0);
  });

  test('an obligatory offer cannot be postponed; a failed download says so and offers it again', async ({
    page,
    request,
  }) => {
    const taxi = await fleetTaxi(request, 1);
    // Posted before the sign-in this time: the dialog has to come up without the menu being
    // opened.
    await offer(request, taxi, { obligatory: true, testing: false });
    await signIn(page, taxi);
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText(
      'Hay disponible una actualización obligatoria (versión 9.1.0), por favor instalar.',
    );
    await expect(page.getByTestId('alert-dialog-button')).toHaveText('Descargar ahora');
    // A single button, the download: there is no "Más tarde" to press.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/update_obligatoria.png' });

    // The offer moves on to another version: the package of the one shown is gone (404). No fault is
    // used, since a fault could meet another test file's request to the same endpoint.
    await offer(request, taxi, { version: '9.2.0', obligatory: true, testing: false });
    await page.getByTestId('alert-dialog-button').click();
    await expect(page.getByText('Descarga fallida.')).toBeVisible();
    // The message fades in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/screens/update_fallida.png' });
    // Nothing stuck: the obligatory dialog is back, and once the package is there it goes through.
    await expect(dialog).toBeVisible();
    // With 9.1.0 on offer again its package is served, so the same button now succeeds without
    // another sign-in.
    await offer(request, taxi, { version: '9.1.0', obligatory: true, testing: false });
    const download = page.waitForEvent('download');
    await page.getByTestId('alert-dialog-button').click();
    expect((await download).suggestedFilename()).toBe('update.apk');
  });
});
