import { useLayoutEffect } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { NuevoTicketCubit } from '@/blocs/nuevo_ticket/nuevo_ticket_cubit';
import { AppDialog, DIALOG_BUTTON_CONTENT, DialogHelper } from '@/helpers/dialog_helper';
import type { TicketModel } from '@/models/ticket_model';
import { useBlocSelector, useBlocState } from '@/views/bloc_hooks';
import { contarDibujo } from '@/views/widgets/contador_dibujos';

import { cargarDetalleTicket } from './cargar_detalle_ticket';

export interface NuevoTicketEnPantallaProps {
  bloc: HomePageBloc;
  /** The alerts' controller, listened to while this is on screen. */
  cubit: NuevoTicketCubit;
  /** Opens the ticket's detail (the dialog on screen is closed first); the ticket list's own by default. */
  verDetalle?: (ticket: TicketModel) => void;
}

/** The ticket list's detail dialog. */
function detalleDelListado(ticket: TicketModel): void {
  void cargarDetalleTicket().then(async ({ getDialogDetalleTicket }) =>
    DialogHelper.showCustomDialog(await getDialogDetalleTicket(ticket)),
  );
}

/**
 * While the home page is on screen, a new ticket alerted in the foreground opens a dialog with
 * what the driver needs at once; a second one replaces the first in the same dialog.
 */
export function NuevoTicketEnPantalla({
  bloc,
  cubit,
  verDetalle = detalleDelListado,
}: NuevoTicketEnPantallaProps) {
  useLayoutEffect(() => {
    const stop = cubit.iniciar();
    let abierto = false;
    const dejar = cubit.subscribe((aviso) => {
      if (aviso === null || abierto) return;
      abierto = true;
      void DialogHelper.showCustomDialog(
        <DialogoNuevoTicket cubit={cubit} bloc={bloc} verDetalle={verDetalle} />,
      ).then(() => {
        abierto = false;
        cubit.cerrar();
      });
    });
    return () => {
      dejar();
      stop();
    };
  }, [cubit, bloc, verDetalle]);
  return null;
}

function Dato({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.dato}>
      <Text variant="labelMedium">{label}</Text>
      <Text variant="titleMedium" style={[styles.negrita, quiebre]} numberOfLines={3} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const leerMostrarValor = (state: HomePageState) => state.mostrarValorEnListadoTickets;

function DialogoNuevoTicket({
  cubit,
  bloc,
  verDetalle,
}: {
  cubit: NuevoTicketCubit;
  bloc: HomePageBloc;
  verDetalle: (ticket: TicketModel) => void;
}) {
  const theme = useAppTheme();
  const aviso = useBlocState(cubit);
  // The value only where the ticket list shows it. Read alone: the dialog may stay open through
  // every refresh of the shift.
  const mostrarValor = useBlocSelector(bloc, leerMostrarValor);
  contarDibujo('dialogo-nuevo-ticket');
  if (aviso === null) return null;
  const { ticket } = aviso;
  return (
    <AppDialog
      testID="dialogo-nuevo-ticket"
      // As wide as the screen allows and no wider: the server's texts decide nothing of its size.
      screenMargin={DIALOG_MARGIN}
      title="Nuevo ticket"
      titleWeight="bold"
      actions={
        <>
          {ticket && (
            <Button
              mode="text"
              contentStyle={DIALOG_BUTTON_CONTENT}
              onPress={async () => {
                await DialogHelper.closeDialog();
                verDetalle(ticket);
              }}
              testID="dialogo-nuevo-ticket-detalle"
            >
              Ver detalle
            </Button>
          )}
          <Button
            mode="text"
            contentStyle={DIALOG_BUTTON_CONTENT}
            onPress={() => void DialogHelper.closeDialog()}
            testID="dialogo-nuevo-ticket-cerrar"
          >
            Cerrar
          </Button>
        </>
      }
    >
      <Text
        variant="headlineSmall"
        style={[styles.destino, quiebre, { color: theme.colors.onSurface }]}
        testID="dialogo-nuevo-ticket-destino"
      >
        {aviso.destino}
      </Text>
      {ticket && (
        <View style={styles.datos}>
          <Dato label="N° pax." value={ticket.numeroPasajeros} testID="dialogo-nuevo-ticket-pasajeros" />
          <Dato label="Equip." value={ticket.numeroMaletas} testID="dialogo-nuevo-ticket-maletas" />
          {mostrarValor && <Dato label="Valor" value={ticket.valor} testID="dialogo-nuevo-ticket-valor" />}
          <Dato label="Counter" value={ticket.counter} testID="dialogo-nuevo-ticket-counter" />
        </View>
      )}
    </AppDialog>
  );
}

const DIALOG_MARGIN = 24;

/**
 * A word longer than the line is broken where it meets the edge. Android's text views do this by
 * themselves; a browser needs to be told.
 */
const quiebre: TextStyle | null =
  Platform.OS === 'web'
    ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as unknown as TextStyle)
    : null;

const styles = StyleSheet.create({
  destino: { fontWeight: 'bold', marginBottom: 12 },
  datos: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  dato: { minWidth: 72, maxWidth: '100%', flexShrink: 1 },
  negrita: { fontWeight: 'bold' },
});
