import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import type { WebServer } from '../scripts/web_server';
import { expect, test } from './fixtures';
import type { Servers } from './servers';
import { startServers } from './servers';

// What a driver sends to support: the log as a file, with the version, and never the PIN; and a
// page that fails, which shows the failure and a way back instead of a blank page.

const TAXI = { patente: 'BCDF12', pin: '4821' };
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

let servers: Servers;
let web: WebServer;

test.describe('the log for support', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    servers = await startServers({ p1: 2, p2: 3, p3: 4, speed: 0.001 });
    ({ web } = servers);
  });

  test.afterAll(() => servers?.close());

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  /** Signs in; `abrir` false stays on the login page already shown (the log is the page's own). */
  async function signIn(page: Page, abrir = true) {
    if (abrir) await page.goto(web.url);
    await page.getByLabel('Patente', { exact: true }).fill(TAXI.patente);
    await page.getByLabel('Pin', { exact: true }).fill(TAXI.pin);
    await page.getByTestId('login-ingresar').click();
    await expect(page.getByTestId('home-patente')).toHaveText(TAXI.patente);
  }

  test('"Enviar registro a soporte" downloads a text file with the version and no PIN', async ({ page }) => {
    await signIn(page);
    // A failure nobody catches, quoting an answer with the PIN in it, as a careless caller might.
    await page.evaluate((pin) => {
      void Promise.reject(new Error(`respuesta ilegible {"patente":"BCDF12","pin":"${pin}"}`));
    }, TAXI.pin);
    await page.getByTestId('app-bar-menu').click();
    const entrada = page.getByTestId('menu-enviar-registro');
    await entrada.scrollIntoViewIfNeeded();
    const [descarga] = await Promise.all([page.waitForEvent('download'), entrada.click()]);

    expect(descarga.suggestedFilename()).toMatch(/^registro-ruvalo-\d{14}\.txt$/);
    const texto = await readFile(await descarga.path(), 'utf8');
    expect(texto).toContain(`Versión de la app: ${VERSION}`);
    expect(texto).toContain(`Patente: ${TAXI.patente}`);
    // The session's own requests are there, and the failure with its stack.
    expect(texto).toMatch(/\[INFO\] POST \S*auth\/login\.php 200/);
    expect(texto).toContain('[ERROR] promesa rechazada sin atender');
    expect(texto).toContain('"pin":"****"');
    expect(texto).not.toContain(TAXI.pin);
    // Still on the home page, the menu open.
    await expect(page.getByTestId('menu')).toBeVisible();
  });

  test('a page that fails to draw shows the failure and the way back home, and the log has its stack', async ({
    page,
  }) => {
    await page.goto(`${web.url}/__fallo`);
    await expect(page.getByText('Ocurrió un error inesperado.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/error-inesperado.png' });
    await page.getByText('Volver al inicio').click();
    // Nobody signed in: home is the login page.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await signIn(page, false);
    await page.getByTestId('app-bar-menu').click();
    const entrada = page.getByTestId('menu-enviar-registro');
    await entrada.scrollIntoViewIfNeeded();
    const [descarga] = await Promise.all([page.waitForEvent('download'), entrada.click()]);
    const texto = await readFile(await descarga.path(), 'utf8');
    expect(texto).toContain('[ERROR] pantalla: error inesperado en la página Fallo');
    expect(texto).toContain('Error: Página de prueba que falla al dibujarse');
  });
});
