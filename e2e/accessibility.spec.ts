/*
 * Checks the app's pages in a browser against axe-core's rules and a 48-pixel minimum for touch
 * targets. The helpers read the live page: one runs axe in it, others measure an element or list
 * what Tab can reach, and the findings are cut down to the serious and critical ones before a test
 * compares them with an empty list. Shorter tests cover login, home and the missing-permissions
 * page. The long one walks a single signed-in session through the screens in a fixed order, each
 * step starting from the state the one before left, and gathers the findings per screen to assert
 * them together at the end.
 */
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { slide, slideByKeyboard } from './driver';
import { abrirMenu, closeNewTicket, expect, signIn, test } from './fixtures';

/**
 * Resolved to a path but not loaded here: the script has to run inside the browser page, not in
 * Node.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * The few fields of axe's result that the tests use. They are plain data, because what `evaluate`
 * returns is serialised on its way from the browser to Node.
 */
interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string }[];
}

/** axe-core's findings on the page as it stands, from the package installed with the tests. */
async function axe(page: Page): Promise<Violation[]> {
  // Injected at each call, since a navigation gives the page a new `window` without `axe`.
  await page.addScriptTag({ path: AXE });
  // This callback runs in the browser, so it cannot use this module's variables. The cast only
  // tells TypeScript about the global that the injected script adds.
  return page.evaluate(async () => {
    const result = await (
      window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }
    ).axe.run();
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  });
}

/** Serious and critical findings only, by rule and element. */
const serious = (violations: Violation[]) =>
  violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);

/**
 * Measures in CSS pixels, rounded to whole ones: 47.6 counts as 48, 47.4 as 47. An element that is
 * not visible has no box, which throws with its id instead of passing on a null.
 */
async function size(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return { testID, width: Math.round(box.width), height: Math.round(box.height) };
}

/** The elements a Tab reaches inside `testID`, each with its accessible name. */
async function focusables(page: Page, testID: string) {
  // The result follows document order. The name is the `aria-label` if the attribute exists, then
  // the trimmed text, then the start of the element's HTML, so a control with neither label nor
  // text shows up in a failed comparison as markup that identifies it.
  return page
    .getByTestId(testID)
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]')]
        .filter((el) => el.tabIndex >= 0 && !el.hasAttribute('disabled'))
        .map((el) => el.getAttribute('aria-label') ?? (el.textContent?.trim() || el.outerHTML.slice(0, 120))),
    );
}

// Both permissions are needed to reach the login page: with geolocation alone the app shows its
// missing-permissions page, as the tests further down rely on.
test.use({ permissions: ['geolocation', 'notifications'] });
// The operator's own timed events (tickets, messages) would open dialogs along the way.
test.use({ simOptions: { p1: 5, p2: 10, p3: 20, speed: 0.001 } });

test.describe('accessibility and one-handed use', () => {
  test('login page: Spanish, no serious finding, Tab goes from plate to PIN, 48 dp targets', async ({
    page,
  }) => {
    await page.goto('/');
    const patente = page.getByLabel('Patente', { exact: true });
    // Waiting for the field first keeps axe from scanning a page that has not rendered yet, which
    // would have nothing to report.
    await expect(patente).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    expect(serious(await axe(page))).toEqual([]);

    // `fill` leaves the focus in the plate field. The PIN is then typed at the keyboard with no
    // target named, so it lands in the Pin field only if Tab really moved there.
    await patente.fill('ABCD12');
    await page.keyboard.press('Tab');
    await page.keyboard.type('4821');
    await expect(page.getByLabel('Pin', { exact: true })).toHaveValue('4821');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Mostrar pin')).toBeFocused();

    for (const testID of ['login-pin-ojo', 'login-ingresar']) {
      const box = await size(page, testID);
      // The shorter side decides: a 200×40 button gives 40 and fails. The id passed as the message
      // tells which control it was.
      expect(Math.min(box.width, box.height), testID).toBeGreaterThanOrEqual(48);
    }
  });

  test('home page: no serious finding, every focusable control of the app bar named, 48 dp targets', async ({
    page,
    taxi,
    sim,
  }) => {
    // Set before signing in, so that the home page opens with the taxi already in this state.
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    await expect(page.getByTestId('saldo-actualizar')).toBeVisible();
    expect(serious(await axe(page))).toEqual([]);
    const names = await focusables(page, 'app-bar');
    // An exact comparison: an additional focusable control, a missing one, another order or an
    // unnamed button each fail it.
    expect(names).toEqual(['Abrir menú', 'Actualizar datos']);
    await page.getByTestId('app-bar-actualizar').hover();
    await expect(page.getByTestId('app-bar-actualizar-ayuda')).toHaveText('Actualizar datos');
    // Takes the pointer off the button, after which its help text must be gone.
    await page.mouse.move(180, 400);
    await expect(page.getByTestId('app-bar-actualizar-ayuda')).toHaveCount(0);
    for (const testID of ['app-bar-menu', 'app-bar-actualizar', 'saldo-actualizar']) {
      const box = await size(page, testID);
      expect(Math.min(box.width, box.height), testID).toBeGreaterThanOrEqual(48);
    }
  });
});

