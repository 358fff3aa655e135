// The start-up's tables and budget items (see startup.mjs).
import { ms, table } from "./report.mjs";
import { ACTION_TIMES, LONG_TASK_MS } from "./startup.mjs";
import { median } from "./stats.mjs";

/** The longest a first action's result may take after its tap. */
export const FIRST_ACTION_MS = 1000;

/**
 * The leading 0 gives a route without runs, or whose runs all have a null `longest`, a worst of 0
 * instead of -Infinity.
 */
const worstTask = (route) =>
  Math.max(0, ...route.runs.map((run) => (run.longest ? run.longest.ms : 0)));

/**
 * Takes what `measureStartup` returns; the longest task comes from the worst run, while blocking
 * and the mark are medians, so one slow load shows in the first without moving the others much.
 */
export function startupTables(s) {
  const out = [
    `Start-up on the phone profile (devtools throttling, 4× CPU), ${s.traces[0]?.runs.length ?? 0} cold loads per route, the first 10 s:`,
    table(
      [
        "route",
        "longest task (worst run)",
        "its owner",
        "tasks > 50 ms",
        "blocking",
        "app in place",
      ],
      s.traces.map((route) => {
        // Keeps the task itself, not only its length, since its start and owner are printed too;
        // on a tie the earlier run's task stays.
        const worst = route.runs.reduce(
          (a, run) => (run.longest && (!a || run.longest.ms > a.ms) ? run.longest : a),
          null,
        );
        return [
          route.label,
          worst ? `${worst.ms} ms at ${ms(worst.start)}` : `none > ${LONG_TASK_MS} ms`,
          worst?.owner ?? "",
          route.runs.map((run) => run.long.length).join(" "),
          ms(median(route.runs.map((run) => run.blockingMs))),
          ms(median(route.runs.map((run) => run.mark).filter((v) => v !== null))),
        ];
      }),
    ),
  ];
  if (s.actions.length) {
    // The empty string becomes a blank line once joined, which separates the two tables.
    out.push(
      "",
      "First actions: tapped at each time after navigation, from the tap to its visible result:",
      table(
        ["action", "page", ...ACTION_TIMES.map((t) => `at ${ms(t)}`)],
        s.actions.map((a) => [
          a.label,
          a.path,
          ...ACTION_TIMES.map((t) =>
            (a.at[t] ?? []).map((r) => (r.error ? "failed" : ms(r.ms))).join(" "),
          ),
        ]),
      ),
    );
  }
  return out.join("\n");
}

/**
 * One item per route, then one per action and tap time, each judged on its worst run: 40, 45 and
 * 70 ms measure 70 and go over by 20.
 */
export function startupItems(s) {
  const items = [];
  for (const route of s.traces) {
    const worst = worstTask(route);
    items.push({
      item: `longest task while ${route.label} starts (4×, every run)`,
      limit: ms(LONG_TASK_MS),
      measured: ms(worst),
      pass: worst <= LONG_TASK_MS,
      over: worst > LONG_TASK_MS ? ms(worst - LONG_TASK_MS) : "",
    });
  }
  for (const a of s.actions) {
    for (const t of ACTION_TIMES) {
      const results = a.at[t] ?? [];
      const failed = results.some((r) => r.error);
      // A single failed run fails the item whatever the others took. Empty results must give null
      // too: Math.max of nothing is -Infinity, which would pass the limit.
      const worst = failed || !results.length ? null : Math.max(...results.map((r) => r.ms));
      items.push({
        item: `${a.label}, tapped at ${ms(t)}`,
        limit: ms(FIRST_ACTION_MS),
        measured: worst === null ? "failed" : ms(worst),
        pass: worst !== null && worst <= FIRST_ACTION_MS,
        over: worst !== null && worst > FIRST_ACTION_MS ? ms(worst - FIRST_ACTION_MS) : "",
      });
    }
  }
  return items;
}
