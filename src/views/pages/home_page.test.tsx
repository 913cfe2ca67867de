// The home page with its real controller, against the operator simulator on loopback and the
// real SQLite engine; the device's facilities are the ports' test doubles.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import {
  AuthenticationCerrarSesion,
  AuthenticationIniciarSesion,
} from '@/blocs/authentication/authentication_event';
import { ActualizacionAppFlow } from '@/blocs/home_page/actualizacion_app';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarState,
  HomePageBuscarUpdate,
} from '@/blocs/home_page/home_page_event';
import type { HomePermisos } from '@/blocs/home_page/shift_keeper';
import { MONITOREO_FALLIDO } from '@/blocs/home_page/shift_keeper';
import { DialogHelper } from '@/helpers/dialog_helper';
import { UIHelper } from '@/helpers/ui_helper';
import { AlertModel } from '@/models/alert_model';
import { EstadosMovil } from '@/models/movil_model';
import { TicketModel } from '@/models/ticket_model';
import { FakeBattery } from '@/platform/battery.fake';
import { foregroundServicePort as platform } from '@/platform/foreground_service.fake';
import { FOREGROUND_TASK_PORT_NAME, PortNames } from '@/platform/foreground_service_channel';
import { geolocationPort as geo } from '@/platform/geolocation.fake';
import type { LifecycleState } from '@/platform/lifecycle';
import { lifecyclePort } from '@/platform/lifecycle';
import { notificationsPort as shade } from '@/platform/notifications.fake';
import { FakePreferences } from '@/platform/preferences.fake';
import { AuthenticationService } from '@/services/authentication_service';
import { JOB_IDS } from '@/services/background_service';
import { FOREGROUND_SERVICE_SETTINGS } from '@/services/foreground_service';
import { currentServiceContext } from '@/services/foreground_task_handler';
import { LoggerService } from '@/services/logger_service';
import type { Settled } from '@/settled';
import { settled, setUpHomeKit, until } from '@/testing/home_page_test_kit';
import { testIdentity } from '@/testing/loopback_server';
import { ConRaiz, raizDePrueba } from '@/testing/raiz_de_prueba';
import { paginaProtegida } from '@/views/app_navigator';
import type { RootStackParamList } from '@/views/navigation';
import { PagoWeb } from '@/views/pago_web';
import { RegistrosLimpiosContext } from '@/views/registros_limpios';
import { AuthenticationBlocContext } from '@/views/session_context';
import { vistasActualizacion } from '@/views/widgets/app/home_page/vistas_actualizacion';
import { dibujosDe } from '@/views/widgets/contador_dibujos';
import { TEXTO_ERROR_INESPERADO } from '@/views/widgets/error_boundary';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import { DetalleSaldoPage } from './detalle_saldo_page';
import {
  DOWNLOADER_PORT_NAME,
  downloadCallback,
  HomePage,
  NOTA_SIN_PERMISOS,
  TEXTO_PERMISOS_TURNO,
} from './home_page';

// Jest lifts these calls above the imports, so the page and its services load the doubles from the
// start. The doubles imported by this file come from the same module registry, which is why
// resetting or reading them here acts on the objects the app is using.
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));
// The debtor search fails to draw while the test says so, as a widget with a fault would.
let mockFalloDeudores = false;
// Jest refuses a lifted factory that refers to an outer variable unless its name begins with
// "mock", so the flag's prefix has to stay.
jest.mock('@/views/widgets/app/home_page/buscador_deudores', () => {
  const actual = jest.requireActual('@/views/widgets/app/home_page/buscador_deudores');
  // React is loaded inside the factory for the same reason: the file's own imports are out of its
  // reach.
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The flag is read on each draw, not when the module loads, so a test can open a healthy page
    // and make a later draw throw.
    BuscadorDeudores: (props: object) => {
      if (mockFalloDeudores) throw new Error('deudores ilegibles');
      // Rendering the real component as an element, rather than calling it as a function, keeps
      // its hooks and its own redraw behaviour apart from this wrapper's.
      return createElement(actual.BuscadorDeudores, props);
    },
  };
});
// The app's life cycle, moved by the test.
jest.mock('@/platform/lifecycle', () => {
  const listeners = new Set<(mockState: string) => void>();
  return {
    lifecyclePort: {
      // This stays 'resumed' even after a move to 'hidden'; only subscribers hear about the moves.
      current: () => 'resumed',
      subscribe(listener: (mockState: string) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      move(mockState: string) {
        // The loop goes over a copy, because a listener that subscribes or unsubscribes while
        // being called would change the set under iteration.
        for (const listener of [...listeners]) listener(mockState);
      },
    },
  };
});

const kit = setUpHomeKit();
/**
 * The default for openHome: done is already true, so the page opens as if the start-up steps had
 * finished.
 */
const YA_LIMPIOS: Settled<void> = { promise: Promise.resolve(), done: true, value: undefined };
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What a test gets from openHome: the controller the page created, the session, and the mocks with
 * which it can count permission requests and update steps.
 */
interface Opened {
  bloc: HomePageBloc;
  auth: AuthenticationBloc;
  permisos: jest.Mocked<HomePermisos>;
  actualizacion: {
    comprobar: jest.SpyInstance;
    abrirDescarga: jest.SpyInstance;
    registrarDescargas: jest.SpyInstance;
  };
  unmount: () => void;
}

let snackbars: jest.SpyInstance;

// The doubles are shared by the whole file, so whatever a previous test posted, started or
// registered has to go before the next one. A port left under the service's name would also
// satisfy lookups that wait for the page to attach.
beforeEach(() => {
  geo.reset();
  shade.reset();
  platform.reset();
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  // The spy has no implementation of its own, so messages are recorded and still shown. Tests can
  // check both the call and the bar on screen.
  snackbars = jest.spyOn(UIHelper, 'mostrarSnackbar');
});

// Dialogs are closed first and inside act, since closing them updates components that may still be
// mounted.
afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
  platform.reset();
  snackbars.mockRestore();
});

