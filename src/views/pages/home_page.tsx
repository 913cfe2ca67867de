import { CommonActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '@/app_styles';
import { AppColors, useAppTheme } from '@/app_theme';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarState,
} from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { ListScroller } from '@/blocs/home_page/home_scroll_controller';
import type { ShiftKeeper } from '@/blocs/home_page/shift_keeper';
import { UIHelper } from '@/helpers/ui_helper';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import type { Settled } from '@/settled';
import { useBlocSelector, useProvided } from '@/views/bloc_hooks';
import { Menu } from '@/views/menu/menu';
import type { RootStackParamList } from '@/views/navigation';
import { PagoWeb } from '@/views/pago_web';
import type { PaginasDeLaRaiz } from '@/views/raiz_context';
import { useRaiz } from '@/views/raiz_context';
import { trasLosRegistros, useRegistrosLimpios } from '@/views/registros_limpios';
import { AuthenticationBlocContext } from '@/views/session_context';
import { BarraConexion } from '@/views/widgets/app/home_page/barra_conexion';
import { BuscadorDeudores } from '@/views/widgets/app/home_page/buscador_deudores';
import { camposIguales, mismoEstado } from '@/views/widgets/app/home_page/campos_estado';
import { NuevoTicketEnPantalla } from '@/views/widgets/app/home_page/dialogo_nuevo_ticket';
import { EstadoMovil } from '@/views/widgets/app/home_page/estado_movil';
import { AvisosTurno, MonitoreoFallido, presentadorTurno } from '@/views/widgets/app/home_page/guardia_turno';
import { HomeAppBar } from '@/views/widgets/app/home_page/home_app_bar';
import { HomePageBlocContext } from '@/views/widgets/app/home_page/home_page_bloc_context';
import { ListadoTickets } from '@/views/widgets/app/home_page/listado_tickets';
import { ResumenVuelos } from '@/views/widgets/app/home_page/resumen_vuelos';
import { agruparResumenVuelos } from '@/views/widgets/app/home_page/resumen_vuelos_grupos';
import { SaldoMovil } from '@/views/widgets/app/home_page/saldo_movil';
import { useGiro } from '@/views/widgets/app/home_page/use_giro';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { TrasElPintado } from '@/views/widgets/tras_el_pintado';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export type { EstadoDescarga } from '@/blocs/home_page/download_port';
export { DOWNLOADER_PORT_NAME, downloadCallback } from '@/blocs/home_page/download_port';
export { NOTA_SIN_PERMISOS, TEXTO_PERMISOS_TURNO } from '@/blocs/home_page/shift_keeper';

const medible = Platform.OS === 'web' && typeof performance !== 'undefined';

/** Lets tools time the page's redraws (a mark per drawn home state, in the web build). */
function marcarDibujo(): void {
  if (medible) performance.mark?.('home-page-dibujada');
}

/**
 * The screen of the whole shift: it provides the home controller to everything below it, shows
 * one scrolling list (status panel, tickets while working, balance, flights, debtor search) and
 * wires the shift keeper, which decides the foreground service, the lane alerts and the prompts.
 */
export function HomePage({ route }: Props) {
  const { home } = useRaiz().paginas;
  const authBloc = useProvided(AuthenticationBlocContext);
  const { movil, parametros } = route.params;
  // Made once the page is on screen, not while drawing it: a draw may be thrown away and redone,
  // and a controller made there would keep its watchers and requests with nobody to close it.
  // Made before the first paint, so the page never shows without it.
  const [made, setMade] = useState<{ bloc: HomePageBloc; guardia: ShiftKeeper } | null>(null);
  // Drawn at once; what the page reads, writes or starts waits for the start-up steps that clear
  // the jobs' records and the update offer.
  const registros = useRegistrosLimpios();
  useLayoutEffect(() => {
    const created = home.bloc(authBloc, movil, parametros);
    const guardia = home.guardia(created, authBloc, presentadorTurno);
    setMade({ bloc: created, guardia });
    const cancelar = trasLosRegistros(registros, () => {
      void created.add(new HomePageActualizarDatosDesdeServidor(movil));
    });
    return () => {
      cancelar();
      guardia.dispose();
      created.close();
    };
  }, [home, authBloc, movil, parametros, registros]);
  return made && <HomeView bloc={made.bloc} guardia={made.guardia} home={home} registros={registros} />;
}

