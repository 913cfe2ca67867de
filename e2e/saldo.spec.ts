import { createRequire } from 'node:module';

import type { APIRequestContext, Page } from '@playwright/test';

import type { Simulator } from '../simulator/server';
import { slide } from './driver';
import { abrirMenu, expect, signIn, test } from './fixtures';

const RED = 'rgb(211, 47, 47)';
const GREEN = 'rgb(46, 125, 50)';

interface TopUp {
  id: number;
  patente: string;
  monto: number;
  comprobante: { field: string; filename: string; contentType: string; size: number };
}

async function topUpsOf(request: APIRequestContext, sim: Simulator, patente: string): Promise<TopUp[]> {
  const all = (await (await request.get(`${sim.url}/__sim/topups`)).json()) as TopUp[];
  return all.filter((t) => t.patente === patente);
}

/** A PNG of `width` × `height` drawn by the browser: a receipt straight from a phone's camera. */
async function bigPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1565C0');
      gradient.addColorStop(1, '#FFFFFF');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#000000';
      ctx.font = '200px sans-serif';
      ctx.fillText('Transferencia $ 15.000', 200, h / 2);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height written in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no start-of-frame segment');
}

async function attachReceipt(page: Page, picture: Buffer, screenshot?: string) {
  await page.getByTestId('media-picker-imagen').click();
  if (screenshot) await shot(page, screenshot);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Desde galería').click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('media-picker-tile-0')).toBeVisible();
}

async function openTransfer(page: Page) {
  await slide(page, 'slide-realizar-recarga');
  await expect(page.getByTestId('recarga-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Transferencia' }).click();
  await expect(page.getByTestId('recarga-transferencia')).toBeVisible();
}

