/*
 * Draws a full-screen notice about permissions that the caller says are missing, with a button
 * that runs the caller's settings opener. It checks no permission itself: the list in `faltantes`
 * and the opener both come in as props, so what is shown follows the caller's renders. Its one
 * piece of state remembers whether the last press failed to open any settings, which adds written
 * steps for a browser below the button.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppStyles } from '@/app_styles';
import { useAppTheme } from '@/app_theme';
import { AppBar } from '@/views/widgets/app_bar';

interface Props {
  /** Opens the app's system settings; resolves false where the platform cannot. */
  onOpenSettings: () => Promise<boolean>;
  /** What is still missing, as the system names it (empty while unknown). */
  faltantes?: readonly string[];
}

/** Blocks the whole app until location and notification permissions are granted. */
export function PermisosFaltantesPage({ onOpenSettings, faltantes = [] }: Props) {
  // Holds the negated answer of `onOpenSettings`: a press that resolves false sets it to true and
  // the browser steps appear, while a later press that resolves true hides them again. It starts
  // false, so nobody sees those steps before trying the button.
  const [sinAjustes, setSinAjustes] = useState(false);
  // The theme hook is called inside this style expression, so it must stay on a path that runs on
  // every render; an early return placed above it would change the order of the hooks.
  return (
    <View
      style={[styles.page, { backgroundColor: useAppTheme().colors.background }]}
      testID="permisos-faltantes-page"
    >
      <AppBar title="Faltan permisos para la APP" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge" style={styles.center}>
          Otorgue los permisos necesarios.
        </Text>
        {faltantes.length > 0 && (
          <Text
            variant="bodyLarge"
            style={[styles.center, styles.gap, styles.negrita]}
            accessibilityLiveRegion="polite"
            testID="permisos-faltantes-lista"
          >
            {`Falta: ${faltantes.join(', ')}.`}
          </Text>
        )}
        <Text variant="bodyLarge" style={[styles.center, styles.gap]}>
          Si la app no le pide los permisos, presione 'Ir a configuración', luego en 'Permisos' o 'Accesos'
          (depende del equipo) y asegúrese de que todos los permisos estén otorgados.
        </Text>
        <Button
          {...AppStyles.primaryElevatedButton}
          icon="cog"
          style={[AppStyles.primaryElevatedButton.style, styles.gap]}
          testID="ir-a-configuracion"
          onPress={async () => setSinAjustes(!(await onOpenSettings()))}
        >
          Ir a configuración
        </Button>
        {sinAjustes && (
          <Text variant="bodyMedium" style={[styles.center, styles.gap]} testID="ajustes-navegador">
            En el navegador, toque el candado junto a la dirección, abra "Permisos" o "Configuración del
            sitio", permita la ubicación y las notificaciones y vuelva a esta página.
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  gap: { marginTop: 20 },
  negrita: { fontWeight: 'bold' },
});
