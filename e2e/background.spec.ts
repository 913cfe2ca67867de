import { abrirMenu, expect, notifications, recordNotifications, signIn, test } from './fixtures';

test.describe('background monitoring', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await recordNotifications(page);
  });

  test('the service polls, the page hears every repeat event, and a new ticket is notified', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(120_000);
    // In the lane with no tickets, so that the next assigned ticket is a new head of the list.
    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true });
    await signIn(page, taxi);

    await page.goto('/__servicio');
    await expect(page.getByTestId('servicio-page')).toBeVisible();
    const countsBefore = await (await request.get(`${sim.url}/__sim/requests`)).json();
    await page.getByTestId('servicio-iniciar').click();
    await expect(page.getByTestId('servicio-estado')).toHaveText('En marcha');
    // One "onRepeatEvent" every 7.5 s.
    await expect(page.getByTestId('servicio-mensajes')).toHaveText('Mensajes recibidos: 2', {
      timeout: 25_000,
    });
    await expect(page.getByTestId('servicio-ultimo')).toContainText('onRepeatEvent');

    // The first repeat event armed the jobs with the simulator's short intervals: they poll.
    await expect
      .poll(
        async () => {
          const { counts } = await (await request.get(`${sim.url}/__sim/requests`)).json();
          return (
            (counts['peticiones/prioridad1.php'] ?? 0) -
            (countsBefore.counts['peticiones/prioridad1.php'] ?? 0)
          );
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    const last = await (
      await request.get(`${sim.url}/__sim/taxis/${taxi.patente}/requests/peticiones/prioridad1.php`)
    ).json();
    expect(last.fields).toMatchObject({
      patente: taxi.patente,
      lat: '-33.393',
      lon: '-70.7858',
      is_mocked: '0',
    });

    // A ticket without a sound of its own: the alert plays the packaged one.
    const sound = page.waitForRequest(/\/assets\/audio\/saliendo_ticket\.[0-9a-f]+\.mp3$/, {
      timeout: 30_000,
    });
    const assigned = await request.post(`${sim.url}/__sim/taxis/${taxi.patente}/tickets`, {
      data: { conSonido: false },
    });
    const { ticket } = await assigned.json();
    await expect
      .poll(() => notifications(page), { timeout: 30_000 })
      .toContainEqual(expect.objectContaining({ title: 'Nuevo ticket 🎟', body: ticket.destino, tag: '201' }));
    await sound;
    await page.screenshot({ path: 'test-results/screens/servicio_en_marcha.png' });

    await page.getByTestId('servicio-detener').click();
    await expect(page.getByTestId('servicio-estado')).toHaveText('Detenido');
  });

  test('with the page in the background a new ticket sounds again until the page is shown, and the service notification says the lane place', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    test.setTimeout(150_000);
    // Every sound the page starts, and when. The new-ticket alert's are the packaged one and the
    // simulator's own ticket sound.
    await page.addInitScript(() => {
      const w = window as unknown as { __sonidos: { src: string; at: number }[] };
      w.__sonidos = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__sonidos.push({ src: this.currentSrc || this.src, at: Date.now() });
        return play.call(this);
      };
    });
    const sonidosDeTicket = async () =>
      (
        await page.evaluate(
          () => (window as unknown as { __sonidos: { src: string; at: number }[] }).__sonidos,
        )
      ).filter((s) => /saliendo_ticket|nuevo_ticket/.test(s.src));
    const notificaciones = () => notifications(page);
    const mostrar = (state: DocumentVisibilityState) =>
      page.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    sim.control.setTaxi(taxi.patente, { estado: 'EN_VIA', limpiarTickets: true, puesto: 3 });
    await signIn(page, taxi);

    // The home page runs the service; its notification says where the taxi stands once the
    // service has read the stored taxi (the lane moves, so the place may have changed since).
    await expect
      .poll(
        async () => (await notificaciones()).filter((n) => n.tag === 'foreground_service').map((n) => n.body),
        {
          timeout: 30_000,
        },
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/^En la vía · Puesto \d+$/)]));
    expect(
      (await notificaciones()).filter((n) => n.tag === 'foreground_service').map((n) => n.title),
    ).toEqual(expect.arrayContaining(['Ruvalo']));

    await mostrar('hidden');
    const { ticket } = await (
      await request.post(`${sim.url}/__sim/taxis/${taxi.patente}/tickets`, { data: { conSonido: false } })
    ).json();
    await expect
      .poll(notificaciones, { timeout: 30_000 })
      .toContainEqual(expect.objectContaining({ title: 'Nuevo ticket 🎟', body: ticket.destino, tag: '201' }));
    // Two repeats beyond one sound per ticket alerted (the simulator may assign one of its own),
    // with nobody looking.
    await expect
      .poll(
        async () =>
          (await sonidosDeTicket()).length - (await notificaciones()).filter((n) => n.tag === '201').length,
        { timeout: 40_000 },
      )
      .toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId('dialogo-nuevo-ticket').count()).toBe(0);

    // The page shown: the ticket's dialog is there, and the sound has stopped insisting.
    await mostrar('visible');
    const mostrada = Date.now();
    // The latest ticket alerted: the simulator may have assigned one of its own meanwhile.
    const alertados = (await notificaciones()).filter((n) => n.tag === '201');
    await expect(page.getByTestId('dialogo-nuevo-ticket-destino')).toHaveText(alertados.at(-1)!.body);
    const tickets = alertados.length;
    await page.waitForTimeout(12_000);
    await page.screenshot({ path: 'test-results/screens/aviso_insistente_visto.png' });
    // The simulator assigns tickets of its own to a taxi in the lane: one of those would sound anew.
    if ((await notificaciones()).filter((n) => n.tag === '201').length === tickets) {
      expect((await sonidosDeTicket()).filter((s) => s.at > mostrada + 500)).toEqual([]);
    }
    await page.getByTestId('dialogo-nuevo-ticket-cerrar').click();

    // The switch in the menu: on by default, and off is kept for the next start.
    await abrirMenu(page);
    const insistente = page.getByRole('switch', { name: 'Aviso insistente de tickets' });
    await expect(insistente).toBeChecked();
    await insistente.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/aviso_insistente_menu.png' });
    await insistente.click();
    await expect(insistente).not.toBeChecked();
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await abrirMenu(page);
    await expect(page.getByRole('switch', { name: 'Aviso insistente de tickets' })).not.toBeChecked();
    await page.getByRole('switch', { name: 'Aviso insistente de tickets' }).click();
  });
});
