import type { APIRequestContext, CDPSession, Page, Route } from '@playwright/test';

import type { Simulator } from '../simulator/server';
import { slide } from './driver';
import { expect, fillLogin, notifications, recordNotifications, signIn, test } from './fixtures';

// An answer held back at the browser while the driver acts: the older answer, when it comes, must
// change neither the panel nor the alerts, nor stop the shift's monitoring.

type Recorded = { __estados: string[] };

/**
 * Holds back the answer of the next request to `endpoint`: the server receives and answers it at
 * once, the page gets the answer when `release` is called. Later requests pass.
 */
function holdNextAnswer(page: Page, endpoint: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let answered: (estado: string) => void = () => {};
  const serverAnswered = new Promise<string>((resolve) => {
    answered = resolve;
  });
  let taken = false;
  const handler = async (route: Route) => {
    if (taken) return route.continue();
    taken = true;
    const response = await route.fetch();
    const body = (await response.json()) as { data: { movil: { estado: string } } };
    answered(body.data.movil.estado);
    await released;
    await route.fulfill({ response });
  };
  return {
    ready: page.route(`**/${endpoint}`, handler),
    /** The taxi's state in the held answer, once the server has given it. */
    serverAnswered,
    release,
  };
}

/** From now on, every text the status line shows, in order. */
async function watchEstado(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Recorded;
    w.__estados = [];
    const read = () => {
      const text = document.querySelector('[data-testid="home-estado"]')?.textContent ?? '';
      if (w.__estados.at(-1) !== text) w.__estados.push(text);
    };
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * The origin may keep no more than it holds now, as on a phone whose storage is full. Once the
 * app has opened its database: before that the origin holds nothing, and a quota of nothing is
 * no quota to the browser.
 */
async function capStorage(cdp: CDPSession, page: Page) {
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await expect.poll(usage).toBeGreaterThan(0);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: await usage(),
  });
}

const estados = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__estados);
const titles = async (page: Page) => (await notifications(page)).map((n) => n.title);

test.use({ permissions: ['geolocation', 'notifications'] });

test.describe('late answers', () => {
  test.beforeEach(async ({ page }) => {
    await recordNotifications(page);
  });

  test('a priority-1 answer from before "Salida de la vía", received after it: "FUERA DE VIA" throughout, one lane alert', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);
    await expect(page.getByTestId('home-estado')).toHaveText('EN LA VIA');

    // The next poll reaches the server while the taxi is still in the lane; its answer waits.
    const held = holdNextAnswer(page, 'peticiones/prioridad1.php');
    await held.ready;
    expect(await held.serverAnswered).toBe('EN_VIA');
    const alertsBefore = (await titles(page)).length;

    await slide(page, 'accion-salida-via');
    await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
    await watchEstado(page);
    // Five seconds late, within the app's time limit.
    await page.waitForTimeout(2000);
    held.release();

    // Past the next repeat events (every 7.5 s), which reload the page from the database.
    await page.waitForTimeout(16_000);
    expect(await estados(page)).toEqual(['FUERA DE VIA']);
    const alerts = (await titles(page)).slice(alertsBefore);
    expect(alerts.filter((t) => t === 'Entrando a la vía')).toEqual([]);
    expect(alerts.filter((t) => t === 'Saliendo de vía')).toEqual(['Saliendo de vía']);
    await page.screenshot({ path: 'test-results/screens/respuesta_tardia_salida_via.png' });
  });

  test('the first home answer held back while "Conectarme" is slid: the shift goes on and the polls come', async ({
    page,
    taxi,
  }) => {
    test.setTimeout(90_000);
    const held = holdNextAnswer(page, 'peticiones/home_page.php');
    await held.ready;
    const polls: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/peticiones/prioridad1.php')) polls.push(Date.now());
    });

    await signIn(page, taxi);
    expect(await held.serverAnswered).toBe('DESCONECTADO');
    await expect(page.getByTestId('home-estado')).toHaveText('DESCONECTADO');
    await slide(page, 'accion-conectarme');
    await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
    await watchEstado(page);
    const releasedAt = Date.now();
    held.release();

    // Two polls after the older answer arrived: the monitoring was not stopped by it.
    await expect
      .poll(() => polls.filter((t) => t > releasedAt).length, { timeout: 30_000 })
      .toBeGreaterThan(1);
    expect(await estados(page)).toEqual(['FUERA DE VIA']);
    await page.screenshot({ path: 'test-results/screens/respuesta_tardia_conectarme.png' });
  });

  test('storage full: "Ingreso a vía" stays on screen, is told once, and the polls go on', async ({
    page,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO', limpiarTickets: true });
    await signIn(page, taxi);
    await expect(page.getByTestId('home-estado')).toHaveText('FUERA DE VIA');
    const polls: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/peticiones/prioridad1.php')) polls.push(Date.now());
    });

    // The store fills during the shift: once the start-up's own writes are done and the jobs poll.
    await expect.poll(() => polls.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // The origin may keep no more than it holds now.
    const cdp = await page.context().newCDPSession(page);
    await capStorage(cdp, page);
    try {
      await slide(page, 'accion-ingreso-via');
      await expect(page.getByTestId('home-estado')).toHaveText('EN LA VIA');
      await watchEstado(page);
      await expect(page.getByTestId('snackbar')).toContainText(
        'No se pudo guardar en el teléfono. Libera espacio de almacenamiento.',
      );
      const since = Date.now();
      await page.waitForTimeout(30_000);
      expect(await estados(page)).toEqual(['EN LA VIA']);
      expect(polls.filter((t) => t > since).length).toBeGreaterThan(1);
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
      await cdp.detach();
    }
  });

  test('storage full at sign-in: the login form says so and stays', async ({ page, sim, taxi }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await fillLogin(page, taxi);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await capStorage(cdp, page);
    try {
      const login = page.waitForResponse('**/auth/login.php');
      await page.getByTestId('login-ingresar').click();
      expect((await login).ok()).toBe(true);
      await expect(page.getByTestId('login-error')).toHaveText(
        'No se pudo guardar en el teléfono. Libera espacio de almacenamiento.',
      );
      await expect(page.getByTestId('home-page')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/screens/ingreso_sin_espacio.png' });
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await cdp.detach();
    }
  });
});

