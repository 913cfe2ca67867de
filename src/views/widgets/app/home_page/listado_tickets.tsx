import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import { AppDialog, DIALOG_BUTTON_CONTENT, DialogHelper } from '@/helpers/dialog_helper';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import type { TicketModel } from '@/models/ticket_model';
import { TiposPrecioTicket } from '@/models/ticket_model';
import { mismaLista, mismoMovil, mismoTicket } from '@/views/mismos_datos';
import type { RootStackParamList } from '@/views/navigation';
import { CardContainer } from '@/views/widgets/card_container';
import { contarDibujo } from '@/views/widgets/contador_dibujos';
import { SlidingButton } from '@/views/widgets/sliding_button';

import { cargarDetalleTicket } from './cargar_detalle_ticket';
import { ContenidoDialogoAncho } from './contenido_dialogo_ancho';

export const TEXTO_INGRESA_A_VIA = 'Ingresa a la Vía para ver esta información.';

/** The row colours of the ticket kinds. */
export const ColoresTicket = {
  normal: AppColors.black,
  postulado: AppColors.blue,
  captado: AppColors.green,
  descuento: '#E65100',
} as const;

/** The same kinds by night: lighter tones that keep 4.5:1 on the dark cards. */
export const ColoresTicketNoche: Readonly<Record<string, string>> = {
  [ColoresTicket.normal]: '#E3E2E6',
  [ColoresTicket.postulado]: '#A8C8FF',
  [ColoresTicket.captado]: '#81C784',
  [ColoresTicket.descuento]: '#FFB74D',
};

/** A row colour in the theme in use. */
const enTema = (color: string, dark: boolean) => (dark ? (ColoresTicketNoche[color] ?? color) : color);

/** The colour of a ticket's row: the first rule that matches. */
export function getTicketColor(ticket: TicketModel): string {
  if (ticket.condicion === 'POSTULADO' && ticket.patente !== '') return ColoresTicket.postulado;
  if (ticket.captado === 'SI') return ColoresTicket.captado;
  if (ticket.tipoPrecio === TiposPrecioTicket.DESCUENTO) return ColoresTicket.descuento;
  return ColoresTicket.normal;
}

/** The first `largo` characters of `texto`. */
const cortar = (texto: string, largo: number) => (texto.length > largo ? texto.slice(0, largo) : texto);

function Leyenda({ color, texto }: { color: string; texto: string }) {
  const { dark } = useAppTheme();
  return (
    <View style={styles.leyenda}>
      <View style={[styles.cuadro, { backgroundColor: enTema(color, dark) }]} />
      <Text>{texto}</Text>
    </View>
  );
}

/** The legend of the row colours, in two columns. */
export function TiposTicket() {
  return (
    <View style={styles.leyendas} testID="tipos-ticket">
      <View style={styles.columnaLeyenda}>
        <Leyenda color={ColoresTicket.normal} texto="Normal" />
        <Leyenda color={ColoresTicket.postulado} texto="Postulado" />
      </View>
      <View style={styles.columnaLeyenda}>
        <Leyenda color={ColoresTicket.captado} texto="Captado" />
        <Leyenda color={ColoresTicket.descuento} texto="Dcto. autorizado" />
      </View>
    </View>
  );
}

const TITULOS = ['N', 'FCH', 'HR', 'VAL.', 'DEST.', 'F.P.', 'CTER', 'FCOB'] as const;

/** The columns' widths and their type, so that the table fits its card on a phone 360 wide. */
interface Disposicion {
  readonly anchos: readonly number[];
  readonly letra: number;
  readonly margen: number;
}

// The card's content is 328 wide at 360: each set adds up to less. The widths hold the longest
// text of each column (six-digit codes, "dd-MM-yyyy", "HH:mm", ten letters of the destination in
// capitals, three letters of the payment and charge forms, the counter's code), and the empty
// price column takes no room.
const SIN_VALOR: Disposicion = { anchos: [44, 63, 34, 0, 80, 29, 37, 39], letra: 11, margen: 3 };
const CON_VALOR: Disposicion = { anchos: [38, 56, 30, 44, 68, 25, 32, 34], letra: 10, margen: 2 };

