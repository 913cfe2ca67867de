import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { TicketsPorMesModel } from '@/models/reportes/tickets_por_mes_model';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { rutaListadoTickets, rutaTicketsPorMes } from '@/views/pages/rutas_informacion';
import { useRaiz } from '@/views/raiz_context';

import type { Columna } from './pagina_reporte';
import { PaginaReporte, SinRegistros, TablaReporte, volver } from './pagina_reporte';

type Props = NativeStackScreenProps<RootStackParamList, 'TicketsPorMes'>;

const COLUMNAS: readonly Columna[] = [
  { titulo: 'Mes', peso: 3 },
  { titulo: 'Cant. tickets', peso: 2, derecha: true },
  { titulo: 'A pagar', peso: 2.5, derecha: true },
  { titulo: '', peso: 2.5 },
];

/** The taxi's tickets month by month, each month opening its detail. */
export function TicketsPorMesPage({ navigation, route }: Props) {
  const { paginas } = useRaiz();
  const [cubit] = useState(() => paginas.ticketsPorMes(route.params.movil));
  useEffect(() => {
    void cubit.cargarTicketsPorMes();
    return () => cubit.close();
  }, [cubit]);
  const state = useBlocState(cubit);
  const recargar = () => void cubit.cargarTicketsPorMes();
  const detalle = (m: TicketsPorMesModel) =>
    navigation.dispatch(rutaListadoTickets(state.movil, m.anio, m.mes, m.mesNombre));

  return (
    <PaginaReporte
      titulo="Tickets por mes"
      testID="tickets-por-mes-page"
      onVolver={() => volver(navigation)}
      onRecargar={recargar}
      cargando={state.cargandoTicketsPorMes}
      error={state.errorCargarTicketsPorMes}
    >
      {state.ticketsPorMes !== null &&
        (state.ticketsPorMes.length === 0 ? (
          <SinRegistros testID="tickets-por-mes-vacio" />
        ) : (
          <TablaReporte
            testID="tickets-por-mes"
            columnas={COLUMNAS}
            filas={state.ticketsPorMes}
            celdas={(m) => [
              `${m.mesNombre} ${m.anio}`,
              m.cantidadFormateada,
              m.totalValorAPagarFormateado,
              <Button
                key="detalle"
                mode="text"
                compact
                contentStyle={styles.objetivo}
                onPress={() => detalle(m)}
                accessibilityLabel={`Detalle ${m.mesNombre} ${m.anio}`}
                testID="tickets-por-mes-detalle"
              >
                Detalle
              </Button>,
            ]}
          />
        ))}
    </PaginaReporte>
  );
}

TicketsPorMesPage.routeName = 'TicketsPorMes' as const;
TicketsPorMesPage.route = rutaTicketsPorMes;

const styles = StyleSheet.create({
  // A touch target's height, as everywhere.
  objetivo: { minHeight: 48 },
});
