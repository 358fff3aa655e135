/*
 * Lets a photo be pinched, moved and double-tapped, keeping its zoom in shared values that the
 * gestures write and the animated style reads, so following a finger needs no React render. Pinch
 * and pan note the zoom at their start and work out each update from that note through zoomMath.
 * The parent hears of a change only when a pinch or a double tap ends.
 */
import { Image } from "expo-image";
import { useEffect } from "react";
import { StyleSheet, type ViewProps } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import type { ZoomablePhotoProps } from "./zoomablePhotoProps";
import { NO_ZOOM, toggleZoom, within, zoomAround, type Zoom } from "./zoomMath";

/**
 * In milliseconds; used for the double tap alone.
 */
const SETTLE = { duration: 180 };

type ZoomValues = { scale: SharedValue<number>; x: SharedValue<number>; y: SharedValue<number> };

/**
 * A worklet, since the gesture callbacks call it on the UI thread. It returns plain numbers, so a
 * zoom kept in `start` does not follow later changes.
 */
function read(v: ZoomValues): Zoom {
  "worklet";
  return { scale: v.scale.value, x: v.x.value, y: v.y.value };
}

/**
 * Pinch and pan write directly, because a timed animation would trail behind the fingers.
 */
function write(v: ZoomValues, zoom: Zoom, animated: boolean): void {
  "worklet";
  v.scale.value = animated ? withTiming(zoom.scale, SETTLE) : zoom.scale;
  v.x.value = animated ? withTiming(zoom.x, SETTLE) : zoom.x;
  v.y.value = animated ? withTiming(zoom.y, SETTLE) : zoom.y;
}

/**
 * A photo of the viewer that pinches and double-taps to zoom; once enlarged, one finger moves
 * it. Not enlarged, one finger is left to the pager, which swipes to the next photo.
 */
export function ZoomablePhoto({
  url,
  width,
  height,
  top,
  active,
  onZoomChange,
  label,
}: ZoomablePhotoProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The zoom when the current pinch or pan began. The events give totals since that moment, so
  // adding them to the live zoom would count the same movement repeatedly.
  const start = useSharedValue<Zoom>(NO_ZOOM);
  const values: ZoomValues = { scale, x, y };
  const size = { width, height };

  // A page that is left returns to the whole photo at once, without calling onZoomChange.
  useEffect(() => {
    if (active) return;
    scale.value = 1;
    x.value = 0;
    y.value = 0;
  }, [active, scale, x, y]);

  // Runs on the React Native thread, hence scheduleOnRN at its calls. A photo that is not active
  // stays silent.
  const report = (zoomed: boolean) => {
    if (active) onZoomChange(zoomed);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = read(values);
    })
    .onUpdate((e) => {
      const from = start.value;
      // From a scale of 2, an e.scale of 1.5 asks for 3, around the point between the fingers.
      const next = zoomAround(from, from.scale * e.scale, { x: e.focalX, y: e.focalY }, size);
      write(values, next, false);
    })
    .onEnd(() => {
      scheduleOnRN(report, scale.value > 1);
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_, manager) => {
      // the photo moves only once enlarged; otherwise the swipe belongs to the pager
      if (scale.value > 1) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      start.value = read(values);
    })
    .onUpdate((e) => {
      const from = start.value;
      write(
        values,
        within({ ...from, x: from.x + e.translationX, y: from.y + e.translationY }, size),
        false,
      );
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      const next = toggleZoom(read(values), { x: e.x, y: e.y }, size);
      write(values, next, true);
      // Reads the target, not scale.value: the animation has just begun, so the shared value would
      // still be near the old scale.
      scheduleOnRN(report, next.scale > 1);
    });

  // The scale stands last, so the moves are not multiplied by it: an x of 30 shifts the photo 30
  // points at any zoom.
  const shown = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // The double tap competes with the other two, which may run together so that two fingers can
  // enlarge and move.
  return (
    <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <Animated.View
        style={[{ position: "absolute", top, width, height }, shown]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      >
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={200}
          accessible={false}
          alt=""
        />
      </Animated.View>
    </GestureDetector>
  );
}

/** The viewer's layer: gestures inside a modal need a root of their own on Android. */
export function ZoomRoot({ style, children }: Pick<ViewProps, "style" | "children">) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
