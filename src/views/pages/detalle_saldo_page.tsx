import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import { NumericHelper } from '@/helpers/numeric_helper';
import type { MovilModel } from '@/models/movil_model';
import { TIPO_AP } from '@/models/movimiento_saldo_model';
import type { ParametroModel } from '@/models/parametro_model';
import { ParametroKeys } from '@/models/parametro_model';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { useRaiz } from '@/views/raiz_context';
import type { ColumnaTabla } from '@/views/widgets/tabla';

import { lineaPeriodo } from './linea_periodo';
import { MarcoListadoSaldo } from './marco_listado_saldo';
import { rutaDetalleSaldo } from './saldo_rutas';

type Props = NativeStackScreenProps<RootStackParamList, 'DetalleSaldo'>;

export interface DetalleSaldoViewProps {
  movil: MovilModel;
  parametros: readonly ParametroModel[];
  onClose: () => void;
  movilActual?: () => Promise<MovilModel | null>;
}

/** Red below 1, green otherwise. */
export const colorMonto = (valor: number) => (valor < 1 ? AppColors.red : AppColors.green);

const COLUMNAS: readonly ColumnaTabla[] = [
  { titulo: 'Fecha', flex: 3 },
  { titulo: 'Hora', flex: 2 },
  { titulo: 'Monto', flex: 3, derecha: true },
  { titulo: 'Saldo', flex: 3, derecha: true },
];

/** The current balance and the balance movements, with the balance after each. */
export function DetalleSaldoPage({ navigation, route }: Props) {
  return <DetalleSaldoView {...route.params} onClose={() => navigation.canGoBack() && navigation.goBack()} />;
}

DetalleSaldoPage.routeName = 'DetalleSaldo' as const;
DetalleSaldoPage.route = rutaDetalleSaldo;

export function DetalleSaldoView({ movil, parametros, onClose, movilActual }: DetalleSaldoViewProps) {
  const { paginas } = useRaiz();
  const [cubit] = useState(() => paginas.detalleSaldo(movil, movilActual));
  useEffect(() => {
    void cubit.cargarRecargas(movil.patente);
    return () => cubit.close();
  }, [cubit, movil.patente]);
  const state = useBlocState(cubit);
  const cargar = () => void cubit.cargarRecargas(movil.patente);

  return (
    <MarcoListadoSaldo
      id="detalle-saldo"
      titulo="Detalle de saldo"
      onClose={onClose}
      cargar={cargar}
      cargando={state.cargandoMovimientos}
      mensajeCargando="Cargando detalle saldo..."
      error={state.errorCargarMovimientos}
      encabezado={
        <Text variant="titleMedium" style={styles.centro} testID="detalle-saldo-actual">
          {`Saldo actual: ${NumericHelper.formatNumber(state.movil.saldo, '$')}`}
        </Text>
      }
      periodo={lineaPeriodo(parametros, ParametroKeys.RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS)}
      etiqueta="Movimientos de saldo"
      columnas={COLUMNAS}
      espacio={8}
      filas={
        state.movimientosSaldo?.map((m) => {
          const fecha = m.tipo === TIPO_AP ? { color: AppColors.blue } : {};
          return [
            { texto: m.fechaFormateada, estilo: fecha },
            { texto: m.hora, estilo: fecha },
            { texto: m.valorFormateado, estilo: { color: colorMonto(m.valor) } },
            { texto: m.saldoFormateado, estilo: { color: colorMonto(m.saldo), fontWeight: 'bold' } },
          ];
        }) ?? null
      }
    />
  );
}

const styles = StyleSheet.create({
  centro: { textAlign: 'center' },
});
