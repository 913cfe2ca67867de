import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';
import type { ShiftKeeper, ShiftKeeperPresenter } from '@/blocs/home_page/shift_keeper';
import {
  MONITOREO_FALLIDO,
  TEXTO_OPTIMIZACION_BATERIA,
  TEXTO_PERMISO_UBICACION_SIEMPRE,
} from '@/blocs/home_page/shift_keeper';
import { AppDialog, DIALOG_BUTTON_CONTENT, DialogHelper } from '@/helpers/dialog_helper';
import { useBlocState } from '@/views/bloc_hooks';

/** The shift keeper's questions to the driver, as dialogs. */
export const presentadorTurno: ShiftKeeperPresenter = {
  sugerirUbicacionSiempre({ aceptar, ignorar }) {
    void DialogHelper.showConfirmationDialog('Sugerencia', TEXTO_PERMISO_UBICACION_SIEMPRE, aceptar, {
      onAcceptText: 'Ir a configuración',
      onCancelText: 'Ignorar por ahora',
      onCancelAction: ignorar,
    });
  },

  sugerirSinRestriccionBateria({ configuracion, fabricante, ahoraNo }) {
    // Each button closes the dialog first, then does its part.
    const cerrarY = (accion: () => void) => () => void DialogHelper.closeDialog().then(accion);
    void DialogHelper.showCustomDialog(
      <AppDialog
        testID="dialogo-bateria"
        title="Sugerencia"
        actionsStyle={styles.acciones}
        actions={
          <>
            <Button
              mode="text"
              contentStyle={DIALOG_BUTTON_CONTENT}
              testID="dialogo-bateria-ahora-no"
              onPress={cerrarY(ahoraNo)}
            >
              Ahora no
            </Button>
            {fabricante && (
              <Button
                mode="text"
                contentStyle={DIALOG_BUTTON_CONTENT}
                testID="dialogo-bateria-fabricante"
                onPress={cerrarY(fabricante)}
              >
                Ajustes del fabricante
              </Button>
            )}
            <Button
              mode="text"
              contentStyle={DIALOG_BUTTON_CONTENT}
              testID="dialogo-bateria-configuracion"
              onPress={cerrarY(configuracion)}
            >
              Ir a configuración
            </Button>
          </>
        }
      >
        <Text variant="titleSmall">{TEXTO_OPTIMIZACION_BATERIA}</Text>
      </AppDialog>,
    );
  },
};

/** The red message of a monitoring that could not start, with its retry; nothing otherwise. */
export const MonitoreoFallido = memo(function MonitoreoFallido({ guardia }: { guardia: ShiftKeeper }) {
  const estado = useBlocState(guardia);
  const rojo = useAppTheme().colors.redText;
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

const styles = StyleSheet.create({
  acciones: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  fallo: { alignItems: 'center' },
  error: { textAlign: 'center' },
});