/** Signs `patente` in as the app does and opens its home page; resolves after the first refresh. */
async function openHome(
  patente: string,
  estado?: 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA',
  { ubicacionSiempre = true, registros }: { ubicacionSiempre?: boolean; registros?: Settled<void> } = {},
): Promise<Opened> {
  // Set before signing in, so that the session's taxi record already carries this state when the
  // page first draws. Without an estado the simulator's taxi is left as the test prepared it.
  if (estado) kit.sim.control.setTaxi(patente, { estado });
  const service = new AuthenticationService(kit.sim.url, kit.deps);
  const auth = new AuthenticationBloc(service, LoggerService.instance);
  const signedIn = await service.actualizarSesion(patente);
  await auth.add(new AuthenticationIniciarSesion(signedIn));
  // Filled by the wrapped factory further down, once the page asks for its controller during the
  // render.
  let bloc: HomePageBloc | null = null;
  // The ubicacionSiempre option only decides the answer to whether the permission is held. The two
  // requests resolve to an empty result and change nothing, so a test sees that they were made,
  // not what a grant would do.
  const permisos = {
    pedirNotificaciones: jest.fn(async () => ({})),
    ubicacionSiempreOtorgada: jest.fn(async () => ubicacionSiempre),
    pedirUbicacionSiempre: jest.fn(async () => ({})),
  };
  // The app's own flow and views, on a downloader that downloads nothing and opens nothing.
  const flujo = new ActualizacionAppFlow({
    registro: LoggerService.instance,
    vistas: vistasActualizacion,
    archivos: {} as never,
    descargas: { registerCallback: () => {}, open: async () => true } as never,
  });
  // Two of the spies pass through to the real flow; abrirDescarga is replaced, so that a finished
  // download is recorded by its id and opens nothing.
  const actualizacion = {
    comprobar: jest.spyOn(flujo, 'comprobar'),
    abrirDescarga: jest.spyOn(flujo, 'abrirDescarga').mockImplementation(() => {}),
    registrarDescargas: jest.spyOn(flujo, 'registrarDescargas'),
  };
  const raiz = raizDePrueba(kit.sim.url, {
    api: kit.deps,
    home: { identity: testIdentity },
    // A phone already exempt from battery optimisation: no suggestion in these tests.
    guardia: {
      permisos,
      bateria: Object.assign(new FakeBattery(), { optimised: false }),
      preferencias: new FakePreferences(),
    },
    actualizacion: flujo,
  });
  const { home } = raiz.paginas;
  // The rest of the home factories are kept and only the controller's is wrapped, to hand the test
  // the very instance the page uses.
  raiz.paginas.home = {
    ...home,
    bloc: (...args) => {
      bloc = home.bloc(...args);
      return bloc;
    },
  };
  const { unmount } = render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <AuthenticationBlocContext.Provider value={auth}>
        <ConRaiz raiz={raiz}>
          <RegistrosLimpiosContext.Provider value={registros ?? YA_LIMPIOS}>
            <NavigationContainer>
              <Stack.Navigator
                screenOptions={{ headerShown: false, animation: 'none' }}
                screenLayout={paginaProtegida(() => undefined)}
              >
                <Stack.Screen
                  name="Home"
                  component={HomePage}
                  initialParams={{ movil: signedIn.movil, parametros: signedIn.parametros }}
                />
                <Stack.Screen name="DetalleSaldo" component={DetalleSaldoPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </RegistrosLimpiosContext.Provider>
        </ConRaiz>
      </AuthenticationBlocContext.Provider>
      <KitHost />
    </PaperProvider>,
  );
  // With unfinished start-up steps the first refresh does not begin, so waiting for it here would
  // run into the timeout; such a test ends the steps and waits by itself. The cast below is needed
  // because TypeScript does not follow the assignment made inside the factory and takes the
  // variable to be null still.
  if (registros === undefined || registros.done) {
    await waitFor(
      () => (bloc as HomePageBloc | null)?.state.cargaDatosCompleta === true,
      'the first refresh',
    );
  }
  await settle();
  return { bloc: bloc!, auth, permisos, actualizacion, unmount };
}

