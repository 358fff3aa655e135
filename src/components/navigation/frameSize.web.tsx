// The navigators' frame size, in place of expo-router's own module of the same name
// (metro.config.js resolves `useFrameSize` of its navigation elements to this file, on the
// web). Upstream's, but for one thing: the frame is drawn first at 0 × 0, by the web server
// too, then measured in the browser. Measured while the app hydrates the server's page, the
// change made the headers draw again at once, which forced React to hydrate every screen
// still waiting in one long task. The measure is taken as soon as the page is the app's.
import { createContext, use, useEffect, useMemo, useRef, type ReactNode } from "react";

import useLatestCallback from "expo-router/build/utils/useLatestCallback";
import { useSyncExternalStoreWithSelector } from "expo-router/build/utils/useSyncExternalStoreWithSelector";

import { afterHydration } from "@/shell/hydration";

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameStore = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

const FrameContext = createContext<FrameStore | undefined>(undefined);

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = use(FrameContext);
  if (context == null) throw new Error("useFrameSize must be used within a FrameSizeProvider");
  return useSyncExternalStoreWithSelector(
    throttle ? context.subscribeThrottled : context.subscribe,
    context.getCurrent,
    context.getCurrent,
    selector,
  );
}

const THROTTLE_MS = 100;

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: unknown; onLayout: unknown }) => ReactNode;
}) {
  const frameRef = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const getCurrent = useLatestCallback(() => frameRef.current);
  const subscribe = useLatestCallback((listener: Listener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  const subscribeThrottled = useLatestCallback((listener: Listener) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let updated = false;
    let waiting = false;
    const throttled = () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, THROTTLE_MS);
      } else {
        waiting = true;
        setTimeout(() => {
          waiting = false;
        }, THROTTLE_MS);
        updated = false;
        listener();
      }
    };
    const unsubscribe = subscribe(throttled);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = useMemo(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [subscribe, subscribeThrottled, getCurrent],
  );
  const onChange = useLatestCallback((frame: Frame) => {
    if (frameRef.current.height === frame.height && frameRef.current.width === frame.width) return;
    frameRef.current = { width: frame.width, height: frame.height };
    listeners.current.forEach((listener) => listener());
  });
  const viewRef = useRef(null);
  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListenerWeb onChange={onChange} />
      {render({ ref: viewRef, onLayout: undefined })}
    </FrameContext.Provider>
  );
}

/** The web has no layout event on resize: a ResizeObserver on an element of the frame's size. */
function FrameSizeListenerWeb({ onChange }: { onChange: (frame: Frame) => void }) {
  const elementRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let observer: ResizeObserver | null = null;
    let stopped = false;
    afterHydration(() => {
      const element = elementRef.current;
      if (stopped || element == null) return;
      const rect = element.getBoundingClientRect();
      onChange({ width: rect.width, height: rect.height });
      observer = new ResizeObserver((entries) => {
        const entry = entries[0];
        if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
      });
      observer.observe(element);
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [onChange]);
  return (
    <div
      ref={elementRef}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        pointerEvents: "none",
        visibility: "hidden",
      }}
    />
  );
}
