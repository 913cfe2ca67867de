import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Switch, Text } from 'react-native-paper';

import type { AppThemeType } from '@/app_theme';
import { useAppTheme } from '@/app_theme';
import type { PreferenciasCubit } from '@/blocs/preferencias/preferencias_cubit';

import type { TemaPreferido } from '@/services/preferencias_service';
import { useBlocState } from '@/views/bloc_hooks';
import { PreferenciasCubitContext } from '@/views/preferencias_context';
import { Icon } from '@/views/widgets/icon';

const TEMAS: { value: TemaPreferido; label: string }[] = [
  { value: 'automatico', label: 'automático' },
  { value: 'claro', label: 'claro' },
  { value: 'oscuro', label: 'oscuro' },
];

/** The driver's own settings, for the side menu: the spoken tickets, the text size and the theme. */
export function AjustesConductor() {
  const theme = useAppTheme();
  const cubit = useContext(PreferenciasCubitContext);
  // Drawn outside the app's shell (a test of the menu alone), there are no settings to show.
  if (cubit === null) return null;
  return <Ajustes cubit={cubit} theme={theme} />;
}

function Ajustes({ cubit, theme }: { cubit: PreferenciasCubit; theme: AppThemeType }) {
  const { anunciarTickets, tema, textoGrande } = useBlocState(cubit);
  const cambiarAnuncio = () => void cubit.setAnunciarTickets(!anunciarTickets);
  const cambiarTexto = () => void cubit.setTextoGrande(!textoGrande);
  return (
    <View testID="ajustes-conductor">
      <View style={styles.fila}>
        <Icon name="volume-high" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.filaTexto}>
          Anunciar tickets en voz alta
        </Text>
        <Switch
          value={anunciarTickets}
          onValueChange={cambiarAnuncio}
          accessibilityLabel="Anunciar tickets en voz alta"
          testID="ajuste-anunciar-tickets"
        />
      </View>
      <View style={styles.fila}>
        <Icon name="format-size" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.filaTexto}>
          Texto grande
        </Text>
        <Switch
          value={textoGrande}
          onValueChange={cambiarTexto}
          accessibilityLabel="Texto grande"
          testID="ajuste-texto-grande"
        />
      </View>
      <View style={styles.tema}>
        <Text variant="bodyLarge" style={styles.temaTitulo}>
          Tema
        </Text>
        <RadioButton.Group value={tema} onValueChange={(value) => void cubit.setTema(value as TemaPreferido)}>
          {TEMAS.map((t) => (
            <RadioButton.Item
              key={t.value}
              value={t.value}
              label={t.label}
              mode="android"
              position="leading"
              labelStyle={[theme.fonts.bodyLarge, styles.temaEtiqueta]}
              style={styles.temaOpcion}
              accessibilityLabel={`Tema ${t.label}`}
              testID={`ajuste-tema-${t.value}`}
            />
          ))}
        </RadioButton.Group>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 56 },
  filaTexto: { flex: 1 },
  tema: { paddingHorizontal: 16, paddingVertical: 8 },
  temaTitulo: { marginBottom: 4 },
  temaOpcion: { paddingVertical: 2, paddingHorizontal: 0 },
  temaEtiqueta: { textAlign: 'left', marginLeft: 8 },
});
