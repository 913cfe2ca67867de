// The side menu on a real home controller and session, against the operator simulator.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import {
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarState,
  HomePageBuscarUpdate,
} from '@/blocs/home_page/home_page_event';
import { DialogHelper } from '@/helpers/dialog_helper';
import type { Home } from '@/testing/home_page_test_kit';
import { openHome, setUpHomeKit, until } from '@/testing/home_page_test_kit';
import { ConRaiz } from '@/testing/raiz_de_prueba';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { AuthenticationBlocContext } from '@/views/session_context';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';

import { fotoUrl, Menu, TEXTO_EN_TURNO, TEXTO_EN_VIA } from './menu';

jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));

const kit = setUpHomeKit();
const Stack = createNativeStackNavigator<RootStackParamList>();

function MenuDe({ bloc, cancelarTrabajos }: { bloc: HomePageBloc; cancelarTrabajos: () => Promise<void> }) {
  const state = useBlocState(bloc);
  return <Menu state={state} homePageBloc={bloc} cancelarTrabajos={cancelarTrabajos} />;
}

/** The pages opened above the home page, by name. */
const abiertas: string[] = [];
function Pagina({ route }: { route: { name: string } }) {
  abiertas.push(route.name);
  return null;
}

interface Abierto extends Home {
  orden: string[];
  opened: string[];
}

async function abrir(
  patente = 'BCDF12',
  estado?: 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA',
): Promise<Abierto> {
  if (estado) kit.sim.control.setTaxi(patente, { estado });
  const home = await openHome(kit, patente);
  const orden: string[] = [];
  const opened = abiertas;
  opened.length = 0;
  const cancelarTrabajos = async () => void orden.push('cancelAll');
  home.auth.subscribe(() => orden.push('sesion'));
  render(
    <ConRaiz raiz={home.raiz}>
      <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
        <AuthenticationBlocContext.Provider value={home.auth}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home">
                {() => <MenuDe bloc={home.bloc} cancelarTrabajos={cancelarTrabajos} />}
              </Stack.Screen>
              <Stack.Screen name="TicketsPorMes" component={Pagina} />
              <Stack.Screen name="ListadoComunicados" component={Pagina} />
            </Stack.Navigator>
          </NavigationContainer>
        </AuthenticationBlocContext.Provider>
        <KitHost />
      </PaperProvider>
    </ConRaiz>,
  );
  return { ...home, orden, opened };
}

const set = (home: Home, changes: ConstructorParameters<typeof HomePageActualizarState>[0]) =>
  act(() => home.bloc.add(new HomePageActualizarState(changes)));

const ENTRADAS = new Set([
  'menu-detalle-tickets',
  'menu-detalle-saldo',
  'menu-listado-pasadas',
  'menu-recargar-saldo',
  'menu-mostrar-pin',
  'menu-buscar-actualizaciones',
  'menu-buscando-actualizaciones',
  'menu-actualizacion',
  'menu-comunicados',
]);

/** The entries of the scrolling list, in order. */
function entradas(): string[] {
  const ids: string[] = [];
  const walk = (node: ReturnType<typeof screen.getByTestId>) => {
    const id = node.props.testID as string | undefined;
    if (id && ENTRADAS.has(id) && !ids.includes(id)) ids.push(id);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.getByTestId('menu-lista'));
  return ids;
}

afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

