import type { Page } from '@playwright/test';

import { abrirMenu, closeNewTicket, expect, SIN_EVENTOS, test } from './fixtures';

// "Texto grande" on a 360 × 800 phone: every page a driver uses on shift, each looked at in a
// screenshot and checked for texts cut or pushed out of their boxes.

test.use({ simOptions: SIN_EVENTOS });

interface Desborde {
  texto: string;
  motivo: string;
}

/**
 * The texts drawn on screen whose box is cut (its content wider or taller than the box) or wider
 * than the box holding it, or reaching past the screen's sides outside a sideways scroller.
 */
function desbordes(page: Page): Promise<Desborde[]> {
  return page.evaluate(() => {
    const found: { texto: string; motivo: string }[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility?.({ opacityProperty: true }) !== false;
    };
    const enDesplazamientoLateral = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const { overflowX } = getComputedStyle(a);
        if ((overflowX === 'auto' || overflowX === 'scroll') && a.scrollWidth > a.clientWidth) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('body *')) {
      if (!(el instanceof HTMLElement) || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      const propio = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!propio || !visible(el)) continue;
      const texto = (el.textContent ?? '').trim().slice(0, 60);
      const r = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1) found.push({ texto, motivo: 'cortado a lo ancho' });
      if (el.scrollHeight > el.clientHeight + 2) found.push({ texto, motivo: 'cortado a lo alto' });
      const padre = el.parentElement;
      // A run inside a text wraps with the text around it (its trailing spaces may hang past
      // the line): the block text holding it is what is checked.
      if (padre && getComputedStyle(el).display !== 'inline') {
        const p = padre.getBoundingClientRect();
        if (r.width > p.width + 1) found.push({ texto, motivo: 'más ancho que su caja' });
      }
      if ((r.left < -1 || r.right > window.innerWidth + 1) && !enDesplazamientoLateral(el)) {
        found.push({ texto, motivo: 'fuera de la pantalla' });
      }
    }
    return found;
  });
}

async function mirar(page: Page, nombre: string) {
  // The drawer's and dialogs' entrances are over before the look.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/texto-grande-${nombre}.png` });
  // Soft: every page is looked at even when one of them fails.
  expect.soft(await desbordes(page), nombre).toEqual([]);
}

/** The size a text is drawn at, in CSS pixels. */
const tamano = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => {
    const conTexto = [el, ...el.querySelectorAll('*')].find((e) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    return Number.parseFloat(getComputedStyle(conTexto ?? el).fontSize);
  });

test.describe('"Texto grande" at 360 × 800', () => {
  test.describe.configure({ mode: 'serial' });

  // In the lane, with the earlier tickets of a day's rides.
  test.use({ taxiSetup: { estado: 'EN_VIA', ticketsDeCadaTipo: true } });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('the switch makes every text 1.3 times larger and is kept; the pages of a shift all fit', async ({
    signedIn: page,
    sim,
    taxi,
  }) => {
    await closeNewTicket(page);

    await abrirMenu(page);
    const antes = await tamano(page, 'menu-detalle-tickets');
    const interruptor = page.getByRole('switch', { name: 'Texto grande' });
    await interruptor.scrollIntoViewIfNeeded();
    await interruptor.click();
    await expect.poll(() => tamano(page, 'menu-detalle-tickets')).toBeCloseTo(antes * 1.3, 1);
    await page.getByTestId('menu-detalle-tickets').scrollIntoViewIfNeeded();
    await mirar(page, 'menu');
    await page.getByTestId('menu-enviar-registro').scrollIntoViewIfNeeded();
    await mirar(page, 'menu-abajo');

    // Kept: a new start draws large at once.
    await page.reload();
    await expect(page.getByTestId('home-patente')).toHaveText(taxi.patente);
    await closeNewTicket(page);
    await abrirMenu(page);
    await expect(page.getByRole('switch', { name: 'Texto grande' })).toBeChecked();
    expect(await tamano(page, 'menu-detalle-tickets')).toBeCloseTo(antes * 1.3, 1);
    await page.keyboard.press('Escape');
    await page.mouse.click(350, 400);
    await expect(page.getByTestId('menu')).toBeHidden();

    // The home page, top to bottom: status panel with its slide controls, tickets, balance, flights.
    await mirar(page, 'inicio');
    await page.mouse.move(180, 450);
    for (let i = 1; i <= 5; i++) {
      await page.mouse.wheel(0, 600);
      await mirar(page, `inicio-${i}`);
    }
    await page.mouse.wheel(0, -6000);

    // A new ticket: its dialog, and the detail it opens.
    sim.control.assignTicket(taxi.patente);
    await page.getByTestId('app-bar-actualizar').click();
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toBeVisible({ timeout: 15_000 });
    await mirar(page, 'nuevo-ticket');
    await page.getByTestId('dialogo-nuevo-ticket-detalle').click();
    await expect(page.getByTestId('detalle-ticket')).toBeVisible();
    await mirar(page, 'detalle-ticket');
    await page.getByTestId('dialogo-detalle-ticket-cerrar').scrollIntoViewIfNeeded();
    await page.getByTestId('detalle-ticket-fecha').scrollIntoViewIfNeeded();
    await mirar(page, 'detalle-ticket-abajo');
    await page.getByTestId('dialogo-detalle-ticket-cerrar').click();
    await expect(page.getByTestId('detalle-ticket')).toBeHidden();

    // The top-up page.
    await abrirMenu(page);
    await page.getByTestId('menu-recargar-saldo').click();
    await expect(page.getByTestId('recarga-page')).toBeVisible();
    await mirar(page, 'recarga');
    await page.getByTestId('recarga-tabs-tab-1').click();
    await expect(page.getByTestId('recarga-transferencia')).toBeVisible();
    await mirar(page, 'recarga-transferencia');
    await page.mouse.move(180, 450);
    await page.mouse.wheel(0, 800);
    await mirar(page, 'recarga-transferencia-abajo');
    await page.goBack();

    // And the login page, after a sign-out (the taxi off shift first).
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO' });
    await page.reload();
    await expect(page.getByTestId('home-patente')).toHaveText(taxi.patente);
    await abrirMenu(page);
    await page.getByTestId('menu-cerrar-sesion').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await mirar(page, 'ingreso');
  });
});
