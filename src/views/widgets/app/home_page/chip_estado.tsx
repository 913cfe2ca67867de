import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { escalarTexto } from '@/app_styles';
import { useAppTheme } from '@/app_theme';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';

/** The spoken form of each working state. */
const DICHO = new Map<EstadosMovil, string>([
  [EstadosMovil.TRABAJANDO, 'Fuera de vía'],
  [EstadosMovil.EN_VIA, 'En la vía'],
]);

/** Deeper shades than the panel's on the light pill, lighter ones on the dark: 4.5:1 or more. */
export const CHIP_COLORES = {
  claro: { fondo: '#FFFFFF', enVia: '#1B5E20', fueraDeVia: '#B71C1C', puesto: '#1A1C1E' },
  oscuro: { enVia: '#81C784', fueraDeVia: '#FF8A80' },
} as const;

/** The lane place to show: only in the lane, and only when the server sent one. */
export function puestoDe(movil: MovilModel): string | null {
  if (movil.estado !== EstadosMovil.EN_VIA) return null;
  const puesto = movil.posicion?.trim() ?? '';
  return puesto === '' ? null : puesto;
}

/**
 * The taxi's state and lane place, compact, for the app bar: in view whatever the list shows.
 * Only while the taxi works; read aloud as one phrase.
 */
export function ChipEstado({ movil }: { movil: MovilModel }) {
  const theme = useAppTheme();
  const dicho = DICHO.get(movil.estado);
  if (dicho === undefined) return null;
  const puesto = puestoDe(movil);
  const enVia = movil.estado === EstadosMovil.EN_VIA;
  const tonos = theme.dark ? CHIP_COLORES.oscuro : CHIP_COLORES.claro;
  const color = enVia ? tonos.enVia : tonos.fueraDeVia;
  return (
    <View
      style={[styles.chip, { backgroundColor: theme.dark ? theme.colors.surface : CHIP_COLORES.claro.fondo }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={puesto ? `${dicho}, puesto ${puesto}` : dicho}
      testID="chip-estado"
    >
      <Text
        style={[escalarTexto(styles.estado, theme.escalaTexto), { color }]}
        numberOfLines={1}
        testID="chip-estado-texto"
      >
        {movil.estadoLabel}
      </Text>
      {puesto !== null && (
        <Text
          style={[
            escalarTexto(styles.puesto, theme.escalaTexto),
            { color: theme.dark ? theme.colors.onSurface : CHIP_COLORES.claro.puesto },
          ]}
          testID="chip-estado-puesto"
        >
          {`Puesto ${puesto}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 32,
  },
  estado: { fontSize: 12, lineHeight: 15, fontWeight: 'bold' },
  puesto: { fontSize: 12, lineHeight: 15, fontWeight: '600' },
});
