import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscalarTexto } from '@/app_styles';
import { AppColors } from '@/app_theme';

/** How long a message bar stays, by default. */
export const SNACKBAR_DURATION_MS = 4000;
/** A drag this far up or down throws the bar away. */
const SWIPE_AWAY_PX = 40;
const FADE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

interface SnackbarRequest {
  id: number;
  message: string;
  backgroundColor: string;
  duration: number;
  done: () => void;
}

/** The one message bar on screen; a new message replaces the one shown. */
class SnackbarStore {
  private current: SnackbarRequest | null = null;
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = () => this.current;

  show(message: string, backgroundColor: string, duration: number): Promise<void> {
    this.current?.done();
    return new Promise((resolve) => {
      this.serial += 1;
      const id = this.serial;
      this.current = { id, message, backgroundColor, duration, done: resolve };
      this.emit();
    });
  }

  dismiss(id: number) {
    if (this.current?.id !== id) return;
    const { done } = this.current;
    this.current = null;
    this.emit();
    done();
  }

  private emit() {
    for (const listener of this.listeners) listener();
  }
}

const snackbars = new SnackbarStore();

export const UIHelper = {
  /**
   * Shows a floating message bar at the bottom of the screen, which the driver can swipe away
   * up or down; it goes by itself after `duration` milliseconds. Resolves when it is gone.
   */
  mostrarSnackbar(
    message: string,
    backgroundColor: string = AppColors.snackbar,
    duration: number = SNACKBAR_DURATION_MS,
  ): Promise<void> {
    return snackbars.show(message, backgroundColor, duration);
  },

  /** Takes the focus away from the focused field, which hides the on-screen keyboard. */
  ocultarTeclado(): void {
    Keyboard.dismiss();
  },
};

export interface SnackbarViewProps {
  message: string;
  backgroundColor?: string;
  duration?: number;
  /** Called once, when the bar has gone (by time or by a swipe). */
  onDismissed: () => void;
  testID?: string;
}

/**
 * A floating message bar placed at the bottom of its parent, which must fill the screen area
 * it belongs to. It follows a vertical drag and goes when thrown far enough.
 */
export function SnackbarView({
  message,
  backgroundColor = AppColors.snackbar,
  duration = SNACKBAR_DURATION_MS,
  onDismissed,
  testID = 'snackbar',
}: SnackbarViewProps) {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(0)).current;
  const drag = useRef({ startY: 0, gone: false });
  const dismissedRef = useRef(onDismissed);
  dismissedRef.current = onDismissed;

  const leave = (toY: number) => {
    if (drag.current.gone) return;
    drag.current.gone = true;
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
      Animated.timing(offset, { toValue: toY, duration: FADE_MS, useNativeDriver }),
    ]).start(() => dismissedRef.current());
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => leaveRef.current(0), duration);
    return () => clearTimeout(timer);
  }, [duration, opacity]);

  const escalar = useEscalarTexto();
  return (
    <View style={[styles.dock, { paddingBottom: Math.max(insets.bottom, 0) + 10 }]} pointerEvents="box-none">
      <Animated.View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor, opacity, transform: [{ translateY: offset }] }]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          drag.current.startY = event.nativeEvent.pageY;
        }}
        onResponderMove={(event) => {
          if (!drag.current.gone) offset.setValue(event.nativeEvent.pageY - drag.current.startY);
        }}
        onResponderRelease={(event) => {
          const dy = event.nativeEvent.pageY - drag.current.startY;
          if (Math.abs(dy) >= SWIPE_AWAY_PX) leave(dy > 0 ? 120 : -120);
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        }}
        onResponderTerminate={() => Animated.spring(offset, { toValue: 0, useNativeDriver }).start()}
      >
        <Text style={escalar(styles.text)} selectable={false}>
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

// The web's `data-fuera-de-modal` (modal_layer.web.ts); react-native-web writes `dataSet` as data-*.
const STAYS_OUTSIDE_DIALOGS = { dataSet: { fueraDeModal: '' } } as object;

/** Shows the messages of `UIHelper.mostrarSnackbar`; mounted once, inside the kit's provider. */
export function SnackbarHost() {
  const current = useSyncExternalStore(snackbars.subscribe, snackbars.get, snackbars.get);
  return (
    <Portal>
      {/* A message bar is read and swiped also while a dialog is open. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...STAYS_OUTSIDE_DIALOGS}>
        {current && (
          <SnackbarView
            key={current.id}
            message={current.message}
            backgroundColor={current.backgroundColor}
            duration={current.duration}
            onDismissed={() => snackbars.dismiss(current.id)}
          />
        )}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 15 },
  bar: {
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2)',
    userSelect: 'none',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