/** Waits, inside act, until `condition` holds. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // The polling runs within act, so state changes that arrive while waiting are drawn before the
  // test goes on.
  await act(() => until(condition, what));
}

/** Lets the reactions, the started writes and the redraws that follow a state run out. */
async function settle(): Promise<void> {
  // The pause is a real 20 ms timer, so this helper needs real timers: under Jest's fake ones the
  // promise would stay pending until somebody advanced the clock.
  await act(async () => {
    await settled();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** Confirms a slider the way assistive technology does. */
async function slide(testID: string): Promise<void> {
  // Sending the activate action spares the test from imitating a drag with its distances and
  // gesture events.
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });
}

/** The test ids of the home list's sections, in the order they are drawn. */
function sections(): string[] {
  const wanted = new Set([
    'estado-movil',
    'home-tickets',
    'saldo-movil',
    'resumen-vuelos',
    'buscador-deudores',
  ]);
  const found: string[] = [];
  type Node = ReturnType<typeof screen.getByTestId>;
  // A depth-first walk that records a node before its children, which gives the order on screen
  // from top to bottom. A component and the native view it renders can carry the same testID, so
  // an id already found is not added twice.
  const walk = (node: Node) => {
    const id = node.props.testID as string | undefined;
    if (id && wanted.has(id) && !found.includes(id)) found.push(id);
    // String children are the text leaves of the tree and have neither props nor children to
    // visit.
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.getByTestId('home-lista'));
  return found;
}

/**
 * Titles in posting order since the last reset of the double, so comparing the whole list also
 * catches an extra or repeated notification.
 */
const posted = () => shade.posted.map((n) => n.title);
/**
 * The kit's record also holds events of other blocs, such as the session's, so the count is
 * narrowed to this page's controller. Tests compare it with an earlier count rather than with a
 * fixed number.
 */
const localRefreshes = (bloc: HomePageBloc) =>
  kit.events.filter((e) => e.bloc === bloc && e.event instanceof HomePageActualizarDatosDesdeLocal).length;

describe('the home list', () => {
  // Only the disconnected taxi lacks the tickets section; the other four keep the same relative
  // order in all three states.
  test.each([
    {
      estado: 'DESCONECTADO' as const,
      order: ['estado-movil', 'saldo-movil', 'resumen-vuelos', 'buscador-deudores'],
    },
    {
      estado: 'TRABAJANDO' as const,
      order: ['estado-movil', 'home-tickets', 'saldo-movil', 'resumen-vuelos', 'buscador-deudores'],
    },
    {
      estado: 'EN_VIA' as const,
      order: ['estado-movil', 'home-tickets', 'saldo-movil', 'resumen-vuelos', 'buscador-deudores'],
    },
  ])('$estado: the sections in their order', async ({ estado, order }) => {
    const { bloc } = await openHome('BCDF12', estado);
    // Checked first so that a wrong order below cannot come from a taxi that opened in another
    // state.
    expect(bloc.state.movil.estadoTexto).toBe(estado);
    expect(sections()).toEqual(order);
    expect(screen.queryByText('Cargando tickets...')).toBeNull();
  });

  test("in the lane the taxi's tickets are listed; the first flights tab is today", async () => {
    const { bloc } = await openHome('BCDF12', 'EN_VIA');
    const tickets = bloc.state.tickets ?? [];
    // Without this, a null or empty list would let the row count below compare zero with zero.
    expect(tickets.length).toBeGreaterThan(0);
    // The list is cut at the state's limit: with 8 tickets and a limit of 5 there are 5 rows, with
    // 3 tickets there are 3.
    expect(screen.getAllByTestId('listado-tickets-fila')).toHaveLength(
      Math.min(tickets.length, bloc.state.cantidadListadoTickets),
    );
    expect(screen.getByTestId('resumen-vuelos-dias-tab-0')).toHaveTextContent('HOY');
  });

  test('the app bar: title with the version, and the announcements badge hidden at 0, shown at 3', async () => {
    const { bloc } = await openHome('GHJK34', 'DESCONECTADO');
    expect(screen.getByTestId('app-bar-titulo')).toHaveTextContent('Ruvalo 1.4.2');
    // The starting point matters: the notification expected later has to come from the
    // announcements added next, not from the opening refresh.
    expect(bloc.state.comunicadosNuevos).toBe(0);
    expect(screen.queryByTestId('app-bar-comunicados')).toBeNull();
    expect(posted()).not.toContain('Nuevo comunicado');

    for (let i = 0; i < 3; i++) kit.sim.control.addAnnouncement({ titulo: `Aviso ${i}` });
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-actualizar')));
    await waitFor(() => bloc.state.comunicadosNuevos === 3, 'three unread announcements');
    await settle();
    expect(screen.getByTestId('app-bar-comunicados')).toHaveTextContent('3');
    // Three announcements arriving in one refresh give a single notification, while the badge
    // carries their number.
    expect(posted()).toEqual(['Nuevo comunicado']);
  });

  test('the refresh icon turns from the press until the refresh is complete', async () => {
    const { bloc } = await openHome('GHJK34', 'DESCONECTADO');
    const icon = () => screen.getByTestId('app-bar-actualizar');
    expect(icon().props.accessibilityState).toMatchObject({ busy: false });
    // Holding the answer keeps the refresh halfway for as long as the test needs. Otherwise the
    // loopback server could reply before the busy icon was looked at.
    const release = kit.held.hold('peticiones/home_page.php');
    await act(async () => fireEvent.press(icon()));
    await settle();
    expect(bloc.state.cargaDatosCompleta).toBe(false);
    expect(icon().props.accessibilityState).toMatchObject({ busy: true });
    release();
    await waitFor(() => bloc.state.cargaDatosCompleta, 'the refresh');
    await settle();
    expect(icon().props.accessibilityState).toMatchObject({ busy: false });
  });

  test('scrolling 400 down shows the back-to-top button; back above hides it', async () => {
    await openHome('GHJK34', 'DESCONECTADO');
    // Only the vertical offset is given, so the page's scroll handler must get by with
    // contentOffset.y.
    const scroll = (y: number) =>
      act(async () => {
        fireEvent.scroll(screen.getByTestId('home-lista'), { nativeEvent: { contentOffset: { y } } });
      });
    // One short of the threshold, so the button must still be absent; 500 is beyond it and 100 is
    // above it again.
    await scroll(399);
    await settle();
    expect(screen.queryByTestId('volver-arriba')).toBeNull();
    await scroll(500);
    await settle();
    expect(screen.getByTestId('volver-arriba')).toBeOnTheScreen();
    await scroll(100);
    await settle();
    expect(screen.queryByTestId('volver-arriba')).toBeNull();
  });

  test('the balance slider opens the balance page for the taxi', async () => {
    await openHome('GHJK34', 'DESCONECTADO');
    await slide('slide-detalle-saldo');
    // The find query waits for the navigator to mount the balance page after the slider has been
    // confirmed.
    expect(await screen.findByTestId('detalle-saldo-page')).toBeOnTheScreen();
    expect(screen.getByText('Detalle de saldo')).toBeOnTheScreen();
  });
});

describe('reactions to state changes', () => {
  test('joining the lane alerts; leaving it alerts without the joining alert', async () => {
    const { bloc } = await openHome('BCDF12', 'TRABAJANDO');
    // Drops whatever opening the page posted, so the lists below begin with the first entry into
    // the lane.
    shade.reset();
    await slide('accion-ingreso-via');
    await waitFor(() => bloc.state.movil.estado === EstadosMovil.EN_VIA, 'the lane');
    await settle();
    expect(screen.getByTestId('home-estado')).toHaveTextContent('EN LA VIA');
    expect(posted()).toEqual(['Entrando a la vía']);

    await slide('accion-salida-via');
    await waitFor(() => bloc.state.movil.estado === EstadosMovil.TRABAJANDO, 'out of the lane');
    await settle();
    // The list accumulates: one title per crossing, with no second joining alert beside the
    // leaving one. The second entry then adds its own alert, so joining is announced again after
    // leaving.
    expect(posted()).toEqual(['Entrando a la vía', 'Saliendo de vía']);

    await slide('accion-ingreso-via');
    await waitFor(() => bloc.state.movil.estado === EstadosMovil.EN_VIA, 'the lane again');
    await settle();
    expect(posted()).toEqual(['Entrando a la vía', 'Saliendo de vía', 'Entrando a la vía']);
  });

  test('the shift without location "all the time": explained once; refused, the note and its fix', async () => {
    const { bloc, permisos } = await openHome('BCDF12', 'TRABAJANDO', { ubicacionSiempre: false });
    // The query form returns null while the dialog is absent, whereas the get form would throw on
    // the first poll.
    await waitFor(() => screen.queryByTestId('dialogo-permisos-turno') !== null, 'the explanation');
    expect(screen.getByText(TEXTO_PERMISOS_TURNO)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('dialogo-permisos-ahora-no')));
    await settle();
    expect(screen.queryByTestId('dialogo-permisos-turno')).toBeNull();
    expect(bloc.state.permisoUbicacionSiempreIgnorado).toBe(true);
    // The matcher joins the text of the note and of the button inside it, hence the "Corregir" at
    // the end.
    expect(screen.getByTestId('nota-sin-permisos')).toHaveTextContent(`${NOTA_SIN_PERMISOS}Corregir`);
    // Declining the explanation must not open the system's request; only the button in the note
    // does so below.
    expect(permisos.pedirUbicacionSiempre).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('nota-sin-permisos-corregir')));
    await settle();
    expect(permisos.pedirUbicacionSiempre).toHaveBeenCalledTimes(1);

    // Into the lane: nothing asked again.
    await slide('accion-ingreso-via');
    await waitFor(() => bloc.state.movil.estado === EstadosMovil.EN_VIA, 'the lane');
    await settle();
    expect(screen.queryByTestId('dialogo-permisos-turno')).toBeNull();
  });

  test('"Continuar" asks for the permission', async () => {
    const { permisos } = await openHome('BCDF12', 'TRABAJANDO', { ubicacionSiempre: false });
    await waitFor(() => screen.queryByTestId('dialogo-permisos-turno') !== null, 'the explanation');
    await act(async () => fireEvent.press(screen.getByTestId('dialogo-permisos-continuar')));
    await settle();
    // Exactly one request, and the explanation is gone afterwards; the declining path above makes
    // none at this point.
    expect(permisos.pedirUbicacionSiempre).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialogo-permisos-turno')).toBeNull();
  });

  test('a failed refresh shows its error once in a red message bar, then clears it', async () => {
    const { bloc } = await openHome('GHJK34', 'DESCONECTADO');
    // Added after the page has opened, because the first refresh uses the same endpoint and
    // openHome waits for it to complete.
    kit.sim.control.addFault({ endpoint: 'peticiones/home_page.php', kind: 'status', status: 500 });
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-actualizar')));
    await waitFor(() => snackbars.mock.calls.length > 0, 'the message bar');
    await settle();
    // By now the error has left the state, while the bar still shows its text, as the last check
    // confirms.
    expect(bloc.state.errorGeneral).toBeNull();
    // More states follow; the message is not shown again.
    await act(
      async () => void bloc.add(new HomePageActualizarState({ comunicadosNuevos: 0, versionApp: 'x' })),
    );
    await settle();
    // The wording is not fixed here; it is taken from the call, so the bar on screen must show the
    // same text that was passed.
    const [message, color] = snackbars.mock.calls[0] as [string, string];
    expect(snackbars).toHaveBeenCalledTimes(1);
    expect(message.length).toBeGreaterThan(0);
    expect(color).toBe(AppColors.red);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(message);
  });

  test('a search that finds no update says so', async () => {
    const { bloc } = await openHome('GHJK34', 'DESCONECTADO');
    await act(async () => void bloc.add(new HomePageBuscarUpdate(bloc.state.movil)));
    await settle();
    // Comparing all the calls with their arguments shows that there was one message and that it
    // was given no colour, unlike the red one of a failed search.
    expect(snackbars.mock.calls).toEqual([['No hay actualizaciones.']]);
  });

  test('a failed search shows its error, not that there is no update', async () => {
    const { bloc } = await openHome('GHJK34', 'DESCONECTADO');
    // Only the update endpoint answers 500, so the page itself has opened and refreshed normally.
    kit.sim.control.addFault({ endpoint: 'app/update.php', kind: 'status', status: 500 });
    await act(async () => void bloc.add(new HomePageBuscarUpdate(bloc.state.movil)));
    await settle();
    // A single entry in the list also rules out the "no updates" message following the error.
    expect(snackbars.mock.calls).toEqual([['Error inesperado del servidor.', AppColors.red]]);
  });

  test('every state change runs the update check on the new state', async () => {
    const { bloc, actualizacion } = await openHome('GHJK34', 'DESCONECTADO');
    // Opening the page has already run the check; clearing the calls leaves only those caused by
    // the event below. The spy keeps passing through to the real method.
    actualizacion.comprobar.mockClear();
    await act(async () => void bloc.add(new HomePageActualizarState({ comunicadosNuevos: 2 })));
    await settle();
    expect(actualizacion.comprobar).toHaveBeenCalledWith(bloc.state, bloc);
  });
});

