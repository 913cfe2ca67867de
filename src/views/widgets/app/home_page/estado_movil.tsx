import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppThemeType } from '@/app_theme';
import { AppColors, useAppTheme } from '@/app_theme';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import type { HomePageEvent } from '@/blocs/home_page/home_page_event';
import {
  HomePageCambiarFormaPago,
  HomePageIngresarAVia,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
  HomePageTerminarTurno,
} from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { useBlocSelector, useProvided } from '@/views/bloc_hooks';
import { CardContainer } from '@/views/widgets/card_container';
import type { Enfocable } from '@/views/widgets/focus';
import { enfocableWeb, enfocar } from '@/views/widgets/focus';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { SlidingButton } from '@/views/widgets/sliding_button';
import { camposIguales } from './campos_estado';
import type { Destino } from './destinos';
import { useAbrirDestino } from './destinos';
import { mostrarDialogoConPeticion } from './dialogo_con_peticion';
import { HomePageBlocContext } from './home_page_bloc_context';
import { MovilesConDeudaSaldo } from './moviles_con_deuda_saldo';

/** The request of the pending-passes dialog. */

export interface EstadoMovilViewProps {
  state: HomePageState;
  /** Sends an event to the home controller. */
  add: (event: HomePageEvent) => void;
  abrir: (destino: Destino) => void;
  /** The request behind the pending-passes dialog. */
  movilesConDeudaSaldo: HomePageConsultas['movilesConDeudaSaldo'];
}

/** One slide action of the panel, with its busy text and its error. */
interface Accion {
  testID: string;
  label: string;
  color: string;
  cargandoTexto: string;
  cargando: boolean;
  error: string | null;
  evento: () => HomePageEvent;
}

/** The state's colour: red working, green in the lane, black (by night, light) otherwise. */
export function colorEstado(estado: EstadosMovil, theme: AppThemeType): string {
  if (estado === EstadosMovil.TRABAJANDO) return theme.colors.redText;
  if (estado === EstadosMovil.EN_VIA) return theme.colors.greenText;
  return theme.dark ? theme.colors.onSurface : AppColors.black;
}

/** The actions the taxi's state allows, in their order. */
function accionesDelEstado(state: HomePageState): Accion[] {
  const { movil } = state;
  const conectarme: Accion = {
    testID: 'accion-conectarme',
    label: 'Conectarme',
    color: AppColors.green,
    cargandoTexto: 'Conectando...',
    cargando: state.iniciandoTurno,
    error: state.errorIniciarTurno,
    evento: () => new HomePageIniciarTurno(movil),
  };
  const ingreso: Accion = {
    testID: 'accion-ingreso-via',
    label: 'Ingreso a vía',
    color: AppColors.green,
    cargandoTexto: 'Ingresando a vía...',
    cargando: state.ingresandoAVia,
    error: state.errorIngresoAVia,
    evento: () => new HomePageIngresarAVia(movil),
  };
  const desconectarme: Accion = {
    testID: 'accion-desconectarme',
    label: 'Desconectarme',
    color: AppColors.red,
    cargandoTexto: 'Desconectando...',
    cargando: state.terminandoTurno,
    error: state.errorTerminarTurno,
    evento: () => new HomePageTerminarTurno(movil),
  };
  const salida: Accion = {
    testID: 'accion-salida-via',
    label: 'Salida de la vía',
    color: AppColors.red,
    cargandoTexto: 'Saliendo de vía...',
    cargando: state.saliendoDeVia,
    error: state.errorSalidaDeVia,
    evento: () => new HomePageSalidaDeVia(movil),
  };
  switch (movil.estado) {
    case EstadosMovil.DESCONECTADO:
      return [conectarme];
    case EstadosMovil.TRABAJANDO:
      return [ingreso, desconectarme];
    case EstadosMovil.EN_VIA:
      return [salida];
    default:
      return [];
  }
}

