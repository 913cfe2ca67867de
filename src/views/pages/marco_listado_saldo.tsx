import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar, AppBarAction } from '@/views/widgets/app_bar';
import { ErrorMessage } from '@/views/widgets/error_message';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import type { CeldaTabla, ColumnaTabla } from '@/views/widgets/tabla';
import { Tabla } from '@/views/widgets/tabla';
import { Utils_Page } from '@/views/widgets/utils/page';

export interface MarcoListadoSaldoProps {
  /** Prefix of every test id: `<id>-page`, `<id>-actualizar`, `<id>-cargando`, … */
  id: string;
  titulo: string;
  onClose: () => void;
  /** Loads the list again: the bar's refresh and the error's "Reintentar". */
  cargar: () => void;
  cargando: boolean;
  mensajeCargando: string;
  error: string | null;
  /** The rows, `null` until a first load answers. */
  filas: readonly (readonly CeldaTabla[])[] | null;
  /** Drawn above the period line once the list is in. */
  encabezado?: ReactNode;
  periodo: string;
  etiqueta: string;
  columnas: readonly ColumnaTabla[];
  espacio: number;
}

/**
 * The frame of the balance's lists: a bar with refresh, the loading and error views, then the
 * period the server lists and the rows, or "No hay registros".
 */
export function MarcoListadoSaldo({
  id,
  titulo,
  onClose,
  cargar,
  cargando,
  mensajeCargando,
  error,
  filas,
  encabezado,
  periodo,
  etiqueta,
  columnas,
  espacio,
}: MarcoListadoSaldoProps) {
  return (
    <Utils_Page
      testID={`${id}-page`}
      appBar={
        <AppBar
          title={titulo}
          onBack={onClose}
          actions={
            <AppBarAction
              icon="refresh"
              accessibilityLabel="Actualizar"
              onPress={cargar}
              testID={`${id}-actualizar`}
            />
          }
        />
      }
      body={
        <View style={styles.body}>
          {cargando && <LoadingIndicator message={mensajeCargando} padding={8} testID={`${id}-cargando`} />}
          {error !== null && <ErrorMessage message={error} onRetry={cargar} testID={`${id}-error`} />}
          {filas !== null && (
            <>
              {encabezado}
              <Text style={[styles.centro, styles.negrita]} testID={`${id}-periodo`}>
                {periodo}
              </Text>
              {filas.length === 0 ? (
                <Text style={styles.centro} testID={`${id}-vacio`}>
                  No hay registros
                </Text>
              ) : (
                <Tabla
                  testID={`${id}-tabla`}
                  etiqueta={etiqueta}
                  columnas={columnas}
                  espacio={espacio}
                  desplazable
                  filas={filas}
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
