import type { ContextType, ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AppStyles } from '@/app_styles';
import { RegistroContext } from '@/views/registro_context';

export const TEXTO_ERROR_INESPERADO = 'Ocurrió un error inesperado.';
export const TEXTO_VOLVER_AL_INICIO = 'Volver al inicio';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where the driver's "Volver al inicio" leads; the failed part is drawn again after it. */
  onVolver: () => void;
  /** Names the failed part in the log line. */
  lugar: string;
  testID?: string;
}

interface ErrorBoundaryState {
  fallo: boolean;
}

/**
 * Keeps a failed draw to the part that failed: the driver sees what happened and a way back
 * instead of a blank screen, and the stack goes to the log for support. What runs outside the
 * screens (the shift's service and its jobs) is not touched.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  // The failure and its stack go to the root's log, for support.
  static override contextType = RegistroContext;
  override state: ErrorBoundaryState = { fallo: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentes = info.componentStack?.trim();
    (this.context as ContextType<typeof RegistroContext>)?.error(
      `pantalla: error inesperado en ${this.props.lugar}${componentes ? `\n  en ${componentes}` : ''}`,
      error,
    );
  }

  private readonly volver = () => {
    this.props.onVolver();
    this.setState({ fallo: false });
  };

  override render(): ReactNode {
    if (!this.state.fallo) return this.props.children;
    return <PaginaDeError onVolver={this.volver} testID={this.props.testID ?? 'error-inesperado'} />;
  }
}

/**
 * Drawn in place of the failed part. Only the kit's defaults are assumed: the root's own boundary
 * draws it outside the theme's provider.
 */
function PaginaDeError({ onVolver, testID }: { onVolver: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text
          variant="titleLarge"
          style={[styles.texto, { color: colors.onBackground }]}
          accessibilityRole="alert"
        >
          {TEXTO_ERROR_INESPERADO}
        </Text>
        <Button
          {...AppStyles.primaryElevatedButton}
          style={[AppStyles.primaryElevatedButton.style, styles.boton]}
          onPress={onVolver}
          testID={`${testID}-volver`}
        >
          {TEXTO_VOLVER_AL_INICIO}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque, so that nothing half-drawn behind it shows through.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  texto: { textAlign: 'center' },
  boton: { marginTop: 24 },
});