export interface DataTableTicketsProps {
  movil: MovilModel;
  tickets: readonly TicketModel[];
  /** At most this many rows. */
  limite: number;
  mostrarValor: boolean;
  /** Called with the code of the tapped ticket. */
  onTicket: (codigo: string) => void;
}

interface FilaTicketProps {
  codigo: string;
  /** The texts of the columns, in their order. */
  celdas: readonly string[];
  disposicion: Disposicion;
  color: string;
  onTicket: (codigo: string) => void;
}

/** One ticket's row; drawn again only when what it shows changes. */
const FilaTicket = memo(function FilaTicket({
  codigo,
  celdas,
  disposicion,
  color,
  onTicket,
}: FilaTicketProps) {
  contarDibujo('fila-ticket');
  const { escalaTexto } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its cells, as they show (voice control says what it sees).
      accessibilityHint="Abre el detalle del ticket"
      style={({ pressed }) => [styles.fila, styles.filaTicket, pressed && styles.presionada]}
      onPress={() => onTicket(codigo)}
      testID="listado-tickets-fila"
    >
      {celdas.map((texto, i) => (
        <Text
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the fixed columns.
          key={i}
          numberOfLines={1}
          style={[styles.celda, celda(disposicion, i, escalaTexto), { color }]}
          testID={`celda-${TITULOS[i]}`}
        >
          {texto}
        </Text>
      ))}
    </Pressable>
  );
}, mismaFila);

/** The cells are made anew at each draw of the table: a row is the same when its texts are. */
function mismaFila(a: FilaTicketProps, b: FilaTicketProps): boolean {
  return (
    a.codigo === b.codigo &&
    a.color === b.color &&
    a.disposicion === b.disposicion &&
    a.onTicket === b.onTicket &&
    a.celdas.length === b.celdas.length &&
    a.celdas.every((texto, i) => texto === b.celdas[i])
  );
}

/** Every row's height, a touch target's: a long table places its rows by it. */
const ALTO_FILA = 48;

/**
 * A column's cell in a layout: its width, its type and its side space, grown with the text scale
 * (large text then scrolls sideways rather than cutting the columns' texts).
 */
function celda({ anchos, letra, margen }: Disposicion, columna: number, escala = 1) {
  const ancho = (anchos[columna] ?? 0) * escala;
  return { width: ancho, fontSize: letra * escala, paddingHorizontal: ancho === 0 ? 0 : margen };
}
/** A table of more rows than this scrolls in a box this many rows high. */
const FILAS_VISIBLES = 12;
/** Rows drawn beyond each edge of the box, so that a scroll shows drawn rows at once. */
const MARGEN_FILAS = 6;

/**
 * The rows of a table of `total` to draw: all of a short one; of a long one, those in its box
 * and a margin around them, the first one following the scroll.
 */
function useVentanaFilas(total: number) {
  const [primera, setPrimera] = useState(0);
  const larga = total > FILAS_VISIBLES;
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPrimera(Math.max(0, Math.floor(e.nativeEvent.contentOffset.y / ALTO_FILA)));
  }, []);
  if (!larga) return { larga, desde: 0, hasta: total, onScroll: undefined };
  const desde = Math.min(Math.max(0, primera - MARGEN_FILAS), total);
  const hasta = Math.min(total, primera + FILAS_VISIBLES + MARGEN_FILAS);
  return { larga, desde, hasta, onScroll };
}

/**
 * The compact ticket table: one tappable row per ticket, coloured by its kind. A long one scrolls
 * in a box of its own and draws only the rows in view.
 */
