/*
 * Runs the script text built by scriptsAfterFirstPhoto in a bare VM context whose document,
 * window, timers, frames and paint observers are fakes, then checks when script elements are
 * appended. page() builds one such world per test and hands back the means to fire what a browser
 * would fire. Nothing advances by itself, so a test spells out the order of paints, loads, frames
 * and timers, and the absence of an append is as telling as its presence.
 */
import { runInNewContext } from "node:vm";

import { NEED_APP_EVENT } from "./holdEarlyEvents";
import {
  PAINT_REPORT_WAIT_MS,
  SCRIPTS_RUN_EVENT,
  SCRIPTS_RUN_FLAG,
  scriptsAfterFirstPhoto,
  SCRIPTS_WAIT_MS,
} from "./pageScripts";

type Listener = () => void;
type Entry = { name?: string; element?: unknown };

/**
 * Runs the script on a bare page whose first photo is `photo` (or none), in a browser that
 * reports paints (`reports`) or not, with Save-Data on or off, the visitor having asked for the
 * app already (`needed`) or not. Timers and frames run only when a test says so.
 */
function page(
  photo: { complete: boolean } | null,
  reports: boolean,
  { saveData = false, needed = false } = {},
) {
  // A copy of src and async taken at the moment of the append, so a value set too late would show.
  // The live elements are kept apart in `elements`, for their load listeners.
  const added: { src: string; async: boolean }[] = [];
  const elements: { src: string; async: boolean; listeners: Map<string, Listener> }[] = [];
  const listeners = new Map<string, Listener>();
  const windowListeners = new Map<string, Listener>();
  let timers: { fn: Listener; ms: number }[] = [];
  let frames: Listener[] = [];
  // Keyed by entry type: the script opens one observer for largest paints and one for paints, and
  // report() must reach the right one.
  const observers = new Map<string, (entries: Entry[]) => void>();
  class PerformanceObserver {
    static supportedEntryTypes = ["largest-contentful-paint", "paint"];
    constructor(private readonly report: (list: { getEntries: () => Entry[] }) => void) {}
    observe({ type }: { type: string }) {
      observers.set(type, (entries) => this.report({ getEntries: () => entries }));
    }
  }
  // With no photo this stays null, which is what querySelector gives when nothing matches.
  const img = photo && {
    complete: photo.complete,
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
  };
  // Without PerformanceObserver on the window the script finds no supported entry types and falls
  // back to its frame-after-load branch.
  const win: Record<string, unknown> = {
    ...(reports ? { PerformanceObserver } : {}),
    navigator: { connection: { saveData } },
    __TAMVO_EARLY_EVENTS__: { needed },
    addEventListener: (type: string, fn: Listener) => windowListeners.set(type, fn),
    dispatchEvent: (event: { type: string }) => dispatched.push(event.type),
  };
  const dispatched: string[] = [];
  runInNewContext(scriptsAfterFirstPhoto(["/a.js", "/b.js"]), {
    document: {
      // Answers this exact selector only: if the script looked for its photo otherwise, the photo
      // cases would run as pages without one.
      querySelector: (selector: string) => (selector === 'img[fetchpriority="high"]' ? img : null),
      createElement: () => {
        // Each script element has its own listeners, apart from the photo's map of the same name
        // above, so lastLoaded fires the last script's load and nothing else.
        const listeners = new Map<string, Listener>();
        return {
          src: "",
          async: true,
          listeners,
          addEventListener: (t: string, fn: Listener) => listeners.set(t, fn),
        };
      },
      body: {
        appendChild: (e: (typeof elements)[number]) => {
          elements.push(e);
          added.push({ src: e.src, async: e.async });
        },
      },
    },
    setTimeout: (fn: Listener, ms: number) => timers.push({ fn, ms }),
    requestAnimationFrame: (fn: Listener) => frames.push(fn),
    Event: class {
      constructor(readonly type: string) {}
    },
    window: win,
  });
  return {
    added,
    win,
    dispatched,
    /** the last script asked for has loaded (and so run, in order after the others) */
    lastLoaded: () => elements.at(-1)?.listeners.get("load")?.(),
    img,
    emit: (event: string) => listeners.get(event)?.(),
    // The fake ignores the `once` option and keeps the listener, so a second event does call the
    // script's go again: its own `d` guard is what prevents a second set of scripts.
    emitOnWindow: (event: string) => windowListeners.get(event)?.(),
    report: (type: string, entries: Entry[]) => observers.get(type)?.(entries),
    /** runs the timers set so far that are due within `ms` */
    runTimers(ms: number) {
      // Compares each timer's delay, not elapsed time: two calls with 500 never add up to 1000,
      // and the 3000 ms limit stays pending through both. The list is replaced before the
      // callbacks run, so a timer set by one of them waits for the next call.
      const due = timers.filter((t) => t.ms <= ms);
      timers = timers.filter((t) => t.ms > ms);
      due.forEach((t) => t.fn());
    },
    runFrames() {
      // Same swap as for timers. The script's frame callback only sets a 0 ms timer, hence
      // runTimers(0) after runFrames in the tests.
      const due = frames;
      frames = [];
      due.forEach((f) => f());
    },
  };
}

/**
 * The fake elements start with async true, so false here proves the script cleared it; injected
 * scripts would otherwise run in whatever order they arrive.
 */
const IN_ORDER = [
  { src: "/a.js", async: false },
  { src: "/b.js", async: false },
];