HomePage.routeName = 'Home' as const;
/** The navigation action that opens the home page for this taxi and its parameters. */
HomePage.route = (movil: MovilModel, parametros: readonly ParametroModel[]) =>
  CommonActions.navigate('Home', { movil, parametros });

function HomeView({
  bloc,
  guardia,
  home,
  registros,
}: {
  bloc: HomePageBloc;
  guardia: ShiftKeeper;
  home: PaginasDeLaRaiz['home'];
  registros: Settled<void>;
}) {
  const [inicial] = useState(() => bloc.state);
  // Does nothing until the dialog's host listens with it.
  const [nuevoTicket] = useState(() => home.nuevoTicket());
  const giro = useGiro();
  const { parar: pararGiro } = giro;
  const scroll = useRef<ScrollView>(null);

  // Start-up, none of it waited for; everything is undone when the page goes away, except the
  // shift's service: the keeper lets go of it without stopping it.
  useEffect(() => {
    const actualizacion = home.actualizacion();
    let dejarDescargas = () => {};
    const lifecycle = new LifecycleEventHandler(() => {
      actualizacion.alVolver(bloc);
      void bloc.add(new HomePageActualizarDatosDesdeLocal());
      if (PagoWeb.tomar()) void bloc.add(new HomePageActualizarDatosDesdeServidor(bloc.state.movil));
    });
    const cancelarInicio = trasLosRegistros(registros, () => {
      // The notification permission, the service's settings, and the service, alerts and prompts.
      guardia.start(inicial);
      dejarDescargas = actualizacion.escucharDescargas(bloc);
      lifecycle.register();
    });

    // The lane alerts, the prompts and the service are the keeper's; the rest is the page's.
    const reaccionar = (antes: HomePageState, nuevo: HomePageState) => {
      if (antes.buscandoUpdate && !nuevo.buscandoUpdate && nuevo.appUpdate === null) {
        // A search that failed found nothing out: saying there is no update would be a guess.
        if (nuevo.errorBuscarUpdate !== null)
          void UIHelper.mostrarSnackbar(nuevo.errorBuscarUpdate, AppColors.red);
        else void UIHelper.mostrarSnackbar('No hay actualizaciones.');
      }
      if (nuevo.cargaDatosCompleta) pararGiro();
      // Once per error: states that follow before it is cleared still carry it.
      if (nuevo.errorGeneral !== null && nuevo.errorGeneral !== antes.errorGeneral) {
        void UIHelper.mostrarSnackbar(nuevo.errorGeneral, AppColors.red);
        void bloc.add(new HomePageActualizarState({ errorGeneral: null }));
      }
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
      cancelarInicio();
      dejarDeEscuchar();
      lifecycle.dispose();
      guardia.dispose();
      dejarDescargas();
      bloc.close();
    };
  }, [bloc, guardia, inicial, home, pararGiro, registros]);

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

  // The time from a new state to the page drawn with it. The views draw a state in one microtask,
  // queued while the controller tells its listeners (this one among them): the second microtask
  // queued here runs after it, with the draw, its effects, or nothing when nothing changed on
  // screen. The last mark comes after the tasks already queued as well: a message is handled only
  // once the microtasks have run out. Subscribed before the draw, so that every view's own
  // reading of the state falls between the marks: the views subscribe after the layout effects.
  useLayoutEffect(() => {
    if (!medible) return undefined;
    const canal = new MessageChannel();
    canal.port1.onmessage = () => performance.mark?.('home-estado-atendido');
    const dibujado = () => performance.mark?.('home-estado-dibujado');
    const dejar = bloc.subscribe(() => {
      performance.mark?.('home-estado-nuevo');
      queueMicrotask(() => queueMicrotask(dibujado));
      canal.port2.postMessage(null);
    });
    return () => {
      dejar();
      canal.port1.close();
    };
  }, [bloc]);
  // Every refresh brings new records: a state that shows the same as the one drawn draws nothing.
  const state = useBlocSelector(bloc, todo, mismoEstado);
  useLayoutEffect(marcarDibujo);
  const { girar } = giro;
  const onActualizar = useCallback(() => {
    girar();
    void bloc.add(new HomePageActualizarDatosDesdeServidor(bloc.state.movil));
  }, [bloc, girar]);

  // A page opened from the menu covers the page, and the menu stays open under it.
  const enPantalla = useIsFocused();
  return (
    <HomePageBlocContext.Provider value={bloc}>
      <NuevoTicketEnPantalla bloc={bloc} cubit={nuevoTicket} />
      <Utils_Page
        testID="home-page"
        onScreen={enPantalla}
        appBar={
          <View>
            <HomeAppBar
              versionApp={state.versionApp}
              comunicadosNuevos={state.comunicadosNuevos}
              movil={state.movil}
              giro={giro}
              onActualizar={onActualizar}
            />
            <BarraConexion crearCubit={home.conexion} />
          </View>
        }
        menu={<MenuHome state={state} homePageBloc={bloc} cancelarTrabajos={home.cancelarTrabajos} />}
        body={
          <View style={styles.cuerpo}>
            <ScrollView
              ref={scroll}
              onScroll={bloc.scrollController.onScroll}
              scrollEventThrottle={16}
              contentContainerStyle={styles.lista}
              testID="home-lista"
            >
              <MonitoreoFallido guardia={guardia} />
              <AvisosTurno guardia={guardia} />
              <HomeLista state={state} consultas={home.consultas} />
            </ScrollView>
            {/* Below the list, not over it: a thumb ending a slide or reaching for an amount at
                the right edge never lands on it. */}
            {state.mostrarBotonVolverArriba && (
              <View style={styles.volverArriba}>
                <FAB
                  icon="arrow-up"
                  customSize={TOUCH_TARGET}
                  accessibilityLabel="Volver arriba"
                  onPress={() => {
                    if (bloc.scrollController.hasClients) {
                      bloc.scrollController.animateTo(0, VOLVER_ARRIBA_MS);
                    }
                  }}
                  testID="volver-arriba"
                />
              </View>
            )}
          </View>
        }
      />
    </HomePageBlocContext.Provider>
  );
}

