/*
 * Gives the app plates and files it does not accept and checks both ends: the message on the page,
 * and what the simulator received or kept. Each test notes or sets the simulator's state first,
 * acts through the page, then compares. Each also starts the error collector before its first
 * navigation and ends by requiring it to be empty. Both plate tests walk the same list, but the
 * debtor search treats its last entry differently from the others.
 */
import type { Page } from '@playwright/test';

import { slideByKeyboard } from './driver';
import { expect, SIN_EVENTOS, signIn, test } from './fixtures';

// Input a driver may type or pick that is not what the app expects: it goes as plain text, is
// kept as plain text, and gets a clear message; nothing else happens.

/** Quotes, a comment, a statement separator and SQL keywords, within the six characters a plate has. */
const PATENTES_RARAS = ["' OR 1", 'A";--B', "x');--", 'SELECT'];

test.use({ simOptions: SIN_EVENTOS });

test.describe('bad input at the edges', () => {
  // In order and in one worker; after a failure the remaining tests of the group are skipped.
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  // Returns the live array, which the listener goes on filling, so call it before acting and read
  // it at the end. Only uncaught exceptions reach it, not messages written to the console.
  const errores = (page: Page) => {
    const list: string[] = [];
    page.on('pageerror', (error) => list.push(`${error.name}: ${error.message}`));
    return list;
  };

  test('plates with quotes and SQL in the login: sent as typed, refused, nothing stored', async ({
    page,
    sim,
    taxi,
  }) => {
    const fallas = errores(page);
    const flota = sim.control.taxis().length;
    await page.goto('/');
    for (const patente of PATENTES_RARAS) {
      await page.getByLabel('Patente', { exact: true }).fill(patente);
      await page.getByLabel('Pin', { exact: true }).fill("1' OR '1'='1");
      await page.getByTestId('login-ingresar').click();
      await expect(page.getByTestId('login-error')).not.toBeEmpty();
      // Strict equality on the simulator's side shows that nothing was trimmed, escaped or
      // upper-cased on the way: `x');--` arrives with its small x.
      expect(sim.control.lastRequest('auth/login.php')?.fields.patente).toBe(patente);
      await expect(page.getByLabel('Patente', { exact: true })).toHaveValue(patente);
    }
    // Nothing was stored: a new start opens the login page, and the fleet is as it was.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(sim.control.taxis().length).toBe(flota);
    // The real taxi can still sign in after four refusals.
    await signIn(page, taxi);
    expect(fallas).toEqual([]);
  });

  test('plates with quotes and SQL in the debtor search: sent as typed, answered, the lane untouched', async ({
    page,
    sim,
    taxi,
  }) => {
    const fallas = errores(page);
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    await expect(page.getByTestId('home-estado')).toHaveText('EN LA VIA');
    const campo = page.getByLabel('Patente a buscar');
    for (const patente of PATENTES_RARAS) {
      await campo.fill(patente);
      await campo.blur();
      await slideByKeyboard(page, 'slide-buscar-patente');
      // Polled because the slide does not wait for the request to arrive; until then the previous
      // plate's request, or none, is the last one.
      await expect
        .poll(() => sim.control.lastRequest('movil/buscar_deuda.php')?.fields.patente_buscada)
        .toBe(patente);
      // Of the four plates only `SELECT` matches. The others hold quotes, spaces or punctuation
      // and take the else branch, although they too have reached the simulator by now.
      if (/^[A-Z0-9]{6}$/.test(patente)) {
        // Letters and digits only: a plate like any other, unknown to the fleet.
        await expect(page.getByTestId('resultado-deuda-patente')).toHaveText(patente);
        await expect(page.getByTestId('resultado-deuda-mensaje')).toHaveText(
          'Patente no registrada en el sistema.',
        );
      } else {
        await expect(page.getByTestId('buscador-deudores-error-text')).toHaveText(
          'Debe indicar una patente válida y sin guiones. (EJ: A1B2C3)',
        );
        await expect(campo).toHaveValue(patente);
      }
    }
    await page.getByTestId('app-bar-actualizar').click();
    await expect(page.getByTestId('home-estado')).toHaveText('EN LA VIA');
    expect(sim.control.taxi(taxi.patente).movil.estado).toBe('EN_VIA');
    expect(fallas).toEqual([]);
  });

  test('a receipt that is not an image: a clear message, no tile, nothing uploaded', async ({
    page,
    sim,
    taxi,
  }) => {
    const fallas = errores(page);
    // Two baselines: top-ups kept and requests made. A request that the server refused would raise
    // only the second.
    const antes = sim.control.topups().length;
    const enviadas = sim.control.requests.count('recargas/crear.php');
    await signIn(page, taxi);
    await slideByKeyboard(page, 'slide-realizar-recarga');
    await expect(page.getByTestId('recarga-page')).toBeVisible();
    await page.getByRole('tab', { name: 'Transferencia' }).click();
    await page.getByLabel('Monto', { exact: true }).fill('8000');
    const archivos = [
      {
        name: 'comprobante.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n'),
      },
      // A text file renamed as a picture.
      { name: 'IMG_0002.png', mimeType: 'image/png', buffer: Buffer.from('no soy una imagen') },
    ];
    for (const archivo of archivos) {
      await page.getByTestId('media-picker-imagen').click();
      // The wait starts before the click that opens the chooser, and is awaited after it, so the
      // event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Desde galería').click();
      await (await chooser).setFiles(archivo);
      await expect(page.getByTestId('media-picker-error')).toHaveText(
        'No se pudo leer la imagen seleccionada. Elija otra imagen.',
      );
      await expect(page.getByTestId('media-picker-tile-0')).toHaveCount(0);
    }
    // With the amount filled in, the complaint is about the receipt, which shows that neither file
    // was kept as one.
    await page.getByTestId('recarga-realizar').click();
    await expect(page.getByTestId('alert-dialog-message')).toHaveText(
      'Debe subir el comprobante de la transferencia.',
    );
    await page.getByTestId('alert-dialog-button').click();
    await expect(page.getByLabel('Monto', { exact: true })).toHaveValue('8000');
    expect(sim.control.topups().length).toBe(antes);
    expect(sim.control.requests.count('recargas/crear.php')).toBe(enviadas);
    expect(fallas).toEqual([]);
  });
});