/** axe-core's serious and critical findings on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: createRequire(__filename).resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; nodes: { html: string }[] }[] };
    const { violations } = await (window as unknown as { axe: { run(): Promise<Result> } }).axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
  });
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('balance and top-up', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('a top-up by transfer with a big receipt photo: reduced upload, green message, balance rises', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(120_000);
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO', saldo: 20000 });
    const antes = (await topUpsOf(request, sim, taxi.patente)).length;
    await signIn(page, taxi);
    await expect(page.getByTestId('saldo-valor')).toHaveText('$ 20.000');

    await openTransfer(page);
    await expect(page.getByTestId('recarga-cuenta-linea')).toHaveCount(5);
    await page.getByLabel('Monto', { exact: true }).fill('15000');
    await attachReceipt(page, await bigPicture(page, 4000, 3000), 'recarga_menu_imagen');
    await shot(page, 'recarga_transferencia');
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByTestId('recarga-realizar').click();
    await expect(page.getByTestId('confirmation-dialog')).toContainText(
      '¿Confirma que desea realizar una recarga de $ 15000?',
    );
    await page.getByTestId('confirmation-dialog-accept').click();

    const snackbar = page.getByTestId('snackbar');
    await expect(snackbar).toHaveText('Recarga realizada exitósamente');
    expect(await snackbar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(GREEN);
    await expect(page.getByTestId('recarga-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();

    const [topUp, ...others] = (await topUpsOf(request, sim, taxi.patente)).slice(antes);
    expect(others).toEqual([]);
    expect(topUp!.monto).toBe(15000);
    expect(topUp!.comprobante.field).toBe(topUp!.comprobante.filename);
    expect(topUp!.comprobante.filename).toBe('IMG_0001.jpg');
    expect(topUp!.comprobante.contentType).toBe('application/octet-stream');
    const receipt = Buffer.from(
      await (await request.get(`${sim.url}/__sim/topups/${topUp!.id}/receipt`)).body(),
    );
    const size = jpegSize(receipt);
    expect(size.width).toBeLessThanOrEqual(1024);
    expect(size.height).toBeLessThanOrEqual(768);
    expect(size).toEqual({ width: 1024, height: 768 });

    // The operator approves it; the balance card's refresh shows the new balance.
    expect((await request.post(`${sim.url}/__sim/topups/${topUp!.id}/approve`)).ok()).toBe(true);
    await page.getByTestId('saldo-actualizar').click();
    await expect(page.getByTestId('saldo-valor')).toHaveText('$ 35.000');
  });

  test('a failed upload shows the error once and keeps amount and receipt for a second attempt', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(120_000);
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO', saldo: 5000 });
    const antes = (await topUpsOf(request, sim, taxi.patente)).length;
    const nuevas = async () => (await topUpsOf(request, sim, taxi.patente)).slice(antes);
    await signIn(page, taxi);
    await openTransfer(page);

    // The checks before any request: the amount, then the receipt.
    await page.getByTestId('recarga-realizar').click();
    await expect(page.getByTestId('recarga-monto-error')).toHaveText('Debe indicar monto.');
    await page.getByLabel('Monto', { exact: true }).fill('6999');
    await page.getByTestId('recarga-realizar').click();
    await expect(page.getByTestId('recarga-monto-error')).toHaveText(
      'El monto mínimo para recargar es de $ 7000.',
    );
    await page.getByLabel('Monto', { exact: true }).fill('8000');
    await page.getByTestId('recarga-realizar').click();
    await expect(page.getByTestId('alert-dialog-message')).toHaveText(
      'Debe subir el comprobante de la transferencia.',
    );
    await page.getByTestId('alert-dialog-button').click();
    expect(await nuevas()).toEqual([]);

    await attachReceipt(page, await bigPicture(page, 1200, 1600));
    sim.control.addFault({ endpoint: 'recargas/crear.php', kind: 'status', status: 500 });
    await page.getByTestId('recarga-realizar').click();
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(page.getByTestId('alert-dialog')).toContainText('Error al realizar recarga');
    await expect(page.getByTestId('alert-dialog-message')).toHaveText('Error inesperado del servidor.');
    await shot(page, 'recarga_error');
    await page.getByTestId('alert-dialog-button').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    // Nothing lost: the same amount and receipt go again.
    await expect(page.getByLabel('Monto', { exact: true })).toHaveValue('8000');
    await expect(page.getByTestId('media-picker-tile-0')).toBeVisible();
    expect(await nuevas()).toEqual([]);
    await page.getByTestId('recarga-realizar').click();
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(page.getByTestId('snackbar')).toHaveText('Recarga realizada exitósamente');
    const topUps = await nuevas();
    expect(topUps.map((t) => t.monto)).toEqual([8000]);
    // A portrait picture keeps its proportions inside 1024 × 768.
    const receipt = Buffer.from(
      await (await request.get(`${sim.url}/__sim/topups/${topUps[0]!.id}/receipt`)).body(),
    );
    expect(jpegSize(receipt)).toEqual({ width: 576, height: 768 });
  });

  test('the web payment tab copies the link', async ({ page, sim, taxi, context }) => {
    await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
    await signIn(page, taxi);
    await slide(page, 'slide-realizar-recarga');
    await expect(page.getByRole('tab', { name: 'Webpay' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'recarga_webpay');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByTestId('recarga-copiar-enlace').click();
    await expect(page.getByTestId('snackbar')).toHaveText('Enlace copiado');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${sim.url}/webpay/saldo/recarga/?patente=${taxi.patente}`);
  });

  test('balance movements and passes: a failed load, then "Reintentar"', async ({ page, sim, taxi }) => {
    test.setTimeout(90_000);
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO', saldo: 12345 });
    await signIn(page, taxi);

    sim.control.addFault({ endpoint: 'movimientos_saldo/recargas.php', kind: 'status', status: 500 });
    await slide(page, 'slide-detalle-saldo');
    await expect(page.getByTestId('detalle-saldo-error-text')).toHaveText('Error inesperado del servidor.');
    await shot(page, 'detalle_saldo_error');
    await page.getByTestId('detalle-saldo-error-retry').click();
    await expect(page.getByTestId('detalle-saldo-actual')).toHaveText('Saldo actual: $ 12.345');
    await expect(page.getByTestId('detalle-saldo-error')).toHaveCount(0);
    await expect(page.getByTestId('detalle-saldo-periodo')).toHaveText(
      'Mostrando registros de los últimos 30 días',
    );
    await expect(page.getByTestId('detalle-saldo-tabla-fila').first()).toBeVisible();
    await shot(page, 'detalle_saldo');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByTestId('app-bar-back').click();

    sim.control.addFault({
      endpoint: 'movimientos_saldo/pasadas.php',
      kind: 'ok_false',
      errors: 'Servicio en mantención.',
    });
    await abrirMenu(page);
    await page.getByTestId('menu-listado-pasadas').click();
    await expect(page.getByTestId('listado-pasadas-error-text')).toHaveText('Servicio en mantención.');
    await page.getByTestId('listado-pasadas-error-retry').click();
    await expect(page.getByTestId('listado-pasadas-periodo')).toHaveText(
      'Mostrando registros de los últimos 15 días',
    );
    const filas = page.getByTestId('listado-pasadas-tabla-fila');
    await expect(filas.first()).toBeVisible();
    await expect(filas.first()).toContainText('1');
    await shot(page, 'listado_pasadas');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('debtor search in the lane: a debtor and an unknown plate in red, a clean taxi in green', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    // Without tickets: no new-ticket dialog over the page at sign-in.
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    const campo = page.getByLabel('Patente a buscar');
    const resultado = page.getByTestId('resultado-deuda');
    const color = () => resultado.evaluate((el) => getComputedStyle(el).backgroundColor);

    await campo.scrollIntoViewIfNeeded();
    await campo.fill('LPRS5');
    await campo.blur();
    // The sections above still grow while their data arrive, and a drag that starts before the
    // list has settled misses the knob: the driver simply slides again.
    await expect(async () => {
      await slide(page, 'slide-buscar-patente');
      await expect(page.getByTestId('buscador-deudores-patente-error')).toHaveText(
        'Debe indicar una patente válida y sin guiones. (EJ: A1B2C3)',
        { timeout: 3000 },
      );
    }).toPass();

    // The demo debtor and a demo taxi without debt, only looked up.
    for (const [patente, esperado] of [
      ['LPRS56', RED],
      ['ZZZZ99', RED],
      ['GHJK34', GREEN],
    ] as const) {
      await campo.fill(patente);
      await campo.blur();
      await expect(async () => {
        if ((await campo.inputValue()) === '') await campo.fill(patente);
        await slide(page, 'slide-buscar-patente');
        await expect(page.getByTestId('resultado-deuda-patente')).toHaveText(patente, { timeout: 5000 });
      }).toPass();
      expect(await color()).toBe(esperado);
      // A successful search empties the field.
      await expect(campo).toHaveValue('');
      if (patente === 'LPRS56') {
        await resultado.scrollIntoViewIfNeeded();
        await shot(page, 'buscador_deudores');
      }
    }
  });
});
