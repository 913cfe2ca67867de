import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar, AppBarAction } from '@/views/widgets/app_bar';
import { ErrorMessage } from '@/views/widgets/error_message';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { Utils_Page } from '@/views/widgets/utils/page';

/** The frame both report pages share: title with refresh, then the loading view, the error view and the content, each when it applies. */
export function PaginaReporte({
  titulo,
  testID,
  onVolver,
  onRecargar,
  cargando,
  error,
  children,
}: {
  titulo: string;
  testID: string;
  onVolver: () => void;
  onRecargar: () => void;
  cargando: boolean;
  /** Empty means no error. */
  error: string;
  children: ReactNode;
}) {
  return (
    <Utils_Page
      testID={testID}
      appBar={
        <AppBar
          title={titulo}
          onBack={onVolver}
          actions={
            <AppBarAction
              icon="refresh"
              onPress={onRecargar}
              accessibilityLabel="Actualizar"
              testID={`${testID}-actualizar`}
            />
          }
        />
      }
      body={
        <View style={styles.body}>
          {cargando && (
            <LoadingIndicator message="Cargando datos..." padding={8} testID={`${testID}-cargando`} />
          )}
          {error !== '' && <ErrorMessage message={error} onRetry={onRecargar} testID={`${testID}-error`} />}
          {children}
        </View>
      }
    />
  );
}

export interface Columna {
  titulo: string;
  /** Share of the width. */
  peso: number;
  derecha?: boolean;
}

/** A table that scrolls vertically: a heading row, then one row per item, at least 40 high. */
export function TablaReporte<T>({
  columnas,
  filas,
  celdas,
  colorFila,
  tamano,
  testID,
}: {
  columnas: readonly Columna[];
  filas: readonly T[];
  celdas: (fila: T) => readonly ReactNode[];
  colorFila?: (fila: T) => string | undefined;
  /** Font size of the cells and headings, for tables with many columns. */
  tamano?: number;
  testID: string;
}) {
  const alinear = (c: Columna): TextStyle => ({
    flex: c.peso,
    textAlign: c.derecha ? 'right' : 'left',
    ...(tamano !== undefined && { fontSize: tamano, lineHeight: tamano + 4 }),
  });
  return (
    <ScrollView style={styles.tabla} testID={testID}>
      <View style={styles.fila}>
        {columnas.map((c) => (
          <Text key={c.titulo || 'acciones'} style={[styles.encabezado, alinear(c)]}>
            {c.titulo}
          </Text>
        ))}
      </View>
      {filas.map((fila, i) => {
        const color = colorFila?.(fila);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in the order received and never move.
          <View key={i} style={[styles.fila, styles.separada]} testID={`${testID}-fila`}>
            {celdas(fila).map((celda, j) => {
              const columna = columnas[j]!;
              return typeof celda === 'string' ? (
                <Text key={columna.titulo || j} style={[alinear(columna), color !== undefined && { color }]}>
                  {sinCorteTrasPeso(celda)}
                </Text>
              ) : (
                <View key={columna.titulo || j} style={{ flex: columna.peso }}>
                  {celda}
                </View>
              );
            })}
          </View>
        );
      })}
    </ScrollView>
  );
}

/** "$ 1.338.600" stays on one line in a narrow column: the space after the sign does not break. */
export function sinCorteTrasPeso(texto: string): string {
  return texto.replace(/\$ /g, '$\u00A0');
}

export function SinRegistros({ testID }: { testID: string }) {
  return (
    <Text variant="titleMedium" style={styles.centro} testID={testID}>
      No hay registros
    </Text>
  );
}

/** Back to the page below, or, when opened by its address, to the page the session decides. */
export function volver(navigation: {
  canGoBack(): boolean;
  goBack(): void;
  reset(state: { index: number; routes: { name: 'Splash' }[] }): void;
}): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
}

const styles = StyleSheet.create({
  body: { flex: 1, gap: 8, paddingHorizontal: 4 },
  tabla: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  separada: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C4C6CF' },
  encabezado: { fontWeight: 'bold' },
  centro: { textAlign: 'center', marginTop: 16 },
});
