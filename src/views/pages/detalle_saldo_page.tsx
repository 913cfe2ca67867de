import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { AppBar, AppBarAction } from '@/views/widgets/app_bar';
import { ErrorMessage } from '@/views/widgets/error_message';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import type { ColumnaTabla } from '@/views/widgets/tabla';
import { Tabla } from '@/views/widgets/tabla';
import { Utils_Page } from '@/views/widgets/utils/page';

import { lineaPeriodo } from './linea_periodo';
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
  const lista = state.movimientosSaldo;

  return (
    <Utils_Page
      testID="detalle-saldo-page"
      appBar={
        <AppBar
          title="Detalle de saldo"
          onBack={onClose}
          actions={
            <AppBarAction
              icon="refresh"
              accessibilityLabel="Actualizar"
              onPress={cargar}
              testID="detalle-saldo-actualizar"
            />
          }
        />
      }
      body={
        <View style={styles.body}>
          {state.cargandoMovimientos && (
            <LoadingIndicator
              message="Cargando detalle saldo..."
              padding={8}
              testID="detalle-saldo-cargando"
            />
          )}
          {state.errorCargarMovimientos !== null && (
            <ErrorMessage
              message={state.errorCargarMovimientos}
              onRetry={cargar}
              testID="detalle-saldo-error"
            />
          )}
          {lista !== null && (
            <>
              <Text variant="titleMedium" style={styles.centro} testID="detalle-saldo-actual">
                {`Saldo actual: ${NumericHelper.formatNumber(state.movil.saldo, '$')}`}
              </Text>
              <Text style={[styles.centro, styles.negrita]} testID="detalle-saldo-periodo">
                {lineaPeriodo(parametros, ParametroKeys.RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS)}
              </Text>
              {lista.length === 0 ? (
                <Text style={styles.centro} testID="detalle-saldo-vacio">
                  No hay registros
                </Text>
              ) : (
                <Tabla
                  testID="detalle-saldo-tabla"
                  etiqueta="Movimientos de saldo"
                  columnas={COLUMNAS}
                  espacio={8}
                  desplazable
                  filas={lista.map((m) => {
                    const fecha = m.tipo === TIPO_AP ? { color: AppColors.blue } : {};
                    return [
                      { texto: m.fechaFormateada, estilo: fecha },
                      { texto: m.hora, estilo: fecha },
                      { texto: m.valorFormateado, estilo: { color: colorMonto(m.valor) } },
                      {
                        texto: m.saldoFormateado,
                        estilo: { color: colorMonto(m.saldo), fontWeight: 'bold' },
                      },
                    ];
                  })}
                />
              )}
            </>
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'stretch', gap: 8, paddingTop: 8 },
  centro: { textAlign: 'center' },
  negrita: { fontWeight: 'bold' },
});