describe('before the start-up steps have cleared the records', () => {
  test('the state is drawn at once; the request, the keeper and the service wait for the steps', async () => {
    // The resolver is taken out of the promise so that the test decides when the steps end. The
    // empty function is a placeholder until the executor, which runs at once, replaces it.
    let terminar = () => {};
    const pasos = new Promise<void>((resolve) => {
      terminar = resolve;
    });
    // With done set to false, openHome returns without waiting for the first refresh.
    const registros = { promise: pasos, done: false, value: undefined };
    // Counted before opening, so the comparisons below measure only what this page adds, whatever
    // requests the simulator had already received.
    const antes = kit.sim.control.requests.count('peticiones/home_page.php');
    const { bloc, permisos } = await openHome('BCDF12', 'TRABAJANDO', { registros });
    // The text comes from the taxi record of the sign-in, since the page has not asked the server
    // for anything yet.
    expect(screen.getByTestId('home-estado')).toHaveTextContent('FUERA DE VIA');
    expect(kit.sim.control.requests.count('peticiones/home_page.php')).toBe(antes);
    expect(permisos.pedirNotificaciones).not.toHaveBeenCalled();
    expect(platform.starts).toEqual([]);

    // Awaiting the promise inside act lets the page's own reactions to it run and be drawn before
    // the checks go on.
    await act(async () => {
      terminar();
      await pasos;
    });
    await waitFor(() => bloc.state.cargaDatosCompleta, 'the first refresh');
    await waitFor(() => platform.running, 'the service');
    // One request and one permission prompt: the work that was waiting runs a single time once the
    // steps are over.
    expect(kit.sim.control.requests.count('peticiones/home_page.php')).toBe(antes + 1);
    expect(permisos.pedirNotificaciones).toHaveBeenCalledTimes(1);
  });
});

