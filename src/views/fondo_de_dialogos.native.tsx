import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDialogosAbiertos } from '@/helpers/dialog_helper';

/** The pages, under the dialogs: hidden from TalkBack while a dialog is open over them. */
export function FondoDeDialogos({ children }: { children: ReactNode }) {
  const tapados = useDialogosAbiertos();
  return (
    <View
      style={styles.fondo}
      importantForAccessibility={tapados ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={tapados}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fondo: { flex: 1 } });
