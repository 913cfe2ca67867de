/*
 * Checks that dialogs are modal: the focus goes in, Tab stays in, the page behind is inert, and
 * closing gives the focus back. A table says how to reach each dialog's opener and which test ids
 * to look at, and one loop turns each row into a test with the same steps. That test opens its
 * dialog twice, to close it once with Escape and once with the browser's back. Three more tests
 * cover a dialog that arrives by itself over a focused slider, an opener that disappears
 * meanwhile, and an error dialog that ignores a tap outside.
 */
import type { Locator, Page } from '@playwright/test';

import type { Simulator } from '../simulator/server';
import type { Taxi } from './fixtures';
import { abrirMenu, closeNewTicket, expect, signIn, test } from './fixtures';

test.use({ permissions: ['geolocation', 'notifications'] });

/**
 * Fits `prepare` in the table as it is, since a function may take fewer parameters than its type
 * passes; the kit rows need no taxi.
 */
async function kit(page: Page) {
  await page.goto('/__kit');
  await expect(page.getByTestId('kit-preview-page')).toBeVisible();
}

/** The focused element's place: inside the element of `testID` (the topmost when several), or not. */
const focusInside = (page: Page, testID: string) =>
  page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    // The last in document order counts as the topmost. With no match this is undefined and the
    // answer is false, so callers can poll before the dialog exists.
    const root = all[all.length - 1];
    return !!root && root.contains(document.activeElement) && document.activeElement !== document.body;
  }, testID);

/** A handle on the focused element, to tell when the focus comes round to it again. */
const activeElement = (page: Page) => page.evaluateHandle(() => document.activeElement);
/**
 * Compares the node itself, not its content: a control rendered again as a new element would not
 * be recognised.
 */
const isActive = (page: Page, handle: Awaited<ReturnType<typeof activeElement>>) =>
  page.evaluate((el) => document.activeElement === el, handle);

/** Whether the element sits in an inert subtree hidden from assistive technology. */
const outOfReach = (locator: Locator) =>
  locator.evaluate((el) => el.closest('[inert]') !== null && el.closest('[aria-hidden="true"]') !== null);

/**
 * One row of the table below. Except for `name`, the strings are test ids; `opener` and `behind`
 * may match several elements, of which the first is used.
 */
interface Kind {
  name: string;
  /** Brings the page to where the opener is, with the test's taxi. */
  prepare(page: Page, sim: Simulator, taxi: Taxi): Promise<void>;
  /** The control the dialog comes from; it is focused and activated with Enter. */
  opener: string;
  dialog: string;
  /** Something of the page behind the dialog. */
  behind: string;
  /** Its content scrolls: the Tab reaches the scrolling area, so that the arrows scroll it. */
  scrolls?: true;
}

const KINDS: Kind[] = [
  {
    name: 'information',
    prepare: kit,
    opener: 'kit-alert',
    dialog: 'alert-dialog',
    behind: 'kit-preview-page',
  },
  { name: 'error', prepare: kit, opener: 'kit-error', dialog: 'alert-dialog', behind: 'kit-preview-page' },
  {
    name: 'confirmation',
    prepare: kit,
    opener: 'kit-confirm',
    dialog: 'confirmation-dialog',
    behind: 'kit-preview-page',
  },
  {
    name: 'copy link',
    prepare: kit,
    opener: 'kit-url',
    dialog: 'copy-url-dialog',
    behind: 'kit-preview-page',
  },
  {
    name: 'side menu',
    prepare: (page, _sim, taxi) => signIn(page, taxi),
    opener: 'app-bar-menu',
    dialog: 'page-drawer',
    behind: 'home-lista',
  },
  {
    name: 'information over the side menu',
    // The opener is inside the menu, so the menu is what must become inert. It also has to survive
    // the closing: Escape and back may take away only the upper dialog, or the opener could not
    // have the focus again.
    prepare: async (page, _sim, taxi) => {
      await signIn(page, taxi);
      await abrirMenu(page);
    },
    opener: 'menu-mostrar-pin',
    dialog: 'alert-dialog',
    behind: 'menu',
  },
  {
    name: 'sign-out in the lane, over the side menu',
    prepare: async (page, sim, taxi) => {
      sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6, limpiarTickets: true });
      await signIn(page, taxi);
      await abrirMenu(page);
    },
    opener: 'menu-cerrar-sesion',
    dialog: 'dialogo-cerrar-sesion-en-via',
    behind: 'menu',
  },
  {
    name: 'custom (the ticket detail)',
    prepare: async (page, sim, taxi) => {
      sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6, limpiarTickets: true });
      // Assigned before the sign-in, so the new-ticket dialog comes up first. It must be closed
      // before the row can be used, because the page under a dialog is inert.
      sim.control.assignTicket(taxi.patente, { cobrar: false });
      await signIn(page, taxi);
      await page.getByTestId('dialogo-nuevo-ticket-cerrar').click();
      await expect(page.getByTestId('listado-tickets-fila').first()).toBeVisible();
    },
    opener: 'listado-tickets-fila',
    dialog: 'dialogo-detalle-ticket',
    behind: 'home-lista',
  },
  {
    name: "a request's answer (the reference fares), its scrolling table reached by the keys",
    prepare: async (page, sim, taxi) => {
      sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
      await signIn(page, taxi);
      await page.getByTestId('slide-valores-referenciales').scrollIntoViewIfNeeded();
    },
    opener: 'slide-valores-referenciales',
    dialog: 'dialogo-tarifas',
    behind: 'home-lista',
    scrolls: true,
  },
  {
    name: 'custom (the longer ticket list, from a slider)',
    prepare: async (page, sim, taxi) => {
      // Unlike the other lane rows this one does not clear the tickets, as the dialog under test
      // lists them.
      sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6 });
      await signIn(page, taxi);
      await closeNewTicket(page, 5000);
      await page.getByTestId('slide-ver-mas-tickets').scrollIntoViewIfNeeded();
    },
    opener: 'slide-ver-mas-tickets',
    dialog: 'dialogo-listado-tickets',
    behind: 'home-lista',
  },
];

