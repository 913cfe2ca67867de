import { useContext, useRef } from 'react';
import { List } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';
import { TITULO_ENVIAR_REGISTRO } from '@/application';
import { UIHelper } from '@/helpers/ui_helper';
import { RegistroSoporteContext } from '@/views/soporte_context';

export const TEXTO_REGISTRO_NO_ENVIADO = 'No se pudo preparar el registro para soporte.';

/**
 * The side menu's entry that hands the app's log to support through the share sheet (a download
 * in a browser). Only the driver's tap sends it; a second tap while one is being prepared does
 * nothing.
 */
export function EnviarRegistro({ patente }: { patente: string }) {
  const service = useContext(RegistroSoporteContext);
  const theme = useAppTheme();
  const enviando = useRef(false);
  // Drawn outside the app's shell (a test of the menu alone), there is no log to send.
  if (service === null) return null;
  const enviar = async () => {
    if (enviando.current) return;
    enviando.current = true;
    try {
      await service.enviar(patente);
    } catch (error) {
      const detalle = error instanceof Error ? ` ${error.message}` : '';
      void UIHelper.mostrarSnackbar(`${TEXTO_REGISTRO_NO_ENVIADO}${detalle}`, AppColors.red);
    } finally {
      enviando.current = false;
    }
  };
  return (
    <List.Item
      title={TITULO_ENVIAR_REGISTRO}
      titleStyle={theme.fonts.bodyLarge}
      titleNumberOfLines={2}
      left={(props) => <List.Icon {...props} icon="share-variant" />}
      onPress={() => void enviar()}
      accessibilityRole="button"
      testID="menu-enviar-registro"
    />
  );
}
