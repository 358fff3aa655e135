import { runInNewContext } from "node:vm";

import {
  FIRST_SCREEN_PHOTO,
  loadAfterFirstScreen,
  scriptsAfterFirstScreen,
  SCRIPTS_WAIT_MS,
} from "./pageScripts";

type Listener = () => void;

/** A photo of the page: where it lies (top, in a 390 × 844 window) and how far it has come. */
type PhotoState = { top: number; complete?: boolean; failed?: boolean };

/**
 * A bare page holding `photos`, in a browser that makes element timing reports (`reports`)
 * or not. Timers and frames run only when a test says so.
 */
function page(photos: PhotoState[], reports = true) {
  const added: { src: string; async: boolean }[] = [];
  let timers: { fn: Listener; ms: number }[] = [];
  let frames: Listener[] = [];
  let observer: ((entries: { element: unknown }[]) => void) | null = null;
  const imgs = photos.map((state) => {
    const listeners = new Map<string, Listener>();
    return {
      complete: state.complete === true || state.failed === true,
      naturalWidth: state.failed ? 0 : 800,
      getBoundingClientRect: () => ({
        top: state.top,
        bottom: state.top + 140,
        left: 16,
        right: 236,
        width: 220,
      }),
      addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
      emit: (type: string) => listeners.get(type)?.(),
    };
  });
  class PerformanceObserver {
    static supportedEntryTypes = reports ? ["element", "paint"] : ["paint"];
    constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      observer = (entries) => this.report({ getEntries: () => entries });
    }
  }
  const w = {
    innerHeight: 844,
    innerWidth: 390,
    document: {
      querySelectorAll: (selector: string) =>
        selector === `img[elementtiming="${FIRST_SCREEN_PHOTO}"]` ? imgs : [],
      createElement: () => ({ src: "", async: true }),
      body: { appendChild: (e: { src: string; async: boolean }) => added.push(e) },
    },
    setTimeout: (fn: Listener, ms: number) => timers.push({ fn, ms }),
    requestAnimationFrame: (fn: Listener) => frames.push(fn),
    PerformanceObserver,
  };
  loadAfterFirstScreen(
    w as unknown as Window & typeof globalThis,
    ["/a.js", "/b.js"],
    SCRIPTS_WAIT_MS,
    FIRST_SCREEN_PHOTO,
  );
  return {
    added,
    imgs,
    painted: (...which: number[]) => observer?.(which.map((i) => ({ element: imgs[i] }))),
    /** runs the timers set so far that are due within `ms` */
    runTimers(ms: number) {
      const due = timers.filter((t) => t.ms <= ms);
      timers = timers.filter((t) => t.ms > ms);
      due.forEach((t) => t.fn());
    },
    runFrames() {
      const due = frames;
      frames = [];
      due.forEach((f) => f());
    },
  };
}

const IN_ORDER = [
  { src: "/a.js", async: false },
  { src: "/b.js", async: false },
];

describe("the page's scripts after its first screen's photos", () => {
  it("wait for every photo in the window to be painted, then are asked for in order, once", () => {
    // two photos in the window, one below it
    const p = page([{ top: 500 }, { top: 700 }, { top: 1200 }]);
    p.painted(1);
    p.runTimers(0);
    expect(p.added).toEqual([]);
    p.painted(0, 1);
    p.runTimers(0);
    expect(p.added).toEqual(IN_ORDER);
    p.runTimers(SCRIPTS_WAIT_MS);
    expect(p.added).toEqual(IN_ORDER);
  });

  it.each([
    ["fails to load", (p: ReturnType<typeof page>) => p.imgs[1].emit("error")],
    ["had failed before the script ran", null],
  ])("count a photo that %s as done", (_, fail) => {
    const p = page([{ top: 300 }, { top: 600, failed: fail === null }]);
    p.painted(0);
    fail?.(p);
    p.runTimers(0);
    expect(p.added).toEqual(IN_ORDER);
  });

  it("without paint reports, wait for the frame after each photo has loaded", () => {
    const p = page([{ top: 300, complete: true }, { top: 600 }], false);
    p.runFrames();
    p.runTimers(0);
    expect(p.added).toEqual([]);
    p.imgs[1].emit("load");
    p.runFrames();
    p.runTimers(0); // the photo counted…
    p.runTimers(0); // …then the scripts
    expect(p.added).toEqual(IN_ORDER);
  });

  it("on a page without photos in the window, come right after the first paint", () => {
    const p = page([{ top: 2000 }]);
    p.runTimers(0);
    expect(p.added).toEqual([]);
    p.runFrames();
    p.runTimers(0);
    expect(p.added).toEqual(IN_ORDER);
  });

  it("come after the longest wait, whatever the photos do", () => {
    const p = page([{ top: 300 }]);
    p.runTimers(SCRIPTS_WAIT_MS - 1);
    expect(p.added).toEqual([]);
    p.runTimers(SCRIPTS_WAIT_MS);
    expect(p.added).toEqual(IN_ORDER);
  });

  it("run as the page's inline script, from its source text alone", () => {
    const added: unknown[] = [];
    runInNewContext(scriptsAfterFirstScreen(["/a.js"]), {
      window: {
        innerHeight: 844,
        innerWidth: 390,
        document: {
          querySelectorAll: () => [],
          createElement: () => ({}),
          body: { appendChild: (e: unknown) => added.push(e) },
        },
        setTimeout: (fn: Listener) => fn(),
        requestAnimationFrame: (fn: Listener) => fn(),
      },
    });
    expect(added).toEqual([{ src: "/a.js", async: false }]);
  });
});