describe('Menu', () => {
  it('shows who is signed in, with a photo address that changes by the hour', async () => {
    const home = await abrir();
    expect(screen.getByTestId('menu-chofer')).toHaveTextContent(home.signedIn.movil.chofer);
    expect(screen.getByTestId('menu-patente')).toHaveTextContent('BCDF12');
    expect(fotoUrl(home.signedIn.movil, '2024031415')).toBe(
      `${home.signedIn.movil.choferUrlFoto}?2024031415`,
    );
  });

  it.each([
    ['NO', 'NO', false],
    ['SI', 'NO', true],
    ['NO', 'SI', true],
  ])('web top-up %s, transfer %s: "Recargar saldo" listed %s', async (webpay, transferencia, listada) => {
    kit.sim.control.setParametros({
      RUVALO_MOSTRAR_RECARGA_WEBPAY: webpay,
      RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA: transferencia,
    });
    const home = await abrir();
    await act(() => home.bloc.add(new HomePageActualizarDatosDesdeServidor(home.signedIn.movil)));
    const base = ['menu-detalle-tickets', 'menu-detalle-saldo', 'menu-listado-pasadas'];
    const resto = ['menu-mostrar-pin', 'menu-buscar-actualizaciones', 'menu-comunicados'];
    expect(entradas()).toEqual([...base, ...(listada ? ['menu-recargar-saldo'] : []), ...resto]);
  });

  it('shows the announcements badge from 1 up', async () => {
    const home = await abrir();
    await set(home, { comunicadosNuevos: 0 });
    expect(screen.queryByTestId('menu-comunicados-badge')).toBeNull();
    await set(home, { comunicadosNuevos: 3 });
    expect(screen.getByTestId('menu-comunicados-badge')).toHaveTextContent('3');
  });

  it.each([
    ['menu-detalle-tickets', 'TicketsPorMes'],
    ['menu-comunicados', 'ListadoComunicados'],
  ])('%s opens %s above the home page', async (entrada, pagina) => {
    const home = await abrir();
    await act(async () => fireEvent.press(screen.getByTestId(entrada)));
    expect(home.opened).toContain(pagina);
  });

  it('shows the PIN in an information dialog', async () => {
    const home = await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('menu-mostrar-pin')));
    expect(screen.getAllByText('Mostrar mi pin')).toHaveLength(2);
    expect(screen.getByText(`Su pin es ${home.signedIn.movil.pin}`)).toBeTruthy();
  });

  it('searches for updates once for two taps while the first runs', async () => {
    const home = await abrir();
    const release = kit.held.hold('app/update.php');
    const entrada = screen.getByTestId('menu-buscar-actualizaciones');
    await act(async () => {
      fireEvent.press(entrada);
      fireEvent.press(entrada);
    });
    expect(screen.getByTestId('menu-buscando-actualizaciones')).toBeTruthy();
    release();
    await act(() => until(() => !home.bloc.state.buscandoUpdate, 'the search'));
    expect(home.homeEvents().filter((e) => e instanceof HomePageBuscarUpdate)).toHaveLength(1);
    expect(kit.sim.control.requests.count('app/update.php')).toBe(1);
  });

  it('offers the update again, except while it downloads', async () => {
    kit.sim.control.setUpdate({ enabled: true, version: '9.0.0', obligatory: false, testing: false });
    const home = await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('menu-buscar-actualizaciones')));
    await act(() => until(() => home.bloc.state.appUpdate !== null, 'the offer'));
    await set(home, { descargandoUpdate: true, ignorarUpdateOpcional: true });
    expect(screen.getByText('Descargando actualización...')).toBeTruthy();
    expect(screen.getByTestId('menu-actualizacion-punto')).toBeTruthy();
    const ofrecer = () =>
      home
        .homeEvents()
        .filter((e) => e instanceof HomePageActualizarState && e.changes.ignorarUpdateOpcional === false);
    await act(async () => fireEvent.press(screen.getByTestId('menu-actualizacion')));
    expect(ofrecer()).toHaveLength(0);
    await set(home, { descargandoUpdate: false });
    expect(screen.getByText('Actualización Disponible')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('menu-actualizacion')));
    expect(ofrecer()).toHaveLength(1);
    expect(home.bloc.state.ignorarUpdateOpcional).toBe(false);
  });

  it('signs out at once off shift: the jobs first, then the session', async () => {
    const home = await abrir('BCDF12', 'DESCONECTADO');
    await act(async () => fireEvent.press(screen.getByTestId('menu-cerrar-sesion')));
    await act(() => until(() => home.auth.state.autenticado === false, 'the sign-out'));
    expect(home.orden).toEqual(['cancelAll', 'sesion']);
    expect(home.sessionEvents().some((e) => e instanceof AuthenticationCerrarSesion)).toBe(true);
  });

  it('keeps the driver signed in when the server cannot be reached', async () => {
    const home = await abrir('BCDF12', 'DESCONECTADO');
    kit.sim.control.addFault({ endpoint: 'auth/logout.php', kind: 'drop', persistent: true } as never);
    await act(async () => fireEvent.press(screen.getByTestId('menu-cerrar-sesion')));
    await act(() => until(() => kit.sim.control.requests.count('auth/logout.php') > 0, 'the logout request'));
    await act(() => until(() => home.auth.state.errorCerrarSesion !== null, 'the sign-out error'));
    // The session state changes only by the message of why the sign-out did not happen.
    expect(home.orden).toEqual(['cancelAll', 'sesion']);
    expect(home.auth.state.autenticado).toBe(true);
    expect(home.auth.state.errorCerrarSesion).toBe('Sin internet. Verifique su conexión.');
  });

  it('asks first on shift; "Cancelar" keeps the session', async () => {
    const home = await abrir('BCDF12', 'TRABAJANDO');
    await act(async () => fireEvent.press(screen.getByTestId('menu-cerrar-sesion')));
    expect(screen.getByText(TEXTO_EN_TURNO)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(home.orden).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('menu-cerrar-sesion')));
    await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
    await act(() => until(() => home.auth.state.autenticado === false, 'the sign-out'));
    expect(home.orden).toEqual(['cancelAll', 'sesion']);
  });

  describe('sign-out in the lane', () => {
    const SALIDA = 'movil/salida_via.php';
    const LOGOUT = 'auth/logout.php';
    it.each([
      {
        elige: 'dialogo-cerrar-sesion-cancelar',
        falla: false,
        cierra: false,
        pideSalida: false,
        enElServidor: 'EN_VIA',
      },
      {
        elige: 'dialogo-cerrar-sesion-cerrar',
        falla: false,
        cierra: true,
        pideSalida: false,
        enElServidor: 'EN_VIA',
      },
      {
        elige: 'dialogo-cerrar-sesion-salir-de-via',
        falla: false,
        cierra: true,
        pideSalida: true,
        enElServidor: 'TRABAJANDO',
      },
      {
        elige: 'dialogo-cerrar-sesion-salir-de-via',
        falla: true,
        cierra: false,
        pideSalida: true,
        enElServidor: 'EN_VIA',
      },
    ])(
      '$elige (exit failing: $falla) → signed out $cierra, taxi $enElServidor on the server',
      async (caso) => {
        const home = await abrir('BCDF12', 'EN_VIA');
        if (caso.falla) {
          kit.sim.control.addFault({
            endpoint: SALIDA,
            kind: 'status',
            status: 400,
            errors: 'No puede salir de la vía en este momento.',
          } as never);
        }
        await act(async () => fireEvent.press(screen.getByTestId('menu-cerrar-sesion')));
        expect(screen.getByText(TEXTO_EN_TURNO)).toBeTruthy();
        expect(screen.getByTestId('dialogo-cerrar-sesion-en-via-texto')).toHaveTextContent(TEXTO_EN_VIA);
        expect(screen.getByText('Salir de la vía y cerrar sesión')).toBeTruthy();

        await act(async () => fireEvent.press(screen.getByTestId(caso.elige)));
        if (caso.cierra) {
          await act(() => until(() => home.auth.state.autenticado === false, 'the sign-out'));
          expect(home.orden).toEqual(['cancelAll', 'sesion']);
        } else if (caso.pideSalida) {
          await act(() => until(() => screen.queryByTestId('alert-dialog') !== null, 'the exit failure'));
          expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent(
            'No puede salir de la vía en este momento.',
          );
          expect(home.bloc.state.errorSalidaDeVia).toBe('No puede salir de la vía en este momento.');
        }
        await act(async () => {});
        expect(home.auth.state.autenticado).toBe(!caso.cierra);
        expect(kit.sim.control.requests.count(SALIDA) > 0).toBe(caso.pideSalida);
        expect(kit.sim.control.requests.count(LOGOUT) > 0).toBe(caso.cierra);
        expect(kit.sim.control.taxi('BCDF12').movil.estado).toBe(caso.enElServidor);
        if (!caso.cierra) expect(home.orden).toEqual([]);
      },
    );
  });
});
