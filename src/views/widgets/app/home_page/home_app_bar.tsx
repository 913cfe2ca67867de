import { memo, useState } from 'react';
import type { AccessibilityRole } from 'react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  const insets = useSafeAreaInsets();
  // The kit's small app bar, as it draws itself with these children, without its work of
  // sorting and restyling them: this bar is drawn first on every start with a taxi stored.
  return (
    <View
      testID="app-bar-root-layer"
      style={[
        styles.capa,
        {
          backgroundColor: theme.colors.appBar,
          paddingTop: insets.top,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View style={styles.barra} testID="app-bar">
        <View>
          <IconButton
            icon="menu"
            iconColor={color}
            onPress={() => drawer?.open()}
            accessibilityLabel="Abrir menú"
            style={iconButtonTarget}
            testID="app-bar-menu"
          />
          {comunicadosNuevos >= 1 && (
            <Badge style={styles.badge} size={20} testID="app-bar-comunicados">
              {comunicadosNuevos}
            </Badge>
          )}
        </View>
        <View pointerEvents="box-none" style={styles.titulo} testID="app-bar-titulo">
          <Text
            variant="titleLarge"
            style={[
              { color, ...theme.fonts.titleLarge },
              // The bar's room is fixed (the menu, the state chip and the refresh share it): its
              // title keeps the kit's size, which is large already, when the other texts grow.
              theme.escalaTexto !== 1 && TITULO_FIJO,
            ]}
            numberOfLines={1}
            accessible
            accessibilityRole={TITULO_ROL}
            testID="app-bar-titulo-title-text"
          >
            {`Ruvalo ${versionApp}`}
          </Text>
        </View>
        {movil && <ChipEstado movil={movil} />}
        {/* Its tooltip is its own: the kit's wraps the button in a second, unnamed tab stop. */}
        <IconButton
          icon={({ size }) => (
            <Animated.View style={giro.estilo}>
              <Icon name="refresh" size={size} color={color} />
            </Animated.View>
          )}
          iconColor={color}
          onPress={onActualizar}
          onLongPress={() => setAyuda(true)}
          onPressOut={() => setAyuda(false)}
          onHoverIn={() => setAyuda(true)}
          onHoverOut={() => setAyuda(false)}
          accessibilityLabel="Actualizar datos"
          accessibilityState={{ busy: giro.girando }}
          style={iconButtonTarget}
          testID="app-bar-actualizar"
        />
        {ayuda && (
          <Portal>
            <View pointerEvents="none" style={styles.ayuda} testID="app-bar-actualizar-ayuda">
              <Text style={escalarTexto(styles.ayudaTexto, theme.escalaTexto)}>Actualizar datos</Text>
            </View>
          </Portal>
        )}
      </View>
    </View>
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
/** The page's heading: react-native-web takes the web's name for it (a first-level heading). */
const TITULO_ROL = (Platform.OS === 'web' ? 'heading' : 'header') as AccessibilityRole;

const styles = StyleSheet.create({
  capa: { zIndex: 0, elevation: 0 },
  barra: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, elevation: 0 },
  titulo: { flex: 1 },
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
