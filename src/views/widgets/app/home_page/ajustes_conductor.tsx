import { StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import type { TemaPreferido } from '@/services/preferencias_service';
import { useBlocState, useProvided } from '@/views/bloc_hooks';
import { PreferenciasCubitContext } from '@/views/preferencias_context';

const TEMAS: { value: TemaPreferido; label: string }[] = [
  { value: 'automatico', label: 'automático' },
  { value: 'claro', label: 'claro' },
  { value: 'oscuro', label: 'oscuro' },
];

/** The driver's own settings, for the side menu: the spoken tickets and the theme. */
export function AjustesConductor() {
  const cubit = useProvided(PreferenciasCubitContext);
  const { anunciarTickets, tema } = useBlocState(cubit);
  const cambiarAnuncio = () => void cubit.setAnunciarTickets(!anunciarTickets);
  return (
    <View testID="ajustes-conductor">
      <List.Item
        title="Anunciar tickets en voz alta"
        titleNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon="volume-high" />}
        right={() => (
          <Switch
            value={anunciarTickets}
            onValueChange={cambiarAnuncio}
            accessibilityLabel="Anunciar tickets en voz alta"
            testID="ajuste-anunciar-tickets"
          />
        )}
        onPress={cambiarAnuncio}
      />
      <View style={styles.tema}>
        <Text variant="bodyLarge" style={styles.temaTitulo}>
          Tema
        </Text>
        <SegmentedButtons
          value={tema}
          onValueChange={(value) => void cubit.setTema(value as TemaPreferido)}
          density="small"
          buttons={TEMAS.map((t) => ({
            value: t.value,
            label: t.label,
            accessibilityLabel: `Tema ${t.label}`,
            testID: `ajuste-tema-${t.value}`,
            style: styles.temaBoton,
          }))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tema: { paddingHorizontal: 16, paddingVertical: 8 },
  temaTitulo: { marginBottom: 8 },
  temaBoton: { minWidth: 0 },
});