test.describe('the missing-permissions page', () => {
  // Replaces the file-wide permissions for this group. Leaving out notifications is what brings up
  // the missing-permissions page at the root address.
  test.use({ permissions: ['geolocation'] });

  test('its settings button is 48 dp high', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('permisos-faltantes-page')).toBeVisible();
    expect((await size(page, 'ir-a-configuracion')).height).toBeGreaterThanOrEqual(48);
  });
});

// Every screen a driver meets, in both themes: its taxi, in the lane with earlier tickets of every
// kind, signs in and out and opens every page.
test.describe('axe-core on every screen, both themes', () => {
  test.use({ taxiSetup: { estado: 'EN_VIA', puesto: 6, ticketsDeCadaTipo: true } });

  // Runs while the tests are being declared, giving one separate test per theme, each with its own
  // page and taxi.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });

      test('no serious or critical finding on any screen', async ({ page, sim, taxi }) => {
        // The whole walk is one test, far longer than Playwright's default limit of 30 s; the wait
        // for the assigned ticket alone may take that long.
        test.setTimeout(240_000);
        // Findings by screen name. Collecting them lets the walk go on past a screen with
        // findings, so one run reports them all. The names passed to `revisar` must stay distinct,
        // or a later screen would overwrite an earlier entry and its screenshot.
        const hallazgos: Record<string, string[]> = {};
        const revisar = async (pantalla: string) => {
          // Gives dialogs and page changes time to settle, as axe judges colours and elements as
          // they are at the moment of the scan.
          await page.waitForTimeout(250);
          const encontrados = serious(await axe(page));
          if (encontrados.length > 0) hallazgos[pantalla] = encontrados;
          await page.screenshot({ path: `test-results/screens/axe_${colorScheme}_${pantalla}.png` });
        };
        // Escape goes to whatever is on top; the id only says what must then be gone. With one
        // layer over another, close the upper one first, as with the sign-out dialog over the
        // menu.
        const cerrar = async (testID: string) => {
          await page.keyboard.press('Escape');
          await expect(page.getByTestId(testID)).toHaveCount(0);
        };
        // The back button is looked up inside the page being left, so another page's app bar
        // cannot match. Ends on the home page with the menu closed, the state the next step starts
        // from.
        const volver = async (pagina: string) => {
          await page.getByTestId(pagina).getByTestId('app-bar-back').click();
          await expect(page.getByTestId('home-page')).toBeVisible();
          // A page opened from the menu comes back to the menu still open.
          if ((await page.getByTestId('page-drawer').count()) > 0) await cerrar('page-drawer');
        };
        // An empty entry just opens the menu and leaves it open, for the steps that scan the menu
        // itself.
        const menu = async (entrada: string) => {
          await abrirMenu(page);
          if (entrada !== '') await page.getByTestId(entrada).click();
        };

        await page.goto('/');
        await expect(page.getByLabel('Patente', { exact: true })).toBeVisible();
        await revisar('login');
        await page.getByLabel('Patente', { exact: true }).fill(taxi.patente);
        // A PIN other than the taxi's, to bring up the sign-in error.
        await page.getByLabel('Pin', { exact: true }).fill('0000');
        await page.getByTestId('login-ingresar').click();
        await expect(page.getByTestId('login-error')).toBeVisible();
        await revisar('login_error');
        await page.getByTestId('login-ingresar').click();
        await page.getByLabel('Patente', { exact: true }).fill('');
        await page.getByLabel('Pin', { exact: true }).fill('');
        await page.getByTestId('login-ingresar').click();
        await revisar('login_validacion');
        await page.getByLabel('Patente', { exact: true }).fill(taxi.patente);
        await page.getByLabel('Pin', { exact: true }).fill(taxi.pin);
        await page.getByTestId('login-ingresar').click();
        await expect(page.getByTestId('home-patente')).toHaveText(taxi.patente);

        // The lane's first ticket is new at sign-in; then one assigned now.
        await closeNewTicket(page, 5000);
        // The ticket returned supplies the destination and code looked for next, so the checks
        // follow this very ticket.
        const { ticket } = sim.control.assignTicket(taxi.patente, { cobrar: false });
        await expect(page.getByTestId('dialogo-nuevo-ticket-destino')).toHaveText(ticket.destino, {
          timeout: 30_000,
        });
        await revisar('nuevo_ticket');
        await cerrar('dialogo-nuevo-ticket');
        await expect(page.getByTestId('listado-tickets').getByText(ticket.codigo)).toBeVisible();
        await revisar('inicio_en_via');
        // The browser limits a scroll to the end of the content, so a large figure simply means
        // the bottom of the list.
        await page.getByTestId('home-lista').evaluate((el) => el.scrollTo(0, 10_000));
        await revisar('inicio_en_via_abajo');

        await page.getByTestId('listado-tickets-fila').first().click();
        await expect(page.getByTestId('dialogo-detalle-ticket')).toBeVisible();
        await revisar('detalle_ticket');
        await cerrar('dialogo-detalle-ticket');
        await slideByKeyboard(page, 'slide-ver-mas-tickets');
        await expect(page.getByTestId('dialogo-listado-tickets')).toBeVisible();
        await revisar('mas_tickets');
        await cerrar('dialogo-listado-tickets');
        await slideByKeyboard(page, 'slide-valores-referenciales');
        await expect(page.getByTestId('tarifas')).toBeVisible();
        await revisar('valores_referenciales');
        await cerrar('dialogo-tarifas');

        await menu('');
        await revisar('menu');
        await page.getByTestId('menu-mostrar-pin').click();
        await expect(page.getByTestId('alert-dialog')).toBeVisible();
        await revisar('mostrar_pin');
        await cerrar('alert-dialog');
        // With the taxi in the lane, signing out opens this dialog; the same menu entry is pressed
        // again later in the TRABAJANDO state, where a different one appears.
        await page.getByTestId('menu-cerrar-sesion').click();
        await expect(page.getByTestId('dialogo-cerrar-sesion-en-via')).toBeVisible();
        await revisar('cerrar_sesion_en_via');
        await cerrar('dialogo-cerrar-sesion-en-via');
        await cerrar('page-drawer');

        await slideByKeyboard(page, 'slide-detalle-saldo');
        await expect(page.getByTestId('detalle-saldo-page')).toBeVisible();
        await revisar('detalle_saldo');
        await volver('detalle-saldo-page');
        await menu('menu-listado-pasadas');
        await expect(page.getByTestId('listado-pasadas-page')).toBeVisible();
        await revisar('listado_pasadas');
        await volver('listado-pasadas-page');
        await slide(page, 'slide-realizar-recarga');
        await expect(page.getByTestId('recarga-page')).toBeVisible();
        await revisar('recarga');
        await volver('recarga-page');
        await menu('menu-detalle-tickets');
        await expect(page.getByTestId('tickets-por-mes-page')).toBeVisible();
        await revisar('tickets_por_mes');
        await volver('tickets-por-mes-page');
        await menu('menu-comunicados');
        await expect(page.getByTestId('comunicados-page')).toBeVisible();
        await revisar('comunicados');
        await volver('comunicados-page');
        await slideByKeyboard(page, 'slide-estimador');
        await expect(page.getByTestId('estimador-page')).toBeVisible();
        await page.getByLabel('Buscar dirección').fill('Providencia');
        // The suggestions arrive after the typing, so waiting for the first one makes them part of
        // the scan.
        await expect(page.getByTestId('estimador-busqueda-sugerencia').first()).toBeVisible();
        await revisar('estimador');
        await volver('estimador-page');
        await slideByKeyboard(page, 'slide-revisar-ticket');
        await expect(page.getByTestId('qr-view-page')).toBeVisible();
        await revisar('revisar_ticket');
        await page.getByTestId('qr-buscar-por-numero').click();
        await revisar('revisar_ticket_numero');
        await volver('qr-view-page');

        // The state changes on the simulator's side; pressing refresh makes the app fetch it, and
        // the wait for the new label keeps the scan from seeing the old state.
        sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
        await page.getByTestId('app-bar-actualizar').click();
        await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
        await revisar('inicio_trabajando');
        await menu('menu-cerrar-sesion');
        await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
        await revisar('cerrar_sesion_en_turno');
        await cerrar('confirmation-dialog');
        await cerrar('page-drawer');
        sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO' });
        await page.getByTestId('app-bar-actualizar').click();
        await expect(page.getByTestId('home-estado')).toHaveText('DESCONECTADO');
        await revisar('inicio_desconectado');

        // The kit's dialogs that no step above meets: the error and the copy-link one.
        await page.goto('/__kit');
        await page.getByTestId('kit-error').click();
        await expect(page.getByTestId('alert-dialog')).toBeVisible();
        await revisar('dialogo_error');
        await cerrar('alert-dialog');
        await page.getByTestId('kit-url').click();
        await expect(page.getByTestId('copy-url-dialog')).toBeVisible();
        await revisar('copiar_enlace');

        // Compared with an empty object so that a failure prints each screen's name with its rules
        // and elements.
        expect(hallazgos).toEqual({});
      });
    });
  }
});

test.describe('the missing-permissions page, both themes', () => {
  test.use({ permissions: ['geolocation'] });
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`no serious or critical finding (${colorScheme})`, async ({ page }) => {
      // Set before the navigation, so the page renders in this theme from the start.
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(page.getByTestId('permisos-faltantes-page')).toBeVisible();
      expect(serious(await axe(page))).toEqual([]);
    });
  }
});
