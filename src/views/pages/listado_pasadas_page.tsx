import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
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
import { rutaListadoPasadas } from './saldo_rutas';

type Props = NativeStackScreenProps<RootStackParamList, 'ListadoPasadas'>;

export interface ListadoPasadasViewProps {
  movil: MovilModel;
  parametros: readonly ParametroModel[];
  onClose: () => void;
}

const COLUMNAS: readonly ColumnaTabla[] = [
  { titulo: 'N°', flex: 1, derecha: true },
  { titulo: 'Fecha', flex: 3 },
  { titulo: 'Hora', flex: 2 },
  { titulo: 'Valor', flex: 3, derecha: true },
];

/** The passes charged to the taxi, numbered in the server's order. */
export function ListadoPasadasPage({ navigation, route }: Props) {
  return (
    <ListadoPasadasView {...route.params} onClose={() => navigation.canGoBack() && navigation.goBack()} />
  );
}

ListadoPasadasPage.routeName = 'ListadoPasadas' as const;
ListadoPasadasPage.route = rutaListadoPasadas;

export function ListadoPasadasView({ movil, parametros, onClose }: ListadoPasadasViewProps) {
  const { paginas } = useRaiz();
  const [cubit] = useState(() => paginas.listadoPasadas());
  useEffect(() => {
    void cubit.cargarPasadas(movil.patente);
    return () => cubit.close();
  }, [cubit, movil.patente]);
  const state = useBlocState(cubit);
  const cargar = () => void cubit.cargarPasadas(movil.patente);
  const lista = state.pasadas;

  return (
    <Utils_Page
      testID="listado-pasadas-page"
      appBar={
        <AppBar
          title="Listado pasadas"
          onBack={onClose}
          actions={
            <AppBarAction
              icon="refresh"
              accessibilityLabel="Actualizar"
              onPress={cargar}
              testID="listado-pasadas-actualizar"
            />
          }
        />
      }
      body={
        <View style={styles.body}>
          {state.cargandoPasadas && (
            <LoadingIndicator message="Cargando pasadas..." padding={8} testID="listado-pasadas-cargando" />
          )}
          {state.errorCargarPasadas !== null && (
            <ErrorMessage
              message={state.errorCargarPasadas}
              onRetry={cargar}
              testID="listado-pasadas-error"
            />
          )}
          {lista !== null && (
            <>
              <Text style={[styles.centro, styles.negrita]} testID="listado-pasadas-periodo">
                {lineaPeriodo(parametros, ParametroKeys.RUVALO_MAXIMO_DIAS_LISTADO_PASADAS)}
              </Text>
              {lista.length === 0 ? (
                <Text style={styles.centro} testID="listado-pasadas-vacio">
                  No hay registros
                </Text>
              ) : (
                <Tabla
                  testID="listado-pasadas-tabla"
                  etiqueta="Pasadas"
                  columnas={COLUMNAS}
                  espacio={16}
                  desplazable
                  filas={lista.map((p, i) => {
                    const estilo = p.tipo === TIPO_AP ? { color: AppColors.blue } : {};
                    return [
                      { texto: String(i + 1), estilo },
                      { texto: p.fecha, estilo },
                      { texto: p.hora, estilo },
                      { texto: p.valorFormateado, estilo },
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
