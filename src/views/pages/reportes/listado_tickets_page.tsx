import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { CarreraTicketModel } from '@/models/reportes/carrera_ticket_model';
import { EstadosPagoTicket } from '@/models/ticket_model';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { rutaListadoTickets } from '@/views/pages/rutas_informacion';
import { useRaiz } from '@/views/raiz_context';

import type { Columna } from './pagina_reporte';
import { PaginaReporte, SinRegistros, TablaReporte, volver } from './pagina_reporte';

type Props = NativeStackScreenProps<RootStackParamList, 'ListadoTickets'>;

const COLUMNAS: readonly Columna[] = [
  { titulo: 'Fecha\nticket', peso: 62 },
  { titulo: 'N°\nticket', peso: 44, derecha: true },
  { titulo: 'Valor', peso: 42, derecha: true },
  { titulo: 'A\npagar', peso: 42, derecha: true },
  { titulo: 'Fecha\nescaneo', peso: 62 },
  { titulo: 'Estado', peso: 64 },
];

/** A settled ticket's whole row is green. */
export const colorTicket = (t: CarreraTicketModel): string | undefined =>
  t.estadoPago === EstadosPagoTicket.PAGADO ? AppColors.green : undefined;

/** One month's tickets of the taxi, with the month's totals. */
export function ListadoTicketsPage({ navigation, route }: Props) {
  const { movil, anio, mes, mesNombre } = route.params;
  const { paginas } = useRaiz();
  const [cubit] = useState(() => paginas.listadoTickets(movil));
  useEffect(() => {
    void cubit.cargarListadoTickets(anio, mes);
    return () => cubit.close();
  }, [cubit, anio, mes]);
  const state = useBlocState(cubit);
  const listado = state.listadoTickets;

  return (
    <PaginaReporte
      titulo={`Tickets ${mesNombre} ${anio}`}
      testID="listado-tickets-page"
      onVolver={() => volver(navigation)}
      onRecargar={() => void cubit.cargarListadoTickets(anio, mes)}
      cargando={state.cargandoListadoTickets}
      error={state.errorCargarListadoTickets}
    >
      {listado !== null && (
        <>
          <View style={styles.totales}>
            <Text variant="titleMedium" testID="listado-tickets-total-pagar">
              Total a pagar mes: {listado.totalValorAPagarFormateado}
            </Text>
            <Text variant="titleMedium" testID="listado-tickets-total-transferido">
              Total transferido: {listado.totalValorPagadoFormateado}
            </Text>
          </View>
          {listado.tickets.length === 0 ? (
            <SinRegistros testID="listado-tickets-vacio" />
          ) : (
            <TablaReporte
              testID="listado-tickets"
              columnas={COLUMNAS}
              filas={listado.tickets}
              colorFila={colorTicket}
              tamano={12}
              celdas={(t) => [
                t.fechaTicketFormateada,
                t.id,
                t.valorFormateado,
                t.valorAPagarFormateado,
                t.fechaCarreraFormateada,
                t.estadoPagoTexto,
              ]}
            />
          )}
        </>
      )}
    </PaginaReporte>
  );
}

ListadoTicketsPage.routeName = 'ListadoTickets' as const;
ListadoTicketsPage.route = rutaListadoTickets;

const styles = StyleSheet.create({ totales: { gap: 4 } });
