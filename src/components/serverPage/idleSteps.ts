/**
 * How long a slice of start-up work may have run and still take another step: a step's cost is
 * known once it has run, and the heaviest (a large package evaluated) take up to 40 ms on a
 * phone, so only light steps share a slice.
 */
export const SLICE_MS = 3;

type IdleDeadline = { timeRemaining: () => number };
type Scheduler = {
  /** runs `fn` when the main thread is idle */
  idle: (fn: (deadline: IdleDeadline) => void) => void;
  /** runs `fn` in a task of its own, at once (the browser may run others first) */
  soon: (fn: () => void) => void;
  now: () => number;
};

/** The browser's idle callbacks (a new task at once where it has none: Safari). */
function browserScheduler(): Scheduler {
  // a message posted to oneself is a new task at once (a timer's is clamped after a few)
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  const soon = (fn: () => void) => {
    queue.push(fn);
    channel.port2.postMessage(null);
  };
  const now = () => performance.now();
  const g = globalThis as { requestIdleCallback?: (fn: (d: IdleDeadline) => void) => number };
  if (typeof g.requestIdleCallback === "function") {
    const ric = g.requestIdleCallback.bind(globalThis);
    return { idle: (fn) => void ric(fn), soon, now };
  }
  const idle = (fn: (deadline: IdleDeadline) => void) =>
    soon(() => {
      const start = now();
      fn({ timeRemaining: () => Math.max(0, SLICE_MS - (now() - start)) });
    });
  return { idle, soon, now };
}

/**
 * Runs `steps` in order while the main thread is idle, then `last`. Each slice is a task of its
 * own, and stops taking steps after SLICE_MS, so that no task grows much longer than its
 * heaviest step; while the browser's idle moment lasts the next slice follows at once (in a
 * new task, so that a tap meanwhile is answered first), else at the next idle moment.
 * `hurry()` runs whatever is left at once: the visitor is waiting for it.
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
    if (deadline.timeRemaining() > 0) scheduler.soon(() => slice(deadline));
    else scheduler.idle(slice);
  };
  scheduler.idle(slice);
  return {
    hurry: () => {
      while (!finished && next < steps.length) steps[next++]();
      finish();
    },
  };
}
