import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { crearActualizacionApp } from '@/blocs/home_page/actualizacion_app';
import { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarState,
} from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { ListScroller } from '@/blocs/home_page/home_scroll_controller';
import { DialogHelper } from '@/helpers/dialog_helper';
import { UIHelper } from '@/helpers/ui_helper';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import type { DownloadStatus } from '@/platform/downloader';
import { PortNames, ReceivePort } from '@/platform/foreground_service_channel';
import { permissionsPort } from '@/platform/permissions';
import { AppUpdateRepository } from '@/repository/app_update_repository';
import { MovilRepository } from '@/repository/movil_repository';
import { PeticionesRepository } from '@/repository/peticiones_repository';
import { BackgroundService } from '@/services/background_service';
import { ForegroundService } from '@/services/foreground_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';
import { AppSettings } from '@/settings';
import { useBlocState, useProvided } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { AuthenticationBlocContext } from '@/views/session_context';
import { EstadoMovil } from '@/views/widgets/app/home_page/estado_movil';
import { HomeAppBar } from '@/views/widgets/app/home_page/home_app_bar';
import { HomePageBlocContext } from '@/views/widgets/app/home_page/home_page_bloc_context';
import {
  BuscadorDeudoresProvisional,
  ListadoTicketsProvisional,
  MenuProvisional,
  ResumenVuelosProvisional,
} from '@/views/widgets/app/home_page/lugares_provisionales';
import { agruparResumenVuelos } from '@/views/widgets/app/home_page/resumen_vuelos_grupos';
import { SaldoMovil } from '@/views/widgets/app/home_page/saldo_movil';
import { useGiro } from '@/views/widgets/app/home_page/use_giro';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/** The name under which the file downloader finds the home page's port. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** A download task's status as the file downloader reports it. */
export type EstadoDescarga = DownloadStatus;

/**
 * The file downloader's progress callback. It runs outside the screens' context and reaches them
 * only through the port registered under DOWNLOADER_PORT_NAME; with none registered the report
 * is dropped.
 */
