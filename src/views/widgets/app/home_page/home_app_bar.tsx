import { Animated, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Tooltip } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';
import type { MovilModel } from '@/models/movil_model';
import { Icon } from '@/views/widgets/icon';
import { usePageDrawer } from '@/views/widgets/utils/page';

import { ChipEstado } from './chip_estado';
import type { Giro } from './use_giro';

export interface HomeAppBarProps {
  versionApp: string;
  /** Unread announcements: a red badge on the menu button from 1 up. */
  comunicadosNuevos: number;
  /** The refresh icon's spin. */
  giro: Pick<Giro, 'estilo' | 'girando'>;
  onActualizar: () => void;
  /** The taxi, for the state chip beside the title. */
  movil?: MovilModel;
}

/** The home page's blue bar: the menu with its announcements badge, the title and the refresh. */
export function HomeAppBar({ versionApp, comunicadosNuevos, giro, onActualizar, movil }: HomeAppBarProps) {
  const theme = useAppTheme();
  const drawer = usePageDrawer();
  const color = theme.colors.onAppBar;
  return (
    <Appbar.Header mode="small" style={{ backgroundColor: theme.colors.appBar }} testID="app-bar">
      <View>
        <Appbar.Action
          icon="menu"
          color={color}
          onPress={() => drawer?.open()}
          accessibilityLabel="Abrir menú"
          testID="app-bar-menu"
        />
        {comunicadosNuevos >= 1 && (
          <Badge style={styles.badge} size={20} testID="app-bar-comunicados">
            {comunicadosNuevos}
          </Badge>
        )}
      </View>
      <Appbar.Content title={`Ruvalo ${versionApp}`} color={color} testID="app-bar-titulo" />
      {movil && <ChipEstado movil={movil} />}
      <Tooltip title="Actualizar datos">
        <Appbar.Action
          icon={({ size }) => (
            <Animated.View style={giro.estilo}>
              <Icon name="refresh" size={size} color={color} />
            </Animated.View>
          )}
          onPress={onActualizar}
          accessibilityLabel="Actualizar datos"
          accessibilityState={{ busy: giro.girando }}
          testID="app-bar-actualizar"
        />
      </Tooltip>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: AppColors.red,
    color: AppColors.white,
    fontWeight: 'bold',
  },
});
