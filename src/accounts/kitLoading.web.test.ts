/*
 * Checks when the web version of `whenKitWanted` calls `load`: at once on account routes, at the
 * first interaction elsewhere, and after a delay plus an idle callback when the store holds the
 * signed-in mark. The function reads its path, store and listeners from the global window, so each
 * test puts a fake page in place before calling it. Time moves by fake timers, while listeners and
 * idle callbacks are fired by hand.
 */
import { whenKitWanted } from "./kitLoading.web";
import { SIGNED_IN_KEY } from "./sessionHint.web";

type Listener = () => void;

// A bare page: its address, its event listeners, its idle callbacks and its store.
function fakePage(pathname: string, stored: Record<string, string> = {}) {
  // Keyed by event type alone, which is enough while one handler is registered per type; the map's
  // size then tells how many are still attached.
  const listeners = new Map<string, Listener>();
  const idle: Listener[] = [];
  Object.assign(globalThis, {
    window: {
      location: { pathname },
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
      removeEventListener: (type: string) => listeners.delete(type),
      // `push` returns the new length, so the first handle is 1. An undefined handle would make
      // the code call `load` straight away instead of waiting for the idle callback.
      requestIdleCallback: (fn: Listener) => idle.push(fn),
      cancelIdleCallback: () => undefined,
    },
  });
  return { listeners, idle };
}

const realWindow = globalThis.window;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, { window: realWindow });
});

describe("when the web loads the identity kit", () => {
  it.each(["/favoris", "/profil", "/connexion", "/inscription", "/sso-callback", "/avis/le-wouri"])(
    "at once on %s",
    (path) => {
      fakePage(path);
      const load = jest.fn();
      whenKitWanted(load);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it.each(["pointerdown", "click"])("on the first interaction elsewhere (%s), once", (first) => {
    // a tap held before the app was in place is done again as a click alone
    const page = fakePage("/");
    const load = jest.fn();
    whenKitWanted(load);
    expect(load).not.toHaveBeenCalled();
    // This call runs the handler, which detaches every listener, so the "keydown" lookup below
    // finds nothing and `?.` skips it.
    page.listeners.get(first)?.();
    page.listeners.get("keydown")?.();
    jest.advanceTimersByTime(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
  });

  it("for a browser where someone is signed in, once the page has settled and is idle", () => {
    const page = fakePage("/recherche", { [SIGNED_IN_KEY]: "1" });
    const load = jest.fn();
    whenKitWanted(load);
    // The delay is 3000 ms: at 2999 nothing is queued, and one more millisecond queues the idle
    // callback, which the test then runs itself.
    jest.advanceTimersByTime(2999);
    expect(page.idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    page.idle[0]();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("for a visitor who has not signed in here, not before the first interaction", () => {
    const page = fakePage("/recherche");
    const load = jest.fn();
    whenKitWanted(load);
    // Without the mark in the store no timer is set, so even a minute of waiting queues nothing.
    jest.advanceTimersByTime(60_000);
    expect(page.idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    page.listeners.get("wheel")?.();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("never after the screen has gone", () => {
    const page = fakePage("/");
    const load = jest.fn();
    const stop = whenKitWanted(load);
    stop();
    jest.advanceTimersByTime(10_000);
    page.listeners.get("pointerdown")?.();
    expect(load).not.toHaveBeenCalled();
  });
});