export function downloadCallback(id: string, status: EstadoDescarga, progress: number): void {
  PortNames.lookup(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

export const TEXTO_PERMISO_UBICACION_SIEMPRE =
  'Para no salir de la vía al tener la aplicación en segundo plano, es necesario otorgar el permiso "Permitir ubicación siempre".';

/** The permissions the home page asks about. */
export interface HomePermisos {
  /** Asks for the permission to post notifications; the answer is not used. */
  pedirNotificaciones(): Promise<unknown>;
  ubicacionSiempreOtorgada(): Promise<boolean>;
  /** Asks for the location-always permission; the answer is not used. */
  pedirUbicacionSiempre(): Promise<unknown>;
}

/** The update offer's flow, run by the home page. */
export interface ActualizacionApp {
  /** Checks the offer in `state`; runs on every home state change and on return to the foreground. */
  comprobar(state: HomePageState, bloc: HomePageBloc): void;
  /** Hands the package downloaded by task `id` to the system installer. */
  abrirDescarga(id: string): void;
  /** Gives the file downloader the callback of its reports. */
  registrarDescargas(callback: typeof downloadCallback): void;
}

/** What the home page is built with; the app's own by default, replaced in tests. */
export interface HomePageDeps {
  /** Builds the page's controller, once, when the page first needs it. */
  crearBloc(
    authBloc: AuthenticationBloc,
    movil: MovilModel,
    parametros: readonly ParametroModel[],
  ): HomePageBloc;
  permisos: HomePermisos;
  actualizacion: ActualizacionApp;
}

const appDeps: HomePageDeps = {
  crearBloc(authBloc, movil, parametros) {
    const server = AppSettings.current.serverOrigin;
    return new HomePageBloc(
      authBloc,
      new MovilRepository(server),
      new PeticionesRepository(server),
      new AppUpdateRepository(server),
      movil,
      parametros,
    );
  },
  permisos: {
    pedirNotificaciones: () => permissionsPort.request(['notification']),
    ubicacionSiempreOtorgada: async () => (await permissionsPort.status('locationAlways')) === 'granted',
    pedirUbicacionSiempre: () => permissionsPort.request(['locationAlways']),
  },
  actualizacion: crearActualizacionApp(),
};

export const HomePageDepsContext = createContext<HomePageDeps>(appDeps);

const trabajando = (movil: MovilModel) =>
  movil.estado === EstadosMovil.TRABAJANDO || movil.estado === EstadosMovil.EN_VIA;

/**
 * The foreground service as the home page drives it: started while the taxi works, stopped
 * otherwise; its messages reach `onMensaje`. A start still under way when a stop arrives is
 * stopped as soon as it is done, so the last wish wins.
 */
class ServicioPrimerPlano {
  private puerto: ReceivePort | null = null;
  private arrancando = false;
  private quiereCorriendo = false;
  private terminado = false;

  constructor(private readonly onMensaje: () => void) {}

  async iniciar(): Promise<void> {
    this.quiereCorriendo = true;
    if (this.arrancando || this.terminado) return;
    this.arrancando = true;
    try {
      // A service left running (by an earlier launch) keeps going; this page does not attach to it.
      if (await ForegroundService.isRunningService()) return;
      const puerto = await ForegroundService.start();
      if (!puerto) return;
      if (!this.quiereCorriendo || this.terminado) {
        puerto.close();
        this.pararServicio();
        return;
      }
      this.puerto?.close();
      this.puerto = puerto;
      puerto.listen(() => this.onMensaje());
    } finally {
      this.arrancando = false;
    }
  }

  detener(): void {
    this.quiereCorriendo = false;
    this.puerto?.close();
    this.puerto = null;
    this.pararServicio();
  }

  /** The page goes away: the service with it. */
  terminar(): void {
    this.terminado = true;
    this.detener();
  }

  private pararServicio(): void {
    void ForegroundService.stop();
    BackgroundService.cancelAll().catch((error: unknown) =>
      LoggerService.instance.error('inicio: no se pudieron detener los trabajos', error),
    );
  }
}

/** The port on which the file downloader's reports arrive, released with the page. */
function registrarPuertoDescarga(onMensaje: (mensaje: unknown) => void): () => void {
  const puerto = new ReceivePort();
  if (!PortNames.register(puerto.sendPort, DOWNLOADER_PORT_NAME)) {
    LoggerService.instance.warning(`${DOWNLOADER_PORT_NAME} ya estaba registrado`);
  }
  puerto.listen(onMensaje);
  return () => {
    if (PortNames.lookup(DOWNLOADER_PORT_NAME) === puerto.sendPort) PortNames.remove(DOWNLOADER_PORT_NAME);
    puerto.close();
  };
}

const medible = Platform.OS === 'web' && typeof performance !== 'undefined';

/** Lets tools time the page's redraws (a mark per drawn home state, in the web build). */
function marcarDibujo(): void {
  if (medible) performance.mark?.('home-page-dibujada');
}

/**
 * The screen of the whole shift: it provides the home controller to everything below it, shows
 * one scrolling list (status panel, tickets while working, balance, flights, debtor search) and
 * reacts to state changes with the lane alerts, the foreground service and the prompts.
 */
export function HomePage({ route }: Props) {
  const deps = useContext(HomePageDepsContext);
  const authBloc = useProvided(AuthenticationBlocContext);
  const { movil, parametros } = route.params;
  // Made once the page is on screen, not while drawing it: a draw may be thrown away and redone,
  // and a controller made there would keep its watchers and requests with nobody to close it.
  // Made before the first paint, so the page never shows without it.
  const [bloc, setBloc] = useState<HomePageBloc | null>(null);
  useLayoutEffect(() => {
    const created = deps.crearBloc(authBloc, movil, parametros);
    setBloc(created);
    void created.add(new HomePageActualizarDatosDesdeServidor(movil));
    return () => created.close();
  }, [deps, authBloc, movil, parametros]);
  return bloc && <HomeView bloc={bloc} deps={deps} />;
}

HomePage.routeName = 'Home' as const;
/** The navigation action that opens the home page for this taxi and its parameters. */
HomePage.route = (movil: MovilModel, parametros: readonly ParametroModel[]) =>
  CommonActions.navigate('Home', { movil, parametros });

function HomeView({ bloc, deps }: { bloc: HomePageBloc; deps: HomePageDeps }) {
  const [inicial] = useState(() => bloc.state);
  const giro = useGiro();
  const { parar: pararGiro } = giro;
  const scroll = useRef<ScrollView>(null);

  // Start-up, none of it waited for; everything is undone when the page goes away.
  useEffect(() => {
    const { permisos, actualizacion } = deps;
    permisos
      .pedirNotificaciones()
      .catch((error: unknown) =>
        LoggerService.instance.warning(`permiso de notificaciones: ${String(error)}`),
      );
    ForegroundService.init();
    actualizacion.registrarDescargas(downloadCallback);
    const servicio = new ServicioPrimerPlano(() => void bloc.add(new HomePageActualizarDatosDesdeLocal()));
    const liberarPuertoDescarga = registrarPuertoDescarga((mensaje) => {
      if (!Array.isArray(mensaje)) return;
      const [id, status] = mensaje as [unknown, unknown];
      if (status === 'complete') {
        void bloc.add(new HomePageActualizarState({ descargandoUpdate: false, instalandoUpdate: true }));
        actualizacion.abrirDescarga(String(id));
      } else if (status === 'failed' || status === 'canceled') {
        void bloc.add(new HomePageActualizarState({ descargandoUpdate: false }));
        void UIHelper.mostrarSnackbar('Descarga fallida.', AppColors.red);
      }
    });
    const lifecycle = new LifecycleEventHandler(() => {
      if (bloc.state.instalandoUpdate)
        void bloc.add(new HomePageActualizarState({ instalandoUpdate: false }));
      actualizacion.comprobar(bloc.state, bloc);
      void bloc.add(new HomePageActualizarDatosDesdeLocal());
    });
    lifecycle.register();

    const comprobarPermisoUbicacionSiempre = async () => {
      const otorgado = await permisos.ubicacionSiempreOtorgada().catch(() => false);
      const state = bloc.state;
      if (state.mostrandoDialogoPermisoUbicacionSiempre || otorgado || state.permisoUbicacionSiempreIgnorado)
        return;
      void bloc.add(new HomePageActualizarState({ mostrandoDialogoPermisoUbicacionSiempre: true }));
      void DialogHelper.showConfirmationDialog(
        'Sugerencia',
        TEXTO_PERMISO_UBICACION_SIEMPRE,
        () => void permisos.pedirUbicacionSiempre().catch(() => undefined),
        {
          onAcceptText: 'Ir a configuración',
          onCancelText: 'Ignorar por ahora',
          onCancelAction: () =>
            void bloc.add(new HomePageActualizarState({ permisoUbicacionSiempreIgnorado: true })),
        },
      );
    };

    const reaccionar = (antes: HomePageState, nuevo: HomePageState) => {
      const estadoAntes = antes.movil.estado;
      const estadoNuevo = nuevo.movil.estado;
      if (estadoAntes !== estadoNuevo && estadoNuevo === EstadosMovil.EN_VIA) {
        void LocalNotificationService.showNotificationEntrandoVia();
        void comprobarPermisoUbicacionSiempre();
      }
      if (estadoAntes === EstadosMovil.EN_VIA && estadoNuevo === EstadosMovil.TRABAJANDO) {
        void LocalNotificationService.showNotificationSaliendoVia();
      }
      if (antes.comunicadosNuevos !== nuevo.comunicadosNuevos && nuevo.comunicadosNuevos > 0) {
        void LocalNotificationService.showNotificationNuevoComunicado();
      }
      if (antes.buscandoUpdate && !nuevo.buscandoUpdate && nuevo.appUpdate === null) {
        void UIHelper.mostrarSnackbar('No hay actualizaciones.');
      }
      if (nuevo.cargaDatosCompleta) pararGiro();
      // Once per error: states that follow before it is cleared still carry it.
      if (nuevo.errorGeneral !== null && nuevo.errorGeneral !== antes.errorGeneral) {
        void UIHelper.mostrarSnackbar(nuevo.errorGeneral, AppColors.red);
        void bloc.add(new HomePageActualizarState({ errorGeneral: null }));
      }
      if (nuevo.sesionCerrada) servicio.detener();
      if (trabajando(nuevo.movil)) void servicio.iniciar();
      else servicio.detener();
      actualizacion.comprobar(nuevo, bloc);
    };

    let previo = inicial;
    const alCambiar = (nuevo: HomePageState) => {
      const antes = previo;
      previo = nuevo;
      // After every listener has had this state: what the reactions add comes after it.
      queueMicrotask(() => reaccionar(antes, nuevo));
    };
    const dejarDeEscuchar = bloc.subscribe(alCambiar);
    // A change that came before this listener (the controller starts working at once).
    if (bloc.state !== inicial) alCambiar(bloc.state);

    return () => {
      dejarDeEscuchar();
      lifecycle.dispose();
      servicio.terminar();
      liberarPuertoDescarga();
      bloc.close();
    };
  }, [bloc, inicial, deps, pararGiro]);

  useEffect(() => {
    const scroller: ListScroller = (offset, durationMs) => {
      const posicion = new Animated.Value(bloc.scrollController.offset);
      const id = posicion.addListener(({ value }) => scroll.current?.scrollTo({ y: value, animated: false }));
      Animated.timing(posicion, {
        toValue: offset,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => posicion.removeListener(id));
    };
    return bloc.scrollController.attach(scroller);
  }, [bloc]);

  // With the mark above, the time from a new state to the page drawn with it.
  useEffect(
    () => (medible ? bloc.subscribe(() => performance.mark?.('home-estado-nuevo')) : undefined),
    [bloc],
  );
  const state = useBlocState(bloc);
  useLayoutEffect(marcarDibujo);

  return (
    <HomePageBlocContext.Provider value={bloc}>
      <Utils_Page
        testID="home-page"
        appBar={
          <HomeAppBar
            versionApp={state.versionApp}
            comunicadosNuevos={state.comunicadosNuevos}
            giro={giro}
            onActualizar={() => {
              giro.girar();
              void bloc.add(new HomePageActualizarDatosDesdeServidor(bloc.state.movil));
            }}
          />
        }
        menu={<MenuProvisional movil={state.movil} versionApp={state.versionApp} />}
        body={
          <ScrollView
            ref={scroll}
            onScroll={bloc.scrollController.onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={styles.lista}
            testID="home-lista"
          >
            <HomeLista state={state} />
          </ScrollView>
        }
        floatingButton={
          state.mostrarBotonVolverArriba && (
            <FAB
              icon="arrow-up"
              size="small"
              accessibilityLabel="Volver arriba"
              onPress={() => {
                if (bloc.scrollController.hasClients) bloc.scrollController.animateTo(0, VOLVER_ARRIBA_MS);
              }}
              testID="volver-arriba"
            />
          )
        }
      />
    </HomePageBlocContext.Provider>
  );
}

/** The back-to-top scroll: one second, linear. */
const VOLVER_ARRIBA_MS = 1000;

/** The sections of the home list, in their order, each under its condition. */
function HomeLista({ state }: { state: HomePageState }) {
  const { movil } = state;
  return (
    <>
      <EstadoMovil />
      {trabajando(movil) && (
        <View testID="home-tickets">
          {state.cargandoTickets ? (
            <LoadingIndicator message="Cargando tickets..." padding={16} testID="home-tickets-cargando" />
          ) : (
            state.tickets !== null && (
              <ListadoTicketsProvisional
                movil={movil}
                tickets={state.tickets}
                cantidad={state.cantidadListadoTickets}
              />
            )
          )}
          {state.errorCargarTickets !== null && (
            <Text style={styles.error} testID="home-tickets-error">
              {state.errorCargarTickets}
            </Text>
          )}
        </View>
      )}
      <SaldoMovil
        movil={movil}
        mostrarRecargaWebpay={state.mostrarRecargaWebpay}
        mostrarRecargaTransferencia={state.mostrarRecargaTransferencia}
      />
      {state.resumenVuelos !== null && (
        <ResumenVuelosProvisional grupos={agruparResumenVuelos(state.resumenVuelos)} />
      )}
      <BuscadorDeudoresProvisional movil={movil} />
    </>
  );
}

const styles = StyleSheet.create({
  lista: { gap: 12, padding: 4, paddingBottom: 88 },
  error: { color: AppColors.red, textAlign: 'center' },
});
