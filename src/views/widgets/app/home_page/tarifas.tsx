import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import type { MovilModel } from '@/models/movil_model';
import type { TarifaModel } from '@/models/tarifa_model';
import { NumberText } from '@/views/widgets/number_text';

import { mostrarDialogoConPeticion } from './dialogo_con_peticion';

/** The reference fares as a two-column table, in the order received. */
export function Tarifas({ tarifas }: { tarifas: readonly TarifaModel[] }) {
  return (
    <View testID="tarifas">
      <View style={styles.fila}>
        <Text style={[styles.nombre, styles.encabezadoNombre]}>NOMBRE</Text>
        <Text style={[styles.valor, styles.encabezadoValor]}>VALOR</Text>
      </View>
      {tarifas.map((tarifa, i) => (
        // Two fares may share a name: the place in the list tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once per answer and never reordered.
        <View key={i} style={styles.fila} testID="tarifas-fila">
          <Text style={[styles.nombre, styles.celda]} numberOfLines={2} ellipsizeMode="tail">
            {tarifa.nombre}
          </Text>
          <NumberText value={tarifa.valor} prefix="$" style={[styles.valor, styles.celda]} />
        </View>
      ))}
    </View>
  );
}

/**
 * The "Valores referenciales" dialog: the fares are asked for at each opening, and the dialog
 * shows that request's outcome. Closed only with "Cerrar"; opening it again retries.
 */
export function mostrarValoresReferenciales(
  movil: MovilModel,
  tarifas: HomePageConsultas['tarifas'],
): Promise<void> {
  return mostrarDialogoConPeticion({
    titulo: 'Valores referenciales',
    peticion: tarifas(movil.patente),
    contenido: (tarifas) => <Tarifas tarifas={tarifas} />,
    ancho: true,
    testID: 'dialogo-tarifas',
  });
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 12 },
  nombre: { width: 200, textAlign: 'left' },
  valor: { flex: 1, textAlign: 'right' },
  encabezadoNombre: { fontWeight: 'bold', fontSize: 18 },
  encabezadoValor: { fontWeight: 'bold', fontSize: 15 },
  celda: { fontSize: 14 },
});