export function DataTableTickets({ tickets, limite, mostrarValor, onTicket }: DataTableTicketsProps) {
  const { dark, escalaTexto } = useAppTheme();
  const filas = tickets.slice(0, Math.max(0, limite));
  const disposicion = mostrarValor ? CON_VALOR : SIN_VALOR;
  const { larga, desde, hasta, onScroll } = useVentanaFilas(filas.length);
  return (
    <ScrollView
      nestedScrollEnabled
      persistentScrollbar
      showsVerticalScrollIndicator
      style={larga ? styles.tablaLarga : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="tabla-tickets"
    >
      <ScrollView horizontal nestedScrollEnabled persistentScrollbar showsHorizontalScrollIndicator>
        <View>
          <View style={styles.fila}>
            {TITULOS.map((titulo, i) => (
              <Text
                key={titulo}
                numberOfLines={1}
                style={[styles.celda, styles.cabecera, celda(disposicion, i, escalaTexto)]}
                testID="listado-tickets-cabecera"
              >
                {titulo === 'VAL.' && !mostrarValor ? '' : titulo}
              </Text>
            ))}
          </View>
          {desde > 0 && <View style={{ height: desde * ALTO_FILA }} />}
          {filas.slice(desde, hasta).map((ticket) => (
            <FilaTicket
              key={ticket.codigo}
              codigo={ticket.codigo}
              disposicion={disposicion}
              celdas={[
                ticket.codigo,
                ticket.fecha,
                ticket.hora,
                mostrarValor ? ticket.valor : '',
                cortar(ticket.destino, 10),
                cortar(ticket.formaPago, 3),
                ticket.counterCodigo,
                cortar(ticket.formaCobro, 3),
              ]}
              color={enTema(getTicketColor(ticket), dark)}
              onTicket={onTicket}
            />
          ))}
          {hasta < filas.length && <View style={{ height: (filas.length - hasta) * ALTO_FILA }} />}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

interface ContenidoProps {
  movil: MovilModel;
  tickets: readonly TicketModel[];
  limite: number;
  mostrarValor: boolean;
  onTicket: (codigo: string) => void;
}

/** The legend, the hint and the table, or the not-in-lane text. */
function ContenidoTickets({ movil, tickets, limite, mostrarValor, onTicket }: ContenidoProps) {
  if (movil.estado !== EstadosMovil.EN_VIA) {
    return (
      <Text style={styles.centro} testID="listado-tickets-fuera-de-via">
        {TEXTO_INGRESA_A_VIA}
      </Text>
    );
  }
  return (
    <>
      <Text variant="titleMedium" style={styles.subtitulo}>
        Tipos de Tickets
      </Text>
      <TiposTicket />
      <Text style={styles.ayuda}>Para ver el detalle, presiona sobre el ticket</Text>
      <DataTableTickets
        movil={movil}
        tickets={tickets}
        limite={limite}
        mostrarValor={mostrarValor}
        onTicket={onTicket}
      />
    </>
  );
}

export interface ListadoTicketsProps {
  movil: MovilModel;
  tickets: readonly TicketModel[];
  cantidadListadoTickets: number;
  cantidadListadoTicketsVerMas: number;
  mostrarValorEnListadoTickets: boolean;
  /** Reports a tap on a ticket, after its dialog opens. */
  clickTicket: HomePageConsultas['clickTicket'];
}

export interface ListadoTicketsViewProps extends ListadoTicketsProps {
  /** Opens the QR ticket scanner for this taxi. */
  abrirScanner: (movil: MovilModel) => void;
}

/** The ticket card: the tickets while in the lane, more of them in a dialog, and the ticket check. */
export function ListadoTicketsView({
  movil,
  tickets,
  cantidadListadoTickets,
  cantidadListadoTicketsVerMas,
  mostrarValorEnListadoTickets,
  abrirScanner,
  clickTicket,
}: ListadoTicketsViewProps) {
  // The rows keep one handler through every refresh; a tap opens the ticket as it is now.
  const actuales = useRef({ movil, tickets });
  actuales.current = { movil, tickets };

  const abrirDetalle = async (ticket: TicketModel) => {
    const { movil } = actuales.current;
    const { getDialogDetalleTicket } = await cargarDetalleTicket();
    void DialogHelper.showCustomDialog(await getDialogDetalleTicket(ticket));
    // The tap report goes after the dialog.
    await clickTicket(movil.patente);
  };
  const abrir = useRef(abrirDetalle);
  abrir.current = abrirDetalle;
  const onTicket = useCallback((codigo: string) => {
    const ticket = actuales.current.tickets.find((t) => t.codigo === codigo);
    if (ticket) void abrir.current(ticket);
  }, []);

  const verMas = () =>
    void DialogHelper.showCustomDialog(
      <AppDialog
        testID="dialogo-listado-tickets"
        title="Listado Tickets"
        actions={
          <Button
            mode="text"
            contentStyle={DIALOG_BUTTON_CONTENT}
            onPress={() => void DialogHelper.closeDialog()}
            testID="dialogo-listado-tickets-cerrar"
          >
            Cerrar
          </Button>
        }
      >
        <ContenidoDialogoAncho>
          <ContenidoTickets
            movil={movil}
            tickets={tickets}
            limite={cantidadListadoTicketsVerMas}
            mostrarValor={mostrarValorEnListadoTickets}
            onTicket={onTicket}
          />
        </ContenidoDialogoAncho>
      </AppDialog>,
    );

  return (
    <CardContainer testID="listado-tickets">
      <Text variant="titleLarge" style={styles.titulo}>
        Listado de Tickets
      </Text>
      <ContenidoTickets
        movil={movil}
        tickets={tickets}
        limite={cantidadListadoTickets}
        mostrarValor={mostrarValorEnListadoTickets}
        onTicket={onTicket}
      />
      {movil.estado === EstadosMovil.EN_VIA && (
        <SlidingButton
          testID="slide-ver-mas-tickets"
          label="Ver más tickets"
          backgroundColor={AppColors.blueGrey}
          action={verMas}
          style={styles.boton}
        />
      )}
      {!movil.tieneDeuda && (
        <SlidingButton
          testID="slide-revisar-ticket"
          label="Revisar ticket"
          backgroundColor={AppColors.purple}
          action={() => abrirScanner(movil)}
          style={styles.boton}
        />
      )}
    </CardContainer>
  );
}

/**
 * The ticket card of the home list; "Revisar ticket" opens the scanner page. Drawn again only when
 * what it is given changes in value.
 */
export const ListadoTickets = memo(function ListadoTickets(props: ListadoTicketsProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const abrirScanner = useCallback(
    (movil: MovilModel) => navigation.navigate('QRView', { movil }),
    [navigation],
  );
  return <ListadoTicketsView {...props} abrirScanner={abrirScanner} />;
}, mismoListado);

const mismosTickets = mismaLista(mismoTicket);

function mismoListado(a: ListadoTicketsProps, b: ListadoTicketsProps): boolean {
  return (
    mismoMovil(a.movil, b.movil) &&
    mismosTickets(a.tickets, b.tickets) &&
    a.cantidadListadoTickets === b.cantidadListadoTickets &&
    a.cantidadListadoTicketsVerMas === b.cantidadListadoTicketsVerMas &&
    a.mostrarValorEnListadoTickets === b.mostrarValorEnListadoTickets &&
    a.clickTicket === b.clickTicket
  );
}

const styles = StyleSheet.create({
  titulo: { textAlign: 'center', fontWeight: 'bold', marginBottom: 8 },
  subtitulo: { fontWeight: 'bold', marginBottom: 4 },
  centro: { textAlign: 'center', marginVertical: 8 },
  ayuda: { marginVertical: 8, fontStyle: 'italic' },
  leyendas: { flexDirection: 'row' },
  columnaLeyenda: { flex: 1, gap: 4 },
  leyenda: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cuadro: { width: 14, height: 14, borderRadius: 2 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  filaTicket: { height: ALTO_FILA, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD' },
  presionada: { backgroundColor: '#EEEEEE' },
  celda: { paddingVertical: 8 },
  cabecera: { fontWeight: 'bold' },
  // The heading row and the box's rows.
  tablaLarga: { maxHeight: ALTO_FILA * (FILAS_VISIBLES + 1) },
  boton: { marginTop: 12 },
});
