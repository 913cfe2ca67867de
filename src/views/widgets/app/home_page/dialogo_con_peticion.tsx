import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import { AppDialog, DialogHelper } from '@/helpers/dialog_helper';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';

export const ERROR_OBTENER_DATOS = 'Ocurrió un error al obtener los datos. Por favor intente de nuevo.';

export interface DialogoConPeticionProps<T> {
  titulo: string;
  /** Started by the opener; its answer belongs to this dialog. */
  peticion: Promise<T>;
  /** The answer's view, in the dialog's scrolling area. */
  contenido: (respuesta: T) => ReactNode;
  /** Nearly the screen's width, with little padding: for a table. */
  ancho?: boolean;
  testID?: string;
}

type Estado<T> = { fase: 'cargando' } | { fase: 'listo'; respuesta: T } | { fase: 'error' };

/** A dialog that shows a request's answer: a spinner while it runs, then the answer or a fixed failure text. */
export function DialogoConPeticion<T>({
  titulo,
  peticion,
  contenido,
  ancho = false,
  testID = 'dialogo-peticion',
}: DialogoConPeticionProps<T>) {
  const [estado, setEstado] = useState<Estado<T>>({ fase: 'cargando' });
  useEffect(() => {
    let abierto = true;
    peticion.then(
      (respuesta) => abierto && setEstado({ fase: 'listo', respuesta }),
      () => abierto && setEstado({ fase: 'error' }),
    );
    return () => {
      abierto = false;
    };
  }, [peticion]);

  return (
    <AppDialog
      testID={testID}
      title={titulo}
      titleColor={AppColors.red}
      titleWeight="bold"
      {...(ancho && { screenMargin: 4, contentPadding: 8 })}
      actions={
        <Button
          mode="text"
          textColor={AppTheme.colors.primary}
          onPress={() => void DialogHelper.closeDialog()}
          testID={`${testID}-cerrar`}
        >
          Cerrar
        </Button>
      }
    >
      {estado.fase === 'cargando' && <LoadingIndicator padding={16} testID={`${testID}-cargando`} />}
      {estado.fase === 'listo' && contenido(estado.respuesta)}
      {estado.fase === 'error' && (
        <Text style={styles.error} testID={`${testID}-error`}>
          {ERROR_OBTENER_DATOS}
        </Text>
      )}
    </AppDialog>
  );
}

/** Opens the dialog for a request started now; resolves when the dialog closes. */
export function mostrarDialogoConPeticion<T>(props: DialogoConPeticionProps<T>): Promise<void> {
  return DialogHelper.showCustomDialog(<DialogoConPeticion {...props} />);
}

const styles = StyleSheet.create({ error: { color: AppColors.red } });
