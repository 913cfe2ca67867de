/*
 * Drives the built app in a browser against the worker's simulator and checks what the driver's
 * page shows when the operator's side changes. A test sets its taxi's state through `sim.control`,
 * signs in, then changes something on the simulator and either presses refresh or waits for the
 * page's own polling to notice. What is spoken is captured inside the page, so that recorder has
 * to be installed before sign-in loads the app. The dark-theme part walks from login to the end of
 * the home list, scanning the contrast of what is on screen at each stop.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { abrirMenu, expect, signIn, test } from './fixtures';

type Voz = { __dicho: string[] };

/** The browser's voice, recorded: each text counts as said at once. */
async function recordSpeech(page: Page) {
  // An init script runs on later page loads, before the app's own scripts, so this must be called
  // before `signIn`. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const dicho: string[] = [];
    (window as unknown as Voz).__dicho = dicho;
    window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      dicho.push(u.text);
      // The stub never reaches the real voice, so nothing else would report the end. It comes 10
      // ms later rather than inside `speak`, so a handler set just after the call is still found.
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 10);
    };
  });
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as Voz).__dicho);

async function shot(page: Page, name: string) {
  // Lets transitions settle, so the picture does not catch a half-drawn state.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function contrastViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One string per failing element, with its selector and the reason. Compared with an empty
  // array, a failure prints which elements to look at.
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`));
}

test.describe('what a driver sees at a glance', () => {
  // Run in order in one worker; once one fails, the rest of the group is skipped. Page and taxi
  // are still new for each test.
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('in the lane the app bar shows the state and the place, also at the end of the list', async ({
    page,
    sim,
    taxi,
  }) => {
    // No tickets: no new-ticket dialog over the page.
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6, limpiarTickets: true });
    await signIn(page, taxi);
    const chip = page.getByTestId('chip-estado');
    await expect(chip.getByTestId('chip-estado-texto')).toHaveText('EN LA VIA');
    await expect(chip.getByTestId('chip-estado-puesto')).toHaveText('Puesto 6');
    await expect(chip).toHaveAttribute('aria-label', 'En la vía, puesto 6');
    await shot(page, 'glance_chip_en_via');
    const lista = page.getByTestId('home-lista');
    // The wheel scrolls whatever lies under the pointer, so it has to be over the list first.
    await lista.hover();
    // To the end of the list, also when a late section makes it longer.
    await expect(async () => {
      await page.mouse.wheel(0, 5000);
      // Pixels left below the visible part: a height of 2000 with 700 visible and 1300 scrolled
      // leaves 0. Under 2 rather than exactly 0, because `scrollTop` can be fractional.
      expect(await lista.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    }).toPass();
    await expect(page.getByTestId('buscador-deudores')).toBeInViewport();
    await expect(chip).toBeInViewport();
    await expect(chip.getByTestId('chip-estado-puesto')).toHaveText('Puesto 6');
    await shot(page, 'glance_chip_final_lista');

    // Out of the lane: the state alone; off shift: no chip.
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    // Refreshing by hand brings the new state without waiting for a poll.
    await page.getByTestId('app-bar-actualizar').click();
    await expect(chip.getByTestId('chip-estado-texto')).toHaveText('FUERA DE VIA');
    await expect(chip.getByTestId('chip-estado-puesto')).toHaveCount(0);
    await expect(chip).toHaveAttribute('aria-label', 'Fuera de vía');
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO' });
    await page.getByTestId('app-bar-actualizar').click();
    // Shows first that the new state has arrived, so the missing chip below is due to being off
    // shift.
    await expect(page.getByTestId('home-estado')).toHaveText('DESCONECTADO');
    await expect(chip).toHaveCount(0);
  });

  test('dropped connections show the amber bar within two polls; the first answer hides it', async ({
    page,
    sim,
    taxi,
  }) => {
    // The two waits for the bar may take 20 s each, besides signing in.
    test.setTimeout(90_000);
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    const bar = page.getByTestId('barra-conexion');
    await expect(bar).toHaveCount(0);
    // Minutes of the day on the page's clock (its time zone is the drivers').
    const pageMinutes = () => page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // Read before the connections drop, as the lower limit for the time shown in the bar.
    const before = await pageMinutes();
    sim.control.addFault({ endpoint: '*', kind: 'drop', persistent: true });
    // The priority-1 job polls every 5 s here: two of its polls fail within about 10 s.
    await expect(bar).toBeVisible({ timeout: 20_000 });
    const text = await page.getByTestId('barra-conexion-texto').textContent();
    expect(text).toMatch(/^Sin conexión desde \d\d:\d\d$/);
    const [hh, mm] = text!.slice(-5).split(':').map(Number);
    // Minutes from `before` to the bar's time, across midnight too: 1439 (23:59) to 00:00 gives 0
    // - 1439 + 1440 = 1. Without the 1440 it would be -1439 and pass whatever the gap; with it, a
    // time one minute too early gives 1439 and fails.
    expect((hh! * 60 + mm! - before + 1440) % 1440).toBeLessThanOrEqual(1);
    await bar.click();
    await expect(page.getByTestId('barra-conexion-ultima')).toHaveText(/^Última actualización \d\d:\d\d$/);
    await shot(page, 'glance_sin_conexion');
    // Cleared here, not left to the fixture's clean-up, because the recovery is part of the test:
    // the bar must go without a reload.
    sim.control.faults.clear();
    await expect(bar).toHaveCount(0, { timeout: 20_000 });
  });

  test('a ticket assigned in the lane opens the new-ticket dialog, and its detail from there', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    await recordSpeech(page);
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    // The ticket is assigned only after the page shows the lane, so it reaches a page already
    // open, through polling.
    await expect(page.getByTestId('chip-estado-texto')).toHaveText('EN LA VIA');
    const { ticket } = sim.control.assignTicket(taxi.patente, {});
    const dialog = page.getByTestId('dialogo-nuevo-ticket');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('dialogo-nuevo-ticket-destino')).toHaveText(ticket.destino);
    await expect(page.getByTestId('dialogo-nuevo-ticket-pasajeros')).toHaveText(ticket.numero_pasajeros);
    await expect(page.getByTestId('dialogo-nuevo-ticket-maletas')).toHaveText(ticket.numero_maletas);
    await expect(page.getByTestId('dialogo-nuevo-ticket-counter')).toHaveText(ticket.counter);
    await expect(page.getByTestId('dialogo-nuevo-ticket-valor')).toHaveText(ticket.valor);
    await shot(page, 'glance_nuevo_ticket');
    // Said once the ticket's sound has ended.
    await expect.poll(() => spoken(page)).toEqual([`Nuevo ticket a ${ticket.destino}`]);

    // A second ticket replaces the first in the same dialog.
    const second = sim.control.assignTicket(taxi.patente, {}).ticket;
    // The long wait is on this field because the dialog is already open with the first ticket; its
    // visibility would prove nothing.
    await expect(page.getByTestId('dialogo-nuevo-ticket-counter')).toHaveText(second.counter, {
      timeout: 30_000,
    });
    await expect(page.getByTestId('dialogo-nuevo-ticket-destino')).toHaveText(second.destino);
    await expect(dialog).toHaveCount(1);

    await page.getByTestId('dialogo-nuevo-ticket-detalle').click();
    await expect(dialog).toHaveCount(0);
    const detalle = page.getByTestId('dialogo-detalle-ticket');
    await expect(detalle).toBeVisible();
    // The id of the second ticket: the button must follow the replacement, not the ticket that
    // opened the dialog.
    await expect(page.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(second.id));
    await shot(page, 'glance_detalle_desde_dialogo');
  });

  test('with the voice switched off in the menu and no prices in the list: a silent dialog without value', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    await recordSpeech(page);
    // Changes every taxi of the worker's simulator; `simRestored` puts the parameters back after
    // the test.
    sim.control.setParametros({ RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO: 'NO' });
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    await abrirMenu(page);
    const voz = page.getByRole('switch', { name: 'Anunciar tickets en voz alta' });
    // The click below toggles, so the switch must be known to start on.
    await expect(voz).toBeChecked();
    await voz.click();
    await expect(voz).not.toBeChecked();
    await shot(page, 'glance_menu_ajustes');
    // The scrim shows to the right of the menu panel.
    await page.getByTestId('page-drawer-scrim').click({ position: { x: 340, y: 400 } });
    const { ticket } = sim.control.assignTicket(taxi.patente, {});
    await expect(page.getByTestId('dialogo-nuevo-ticket-destino')).toHaveText(ticket.destino, {
      timeout: 30_000,
    });
    await expect(page.getByTestId('dialogo-nuevo-ticket-valor')).toHaveCount(0);
    // Silence cannot be polled for, as an empty list would match at once. The fixed wait gives an
    // announcement time to happen.
    await page.waitForTimeout(3000);
    expect(await spoken(page)).toEqual([]);
    await page.getByTestId('dialogo-nuevo-ticket-cerrar').click();
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toHaveCount(0);
  });

  test('the theme chosen in the menu applies at once and is kept for the next start', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'DESCONECTADO' });
    await signIn(page, taxi);
    // The computed colour, not a class or attribute, so the test sees the theme as painted.
    const fondo = () => page.getByTestId('home-page').evaluate((el) => getComputedStyle(el).backgroundColor);
    const claro = await fondo();
    await abrirMenu(page);
    await page.getByTestId('ajuste-tema-oscuro').click();
    await expect.poll(fondo).not.toBe(claro);
    const oscuro = await fondo();
    // A reload keeps the browser context's storage but drops the page's memory, so a dark page
    // afterwards means the choice was stored.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(fondo).toBe(oscuro);
    await abrirMenu(page);
    await page.getByTestId('ajuste-tema-automatico').click();
    // Automatic follows the browser's scheme, which Playwright emulates as light unless told
    // otherwise, hence the first colour again.
    await expect.poll(fondo).toBe(claro);
  });

  test('a taxi blocked mid-shift lands on the login page with the reason, until a field is edited', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    sim.control.setTaxi(taxi.patente, { estado: 'BLOQUEADO' });
    // The session was opened while the taxi was working; this refresh is what lets the page learn
    // of the block.
    await page.getByTestId('app-bar-actualizar').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    const motivo = page.getByTestId('login-motivo-cierre');
    await expect(motivo).toHaveText('Sesión cerrada: el móvil está bloqueado. Comunícate con la central.');
    await shot(page, 'glance_login_bloqueado');
    await page.getByLabel('Patente', { exact: true }).fill('B');
    await expect(motivo).toHaveCount(0);
  });
});

test.describe('by night', () => {
  // With earlier tickets of every kind, each colour of the list is checked.
  test.use({ colorScheme: 'dark', taxiSetup: { ticketsDeCadaTipo: true } });

  // The hook in the other group does not reach this one, so the permissions are granted again.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('the login and home pages pass the contrast check in the dark theme', async ({ page, sim, taxi }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Scanned before signing in, since the login page is gone afterwards.
    expect(await contrastViolations(page)).toEqual([]);
    await shot(page, 'glance_login_oscuro');

    // With its earlier tickets: the first is heard as new at sign-in, and its dialog opens.
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', puesto: 6 });
    await signIn(page, taxi);
    await expect(page.getByTestId('dialogo-nuevo-ticket')).toBeVisible();
    expect(await contrastViolations(page)).toEqual([]);
    await shot(page, 'glance_nuevo_ticket_oscuro');
    await page.getByTestId('dialogo-nuevo-ticket-detalle').click();
    await expect(page.getByTestId('dialogo-detalle-ticket')).toBeVisible();
    expect(await contrastViolations(page)).toEqual([]);
    await shot(page, 'glance_detalle_oscuro');
    await page.getByTestId('dialogo-detalle-ticket-cerrar').click();
    await expect(page.getByTestId('chip-estado-puesto')).toHaveText('Puesto 6');
    // Waits for a row, so the scan below does not pass on a list still empty.
    await expect(page.getByTestId('listado-tickets-fila').first()).toBeVisible();
    expect(await contrastViolations(page)).toEqual([]);
    await shot(page, 'glance_home_oscuro');
    await page.getByTestId('home-lista').hover();
    await page.mouse.wheel(0, 5000);
    await expect(page.getByTestId('buscador-deudores')).toBeInViewport();
    await shot(page, 'glance_home_oscuro_final');
    // Scanned again after scrolling, for the sections that were out of view at the top.
    expect(await contrastViolations(page)).toEqual([]);
  });
});