async function open(page: Page, kind: Kind) {
  const opener = page.getByTestId(kind.opener).first();
  // Focused and activated by key rather than clicked, so the opener surely holds the focus when
  // the dialog appears; that is the element the focus must come back to.
  await opener.focus();
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(kind.dialog)).toBeVisible();
}

test.describe('every dialog is modal for the keyboard and the screen reader', () => {
  test.describe.configure({ mode: 'serial' });

  for (const kind of KINDS) {
    test(`${kind.name}: focus in, Tab kept in, page behind out of reach, Escape and back close, focus back`, async ({
      page,
      sim,
      taxi,
    }) => {
      await kind.prepare(page, sim, taxi);
      await open(page, kind);
      // Polled, as the focus may move a moment after the dialog becomes visible.
      await expect.poll(() => focusInside(page, kind.dialog)).toBe(true);
      expect(await outOfReach(page.getByTestId(kind.behind).first())).toBe(true);
      await page.waitForTimeout(300);
      // Both ids go into the name because several rows share `alert-dialog` and would overwrite
      // each other's picture.
      await page.screenshot({ path: `test-results/screens/modal_${kind.dialog}_${kind.opener}.png` });
      // Its buttons are touch targets of 48 like every other.
      const bajos = await page
        .getByTestId(kind.dialog)
        .last()
        .evaluate((root) =>
          [...root.querySelectorAll('button, [role="button"], [role="radio"]')]
            .filter((b) => b.getClientRects().length > 0 && b.getBoundingClientRect().height < 47.5)
            .map((b) => `${b.textContent ?? ''} ${Math.round(b.getBoundingClientRect().height)}`),
        );
      // Each entry is a button's text and rounded height, so a failure names the culprit. The
      // limit of 47.5 leaves room for fractions of a pixel, and buttons that are not rendered are
      // skipped.
      expect(bajos).toEqual([]);

      // Tab and Shift+Tab go round the dialog's own controls and never leave it.
      await page.keyboard.press('Tab');
      // The reference for a full round. If this lands on B of the controls A, B and C, the loop
      // visits C, A and B and ends with `stops` at 3. A lone control gives 1.
      const first = await activeElement(page);
      let stops = 0;
      let scroller = false;
      do {
        await page.keyboard.press('Tab');
        stops += 1;
        expect(await focusInside(page, kind.dialog), `Tab ${stops + 1}`).toBe(true);
        // Once true it stays true, and the page is not asked again. The extra pixel absorbs
        // rounding between the two heights.
        scroller ||= await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          return el.scrollHeight > el.clientHeight + 1;
        });
      } while (!(await isActive(page, first)) && stops < 30);
      // Tells a completed round from a loop that gave up at its limit of 30 presses.
      expect(stops).toBeLessThan(30);
      if (kind.scrolls) expect(scroller).toBe(true);
      // One press more than a full round, so the backward wrap is crossed wherever the walk began:
      // 4 presses for 3 stops.
      for (let i = 0; i <= stops; i++) {
        await page.keyboard.press('Shift+Tab');
        expect(await focusInside(page, kind.dialog), `Shift+Tab ${i + 1}`).toBe(true);
      }

      await page.keyboard.press('Escape');
      await expect(page.getByTestId(kind.dialog)).toHaveCount(0);
      // Waiting for this first lets the next check be a single read: an inert element cannot hold
      // the focus, so by now the opener has been released.
      await expect(page.getByTestId(kind.opener).first()).toBeFocused();
      expect(await outOfReach(page.getByTestId(kind.behind).first())).toBe(false);

      await open(page, kind);
      // Back must be used up by the dialog. If it also left the page, the opener would not be
      // there to hold the focus.
      await page.goBack();
      await expect(page.getByTestId(kind.dialog)).toHaveCount(0);
      await expect(page.getByTestId(kind.opener).first()).toBeFocused();
    });
  }

  test('the new-ticket dialog takes the focus from the slider under it: Enter then does nothing to the taxi', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6, limpiarTickets: true });
    await signIn(page, taxi);
    const salida = page.getByTestId('accion-salida-via');
    await salida.scrollIntoViewIfNeeded();
    await salida.focus();
    await expect(salida).toBeFocused();

    // Nothing is done in the page from here, so the app has to learn of the ticket by itself,
    // hence the long timeout below.
    sim.control.assignTicket(taxi.patente, { cobrar: false });
    const dialog = page.getByTestId('dialogo-nuevo-ticket');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => focusInside(page, 'dialogo-nuevo-ticket')).toBe(true);
    expect(await outOfReach(salida)).toBe(true);

    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // A request that must not happen cannot be waited for; this gives a wrong one time to reach
    // the simulator before the checks.
    await page.waitForTimeout(1500);
    await expect(dialog).toBeVisible();
    // Asked for this taxi's plate, so another taxi's departure would not count.
    expect(sim.control.lastRequest('movil/salida_via.php', taxi.patente)).toBeUndefined();
    expect(sim.control.taxi(taxi.patente).movil.estado).toBe('EN_VIA');
    await expect(page.getByTestId('home-estado')).toHaveText('EN LA VIA');

    // A Tab walk stays in the dialog; Escape closes it and the slider has the focus again.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'dialogo-nuevo-ticket')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('accion-salida-via')).toBeFocused();
  });

  test('focus goes to the page heading when the opener is gone', async ({ page, sim, taxi }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6, limpiarTickets: true });
    await signIn(page, taxi);
    const salida = page.getByTestId('accion-salida-via');
    await salida.scrollIntoViewIfNeeded();
    await salida.focus();
    sim.control.assignTicket(taxi.patente, { cobrar: false });
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toBeVisible({ timeout: 30_000 });
    // The taxi leaves the lane meanwhile (from the operator's side): its slider goes.
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    // Called on the element in the page because the button is behind the open dialog, where an
    // ordinary Playwright click would wait for it to become reachable.
    await page.getByTestId('app-bar-actualizar').evaluate((el) => (el as HTMLElement).click());
    await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
    // The slider has to be gone before Escape; otherwise the focus could simply return to it and
    // the fallback would not be exercised.
    await expect(page.getByTestId('accion-salida-via')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toHaveCount(0);
    // Role queries leave out what is hidden from assistive technology, so a match also shows that
    // the page is exposed again.
    await expect(page.getByRole('heading', { level: 1 }).filter({ hasText: 'Ruvalo' })).toBeFocused();
  });

  test('an error dialog stays on a tap outside and goes with its button or the browser back', async ({
    page,
  }) => {
    await kit(page);
    await page.getByTestId('kit-error').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('alert-dialog-message')).toHaveText('No se pudo conectar con el servidor.');
    await page.screenshot({ path: 'test-results/screens/dialogo_error.png' });
    // A raw click at a point of the viewport, near its left edge, with no element as target: it
    // lands on whatever is there.
    await page.mouse.click(10, 790);
    await expect(dialog).toBeVisible();
    await page.getByTestId('alert-dialog-button').click();
    await expect(dialog).toHaveCount(0);

    // Opened again because the button has closed it, and back needs a dialog of its own to close.
    await page.getByTestId('kit-error').click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('kit-preview-page')).toBeVisible();
  });
});
