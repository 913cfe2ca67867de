import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SvgXml } from 'react-native-svg';

import { escalarTexto } from '@/app_styles';
import type { AppThemeType } from '@/app_theme';
import { AppColors, useAppTheme } from '@/app_theme';
import { AppDialog, DIALOG_BUTTON_CONTENT, DialogHelper } from '@/helpers/dialog_helper';
import type { TicketModel } from '@/models/ticket_model';
import type { MapApp } from '@/platform/map_launcher';
import { mapLauncherPort } from '@/platform/map_launcher';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { Utils_PhotoElement } from '@/views/widgets/utils/photo_element';

import { ContenidoDialogoAncho } from './contenido_dialogo_ancho';

const GRIS_CLARO = '#EEEEEE';

export interface ItemDialogProps {
  /** None for an item that is only its value. */
  label?: string;
  value: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  fontWeight?: TextStyle['fontWeight'];
  /** Takes this share of the row when items stand side by side. */
  flex?: number;
  testID?: string;
}

/** The small grey name over a value of the detail, at the theme's text scale. */
function EtiquetaItem({ texto }: { texto: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        escalarTexto(styles.itemLabel, theme.escalaTexto),
        theme.dark && { color: theme.colors.onSurfaceVariant },
      ]}
    >
      {texto}
    </Text>
  );
}

/**
 * The passenger's name beside the passengers and the luggage; with large text the name takes a
 * line of its own, so that the two short labels are not broken in their narrow boxes.
 */
function FilaPasajero({ ticket }: { ticket: TicketModel }) {
  const enDos = useAppTheme().escalaTexto > 1;
  const nombre = <ItemDialog label="Nombre pasajero" value={ticket.nombrePasajero} flex={3} />;
  return (
    <>
      {enDos && nombre}
      <View style={styles.fila}>
        {!enDos && nombre}
        <ItemDialog label="N° pax." value={ticket.numeroPasajeros} flex={1} />
        <ItemDialog label="Equip." value={ticket.numeroMaletas} flex={1} />
      </View>
    </>
  );
}

