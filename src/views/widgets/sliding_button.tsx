import type { Ref } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useEscalarTexto } from '@/app_styles';
import { AppColors } from '@/app_theme';

import { CircularProgress } from './circular_progress';
import { Icon } from './icon';

export interface SlidingButtonProps {
  /** Shown in capitals; also the control's name for screen readers. */
  label: string;
  backgroundColor: string;
  /**
   * Runs once the knob has been dragged across at least three quarters of the control; may
   * return a promise, until which the control stays covered and deaf to touches.
   */
  action: () => unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The control's root, where focus goes back to after its action. */
  ref?: Ref<View>;
}

export const SLIDING_BUTTON_HEIGHT = 50;
const REST_SIZE = 35;
const REST_MARGIN = 7.5;
/** Width of the knob while the finger holds it, and its height at most. */
const PRESSED_SIZE = 50;
const THRESHOLD = 0.75;
const LABEL_INSET = 53.75;
const ICON_SIZE = 30;
const RESIZE_MS = 100;
const COVER_MS = 300;
/** Horizontal travel after which a touch on the knob is a drag and no longer a tap. */
const DRAG_SLOP = 8;

interface Gesture {
  size: number;
  margin: number;
  dragDistance: number;
  pressed: boolean;
  dragging: boolean;
  busy: boolean;
  /** The touch moved far enough to count as a drag (the tap is over). */
  dragStarted: boolean;
  startX: number;
  lastX: number;
}

const rest = (g: Gesture) => {
  g.size = REST_SIZE;
  g.margin = REST_MARGIN;
};

const useNativeDriver = false; // sizes and offsets cannot be driven natively

/**
 * Slide to confirm: the action runs only when the driver drags the knob across at least three
 * quarters of the control's width. A tap runs nothing. For those who cannot drag, the control
 * is a button to assistive technology: its activation (and Enter or Space on the web) runs the
 * action too.
 */
