import { useCallback, useEffect, useRef, useState } from "react";

import type { FetchStatus } from "@/accounts";

type Waiting<A> = { before: A; run: (attempt: A) => unknown; done: () => void };

/**
 * A call of the identity service has updated its attempt when it returns, but the screen is
 * given the new attempt a moment later. `afterCall(before, run)` runs `run` once, with the
 * first attempt the screen is given that is not `before` (the attempt as it stood when the
 * call started) and is not fetching any more; so the next step reads the call's outcome,
 * never the state from before it. It resolves once `run` (and the promise it returns, if
 * any) has ended, so that the press that started the call lasts until its last step.
 */
export function useAfterCall<A extends { fetchStatus: FetchStatus }>(
  attempt: A,
): (before: A, run: (attempt: A) => unknown) => Promise<void> {
  const waiting = useRef<Waiting<A> | null>(null);
  // draws the screen again when a step starts waiting, in case the attempt has already moved
  const [started, setStarted] = useState(0);
  useEffect(() => {
    const step = waiting.current;
    if (!step || attempt === step.before || attempt.fetchStatus !== "idle") return;
    waiting.current = null;
    void Promise.resolve(step.run(attempt)).finally(step.done);
  }, [attempt, started]);
  return useCallback(
    (before, run) =>
      new Promise<void>((done) => {
        waiting.current?.done();
        waiting.current = { before, run, done };
        setStarted((n) => n + 1);
      }),
    [],
  );
}
