import { Children, useEffect, useImperativeHandle, useRef } from "react";
import { ScrollView, StyleSheet, View, type ViewStyle } from "react-native";

import type { PagerProps } from "./Pager";
import { pageAtOffset } from "./pageAtOffset";

export type { PagerHandle, PagerProps } from "./Pager";

// In a browser the pager also moves by the keyboard's arrow keys and by a trackpad's
// horizontal swipe, one page per gesture; touch swipes scroll natively and snap page by page.

/** Wheel events closer together than this belong to one trackpad gesture. */
const GESTURE_GAP_MS = 200;
/** Horizontal travel that turns a trackpad gesture into a page step. */
const STEP_DISTANCE = 30;

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

export function Pager({ ref, width, page, count, onSettle, onStep, children }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  // listeners read the latest values without being added again at each render
  const latest = useRef({ width, page, count, onSettle, onStep });
  useEffect(() => {
    latest.current = { width, page, count, onSettle, onStep };
  });

  useImperativeHandle(
    ref,
    () => ({ goTo: (target) => scroll.current?.scrollTo({ x: target * width, animated: true }) }),
    [width],
  );

  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    const step = (delta: number) => {
      const { page: current, count: pages, onStep: go } = latest.current;
      const target = current + delta;
      if (target >= 0 && target < pages) go(target);
    };
    const settle = () =>
      latest.current.onSettle(pageAtOffset(node.scrollLeft, latest.current.width));

    let lastWheel = -Infinity;
    let travel = 0;
    let stepped = false;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      if (event.timeStamp - lastWheel > GESTURE_GAP_MS) {
        travel = 0;
        stepped = false;
      }
      lastWheel = event.timeStamp;
      travel += event.deltaX;
      if (!stepped && Math.abs(travel) >= STEP_DISTANCE) {
        stepped = true;
        step(travel > 0 ? 1 : -1);
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTyping(event.target)) return;
      if (event.key === "ArrowRight") step(1);
      else if (event.key === "ArrowLeft") step(-1);
      else return;
      event.preventDefault();
    };

    node.addEventListener("scrollend", settle);
    node.addEventListener("wheel", onWheel, { passive: false });
    window.addEventListener("keydown", onKey);
    return () => {
      node.removeEventListener("scrollend", settle);
      node.removeEventListener("wheel", onWheel);
      window.removeEventListener("keydown", onKey);
    };
  }, []);

  // Browsers without the scrollend event: a position exactly on a page is a swipe at rest.
  const onScroll = SUPPORTS_SCROLL_END
    ? undefined
    : (event: { nativeEvent: { contentOffset: { x: number } } }) => {
        const x = event.nativeEvent.contentOffset.x;
        const nearest = pageAtOffset(x, width);
        if (Math.abs(x - nearest * width) < 1) onSettle(nearest);
      };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
    >
      {Children.map(children, (child) => (
        <View style={styles.page}>{child}</View>
      ))}
    </ScrollView>
  );
}

const SUPPORTS_SCROLL_END = typeof window !== "undefined" && "onscrollend" in window;

const styles = StyleSheet.create({
  // snapping page by page: a fast swipe never skips a page
  pager: { flex: 1, scrollSnapType: "x mandatory" } as ViewStyle,
  page: { scrollSnapAlign: "start", scrollSnapStop: "always" } as ViewStyle,
});
