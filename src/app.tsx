import type { InitialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, themeFor, useAppTheme } from '@/app_theme';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AuthenticationIniciarApp } from '@/blocs/authentication/authentication_event';
import { PreferenciasCubit } from '@/blocs/preferencias/preferencias_cubit';
import type { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { DialogHelper } from '@/helpers/dialog_helper';
import { UIHelper } from '@/helpers/ui_helper';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import type { AuthenticationService } from '@/services/authentication_service';
import { pageAddressPort } from '@/platform/page_address';
import { PermissionsService } from '@/services/permissions_service';
import { primeraPaginaAbierta } from '@/startup_gate';
import { useBlocListener, useBlocSelector, useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { createStackNavigator } from '@/views/stack_navigator';
import { linking, navigationRef, PREVIEW_PAGES, resetTo } from '@/views/navigation';
import { LoginPage } from '@/views/pages/login_page';
import { PermisosFaltantesPage } from '@/views/pages/permisos_faltantes_page';
import { SplashPage } from '@/views/pages/splash_page';
import { PreferenciasCubitContext } from '@/views/preferencias_context';
import { AuthenticationBlocContext, AuthenticationServiceContext } from '@/views/session_context';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';

const Stack = createStackNavigator<RootStackParamList>();

// Pages past the login load on demand: the start-up script stays small.
const HomePage = lazy(() => import('@/later').then((m) => ({ default: m.HomePage })));

function later<P extends object>(Page: ComponentType<P>, fallback: ReactNode = <SplashPage />) {
  return (props: P) => (
    <Suspense fallback={fallback}>
      <Page {...props} />
    </Suspense>
  );
}
const HomeScreen = later(HomePage);
// A page opened above the home page shows a blank page of its colour while its code loads.
function AboveHome() {
  return <View style={{ flex: 1, backgroundColor: useAppTheme().colors.background }} />;
}
const ABOVE_HOME = <AboveHome />;
const EstimadorScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.EstimadorPage }))),
  ABOVE_HOME,
);
const TicketsPorMesScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.TicketsPorMesPage }))),
  ABOVE_HOME,
);
const ListadoTicketsScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.ListadoTicketsPage }))),
  ABOVE_HOME,
);
const ListadoComunicadosScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.ListadoComunicadosPage }))),
  ABOVE_HOME,
);
const QRViewScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.QRViewWidget }))),
  ABOVE_HOME,
);
const RecargaScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.RecargaPage }))),
  ABOVE_HOME,
);
const DetalleSaldoScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.DetalleSaldoPage }))),
  ABOVE_HOME,
);
const ListadoPasadasScreen = later(
  lazy(() => import('@/later').then((m) => ({ default: m.ListadoPasadasPage }))),
  ABOVE_HOME,
);
// The test pages exist in development and end-to-end builds only: the service probe starts the
// jobs that report the driver's position (later.ts leaves them out of the product build).
const PAGINAS_DE_PRUEBA = __DEV__ || process.env.EXPO_PUBLIC_PAGINAS_DE_PRUEBA === '1';
const KitScreen = PAGINAS_DE_PRUEBA
  ? later(lazy(() => import('@/later').then((m) => ({ default: m.paginasDePrueba!.kit }))))
  : null;
const ServiceProbeScreen = PAGINAS_DE_PRUEBA
  ? later(lazy(() => import('@/later').then((m) => ({ default: m.paginasDePrueba!.servicio }))))
  : null;

export interface AppProps {
  authenticationService: AuthenticationService;
  permissionsService?: PermissionsService;
}