/** Only the exact "EFECTIVO" is cash only; any other text counts as card. */
function accionFormaPago(state: HomePageState): Accion {
  const efectivo = state.movil.formaPago === 'EFECTIVO';
  return {
    testID: 'accion-forma-pago',
    label: efectivo ? 'Cambiar a tarjeta' : 'Cambiar a sólo efectivo',
    color: AppColors.blue,
    cargandoTexto: 'Cambiando forma pago...',
    cargando: state.cambiandoFormaPago,
    error: state.errorCambiarFormaPago,
    evento: () => new HomePageCambiarFormaPago(state.movil, efectivo ? 'TARJETA' : 'EFECTIVO'),
  };
}

/** Where the focus goes when an action ends, by testID. */
type Registro = (id: string) => (node: Enfocable | null) => void;

function AccionView({
  accion,
  add,
  registrar,
  empezada,
}: {
  accion: Accion;
  add: (event: HomePageEvent) => void;
  registrar: Registro;
  empezada: (id: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.accion}>
      {accion.cargando ? (
        <LoadingIndicator message={accion.cargandoTexto} testID={`${accion.testID}-cargando`} />
      ) : (
        <SlidingButton
          ref={registrar(accion.testID)}
          testID={accion.testID}
          label={accion.label}
          backgroundColor={accion.color}
          action={() => {
            empezada(accion.testID);
            add(accion.evento());
          }}
        />
      )}
      {accion.error !== null && (
        <View ref={registrar(`${accion.testID}-error`)} {...enfocableWeb}>
          <Text
            style={[styles.error, { color: theme.colors.redText }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID={`${accion.testID}-error`}
          >
            {accion.error}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The control's place is taken by the busy text while its action runs, and the state may bring
 * other controls: when the action ends the focus goes to its error, else to the control if it is
 * still there, else to the taxi's new state, never to the page.
 */
function useFocoTrasAccion(state: HomePageState): { registrar: Registro; empezada: (id: string) => void } {
  const nodos = useRef(new Map<string, Enfocable | null>());
  const pendiente = useRef<string | null>(null);
  const registrar = useRef<Registro>((id) => (node) => {
    nodos.current.set(id, node);
  }).current;
  useEffect(() => {
    const id = pendiente.current;
    if (id === null) return;
    const accion = [...accionesDelEstado(state), accionFormaPago(state)].find((a) => a.testID === id);
    if (accion?.cargando) return;
    pendiente.current = null;
    const n = nodos.current;
    enfocar(n.get(`${id}-error`) ?? n.get(id) ?? n.get('home-estado'));
  });
  return {
    registrar,
    empezada: (id) => {
      pendiente.current = id;
    },
  };
}

function Deslizador({
  testID,
  label,
  color,
  action,
}: {
  testID: string;
  label: string;
  color: string;
  action: () => void;
}) {
  return (
    <View style={styles.accion}>
      <SlidingButton testID={testID} label={label} backgroundColor={color} action={action} />
    </View>
  );
}

function abrirPasadasPendientes(
  movil: MovilModel,
  movilesConDeudaSaldo: HomePageConsultas['movilesConDeudaSaldo'],
): void {
  void mostrarDialogoConPeticion({
    titulo: 'Móviles trabajando con pasadas pendientes',
    peticion: movilesConDeudaSaldo(movil.patente),
    contenido: (moviles) => <MovilesConDeudaSaldo moviles={moviles} />,
    testID: 'dialogo-pasadas-pendientes',
  });
}

/**
 * The taxi's status card: plate, state, fleet code and exactly the actions the state allows.
 * Drawn from each home state; the sliders stay mounted between states, so a redraw never takes a
 * knob away from the driver's finger.
 */
export function EstadoMovilView({ state, add, abrir, movilesConDeudaSaldo }: EstadoMovilViewProps) {
  const theme = useAppTheme();
  const { movil, parametros } = state;
  const estado = movil.estado;
  const { registrar, empezada } = useFocoTrasAccion(state);
  return (
    <CardContainer testID="estado-movil">
      <Text variant="headlineMedium" style={styles.patente} testID="home-patente">
        {movil.patente}
      </Text>
      <View ref={registrar('home-estado')} {...enfocableWeb}>
        <Text
          variant="titleLarge"
          style={[styles.estado, { color: colorEstado(estado, theme) }]}
          testID="home-estado"
        >
          {movil.estadoLabel}
        </Text>
      </View>
      <View style={styles.codigo} testID="home-codigo">
        <Text style={styles.codigoTexto}>{movil.codigo}</Text>
      </View>

      <Text variant="titleMedium" style={styles.titulo}>
        Acciones
      </Text>
      {accionesDelEstado(state).map((accion) => (
        <AccionView key={accion.testID} accion={accion} add={add} registrar={registrar} empezada={empezada} />
      ))}

      <Text variant="bodyLarge" style={styles.formaPago} testID="home-forma-pago">
        Forma de pago actual: <Text style={styles.negrita}>{movil.formaPago}</Text>
      </Text>
      <AccionView accion={accionFormaPago(state)} add={add} registrar={registrar} empezada={empezada} />

      <Deslizador
        testID="slide-detalle-saldo"
        label="Ver Detalle Saldo"
        color={AppColors.blueGrey}
        action={() => abrir({ pagina: 'DetalleSaldo', movil, parametros })}
      />
      {estado !== EstadosMovil.DESCONECTADO && (
        <Deslizador
          testID="slide-valores-referenciales"
          label="Ver valores referenciales"
          color={AppColors.purple}
          action={() => abrir({ pagina: 'Tarifas', movil })}
        />
      )}
      {estado !== EstadosMovil.DESCONECTADO && movil.tienePermiso && (
        <Deslizador
          testID="slide-estimador"
          label="Estimador de tarifas"
          color={AppColors.blue}
          action={() => abrir({ pagina: 'Estimador', movil })}
        />
      )}
      {estado === EstadosMovil.EN_VIA && (
        <Deslizador
          testID="slide-pasadas-pendientes"
          label="Ver móviles con pasadas pendientes"
          color={AppColors.red}
          action={() => abrirPasadasPendientes(movil, movilesConDeudaSaldo)}
        />
      )}
    </CardContainer>
  );
}

/** What the status card shows of the home state. */
const mismaTarjeta = camposIguales([
  'movil',
  'parametros',
  'iniciandoTurno',
  'errorIniciarTurno',
  'terminandoTurno',
  'errorTerminarTurno',
  'ingresandoAVia',
  'errorIngresoAVia',
  'saliendoDeVia',
  'errorSalidaDeVia',
  'cambiandoFormaPago',
  'errorCambiarFormaPago',
]);
const todo = (state: HomePageState) => state;

/** The status card of the home list, on the home controller around it. */
export const EstadoMovil = memo(function EstadoMovil({
  movilesConDeudaSaldo,
}: Pick<EstadoMovilViewProps, 'movilesConDeudaSaldo'>) {
  const bloc = useProvided(HomePageBlocContext);
  const state = useBlocSelector(bloc, todo, mismaTarjeta);
  const abrir = useAbrirDestino();
  return (
    <EstadoMovilView
      state={state}
      add={(event) => void bloc.add(event)}
      abrir={abrir}
      movilesConDeudaSaldo={movilesConDeudaSaldo}
    />
  );
});

const styles = StyleSheet.create({
  patente: { textAlign: 'center', fontWeight: 'bold' },
  estado: { textAlign: 'center', fontWeight: 'bold', marginTop: 4 },
  codigo: {
    alignSelf: 'center',
    minWidth: 44,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 8,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.blue,
  },
  codigoTexto: { color: AppColors.white, fontWeight: 'bold' },
  titulo: { marginTop: 16, marginBottom: 4, fontWeight: 'bold' },
  formaPago: { marginTop: 12 },
  negrita: { fontWeight: 'bold' },
  accion: { marginTop: 8 },
  error: { marginTop: 4 },
});
