import { useNavigationContainerRef } from "expo-router";
import { useEffect, useLayoutEffect, useState } from "react";

import { replayEarlyActions, restoreEarlyState, type EarlyActions } from "./earlyEvents";

/** The performance mark of the moment the app's copy of the page is in place (the benchmark reads it). */
export const TAKEOVER_MARK = "takeover";

/**
 * Mounted once in the root layout. Its layout effect runs after the app's first render has
 * replaced the server's HTML, before the browser paints: the visitor's scroll, text and focus
 * are put back on the app's elements. Their Enter and tap are done again once the app's
 * navigation is ready (a tap that opens a page needs it).
 */
export function PageTakeover(): null {
  const [actions, setActions] = useState<EarlyActions | null>(null);
  const navigation = useNavigationContainerRef();
  useLayoutEffect(() => {
    performance.mark(TAKEOVER_MARK);
    const left = restoreEarlyState();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once, after the first commit
    if (left) setActions(left);
  }, []);
  useEffect(() => {
    if (!actions) return;
    if (navigation.isReady()) {
      replayEarlyActions(actions);
      return;
    }
    return navigation.addListener("ready", () => replayEarlyActions(actions));
  }, [actions, navigation]);
  return null;
}
