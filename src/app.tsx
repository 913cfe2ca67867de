import type { ReactNode } from 'react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, conTextoGrande, themeFor } from '@/app_theme';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AuthenticationIniciarApp } from '@/blocs/authentication/authentication_event';
import { errorText } from '@/blocs/error_text';
import type { RaizBase } from '@/composition_root';
import { UIHelper } from '@/helpers/ui_helper';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import { pageAddressPort } from '@/platform/page_address';
import type { AppPermission } from '@/platform/permissions';
import { storedTaxiMarker } from '@/platform/stored_taxi_marker';
import { PermissionsService } from '@/services/permissions_service';
import type { Settled } from '@/settled';
import { despuesDeLaPrimeraPagina, primeraPaginaAbierta } from '@/startup_gate';
import { useBlocListener, useBlocSelector, useBlocState } from '@/views/bloc_hooks';
import { FondoDeDialogos } from '@/views/fondo_de_dialogos';
import { LoginPage } from '@/views/pages/login_page';
import { PermisosFaltantesPage } from '@/views/pages/permisos_faltantes_page';
import { SplashPage } from '@/views/pages/splash_page';
import { PreferenciasCubitContext } from '@/views/preferencias_context';
import { esDireccionDePrueba } from '@/views/preview_pages';
import { RaizContext } from '@/views/raiz_context';
import { RegistroContext } from '@/views/registro_context';
import { RegistrosLimpiosContext } from '@/views/registros_limpios';
import { AuthenticationBlocContext, AuthenticationServiceContext } from '@/views/session_context';
import { ErrorBoundary } from '@/views/widgets/error_boundary';
import { ErrorMessage } from '@/views/widgets/error_message';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';

// The page stack and every page past the login come in the script loaded after the first page.
// Held once it is in: the session's pages then draw it at once, without a suspended draw (it is
// loaded after the first page, and ahead of a stored taxi's home page).
type Later = typeof import('@/later');
let navegadorCargado: Later['AppNavigator'] | null = null;
let paginasCargadas: Later['conPaginas'] | null = null;
function cargarNavegador(): Promise<Later> {
  return import('@/later').then((m) => {
    navegadorCargado = m.AppNavigator;
    paginasCargadas = m.conPaginas;
    return m;
  });
}

export interface AppProps {
  /** What the app is made of (see composition_root.ts). */
  raiz: RaizBase;
  permissionsService?: PermissionsService;
  /** The local settings being loaded: the session is decided once they are in (its requests need them). */
  ajustes?: Promise<unknown>;
  /** The permissions' first request and check, started before the first draw (see `pedirPermisos`). */
  primerChequeo?: Settled<boolean>;
  /** The start-up steps that clear what the pages past the login read; those pages wait for them. */
  registrosLimpios?: Settled<void>;
}

/** Asks for the permissions the app needs, then tells whether all of them are granted. */
export async function pedirPermisos(service: PermissionsService): Promise<boolean> {
  try {
    await service.requestPermissions();
  } catch {
    // A failed prompt only leaves the permissions missing; the check below tells.
  }
  return service.checkPermissions();
}

/**
 * The screen's size and insets for the first draw, so the pages are drawn at once rather than after
 * the insets are measured. A browser's insets are nearly always none; a notch's are measured and
 * drawn right after.
 */
