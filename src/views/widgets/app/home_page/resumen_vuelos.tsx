import { memo } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import { DIALOG_CONTENT_PADDING } from '@/helpers/dialog_helper';
import type { MovilModel } from '@/models/movil_model';
import type { VueloModel } from '@/models/vuelo_model';
import { mismaLista, mismoMovil, mismoResumenVuelos } from '@/views/mismos_datos';
import { CardContainer } from '@/views/widgets/card_container';
import { CustomTabBar } from '@/views/widgets/custom_tab_bar';
import { SlidingButton } from '@/views/widgets/sliding_button';

import { mostrarDialogoConPeticion } from './dialogo_con_peticion';
import type { GrupoResumenVuelos } from './resumen_vuelos_grupos';

const COLUMNAS = [
  { titulo: 'Rango horario', ancho: 120 },
  { titulo: 'Inter.', ancho: 64 },
  { titulo: 'Nacio.', ancho: 64 },
  { titulo: 'Total', ancho: 64 },
] as const;

function Fila({ celdas, negrita = false }: { celdas: readonly string[]; negrita?: boolean }) {
  return (
    <View style={styles.fila}>
      {celdas.map((texto, i) => (
        <Text
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the fixed columns.
          key={i}
          style={[styles.celda, { width: COLUMNAS[i]!.ancho }, negrita && styles.negrita]}
        >
          {texto}
        </Text>
      ))}
    </View>
  );
}

/** One day's slots and the bold totals row. */
function TablaGrupo({ grupo }: { grupo: GrupoResumenVuelos }) {
  const suma = (campo: 'internacionales' | 'nacionales' | 'total') =>
    grupo.vuelos.reduce((total, v) => total + v[campo], 0);
  return (
    <ScrollView horizontal persistentScrollbar showsHorizontalScrollIndicator>
      <View testID="resumen-vuelos-tabla">
        <Fila celdas={COLUMNAS.map((c) => c.titulo)} negrita />
        {grupo.vuelos.map((v, i) => (
          <Fila
            // biome-ignore lint/suspicious/noArrayIndexKey: a day may repeat a slot's text; the order is the key.
            key={i}
            celdas={[v.rangoHora, String(v.internacionales), String(v.nacionales), String(v.total)]}
          />
        ))}
        <View testID="resumen-vuelos-totales">
          <Fila
            celdas={[
              'TOTALES',
              String(suma('internacionales')),
              String(suma('nacionales')),
              String(suma('total')),
            ]}
            negrita
          />
        </View>
      </View>
    </ScrollView>
  );
}

/** The colour of a live flight's state. */
export function colorEstadoVuelo(estadoOperacional: string | null): string {
  if (estadoOperacional === 'SALIENDO') return AppColors.green;
  if (estadoOperacional === 'TERMINADO') return AppColors.red;
  return AppColors.blue;
}

/** One live flight. */
export const VueloItem = memo(function VueloItem({ vuelo }: { vuelo: VueloModel }) {
  const estado =
    vuelo.estadoOperacional === null ? vuelo.estado : `${vuelo.estado}\n${vuelo.estadoOperacional}`;
  return (
    <Card style={styles.vuelo} testID="vuelo-item">
      <View style={styles.vueloCabecera}>
        <View style={styles.vueloTitulos}>
          <Text
            variant="titleSmall"
            style={styles.negrita}
          >{`Vuelo ${vuelo.vuelo} - ${vuelo.tipoVuelo}`}</Text>
          <Text variant="bodySmall">{`${vuelo.fechaFormateada} ${vuelo.horaFormateada ?? ''}`}</Text>
        </View>
        <Text
          style={[styles.vueloEstado, { color: colorEstadoVuelo(vuelo.estadoOperacional) }]}
          testID="vuelo-item-estado"
        >
          {estado}
        </Text>
      </View>
      {vuelo.origen !== null && vuelo.origen !== '' && <Text style={styles.origen}>{vuelo.origen}</Text>}
    </Card>
  );
});

