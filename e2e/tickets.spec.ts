/*
 * Drives the home page's ticket card and flights card in a browser against the simulator, checking
 * both what is drawn and what was requested. The tickets are assigned through the simulator's
 * control before the sign-in, and the codes those calls return are then looked for in the card and
 * in the longer list. After a tap or a slide, the simulator's last recorded request for the taxi
 * shows which fields were sent. The dialogs open over the same page, so each is closed and waited
 * out before the next step.
 */
import type { TicketKind } from '../simulator/state';
import { expect, test } from './fixtures';
import {
  asignarTicket,
  EN_LA_VIA_SIN_TICKETS,
  screenshot,
  signInEnLaVia,
  slide,
  ultimaPeticion,
} from './tickets_kit';

test.describe('ticket card and flights', () => {
  // In serial mode the tests run in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });
  test.use({ taxiSetup: EN_LA_VIA_SIN_TICKETS });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('in the lane: the table by kind, a row opens the detail and the tap is reported; more tickets', async ({
    page,
    sim,
    taxi,
  }) => {
    // Assigned before the sign-in, whose helper closes the newest ticket's dialog; one assigned
    // later could open that dialog over the card.
    const asignados = [];
    for (const kind of ['NORMAL', 'POSTULADO', 'CAPTADO', 'DESCUENTO', 'SOBREDESCUENTO'] as TicketKind[]) {
      asignados.push(asignarTicket(sim, taxi.patente, { kind }));
    }
    // The option overrides the helper's `sinCoordenadas: false`, so this is the one ticket here
    // assigned without coordinates.
    const sinMapa = asignarTicket(sim, taxi.patente, { sinCoordenadas: true });
    await signInEnLaVia(page, taxi);

    const card = page.getByTestId('listado-tickets');
    // The simulator may assign the taxi one more ticket of its own meanwhile.
    for (const { ticket } of [...asignados, sinMapa])
      await expect(card.getByText(ticket.codigo)).toBeVisible();
    await expect(card.getByText('Tipos de Tickets')).toBeVisible();
    await expect(card.getByText('Para ver el detalle, presiona sobre el ticket')).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'tickets_listado');

    const [normal] = asignados;
    await card.getByText(normal!.ticket.codigo).click();
    const dialogo = page.getByTestId('dialogo-detalle-ticket');
    await expect(dialogo).toBeVisible();
    await expect(dialogo.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(normal!.ticket.id));
    // On the web the map sites stand for the map applications.
    await expect(dialogo.getByText('Abrir en mapa')).toBeVisible();
    await expect(dialogo.getByTestId('mapa-googleMaps')).toBeVisible();
    await expect(dialogo.getByTestId('mapa-openStreetMap')).toBeVisible();
    // Polled because the request may be recorded after the dialog is drawn; until then `?.fields`
    // gives undefined and the poll goes on. `toEqual` also refuses an extra field, while the last
    // three need only be strings.
    await expect
      .poll(() => ultimaPeticion(sim, taxi.patente, 'tickets/click_ticket.php')?.fields)
      .toEqual({
        patente: taxi.patente,
        lat: '-33.393',
        lon: '-70.7858',
        _version_app: expect.any(String),
        _info_device: expect.any(String),
        _device_id: expect.any(String),
      });
    await screenshot(page, 'tickets_detalle');
    await dialogo.getByTestId('mapa-googleMaps').scrollIntoViewIfNeeded();
    await screenshot(page, 'tickets_detalle_mapa');
    await dialogo.getByTestId('dialogo-detalle-ticket-cerrar').click();
    // Waits until the dialog has left the page, as the same locator is used again for the next
    // ticket.
    await expect(dialogo).toHaveCount(0);

    // A ticket without coordinates has no map section.
    await card.getByText(sinMapa.ticket.codigo).click();
    await expect(dialogo.getByTestId('detalle-ticket')).toBeVisible();
    // Checked after the detail is visible: before the dialog is drawn, a count of 0 would pass
    // without proving anything.
    await expect(dialogo.getByText('Abrir en mapa')).toHaveCount(0);
    await dialogo.getByTestId('dialogo-detalle-ticket-cerrar').click();

    await slide(page, 'slide-ver-mas-tickets');
    // The codes are also in the card behind, so they are looked for inside this dialog.
    const verMas = page.getByTestId('dialogo-listado-tickets');
    await expect(verMas.getByText('Listado Tickets')).toBeVisible();
    for (const { ticket } of [...asignados, sinMapa])
      await expect(verMas.getByText(ticket.codigo)).toBeVisible();
    await screenshot(page, 'tickets_ver_mas');
    await verMas.getByTestId('dialogo-listado-tickets-cerrar').click();
    await expect(verMas).toHaveCount(0);
  });

  test("the flights card: tabs per day and the live flights of the parameters' window", async ({
    page,
    sim,
    taxi,
  }) => {
    await signInEnLaVia(page, taxi);
    const vuelos = page.getByTestId('resumen-vuelos');
    await vuelos.scrollIntoViewIfNeeded();
    await expect(vuelos.getByText('Programación de vuelos')).toBeVisible();
    await expect(page.getByTestId('resumen-vuelos-dias-tab-0')).toHaveText('HOY');
    await expect(vuelos.getByTestId('resumen-vuelos-totales')).toContainText('TOTALES');
    await screenshot(page, 'vuelos_resumen');

    await slide(page, 'slide-vuelos-en-linea');
    const dialogo = page.getByTestId('dialogo-vuelos-en-linea');
    // Waits for a drawn flight first, since the recorded request is read below just once, without
    // polling.
    await expect(dialogo.getByTestId('vuelo-item').first()).toBeVisible();
    const parametros = sim.control.state.parametrosJson();
    // The expected minutes come from the simulator's current parameters, or '60' when one is not
    // there: with a parameter set to '720', the request must carry '720'.
    const minutos = (nombre: string) => parametros.find((p) => p.nombre === nombre)?.valor ?? '60';
    const enviado = ultimaPeticion(sim, taxi.patente, 'vuelos/en_linea.php')?.fields;
    expect(enviado).toMatchObject({
      patente: taxi.patente,
      direccion: 'LLEGADA',
      api_origen: 'valdoria',
      minutos_antes: minutos('RUVALO_TIEMPO_INICIO_VUELOS'),
      minutos_despues: minutos('RUVALO_TIEMPO_TERMINO_VUELOS'),
    });
    await screenshot(page, 'vuelos_en_linea');
    await dialogo.getByTestId('dialogo-vuelos-en-linea-cerrar').click();
    await expect(dialogo).toHaveCount(0);
  });
});