function medidasIniciales(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const YA_CARGADOS = Promise.resolve();
const YA_LIMPIOS: Settled<void> = { promise: Promise.resolve(), done: true, value: undefined };

/** The root view: theme, the session for every page, the permissions gate, the session's pages. */
export function App({
  raiz,
  permissionsService,
  ajustes,
  primerChequeo,
  registrosLimpios = YA_LIMPIOS,
}: AppProps) {
  // Made once; nothing here has side effects until a page commits (see SessionPages).
  const [authBloc] = useState(() => raiz.controladores.sesion());
  const [permisos] = useState(() => permissionsService ?? new PermissionsService());
  const [preferencias] = useState(() => raiz.controladores.preferencias());
  useEffect(() => preferencias.iniciar(), [preferencias]);
  // The system's dark setting, unless the driver chose a theme.
  const { tema, textoGrande } = useBlocState(preferencias);
  const theme = conTextoGrande(themeFor(tema, useColorScheme()), textoGrande);

  return (
    <RegistroContext.Provider value={raiz.registro}>
      <SafeAreaProvider initialMetrics={medidasIniciales()}>
        <PaperProvider theme={theme} settings={{ icon: Icon }}>
          <PreferenciasCubitContext.Provider value={preferencias}>
            <AuthenticationServiceContext.Provider value={raiz.servicios.autenticacion}>
              <FondoDeDialogos>
                <AppView
                  raiz={raiz}
                  permissionsService={permisos}
                  authBloc={authBloc}
                  ajustes={ajustes ?? YA_CARGADOS}
                  registrosLimpios={registrosLimpios}
                  {...(primerChequeo !== undefined && { primerChequeo })}
                />
              </FondoDeDialogos>
              <AnfitrionDiferido />
            </AuthenticationServiceContext.Provider>
          </PreferenciasCubitContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </RegistroContext.Provider>
  );
}

/**
 * The dialogs' and message bars' host, once the first page is drawn: their code is not needed for
 * it. What is asked of them sooner waits in their stores and shows when the host mounts.
 */
function AnfitrionDiferido() {
  const [listo, setListo] = useState(false);
  useEffect(() => {
    let vigente = true;
    void despuesDeLaPrimeraPagina().then(() => vigente && setListo(true));
    return () => {
      vigente = false;
    };
  }, []);
  return listo ? <KitHost /> : null;
}

const REVISION_PERMISOS_MS = 1500;

/** The permissions as the driver knows them (both location ones are the one "Ubicación" on a phone's settings). */
const NOMBRE_PERMISO: Record<AppPermission, string> = {
  location: 'Ubicación',
  locationWhenInUse: 'Ubicación',
  locationAlways: 'Ubicación siempre',
  notification: 'Notificaciones',
};

interface AppViewProps {
  raiz: RaizBase;
  permissionsService: PermissionsService;
  authBloc: AuthenticationBloc;
  ajustes: Promise<unknown>;
  primerChequeo?: Settled<boolean>;
  registrosLimpios: Settled<void>;
}

export function AppView({
  raiz,
  permissionsService,
  authBloc,
  ajustes,
  primerChequeo,
  registrosLimpios,
}: AppViewProps) {
  // Unknown until the first check answers: nothing is drawn meanwhile, so that a phone with every
  // permission granted never shows the missing-permissions page for a moment. A check that
  // answered before this first draw is drawn with it.
  const [permisosOtorgados, setPermisosOtorgados] = useState<boolean | null>(() =>
    primerChequeo?.done ? (primerChequeo.value ?? false) : null,
  );

  useEffect(() => {
    let mounted = true;
    const checkPermissions = async () => {
      const granted = await permissionsService.checkPermissions();
      if (mounted) setPermisosOtorgados(granted);
    };
    (primerChequeo?.promise ?? pedirPermisos(permissionsService)).then(
      (granted) => mounted && setPermisosOtorgados(granted),
      () => checkPermissions(),
    );
    const lifecycle = new LifecycleEventHandler(checkPermissions, undefined, raiz.registro);
    lifecycle.register();
    return () => {
      mounted = false;
      lifecycle.dispose();
    };
  }, [permissionsService, primerChequeo, raiz.registro]);

  // While the page asks for them, what is missing is said and checked again every moment: a grant
  // in the browser's own prompt, or in a settings page in a window beside the app, comes with no
  // return to the foreground.
  const [faltantes, setFaltantes] = useState<readonly string[]>([]);
  useEffect(() => {
    if (permisosOtorgados !== false) return;
    let vigente = true;
    const revisar = async () => {
      let faltan: AppPermission[];
      try {
        faltan = await permissionsService.permisosFaltantes();
      } catch {
        return; // asked again in a moment
      }
      if (!vigente) return;
      if (faltan.length === 0) setPermisosOtorgados(true);
      else setFaltantes([...new Set(faltan.map((p) => NOMBRE_PERMISO[p]))]);
    };
    void revisar();
    const timer = setInterval(() => void revisar(), REVISION_PERMISOS_MS);
    return () => {
      vigente = false;
      clearInterval(timer);
    };
  }, [permisosOtorgados, permissionsService]);

  if (permisosOtorgados === null) return null;
  if (!permisosOtorgados) {
    return (
      <PermisosFaltantesPage
        faltantes={faltantes}
        onOpenSettings={() => permissionsService.openAppSettings()}
      />
    );
  }
  return (
    <SessionPages raiz={raiz} authBloc={authBloc} ajustes={ajustes} registrosLimpios={registrosLimpios} />
  );
}

/**
 * The navigator, or the splash page while its script loads. The start-up steps that clear what its
 * pages read may still run: the pages wait for them (see registros_limpios.tsx), the first draw not.
 */
function Navegador({
  antes,
  raiz,
  ...props
}: {
  raiz: RaizBase;
  authBloc: AuthenticationBloc;
  enPaginaDePrueba: boolean;
  antes: Settled<void>;
}) {
  const [Cargado, setCargado] = useState(() => navegadorCargado);
  // The pages' controller factories come in the same script as the pages.
  const [completa, setCompleta] = useState(() => paginasCargadas?.(raiz) ?? null);
  const [fallo, setFallo] = useState<string | null>(null);
  // Asked for again each time a failure is cleared.
  useEffect(() => {
    if (Cargado || fallo !== null) return undefined;
    let vigente = true;
    cargarNavegador().then(
      (m) => {
        if (!vigente) return;
        setCompleta(m.conPaginas(raiz));
        setCargado(() => m.AppNavigator);
      },
      (error: unknown) => vigente && setFallo(errorText(error)),
    );
    return () => {
      vigente = false;
    };
  }, [Cargado, fallo, raiz]);
  if (Cargado && completa) {
    return (
      <RaizContext.Provider value={completa}>
        <RegistrosLimpiosContext.Provider value={antes}>
          <Cargado {...props} />
        </RegistrosLimpiosContext.Provider>
      </RaizContext.Provider>
    );
  }
  if (fallo === null) return <SplashPage />;
  // The pages' script did not arrive (the connection dropped while it loaded): say so, and try again.
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <ErrorMessage message={fallo} onRetry={() => setFallo(null)} testID="error-navegador" />
    </View>
  );
}

