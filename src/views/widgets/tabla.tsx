import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** One column: its heading, its share of the width, and whether it is right-aligned. */
export interface ColumnaTabla {
  titulo: string;
  flex?: number;
  /** A fixed width instead of a share. */
  ancho?: number;
  derecha?: boolean;
  estiloTitulo?: TextStyle;
}

/** One cell: its text and how it looks. */
export interface CeldaTabla {
  texto: ReactNode;
  estilo?: TextStyle;
  /** At most this many lines, cut with an ellipsis. */
  lineas?: number;
}

export interface TablaProps {
  columnas: readonly ColumnaTabla[];
  filas: readonly (readonly CeldaTabla[])[];
  /** Space between columns. */
  espacio: number;
  /**
   * The rows scroll under the fixed heading (the table fills what is left of the page); only
   * those near the screen are drawn, so that weeks of records open at once.
   */
  desplazable?: boolean;
  /** What the table lists, for screen readers (and the keyboard's stop on a scrolling table). */
  etiqueta?: string;
  testID?: string;
}

const ALTO_MINIMO = 40;

const claveFila = (_: readonly CeldaTabla[], i: number) => String(i);

/** A data table: a bold heading row, then rows at least 40 high. */
export function Tabla({
  columnas,
  filas,
  espacio,
  desplazable = false,
  etiqueta = 'Tabla',
  testID = 'tabla',
}: TablaProps) {
  const celda = (c: ColumnaTabla) => [
    c.ancho !== undefined ? { width: c.ancho } : { flex: c.flex ?? 1 },
    c.derecha ? styles.derecha : null,
  ];
  const dibujarFila = (fila: readonly CeldaTabla[], i: number) => (
    // Keyed by place: rows are drawn in the order received, never moved.
    <View key={i} style={[styles.fila, { gap: espacio }]} testID={`${testID}-fila`}>
      {fila.map((c, j) => (
        <Text
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells follow its columns.
          key={j}
          style={[celda(columnas[j]!), c.estilo]}
          {...(c.lineas !== undefined && { numberOfLines: c.lineas, ellipsizeMode: 'tail' as const })}
        >
          {c.texto}
        </Text>
      ))}
    </View>
  );
  return (
    <View style={desplazable ? styles.llena : null} testID={testID}>
      <View style={[styles.fila, styles.cabecera, { gap: espacio }]}>
        {columnas.map((c) => (
          <Text key={c.titulo} style={[celda(c), styles.titulo, c.estiloTitulo]}>
            {c.titulo}
          </Text>
        ))}
      </View>
      {desplazable ? (
        // Focusable, so that a keyboard can scroll rows that hold nothing else to focus.
        <FlatList
          style={styles.llena}
          focusable
          tabIndex={0}
          accessibilityLabel={etiqueta}
          data={filas}
          keyExtractor={claveFila}
          renderItem={({ item, index }) => dibujarFila(item, index)}
          // A phone's screen holds about fifteen rows.
          initialNumToRender={20}
          windowSize={7}
        />
      ) : (
        filas.map(dibujarFila)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  llena: { flex: 1, alignSelf: 'stretch' },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: ALTO_MINIMO, paddingHorizontal: 8 },
  cabecera: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#BDBDBD' },
  titulo: { fontWeight: 'bold' },
  derecha: { textAlign: 'right' },
});