export function SlidingButton({
  label,
  backgroundColor,
  action,
  style,
  testID = 'sliding-button',
  ref,
}: SlidingButtonProps) {
  const gesture = useRef<Gesture>({
    size: REST_SIZE,
    margin: REST_MARGIN,
    dragDistance: 0,
    pressed: false,
    dragging: false,
    busy: false,
    dragStarted: false,
    startX: 0,
    lastX: 0,
  });
  const width = useRef(0);
  const mounted = useRef(true);
  const size = useRef(new Animated.Value(REST_SIZE)).current;
  const margin = useRef(new Animated.Value(REST_MARGIN)).current;
  const cover = useRef(new Animated.Value(0)).current;
  const [busy, setBusy] = useState(false);
  const [coverShown, setCoverShown] = useState(false);
  const actionRef = useRef(action);
  actionRef.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busyShown = useRef(false);
  const redraw = () => {
    const g = gesture.current;
    Animated.parallel([
      Animated.timing(size, { toValue: g.size, duration: RESIZE_MS, useNativeDriver }),
      Animated.timing(margin, { toValue: g.margin, duration: RESIZE_MS, useNativeDriver }),
    ]).start();
    if (g.busy !== busyShown.current) {
      busyShown.current = g.busy;
      setBusy(g.busy);
      if (g.busy) setCoverShown(true);
      Animated.timing(cover, { toValue: g.busy ? 1 : 0, duration: COVER_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished && !gesture.current.busy && mounted.current) setCoverShown(false);
        },
      );
    }
  };

  const reset = () => {
    const g = gesture.current;
    rest(g);
    g.dragDistance = 0;
    g.pressed = false;
    g.dragging = false;
    g.busy = false;
    g.dragStarted = false;
    redraw();
  };

  /** Fills the control, covers it and runs the action; resets when the action is done. */
  const confirm = () => {
    const g = gesture.current;
    g.size = width.current;
    g.busy = true;
    g.pressed = false;
    g.dragging = false;
    redraw();
    let result: unknown;
    try {
      result = actionRef.current();
    } catch (error) {
      reset();
      throw error;
    }
    void Promise.resolve(result).finally(() => {
      if (mounted.current) reset();
    });
  };

  /** The knob area is the knob with its margin at the control's top-left corner. */
  const onKnob = (x: number, y: number) => {
    const m = gesture.current.margin;
    return x >= -m && x <= PRESSED_SIZE && y >= -m && y <= PRESSED_SIZE;
  };

  // Only touches that start on the knob are taken; the rest go on to a scroll view around.
  // Asked without an event, it tells whether the control takes touches at all.
  const takesTouch = (event?: GestureResponderEvent) =>
    !gesture.current.busy &&
    (event === undefined || onKnob(event.nativeEvent.locationX, event.nativeEvent.locationY));

  const onTouchDown = (event: GestureResponderEvent): boolean => {
    const g = gesture.current;
    if (g.busy) return false;
    const { locationX, locationY, pageX } = event.nativeEvent;
    g.startX = pageX;
    g.lastX = pageX;
    g.dragStarted = false;
    if (!onKnob(locationX, locationY)) {
      g.pressed = false;
      g.dragging = false;
      return false;
    }
    g.pressed = true;
    g.size = PRESSED_SIZE;
    g.margin = 0;
    redraw();
    return true; // keeps native scroll views from taking the touch
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const g = gesture.current;
    if (g.busy) return;
    const { pageX } = event.nativeEvent;
    if (!g.dragStarted) {
      if (Math.abs(pageX - g.startX) < DRAG_SLOP) return;
      g.dragStarted = true;
      if (!g.pressed) {
        // The tap gave way to a drag that did not begin on the knob.
        rest(g);
        redraw();
        return;
      }
      g.dragging = true;
      g.size = g.dragDistance + PRESSED_SIZE;
      g.margin = 0;
    }
    if (!g.dragging) return;
    g.margin = 0;
    g.dragDistance = Math.max(0, g.dragDistance + (pageX - g.lastX));
    g.lastX = pageX;
    g.size = Math.max(PRESSED_SIZE, g.dragDistance + PRESSED_SIZE);
    redraw();
  };

  const onTouchUp = () => {
    const g = gesture.current;
    if (g.busy) return;
    if (!g.dragStarted) {
      g.pressed = false;
      rest(g);
      redraw();
      return;
    }
    if (!g.pressed && !g.dragging) return;
    if (g.size >= THRESHOLD * width.current) {
      confirm();
      return;
    }
    g.dragDistance = 0;
    g.pressed = false;
    g.dragging = false;
    rest(g);
    redraw();
  };

  // The touch was taken away (a scroll view, the system): whatever it was, the knob goes back.
  const onTouchCancelled = () => {
    const g = gesture.current;
    if (g.busy) return;
    g.pressed = false;
    g.dragging = false;
    g.dragDistance = 0;
    rest(g);
    redraw();
  };

  const activate = () => {
    if (!gesture.current.busy) confirm();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') activate();
  };

  // Web only: Enter or Space on the focused control, and the click a screen reader sends
  // (detail 0; a mouse click has detail 1 or more and stays a plain tap).
  const webProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
            if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) {
              event.preventDefault();
              activate();
            }
          },
          onClick: (event: { detail?: number }) => {
            if (event.detail === 0) activate();
          },
        }
      : {};

  // Made once, not at every redraw: each one is another node listening to `size`.
  const knobHeight = useMemo(
    () =>
      size.interpolate({
        inputRange: [0, SLIDING_BUTTON_HEIGHT],
        outputRange: [0, SLIDING_BUTTON_HEIGHT],
        extrapolateRight: 'clamp',
      }),
    [size],
  );

  const escalar = useEscalarTexto();
  return (
    <View
      ref={ref}
      testID={testID}
      style={[styles.control, { backgroundColor }, Platform.OS === 'web' && (webStyle as ViewStyle), style]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Deslice hacia la derecha para confirmar"
      accessibilityState={{ busy, disabled: busy }}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={takesTouch}
      onResponderGrant={onTouchDown}
      onResponderMove={onTouchMove}
      onResponderRelease={onTouchUp}
      onResponderTerminate={onTouchCancelled}
      onResponderTerminationRequest={() => !gesture.current.dragging}
      {...(webProps as object)}
    >
      <View style={styles.labelBox} pointerEvents="none">
        {/* Two lines where a long label at a large text size needs them: never cut. */}
        <Text style={escalar(styles.label)} numberOfLines={2} selectable={false}>
          {label.toLocaleUpperCase('es-CL')}
        </Text>
      </View>
      <Animated.View
        pointerEvents="none"
        testID={`${testID}-knob`}
        style={[styles.knob, { top: margin, left: margin, width: size, height: knobHeight }]}
      >
        <Icon name="chevron-right" color={AppColors.green} size={ICON_SIZE} />
      </Animated.View>
      {coverShown && (
        <Animated.View
          pointerEvents="none"
          style={[styles.cover, { opacity: cover }]}
          testID={`${testID}-busy`}
        >
          <CircularProgress size={SLIDING_BUTTON_HEIGHT / 3} strokeWidth={1.3} color={AppColors.green} />
        </Animated.View>
      )}
    </View>
  );
}

const webStyle = { cursor: 'grab', userSelect: 'none', touchAction: 'pan-y' };

const styles = StyleSheet.create({
  control: {
    alignSelf: 'stretch',
    height: SLIDING_BUTTON_HEIGHT,
    borderRadius: 100,
    overflow: 'hidden',
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  labelBox: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingLeft: LABEL_INSET,
    paddingRight: 16,
  },
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold', userSelect: 'none' },
  knob: {
    position: 'absolute',
    borderRadius: 100,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 5px 2px rgba(0, 0, 0, 0.12)',
  },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
