// The ticket card and its detail dialog, drawn from records, with the tap report sent to the
// operator simulator on loopback.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors, AppTheme } from '@/app_theme';
import { DialogHelper } from '@/helpers/dialog_helper';
import { MovilModel } from '@/models/movil_model';
import { TicketModel } from '@/models/ticket_model';
import { mapLauncherPort } from '@/platform/map_launcher';
import type { FakeMapLauncher } from '@/platform/map_launcher.fake';
import { movilJson, ticketJson } from '@/testing/model_fixtures';
import { raizDePrueba } from '@/testing/raiz_de_prueba';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import type { Simulator } from '../../../../../simulator/server';
import { startSimulator } from '../../../../../simulator/server';

import { getDetalleTicketView, SeccionAbrirEnMapa } from './detalle_ticket';
import type { ListadoTicketsViewProps } from './listado_tickets';
import { ColoresTicket, getTicketColor, ListadoTicketsView } from './listado_tickets';

// Babel's Jest plugin lifts these calls above the imports, so the views imported higher up already
// receive the fakes. For the same reason a factory must not lean on this file's constants, which
// do not exist yet when it runs.
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/map_launcher', () => jest.requireActual('@/platform/map_launcher.fake'));
// Jest runs no split scripts: the detail is there at once.
jest.mock('./cargar_detalle_ticket', () => ({
  // Still a promise, like a real dynamic load, so the detail arrives a moment after the tap and
  // the tests wait for it with findByTestId.
  cargarDetalleTicket: async () => jest.requireActual('./detalle_ticket'),
}));

/**
 * The same object the views get from the mocked module: tests fill `apps` and read `shown`.
 * Nothing here empties it between tests, so apps set by one remain for the next.
 */
const mapas = mapLauncherPort as FakeMapLauncher;

/**
 * Records are built through fromJson, so overrides take the raw field names, such as `forma_pago`,
 * and the parsing is exercised too.
 */
const ticket = (overrides: Record<string, unknown> = {}) => TicketModel.fromJson(ticketJson(overrides));
/**
 * On the way in is the default because the list draws its rows in that state; the overrides are
 * spread last, so a test's own `estado` wins.
 */
const movil = (overrides: Record<string, unknown> = {}) =>
  MovilModel.fromJson(movilJson({ estado: 'EN_VIA', ...overrides }));
/**
 * Twelve lies between the card's limit of 10 and the dialog's 50: the card has to cut the list and
 * the dialog does not.
 */
const doce = Array.from({ length: 12 }, (_, i) => ticket({ codigo: `TK-${i}`, id: 100 + i }));

/**
 * Draws the list with defaults that the given props replace, since they are spread last. The
 * returned `scanners` collects the taxis passed to the default `abrirScanner`; a test that brings
 * its own leaves it empty.
 */
function renderCard(props: Partial<ListadoTicketsViewProps> = {}) {
  const scanners: MovilModel[] = [];
  render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <ListadoTicketsView
        movil={movil()}
        tickets={doce}
        cantidadListadoTickets={10}
        cantidadListadoTicketsVerMas={50}
        mostrarValorEnListadoTickets={false}
        abrirScanner={(m) => scanners.push(m)}
        clickTicket={async () => {}}
        {...props}
      />
      <KitHost />
    </PaperProvider>,
  );
  return { scanners };
}

/**
 * Works a slide button through its accessibility action, with no drag to simulate. The async act
 * also lets the promises started by the action settle before the test goes on.
 */
const activate = (testID: string) =>
  act(async () => {
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });

