// Plain stand-ins for the home list's views that are not in the app yet (the ticket list, the
// flights card and the side menu): each shows what the page already has for it, and is
// replaced by the real view when that view lands.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';
import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import type { TicketModel } from '@/models/ticket_model';
import { BackgroundService } from '@/services/background_service';
import { useProvided } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { AuthenticationBlocContext } from '@/views/session_context';
import { CardContainer } from '@/views/widgets/card_container';
import { CustomTabBar } from '@/views/widgets/custom_tab_bar';
import { NumberText } from '@/views/widgets/number_text';
import { usePageDrawer } from '@/views/widgets/utils/page';

import { HomePageBlocContext } from './home_page_bloc_context';
import type { GrupoResumenVuelos } from './resumen_vuelos_grupos';

const EN_LA_VIA = 'Ingresa a la Vía para ver esta información.';

/** The tickets assigned to the taxi, newest first, as a plain list. */
export function ListadoTicketsProvisional({
  movil,
  tickets,
  cantidad,
}: {
  movil: MovilModel;
  tickets: readonly TicketModel[];
  cantidad: number;
}) {
  return (
    <CardContainer testID="listado-tickets">
      <Text variant="titleLarge" style={styles.titulo}>
        Listado de Tickets
      </Text>
      {movil.estado !== EstadosMovil.EN_VIA ? (
        <Text style={styles.centro}>{EN_LA_VIA}</Text>
      ) : tickets.length === 0 ? (
        <Text style={styles.centro}>Sin tickets asignados.</Text>
      ) : (
        tickets.slice(0, cantidad).map((ticket) => (
          <View key={ticket.codigo} style={styles.fila} testID="listado-tickets-fila">
            <Text style={styles.hora}>{ticket.hora}</Text>
            <Text style={styles.destino} numberOfLines={1}>
              {ticket.destino}
            </Text>
            <Text style={styles.codigoTicket}>{ticket.codigo}</Text>
          </View>
        ))
      )}
    </CardContainer>
  );
}

/** The arriving flights per time slot, one tab per day. */
export function ResumenVuelosProvisional({ grupos }: { grupos: readonly GrupoResumenVuelos[] }) {
  return (
    <CardContainer testID="resumen-vuelos">
      <Text variant="titleLarge" style={styles.titulo}>
        Resumen de vuelos
      </Text>
      {grupos.length > 0 && (
        <CustomTabBar
          testID="resumen-vuelos-dias"
          tabs={grupos.map((g) => g.etiqueta)}
          views={grupos.map((g) => (
            <View key={g.etiqueta}>
              {g.vuelos.map((v) => (
                <View key={`${v.fecha} ${v.rangoHora}`} style={styles.fila}>
                  <Text style={styles.destino}>{v.rangoHora}</Text>
                  <NumberText value={v.total} />
                </View>
              ))}
            </View>
          ))}
        />
      )}
    </CardContainer>
  );
}

/** The side menu: who is signed in, and the sign-out. */
export function MenuProvisional({ movil, versionApp }: { movil: MovilModel; versionApp: string }) {
  const theme = useAppTheme();
  const authBloc = useProvided(AuthenticationBlocContext);
  const drawer = usePageDrawer();
  const home = useProvided(HomePageBlocContext);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const abrir = (pagina: 'DetalleSaldo' | 'ListadoPasadas') => {
    drawer?.close();
    // After the drawer has given back its history entry on the web, or that step back would
    // take the new page away again.
    setTimeout(() => navigation.navigate(pagina, { movil, parametros: home.state.parametros }), 300);
  };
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
      <List.Item title="Detalle Saldo" onPress={() => abrir('DetalleSaldo')} testID="menu-detalle-saldo" />
      <List.Item
        title="Listado pasadas"
        onPress={() => abrir('ListadoPasadas')}
        testID="menu-listado-pasadas"
      />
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
  hora: { width: 48 },
  destino: { flex: 1 },
  codigoTicket: { color: '#555555' },
  menu: { flex: 1 },
  cabecera: { padding: 16, paddingTop: 24 },
  blanco: { color: AppColors.white },
  espacio: { flex: 1 },
  version: { padding: 16 },
});
