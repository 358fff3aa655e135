import { Image } from "expo-image";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";

import { SAID_BY_LABEL } from "@/components/accessibility/semantics";

import type { ZoomablePhotoProps } from "./zoomablePhotoProps";
import { NO_ZOOM, toggleZoom, within, zoomAround, type Zoom } from "./zoomMath";

/** How much the wheel enlarges the photo per pixel of scroll (one notch is about 100 px). */
const WHEEL_SENSITIVITY = 0.002;

type Point = { x: number; y: number };

/**
 * A photo of the viewer that zooms with the mouse wheel, a double click (a double tap in a
 * phone's browser) or two fingers; once enlarged, it moves with the mouse or one finger.
 * Not enlarged, a one-finger swipe is left to the browser, which scrolls the pager.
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
  const frame = useRef<View>(null);
  const [zoom, setZoomState] = useState<Zoom>(NO_ZOOM);
  // a page that is left goes back to the whole photo
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setZoomState(NO_ZOOM);
  }
  // the listeners below read the zoom and the frame's geometry as they are at each event
  const live = useRef({ zoom: NO_ZOOM, size: { width, height }, top });
  useEffect(() => {
    live.current.zoom = zoom;
  }, [zoom]);
  useEffect(() => {
    live.current.size = { width, height };
    live.current.top = top;
  }, [width, height, top]);

  const setZoom = useCallback((next: Zoom) => {
    live.current.zoom = next;
    setZoomState(next);
  }, []);

  const zoomed = zoom.scale > 1;
  useEffect(() => {
    if (active) onZoomChange(zoomed);
  }, [active, zoomed, onZoomChange]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    // Points in the frame's own coordinates before any zoom: measured from the page that
    // holds it, since the frame's box itself moves and grows with the zoom.
    const pointOf = (e: MouseEvent): Point => {
      const page = (node.parentElement ?? node).getBoundingClientRect();
      return { x: e.clientX - page.left, y: e.clientY - page.top - live.current.top };
    };
    const pointers = new Map<number, Point>();
    let gesture: { zoom: Zoom; points: Point[] } | null = null;
    const restart = () => {
      gesture =
        pointers.size > 0 ? { zoom: live.current.zoom, points: [...pointers.values()] } : null;
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { zoom: from, size } = live.current;
      const scale = from.scale * Math.exp(-e.deltaY * WHEEL_SENSITIVITY);
      setZoom(zoomAround(from, scale, pointOf(e), size));
    };
    const onDoubleClick = (e: MouseEvent) => {
      e.preventDefault();
      setZoom(toggleZoom(live.current.zoom, pointOf(e), live.current.size));
    };
    const onPointerDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, pointOf(e));
      // one finger on a photo that is not enlarged stays the browser's (the pager's swipe)
      if (pointers.size >= 2 || live.current.zoom.scale > 1) {
        node.setPointerCapture?.(e.pointerId);
        restart();
      }
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, pointOf(e));
      if (!gesture) return;
      const { size } = live.current;
      const now = [...pointers.values()];
      if (now.length >= 2 && gesture.points.length >= 2) {
        const [a0, b0] = gesture.points;
        const [a1, b1] = now;
        const before = Math.hypot(a0.x - b0.x, a0.y - b0.y) || 1;
        const after = Math.hypot(a1.x - b1.x, a1.y - b1.y);
        const focus = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
        setZoom(zoomAround(gesture.zoom, (gesture.zoom.scale * after) / before, focus, size));
      } else if (now.length === 1 && gesture.zoom.scale > 1) {
        const [p0] = gesture.points;
        const [p1] = now;
        const from = gesture.zoom;
        setZoom(within({ ...from, x: from.x + p1.x - p0.x, y: from.y + p1.y - p0.y }, size));
      }
    };
    const onPointerEnd = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      // a finger lifted changes the gesture: the rest goes on from where the photo stands
      restart();
    };

    node.addEventListener("wheel", onWheel, { passive: false });
    node.addEventListener("dblclick", onDoubleClick);
    node.addEventListener("pointerdown", onPointerDown);
    node.addEventListener("pointermove", onPointerMove);
    node.addEventListener("pointerup", onPointerEnd);
    node.addEventListener("pointercancel", onPointerEnd);
    return () => {
      node.removeEventListener("wheel", onWheel);
      node.removeEventListener("dblclick", onDoubleClick);
      node.removeEventListener("pointerdown", onPointerDown);
      node.removeEventListener("pointermove", onPointerMove);
      node.removeEventListener("pointerup", onPointerEnd);
      node.removeEventListener("pointercancel", onPointerEnd);
    };
  }, [setZoom]);

  return (
    <View
      ref={frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[
        styles.frame,
        {
          top,
          width,
          height,
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        },
        zoomed ? styles.enlarged : styles.whole,
      ]}
    >
      <View style={StyleSheet.absoluteFill} {...SAID_BY_LABEL}>
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={200}
          accessible={false}
          alt=""
        />
      </View>
    </View>
  );
}

/** The viewer's layer. */
export function ZoomRoot({ style, children }: Pick<ViewProps, "style" | "children">) {
  return <View style={style}>{children}</View>;
}

// Enlarged, every finger belongs to the photo; otherwise a horizontal swipe is the pager's
// and two fingers are the photo's.
const styles = StyleSheet.create({
  frame: { position: "absolute", left: 0 },
  whole: { touchAction: "pan-x", cursor: "zoom-in" } as object,
  enlarged: { touchAction: "none", cursor: "grab" } as object,
});
