// What the operator's server may send and the screen must survive: texts without breaks, deeply
// nested or huge announcements.
import type { Page } from '@playwright/test';

import { abrirMenu, expect, signIn, test } from './fixtures';

/**
 * The 300 ms pause gives the page time to settle before the capture. No assertion depends on it,
 * and a repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The element lies wholly inside the viewport's width. */
async function expectWithinScreen(page: Page, testID: string) {
  // A missing or hidden element yields no box, which the null check reports before the box is
  // read. At a width of 360, a box at x 20 and 320 wide ends at 340 and passes; one 345 wide ends
  // at 365 and fails. Height is not checked.
  const box = await page.getByTestId(testID).boundingBox();
  const width = page.viewportSize()!.width;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

test.describe('texts the server sends', () => {
  // Serial mode runs these tests in order in one worker, and a failure skips the ones after it.
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('the new-ticket dialog never grows past the screen, whatever the ticket says', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    sim.control.setParametros({ RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO: 'SI' });
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    const destino = 'AEROPUERTOINTERNACIONALSANTIAGO';
    // None of these texts has a space to wrap at: the destination is 31 characters, and the other
    // three are 45 each (7 + 38, 1 + 44 and 45).
    sim.control.assignTicket(taxi.patente, {
      textos: {
        destino,
        counter: `COUNTER${'X'.repeat(38)}`,
        valor: `$${'9'.repeat(44)}`,
        numero_pasajeros: '1'.repeat(45),
      },
    });
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toBeVisible({ timeout: 30_000 });
    // This compares the text in the DOM, so it proves the destination arrived whole; the widths
    // are measured separately below.
    await expect(page.getByTestId('dialogo-nuevo-ticket-destino')).toHaveText(destino);
    for (const id of [
      'dialogo-nuevo-ticket',
      'dialogo-nuevo-ticket-destino',
      'dialogo-nuevo-ticket-counter',
      'dialogo-nuevo-ticket-valor',
      'dialogo-nuevo-ticket-cerrar',
    ]) {
      await expectWithinScreen(page, id);
    }
    await shot(page, 'nuevo_ticket_textos_largos');
    await page.getByTestId('dialogo-nuevo-ticket-cerrar').click();
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toHaveCount(0);
  });

  test('deeply nested and huge announcements are drawn beside the others, and all are marked', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    // The word sits under 10,000 nested tags, a depth at which a recursive walk could exhaust the
    // stack.
    const hondo = sim.control.addAnnouncement({
      titulo: 'Anidado',
      descripcion: `${'<b>'.repeat(10_000)}fondo${'</b>'.repeat(10_000)}`,
    });
    // 13 characters repeated 400,000 times make about 5.2 million.
    const enorme = sim.control.addAnnouncement({
      titulo: 'Enorme',
      descripcion: `<p>${'Aviso largo. '.repeat(400_000)}</p>`,
    });
    const normal = sim.control.addAnnouncement({ titulo: 'Normal', descripcion: '<p>un aviso corto</p>' });
    await signIn(page, taxi);
    await abrirMenu(page);
    // Listening starts before the menu click, because the request may leave as soon as the page
    // opens.
    const marcado = page.waitForRequest(/comunicados\/mark_as_viewed\.php/, { timeout: 30_000 });
    await page.getByTestId('menu-comunicados').click();
    await expect(page.getByTestId('comunicados-page')).toBeVisible();
    await expect(page.getByText('un aviso corto')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('fondo', { exact: true })).toBeVisible();
    await expect(page.getByTestId('comunicado-contenido-recortado')).toHaveCount(1);
    // A missing body or field becomes an empty list, so the failure shows up as absent ids and not
    // as a parsing error. All three ids must be in this one request; their order and any extra ids
    // don't matter.
    const ids = JSON.parse(new URLSearchParams((await marcado).postData() ?? '').get('comunicados') ?? '[]');
    expect(ids).toEqual(expect.arrayContaining([hondo.id, enorme.id, normal.id]));
    await shot(page, 'comunicados_hostiles');
    await page.getByTestId('comunicado-contenido-recortado').scrollIntoViewIfNeeded();
    await shot(page, 'comunicados_recortado');
  });

  // (redirect, declared size, what the last address sends) → handed on or "Descarga fallida.".
  const paquete = (sim: string) => `${sim}/descargas/ruvalo-9.1.0.apk?directo`;
  // The redirect is a function because the simulator's address is known only once a test is
  // running.
  for (const [name, redirect, size, handed] of [
    ['a redirect to the package on an allowed address, its size declared', paquete, true, true],
    ["no redirect, a size declared that is not the package's", () => null, 12_345, false],
    [
      'a redirect to an HTML page on an allowed address',
      (sim: string) => `${sim}/webpay/saldo/recarga/?patente=X`,
      false,
      false,
    ],
  ] as const) {
    test(`the update download: ${name}`, async ({ page, sim, taxi }) => {
      test.setTimeout(90_000);
      sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO' });
      sim.control.setUpdate({
        enabled: true,
        version: '9.1.0',
        obligatory: true,
        testing: false,
        patentes: [taxi.patente],
        redirect: redirect(sim.url),
        size,
      });
      try {
        await signIn(page, taxi);
        const dialog = page.getByTestId('alert-dialog');
        await expect(dialog).toContainText('actualización obligatoria');
        // The listener is set before the click, and a timeout becomes null, so it can be awaited
        // in either branch. Where no download is expected the wait is meant to run out, hence only
        // 3 seconds.
        const download = page
          .waitForEvent('download', { timeout: handed ? 15_000 : 3_000 })
          .catch(() => null);
        await page.getByTestId('alert-dialog-button').click();
        if (handed) {
          // With no download the name is undefined and the comparison fails. The saved name
          // differs from the one in the redirect's path.
          expect((await download)?.suggestedFilename()).toBe('update.apk');
        } else {
          await expect(page.getByText('Descarga fallida.')).toBeVisible({ timeout: 15_000 });
          // Nothing reached the browser's downloads, and the offer comes back.
          await expect(dialog).toBeVisible();
          // Awaiting this last lets the full 3 seconds pass, so a late download would still be
          // caught.
          expect(await download).toBeNull();
        }
      } finally {
        // This runs after a failed expectation too, so the obligatory update isn't left on offer
        // in the simulator.
        sim.control.setUpdate({ enabled: false, patentes: null, redirect: null, size: false });
      }
    });
  }
});
