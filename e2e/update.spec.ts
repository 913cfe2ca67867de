/*
 * Takes the update offer through its whole course: posted to the simulator, shown by the app,
 * postponed or accepted, and downloaded by the browser. Each test posts the offer it needs just
 * before the step that depends on it, and changes it midway to move the app from no offer to an
 * optional one, or from a package that is there to one that is gone. The optional offer uses the
 * confirmation dialog and the obligatory one the alert dialog, and both tests end with a download
 * the browser has received.
 */
import { stat } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import type { Simulator } from '../simulator/server';
import type { Taxi } from './fixtures';
import { abrirMenu, expect, signIn, test } from './fixtures';

/** Offers the update to the test's taxi alone. */
async function offer(
  request: APIRequestContext,
  sim: Simulator,
  taxi: Taxi,
  changes: Record<string, unknown>,
) {
  // `changes` is spread last, so it wins over the defaults: `{ enabled: false }` still names
  // version 9.1.0 but withdraws the offer, and `{ version: '9.2.0' }` replaces the version alone.
  const answer = await request.post(`${sim.url}/__sim/update`, {
    data: { enabled: true, version: '9.1.0', patentes: [taxi.patente], ...changes },
  });
  // Stops here if the simulator refuses the offer, rather than later at a dialog that never comes.
  expect(answer.ok()).toBe(true);
}

const snackbar = (page: Page) => page.getByTestId('snackbar');

test.describe('update offer', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('the menu finds an optional offer, brings it back after "Más tarde", and it is downloaded and handed to the browser', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    // Withdrawn before the sign-in, so that the offer posted further down is first met through the
    // menu's search.
    await offer(request, sim, taxi, { enabled: false });
    await signIn(page, taxi);
    const dialog = page.getByTestId('confirmation-dialog');
    // A count of 0 passes at once, so the dialog is first given a second in which it could wrongly
    // appear.
    await page.waitForTimeout(1000);
    await expect(dialog).toHaveCount(0);

    // These two flags show in the text expected below: "opcional" for `obligatory: false`, and
    // "PRUEBAS" after the version for `testing: true`.
    await offer(request, sim, taxi, { obligatory: false, testing: true });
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
    // The drawer must be gone before the app bar's refresh button is pressed.
    await expect(page.getByTestId('menu')).toHaveCount(0);
    await page.getByTestId('app-bar-actualizar').click();
    await page.waitForTimeout(1500);
    await expect(dialog).toHaveCount(0);

    // The menu's offer entry does.
    await abrirMenu(page);
    await expect(page.getByTestId('menu-actualizacion')).toContainText('Actualización Disponible');
    await expect(page.getByTestId('menu-actualizacion-punto')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/update_menu.png' });
    await page.getByTestId('menu-actualizacion').click();
    await expect(dialog).toBeVisible();
    // Listening starts before the press, and the promise is awaited after the message is checked;
    // a listener added later could miss the download.
    const download = page.waitForEvent('download');
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(snackbar(page).first()).toContainText('Descargando actualización...');
    const file = await download;
    expect(file.suggestedFilename()).toBe('update.apk');
    // `path()` waits for the download to finish, so the size is that of the whole file. It is
    // compared with the package fetched directly from the simulator, which catches a cut download;
    // the bytes themselves are not compared.
    const { size } = await stat(await file.path());
    const served = await request.get(`${sim.url}/descargas/ruvalo-9.1.0.apk`);
    expect(size).toBe((await served.body()).length);
    await expect(dialog).toHaveCount(0);
  });

  test('an obligatory offer cannot be postponed; a failed download says so and offers it again', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    // Already on offer at the sign-in, so the dialog is expected without opening the menu.
    await offer(request, sim, taxi, { obligatory: true, testing: false });
    await signIn(page, taxi);
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText(
      'Hay disponible una actualización obligatoria (versión 9.1.0), por favor instalar.',
    );
    await expect(page.getByTestId('alert-dialog-button')).toHaveText('Descargar ahora');
    // With a single button, the download, the dialog gives no button to postpone with.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/update_obligatoria.png' });

    // The offer moves on to another version: the package of the one shown is gone (404).
    await offer(request, sim, taxi, { version: '9.2.0', obligatory: true, testing: false });
    await page.getByTestId('alert-dialog-button').click();
    await expect(page.getByText('Descarga fallida.')).toBeVisible();
    // The message fades in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/screens/update_fallida.png' });
    // Nothing stuck: the obligatory dialog is back, and once the package is there it goes through.
    await expect(dialog).toBeVisible();
    // Brings back 9.1.0 while the dialog is still open, so the second press is made without a new
    // sign-in or a search from the menu.
    await offer(request, sim, taxi, { version: '9.1.0', obligatory: true, testing: false });
    const download = page.waitForEvent('download');
    await page.getByTestId('alert-dialog-button').click();
    expect((await download).suggestedFilename()).toBe('update.apk');
  });
});
