import { useImperativeHandle, useRef, type ReactNode, type Ref } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { pageAtOffset } from "./pageAtOffset";

export type PagerHandle = { goTo: (page: number) => void };

export type PagerProps = {
  ref?: Ref<PagerHandle>;
  /** The width of one page: the screen's. */
  width: number;
  /** The current page (the web pager steps from it). */
  page: number;
  count: number;
  /** A swipe came to rest on this page. */
  onSettle: (page: number) => void;
  /** The user asked for this page in another way than swiping (the web's keys and trackpad). */
  onStep: (page: number) => void;
  children: ReactNode;
};

/** A horizontal pager, one page per width, snapping page by page, without a scroll bar. */
export function Pager({ ref, width, onSettle, children }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(
    ref,
    () => ({ goTo: (page) => scroll.current?.scrollTo({ x: page * width, animated: true }) }),
    [width],
  );
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      onMomentumScrollEnd={(event) =>
        onSettle(pageAtOffset(event.nativeEvent.contentOffset.x, width))
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
