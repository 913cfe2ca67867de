// The information pages on their controllers, with the requests replaced at the repositories.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AuthenticationIniciarSesion } from '@/blocs/authentication/authentication_event';
import { ComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import { EstimadorPageCubit } from '@/blocs/estimador_page/estimador_page_cubit';
import { HomePageActualizarState } from '@/blocs/home_page/home_page_event';
import { ListadoTicketsCubit } from '@/blocs/reportes/tickets/listado_tickets_cubit';
import type { ColaboradoresDeLaRaiz } from '@/composition_root';
import type { Raiz } from '@/composition_root_paginas';
import { DialogHelper } from '@/helpers/dialog_helper';
import * as sanitizer from '@/helpers/html_sanitizer';
import { UIHelper } from '@/helpers/ui_helper';
import { AuthModel } from '@/models/auth_model';
import { ComunicadoModel } from '@/models/comunicado_model';
import { DireccionModel } from '@/models/direccion_model';
import { MovilModel } from '@/models/movil_model';
import { CarreraTicketModel } from '@/models/reportes/carrera_ticket_model';
import { ListadoTicketsModel } from '@/models/reportes/listado_tickets_model';
import { TarifaModel } from '@/models/tarifa_model';
import { fallbackPosition } from '@/services/geolocation_service';
import { LoggerService } from '@/services/logger_service';
import { tarifaJson } from '@/testing/informacion_fixtures';
import { movilJson } from '@/testing/model_fixtures';
import { ConRaiz, raizDePrueba } from '@/testing/raiz_de_prueba';
import type { RootStackParamList } from '@/views/navigation';
import { AuthenticationBlocContext } from '@/views/session_context';
import { Tarifas } from '@/views/widgets/app/home_page/tarifas';
import { HTML_BATCH } from '@/views/widgets/html_content';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import { EstimadorPage, SIN_PERMISO } from './estimador_page';
import { ListadoComunicadosPage } from './listado_comunicados_page';
import { ListadoTicketsPage } from './reportes/listado_tickets_page';

/**
 * Typed with the app's own route list, so a route name or parameter that drifts from the real
 * navigator fails to compile here too.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The two taxis differ only in `permisos_ruvalo`, both working, so a test that swaps one for the
 * other changes the permission and nothing else.
 */
const conEstimador = MovilModel.fromJson(movilJson({ permisos_ruvalo: 'ESTIMADOR', estado: 'TRABAJANDO' }));
const sinEstimador = MovilModel.fromJson(movilJson({ permisos_ruvalo: '', estado: 'TRABAJANDO' }));

/**
 * Draws nothing, so once a page has gone back to it, a null query for that page's testID shows
 * that the page is gone.
 */
function Home() {
  return null;
}

/** One page of the navigator, with a home page below it to fall back on. */
function renderPage(
  name: keyof RootStackParamList,
  page: (props: never) => ReactElement,
  params: object,
  auth?: AuthenticationBloc,
  paginas: Partial<Raiz['paginas']> = {},
  colaboradores: ColaboradoresDeLaRaiz = {},
) {
  // A test passes its own session when it has to send events to it while the page is open. The
  // others get a fresh one built over an empty object, which serves as long as the page only reads
  // the session's state.
  const session = auth ?? new AuthenticationBloc({} as never, LoggerService.instance);
  // No request of these pages leaves for this server: their controllers' requests are replaced.
  const raiz = raizDePrueba('http://127.0.0.1:9', colaboradores, paginas);
  // The first `Stack.Screen` is the navigator's initial route, so the page under test opens at
  // once with `params`. The cast to 'Estimador' only satisfies the types; the name used at run
  // time is the one passed in. `KitHost` sits beside the navigator and not inside it, so it stays
  // mounted when the page is left.
  return render(
    <ConRaiz raiz={raiz}>
      <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
        <AuthenticationBlocContext.Provider value={session}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={name as 'Estimador'} initialParams={params as never}>
                {(props) => page(props as never)}
              </Stack.Screen>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </AuthenticationBlocContext.Provider>
        <KitHost />
      </PaperProvider>
    </ConRaiz>,
  );
}

// Dialogs are closed through the helper and not through the rendered tree, so one left open by a
// test could reach the next. The `act` lets the state changes of closing settle first.
afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

describe('EstimadorPage', () => {
  // The two addresses differ in `tipoDireccion`, which picks the icon of the suggestion:
  // ESTABLECIMIENTO gives the city, DIRECCION the map pin.
  const plaza = new DireccionModel({
    mainText: 'Plaza de Armas',
    secondaryText: 'Santiago',
    placeId: 'p1',
    tipoDireccion: 'ESTABLECIMIENTO',
  });
  const calle = new DireccionModel({
    mainText: 'Av. Providencia 1234',
    secondaryText: 'Providencia',
    placeId: 'p2',
    tipoDireccion: 'DIRECCION',
  });

  // The search waits for a pause in the typing, so the clock is moved by hand. Real timers come
  // back after each test because the other groups in this file wait on plain promises.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Opens the page over two mocked requests and returns them. Both succeed by default; a test that
  // needs a failure queues a single rejection after opening, which is early enough because nothing
  // is requested until there is typing or a press.
  function open(tarifa = TarifaModel.fromJson(tarifaJson()), auth?: AuthenticationBloc) {
    const repository = {
      buscarDirecciones: jest.fn(async () => [plaza, calle]),
      obtenerTarifa: jest.fn(async () => tarifa),
    };
    renderPage(
      'Estimador',
      (props) => <EstimadorPage {...(props as object as Parameters<typeof EstimadorPage>[0])} />,
      { movil: conEstimador },
      auth,
      {
        // The page's search and the cubit's repository share the same mock functions, so a
        // rejection queued later on the returned object reaches whichever of them makes the call.
        estimador: () => ({
          cubit: new EstimadorPageCubit(repository),
          buscarDirecciones: repository.buscarDirecciones,
        }),
      },
    );
    return repository;
  }

  // `changeText` hands over the whole content of the field, not the added letters: typing 'Plaza'
  // after 'Plaz' replaces it.
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar dirección'), text);
  // Moves the clock and, because the `act` is async, also lets the promises started by the fired
  // timers settle and draw. `pause(0)` is therefore the way to wait for a mocked request that has
  // no delay.
  const pause = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('asks nothing under four characters, and once with the text after a pause of 800 ms', async () => {
    const repository = open();
    // Three letters: even after the full pause the box says there are no results, and the count
    // checked further down proves that no request was made.
    type('Pla');
    await pause(800);
    expect(screen.getByText('Sin resultados.')).toBeTruthy();
    // Four letters are enough to search, but the next change comes at 500 ms and restarts the
    // wait. After 799 ms more, 1,299 ms have passed since 'Plaz' and still nothing was asked; one
    // more millisecond completes the 800 for 'Plaza', which is the only text sent.
    type('Plaz');
    await pause(500);
    type('Plaza');
    await pause(799);
    expect(repository.buscarDirecciones).not.toHaveBeenCalled();
    await pause(1);
    expect(repository.buscarDirecciones).toHaveBeenCalledTimes(1);
    expect(repository.buscarDirecciones).toHaveBeenCalledWith(conEstimador.patente, 'Plaza');
    expect(screen.getAllByTestId('estimador-busqueda-sugerencia')).toHaveLength(2);
    // A city for the establishment, a pin for the street.
    expect(screen.getByTestId('icono-city')).toBeTruthy();
    expect(screen.getByTestId('icono-map-marker')).toBeTruthy();
  });

  // `labels` names the parts that must appear. The row that holds them is expected only when the
  // list is not empty, so a fare without distance and time leaves no empty row behind.
  it.each([
    ['neither distance nor time: no row', { distancia: null, tiempo: null }, [] as string[]],
    ['only the time', { distancia: null, tiempo: '25 min' }, ['Tiempo']],
    ['both', { distancia: '18,2 km', tiempo: '25 min' }, ['Distancia', 'Tiempo']],
  ])('a fare with %s', async (_case, changes, labels) => {
    const repository = open(TarifaModel.fromJson(tarifaJson(changes)));
    type('Plaza');
    await pause(800);
    // The first suggestion is `plaza`, since the mock returns it before `calle`; the fare must
    // then be asked for that whole address, not for the typed text.
    fireEvent.press(screen.getAllByTestId('estimador-busqueda-sugerencia')[0]!);
    await pause(0);
    expect(repository.obtenerTarifa).toHaveBeenCalledWith(conEstimador.patente, plaza);
    expect(screen.getByText('Resultado estimación')).toBeTruthy();
    // Choosing a suggestion leaves the typed 'Plaza' in the field; it is not replaced by 'Plaza de
    // Armas'.
    expect(screen.getByLabelText('Buscar dirección').props.value).toBe('Plaza');
    expect(screen.queryByTestId('estimador-distancia-tiempo') !== null).toBe(labels.length > 0);
    expect(screen.queryByTestId('estimador-distancia') !== null).toBe(labels.includes('Distancia'));
    expect(screen.queryByTestId('estimador-tiempo') !== null).toBe(labels.includes('Tiempo'));
  });

  // Failures have two separate places: a search error belongs to the suggestion box, a fare error
  // to the page. Here the second must stay absent while the first is shown.
  it('shows a failed search inside the suggestion box, and the page state stays', async () => {
    const repository = open();
    repository.buscarDirecciones.mockRejectedValueOnce(new Error('No hay conexión a internet.'));
    type('Plaza');
    await pause(800);
    expect(screen.getByTestId('estimador-busqueda-error')).toHaveTextContent('No hay conexión a internet.');
    expect(screen.queryByTestId('estimador-error')).toBeNull();
  });

  it('shows a failed fare under the field', async () => {
    const repository = open();
    // Only the fare is rejected. The search before it has to succeed, or there would be no
    // suggestion to press.
    repository.obtenerTarifa.mockRejectedValueOnce(new Error('TarifaModel: falta "tipo_destino"'));
    type('Plaza');
    await pause(800);
    fireEvent.press(screen.getAllByTestId('estimador-busqueda-sugerencia')[0]!);
    await pause(0);
    expect(screen.getByTestId('estimador-error')).toHaveTextContent('TarifaModel: falta "tipo_destino"');
  });

  it('leaves for the home page with a red message when the session taxi loses the permission', async () => {
    const snackbar = jest.spyOn(UIHelper, 'mostrarSnackbar').mockResolvedValue();
    const auth = new AuthenticationBloc({} as never, LoggerService.instance);
    // Replaced on this one session, so that the sign-in events below complete without running the
    // real `store`.
    jest.spyOn(auth as never as { store: () => Promise<void> }, 'store').mockResolvedValue();
    open(undefined, auth);
    // The first sign-in keeps the permission and must change nothing: it shows that a new session
    // alone does not close the page, so the departure after the second one is due to the lost
    // permission.
    await act(() => auth.add(new AuthenticationIniciarSesion(new AuthModel(conEstimador, []))));
    expect(screen.getByTestId('estimador-page')).toBeTruthy();
    expect(snackbar).not.toHaveBeenCalled();
    await act(() => auth.add(new AuthenticationIniciarSesion(new AuthModel(sinEstimador, []))));
    expect(screen.queryByTestId('estimador-page')).toBeNull();
    expect(snackbar).toHaveBeenCalledWith(SIN_PERMISO, AppColors.red, 4000);
    // The spy sits on the shared `UIHelper` class, so it would outlive this test if it were not
    // restored.
    snackbar.mockRestore();
  });
});

describe('Tarifas', () => {
  it('writes each amount with the peso sign, a space and the Chilean separator', () => {
    // The three amounts cover no separator (999), one (12.000) and two (1.500.000).
    const fare = (nombre: string, valor: number) => TarifaModel.fromJson(tarifaJson({ nombre, valor }));
    render(<Tarifas tarifas={[fare('Las Condes', 12000), fare('Local', 999), fare('Lejos', 1500000)]} />);
    // Two children per row: the name and its amount.
    expect(screen.getAllByTestId('tarifas-fila').map((row) => row.children.length)).toEqual([2, 2, 2]);
    expect(screen.getByText('$ 12.000')).toBeTruthy();
    expect(screen.getByText('$ 999')).toBeTruthy();
    expect(screen.getByText('$ 1.500.000')).toBeTruthy();
    expect(screen.getByText('Las Condes').props.numberOfLines).toBe(2);
  });

  it('shows only the headings for an empty list', () => {
    render(<Tarifas tarifas={[]} />);
    expect(screen.getByText('NOMBRE')).toBeTruthy();
    expect(screen.queryAllByTestId('tarifas-fila')).toHaveLength(0);
  });
});

describe('ListadoTicketsPage', () => {
  // Only the id and the payment text vary, so a difference in colour between rows can come from
  // nothing else but the payment text.
  const ticket = (id: string, estado: string) =>
    new CarreraTicketModel({
      id,
      fechaTicketFormateada: '01/03/2024 06:28',
      fechaCarreraFormateada: '01/03/2024 06:46',
      estadoPagoTexto: estado,
      valorFormateado: '$ 27.000',
      valorAPagarFormateado: '$ 23.800',
    });

  it('asks the month by number, titles it with the server name, and paints settled rows green', async () => {
    // The totals are texts from the server, and the page must show them as they come: three rows
    // of $ 23.800 would add up to $ 71.400, yet $ 47.600 is expected.
    const listado = new ListadoTicketsModel({
      totalValorAPagarFormateado: '$ 47.600',
      totalValorPagadoFormateado: '$ 23.800',
      tickets: [ticket('1', 'PAGADO'), ticket('2', 'PENDIENTE'), ticket('3', 'pagado')],
    });
    const repository = { getListadoTickets: jest.fn(async () => listado) };
    renderPage(
      'ListadoTickets',
      (props) => <ListadoTicketsPage {...(props as object as Parameters<typeof ListadoTicketsPage>[0])} />,
      { movil: conEstimador, anio: 2024, mes: 3, mesNombre: 'Marzo' },
      undefined,
      { listadoTickets: (movil) => new ListadoTicketsCubit(repository, movil) },
    );
    // The list is requested when the page opens; an empty async `act` is enough for the mocked
    // answer to arrive and be drawn.
    await act(async () => {});
    // The request carries the month as 3; 'Marzo' is used for the title alone.
    expect(repository.getListadoTickets).toHaveBeenCalledWith(conEstimador.patente, 2024, 3);
    expect(screen.getByText('Tickets Marzo 2024')).toBeTruthy();
    expect(screen.getByText('Total a pagar mes: $ 47.600')).toBeTruthy();
    // The first child of each row carries the colour. Its style is turned into text before
    // searching, so the check works whether the style is an object or a nested array.
    const colors = screen.getAllByTestId('listado-tickets-fila').map((row) => {
      const first = row.children[0] as { props: { style: unknown } };
      return JSON.stringify(first.props.style).includes(AppColors.green);
    });
    // The comparison is exact: 'PAGADO' is green, while 'pagado' in small letters is not, just
    // like 'PENDIENTE'.
    expect(colors).toEqual([true, false, false]);
  });

  it('shows both totals and "No hay registros" for a month without tickets, and the error with a retry', async () => {
    // The answers are used in order: the empty month when the page opens, the rejection when the
    // refresh button is pressed.
    const repository = {
      getListadoTickets: jest
        .fn()
        .mockResolvedValueOnce(
          new ListadoTicketsModel({
            totalValorAPagarFormateado: '$ 0',
            totalValorPagadoFormateado: '$ 0',
            tickets: [],
          }),
        )
        .mockRejectedValueOnce(new Error('CarreraTicketModel: "id" debe ser un texto')),
    };
    renderPage(
      'ListadoTickets',
      (props) => <ListadoTicketsPage {...(props as object as Parameters<typeof ListadoTicketsPage>[0])} />,
      { movil: conEstimador, anio: 2024, mes: 3, mesNombre: 'Marzo' },
      undefined,
      { listadoTickets: (movil) => new ListadoTicketsCubit(repository, movil) },
    );
    await act(async () => {});
    expect(screen.getByText('No hay registros')).toBeTruthy();
    expect(screen.getByText('Total transferido: $ 0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('listado-tickets-page-actualizar')));
    expect(screen.getByTestId('listado-tickets-page-error-text')).toHaveTextContent(
      'CarreraTicketModel: "id" debe ser un texto',
    );
    // What was loaded stays under the error.
    expect(screen.getByText('No hay registros')).toBeTruthy();
  });
});

describe('ListadoComunicadosPage', () => {
  const comunicado = (id: string, visto: boolean, descripcion: string) =>
    new ComunicadoModel({
      id,
      titulo: `Aviso ${id}`,
      descripcion,
      fechaFormateada: '01/03/2024',
      hora: '09:15',
      visto,
    });

  // Opens the page over a mocked repository and hands back what the tests watch. The home
  // controller travels as a route parameter and is reduced to `add`, the one method whose calls
  // are looked at.
  function open(list: ComunicadoModel[]) {
    const repository = {
      obtenerComunicados: jest.fn(async () => list),
      marcarComoVistos: jest.fn(async () => {}),
    };
    const homePageBloc = { add: jest.fn(async () => {}) };
    const urlLauncher = { launchUrl: jest.fn(async () => false) };
    renderPage(
      'ListadoComunicados',
      (props) => (
        <ListadoComunicadosPage {...(props as object as Parameters<typeof ListadoComunicadosPage>[0])} />
      ),
      { movil: conEstimador, homePageBloc },
      undefined,
      {
        // The position comes from `fallbackPosition`, without any device reading; the marking
        // calls are expected to end in -1, -1.
        comunicados: () =>
          new ComunicadosPageBloc(repository, async () => fallbackPosition(), LoggerService.instance),
      },
      { urlLauncher },
    );
    return { repository, homePageBloc, urlLauncher };
  }

  // Counts the events that set the new-announcements count to zero. The class is checked first
  // because other events may have no `changes`. Callers only ask for more than zero: how many
  // times the count is cleared is not part of the rule.
  const clears = (homePageBloc: { add: jest.Mock }) =>
    homePageBloc.add.mock.calls.filter(
      ([e]) => e instanceof HomePageActualizarState && e.changes.comunicadosNuevos === 0,
    ).length;

  // One unread and one read announcement: only the id '2' may be sent as seen.
  it('marks the unread once per visit and clears the home count, also after a refresh', async () => {
    const { repository, homePageBloc } = open([
      comunicado('2', false, '<p>a</p>'),
      comunicado('1', true, '<p>b</p>'),
    ]);
    await act(async () => {});
    expect(screen.getByText('N° 2: Aviso 2')).toBeTruthy();
    expect(screen.getAllByText('Emitido el 01/03/2024 a las 09:15')).toHaveLength(2);
    expect(repository.marcarComoVistos).toHaveBeenCalledTimes(1);
    expect(repository.marcarComoVistos).toHaveBeenCalledWith(['2'], conEstimador.patente, -1, -1);
    expect(clears(homePageBloc)).toBeGreaterThan(0);
    // The mock returns the same list again, with '2' still unread, so the page has to remember
    // what it already marked. Without that memory the refresh would send a second marking.
    await act(async () => fireEvent.press(screen.getByTestId('comunicados-actualizar')));
    expect(repository.obtenerComunicados).toHaveBeenCalledTimes(2);
    expect(repository.marcarComoVistos).toHaveBeenCalledTimes(1);
  });

  // `nested(2)` gives `<b><b>fondo</b></b>`: 7 characters per level around a single word that
  // shows whether the innermost text was reached.
  const nested = (depth: number) => `${'<b>'.repeat(depth)}fondo${'</b>'.repeat(depth)}`;
  // The repeated phrase has 13 characters, and the count is rounded up so the text never falls
  // short: `sized(1_000)` repeats it 77 times, 1,001 characters plus the paragraph tags.
  const sized = (bytes: number) => `<p>${'Aviso largo. '.repeat(Math.ceil(bytes / 13))}</p>`;

  // The last column tells whether the notice of cut content is expected. Depth alone does not
  // bring it: 10,000 levels make about 70,000 characters and are drawn whole, while 800 KB of flat
  // text is cut.
  it.each([
    ['nested 10 deep', nested(10), false],
    ['nested 1,000 deep', nested(1_000), false],
    ['nested 10,000 deep', nested(10_000), false],
    ['of 1 KB', sized(1_000), false],
    ['of 800 KB', sized(800_000), true],
    ['of 5 MB', sized(5_000_000), true],
  ])('an announcement %s is drawn beside the others and both are marked', async (_case, html, cut) => {
    const { repository } = open([comunicado('7', false, html), comunicado('8', false, '<p>el otro</p>')]);
    await act(async () => {});
    expect(screen.getByText('N° 7: Aviso 7')).toBeTruthy();
    expect(screen.getByText('el otro')).toBeTruthy();
    // Only the nested cases contain this word; the sized ones are checked through the cut notice.
    if (html.includes('fondo')) expect(screen.getByText('fondo')).toBeTruthy();
    expect(screen.queryAllByTestId('comunicado-contenido-recortado')).toHaveLength(cut ? 1 : 0);
    expect(repository.marcarComoVistos).toHaveBeenCalledTimes(1);
    // A cut announcement still counts as shown, so it is marked together with its neighbour.
    expect(repository.marcarComoVistos).toHaveBeenCalledWith(['7', '8'], conEstimador.patente, -1, -1);
  });

  it('an announcement that cannot be drawn says so, stays unread, and the others are drawn and marked', async () => {
    // Taken before the spy is placed: read afterwards, the name would lead back to the mock, which
    // would call itself without end.
    const real = sanitizer.sanitizeHtmlWithLimits;
    const spy = jest.spyOn(sanitizer, 'sanitizeHtmlWithLimits').mockImplementation((html, limits) => {
      if (html.includes('roto')) throw new RangeError('Maximum call stack size exceeded');
      return real(html, limits);
    });
    // React reports errors thrown while drawing through `console.error`; this one is provoked, so
    // it is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The `finally` restores both spies even when an expectation fails; otherwise the altered
    // sanitizer and the muted console would carry over to the tests that follow.
    try {
      const { repository, homePageBloc } = open([
        comunicado('5', false, '<p>roto</p>'),
        comunicado('6', false, '<p>sano</p>'),
      ]);
      await act(async () => {});
      expect(screen.getByText('No se pudo mostrar este comunicado.')).toBeTruthy();
      expect(screen.getByText('sano')).toBeTruthy();
      // Being marked depends on having been drawn: '5' is left out of the call, yet the home count
      // is cleared all the same.
      expect(repository.marcarComoVistos).toHaveBeenCalledWith(['6'], conEstimador.patente, -1, -1);
      expect(clears(homePageBloc)).toBeGreaterThan(0);
    } finally {
      spy.mockRestore();
      jest.mocked(console.error).mockRestore();
    }
  });

  it('a long list is drawn a batch at a time', async () => {
    // Five items more than one batch, numbered from 1, so the item at `HTML_BATCH` is the last one
    // drawn at first and the button must offer exactly the 5 that remain.
    const items = Array.from({ length: HTML_BATCH + 5 }, (_, n) => `<li>punto ${n + 1}</li>`).join('');
    open([comunicado('9', true, `<ul>${items}</ul>`)]);
    await act(async () => {});
    expect(screen.getByText(`punto ${HTML_BATCH}`)).toBeTruthy();
    // A text query matches the full text, so 'punto 1' would not be confused with 'punto 10'.
    expect(screen.queryByText(`punto ${HTML_BATCH + 1}`)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Mostrar más (5)')));
    expect(screen.getByText(`punto ${HTML_BATCH + 5}`)).toBeTruthy();
    // The pattern ignores the number, so a button left with any other count would also fail.
    expect(screen.queryByText(/Mostrar más/)).toBeNull();
  });

  // With no unread ids there is nothing to send, but clearing the home count does not depend on
  // having sent something.
  it('an empty list shows "No hay registros", sends nothing and still clears the count', async () => {
    const { repository, homePageBloc } = open([]);
    await act(async () => {});
    expect(screen.getByText('No hay registros')).toBeTruthy();
    expect(repository.marcarComoVistos).not.toHaveBeenCalled();
    expect(clears(homePageBloc)).toBeGreaterThan(0);
  });

  // The script and the image's error handler would each leave a different value in the same
  // global. The checks cover both outcomes: the code shown as text on the page, and the code
  // having run.
  it('opens links through the launcher without a dialog, and draws no script', async () => {
    const { urlLauncher } = open([
      comunicado(
        '3',
        true,
        '<p>Ver <a href="https://x.cl/a">aquí</a></p><script>globalThis.__xss = 1</script><img src=x onerror="globalThis.__xss=2">',
      ),
    ]);
    await act(async () => {});
    // The press goes to the link's own text inside the paragraph, and the launcher must receive
    // the address exactly as written in the announcement.
    await act(async () => fireEvent.press(screen.getByText('aquí')));
    expect(urlLauncher.launchUrl).toHaveBeenCalledWith('https://x.cl/a');
    expect(screen.queryByText(/__xss/)).toBeNull();
    expect((globalThis as { __xss?: number }).__xss).toBeUndefined();
  });
});
