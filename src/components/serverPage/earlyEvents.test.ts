/**
 * @jest-environment jsdom
 */
import { runInNewContext } from "node:vm";

import { replayEarlyActions, restoreEarlyState } from "./earlyEvents";
import {
  HOLD_EARLY_EVENTS_SCRIPT,
  HOLD_TAPS_MS,
  holdEarlyEvents,
  WAITING_ATTRIBUTE,
} from "./holdEarlyEvents";

// The server's page and the app's copy of it: the same elements, as new nodes. A field of a
// form the browser can send, one outside any form, a link, and controls only the app can act
// on (a heart drawn in SVG, a card's role=link without an address).
const PAGE = `
  <div class="scroller" style="overflow:auto">
    <input aria-label="Rechercher" value="maquis" />
    <form action="/recherche" method="get"><input name="q" aria-label="Rechercher ici" /></form>
    <div role="link" aria-label="Pizza Oasis"><span>Pizza Oasis</span></div>
    <div role="link" aria-label="Chez Wou"><span>Chez Wou</span></div>
    <a href="/a/le-bistrot" aria-label="Le Bistrot"><span>Le Bistrot</span></a>
    <div role="button" tabindex="0" aria-label="Ajouter aux favoris">
      <div><svg><path d="M0 0h10"></path></svg></div>
    </div>
  </div>`;

/**
 * Typed with the globals as well, since the code under test reads constructors such as `Element`
 * and `HTMLInputElement` off the window it is given.
 */
const w = window as Window & typeof globalThis;

/**
 * The page goes in before the listeners start, and a test calls this first. The listeners sit on
 * the window, in the capture phase, so they outlive the swap of the nodes under #root.
 */
function serverPage() {
  document.body.innerHTML = `<div id="root">${PAGE}</div>`;
  holdEarlyEvents(w, HOLD_TAPS_MS, WAITING_ATTRIBUTE);
}

/** A click as a pointer makes it; says whether the browser would still do its own part. */
function click(el: Element): { followed: boolean } {
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false even for a cancelled click.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  // Stays false when the click is held: `onClick` stops it at the window in the capture phase, so
  // it never reaches the listener on the document.
  let followed = false;
  // last in line: what the page left to the browser (which jsdom cannot follow)
  const browser = (e: Event) => {
    // Read before the listener's own `preventDefault`, which would otherwise make
    // `defaultPrevented` true for a link too.
    followed = !e.defaultPrevented;
    e.preventDefault();
  };
  document.addEventListener("click", browser);
  el.dispatchEvent(event);
  document.removeEventListener("click", browser);
  return { followed };
}

/** The app's first render: the server's nodes replaced by new ones drawn the same. */
function appTakesOver(html = PAGE) {
  // #root itself stays and only its children change: paths are counted from it, and the old field
  // must end up disconnected for its focus to be given back to the new one.
  const root = document.getElementById("root")!;
  const fresh = document.createElement("div");
  fresh.innerHTML = html;
  root.replaceChildren(...fresh.childNodes);
  // the app's own handlers, on its own elements
  const seen = { typed: [] as string[], submitted: [] as string[], tapped: [] as string[] };
  // In the default page this is the field outside the form, at path 0.0; the form's own field gets
  // no handler.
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
    .querySelectorAll("[role=link], [role=button], a")
    .forEach((link) =>
      link.addEventListener("click", () => seen.tapped.push(link.getAttribute("aria-label")!)),
    );
  return seen;
}

/**
 * Setting `value` fires no event, so the `input` event is sent by hand. The caret is set last and
 * no listener records it: `restoreEarlyState` reads it later from the old field, which keeps it
 * once detached.
 */
function typeOnServerPage(text: string) {
  const input = document.querySelector("input")!;
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  input.setSelectionRange(2, 2);
}