// The answer's order is the flights' identity here.
const claveVuelo = (_: VueloModel, i: number) => String(i);
const dibujarVuelo: ListRenderItem<VueloModel> = ({ item }) => <VueloItem vuelo={item} />;
const Separador = () => <View style={styles.separador} />;

/**
 * The live flights, in the server's order, in a list that scrolls itself: a window of hours
 * around a busy hour holds dozens of cards, and only those near the screen are drawn.
 */
export function VuelosEnLinea({ vuelos }: { vuelos: readonly VueloModel[] }) {
  return (
    <FlatList
      testID="vuelos-en-linea"
      data={vuelos}
      keyExtractor={claveVuelo}
      renderItem={dibujarVuelo}
      ItemSeparatorComponent={Separador}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      style={styles.vuelos}
      contentContainerStyle={styles.vuelosContenido}
    />
  );
}

export interface ResumenVuelosProps {
  movil: MovilModel;
  grupos: readonly GrupoResumenVuelos[];
  /** The request behind the live-flights dialog. */
  vuelosEnLinea: HomePageConsultas['vuelosEnLinea'];
}

/**
 * The scheduled-flights card: a tab per day; the live flights for a taxi on shift. Drawn again
 * only when what it is given changes in value.
 */
export const ResumenVuelos = memo(function ResumenVuelos({
  movil,
  grupos,
  vuelosEnLinea,
}: ResumenVuelosProps) {
  const trabajando = movil.estado.trabajando;
  return (
    <CardContainer testID="resumen-vuelos">
      <Text variant="titleLarge" style={styles.titulo}>
        Programación de vuelos
      </Text>
      {trabajando && (
        <SlidingButton
          testID="slide-vuelos-en-linea"
          label="Vuelos en línea"
          backgroundColor={AppColors.blue}
          style={styles.boton}
          action={() =>
            void mostrarDialogoConPeticion({
              titulo: 'Vuelos en línea',
              peticion: vuelosEnLinea(movil.patente),
              contenido: (vuelos) => <VuelosEnLinea vuelos={vuelos} />,
              lista: true,
              testID: 'dialogo-vuelos-en-linea',
            })
          }
        />
      )}
      {grupos.length === 0 ? (
        <Text style={styles.centro} testID="resumen-vuelos-sin-datos">
          No hay datos disponibles
        </Text>
      ) : (
        <CustomTabBar
          testID="resumen-vuelos-dias"
          tabs={grupos.map((g) => g.etiqueta)}
          views={grupos.map((g) => <TablaGrupo key={g.etiqueta} grupo={g} />)}
        />
      )}
    </CardContainer>
  );
}, mismoResumen);

const mismosVuelos = mismaLista(mismoResumenVuelos);

/** The groups are made anew at each draw of the list: the same when their days and slots are. */
function mismoResumen(a: ResumenVuelosProps, b: ResumenVuelosProps): boolean {
  return (
    mismoMovil(a.movil, b.movil) &&
    a.vuelosEnLinea === b.vuelosEnLinea &&
    a.grupos.length === b.grupos.length &&
    a.grupos.every(
      (g, i) => g.etiqueta === b.grupos[i]!.etiqueta && mismosVuelos(g.vuelos, b.grupos[i]!.vuelos),
    )
  );
}

const styles = StyleSheet.create({
  titulo: { textAlign: 'center', fontWeight: 'bold', marginBottom: 8 },
  centro: { textAlign: 'center', marginVertical: 8 },
  boton: { marginBottom: 12 },
  fila: { flexDirection: 'row' },
  celda: { textAlign: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  negrita: { fontWeight: 'bold' },
  vuelos: { width: '100%', flexGrow: 0, flexShrink: 1 },
  vuelosContenido: { paddingHorizontal: DIALOG_CONTENT_PADDING },
  separador: { height: 8 },
  vuelo: { padding: 12 },
  vueloCabecera: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  vueloTitulos: { flex: 1 },
  vueloEstado: { textAlign: 'right', fontWeight: 'bold' },
  origen: { marginTop: 4 },
});
