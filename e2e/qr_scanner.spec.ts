// The ticket scanner with Chromium's fake camera: each test films a QR code it makes itself.
import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/ensure_chromium';
import type { Taxi } from './fixtures';
import { AIRPORT, expect, test } from './fixtures';
import { videoDeQr } from './qr_video';
import {
  asignarTicket,
  EN_LA_VIA_SIN_TICKETS,
  screenshot,
  signInEnLaVia,
  slide,
  ultimaPeticion,
} from './tickets_kit';

let browser: Browser | null = null;

/** A browser whose camera films a QR code of `texto`, and a phone-sized page in it. */
async function paginaConCamara(baseURL: string, texto: string, archivo: string): Promise<Page> {
  await browser?.close();
  browser = await chromium.launch({
    executablePath: chromiumPath() ?? '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoDeQr(texto, archivo)}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    geolocation: AIRPORT,
    permissions: ['geolocation', 'notifications', 'camera'],
  });
  return context.newPage();
}

async function abrirScanner(page: Page, taxi: Taxi) {
  await signInEnLaVia(page, taxi);
  await slide(page, 'slide-revisar-ticket');
  await expect(page.getByTestId('qr-view-page')).toBeVisible();
  await expect(page.getByText('Escanear ticket')).toBeVisible();
}

test.describe('QR ticket scanner', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ taxiSetup: EN_LA_VIA_SIN_TICKETS });

  test.afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  test("a ticket's QR code opens its detail; the whole text is sent", async ({ sim, taxi, web }) => {
    const { ticket, qr } = asignarTicket(sim, taxi.patente);
    const page = await paginaConCamara(web.url, qr, 'ticket.y4m');
    await abrirScanner(page, taxi);

    await expect(page.getByTestId('qr-detalle')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(ticket.id));
    expect(ultimaPeticion(sim, taxi.patente, 'tickets/codigo_qr.php')?.fields).toMatchObject({
      qr,
      patente: taxi.patente,
      lat: '-33.393',
      lon: '-70.7858',
    });
    await screenshot(page, 'qr_detalle');

    // Back to the home page: the camera is let go.
    await page.getByTestId('qr-escanear-de-nuevo').click();
    await expect(page.locator('video')).toHaveCount(1);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a code without the pattern is refused over the camera; the number search finds the ticket', async ({
    sim,
    taxi,
    web,
  }) => {
    const { ticket } = asignarTicket(sim, taxi.patente);
    const page = await paginaConCamara(web.url, 'ar_12345', 'otro.y4m');
    await abrirScanner(page, taxi);

    await expect(page.getByTestId('qr-mensaje')).toHaveText('El texto "ar_12345" no es válido.', {
      timeout: 20_000,
    });
    await screenshot(page, 'qr_escaner');

    await page.getByTestId('qr-buscar-por-numero').click();
    const numero = page.getByLabel('Número de ticket', { exact: true });
    await numero.fill(String(ticket.id));
    await screenshot(page, 'qr_busqueda_manual');
    await page.getByTestId('qr-buscar-ticket').click();
    await expect(page.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(ticket.id));
    expect(ultimaPeticion(sim, taxi.patente, 'tickets/buscar.php')?.fields.numero_ticket).toBe(
      String(ticket.id),
    );
  });

  // The look-up's refusal comes from the server itself, for a ticket it never sold.
  test('a refused look-up shows the server message in the "Error" alert, then scanning goes on', async ({
    sim,
    taxi,
    web,
  }) => {
    const page = await paginaConCamara(web.url, 'ar_999999999_999', 'anulado.y4m');
    await abrirScanner(page, taxi);

    const alerta = page.getByTestId('alert-dialog');
    await expect(alerta).toBeVisible({ timeout: 20_000 });
    await expect(alerta.getByTestId('alert-dialog-title')).toHaveText('Error');
    await expect(alerta.getByTestId('alert-dialog-message')).toHaveText(
      'El ticket escaneado no existe o fue anulado.',
    );
    expect(ultimaPeticion(sim, taxi.patente, 'tickets/codigo_qr.php')?.fields.qr).toBe('ar_999999999_999');
    await alerta.getByTestId('alert-dialog-button').click();
    // Back at the camera, with the message of the scanner.
    await expect(page.getByTestId('qr-mensaje')).toHaveText('Escanee el código QR del ticket.');
    await expect(page.locator('video')).toHaveCount(1);
  });

  test('a very long text and one with control characters: a short not-valid message, scanning goes on', async ({
    taxi,
    web,
  }) => {
    for (const [texto, mostrado, archivo] of [
      ['9'.repeat(600), `${'9'.repeat(60)}…`, 'largo.y4m'],
      ['ab\u0001c\r\nd\u001b[2J', 'ab\ufffdc\ufffd\ufffdd\ufffd[2J', 'control.y4m'],
    ] as const) {
      const page = await paginaConCamara(web.url, texto, archivo);
      await abrirScanner(page, taxi);
      await expect(page.getByTestId('qr-mensaje')).toHaveText(`El texto "${mostrado}" no es válido.`, {
        timeout: 20_000,
      });
      // The page still answers: the manual search opens at once.
      await page.getByTestId('qr-buscar-por-numero').click();
      await expect(page.getByLabel('Número de ticket', { exact: true })).toBeVisible();
    }
  });
});