it("says when the last of the scripts asked for has run, the routes' code with the rest", () => {
  const p = page(null, false);
  expect(p.win[SCRIPTS_RUN_FLAG]).toBeUndefined();
  p.runFrames();
  p.runTimers(0);
  expect(p.added).toEqual(IN_ORDER);
  // False means asked for but not yet run, as distinct from undefined before the request.
  expect(p.win[SCRIPTS_RUN_FLAG]).toBe(false);
  expect(p.dispatched).toEqual([]);
  p.lastLoaded();
  expect(p.win[SCRIPTS_RUN_FLAG]).toBe(true);
  expect(p.dispatched).toEqual([SCRIPTS_RUN_EVENT]);
});

describe("the page's scripts after its first photo", () => {
  describe("in a browser that reports paints", () => {
    it("are asked for, in order, once the photo is reported painted, and once only", () => {
      const p = page({ complete: true }, true);
      // No 500 ms timer exists yet, the photo being there but no paint reported, so this must add
      // nothing.
      p.runTimers(PAINT_REPORT_WAIT_MS);
      // the text painted first, as the largest so far
      p.report("paint", [{ name: "first-paint" }]);
      // A largest-paint entry for another element than the photo is skipped; "first-paint" above
      // does not count either, the script looking for "first-contentful-paint".
      p.report("largest-contentful-paint", [{ element: { other: true } }]);
      p.runTimers(0);
      expect(p.added).toEqual([]);
      p.report("largest-contentful-paint", [{ element: p.img }]);
      p.runTimers(0);
      expect(p.added).toEqual(IN_ORDER);
      p.report("largest-contentful-paint", [{ element: p.img }]);
      // Runs both the 0 ms timer set by the repeated report and the 3000 ms limit: two more calls
      // to go, neither adding a script.
      p.runTimers(SCRIPTS_WAIT_MS);
      expect(p.added).toEqual(IN_ORDER);
    });

    it("wait for neither a report nor a photo that never come, but for both the paint and the photo", () => {
      const p = page({ complete: false }, true);
      p.report("paint", [{ name: "first-contentful-paint" }]);
      // painted, but the photo is still on its way: its line stays free
      p.runTimers(PAINT_REPORT_WAIT_MS);
      expect(p.added).toEqual([]);
      // Paint and photo are now both in, which starts the 500 ms wait for a largest-paint report.
      // None comes, and the scripts are asked for all the same.
      p.emit("load");
      p.runTimers(PAINT_REPORT_WAIT_MS);
      expect(p.added).toEqual(IN_ORDER);
    });

    it("come right after the first paint on a page without photos", () => {
      const p = page(null, true);
      p.runTimers(PAINT_REPORT_WAIT_MS);
      expect(p.added).toEqual([]);
      // With no photo to match, any largest-paint entry is enough.
      p.report("largest-contentful-paint", [{ element: { heading: true } }]);
      p.runTimers(0);
      expect(p.added).toEqual(IN_ORDER);
    });

    it("need no largest-paint report on a page without photos: its first paint is enough", () => {
      const p = page(null, true);
      // The wait after the paint is 0 ms here instead of 500, as there is no photo whose report
      // could follow.
      p.report("paint", [{ name: "first-contentful-paint" }]);
      p.runTimers(0);
      expect(p.added).toEqual(IN_ORDER);
    });
  });

  describe("in a browser that does not", () => {
    it("are asked for in the frame after the photo has arrived", () => {
      const p = page({ complete: false }, false);
      p.runFrames();
      p.runTimers(0);
      expect(p.added).toEqual([]);
      p.emit("load");
      // its load comes before its paint: not yet
      expect(p.added).toEqual([]);
      p.runFrames();
      p.runTimers(0);
      expect(p.added).toEqual(IN_ORDER);
    });

    it.each([
      ["a page without photos", null],
      ["a photo already there", { complete: true }],
    ])("come right after the first paint on %s", (_case, photo) => {
      // A photo that is already complete will fire no more load event, so the script must request
      // its frame directly instead of listening for one.
      const p = page(photo, false);
      expect(p.added).toEqual([]);
      p.runFrames();
      p.runTimers(0);
      expect(p.added).toEqual(IN_ORDER);
    });
  });

  it.each([true, false])(
    "come at once when the photo fails, and at the latest after their limit (reports: %s)",
    (reports) => {
      const failing = page({ complete: false }, reports);
      // The error listener calls go directly, so no timer or frame has to run before the check.
      failing.emit("error");
      expect(failing.added).toEqual(IN_ORDER);

      const never = page({ complete: false }, reports);
      never.runTimers(SCRIPTS_WAIT_MS - 1);
      expect(never.added).toEqual([]);
      never.runTimers(SCRIPTS_WAIT_MS);
      expect(never.added).toEqual(IN_ORDER);
    },
  );

  describe("with Save-Data on", () => {
    it("are asked for only once the visitor needs the app, and once only", () => {
      const p = page({ complete: true }, true, { saveData: true });
      p.report("paint", [{ name: "first-contentful-paint" }]);
      p.report("largest-contentful-paint", [{ element: p.img }]);
      p.runFrames();
      // Under Save-Data the script returns before it sets its limit or opens an observer, so even
      // ten times the limit finds no timer to run.
      p.runTimers(SCRIPTS_WAIT_MS * 10);
      expect(p.added).toEqual([]);
      p.emitOnWindow(NEED_APP_EVENT);
      expect(p.added).toEqual(IN_ORDER);
      p.emitOnWindow(NEED_APP_EVENT);
      expect(p.added).toEqual(IN_ORDER);
    });

    it("are asked for at once when the visitor asked for the app before this script ran", () => {
      // The event has already passed in this case and a listener would wait for it in vain; the
      // script reads the `needed` flag instead.
      const p = page(null, false, { saveData: true, needed: true });
      expect(p.added).toEqual(IN_ORDER);
    });
  });
});
