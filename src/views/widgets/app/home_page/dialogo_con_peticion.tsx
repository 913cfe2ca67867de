import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';
import {
  AppDialog,
  DIALOG_BUTTON_CONTENT,
  DIALOG_CONTENT_PADDING,
  DialogHelper,
} from '@/helpers/dialog_helper';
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
  /** The answer's view is a list that scrolls itself (see `AppDialog`'s `listContent`). */
  lista?: boolean;
  testID?: string;
}

type Estado<T> = { fase: 'cargando' } | { fase: 'listo'; respuesta: T } | { fase: 'error' };

/** A dialog that shows a request's answer: a spinner while it runs, then the answer or a fixed failure text. */
export function DialogoConPeticion<T>({
  titulo,
  peticion,
  contenido,
  ancho = false,
  lista = false,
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

  const theme = useAppTheme();
  return (
    <AppDialog
      testID={testID}
      title={titulo}
      titleColor={theme.colors.redText}
      titleWeight="bold"
      {...(ancho && { screenMargin: 4, contentPadding: 8 })}
      listContent={lista}
      actions={
        <Button
          mode="text"
          contentStyle={DIALOG_BUTTON_CONTENT}
          textColor={theme.colors.primary}
          onPress={() => void DialogHelper.closeDialog()}
          testID={`${testID}-cerrar`}
        >
          Cerrar
        </Button>
      }
    >
      {estado.fase === 'listo' && contenido(estado.respuesta)}
      {estado.fase !== 'listo' && (
        // Without the dialog's scroll view, its side space is this view's.
        <View style={lista && styles.lados}>
          {estado.fase === 'cargando' && <LoadingIndicator padding={16} testID={`${testID}-cargando`} />}
          {estado.fase === 'error' && (
            <Text style={{ color: theme.colors.redText }} testID={`${testID}-error`}>
              {ERROR_OBTENER_DATOS}
            </Text>
          )}
        </View>
      )}
    </AppDialog>
  );
}

/** Opens the dialog for a request started now; resolves when the dialog closes. */
export function mostrarDialogoConPeticion<T>(props: DialogoConPeticionProps<T>): Promise<void> {
  return DialogHelper.showCustomDialog(<DialogoConPeticion {...props} />);
}

const styles = StyleSheet.create({
  lados: { paddingHorizontal: DIALOG_CONTENT_PADDING },
});
