import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { abrirMenu, expect, SIN_EVENTOS, signIn, test } from './fixtures';

// What a driver sends to support: the log as a file, with the version, and never the PIN; and a
// page that fails, which shows the failure and a way back instead of a blank page.

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test.use({ simOptions: SIN_EVENTOS });

test.describe('the log for support', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('"Enviar registro a soporte" downloads a text file with the version and no PIN', async ({
    signedIn: page,
    taxi,
  }) => {
    // A failure nobody catches, quoting an answer with the PIN in it, as a careless caller might.
    await page.evaluate((pin) => {
      void Promise.reject(new Error(`respuesta ilegible {"patente":"BCDF12","pin":"${pin}"}`));
    }, taxi.pin);
    await abrirMenu(page);
    const entrada = page.getByTestId('menu-enviar-registro');
    await entrada.scrollIntoViewIfNeeded();
    const [descarga] = await Promise.all([page.waitForEvent('download'), entrada.click()]);

    expect(descarga.suggestedFilename()).toMatch(/^registro-ruvalo-\d{14}\.txt$/);
    const texto = await readFile(await descarga.path(), 'utf8');
    expect(texto).toContain(`Versión de la app: ${VERSION}`);
    expect(texto).toContain(`Patente: ${taxi.patente}`);
    // The session's own requests are there, and the failure with its stack.
    expect(texto).toMatch(/\[INFO\] POST \S*auth\/login\.php 200/);
    expect(texto).toContain('[ERROR] promesa rechazada sin atender');
    expect(texto).toContain('"pin":"****"');
    expect(texto).not.toContain(taxi.pin);
    // Still on the home page, the menu open.
    await expect(page.getByTestId('menu')).toBeVisible();
  });

  test('a page that fails to draw shows the failure and the way back home, and the log has its stack', async ({
    page,
    taxi,
  }) => {
    await page.goto('/__fallo');
    await expect(page.getByText('Ocurrió un error inesperado.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/error-inesperado.png' });
    await page.getByText('Volver al inicio').click();
    // Nobody signed in: home is the login page.
    await expect(page.getByTestId('login-page')).toBeVisible();
    // On the login page already shown: the log is the page's own.
    await signIn(page, taxi, null);
    await abrirMenu(page);
    const entrada = page.getByTestId('menu-enviar-registro');
    await entrada.scrollIntoViewIfNeeded();
    const [descarga] = await Promise.all([page.waitForEvent('download'), entrada.click()]);
    const texto = await readFile(await descarga.path(), 'utf8');
    expect(texto).toContain('[ERROR] pantalla: error inesperado en la página Fallo');
    expect(texto).toContain('Error: Página de prueba que falla al dibujarse');
  });
});
