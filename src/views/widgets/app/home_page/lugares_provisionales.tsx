// Plain stand-ins for the home list's views that are not in the app yet (the debtor search, the
// pending-passes table and the side menu): each shows what the page already has for it, and is
// replaced by the real view when that view lands.
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';
import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { BackgroundService } from '@/services/background_service';
import { useProvided } from '@/views/bloc_hooks';
import { AuthenticationBlocContext } from '@/views/session_context';
import { CardContainer } from '@/views/widgets/card_container';
import { NumberText } from '@/views/widgets/number_text';
import { usePageDrawer } from '@/views/widgets/utils/page';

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

/** The side menu: who is signed in, and the sign-out. */
export function MenuProvisional({ movil, versionApp }: { movil: MovilModel; versionApp: string }) {
  const theme = useAppTheme();
  const authBloc = useProvided(AuthenticationBlocContext);
  const drawer = usePageDrawer();
  const cerrarSesion = async () => {
    drawer?.close();
    await BackgroundService.cancelAll();
    void authBloc.add(new AuthenticationCerrarSesion(movil));
  };
  return (
    <View style={styles.menu} testID="menu">
      <View style={[styles.cabecera, { backgroundColor: theme.colors.primary }]}>
        <Text variant="titleMedium" style={styles.blanco}>
          {movil.chofer}
        </Text>
        <Text variant="bodyMedium" style={styles.blanco}>
          {movil.patente}
        </Text>
      </View>
      <View style={styles.espacio} />
      <List.Item
        title="Cerrar Sesión"
        left={(props) => <List.Icon {...props} icon="logout" />}
        onPress={() => void cerrarSesion()}
        testID="menu-cerrar-sesion"
      />
      <Text variant="bodySmall" style={styles.version}>
        {versionApp}
      </Text>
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
  menu: { flex: 1 },
  cabecera: { padding: 16, paddingTop: 24 },
  blanco: { color: AppColors.white },
  espacio: { flex: 1 },
  version: { padding: 16 },
});