/** How long the session may take to be decided before the splash page shows meanwhile. */
const ESPERA_SPLASH_MS = 300;

const decididas = new WeakSet<AuthenticationBloc>();

/**
 * The session's pages. Until the first sign-in the splash and login pages are drawn alone: the
 * navigator, with every page past the login, comes in the script loaded later. Once mounted it
 * stays, and moves between the login and home pages itself. A preview page's address opens it at once.
 */
interface SessionPagesProps {
  raiz: RaizBase;
  authBloc: AuthenticationBloc;
  ajustes: Promise<unknown>;
  registrosLimpios: Settled<void>;
}

function SessionPages({ raiz, authBloc, ajustes, registrosLimpios }: SessionPagesProps) {
  useBlocListener(
    authBloc,
    (s) => s.autenticado,
    () => primeraPaginaAbierta(),
  );
  // A sign-out that did not happen: the driver stays signed in and is told why.
  useBlocListener(
    authBloc,
    (s) => s.errorCerrarSesion,
    (s) => {
      if (s.errorCerrarSesion !== null) void UIHelper.mostrarSnackbar(s.errorCerrarSesion, AppColors.red);
    },
  );
  const autenticado = useBlocSelector(authBloc, (s) => s.autenticado);
  // A decision that comes at once opens its page first: the splash page would only flash.
  const [esperando, setEsperando] = useState(true);
  useEffect(() => {
    const espera = setTimeout(() => setEsperando(false), ESPERA_SPLASH_MS);
    // The session is decided once, when these pages first show: after the permissions, and with
    // the settings in (settings that cannot be read replace the app with their message).
    if (!decididas.has(authBloc)) {
      decididas.add(authBloc);
      ajustes.then(
        () => authBloc.add(new AuthenticationIniciarApp()),
        () => {},
      );
    }
    return () => clearTimeout(espera);
  }, [authBloc, ajustes]);
  const [enPaginaDePrueba] = useState(() => esDireccionDePrueba(pageAddressPort.atStart()));
  useEffect(() => {
    // A taxi noted as stored most likely opens the home page: its script loads while the server
    // confirms the session, not after.
    const cargado = (m: Later) => m.prepararNavegador();
    const sinCargar = () => undefined;
    if (storedTaxiMarker.notedStored()) cargarNavegador().then(cargado, sinCargar);
    // Otherwise once the first page is drawn, while the driver signs in.
    else void despuesDeLaPrimeraPagina().then(() => cargarNavegador().then(cargado, sinCargar));
  }, []);
  // Raised by "Volver al inicio" after a failure outside the navigator's pages: they are drawn anew,
  // the navigator on the session's page.
  const [vuelta, setVuelta] = useState(0);
  const navegador = useRef(false);
  navegador.current ||= enPaginaDePrueba || autenticado === true;
  let pagina: ReactNode;
  if (navegador.current) {
    pagina = (
      <Navegador
        raiz={raiz}
        authBloc={authBloc}
        enPaginaDePrueba={enPaginaDePrueba}
        antes={registrosLimpios}
      />
    );
  } else if (autenticado === null) {
    if (esperando) return null;
    pagina = <SplashPage />;
  } else {
    pagina = <LoginPage />;
  }
  return (
    <AuthenticationBlocContext.Provider value={authBloc}>
      <ErrorBoundary lugar="las páginas de la sesión" onVolver={() => setVuelta((n) => n + 1)}>
        <Fragment key={vuelta}>{pagina}</Fragment>
      </ErrorBoundary>
    </AuthenticationBlocContext.Provider>
  );
}
