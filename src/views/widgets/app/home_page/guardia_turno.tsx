/*
 * Puts a shift keeper's state in front of the driver and hands the driver's answers back to it.
 * One part is a question: the presenter is called with two callbacks, and the pressed button
 * decides which of them runs. The other part is two components that subscribe through
 * useBlocState, one to the keeper itself and the other to its `avisos`, and call the keeper's
 * methods on a press. They hold no state of their own, so a message leaves the screen only when
 * the keeper's state changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';
import type { ShiftKeeper, ShiftKeeperPresenter } from '@/blocs/home_page/shift_keeper';
import { MONITOREO_FALLIDO, NOTA_SIN_PERMISOS, TEXTO_PERMISOS_TURNO } from '@/blocs/home_page/shift_keeper';
import { AppDialog, DIALOG_BUTTON_CONTENT, DialogHelper } from '@/helpers/dialog_helper';
import { useBlocState } from '@/views/bloc_hooks';

/** The shift keeper's questions to the driver, as dialogs. */
export const presentadorTurno: ShiftKeeperPresenter = {
  // Returns without waiting for an answer, which comes only through one of the two callbacks; a
  // dialog that goes away without a button press runs neither from here. The chosen callback waits
  // for closeDialog's promise, so that a dialog it opens in turn is not caught by that close.
  explicarPermisosTurno({ continuar, ahoraNo }) {
    // Each button closes the dialog first, then does its part.
    const cerrarY = (accion: () => void) => () => void DialogHelper.closeDialog().then(accion);
    void DialogHelper.showCustomDialog(
      <AppDialog
        testID="dialogo-permisos-turno"
        title="Sugerencia"
        actions={
          <>
            <Button
              mode="text"
              contentStyle={DIALOG_BUTTON_CONTENT}
              testID="dialogo-permisos-ahora-no"
              onPress={cerrarY(ahoraNo)}
            >
              Ahora no
            </Button>
            <Button
              mode="text"
              contentStyle={DIALOG_BUTTON_CONTENT}
              testID="dialogo-permisos-continuar"
              onPress={cerrarY(continuar)}
            >
              Continuar
            </Button>
          </>
        }
      >
        <Text variant="titleSmall">{TEXTO_PERMISOS_TURNO}</Text>
      </AppDialog>,
    );
  },
};

/** The red message of a monitoring that could not start, with its retry; nothing otherwise. */
export const MonitoreoFallido = memo(function MonitoreoFallido({ guardia }: { guardia: ShiftKeeper }) {
  const estado = useBlocState(guardia);
  const rojo = useAppTheme().colors.redText;
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whatever the state.
  if (estado !== 'fallido') return null;
  return (
    <View style={styles.fallo} testID="monitoreo-fallido">
      <Text style={[styles.error, { color: rojo }]}>{MONITOREO_FALLIDO}</Text>
      <Button
        mode="text"
        contentStyle={DIALOG_BUTTON_CONTENT}
        textColor={rojo}
        onPress={() => void guardia.reintentar()}
        testID="monitoreo-reintentar"
      >
        Reintentar
      </Button>
    </View>
  );
});

/**
 * The shift's notes above the list: the previous process ended mid-shift (until closed), and the
 * permissions a restart needs refused, each with its way out.
 */
export const AvisosTurno = memo(function AvisosTurno({ guardia }: { guardia: ShiftKeeper }) {
  const { cierre, sinPermisos } = useBlocState(guardia.avisos);
  const rojo = useAppTheme().colors.redText;
  // The two notes are independent: with `cierre` null and `sinPermisos` true, only the permissions
  // row is drawn. `cierre` is compared with null rather than tested for truth, so an empty text
  // would still bring its two buttons.
  if (cierre === null && !sinPermisos) return null;
  return (
    <View style={styles.avisos}>
      {cierre !== null && (
        <View testID="aviso-cierre">
          <Text variant="bodyMedium" style={{ color: rojo }}>
            {cierre}
          </Text>
          <View style={styles.botones}>
            <Button
              compact
              mode="text"
              onPress={() => guardia.cerrarAvisoCierre()}
              testID="aviso-cierre-cerrar"
            >
              Cerrar
            </Button>
            <Button
              compact
              mode="text"
              onPress={() => void guardia.ajustesBateria()}
              testID="aviso-cierre-bateria"
            >
              Ajustes de batería
            </Button>
          </View>
        </View>
      )}
      {sinPermisos && (
        <View style={styles.nota} testID="nota-sin-permisos">
          <Text variant="bodySmall" style={styles.textoNota}>
            {NOTA_SIN_PERMISOS}
          </Text>
          <Button
            compact
            mode="text"
            onPress={() => void guardia.corregirPermisos()}
            testID="nota-sin-permisos-corregir"
          >
            Corregir
          </Button>
        </View>
      )}
    </View>
  );
});

/**
 * `textoNota` takes the width the button leaves, so a long note wraps instead of pushing
 * "Corregir" out of the row.
 */
const styles = StyleSheet.create({
  fallo: { alignItems: 'center' },
  error: { textAlign: 'center' },
  avisos: { paddingHorizontal: 12, paddingTop: 8, gap: 4 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end' },
  nota: { flexDirection: 'row', alignItems: 'center' },
  textoNota: { flex: 1 },
});
