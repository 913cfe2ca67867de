import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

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

export const NOTA_PANTALLA_COMPLETA =
  'Para ver el ticket sobre la pantalla bloqueada, permite a Ruvalo mostrar notificaciones en pantalla completa.';

/** The driver's own settings, for the side menu: the spoken tickets, the insistent alert, the text size and the theme. */
export function AjustesConductor() {
  const theme = useAppTheme();
  const cubit = useContext(PreferenciasCubitContext);
  // Drawn outside the app's shell (a test of the menu alone), there are no settings to show.
  if (cubit === null) return null;
  return <Ajustes cubit={cubit} theme={theme} />;
}

function Ajustes({ cubit, theme }: { cubit: PreferenciasCubit; theme: AppThemeType }) {
  const { anunciarTickets, tema, textoGrande, avisoInsistente } = useBlocState(cubit);
  const pantallaCompleta = useBlocState(cubit.pantallaCompleta);
  const cambiarAnuncio = () => void cubit.setAnunciarTickets(!anunciarTickets);
  const cambiarTexto = () => void cubit.setTextoGrande(!textoGrande);
  const cambiarInsistente = () => void cubit.setAvisoInsistente(!avisoInsistente);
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
        <Icon name="bell-ring" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.filaTexto}>
          Aviso insistente de tickets
        </Text>
        <Switch
          value={avisoInsistente}
          onValueChange={cambiarInsistente}
          accessibilityLabel="Aviso insistente de tickets"
          testID="ajuste-aviso-insistente"
        />
      </View>
      {avisoInsistente && pantallaCompleta === 'no_permitida' && (
        <View style={styles.nota} testID="ajuste-pantalla-completa">
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {NOTA_PANTALLA_COMPLETA}
          </Text>
          <Button
            mode="text"
            compact
            style={styles.notaBoton}
            onPress={() => void cubit.permitirPantallaCompleta()}
            testID="ajuste-pantalla-completa-permitir"
          >
            Permitir
          </Button>
        </View>
      )}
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
        <View role="radiogroup" aria-label="Tema">
          {TEMAS.map((t) => {
            const elegido = tema === t.value;
            const color = elegido ? theme.colors.primary : theme.colors.onSurfaceVariant;
            return (
              <Pressable
                key={t.value}
                role="radio"
                aria-checked={elegido}
                accessibilityState={{ checked: elegido }}
                accessibilityLabel={`Tema ${t.label}`}
                onPress={() => void cubit.setTema(t.value)}
                style={styles.temaOpcion}
                testID={`ajuste-tema-${t.value}`}
              >
                <View style={[styles.anillo, { borderColor: color }]}>
                  {elegido && <View style={[styles.punto, { backgroundColor: color }]} />}
                </View>
                <Text variant="bodyLarge" style={styles.temaEtiqueta}>
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 56 },
  filaTexto: { flex: 1 },
  nota: { paddingLeft: 56, paddingRight: 16, paddingBottom: 8 },
  notaBoton: { alignSelf: 'flex-start' },
  tema: { paddingHorizontal: 16, paddingVertical: 8 },
  temaTitulo: { marginBottom: 4 },
  // One row per choice, 48 high: each is a target of its own.
  temaOpcion: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  anillo: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punto: { width: 10, height: 10, borderRadius: 5 },
  temaEtiqueta: { marginLeft: 16 },
});
