import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { HomePageEvent } from '@/blocs/home_page/home_page_event';
import {
  HomePageCambiarFormaPago,
  HomePageIngresarAVia,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
  HomePageTerminarTurno,
} from '@/blocs/home_page/home_page_event';
import type { PasadasPendientesRepository } from '@/blocs/home_page/home_page_factory';
import { crearPasadasPendientesRepository } from '@/blocs/home_page/home_page_factory';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { useBlocState, useProvided } from '@/views/bloc_hooks';
import { CardContainer } from '@/views/widgets/card_container';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { SlidingButton } from '@/views/widgets/sliding_button';

import type { Destino } from './destinos';
import { useAbrirDestino } from './destinos';
import { mostrarDialogoConPeticion } from './dialogo_con_peticion';
import { HomePageBlocContext } from './home_page_bloc_context';
import { MovilesConDeudaSaldoProvisional } from './lugares_provisionales';

/** The request of the pending-passes dialog. */
export type { PasadasPendientesRepository };

export interface EstadoMovilViewProps {
  state: HomePageState;
  /** Sends an event to the home controller. */
  add: (event: HomePageEvent) => void;
  abrir: (destino: Destino) => void;
  /** A new repository for each pending-passes dialog. */
  crearMovilRepository?: () => PasadasPendientesRepository;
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

const COLOR_ESTADO = new Map<EstadosMovil, string>([
  [EstadosMovil.TRABAJANDO, AppColors.red],
  [EstadosMovil.EN_VIA, AppColors.green],
]);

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

function AccionView({ accion, add }: { accion: Accion; add: (event: HomePageEvent) => void }) {
  return (
    <View style={styles.accion}>
      {accion.cargando ? (
        <LoadingIndicator message={accion.cargandoTexto} testID={`${accion.testID}-cargando`} />
      ) : (
        <SlidingButton
          testID={accion.testID}
          label={accion.label}
          backgroundColor={accion.color}
          action={() => add(accion.evento())}
        />
      )}
      {accion.error !== null && (
        <Text style={styles.error} testID={`${accion.testID}-error`}>
          {accion.error}
        </Text>
      )}
    </View>
  );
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

function abrirPasadasPendientes(movil: MovilModel, repository: PasadasPendientesRepository): void {
  void mostrarDialogoConPeticion({
    titulo: 'Móviles trabajando con pasadas pendientes',
    peticion: repository.obtenerMovilesConDeudaSaldo(movil.patente),
    contenido: (moviles) => <MovilesConDeudaSaldoProvisional moviles={moviles} />,
    testID: 'dialogo-pasadas-pendientes',
  });
}

/**
 * The taxi's status card: plate, state, fleet code and exactly the actions the state allows.
 * Drawn from each home state; the sliders stay mounted between states, so a redraw never takes a
 * knob away from the driver's finger.
 */
export function EstadoMovilView({
  state,
  add,
  abrir,
  crearMovilRepository = crearPasadasPendientesRepository,
}: EstadoMovilViewProps) {
  const { movil, parametros } = state;
  const estado = movil.estado;
  return (
    <CardContainer testID="estado-movil">
      <Text variant="headlineMedium" style={styles.patente} testID="home-patente">
        {movil.patente}
      </Text>
      <Text
        variant="titleLarge"
        style={[styles.estado, { color: COLOR_ESTADO.get(estado) ?? AppColors.black }]}
        testID="home-estado"
      >
        {movil.estadoLabel}
      </Text>
      <View style={styles.codigo} testID="home-codigo">
        <Text style={styles.codigoTexto}>{movil.codigo}</Text>
      </View>

      <Text variant="titleMedium" style={styles.titulo}>
        Acciones
      </Text>
      {accionesDelEstado(state).map((accion) => (
        <AccionView key={accion.testID} accion={accion} add={add} />
      ))}

      <Text variant="bodyLarge" style={styles.formaPago} testID="home-forma-pago">
        Forma de pago actual: <Text style={styles.negrita}>{movil.formaPago}</Text>
      </Text>
      <AccionView accion={accionFormaPago(state)} add={add} />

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
          action={() => abrirPasadasPendientes(movil, crearMovilRepository())}
        />
      )}
    </CardContainer>
  );
}

/** The status card of the home list, on the home controller around it. */
export function EstadoMovil() {
  const bloc = useProvided(HomePageBlocContext);
  const state = useBlocState(bloc);
  const abrir = useAbrirDestino();
  return <EstadoMovilView state={state} add={(event) => void bloc.add(event)} abrir={abrir} />;
}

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
  error: { color: AppColors.red, marginTop: 4 },
});
