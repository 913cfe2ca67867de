import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

/**
 * The content of a dialog as wide as the dialog can be on this screen: a dialog takes the width of
 * its content, and a table that scrolls sideways would otherwise push it past the screen's edges.
 */
export function ContenidoDialogoAncho({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  // The dialog's margins (40 each side), its inner padding (24 each side) and its widest (560).
  const ancho = Math.max(0, Math.min(560, width - 80) - 48);
  return <View style={{ width: ancho }}>{children}</View>;
}
