/**
 * @jest-environment jsdom
 */
import { runInNewContext } from "node:vm";

import { endHydrating, isDrawingServerPage, startHydrating } from "@/shell/hydration";
import { markHydrated } from "@/testing/reactFibers";

import { APP_IN_PLACE_MARK, watchAppInPlace } from "./appInPlace";
import { HOLD_EARLY_EVENTS_SCRIPT } from "./holdEarlyEvents";

const w = window as Window & typeof globalThis;

// the page shown, and the home beneath it (hidden) whose code comes later
function serverPage() {
  document.body.innerHTML = `<div id="root">
    <div aria-hidden="true"><a href="/a/x" aria-label="Chez Wou"><span>Chez Wou</span></a></div>
    <main><h1>Poisson Braisé</h1><div role="button" aria-label="Ajouter aux favoris"></div></main>
  </div>`;
  // the page's own inline script
  runInNewContext(HOLD_EARLY_EVENTS_SCRIPT, { window: w });
  startHydrating();
}

const hydrate = (selector: string) => document.querySelectorAll(selector).forEach(markHydrated);
let mark: jest.Mock;
const marked = () => mark.mock.calls.some(([name]) => name === APP_IN_PLACE_MARK);

beforeEach(() => {
  jest.useFakeTimers();
  // the page's clock, moved by the test
  mark = jest.fn();
  performance.mark = mark;
});
afterEach(endHydrating);

/** Runs `fn` on the test's clock (set back before the test's own clean-up, which waits on timers). */
function onTestClock(fn: () => void) {
  try {
    fn();
  } finally {
    jest.useRealTimers();
  }
}

it("marks the page the visitor sees as the app's, and ends hydrating once the screens beneath are hydrated too", () =>
  onTestClock(() => {
    serverPage();
    watchAppInPlace(w);
    expect(marked()).toBe(false);
    hydrate("main, main *");
    jest.advanceTimersByTime(50);
    expect(marked()).toBe(true);
    expect(w.__TAMVO_EARLY_EVENTS__).toBeUndefined();
    // the home beneath is still the server's: what the app does later waits for it
    expect(isDrawingServerPage()).toBe(true);
    jest.advanceTimersByTime(500);
    expect(isDrawingServerPage()).toBe(true);
    hydrate("#root *");
    jest.advanceTimersByTime(50);
    // in a task of its own, after the look that saw it
    jest.advanceTimersByTime(1);
    expect(isDrawingServerPage()).toBe(false);
  }));

it("gives up on a part that never hydrates", () =>
  onTestClock(() => {
    serverPage();
    watchAppInPlace(w);
    hydrate("main, main *");
    jest.advanceTimersByTime(20_000);
    expect(isDrawingServerPage()).toBe(true);
    jest.advanceTimersByTime(100);
    expect(isDrawingServerPage()).toBe(false);
    // and so on a page whose own part never does: its held events are dropped
    mark.mockClear();
    serverPage();
    watchAppInPlace(w);
    jest.advanceTimersByTime(20_100);
    expect(marked()).toBe(true);
    expect(isDrawingServerPage()).toBe(false);
  }));