// The tests share one window, so listeners left by the previous test would also hear the next
// one's events. After a takeover the record is already undefined, hence the optional call.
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
    // The app's field starts as "maquis", which differs from "pizza", so `typeInto` writes the
    // text and sends one `input` event; equal values would send none.
    expect(input.value).toBe("pizza");
    expect(document.activeElement).toBe(input);
    // Writing the value moves the caret to the end, 5 here, so 2 shows that the caret is put back
    // after the text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    // Enter waits until the app can act on it
    expect(seen.submitted).toEqual([]);
    replayEarlyActions(actions!);
    expect(seen.submitted).toEqual(["pizza"]);
  });

  it("holds the first tap on a control that needs the app, shows it waiting, and replays it once", () => {
    serverPage();
    const [first, second] = document.querySelectorAll<HTMLElement>("[role=link] span");
    expect(click(first)).toEqual({ followed: false });
    expect(first.parentElement!.hasAttribute(WAITING_ATTRIBUTE)).toBe(true);
    // a second tap, on the same control or another, is not done as well
    expect(click(first)).toEqual({ followed: false });
    // `hold` still returns true once a tap is kept, so this click is stopped, but neither the
    // record nor the mark moves to the second card.
    expect(click(second)).toEqual({ followed: false });
    expect(second.parentElement!.hasAttribute(WAITING_ATTRIBUTE)).toBe(false);

    const seen = appTakesOver();
    const actions = restoreEarlyState(w)!;
    replayEarlyActions(actions);
    // The first call empties `actions.tapped`, so this one finds nothing to do.
    replayEarlyActions(actions);
    expect(seen.tapped).toEqual(["Pizza Oasis"]);
  });

  it("replays a tap on a control's drawing on the control itself", () => {
    serverPage();
    // `controlOf` climbs from the path through the svg and the inner div to the role=button, and
    // the path recorded is that control's, 0.5.
    click(document.querySelector("path")!);
    expect(
      document.querySelector("[aria-label='Ajouter aux favoris']")!.hasAttribute(WAITING_ATTRIBUTE),
    ).toBe(true);

    const seen = appTakesOver();
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen.tapped).toEqual(["Ajouter aux favoris"]);
  });

  it("leaves a link to the browser, which follows it: it is never replayed as well", () => {
    serverPage();
    expect(click(document.querySelector("a span")!)).toEqual({ followed: true });

    const seen = appTakesOver();
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen.tapped).toEqual([]);
  });

  // A null second value means that the key is left alone: it is neither cancelled nor replayed.
  it.each([
    ["Enter", "Ajouter aux favoris"],
    [" ", "Ajouter aux favoris"],
    ["Tab", null],
  ])("takes %j on a focused control that needs the app as its tap", (key, replayed) => {
    serverPage();
    const heart = document.querySelector("[aria-label='Ajouter aux favoris']")!;
    const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    heart.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(replayed !== null);

    const seen = appTakesOver();
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen.tapped).toEqual(replayed ? [replayed] : []);
  });

  it("leaves Enter in a field of a form with an address to the browser, which sends it", () => {
    serverPage();
    const field = document.querySelector<HTMLInputElement>("form input")!;
    field.focus();
    field.value = "poulet";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

    appTakesOver();
    const actions = restoreEarlyState(w)!;
    // Checked before any replay, because `replayEarlyActions` sets this field to null itself.
    expect(actions.early.submitted).toBeNull();
  });

  it("puts scroll offsets back", () => {
    serverPage();
    const scroller = document.querySelector(".scroller")!;
    scroller.scrollTop = 320;
    // A scroll event sent this way does not bubble; the window hears it only because its listener
    // is a capturing one.
    scroller.dispatchEvent(new Event("scroll"));

    appTakesOver();
    restoreEarlyState(w);
    expect(document.querySelector(".scroller")!.scrollTop).toBe(320);
  });

  it("replays nothing on an element that is not the one the visitor touched", () => {
    serverPage();
    // Recorded at path 0.2. The page drawn below has only two children in its scroller, so nothing
    // is found there, while path 0.0 now leads to a TEXTAREA whose signature differs from the
    // INPUT's.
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
    // Faked before `serverPage`, so that the release timer it starts is one the test can advance.
    jest.useFakeTimers();
    serverPage();
    jest.advanceTimersByTime(HOLD_TAPS_MS);
    jest.useRealTimers();
    expect(click(document.querySelector("[role=link] span")!)).toEqual({ followed: true });

    const seen = appTakesOver();
    replayEarlyActions(restoreEarlyState(w)!);
    expect(seen.tapped).toEqual([]);
  });

  it("stops listening at the takeover: later events are the app's alone", () => {
    serverPage();
    appTakesOver();
    restoreEarlyState(w);
    expect(click(document.querySelector("[role=link] span")!)).toEqual({ followed: true });
    // The first call cleared the global record, so a second one has nothing to restore.
    expect(restoreEarlyState(w)).toBeNull();
  });

  it("runs as the page's inline script, from its source text alone", () => {
    document.body.innerHTML = `<div id="root">${PAGE}</div>`;
    // The new context holds only `window` besides the language's built-ins, so a reference in
    // `holdEarlyEvents` to an import or a module constant would throw here.
    runInNewContext(HOLD_EARLY_EVENTS_SCRIPT, { window: w });
    expect(w.__TAMVO_EARLY_EVENTS__?.tapsHeld).toBe(true);
  });
});
