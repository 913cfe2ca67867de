import type { ReactNode, RefObject } from 'react';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app_theme';
import { backActionPort } from '@/platform/back_action';
import { modalLayerPort } from '@/platform/modal_layer';

export interface PageDrawer {
  open: () => void;
  close: () => void;
}

const DrawerContext = createContext<PageDrawer | null>(null);

/** The side menu of the page around, or null when the page has none. */
export function usePageDrawer(): PageDrawer | null {
  return useContext(DrawerContext);
}

export interface UtilsPageProps {
  body: ReactNode;
  /** Usually an `AppBar`; it shows the menu button by itself when there is a side menu. */
  appBar?: ReactNode;
  /** The side menu, shown as a drawer from the left. */
  menu?: ReactNode;
  backgroundColor?: string;
  floatingButton?: ReactNode;
  /**
   * Whether the page is the one on screen (a page of the stack may be covered by another): its
   * open side menu holds the keyboard and hides the page only then.
   */
  onScreen?: boolean;
  testID?: string;
}

const MIN_INSET = 4;
const DRAWER_MS = 250;

/**
 * The frame of a page: optional app bar, the body kept clear of the system areas by at least 4
 * on every side, an optional side menu and an optional floating button.
 */
export function Utils_Page({
  body,
  appBar,
  menu,
  backgroundColor,
  floatingButton,
  onScreen = true,
  testID,
}: UtilsPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = useMemo<PageDrawer>(
    () => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }),
    [],
  );
  const padding = {
    // The app bar already keeps clear of the status bar.
    paddingTop: appBar ? MIN_INSET : Math.max(insets.top, MIN_INSET),
    paddingBottom: Math.max(insets.bottom, MIN_INSET),
    paddingLeft: Math.max(insets.left, MIN_INSET),
    paddingRight: Math.max(insets.right, MIN_INSET),
  };
  // On Android TalkBack skips the page while the menu is over it; on the web the menu's layer
  // hides the page itself.
  const behind = drawerOpen && Platform.OS !== 'web' ? HIDDEN_FROM_READER : undefined;
  const content = (
    <View
      style={[styles.page, { backgroundColor: backgroundColor ?? theme.colors.background }]}
      {...(testID !== undefined && { testID })}
    >
      <View style={styles.page} {...behind}>
        {appBar}
        <View style={[styles.body, padding]}>{body}</View>
        {floatingButton && (
          <View style={[styles.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
            {floatingButton}
          </View>
        )}
      </View>
      {menu && (
        <Drawer open={drawerOpen} onClose={drawer.close} pageFocused={onScreen}>
          {menu}
        </Drawer>
      )}
    </View>
  );
  return menu ? <DrawerContext.Provider value={drawer}>{content}</DrawerContext.Provider> : content;
}

const HIDDEN_FROM_READER = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

function Drawer({
  open,
  onClose,
  pageFocused,
  children,
}: {
  open: boolean;
  onClose: () => void;
  pageFocused: boolean;
  children: ReactNode;
}) {
  const shown = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);
  const layer = useRef<View>(null);

  // The open menu holds the keyboard and hides the page, while its page is the one on screen (a
  // page opened from the menu leaves it open below).
  const holding = open && mounted && pageFocused;
  useEffect(() => {
    if (!holding) return;
    return modalLayerPort.hold(layer.current, { onEscape: onClose });
  }, [holding, onClose]);

  // Every page starts with its menu closed: until it first opens there is nothing to move.
  const abiertoAlgunaVez = useRef(open);
  useEffect(() => {
    if (!open && !abiertoAlgunaVez.current) return;
    abiertoAlgunaVez.current = true;
    if (open) setMounted(true);
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: DRAWER_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    if (!open) return;
    // The back action closes the menu first.
    const release = backActionPort.claim(onClose);
    return () => void release();
  }, [open, onClose, shown]);

  if (!mounted) return null;
  return (
    <DrawerLayer layer={layer} shown={shown} onClose={onClose}>
      {children}
    </DrawerLayer>
  );
}

/** The open menu over the page: the scrim and the panel sliding in with `shown`. */
function DrawerLayer({
  layer,
  shown,
  onClose,
  children,
}: {
  layer: RefObject<View | null>;
  shown: Animated.Value;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.85);
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="page-drawer" accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
          testID="page-drawer-scrim"
        />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-modal
        accessibilityLabel="Menú"
        style={[
          styles.panel,
          {
            width: panelWidth,
            paddingTop: insets.top,
            backgroundColor: theme.colors.surface,
            transform: [{ translateX }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fab: { position: 'absolute' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16, outlineWidth: 0 },
});