const todo = (state: HomePageState) => state;

/** What the side menu shows of the home state. */
const mismoMenu = camposIguales([
  'movil',
  'parametros',
  'appUpdate',
  'versionApp',
  'comunicadosNuevos',
  'buscandoUpdate',
  'descargandoUpdate',
  'mostrarRecargaWebpay',
  'mostrarRecargaTransferencia',
]);
const MenuHome = memo(
  Menu,
  (antes, despues) =>
    antes.homePageBloc === despues.homePageBloc &&
    antes.cancelarTrabajos === despues.cancelarTrabajos &&
    mismoMenu(antes.state, despues.state),
);

/** The back-to-top scroll: one second, linear. */
const VOLVER_ARRIBA_MS = 1000;

/** The sections of the home list, in their order, each under its condition. */
function HomeLista({ state, consultas }: { state: HomePageState; consultas: HomePageConsultas }) {
  const theme = useAppTheme();
  const { movil } = state;
  return (
    <>
      <EstadoMovil movilesConDeudaSaldo={consultas.movilesConDeudaSaldo} />
      {movil.estado.trabajando && (
        <View testID="home-tickets">
          {state.cargandoTickets ? (
            <LoadingIndicator message="Cargando tickets..." padding={16} testID="home-tickets-cargando" />
          ) : (
            state.tickets !== null && (
              <ListadoTickets
                movil={movil}
                tickets={state.tickets}
                cantidadListadoTickets={state.cantidadListadoTickets}
                cantidadListadoTicketsVerMas={state.cantidadListadoTicketsVerMas}
                mostrarValorEnListadoTickets={state.mostrarValorEnListadoTickets}
                clickTicket={consultas.clickTicket}
              />
            )
          )}
          {state.errorCargarTickets !== null && (
            <Text style={[styles.error, { color: theme.colors.redText }]} testID="home-tickets-error">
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
        <ResumenVuelos
          movil={movil}
          grupos={agruparResumenVuelos(state.resumenVuelos)}
          vuelosEnLinea={consultas.vuelosEnLinea}
        />
      )}
      {/* The last card, at the first screen's foot or below it: drawn once the state is on screen. */}
      <TrasElPintado>{() => <BuscadorDeudores movil={movil} />}</TrasElPintado>
    </>
  );
}

const styles = StyleSheet.create({
  cuerpo: { flex: 1 },
  // The back-to-top button has its own strip under the list: no room kept for it here.
  lista: { gap: 12, padding: 4, paddingBottom: 12 },
  volverArriba: { alignItems: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  error: { textAlign: 'center' },
});