describe('the foreground service', () => {
  // Reads the stored record of each job in the order of JOB_IDS. A job without a record gives
  // null, which matches neither 'SI' nor 'NO' in the checks below.
  const alertRunning = async () =>
    Promise.all(JOB_IDS.map(async (id) => (await AlertModel.find(id))?._isRunning ?? null));

  test('runs while the taxi works, reloads the page on each of its messages, and stops on disconnect', async () => {
    const { bloc } = await openHome('BCDF12', 'TRABAJANDO');
    await waitFor(() => platform.running, 'the service');
    expect(platform.settings?.task.repeatIntervalMs).toBe(7500);
    expect(platform.starts).toEqual([{ title: 'Ruvalo', text: 'Obteniendo datos...' }]);

    // Taken just before the two messages. With 4 local refreshes so far, the repeat event and the
    // pressed notification must bring the count to 6.
    const before = localRefreshes(bloc);
    // The message goes through the port found by name, the same way the service reaches the page,
    // so the page must have registered it by now.
    await act(async () => PortNames.lookup(FOREGROUND_TASK_PORT_NAME)?.send('onRepeatEvent'));
    await act(async () => platform.pressNotification());
    await waitFor(() => localRefreshes(bloc) === before + 2, 'two local refreshes');

    // More states while working leave the one service alone.
    await act(async () => void bloc.add(new HomePageActualizarState({ comunicadosNuevos: 1 })));
    await settle();
    expect(platform.starts).toHaveLength(1);

    await slide('accion-desconectarme');
    await waitFor(() => bloc.state.movil.estado === EstadosMovil.DESCONECTADO, 'disconnected');
    await settle();
    expect(platform.running).toBe(false);
    // Stopping is more than the service's own flag: each of the three jobs must be marked as not
    // running in the database too.
    expect(await alertRunning()).toEqual(['NO', 'NO', 'NO']);
  });

  test('a service left running by an earlier launch is not started again, and the page hears it', async () => {
    // Both lines come before openHome, so the page finds a service already set up and running.
    platform.init(FOREGROUND_SERVICE_SETTINGS);
    platform.running = true;
    const { bloc } = await openHome('BCDF12', 'TRABAJANDO');
    // The list of starts is empty before the page does anything, so checking it proves something
    // only once the page has attached its port.
    await waitFor(() => PortNames.lookup(FOREGROUND_TASK_PORT_NAME) !== null, 'attached');
    expect(platform.starts).toEqual([]);
    const before = localRefreshes(bloc);
    await act(async () => PortNames.lookup(FOREGROUND_TASK_PORT_NAME)?.send('onRepeatEvent'));
    await waitFor(() => localRefreshes(bloc) === before + 1, 'a local refresh');
    await settle();
  });

  test('a blocked taxi closes the session and stops the service', async () => {
    const { bloc } = await openHome('BCDF12', 'TRABAJANDO');
    await waitFor(() => platform.running, 'the service');
    // Changed on the simulator only; the page learns of it with the refresh pressed next.
    kit.sim.control.setTaxi('BCDF12', { estado: 'BLOQUEADO' });
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-actualizar')));
    await waitFor(() => bloc.state.sesionCerrada, 'the closed session');
    await settle();
    expect(platform.running).toBe(false);
    // The closed flag belongs to the page's state, so the record of events is searched to see that
    // the session was told as well.
    expect(kit.events.some((e) => e.event instanceof AuthenticationCerrarSesion)).toBe(true);
  });

  test('a start the system refuses shows the red message; its retry starts the service', async () => {
    // Set before opening, because the page starts the service by itself for a taxi that is
    // working.
    platform.refusal = 'ForegroundServiceStartNotAllowedException';
    await openHome('BCDF12', 'TRABAJANDO');
    await settle();
    expect(screen.getByText(MONITOREO_FALLIDO)).toHaveStyle({ color: AppColors.red });
    expect(platform.running).toBe(false);
    // The refusal is lifted before pressing retry; otherwise the second start would be refused
    // like the first.
    platform.refusal = null;
    await act(async () => fireEvent.press(screen.getByTestId('monitoreo-reintentar')));
    await settle();
    expect(platform.running).toBe(true);
    expect(screen.queryByTestId('monitoreo-fallido')).toBeNull();
  });

  test('the home page failing to draw in the lane shows the failure and leaves the service running', async () => {
    await openHome('BCDF12', 'EN_VIA');
    await waitFor(() => platform.running, 'the service');
    // React logs an error caught by a boundary to the console, and this one is expected, so the
    // output is muted until the failure page is up.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFalloDeudores = true;
    // A refresh brings a new taxi record, which the debtor search draws with.
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-actualizar')));
    await waitFor(() => screen.queryByText(TEXTO_ERROR_INESPERADO) !== null, 'the failure page');
    // The flag belongs to the file, not to this test: left on, the debtor search would also throw
    // in the tests that follow.
    mockFalloDeudores = false;
    consola.mockRestore();
    expect(screen.getByText(TEXTO_ERROR_INESPERADO)).toBeOnTheScreen();
    expect(platform.running).toBe(true);
    // The service context still runs its jobs and talks to nobody's page without failing.
    await act(async () => {
      // Runs the handler of the service context directly, as a repeat tick would, with the home
      // page no longer drawn.
      currentServiceContext()?.handler.onRepeatEvent(new Date(), null);
      // At most 100 rounds, ending early once the three jobs read 'SI'. The loop does not fail by
      // itself; the expectation after it does.
      for (let i = 0; i < 100 && !(await alertRunning()).every((r) => r === 'SI'); i++) await settled();
    });
    expect(await alertRunning()).toEqual(['SI', 'SI', 'SI']);
    expect(platform.running).toBe(true);
  });

  test('the page torn down in the lane (as Android does) leaves the service and the jobs running', async () => {
    const { bloc, unmount } = await openHome('BCDF12', 'EN_VIA');
    await waitFor(() => platform.running, 'the service');
    // A repeat event arms the jobs.
    await act(async () => {
      // The tick is given by hand, so the test does not depend on the service's interval.
      currentServiceContext()?.handler.onRepeatEvent(new Date(), null);
      for (let i = 0; i < 100 && !(await alertRunning()).every((r) => r === 'SI'); i++) await settled();
    });
    // Shows that the port was there beforehand, so that its absence after the unmount means the
    // page removed it.
    expect(PortNames.lookup(DOWNLOADER_PORT_NAME)).not.toBeNull();
    // The reference is kept because the name no longer resolves after the unmount, and the late
    // message below needs the port itself.
    const foregroundPort = PortNames.lookup(FOREGROUND_TASK_PORT_NAME);
    await act(async () => unmount());
    await settle();
    expect(platform.running).toBe(true);
    // The service and its jobs outlive the page, while its two ports and its controller do not.
    expect(await alertRunning()).toEqual(['SI', 'SI', 'SI']);
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();
    expect(PortNames.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
    expect(bloc.isClosed).toBe(true);
    // A message still on its way finds nobody to reload.
    const before = localRefreshes(bloc);
    // The controller is closed by now, so a message sent to the old port must neither throw nor
    // add a refresh.
    foregroundPort?.send('onRepeatEvent');
    await settle();
    expect(localRefreshes(bloc)).toBe(before);
  });
});

describe('return to the foreground and the download reports', () => {
  // The port's declared type has no move method; it exists only on the mock defined above, hence
  // the cast.
  const move = (state: LifecycleState) =>
    act(async () => (lifecyclePort as unknown as { move: (s: LifecycleState) => void }).move(state));

  test('coming back ends an installation, runs the update check and reloads from the database', async () => {
    const { bloc, actualizacion } = await openHome('GHJK34', 'DESCONECTADO');
    // Puts the page in the middle of an installation, so that the false expected after the return
    // is a change and not the initial value.
    await act(async () => void bloc.add(new HomePageActualizarState({ instalandoUpdate: true })));
    await settle();
    actualizacion.comprobar.mockClear();
    const before = localRefreshes(bloc);
    // Goes through 'hidden' first, so the page sees a real return and not a second 'resumed' in a
    // row.
    await move('hidden');
    await move('resumed');
    await settle();
    expect(bloc.state.instalandoUpdate).toBe(false);
    expect(actualizacion.comprobar).toHaveBeenCalled();
    expect(localRefreshes(bloc)).toBe(before + 1);
  });

  test.each([
    { pagoWeb: true, refresca: true },
    { pagoWeb: false, refresca: false },
  ])(
    'coming back after the web payment was opened ($pagoWeb) asks the server for the taxi: $refresca',
    async ({ pagoWeb, refresca }) => {
      const { bloc } = await openHome('GHJK34', 'DESCONECTADO');
      const antes = kit.sim.control.requests.count('peticiones/home_page.php');
      // The new balance exists only on the simulator, so it can reach the page's state only
      // through a request to the server.
      kit.sim.control.setTaxi('GHJK34', { saldo: 57000 });
      if (pagoWeb) PagoWeb.abierto();
      await move('hidden');
      await move('resumed');
      await settle();
      // Only the case that expects a request has something to wait for; in the other, the settling
      // before and after gives an unwanted one time to show.
      if (refresca) await waitFor(() => bloc.state.movil.saldo === 57000, 'the new balance');
      await settle();
      // With 2 requests before, the count is 3 after a web payment and stays 2 without one.
      expect(kit.sim.control.requests.count('peticiones/home_page.php')).toBe(antes + (refresca ? 1 : 0));
      // Once: a later return reloads from the database only.
      await move('hidden');
      // The mark left by the opened payment is used up by the first return, so the totals must not
      // move this time.
      await move('resumed');
      await settle();
      expect(kit.sim.control.requests.count('peticiones/home_page.php')).toBe(antes + (refresca ? 1 : 0));
    },
  );

  // A complete download turns downloading into installing and opens the file by its id; a failed
  // or canceled one ends with the same red message; a running one changes nothing.
  test.each([
    { status: 'complete' as const, descargando: false, instalando: true, opened: ['7'], message: null },
    {
      status: 'failed' as const,
      descargando: false,
      instalando: false,
      opened: [],
      message: 'Descarga fallida.',
    },
    {
      status: 'canceled' as const,
      descargando: false,
      instalando: false,
      opened: [],
      message: 'Descarga fallida.',
    },
    { status: 'running' as const, descargando: true, instalando: false, opened: [], message: null },
  ])('a download report "$status"', async ({ status, descargando, instalando, opened, message }) => {
    const { bloc, actualizacion } = await openHome('GHJK34', 'DESCONECTADO');
    // Starts from a download in progress, so a false afterwards shows that the report ended it,
    // and the running case shows that it was left alone.
    await act(async () => void bloc.add(new HomePageActualizarState({ descargandoUpdate: true })));
    await settle();
    snackbars.mockClear();
    // Ties the direct call below to the app: this is the function the page registered for the
    // downloader's reports.
    expect(actualizacion.registrarDescargas).toHaveBeenCalledWith(downloadCallback);
    // Progress is 100 in all four cases, even the running one, so the status alone must decide the
    // outcome.
    await act(async () => downloadCallback('7', status, 100));
    await settle();
    expect(bloc.state.descargandoUpdate).toBe(descargando);
    expect(bloc.state.instalandoUpdate).toBe(instalando);
    // Keeps the first argument of each call, the download's id, and so checks how often something
    // was opened as well as what.
    expect(actualizacion.abrirDescarga.mock.calls.map(([id]) => id)).toEqual(opened);
    expect(snackbars.mock.calls).toEqual(message ? [[message, AppColors.red]] : []);
  });
});

describe('redraws', () => {
  test('a refresh with nothing new redraws no ticket row; a changed ticket redraws its row alone', async () => {
    kit.sim.control.setTaxi('BCDF12', { estado: 'EN_VIA', limpiarTickets: true });
    for (let i = 0; i < 4; i++) kit.sim.control.assignTicket('BCDF12', { cobrar: false });
    // No estado is passed, so the taxi stays in the lane as prepared above, with its four tickets.
    const { bloc } = await openHome('BCDF12');
    const filas = () => screen.getAllByTestId('listado-tickets-fila');
    await waitFor(() => (bloc.state.tickets?.length ?? 0) >= 4, 'the tickets');
    await settle();
    // At least two rows are needed, since the test changes the second and compares it with the
    // first.
    expect(filas().length).toBeGreaterThanOrEqual(2);
    const refresh = async (what: string) => {
      const before = bloc.state;
      await act(async () => void bloc.add(new HomePageActualizarDatosDesdeLocal()));
      // Waits for another state object, not for other content: a local refresh gives a new state
      // even when the records are equal.
      await waitFor(() => bloc.state !== before, what);
      await settle();
    };

    // Fresh records of the same tickets: a new state, and nothing on screen to draw again.
    const drawn = dibujosDe('fila-ticket');
    const shown = bloc.state.tickets;
    await refresh('a refresh with nothing new');
    // The list is a new array, so rows that stay undrawn do so because of their content and not
    // because they received the same reference.
    expect(bloc.state.tickets).not.toBe(shown);
    expect(dibujosDe('fila-ticket')).toBe(drawn);

    // The second ticket's destination changes in the database: that row alone draws again.
    const stored = (await TicketModel.all()) ?? [];
    // The record is rebuilt from its own map with one value replaced, so the destination is the
    // only thing that differs from the stored ticket.
    const changed = TicketModel.fromJson({ ...stored[1]!.toMap(), destino: 'Ñuñoa' });
    // The whole set is written back in its original order, which keeps the changed ticket in the
    // second row.
    await TicketModel.replaceAll(stored.map((t, i) => (i === 1 ? changed : t)));
    await refresh('a refresh with one ticket changed');
    // The count covers all ticket rows together: from 8 draws it must go to 9. With two or more
    // rows shown, redrawing the whole list would add at least two.
    expect(dibujosDe('fila-ticket')).toBe(drawn + 1);
    expect(within(filas()[1]!).getByTestId('celda-DEST.')).toHaveTextContent('Ñuñoa');
    expect(within(filas()[0]!).getByTestId('celda-DEST.')).not.toHaveTextContent('Ñuñoa');
  });

  test('the new-ticket dialog left open does not draw again on a refresh with nothing new', async () => {
    kit.sim.control.setTaxi('BCDF12', { estado: 'EN_VIA', limpiarTickets: true });
    // The ticket is waiting before the page opens, and it is what brings up the dialog without any
    // press.
    kit.sim.control.assignTicket('BCDF12', { cobrar: false });
    const { bloc } = await openHome('BCDF12');
    expect(await screen.findByTestId('dialogo-nuevo-ticket')).toBeOnTheScreen();
    await settle();
    // Counted after settling, so draws that belong to the dialog's opening are not blamed on the
    // refresh.
    const drawn = dibujosDe('dialogo-nuevo-ticket');
    const before = bloc.state;
    await act(async () => void bloc.add(new HomePageActualizarDatosDesdeLocal()));
    await waitFor(() => bloc.state !== before, 'a refresh with nothing new');
    await settle();
    // The dialog must also still be open, as checked next; an unchanged count would prove little
    // if it had been closed.
    expect(dibujosDe('dialogo-nuevo-ticket')).toBe(drawn);
    expect(screen.getByTestId('dialogo-nuevo-ticket')).toBeOnTheScreen();
  });
});