/** One labelled value of the ticket detail: the label, then the value in a rounded box. */
export function ItemDialog({
  label,
  value,
  backgroundColor: fondo,
  textColor: letra,
  fontWeight = 'normal',
  flex,
  testID,
}: ItemDialogProps) {
  const theme = useAppTheme();
  // Light grey with black by day; by night the theme's own pair, as the dialog around it.
  const { backgroundColor, textColor } = colorCaja(theme, fondo, letra);
  return (
    <View style={[styles.item, flex !== undefined && { flex }]} testID={testID}>
      {label !== undefined && <EtiquetaItem texto={label} />}
      <View style={[styles.itemCaja, { backgroundColor }]}>
        <Text style={{ color: textColor, fontWeight }} testID={testID && `${testID}-valor`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The three currencies on one line, in the box's own text colour (a kit text takes another). */
function Divisas({ ticket }: { ticket: TicketModel }) {
  const color = colorCaja(useAppTheme()).textColor;
  return (
    <Text style={{ color }}>
      {'Dólar: '}
      <Text style={styles.negrita}>{ticket.valorUsd}</Text>
      {'   Euro: '}
      <Text style={styles.negrita}>{ticket.valorEur}</Text>
      {'   Real Br.: '}
      <Text style={styles.negrita}>{ticket.valorBrl}</Text>
    </Text>
  );
}

function colorCaja(theme: AppThemeType, fondo?: string, letra?: string) {
  return {
    backgroundColor: fondo ?? (theme.dark ? theme.colors.surfaceVariant : GRIS_CLARO),
    textColor: letra ?? (theme.dark ? theme.colors.onSurfaceVariant : AppColors.black),
  };
}

/** The ticket's photo; a red text in its place when it cannot be loaded. */
function FotoTicket({ url }: { url: string }) {
  const rojo = useAppTheme().colors.redText ?? AppColors.red;
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'error'>('cargando');
  useEffect(() => {
    let vigente = true;
    Image.getSize(
      url,
      () => vigente && setEstado('lista'),
      () => vigente && setEstado('error'),
    );
    return () => {
      vigente = false;
    };
  }, [url]);
  if (estado === 'cargando') return <LoadingIndicator padding={8} testID="detalle-ticket-foto-cargando" />;
  if (estado === 'error') {
    return (
      <Text style={[styles.error, { color: rojo }]} testID="detalle-ticket-foto-error">
        Error al cargar imagen
      </Text>
    );
  }
  return (
    <Utils_PhotoElement
      source={{ uri: url }}
      style={styles.foto}
      accessibilityLabel="Foto del ticket"
      testID="detalle-ticket-foto"
    />
  );
}

/** Every item of a ticket, top to bottom; the optional ones only when they carry something. */
export function getDetalleTicketView(ticket: TicketModel): ReactElement {
  return (
    <View testID="detalle-ticket">
      <ItemDialog label="N° ticket" value={String(ticket.id)} testID="detalle-ticket-numero" />
      <ItemDialog
        label="Valor Queltran"
        value={ticket.valor}
        fontWeight="bold"
        testID="detalle-ticket-valor"
      />
      <ItemDialog testID="detalle-ticket-divisas" value={<Divisas ticket={ticket} />} />
      <ItemDialog label="Sector" value={ticket.destino} testID="detalle-ticket-sector" />
      <ItemDialog
        label="Dirección destino"
        value={ticket.direccionDestino}
        testID="detalle-ticket-direccion"
      />
      <FilaPasajero ticket={ticket} />
      {ticket.cantidadDestinos !== '' && (
        <ItemDialog
          label="Cantidad destinos"
          value={ticket.cantidadDestinos}
          testID="detalle-ticket-destinos"
        />
      )}
      <ItemDialog label="Forma de Pago" value={ticket.formaPago} />
      <ItemDialog label="Captado" value={ticket.captado} />
      {ticket.condicion !== '' && ticket.patente !== '' && (
        <ItemDialog label="Condicion" value={ticket.condicion} testID="detalle-ticket-condicion" />
      )}
      {ticket.patente !== '' && (
        <ItemDialog label="Patente postulada" value={ticket.patente} testID="detalle-ticket-patente" />
      )}
      {ticket.conductorPostulado !== '' && (
        <ItemDialog
          label="Conductor postulado"
          value={ticket.conductorPostulado}
          testID="detalle-ticket-conductor"
        />
      )}
      {ticket.formaCobro !== '' && (
        <ItemDialog
          label="Forma cobro"
          value={ticket.formaCobro}
          backgroundColor={AppColors.red}
          textColor={AppColors.white}
          testID="detalle-ticket-forma-cobro"
        />
      )}
      {ticket.observacion !== '' && (
        <ItemDialog label="Observación" value={ticket.observacion} testID="detalle-ticket-observacion" />
      )}
      <ItemDialog label="Counter" value={ticket.counter} />
      <ItemDialog label="Ejecutivo" value={ticket.operador} />
      <ItemDialog label="Fecha" value={`${ticket.fecha}  ${ticket.hora}`} testID="detalle-ticket-fecha" />
      {ticket.urlFoto !== '' && (
        <View style={styles.item}>
          <EtiquetaItem texto="Foto" />
          <FotoTicket url={ticket.urlFoto} />
        </View>
      )}
    </View>
  );
}

export interface MapDirectionButtonProps {
  app: MapApp;
  latitude: number;
  longitude: number;
  /** The marker's title: the destination address. */
  title?: string;
}

/** One map application: its icon over its name; a tap shows the place there. */
export function MapDirectionButton({ app, latitude, longitude, title }: MapDirectionButtonProps) {
  const { escalaTexto } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir en ${app.name}`}
      style={({ pressed }) => [styles.mapa, pressed && styles.presionado]}
      onPress={() => void mapLauncherPort.showMarker(app, { latitude, longitude, title })}
      testID={`mapa-${app.kind}`}
    >
      <SvgXml xml={app.icon} width={40} height={40} />
      <Text style={escalarTexto(styles.mapaNombre, escalaTexto)}>{app.name}</Text>
    </Pressable>
  );
}

/** "Abrir en mapa" with a button per map application; nothing unless both coordinates are known. */
export function SeccionAbrirEnMapa({ ticket, mapas }: { ticket: TicketModel; mapas: readonly MapApp[] }) {
  const { latDestino, lonDestino } = ticket;
  if (latDestino === null || lonDestino === null) return null;
  return (
    <View style={styles.seccionMapa} testID="detalle-ticket-mapa">
      <EtiquetaItem texto="Abrir en mapa" />
      {mapas.length === 0 ? (
        <Text testID="detalle-ticket-sin-mapas">
          No se encontraron aplicaciones de mapas (Google maps, Waze, etc)
        </Text>
      ) : (
        <ScrollView horizontal contentContainerStyle={styles.mapas}>
          {mapas.map((app) => (
            <MapDirectionButton
              key={app.kind}
              app={app}
              latitude={latDestino}
              longitude={lonDestino}
              title={ticket.direccionDestino}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The map applications of the device; none when they cannot be listed. */
export async function leerMapasInstalados(): Promise<MapApp[]> {
  try {
    return await mapLauncherPort.installedMaps();
  } catch {
    return [];
  }
}

/** The detail dialog of a ticket, built once the map applications are known. */
export async function getDialogDetalleTicket(ticket: TicketModel): Promise<ReactElement> {
  const mapas = await leerMapasInstalados();
  return (
    <AppDialog
      testID="dialogo-detalle-ticket"
      title="Detalle Ticket"
      actions={
        <Button
          mode="text"
          contentStyle={DIALOG_BUTTON_CONTENT}
          onPress={() => void DialogHelper.closeDialog()}
          testID="dialogo-detalle-ticket-cerrar"
        >
          Cerrar
        </Button>
      }
    >
      <ContenidoDialogoAncho>
        {getDetalleTicketView(ticket)}
        <SeccionAbrirEnMapa ticket={ticket} mapas={mapas} />
      </ContenidoDialogoAncho>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 8 },
  itemLabel: { fontSize: 13, marginBottom: 2, color: '#424242' },
  itemCaja: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, width: '100%' },
  fila: { flexDirection: 'row', gap: 6 },
  negrita: { fontWeight: 'bold' },
  error: { color: AppColors.red },
  foto: { width: '100%', height: 180, borderRadius: 4 },
  seccionMapa: { marginTop: 8 },
  mapas: { gap: 4, paddingVertical: 4 },
  mapa: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  presionado: { backgroundColor: '#E0E0E0' },
  mapaNombre: { fontSize: 12, marginTop: 4 },
});
