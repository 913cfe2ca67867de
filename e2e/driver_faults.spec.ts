/*
 * Drives the signed-in and login screens of the app in a browser, with single requests intercepted
 * by `page.route` so that an answer can be held, cut, replaced or never given. Each test first
 * puts the page in a starting state, installs its route before the step that triggers the request,
 * then acts and checks what the screen shows or where the focus is. Requests that are not
 * intercepted go on to the server as usual. The later tests also measure element boxes and save
 * screenshots.
 */
import type { Page } from '@playwright/test';

import { abrirMenu, expect, fillLogin, signIn, test } from './fixtures';

/** Whether the keyboard focus is inside the element of `testID` (not left on the page). */
const focusInside = (page: Page, testID: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testID);

test.use({ permissions: ['geolocation', 'notifications'] });

test.describe('faults seen by a driver', () => {
  test('Enter in the read-only PIN field while a sign-in runs starts no second one', async ({
    page,
    taxi,
  }) => {
    let logins = 0;
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the next statement
    // is reached. The login route waits on this promise, which keeps the sign-in pending until the
    // test lets it go.
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/auth/login.php', async (route) => {
      // Counted before the wait, so a second request sent while the first is held shows up too.
      logins++;
      await answered;
      await route.continue();
    });
    await fillLogin(page, taxi);
    const pin = page.getByLabel('Pin', { exact: true });
    await pin.press('Enter');
    await expect(page.getByTestId('login-cargando')).toBeVisible();
    await pin.focus();
    await pin.press('Enter');
    await pin.press('Enter');
    release();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(logins).toBe(1);
  });

  test('a sign-out without a connection keeps the driver signed in and says why', async ({
    signedIn: page,
    taxi,
  }) => {
    await page.route('**/auth/logout.php', (route) => route.abort('internetdisconnected'));
    await abrirMenu(page);
    await page.getByTestId('menu-cerrar-sesion').click();
    await expect(page.getByTestId('snackbar')).toContainText('Sin internet. Verifique su conexión.');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('home-patente')).toHaveText(taxi.patente);
  });

  test('a lane exit whose answer is cut after the server acted shows the taxi out of the lane at once', async ({
    page,
    taxi,
    sim,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA' });
    await signIn(page, taxi);
    await expect(page.getByTestId('home-estado')).toHaveText('EN LA VIA');
    await page.route('**/movil/salida_via.php', async (route) => {
      // The request really reaches the server, which takes the taxi out of the lane; its answer is
      // then dropped and the page sees only a reset connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Starts listening before the key press, and is awaited after it: a request sent before the
    // listener exists would be missed.
    const refresh = page.waitForRequest('**/peticiones/home_page.php', { timeout: 5000 });
    await page.getByTestId('accion-salida-via').focus();
    await page.keyboard.press('Enter');
    await refresh;
    await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
  });
});

test.describe('one-handed and keyboard use', () => {
  test('after a slide action the focus stays in the panel: on the new state, or on the error', async ({
    signedIn: page,
  }) => {
    await page.getByTestId('accion-conectarme').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
    await expect.poll(() => focusInside(page, 'estado-movil')).toBe(true);

    // Fulfilled with the default status 200, so the refusal is carried by `ok: false` in the body
    // alone.
    await page.route('**/movil/ingreso_via.php', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ ok: false, data: null, errors: 'Vía cerrada.' }),
      }),
    );
    await page.getByTestId('accion-ingreso-via').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('accion-ingreso-via-error')).toHaveText('Vía cerrada.');
    // Compares the whole text of the focused element, so focus left on the page body, which holds
    // much more text, does not pass.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Vía cerrada.');
  });

  test('the back-to-top button sits below the list, never over a control, with 48 dp of touch', async ({
    page,
    taxi,
    sim,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    const lista = page.getByTestId('home-lista');
    const boton = page.getByTestId('volver-arriba');
    // The cards below fill in as their answers arrive: until then the list is too short to scroll.
    await expect(async () => {
      // The wheel acts where the mouse is, so the pointer has to be over the list first.
      await lista.hover();
      await page.mouse.wheel(0, 600);
      await expect(boton).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    const listBox = (await lista.boundingBox())!;
    const buttonBox = (await boton.boundingBox())!;
    // `y` grows downwards: a list at 100 with height 500 needs the button's top at 600 or more.
    expect(buttonBox.y).toBeGreaterThanOrEqual(listBox.y + listBox.height);
    expect(Math.min(buttonBox.width, buttonBox.height)).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: 'test-results/screens/volver-arriba.png' });
  });

  test('the splash page shows the icon at an icon’s size, not stretched to the width', async ({
    signedIn: page,
  }) => {
    // The session refresh of the next start never answers: the splash page stays.
    await page.route('**/auth/refresh.php', () => {});
    await page.goto('/');
    const logo = page.getByTestId('splash-logo');
    await expect(logo).toBeVisible();
    const box = (await logo.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(160);
    expect(box.height).toBe(box.width);
    await page.screenshot({ path: 'test-results/screens/splash.png' });
  });
});
