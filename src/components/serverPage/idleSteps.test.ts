import { runInIdleSteps, SLICE_MS } from "./idleSteps";

/**
 * A main thread whose idle moments come when the test says, on a clock the steps move; each
 * callback it runs is a task, and what the steps did is written down task by task.
 */
function thread() {
  let now = 0;
  let waiting: ((d: { timeRemaining: () => number }) => void)[] = [];
  const tasks: string[][] = [];
  let soon: (() => void)[] = [];
  const task = (fn: () => void) => {
    tasks.push([]);
    fn();
  };
  return {
    scheduler: {
      idle: (fn: (d: { timeRemaining: () => number }) => void) => void waiting.push(fn),
      soon: (fn: () => void) => void soon.push(fn),
      now: () => now,
    },
    /** one idle moment of `ms` (50: the longest the browser gives), with the tasks it leads to */
    idle(ms = 50) {
      const start = now;
      const due = waiting;
      waiting = [];
      due.forEach((fn) => task(() => fn({ timeRemaining: () => Math.max(0, ms - (now - start)) })));
      while (soon.length > 0) {
        const queued = soon;
        soon = [];
        queued.forEach(task);
      }
    },
    spend: (ms: number) => (now += ms),
    did: (what: string) => tasks.at(-1)!.push(what),
    tasks,
    pending: () => waiting.length,
  };
}

function start(costs: number[]) {
  const t = thread();
  const steps = costs.map((ms, i) => () => {
    t.did(`step ${i}`);
    t.spend(ms);
  });
  const run = runInIdleSteps(steps, () => t.did("last"), t.scheduler);
  const ran = () => t.tasks.flat();
  return { t, ran, run };
}

describe("start-up in idle steps", () => {
  it("runs nothing before the first idle moment, then light steps together and a heavy one alone, each slice a task", () => {
    const { t, ran } = start([1, 1, 1, 1, 40, 1]);
    expect(SLICE_MS).toBeLessThan(4);
    expect(ran()).toEqual([]);
    t.idle(100);
    expect(t.tasks).toEqual([
      // 1 + 1 + 1 = 3 ms: the slice is spent, the next one is a task of its own
      ["step 0", "step 1", "step 2"],
      // a long step is never followed by another in the same task
      ["step 3", "step 4"],
      ["step 5"],
      // the last part has a task of its own
      ["last"],
    ]);
    expect(t.pending()).toBe(0);
  });

  it("waits for the next idle moment once this one is over", () => {
    const { t, ran } = start([0.5, 0.5, 40, 0.5]);
    t.idle(1.2);
    expect(ran()).toEqual(["step 0", "step 1", "step 2"]);
    expect(t.pending()).toBe(1);
    t.idle();
    expect(ran().slice(3)).toEqual(["step 3", "last"]);
  });

  it("runs the rest at once when hurried, and the last part once only", () => {
    const { t, ran, run } = start([1, 1, 1, 1]);
    t.idle(1.5);
    run.hurry();
    expect(ran()).toEqual(["step 0", "step 1", "step 2", "step 3", "last"]);
    run.hurry();
    t.idle();
    t.idle();
    expect(ran().filter((r) => r === "last")).toHaveLength(1);
    expect(ran()).toHaveLength(5);
  });
});
