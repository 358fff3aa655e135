import { runInIdleSteps, SLICE_MS } from "./idleSteps";

/** A main thread whose idle moments come when the test says, on a clock the steps move. */
function thread() {
  let now = 0;
  let waiting: ((d: { timeRemaining: () => number }) => void)[] = [];
  return {
    scheduler: {
      idle: (fn: (d: { timeRemaining: () => number }) => void) => void waiting.push(fn),
      now: () => now,
    },
    /** one idle moment of `ms` (50: the longest the browser gives) */
    idle(ms = 50) {
      const start = now;
      const due = waiting;
      waiting = [];
      due.forEach((fn) => fn({ timeRemaining: () => Math.max(0, ms - (now - start)) }));
    },
    spend: (ms: number) => (now += ms),
    pending: () => waiting.length,
  };
}

function start(costs: number[]) {
  const t = thread();
  const ran: string[] = [];
  const steps = costs.map((ms, i) => () => {
    ran.push(`step ${i}`);
    t.spend(ms);
  });
  const run = runInIdleSteps(steps, () => ran.push("last"), t.scheduler);
  return { t, ran, run };
}

describe("start-up in idle steps", () => {
  it("runs nothing before the first idle moment, then as many steps as fit in a slice", () => {
    const { t, ran } = start([3, 3, 3, 3, 40, 3]);
    expect(ran).toEqual([]);
    t.idle();
    // 3 + 3 + 3 = 9 ms: past the slice, the hand goes back
    expect(ran).toEqual(["step 0", "step 1", "step 2"]);
    t.idle();
    // a long step is never followed by another in the same slice
    expect(ran.slice(3)).toEqual(["step 3", "step 4"]);
    t.idle();
    expect(ran.slice(5)).toEqual(["step 5"]);
    // the last part has an idle moment of its own
    t.idle();
    expect(ran.at(-1)).toBe("last");
    expect(t.pending()).toBe(0);
  });

  it("stops taking steps when the idle moment is over, whatever is left of the slice", () => {
    const { t, ran } = start([2, 2, 2]);
    t.idle(3);
    expect(ran).toEqual(["step 0", "step 1"]);
    expect(SLICE_MS).toBeGreaterThan(4);
  });

  it("runs the rest at once when hurried, and the last part once only", () => {
    const { t, ran, run } = start([1, 1, 1, 1]);
    t.idle(1.5);
    run.hurry();
    expect(ran).toEqual(["step 0", "step 1", "step 2", "step 3", "last"]);
    run.hurry();
    t.idle();
    t.idle();
    expect(ran.filter((r) => r === "last")).toHaveLength(1);
    expect(ran).toHaveLength(5);
  });
});
