// The page stack, in the script loaded after the first page: the login page before any sign-in
// and the splash page are drawn without it (see app.tsx).
import type { InitialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import type { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { DialogHelper } from '@/helpers/dialog_helper';
import { useBlocListener } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { linking, navigationRef, resetTo } from '@/views/navigation';
import { SplashPage } from '@/views/pages/splash_page';
import { PREVIEW_PAGES } from '@/views/preview_pages';
import { useRaiz } from '@/views/raiz_context';
import { TrasLosRegistros } from '@/views/registros_limpios';
import { RegistroSoporteContext } from '@/views/soporte_context';
import { createStackNavigator } from '@/views/stack_navigator';
import { definirVolverAlInicio } from '@/views/volver_al_inicio';
import { ErrorBoundary } from '@/views/widgets/error_boundary';

const Stack = createStackNavigator<RootStackParamList>();

// Each page's code is evaluated when the page is first opened, not when the navigator is first
// drawn: the home page opens sooner after the sign-in. The test pages are written out so that the
// product build drops their requires and the pages with them (the service probe starts the jobs
// that report the driver's position).
function pagina<M, K extends keyof M>(cargar: () => M, nombre: K) {
  return () => cargar()[nombre] as ComponentType<object>;
}
const PAGINAS = {
  // In the first script, but a stored taxi's start opens the home page: the login page's code (its
  // fields above all) runs only when it is opened.
  Login: pagina(
    () => require('@/views/pages/login_page') as typeof import('@/views/pages/login_page'),
    'LoginPage',
  ),
  Home: pagina(
    () => require('@/views/pages/home_page') as typeof import('@/views/pages/home_page'),
    'HomePage',
  ),
  Estimador: pagina(
    () => require('@/views/pages/estimador_page') as typeof import('@/views/pages/estimador_page'),
    'EstimadorPage',
  ),
  TicketsPorMes: pagina(
    () =>
      require('@/views/pages/reportes/tickets_por_mes_page') as typeof import('@/views/pages/reportes/tickets_por_mes_page'),
    'TicketsPorMesPage',
  ),
  ListadoTickets: pagina(
    () =>
      require('@/views/pages/reportes/listado_tickets_page') as typeof import('@/views/pages/reportes/listado_tickets_page'),
    'ListadoTicketsPage',
  ),
  ListadoComunicados: pagina(
    () =>
      require('@/views/pages/listado_comunicados_page') as typeof import('@/views/pages/listado_comunicados_page'),
    'ListadoComunicadosPage',
  ),
  QRView: pagina(
    () => require('@/views/pages/qr_view_page') as typeof import('@/views/pages/qr_view_page'),
    'QRViewWidget',
  ),
  Recarga: pagina(
    () => require('@/views/pages/recarga_page') as typeof import('@/views/pages/recarga_page'),
    'RecargaPage',
  ),
  DetalleSaldo: pagina(
    () => require('@/views/pages/detalle_saldo_page') as typeof import('@/views/pages/detalle_saldo_page'),
    'DetalleSaldoPage',
  ),
  ListadoPasadas: pagina(
    () =>
      require('@/views/pages/listado_pasadas_page') as typeof import('@/views/pages/listado_pasadas_page'),
    'ListadoPasadasPage',
  ),
};
const paginasDePrueba =
  __DEV__ || process.env.EXPO_PUBLIC_PAGINAS_DE_PRUEBA === '1'
    ? {
        kit: pagina(
          () =>
            require('@/views/widgets/kit_preview_page') as typeof import('@/views/widgets/kit_preview_page'),
          'KitPreviewPage',
        ),
        servicio: pagina(
          () =>
            require('@/views/widgets/service_probe_page') as typeof import('@/views/widgets/service_probe_page'),
          'ServiceProbePage',
        ),
        fallo: pagina(
          () =>
            require('@/views/widgets/pagina_que_falla') as typeof import('@/views/widgets/pagina_que_falla'),
          'PaginaQueFalla',
        ),
      }
    : null;

/** Opens the page the session state asks for, leaving it alone in the navigator. */
function pageFor(state: AuthenticationState): void {
  // The preview pages stand outside the session: they were opened by their address on purpose.
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (current && PREVIEW_PAGES.has(current)) return;
  abrirPaginaDeSesion(state);
}

/** Leaves only the session's page in the navigator, and no dialog over it. */
function abrirPaginaDeSesion(state: AuthenticationState): void {
  // Dialogs sit above the navigator: a page change does not take them away by itself.
  DialogHelper.closeAllDialogs();
  if (state.authModel) {
    resetTo('Home', { movil: state.authModel.movil, parametros: state.authModel.parametros });
  } else {
    resetTo('Login');
  }
}

/** The session's page as the navigator's first; undefined leaves a preview page's address to open it. */
function primeraPagina(state: AuthenticationState, enPaginaDePrueba: boolean): InitialState | undefined {
  if (enPaginaDePrueba) return undefined;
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

/**
 * Evaluates what the navigator's first draw needs (the navigation library, the page stack, the
 * home page's code) ahead of it: called while the driver types on the login page, or while the
 * server confirms a stored taxi's session, so that the home page opens without that wait.
 */
export function prepararNavegador(): void {
  void [NavigationContainer, Stack, linking, PAGINAS.Home()];
}

export interface AppNavigatorProps {
  authBloc: AuthenticationBloc;
  /** Opened at a preview page's address: its first page is the address's. */
  enPaginaDePrueba: boolean;
}

/**
 * Each page inside its own error boundary: a page that fails shows the failure in its place, the
 * pages below it and the shift's service go on.
 */
export function paginaProtegida(volver: () => void) {
  return ({ children, route }: { children: ReactNode; route: { name: string } }) => (
    <ErrorBoundary lugar={`la página ${route.name}`} onVolver={volver}>
      {DIBUJADAS_ANTES_DE_LOS_REGISTROS.has(route.name) ? (
        children
      ) : (
        <TrasLosRegistros meanwhile={<SplashPage />}>{children}</TrasLosRegistros>
      )}
    </ErrorBoundary>
  );
}

/**
 * The pages drawn before the start-up steps have cleared what the pages read: the home page waits
 * for them itself before it reads or starts anything; the others read none of it.
 */
const DIBUJADAS_ANTES_DE_LOS_REGISTROS = new Set(['Home', 'Login', 'Splash']);

/** The navigator, moved to the login or home page whenever `autenticado` changes. */
export function AppNavigator({ authBloc, enPaginaDePrueba }: AppNavigatorProps) {
  useBlocListener(authBloc, (s) => s.autenticado, pageFor);
  // Read once, as the navigator is first drawn: later decisions move it through `pageFor`.
  const [estadoInicial] = useState(() => primeraPagina(authBloc.state, enPaginaDePrueba));
  const [protegida] = useState(() => paginaProtegida(() => abrirPaginaDeSesion(authBloc.state)));
  useEffect(() => definirVolverAlInicio(() => abrirPaginaDeSesion(authBloc.state)), [authBloc]);
  // Only the pages past the login send the log: it comes with their root, out of the first script.
  const { soporte } = useRaiz();

  return (
    <RegistroSoporteContext.Provider value={soporte}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => alistarNavegador(authBloc)}
        linking={linking}
        {...(estadoInicial !== undefined && { initialState: estadoInicial })}
        documentTitle={{ formatter: () => 'Ruvalo Móviles' }}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false, animation: 'fade' }}
          screenLayout={protegida}
        >
          <Stack.Screen name="Splash">{() => <SplashPage onDecided={pageFor} />}</Stack.Screen>
          <Stack.Screen name="Login" getComponent={PAGINAS.Login} />
          <Stack.Screen name="Home" getComponent={PAGINAS.Home} />
          <Stack.Screen name="Estimador" getComponent={PAGINAS.Estimador} />
          <Stack.Screen name="TicketsPorMes" getComponent={PAGINAS.TicketsPorMes} />
          <Stack.Screen name="ListadoTickets" getComponent={PAGINAS.ListadoTickets} />
          <Stack.Screen name="ListadoComunicados" getComponent={PAGINAS.ListadoComunicados} />
          <Stack.Screen name="QRView" getComponent={PAGINAS.QRView} />
          <Stack.Screen name="Recarga" getComponent={PAGINAS.Recarga} />
          <Stack.Screen name="DetalleSaldo" getComponent={PAGINAS.DetalleSaldo} />
          <Stack.Screen name="ListadoPasadas" getComponent={PAGINAS.ListadoPasadas} />
          {Platform.OS === 'web' && paginasDePrueba && (
            <>
              <Stack.Screen name="Kit" getComponent={paginasDePrueba.kit} />
              <Stack.Screen name="ServiceProbe" getComponent={paginasDePrueba.servicio} />
              <Stack.Screen name="Fallo" getComponent={paginasDePrueba.fallo} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </RegistroSoporteContext.Provider>
  );
}
