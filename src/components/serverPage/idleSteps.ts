/** How long one slice of start-up work may run before the browser gets the hand back. */
export const SLICE_MS = 8;

type IdleDeadline = { timeRemaining: () => number };
type Scheduler = {
  /** runs `fn` when the main thread is idle */
  idle: (fn: (deadline: IdleDeadline) => void) => void;
  now: () => number;
};

/** The browser's idle callbacks, or a new task at once where it has none (Safari). */
function browserScheduler(): Scheduler {
  const g = globalThis as { requestIdleCallback?: (fn: (d: IdleDeadline) => void) => number };
  if (typeof g.requestIdleCallback === "function") {
    const ric = g.requestIdleCallback.bind(globalThis);
    return { idle: (fn) => void ric(fn), now: () => performance.now() };
  }
  // a message posted to oneself is a new task at once (a timer's is clamped after a few)
  const channel = new MessageChannel();
  const queue: ((d: IdleDeadline) => void)[] = [];
  channel.port1.onmessage = () => {
    const start = performance.now();
    queue.shift()?.({ timeRemaining: () => Math.max(0, SLICE_MS - (performance.now() - start)) });
  };
  return {
    idle: (fn) => {
      queue.push(fn);
      channel.port2.postMessage(null);
    },
    now: () => performance.now(),
  };
}

/**
 * Runs `steps` in order, a few at a time while the main thread is idle (a slice stops taking
 * steps after SLICE_MS, so that no task grows long), then `last`. `hurry()` runs whatever is
 * left at once: the visitor is waiting for it.
 */
export function runInIdleSteps(
  steps: readonly (() => unknown)[],
  last: () => void,
  scheduler: Scheduler = browserScheduler(),
): { hurry: () => void } {
  let next = 0;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    last();
  };
  const slice = (deadline: IdleDeadline) => {
    if (finished) return;
    // the last one has a slice of its own
    if (next >= steps.length) return finish();
    const start = scheduler.now();
    do steps[next++]();
    while (
      next < steps.length &&
      scheduler.now() - start < SLICE_MS &&
      deadline.timeRemaining() > 0
    );
    scheduler.idle(slice);
  };
  scheduler.idle(slice);
  return {
    hurry: () => {
      while (!finished && next < steps.length) steps[next++]();
      finish();
    },
  };
}
