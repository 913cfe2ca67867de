/*
 * Shows a photo as a pressable thumbnail and, through the dialog helper, a full-screen viewer with
 * zoom and pan. In the viewer, touch events run from grant to move to release, while the buttons
 * go through a separate zoom step; both end in one function that stores the new position and
 * pushes it to the animated values. Position and gesture state live in refs, so moving the photo
 * does not re-render the component.
 */
import { useRef } from 'react';
import type { GestureResponderEvent, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogHelper } from '@/helpers/dialog_helper';

export interface UtilsPhotoElementProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** What the photo shows, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A photo; a tap opens it full screen, where the driver can zoom and pan it. */
export function Utils_PhotoElement({
  source,
  style,
  accessibilityLabel = 'Foto',
  testID = 'photo-element',
}: UtilsPhotoElementProps) {
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Abre la foto en pantalla completa"
      testID={testID}
      onPress={() =>
        void DialogHelper.showCustomDialog(
          <PhotoViewer source={source} onClose={() => void DialogHelper.closeDialog()} />,
        )
      }
    >
      <Image source={source} style={style} resizeMode="cover" />
    </Pressable>
  );
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_MS = 300;
/**
 * Movement in page units, on either axis, that a touch may make and still count as a tap.
 */
const TAP_SLOP = 10;

type Touch = { pageX: number; pageY: number };

const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

export interface PhotoViewerProps {
  source: ImageSourcePropType;
  /**
   * The viewer does not close itself; whoever shows it decides what closing means.
   */
  onClose: () => void;
}

/**
 * The full-screen viewer: two fingers pinch to zoom, one finger pans a zoomed photo, a double tap
 * zooms in or back out; buttons do the same for a mouse or a screen reader.
 */
export function PhotoViewer({ source, onClose }: PhotoViewerProps) {
  const insets = useSafeAreaInsets();
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  // The current position as plain numbers, kept because the handlers need to read it
  // synchronously. The animated values mirror it, so change it only through apply.
  const view = useRef({ scale: 1, x: 0, y: 0 });
  // What the photo and fingers looked like when the current gesture began. Moves are computed from
  // these starting values, not from the previous move, so errors do not add up.
  const gesture = useRef({
    startScale: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
    originX: 0,
    originY: 0,
    moved: false,
    pinching: false,
    lastTap: 0,
  });

  const apply = (next: { scale: number; x: number; y: number }) => {
    // At minimum scale the offset is dropped too, so a photo zoomed fully out is always centred.
    view.current = next.scale <= MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : next;
    scale.setValue(view.current.scale);
    translateX.setValue(view.current.x);
    translateY.setValue(view.current.y);
  };
  const zoomBy = (factor: number) => {
    const nextScale = clampScale(view.current.scale * factor);
    // The ratio uses the clamped scale, so the offset grows only as much as the photo does. At
    // scale 4 with x 60, a factor of 1.5 is capped at 5, the ratio is 1.25 and x becomes 75; at
    // scale 5 another press changes nothing.
    const ratio = nextScale / view.current.scale;
    apply({ scale: nextScale, x: view.current.x * ratio, y: view.current.y * ratio });
  };

  const begin = (touches: readonly Touch[]) => {
    const g = gesture.current;
    const [first, second] = touches;
    if (!first) return;
    g.startScale = view.current.scale;
    g.originX = view.current.x;
    g.originY = view.current.y;
    g.startX = first.pageX;
    g.startY = first.pageY;
    g.pinching = second !== undefined;
    g.startDistance = second ? distance(first, second) : 0;
  };

  const onGrant = (event: GestureResponderEvent) => {
    gesture.current.moved = false;
    // When the touch list is empty, the event's own page coordinates stand in as a single finger.
    begin(event.nativeEvent.touches.length > 0 ? event.nativeEvent.touches : [event.nativeEvent]);
  };

  const onMove = (event: GestureResponderEvent) => {
    const g = gesture.current;
    const touches = event.nativeEvent.touches;
    const [first, second] = touches.length > 0 ? touches : [event.nativeEvent];
    if (!first) return;
    // A finger added or lifted starts the gesture again from where the photo is.
    if ((second !== undefined) !== g.pinching) begin(touches);
    // Fingers that start 100 apart and reach 200 double the starting scale. The divisor is at
    // least 1, so fingers starting at the same point cannot divide by zero.
    if (g.pinching && second) {
      g.moved = true;
      apply({
        scale: clampScale((g.startScale * distance(first, second)) / Math.max(g.startDistance, 1)),
        x: view.current.x,
        y: view.current.y,
      });
      return;
    }
    // The image's transform lists translation before scale, so offsets are not magnified and the
    // photo follows the finger one to one at any zoom.
    const dx = first.pageX - g.startX;
    const dy = first.pageY - g.startY;
    // Set even at minimum scale, where nothing pans, so that a swipe is not taken for a tap on
    // release.
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) g.moved = true;
    if (view.current.scale > MIN_SCALE)
      apply({ scale: view.current.scale, x: g.originX + dx, y: g.originY + dy });
  };

  const onRelease = (event: GestureResponderEvent) => {
    const g = gesture.current;
    if (g.moved) return;
    const now = event.nativeEvent.timestamp || Date.now();
    if (now - g.lastTap < DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap start a new pair instead of undoing the zoom the
      // second one made.
      g.lastTap = 0;
      apply(view.current.scale > MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 });
    } else {
      g.lastTap = now;
    }
  };

  // The buttons come after the gesture surface so they lie on top of it and receive their own
  // presses; the safe-area insets keep them clear of notches and system bars.
  return (
    <View style={styles.viewer} testID="photo-viewer">
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        testID="photo-viewer-surface"
      >
        <Animated.Image
          source={source}
          resizeMode="contain"
          style={[styles.image, { transform: [{ translateX }, { translateY }, { scale }] }]}
          testID="photo-viewer-image"
        />
      </View>
      <View style={[styles.buttons, { top: insets.top + 8, right: insets.right + 8 }]}>
        <IconButton
          icon="magnify-minus-outline"
          iconColor="#FFFFFF"
          accessibilityLabel="Alejar"
          testID="photo-viewer-zoom-out"
          onPress={() => zoomBy(1 / 1.5)}
        />
        <IconButton
          icon="magnify-plus-outline"
          iconColor="#FFFFFF"
          accessibilityLabel="Acercar"
          testID="photo-viewer-zoom-in"
          onPress={() => zoomBy(1.5)}
        />
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          accessibilityLabel="Cerrar"
          testID="photo-viewer-close"
          onPress={onClose}
        />
      </View>
    </View>
  );
}

/**
 * Hidden overflow cuts a zoomed or panned photo off at the viewer's edges.
 */
const styles = StyleSheet.create({
  viewer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', overflow: 'hidden' },
  image: { width: '100%', height: '100%', userSelect: 'none' },
  buttons: { position: 'absolute', flexDirection: 'row' },
});