/** Lets the dialog's map look-up and the tap report run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(async () => {
  // DialogHelper is shared by the whole file and the tap tests end with their dialog open, so it
  // is emptied here. A describe's own afterEach runs before this one, so real timers are already
  // back.
  await act(() => DialogHelper.closeAllDialogs());
});

// The cases fix the precedence: a postulado ticket with a plate beats captado, and captado beats a
// discount. Without a plate, postulado falls through to the next rule. The discount must match
// `DESCUENTO` exactly, so lower case and `SOBREDESCUENTO` stay normal.
describe('getTicketColor', () => {
  test.each([
    {
      caso: 'postulado with a plate',
      json: { condicion: 'POSTULADO', patente: 'XX11', captado: 'SI' },
      color: ColoresTicket.postulado,
    },
    {
      caso: 'postulado without plate, captado',
      json: { condicion: 'POSTULADO', patente: '', captado: 'SI' },
      color: ColoresTicket.captado,
    },
    { caso: 'authorised discount', json: { tipo_precio: 'DESCUENTO' }, color: ColoresTicket.descuento },
    { caso: 'discount in lower case', json: { tipo_precio: 'descuento' }, color: ColoresTicket.normal },
    { caso: 'over-discount', json: { tipo_precio: 'SOBREDESCUENTO' }, color: ColoresTicket.normal },
    {
      caso: 'captado beats a discount',
      json: { captado: 'SI', tipo_precio: 'DESCUENTO' },
      color: ColoresTicket.captado,
    },
  ])('$caso', ({ json, color }) => {
    expect(getTicketColor(ticket(json))).toBe(color);
  });
});

describe('ListadoTicketsView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Run while the clock is still fake and inside act, so state set by a late timer is flushed.
    // Only the pending ones run: a timer that sets itself again would otherwise never finish.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('twelve tickets: ten in the card, all twelve in the more-tickets dialog', async () => {
    renderCard();
    const card = screen.getByTestId('listado-tickets');
    expect(within(card).getAllByTestId('listado-tickets-fila')).toHaveLength(10);
    await activate('slide-ver-mas-tickets');
    const dialogo = screen.getByTestId('dialogo-listado-tickets');
    expect(within(dialogo).getByText('Listado Tickets')).toBeTruthy();
    // Counted within the dialog because the card's rows carry the same testID.
    expect(within(dialogo).getAllByTestId('listado-tickets-fila')).toHaveLength(12);
    fireEvent.press(within(dialogo).getByTestId('dialogo-listado-tickets-cerrar'));
    // The close goes through promises; an empty async act lets them settle before the dialog is
    // looked for.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialogo-listado-tickets')).toBeNull();
  });

  test('a long table draws the rows in view and a margin; a scroll draws those it brings', async () => {
    const cuarenta = Array.from({ length: 40 }, (_, i) => ticket({ codigo: `TK-${i}`, id: 100 + i }));
    renderCard({ tickets: cuarenta, cantidadListadoTickets: 40 });
    // A function, not a list, because the drawn rows change with the scroll and have to be read
    // again.
    const codigos = () => screen.getAllByTestId('celda-N').map((celda) => String(celda.props.children));
    const first = codigos();
    expect(first[0]).toBe('TK-0');
    // Checked as fewer than all, not as an exact count, so the margin of extra rows can change
    // without breaking the test.
    expect(first.length).toBeLessThan(40);
    expect(first).not.toContain('TK-30');

    // Scrolled to the 30th row: it and its neighbours are drawn, in order, the first ones gone.
    await act(async () => {
      // At 40 per row, the offset of 1200 puts TK-30 at the top. The window of 520 then reaches
      // 1720, past the content's 1640, so the last row, TK-39, must be drawn as well.
      fireEvent.scroll(screen.getByTestId('tabla-tickets'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 30 * 40 },
          contentSize: { width: 560, height: 1640 },
          layoutMeasurement: { width: 360, height: 520 },
        },
      });
    });
    const scrolled = codigos();
    expect(scrolled).toContain('TK-30');
    expect(scrolled).toContain('TK-39');
    expect(scrolled).not.toContain('TK-0');
    // Compared as numbers, since as text TK-10 sorts before TK-9. The copy matters: sort works in
    // place, and sorting `numbers` itself would compare the array with itself and pass in any
    // order.
    const numbers = scrolled.map((c) => Number(c.slice(3)));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  test('cells: destination cut past 10 characters, payment forms past 3; prices only when asked; row colour', () => {
    // The destinations sit on both sides of the limit: "Providenci" has exactly 10 characters and
    // stays whole, "Providencia" has 11 and loses its last. `TC` is shorter than 3 and is left
    // alone.
    renderCard({
      tickets: [
        ticket({
          codigo: 'A',
          destino: 'Providenci',
          forma_pago: 'EFECTIVO',
          forma_cobro: 'CREDITO',
          captado: 'SI',
        }),
        ticket({ codigo: 'B', destino: 'Providencia', forma_pago: 'TC', forma_cobro: '' }),
      ],
      mostrarValorEnListadoTickets: true,
    });
    const [a, b] = screen.getAllByTestId('listado-tickets-fila');
    const cell = (row: typeof a, col: string) => within(row!).getByTestId(`celda-${col}`);
    expect(cell(a, 'DEST.')).toHaveTextContent('Providenci');
    expect(cell(b, 'DEST.')).toHaveTextContent('Providenci');
    expect(cell(a, 'F.P.')).toHaveTextContent('EFE');
    expect(cell(b, 'F.P.')).toHaveTextContent('TC');
    expect(cell(a, 'FCOB')).toHaveTextContent('CRE');
    expect(cell(a, 'VAL.')).toHaveTextContent('$ 18.000');
    // The row's colour is carried by the text of its cells; flatten merges the style list into one
    // object so it can be read.
    expect(StyleSheet.flatten(cell(a, 'N').props.style).color).toBe(AppColors.green);
    expect(StyleSheet.flatten(cell(b, 'N').props.style).color).toBe(AppColors.black);
  });

  test('prices hidden: an empty header and empty cells', () => {
    renderCard({ tickets: [ticket()] });
    expect(screen.queryByText('VAL.')).toBeNull();
    // The cell is still there under its column's name, with no text: hiding prices blanks the
    // column without removing it.
    expect(screen.getByTestId('celda-VAL.')).toHaveTextContent('');
  });

  test.each([
    { estado: 'TRABAJANDO', tiene_deuda: 0, enVia: false, revisar: true },
    { estado: 'EN_VIA', tiene_deuda: 1, enVia: true, revisar: false },
  ])('$estado with debt $tiene_deuda', async ({ estado, tiene_deuda, enVia, revisar }) => {
    const m = movil({ estado, tiene_deuda });
    const { scanners } = renderCard({ movil: m });
    // Each query is reduced to a boolean and compared with the case's flag, so one line checks
    // both presence and absence.
    expect(screen.queryByText('Ingresa a la Vía para ver esta información.') === null).toBe(enVia);
    expect(screen.queryAllByTestId('listado-tickets-fila')).toHaveLength(enVia ? 10 : 0);
    expect(screen.queryByTestId('slide-ver-mas-tickets') !== null).toBe(enVia);
    expect(screen.queryByTestId('slide-revisar-ticket') !== null).toBe(revisar);
    if (revisar) {
      await activate('slide-revisar-ticket');
      // The slide hands over the very taxi the list was given, and does so once.
      expect(scanners).toEqual([m]);
    }
  });
});

describe('the detail view', () => {
  // The plain texts on screen, in the order they are drawn. A Text whose children are several
  // pieces or other elements is dropped, because only a single string can be compared with a
  // label.
  const items = () =>
    screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string');

  // `Condicion` stays out even though the ticket carries `ASIGNADO`, so its item depends on the
  // value and not only on being filled.
  test('the optional items stay out when empty', () => {
    render(getDetalleTicketView(ticket({ cantidad_destinos: '', patente: '', condicion: 'ASIGNADO' })));
    // arrayContaining ignores order and extra texts, such as the values beside the labels; the
    // order is checked in the next test.
    expect(items()).toEqual(
      expect.arrayContaining([
        'N° ticket',
        'Valor Queltran',
        'Sector',
        'Forma de Pago',
        'Captado',
        'Counter',
        'Fecha',
      ]),
    );
    for (const ausente of [
      'Cantidad destinos',
      'Condicion',
      'Patente postulada',
      'Conductor postulado',
      'Forma cobro',
      'Observación',
      'Foto',
    ]) {
      expect(screen.queryByText(ausente)).toBeNull();
    }
    expect(screen.getByTestId('detalle-ticket-fecha-valor')).toHaveTextContent('2024-05-10  14:35');
  });

  test('every item, in order, when the ticket carries them all; the charge form white on red', () => {
    render(
      getDetalleTicketView(
        ticket({
          condicion: 'POSTULADO',
          patente: 'ZZ99',
          conductor_postulado: 'Ana Díaz',
          forma_cobro: 'CREDITO',
          observacion: 'Silla de niño',
        }),
      ),
    );
    const etiquetas = [
      'N° ticket',
      'Valor Queltran',
      'Sector',
      'Dirección destino',
      'Nombre pasajero',
      'N° pax.',
      'Equip.',
      'Cantidad destinos',
      'Forma de Pago',
      'Captado',
      'Condicion',
      'Patente postulada',
      'Conductor postulado',
      'Forma cobro',
      'Observación',
      'Counter',
      'Ejecutivo',
      'Fecha',
    ];
    // Filtering keeps the drawn order and any repeats, so this equality fails on a missing,
    // doubled or misplaced label.
    expect(items().filter((t) => etiquetas.includes(t))).toEqual(etiquetas);
    const cobro = screen.getByTestId('detalle-ticket-forma-cobro-valor');
    expect(StyleSheet.flatten(cobro.props.style).color).toBe(AppColors.white);
  });

  test.each([
    { carga: true, visto: 'detalle-ticket-foto' },
    { carga: false, visto: 'detalle-ticket-foto-error' },
  ])('the photo, when it loads: $carga', async ({ carga, visto }) => {
    // Image.getSize is replaced so that no request leaves the test: it calls back at once, with a
    // size or with an error as the case asks.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok, fail) => (carga ? ok(640, 480) : fail?.(new Error('404'))));
    try {
      render(getDetalleTicketView(ticket({ url_foto: 'http://127.0.0.1:1/foto.png' })));
      expect(await screen.findByTestId(visto)).toBeTruthy();
      if (!carga) expect(screen.getByText('Error al cargar imagen')).toBeTruthy();
    } finally {
      // In a finally, so that a failed expectation does not leave the stub in place for later
      // tests.
      getSize.mockRestore();
    }
  });

  test.each([
    { caso: 'only the latitude', json: { lon_destino: null }, seccion: false },
    { caso: 'no coordinates', json: { lat_destino: null, lon_destino: null }, seccion: false },
    { caso: 'both', json: {}, seccion: true },
  ])('the map section with $caso', ({ json, seccion }) => {
    // With no map apps the section shows its message in place of buttons, so title and message
    // must appear together, or neither when a coordinate is null.
    render(<SeccionAbrirEnMapa ticket={ticket(json)} mapas={[]} />);
    expect(screen.queryByText('Abrir en mapa') !== null).toBe(seccion);
    expect(
      screen.queryByText('No se encontraron aplicaciones de mapas (Google maps, Waze, etc)') !== null,
    ).toBe(seccion);
  });
});

describe('a tap on a row', () => {
  let sim: Simulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, and `sim.url` carries the result. One simulator
    // serves the whole block, so its request log grows from test to test.
    sim = await startSimulator({ port: 0, quiet: true });
  });
  afterAll(() => sim.close());
  // Without this, the 500 planted by one test could answer the taps of another.
  afterEach(() => sim.control.faults.clear());

  // Goes through the app's own query code to the simulator, so the fields that arrive are those
  // the app really sends.
  const clickTicket = (patente: string) => raizDePrueba(sim.url).paginas.home.consultas.clickTicket(patente);

  test("opens the detail with the map buttons, then reports the tap with this taxi's plate", async () => {
    mapas.apps = [{ kind: 'waze', name: 'Waze', icon: '<svg xmlns="http://www.w3.org/2000/svg"/>' }];
    const m = movil({ patente: 'BCDF12' });
    // The ticket and the taxi carry different plates on purpose: a report sent with the ticket's
    // `OTRA11` would never be found under `BCDF12`.
    renderCard({ movil: m, tickets: [ticket({ patente: 'OTRA11' })], clickTicket });
    fireEvent.press(screen.getByTestId('listado-tickets-fila'));
    const dialogo = await screen.findByTestId('dialogo-detalle-ticket');
    expect(within(dialogo).getByText('Detalle Ticket')).toBeTruthy();
    fireEvent.press(within(dialogo).getByTestId('mapa-waze'));
    expect(mapas.shown.at(-1)).toEqual({
      app: mapas.apps[0],
      marker: { latitude: -33.4172, longitude: -70.6047, title: 'Av. Apoquindo 3000' },
    });
    // The report runs apart from the dialog, so it is polled for: until it arrives lastRequest
    // gives nothing to match and waitFor tries again. Its position is not the ticket's
    // destination, which is the one in the marker above.
    await waitFor(() =>
      expect(sim.control.lastRequest('tickets/click_ticket.php', 'BCDF12')?.fields).toMatchObject({
        patente: 'BCDF12',
        lat: '-33.393',
        lon: '-70.7858',
      }),
    );
  });

  test('a failed report shows nothing and leaves the dialog open', async () => {
    sim.control.addFault({ endpoint: 'tickets/click_ticket.php', kind: 'status', status: 500 });
    renderCard({ tickets: [ticket()], clickTicket });
    // The log still holds the requests of earlier tests, so the count is taken before the tap and
    // one more is expected after it.
    const antes = sim.control.requests.count('tickets/click_ticket.php');
    fireEvent.press(screen.getByTestId('listado-tickets-fila'));
    expect(await screen.findByTestId('dialogo-detalle-ticket')).toBeTruthy();
    await waitFor(() => expect(sim.control.requests.count('tickets/click_ticket.php')).toBe(antes + 1));
    // An alert would come after the failed answer, so time is given for it before checking that
    // there is none. The wait needs real timers, which this block keeps.
    await settle();
    expect(screen.getByTestId('dialogo-detalle-ticket')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
