import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { createNavigationContainerRef, getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import { PREVIEW_ADDRESSES } from '@/views/preview_pages';

export { PREVIEW_PAGES } from '@/views/preview_pages';

/** Every page of the navigator and its arguments. Records are passed by reference. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Home: { movil: MovilModel; parametros: readonly ParametroModel[] };
  Estimador: { movil: MovilModel };
  TicketsPorMes: { movil: MovilModel; parametros: readonly ParametroModel[] };
  ListadoTickets: { movil: MovilModel; anio: number; mes: number; mesNombre: string };
  /** The home controller, to clear its count of new announcements. */
  ListadoComunicados: { movil: MovilModel; homePageBloc: HomePageBloc };
  /** The QR ticket scanner, for this taxi. */
  QRView: { movil: MovilModel };
  Recarga: {
    movil: MovilModel;
    parametros: readonly ParametroModel[];
    mostrarRecargaWebpay: boolean;
    mostrarRecargaTransferencia: boolean;
  };
  DetalleSaldo: { movil: MovilModel; parametros: readonly ParametroModel[] };
  ListadoPasadas: { movil: MovilModel; parametros: readonly ParametroModel[] };
  /** The place of a page not in the app yet. */
  /** The shared controls on one page, for looking at them in the web demo. */
  Kit: undefined;
  /** Starts the foreground service by itself and lists its messages, for testing it in the web build. */
  ServiceProbe: undefined;
  /** A page that fails to draw, for seeing the failure page in the test builds. */
  Fallo: undefined;
};

/** The navigator, reachable from outside its pages (the session listener moves between pages). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutParams(state: AnyState): AnyState {
  return { ...state, routes: state.routes.map(({ params: _params, ...route }) => route) } as AnyState;
}

/** Pages whose arguments are records: they are opened in the app, never from an address. */
const IN_APP_ONLY = new Set<string>([
  'Home',
  'Estimador',
  'TicketsPorMes',
  'ListadoTickets',
  'ListadoComunicados',
  'QRView',
  'Recarga',
  'DetalleSaldo',
  'ListadoPasadas',
]);

const SPLASH_STATE = { routes: [{ name: 'Splash' }] };

/** The address of each page this build has. */
const SCREENS = {
  Splash: '',
  Login: 'ingreso',
  Home: 'inicio',
  Estimador: 'estimador',
  TicketsPorMes: 'reportes/tickets',
  ListadoTickets: 'reportes/tickets/mes',
  ListadoComunicados: 'comunicados',
  QRView: 'escanear',
  ...PREVIEW_ADDRESSES,
};

/**
 * Real addresses on the web, so the browser's back and forward buttons work. Arguments are
 * records, never written into the address. An address that names a page needing records (a
 * reload on the home page, a step back through the history) opens the splash page instead,
 * which sends the driver on to the page the session decides.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: SCREENS },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state) as never, options),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    // An address of no page of this build (a test page in the product) opens the splash too.
    const opens = (name: string) => !IN_APP_ONLY.has(name) && name in SCREENS;
    if (!state?.routes.every((r) => opens(r.name))) return SPLASH_STATE as never;
    return state;
  },
};

/** Leaves only `page` in the navigator. */
export function resetTo<K extends keyof RootStackParamList>(
  ...args: undefined extends RootStackParamList[K] ? [page: K] : [page: K, params: RootStackParamList[K]]
): void {
  if (!navigationRef.isReady()) return;
  const [name, params] = args;
  navigationRef.reset({ index: 0, routes: [{ name, params } as never] });
}
