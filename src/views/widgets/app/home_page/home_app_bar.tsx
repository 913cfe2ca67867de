import { memo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Portal, Text } from 'react-native-paper';

import { escalarTexto } from '@/app_styles';
import { AppColors, AppTheme, useAppTheme } from '@/app_theme';
import type { MovilModel } from '@/models/movil_model';
import { mismoMovil } from '@/views/mismos_datos';
import { Icon } from '@/views/widgets/icon';
import { iconButtonTarget } from '@/views/widgets/touch_target';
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
export const HomeAppBar = memo(function HomeAppBar({
  versionApp,
  comunicadosNuevos,
  giro,
  onActualizar,
  movil,
}: HomeAppBarProps) {
  const theme = useAppTheme();
  const drawer = usePageDrawer();
  const color = theme.colors.onAppBar;
  const [ayuda, setAyuda] = useState(false);
  return (
    <Appbar.Header mode="small" style={{ backgroundColor: theme.colors.appBar }} testID="app-bar">
      <View>
        <Appbar.Action
          icon="menu"
          color={color}
          onPress={() => drawer?.open()}
          accessibilityLabel="Abrir menú"
          style={iconButtonTarget}
          // Its icon never changes: no cross-fade to set up.
          animated={false}
          testID="app-bar-menu"
        />
        {comunicadosNuevos >= 1 && (
          <Badge style={styles.badge} size={20} testID="app-bar-comunicados">
            {comunicadosNuevos}
          </Badge>
        )}
      </View>
      <Appbar.Content
        title={`Ruvalo ${versionApp}`}
        color={color}
        // The bar's room is fixed (the menu, the state chip and the refresh share it): its title
        // keeps the kit's size, which is large already, when the other texts grow.
        {...(theme.escalaTexto !== 1 && { titleStyle: TITULO_FIJO })}
        testID="app-bar-titulo"
      />
      {movil && <ChipEstado movil={movil} />}
      {/* Its tooltip is its own: the kit's wraps the button in a second, unnamed tab stop. */}
      <Appbar.Action
        icon={({ size }) => (
          <Animated.View style={giro.estilo}>
            <Icon name="refresh" size={size} color={color} />
          </Animated.View>
        )}
        onPress={onActualizar}
        onLongPress={() => setAyuda(true)}
        onPressOut={() => setAyuda(false)}
        onHoverIn={() => setAyuda(true)}
        onHoverOut={() => setAyuda(false)}
        accessibilityLabel="Actualizar datos"
        accessibilityState={{ busy: giro.girando }}
        style={iconButtonTarget}
        // Its icon never changes: no cross-fade to set up.
        animated={false}
        testID="app-bar-actualizar"
      />
      {ayuda && (
        <Portal>
          <View pointerEvents="none" style={styles.ayuda} testID="app-bar-actualizar-ayuda">
            <Text style={escalarTexto(styles.ayudaTexto, theme.escalaTexto)}>Actualizar datos</Text>
          </View>
        </Portal>
      )}
    </Appbar.Header>
  );
}, mismaBarra);

function mismaBarra(a: HomeAppBarProps, b: HomeAppBarProps): boolean {
  return (
    a.versionApp === b.versionApp &&
    a.comunicadosNuevos === b.comunicadosNuevos &&
    a.giro.estilo === b.giro.estilo &&
    a.giro.girando === b.giro.girando &&
    a.onActualizar === b.onActualizar &&
    (a.movil === undefined || b.movil === undefined ? a.movil === b.movil : mismoMovil(a.movil, b.movil))
  );
}

const TITULO_FIJO = AppTheme.fonts.titleLarge;

const styles = StyleSheet.create({
  ayuda: {
    position: 'absolute',
    top: 60,
    right: 8,
    backgroundColor: 'rgba(48, 48, 48, 0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  ayudaTexto: { color: AppColors.white, fontSize: 14 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: AppColors.red,
    color: AppColors.white,
    fontWeight: 'bold',
  },
});
