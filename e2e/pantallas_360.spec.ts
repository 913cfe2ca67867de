/*
 * Checks the home page, the address estimator and the permissions page on a narrow screen, by
 * measuring what the browser has laid out and by using the keys alone. Tests that need a signed-in
 * taxi first put it in a state through the simulator, then sign in and look at the result.
 * Measurements run inside the page with evaluate, and the pictures go to test-results/screens for
 * the eye.
 */
import type { Page } from '@playwright/test';

import { closeNewTicket, expect, signIn, test } from './fixtures';

// The layouts of a phone held in one hand.

test.use({ permissions: ['geolocation', 'notifications'] });

async function shot(page: Page, name: string) {
  // The pause gives running transitions time to end, so the picture shows a page at rest.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('at 360 × 800', () => {
  // Serial mode runs the group in order in one worker, and a failure skips the tests after it.
  test.describe.configure({ mode: 'serial' });
  // Earlier tickets of every kind, as a list of a day's rides has.
  test.use({ taxiSetup: { ticketsDeCadaTipo: true } });

  // Makes two tests, one without the price column and one with it, since the extra column leaves
  // less width for the others.
  for (const mostrarValor of [false, true]) {
    test(`the ticket table fits its card (prices shown: ${mostrarValor})`, async ({ page, sim, taxi }) => {
      // The parameter and the taxi's state are set before signing in, so the page meets them on
      // its first load.
      sim.control.setParametros({ RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO: mostrarValor ? 'SI' : 'NO' });
      sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6 });
      await signIn(page, taxi);
      await closeNewTicket(page, 5000);
      const tabla = page.getByTestId('tabla-tickets');
      await tabla.scrollIntoViewIfNeeded();
      await expect(page.getByTestId('listado-tickets-fila').first()).toBeVisible();
      // boundingBox gives null for something not visible; the wait for the first row just above is
      // what makes the `!` hold.
      const card = (await page.getByTestId('listado-tickets').boundingBox())!;
      await shot(page, `tabla_tickets_360${mostrarValor ? '_valor' : ''}`);
      // Every cell's text is whole inside the card: the destination and the last columns too.
      const cortadas = await tabla.evaluate(
        (el, derecha) =>
          [
            ...el.querySelectorAll(
              '[data-testid="listado-tickets-fila"], [data-testid="listado-tickets-cabecera"]',
            ),
          ].flatMap((fila) =>
            [...(fila.matches('[data-testid="listado-tickets-cabecera"]') ? [fila] : fila.children)]
              .filter((celda) => {
                const caja = celda.getBoundingClientRect();
                // Two ways to be cut: the cell ends past the card's right edge, or its content is
                // wider than the cell itself. Half a pixel is allowed for fractional layout. With
                // a card at x 16 and 328 wide, derecha is 344: a cell ending at 344.4 passes, one
                // ending at 345 is reported.
                return caja.right > derecha + 0.5 || celda.scrollWidth > celda.clientWidth + 0.5;
              })
              .map((celda) => celda.textContent),
          ),
        card.x + card.width,
      );
      // The list holds the texts of the cut cells, so a failure names them.
      expect(cortadas).toEqual([]);
    });
  }

  test('"Volver arriba" sits under the end of the list with no blank band between', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6 });
    await signIn(page, taxi);
    // The new-ticket dialog may or may not come up. The click waits up to five seconds for it, and
    // a timeout is swallowed so the test goes on without it.
    await page
      .getByTestId('dialogo-nuevo-ticket-cerrar')
      .click({ timeout: 5000 })
      .catch(() => undefined);
    // Wheel events go to whatever lies under the pointer, so it is put in the middle of the 360 ×
    // 800 page, over the list.
    await page.mouse.move(180, 400);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
    await expect(page.getByTestId('volver-arriba')).toBeVisible();
    // Once the button is there, another 3200 pixels of wheel bring the list to its end before
    // measuring.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 800);
    await shot(page, 'volver_arriba_360');
    // From the last section's bottom to the button's strip: the list's own end space only.
    const hueco = await page.evaluate(() => {
      // Elements that are not rendered have no client rects; they are left out so that only what
      // takes up room counts.
      const secciones = [...document.querySelectorAll('[data-testid="home-lista"] [data-testid]')].filter(
        (el) => el.getClientRects().length > 0,
      );
      // Sections nest, so the last one in document order need not end lowest; the largest bottom
      // is taken.
      const fin = Math.max(...secciones.map((el) => el.getBoundingClientRect().bottom));
      const boton = document.querySelector('[data-testid="volver-arriba"]')!.getBoundingClientRect();
      return Math.round(boton.top - fin);
    });
    // A list ending at 700 with the button at 716 gives 16 and passes; a gap of 25 fails.
    expect(hueco).toBeLessThanOrEqual(24);
  });

  test('the estimator with the keys alone: the arrows enter the suggestions, Enter takes one, Tab keeps them', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    const estimador = page.getByTestId('slide-estimador');
    await estimador.scrollIntoViewIfNeeded();
    await estimador.focus();
    await page.keyboard.press('Enter');
    const campo = page.getByLabel('Buscar dirección');
    await expect(campo).toBeVisible();
    await campo.focus();
    await page.keyboard.type('Providencia');
    const sugerencias = page.getByTestId('estimador-busqueda-sugerencia');
    await expect(sugerencias.first()).toBeVisible();
    await expect(campo).toHaveAttribute('aria-expanded', 'true');

    // Tab goes on to the clear button and the first suggestion, and the box stays.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(sugerencias.first()).toBeFocused();
    // Gives a box that closes with a delay after losing the focus the time to do so, so the next
    // check would notice it.
    await page.waitForTimeout(400);
    await expect(sugerencias.first()).toBeVisible();
    await campo.focus();

    // The arrows move the active one (the field keeps the focus), Enter chooses it.
    await page.keyboard.press('ArrowDown');
    // The options count from 0: the first press makes option 0 active, the second option 1, hence
    // the id ending in -1 below.
    await page.keyboard.press('ArrowDown');
    const activa = await campo.getAttribute('aria-activedescendant');
    expect(activa).toMatch(/-1$/);
    // The id is matched as a quoted attribute, which spares escaping characters that a # selector
    // would not take.
    await expect(page.locator(`[id="${activa}"]`)).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'estimador_teclado_360');
    await page.keyboard.press('Enter');
    await expect(sugerencias).toHaveCount(0);
    await expect(page.getByTestId('tarifa-widget')).toBeVisible();

    // Escape closes the box without choosing.
    await campo.fill('Las Condes');
    // The suggestions must be on screen before Escape; otherwise the count of 0 below could pass
    // before they ever came.
    await expect(sugerencias.first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sugerencias).toHaveCount(0);
  });

  test.describe('with the notifications not granted', () => {
    // Replaces the permissions set at the top of the file for this group, leaving the
    // notifications out.
    test.use({ permissions: ['geolocation'] });

    test('the permissions page names what is missing and goes as soon as it is granted', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('permisos-faltantes-lista')).toHaveText('Falta: Notificaciones.');
      await shot(page, 'permisos_faltantes_360');
      // Granted from the browser, with no return to the foreground: the login page comes by itself.
      await context.grantPermissions(['geolocation', 'notifications']);
      await expect(page.getByLabel('Patente', { exact: true })).toBeVisible();
    });
  });
});
