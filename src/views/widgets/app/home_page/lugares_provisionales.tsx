// Plain stand-ins for the home list's views that are not in the app yet (the debtor search and
// the pending-passes table): each shows what the page already has for it, and is replaced by the
// real view when that view lands.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { CardContainer } from '@/views/widgets/card_container';
import { NumberText } from '@/views/widgets/number_text';

/** The debtor search's card: for now only its heading and when it can be used. */
export function BuscadorDeudoresProvisional({ movil }: { movil: MovilModel }) {
  return (
    <CardContainer testID="buscador-deudores">
      <Text variant="titleLarge" style={styles.titulo}>
        Buscador de Deudores
      </Text>
      <Text style={styles.centro}>
        {movil.estado !== EstadosMovil.EN_VIA
          ? 'Ingresa a la Via para ver esta informacion.'
          : 'Esta función aún no está disponible.'}
      </Text>
    </CardContainer>
  );
}

/** The taxis working with pending passes, in the server's order. */
export function MovilesConDeudaSaldoProvisional({ moviles }: { moviles: readonly MovilModel[] }) {
  if (moviles.length === 0) {
    return <Text style={styles.centro}>No hay móviles con pasadas pendientes en este momento</Text>;
  }
  return (
    <View testID="moviles-con-deuda-saldo">
      {moviles.map((m) => (
        <View key={m.patente} style={styles.fila}>
          <Text style={[styles.deudor, styles.negrita]}>{m.patente}</Text>
          <Text style={[styles.deudor, styles.destino]} numberOfLines={2}>
            {m.chofer}
          </Text>
          <NumberText value={m.pasadasPendientes} style={styles.deudor} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titulo: { textAlign: 'center', marginBottom: 8 },
  centro: { textAlign: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 12 },
  destino: { flex: 1 },
  deudor: { color: AppColors.red, fontSize: 14 },
  negrita: { fontWeight: 'bold' },
});
