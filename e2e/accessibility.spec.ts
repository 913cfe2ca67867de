/*
 * Checks the login, home and missing-permissions pages in a real browser for axe-core findings,
 * keyboard order, accessible names and touch target size. The helpers read the page as it stands
 * when called, so a test first waits for the element that shows the page is ready. The home page
 * test signs in through the login form with a taxi from spareTaxi; the other two need no account.
 */
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { spareTaxi } from './spare_taxis';

/**
 * Only the path is resolved here, since the script has to run inside the page and not in Node.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string }[];
}

/** axe-core's findings on the page as it stands, from the package installed with the tests. */
async function axe(page: Page): Promise<Violation[]> {
  // A navigation discards injected scripts, so the script is added again at each call.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const result = await (
      window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }
    ).axe.run();
    // What evaluate returns is serialised on its way out of the page, so only the few plain fields
    // the tests read are copied.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  });
}

async function signIn(page: Page, { patente, pin }: { patente: string; pin: string }) {
  await page.goto('/');
  await page.getByLabel('Patente', { exact: true }).fill(patente);
  await page.getByLabel('Pin', { exact: true }).fill(pin);
  await page.getByTestId('login-ingresar').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Serious and critical findings only, by rule and element. */
const serious = (violations: Violation[]) =>
  violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);

/**
 * Sizes are rounded to whole CSS pixels, so 47.6 passes a check for 48 and 47.4 does not. An
 * element that is not visible has no box and throws with its test id, which says more than a
 * failed comparison.
 */
async function size(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return { testID, width: Math.round(box.width), height: Math.round(box.height) };
}

/** The elements a Tab reaches inside `testID`, each with its accessible name. */
async function focusables(page: Page, testID: string) {
  // The names come in document order. A control with neither label nor text is listed by the start
  // of its HTML, so it fails the comparison with something that identifies it instead of dropping
  // out.
  return page
    .getByTestId(testID)
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]')]
        .filter((el) => el.tabIndex >= 0 && !el.hasAttribute('disabled'))
        .map((el) => el.getAttribute('aria-label') ?? (el.textContent?.trim() || el.outerHTML.slice(0, 120))),
    );
}

test.use({ permissions: ['geolocation', 'notifications'] });

test.describe('accessibility and one-handed use', () => {
  test('login page: Spanish, no serious finding, Tab goes from plate to PIN, 48 dp targets', async ({
    page,
  }) => {
    await page.goto('/');
    const patente = page.getByLabel('Patente', { exact: true });
    await expect(patente).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    expect(serious(await axe(page))).toEqual([]);

    await patente.fill('ABCD12');
    await page.keyboard.press('Tab');
    // The digits go to whatever has the focus, so finding them in the PIN field proves that a
    // single Tab led there from the plate.
    await page.keyboard.type('4821');
    await expect(page.getByLabel('Pin', { exact: true })).toHaveValue('4821');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Mostrar pin')).toBeFocused();

    for (const testID of ['login-pin-ojo', 'login-ingresar']) {
      const box = await size(page, testID);
      expect(Math.min(box.width, box.height), testID).toBeGreaterThanOrEqual(48);
    }
  });

  test('home page: no serious finding, every focusable control of the app bar named, 48 dp targets', async ({
    page,
    request,
  }) => {
    const taxi = await spareTaxi(request, 0, 'TRABAJANDO');
    await signIn(page, taxi);
    // Waits for the balance's refresh button, so that the scan and the size checks below include
    // it.
    await expect(page.getByTestId('saldo-actualizar')).toBeVisible();
    expect(serious(await axe(page))).toEqual([]);
    const names = await focusables(page, 'app-bar');
    // The whole list is compared, so a control added to the bar, renamed or moved fails here too.
    expect(names).toEqual(['Abrir menú', 'Actualizar datos']);
    await page.getByTestId('app-bar-actualizar').hover();
    await expect(page.getByTestId('app-bar-actualizar-ayuda')).toHaveText('Actualizar datos');
    // Moving the pointer off the button ends the hover, and the help text must leave the page with
    // it.
    await page.mouse.move(180, 400);
    await expect(page.getByTestId('app-bar-actualizar-ayuda')).toHaveCount(0);
    for (const testID of ['app-bar-menu', 'app-bar-actualizar', 'saldo-actualizar']) {
      const box = await size(page, testID);
      expect(Math.min(box.width, box.height), testID).toBeGreaterThanOrEqual(48);
    }
  });
});

test.describe('the missing-permissions page', () => {
  // Replaces the file-wide permissions for this group: without notifications the app opens the
  // missing-permissions page.
  test.use({ permissions: ['geolocation'] });

  test('its settings button is 48 dp high', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('permisos-faltantes-page')).toBeVisible();
    expect((await size(page, 'ir-a-configuracion')).height).toBeGreaterThanOrEqual(48);
  });
});