/** A receipt picture drawn by the browser, attached from the gallery. */
async function attachReceipt(page: Page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1565C0';
    ctx.fillRect(0, 0, 300, 400);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  await page.getByTestId('media-picker-imagen').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Desde galería').click();
  await (await chooser).setFiles({
    name: 'IMG_0001.png',
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  });
  await expect(page.getByTestId('media-picker-tile-0')).toBeVisible();
}

async function topUpsOf(
  request: APIRequestContext,
  sim: Simulator,
  patente: string,
): Promise<{ id: number; monto: number }[]> {
  const all = (await (await request.get(`${sim.url}/__sim/topups`)).json()) as {
    id: number;
    patente: string;
    monto: number;
  }[];
  return all.filter((t) => t.patente === patente);
}

test.describe('a top-up whose answer never came', () => {
  // The server writes its times in its own clock's zone, as a real one does in the phone's.
  test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

  test('sending the same amount again: asked first, and sent only on "Aceptar"', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(90_000);
    const before = (await topUpsOf(request, sim, taxi.patente)).length;
    await signIn(page, taxi);
    await slide(page, 'slide-realizar-recarga');
    await expect(page.getByTestId('recarga-page')).toBeVisible();
    await page.getByRole('tab', { name: 'Transferencia' }).click();
    await page.getByLabel('Monto', { exact: true }).fill('8000');
    await attachReceipt(page);

    // The upload reaches the server, which makes the top-up, but its answer comes past the limit.
    sim.control.addFault({ endpoint: 'recargas/crear.php', kind: 'latency', latencyMs: 11_000 });
    await page.getByTestId('recarga-realizar').click();
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(page.getByTestId('alert-dialog-message')).toHaveText(
      'TIMEOUT (10): Se acabó el tiempo de espera para conectarse con el servidor.',
      { timeout: 20_000 },
    );
    await page.getByTestId('alert-dialog-button').click();
    await expect.poll(async () => (await topUpsOf(request, sim, taxi.patente)).length).toBe(before + 1);
    // The operator approves it: it is in the balance's top-ups now.
    const [made] = (await topUpsOf(request, sim, taxi.patente)).slice(before);
    expect((await request.post(`${sim.url}/__sim/topups/${made!.id}/approve`)).ok()).toBe(true);

    await page.getByTestId('recarga-realizar').click();
    await page.getByTestId('confirmation-dialog-accept').click();
    const question = page.getByTestId('confirmation-dialog');
    await expect(question).toContainText(
      /Ya recibimos una recarga de \$ 8000 a las \d\d:\d\d\. ¿Enviar otra\?/,
    );
    await page.screenshot({ path: 'test-results/screens/recarga_ya_recibida.png' });
    await page.getByTestId('confirmation-dialog-cancel').click();
    expect((await topUpsOf(request, sim, taxi.patente)).length).toBe(before + 1);

    // The look-up failing: the driver is told it could not be checked, and decides.
    sim.control.addFault({ endpoint: 'movimientos_saldo/recargas.php', kind: 'status', status: 500 });
    await page.getByTestId('recarga-realizar').click();
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(question).toContainText(
      'No se pudo comprobar si ya recibimos la recarga de $ 8000. ¿Enviar otra?',
    );
    await page.getByTestId('confirmation-dialog-accept').click();
    await expect(page.getByTestId('snackbar')).toHaveText('Recarga realizada exitósamente');
    expect((await topUpsOf(request, sim, taxi.patente)).length).toBe(before + 2);
  });
});
