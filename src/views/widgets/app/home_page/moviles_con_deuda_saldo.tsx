import { Text as RNText, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';
import type { MovilModel } from '@/models/movil_model';
import { NumberText } from '@/views/widgets/number_text';

/** The taxis working with pending passes, in the server's order, all in red. */
export function MovilesConDeudaSaldo({ moviles }: { moviles: readonly MovilModel[] }) {
  // Without the app's theme around (the list drawn alone), the light red.
  const rojo = { color: useAppTheme().colors.redText ?? AppColors.red };
  if (moviles.length === 0) {
    return (
      <Text style={styles.centro} testID="moviles-con-deuda-saldo-vacio">
        No hay móviles con pasadas pendientes en este momento
      </Text>
    );
  }
  return (
    <View testID="moviles-con-deuda-saldo">
      <View style={styles.fila}>
        <Text style={[styles.ppu, styles.tituloPpu]}>PPU</Text>
        <Text style={[styles.conductor, styles.titulo]}>CONDUCTOR</Text>
        <Text style={[styles.pasadas, styles.titulo]}>PASADAS</Text>
      </View>
      {moviles.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the server's order.
        <View key={`${m.patente}-${i}`} style={styles.fila} testID="moviles-con-deuda-saldo-fila">
          <RNText style={[styles.ppu, styles.celda, rojo]}>{m.patente}</RNText>
          <RNText style={[styles.conductor, styles.celda, rojo]} numberOfLines={2} ellipsizeMode="tail">
            {m.chofer}
          </RNText>
          <NumberText value={m.pasadasPendientes} style={[styles.pasadas, styles.celda, rojo]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { textAlign: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 12 },
  ppu: { minWidth: 72 },
  conductor: { width: 120, textAlign: 'left' },
  pasadas: { flex: 1, textAlign: 'right' },
  tituloPpu: { fontWeight: 'bold', fontSize: 18 },
  titulo: { fontWeight: 'bold', fontSize: 15 },
  celda: { fontSize: 14 },
});
