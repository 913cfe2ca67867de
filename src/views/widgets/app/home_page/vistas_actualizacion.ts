/*
 * Connects the update offer to the app's dialog and message helpers by mapping its titles, texts
 * and button callbacks onto their options. It holds no state and decides only the message colour.
 */
import { AppColors } from '@/app_theme';
import type { VistasActualizacion } from '@/blocs/home_page/actualizacion_app';
import { DialogHelper } from '@/helpers/dialog_helper';
import { UIHelper } from '@/helpers/ui_helper';

/** The update offer's dialogs and messages, drawn with the app's own dialogs and message bar. */
export const vistasActualizacion: VistasActualizacion = {
  alerta: (titulo, mensaje, boton) =>
    DialogHelper.showAlertDialog(titulo, mensaje, {
      buttonText: boton.texto,
      onAcceptAction: boton.alPulsar,
    }),
  confirmacion: (titulo, mensaje, botones) =>
    DialogHelper.showConfirmationDialog(titulo, mensaje, botones.alAceptar, {
      onAcceptText: botones.aceptar,
      onCancelText: botones.cancelar,
      onCancelAction: botones.alCancelar,
    }),
  // Every tone other than "error" is blue. `void` drops the helper's result, so the caller gets
  // nothing to wait for.
  aviso: (texto, tono) =>
    void UIHelper.mostrarSnackbar(texto, tono === 'error' ? AppColors.red : AppColors.blue),
};
