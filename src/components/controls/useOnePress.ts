import { useCallback, useRef, useState } from "react";

export type OnePress = {
  /** True from the press until its action has ended: the button shows its spinner. */
  running: boolean;
  /** Runs the action, unless an earlier one is still running (then the press is dropped). */
  run: (action: () => Promise<unknown>) => void;
};

/**
 * One press, one action: presses that come while the action runs (a double tap, taps made
 * while the identity service loads, a tap the web page replays once the app is in place)
 * are dropped, even when they come before the screen has drawn its spinner.
 */
export function useOnePress(): OnePress {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback((action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void action().finally(() => {
      busy.current = false;
      setRunning(false);
    });
  }, []);
  return { running, run };
}
