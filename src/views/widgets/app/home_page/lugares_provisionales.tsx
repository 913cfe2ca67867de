// Plain stand-ins for the home list's views that are not in the app yet (the ticket list and the
// flights card): each shows what the page already has for it, and is replaced by the real view
// when that view lands.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import type { TicketModel } from '@/models/ticket_model';
import { CardContainer } from '@/views/widgets/card_container';
import { CustomTabBar } from '@/views/widgets/custom_tab_bar';
import { NumberText } from '@/views/widgets/number_text';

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

const styles = StyleSheet.create({
  titulo: { textAlign: 'center', marginBottom: 8 },
  centro: { textAlign: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 12 },
  hora: { width: 48 },
  destino: { flex: 1 },
  codigoTicket: { color: '#555555' },
});
