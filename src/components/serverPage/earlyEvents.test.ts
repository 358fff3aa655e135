/**
 * @jest-environment jsdom
 */
import { runInNewContext } from "node:vm";

import { replayEarlyActions, restoreEarlyState } from "./earlyEvents";
import { HOLD_EARLY_EVENTS_SCRIPT, HOLD_TAPS_MS, holdEarlyEvents } from "./holdEarlyEvents";

// The server's page and the app's copy of it: the same elements, as new nodes.
const PAGE = `
  <div class="scroller" style="overflow:auto">
    <input aria-label="Rechercher" value="maquis" />
    <div role="link" aria-label="Pizza Oasis"><span>Pizza Oasis</span></div>
    <div role="link" aria-label="Chez Wou"><span>Chez Wou</span></div>
  </div>`;

const w = window as Window & typeof globalThis;

function serverPage() {
  document.body.innerHTML = `<div id="root">${PAGE}</div>`;
  holdEarlyEvents(w, HOLD_TAPS_MS);
}

/** The app's first render: the server's nodes replaced by new ones drawn the same. */
function appTakesOver(html = PAGE) {
  const root = document.getElementById("root")!;
  const fresh = document.createElement("div");
  fresh.innerHTML = html;
  root.replaceChildren(...fresh.childNodes);
  // the app's own handlers, on its own elements
  const seen = { typed: [] as string[], submitted: [] as string[], tapped: [] as string[] };
  const field = root.querySelector("input, textarea");
  field?.addEventListener("input", (e) => {
    seen.typed.push((e.target as HTMLInputElement).value);
  });
  field?.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter") {
      seen.submitted.push((e.target as HTMLInputElement).value);
    }
  });
  root
    .querySelectorAll("[role=link]")
    .forEach((link) =>
      link.addEventListener("click", () => seen.tapped.push(link.getAttribute("aria-label")!)),
    );
  return seen;
}

function typeOnServerPage(text: string) {
  const input = document.querySelector("input")!;
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  input.setSelectionRange(2, 2);
}

beforeEach(() => {
  w.__TAMVO_EARLY_EVENTS__?.stop();
  w.__TAMVO_EARLY_EVENTS__ = undefined;
});

describe("what the visitor does before the takeover", () => {
  it("keeps typed text, the caret and Enter, and hands them to the app's field", () => {
    serverPage();
    typeOnServerPage("pizza");
    document
      .querySelector("input")!
      .dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

    const seen = appTakesOver();
    const actions = restoreEarlyState(w);
    const input = document.querySelector("input")!;
    // the app's change handler heard it, as if typed on its own field
    expect(seen.typed).toEqual(["pizza"]);
    expect(input.value).toBe("pizza");
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    // Enter waits until the app can act on it
    expect(seen.submitted).toEqual([]);
    replayEarlyActions(actions!);
    expect(seen.submitted).toEqual(["pizza"]);
  });

  it("holds a tap back from the server's page and replays the last one on the same element", () => {
    serverPage();
    const [first, second] = document.querySelectorAll<HTMLElement>("[role=link] span");
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    first.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    second.click();

    const seen = appTakesOver();
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen.tapped).toEqual(["Chez Wou"]);
  });

  it("puts scroll offsets back", () => {
    serverPage();
    const scroller = document.querySelector(".scroller")!;
    scroller.scrollTop = 320;
    scroller.dispatchEvent(new Event("scroll"));

    appTakesOver();
    restoreEarlyState(w);
    expect(document.querySelector(".scroller")!.scrollTop).toBe(320);
  });

  it("replays nothing on an element that is not the one the visitor touched", () => {
    serverPage();
    document.querySelectorAll<HTMLElement>("[role=link] span")[0].click();
    typeOnServerPage("pizza");

    // the app drew something else at those places (a row the server could not know of)
    const seen = appTakesOver(`
      <div class="scroller" style="overflow:auto">
        <textarea aria-label="Votre avis"></textarea>
        <div role="link" aria-label="Vu récemment"><span>Vu récemment</span></div>
      </div>`);
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen).toEqual({ typed: [], submitted: [], tapped: [] });
    expect(document.querySelector("textarea")!.value).toBe("");
  });

  it("lets taps through once the scripts have taken too long, and then replays none", () => {
    jest.useFakeTimers();
    serverPage();
    jest.advanceTimersByTime(HOLD_TAPS_MS);
    jest.useRealTimers();
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector("[role=link] span")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);

    const seen = appTakesOver();
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen.tapped).toEqual([]);
  });

  it("stops listening at the takeover: later events are the app's alone", () => {
    serverPage();
    appTakesOver();
    restoreEarlyState(w);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector("[role=link] span")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(restoreEarlyState(w)).toBeNull();
  });

  it("runs as the page's inline script, from its source text alone", () => {
    document.body.innerHTML = `<div id="root">${PAGE}</div>`;
    runInNewContext(HOLD_EARLY_EVENTS_SCRIPT, { window: w });
    expect(w.__TAMVO_EARLY_EVENTS__?.tapsHeld).toBe(true);
  });
});