/** The root view: theme, the session for every page, the permissions gate, the navigator. */
export function App({ authenticationService, permissionsService }: AppProps) {
  // Made once; nothing here has side effects until a page commits (see SessionNavigator).
  const [authBloc] = useState(() => new AuthenticationBloc(authenticationService));
  const [permisos] = useState(() => permissionsService ?? new PermissionsService());
  const [preferencias] = useState(() => new PreferenciasCubit());
  useEffect(() => preferencias.iniciar(), [preferencias]);
  // The system's dark setting, unless the driver chose a theme.
  const theme = themeFor(useBlocState(preferencias).tema, useColorScheme());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={{ icon: Icon }}>
        <PreferenciasCubitContext.Provider value={preferencias}>
          <AuthenticationServiceContext.Provider value={authenticationService}>
            <AppView permissionsService={permisos} authBloc={authBloc} />
            <KitHost />
          </AuthenticationServiceContext.Provider>
        </PreferenciasCubitContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

interface AppViewProps {
  permissionsService: PermissionsService;
  authBloc: AuthenticationBloc;
}

export function AppView({ permissionsService, authBloc }: AppViewProps) {
  // Unknown until the first check answers: nothing is drawn meanwhile, so that a phone with every
  // permission granted never shows the missing-permissions page for a moment.
  const [permisosOtorgados, setPermisosOtorgados] = useState<boolean | null>(null);

  useEffect(() => {
    let mounted = true;
    const checkPermissions = async () => {
      const granted = await permissionsService.checkPermissions();
      if (mounted) setPermisosOtorgados(granted);
    };
    const setUp = async () => {
      try {
        await permissionsService.requestPermissions();
      } catch {
        // A failed prompt only leaves the permissions missing; the check below tells.
      }
      await checkPermissions();
    };
    void setUp();
    const lifecycle = new LifecycleEventHandler(checkPermissions);
    lifecycle.register();
    return () => {
      mounted = false;
      lifecycle.dispose();
    };
  }, [permissionsService]);

  if (permisosOtorgados === null) return null;
  if (!permisosOtorgados) {
    return <PermisosFaltantesPage onOpenSettings={() => permissionsService.openAppSettings()} />;
  }
  return <SessionNavigator authBloc={authBloc} />;
}

/** Opens the page the session state asks for, leaving it alone in the navigator. */
export function pageFor(state: AuthenticationState): void {
  // The preview pages stand outside the session: they were opened by their address on purpose.
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (current && PREVIEW_PAGES.has(current)) return;
  // Dialogs sit above the navigator: a page change does not take them away by itself.
  DialogHelper.closeAllDialogs();
  primeraPaginaAbierta({ enScriptPosterior: state.authModel !== null });
  if (state.authModel) {
    resetTo('Home', { movil: state.authModel.movil, parametros: state.authModel.parametros });
  } else {
    resetTo('Login');
  }
}

const decididas = new WeakSet<AuthenticationBloc>();

/** How long the session may take to be decided before the splash page shows meanwhile. */
const ESPERA_SPLASH_MS = 300;

/**
 * The navigator's first page: the decided session's, or the splash page until it is decided;
 * undefined leaves a preview page's address to open it.
 */
function primeraPagina(state: AuthenticationState): InitialState | undefined {
  const direccion = pageAddressPort.atStart();
  if (direccion !== null) {
    const inicial = linking.getStateFromPath?.(direccion, linking.config);
    if (inicial?.routes.some((r) => PREVIEW_PAGES.has(r.name))) return undefined;
  }
  // Undecided, the splash page whatever the address: a reload on the login page with a taxi
  // stored would show the login page until the session opens the home page.
  if (state.autenticado === null) return { routes: [{ name: 'Splash' }] };
  return state.authModel
    ? {
        routes: [
          { name: 'Home', params: { movil: state.authModel.movil, parametros: state.authModel.parametros } },
        ],
      }
    : { routes: [{ name: 'Login' }] };
}

/**
 * A decision that came while the navigator was being mounted could not move it: once it is ready,
 * the page the session asks for, unless it is already there.
 */
function alistarNavegador(authBloc: AuthenticationBloc): void {
  const state = authBloc.state;
  if (state.autenticado === null) return;
  if (navigationRef.getCurrentRoute()?.name !== (state.authModel ? 'Home' : 'Login')) pageFor(state);
}

/** The navigator, moved to the login or home page whenever `autenticado` changes. */
function SessionNavigator({ authBloc }: { authBloc: AuthenticationBloc }) {
  useBlocListener(authBloc, (s) => s.autenticado, pageFor);
  // A sign-out that did not happen: the driver stays signed in and is told why.
  useBlocListener(
    authBloc,
    (s) => s.errorCerrarSesion,
    (s) => {
      if (s.errorCerrarSesion !== null) void UIHelper.mostrarSnackbar(s.errorCerrarSesion, AppColors.red);
    },
  );
  const decidida = useBlocSelector(authBloc, (s) => s.autenticado !== null);
  // A decision that comes at once opens its page first: the splash page would only flash.
  const [esperando, setEsperando] = useState(true);
  useEffect(() => {
    const espera = setTimeout(() => setEsperando(false), ESPERA_SPLASH_MS);
    // The session is decided once, when the navigator first shows: after the permissions.
    if (!decididas.has(authBloc)) {
      decididas.add(authBloc);
      void authBloc.add(new AuthenticationIniciarApp());
    }
    return () => clearTimeout(espera);
  }, [authBloc]);
  // Read once, as the navigator is first drawn: later decisions move it through `pageFor`.
  const inicial = useRef<{ estado: InitialState | undefined } | null>(null);
  if (!decidida && esperando) return null;
  inicial.current ??= { estado: primeraPagina(authBloc.state) };
  const estadoInicial = inicial.current.estado;
  return (
    <AuthenticationBlocContext.Provider value={authBloc}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => alistarNavegador(authBloc)}
        linking={linking}
        {...(estadoInicial !== undefined && { initialState: estadoInicial })}
        documentTitle={{ formatter: () => 'Ruvalo Móviles' }}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'fade' }}>
          <Stack.Screen name="Splash">{() => <SplashPage onDecided={pageFor} />}</Stack.Screen>
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Estimador" component={EstimadorScreen} />
          <Stack.Screen name="TicketsPorMes" component={TicketsPorMesScreen} />
          <Stack.Screen name="ListadoTickets" component={ListadoTicketsScreen} />
          <Stack.Screen name="ListadoComunicados" component={ListadoComunicadosScreen} />
          <Stack.Screen name="QRView" component={QRViewScreen} />
          <Stack.Screen name="Recarga" component={RecargaScreen} />
          <Stack.Screen name="DetalleSaldo" component={DetalleSaldoScreen} />
          <Stack.Screen name="ListadoPasadas" component={ListadoPasadasScreen} />
          {Platform.OS === 'web' && KitScreen && ServiceProbeScreen && (
            <>
              <Stack.Screen name="Kit" component={KitScreen} />
              <Stack.Screen name="ServiceProbe" component={ServiceProbeScreen} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthenticationBlocContext.Provider>
  );
}
