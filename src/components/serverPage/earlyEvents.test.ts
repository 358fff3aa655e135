/**
 * @jest-environment jsdom
 */
import { runInNewContext } from "node:vm";

import {
  fiberUnderRoot,
  HOST_COMPONENT,
  HYDRATING,
  markHydrated,
  markHydrating,
  PLACEMENT,
  unmark,
} from "@/testing/reactFibers";

import { trackEvent } from "@/catalogue/api";

import { handOver, isHydrated, pageHydrated } from "./earlyEvents";
import {
  CHOICE_ATTRIBUTE,
  EARLY_ATTRIBUTES,
  LAYER_ATTRIBUTE,
  LIFTED_ATTRIBUTE,
  OPEN_LAYER_ATTRIBUTE,
  OPENS_ATTRIBUTE,
  HOLD_EARLY_EVENTS_SCRIPT,
  HOLD_TAPS_MS,
  holdEarlyEvents,
  NEED_APP_EVENT,
  reactHears,
  REPORT_ATTRIBUTE,
  SHARE_ATTRIBUTE,
  SHOWN_CHOICE_ATTRIBUTE,
  SIGNED_OUT_ATTRIBUTE,
  WAITING_ATTRIBUTE,
} from "./holdEarlyEvents";

// babel-jest lifts this call above the imports, so the trackEvent imported here and the one
// handOver ends up calling are this same jest.fn. Its calls are the reports the tests read.
jest.mock("@/catalogue/api", () => ({ trackEvent: jest.fn() }));

// The server's page: a field outside any form, one of a form the browser can send, a link,
// and controls only the app can act on (cards without an address, a heart drawn in SVG).
const PAGE = `
  <input aria-label="Rechercher" value="" />
  <form action="/recherche" method="get"><input name="q" aria-label="Rechercher ici" /></form>
  <div role="link" aria-label="Pizza Oasis"><span>Pizza Oasis</span></div>
  <div role="link" aria-label="Chez Wou"><span>Chez Wou</span></div>
  <a href="/a/le-bistrot" aria-label="Le Bistrot"><span>Le Bistrot</span></a>
  <div role="button" tabindex="0" aria-label="Ajouter aux favoris">
    <div><svg><path d="M0 0h10"></path></svg></div>
  </div>`;

const w = window as Window & typeof globalThis;
/**
 * Read anew at each call because each test works on a fresh record. The `!` only quiets the
 * compiler: beforeEach sets the record to undefined, so this is usable once startKeeping or the
 * inline script has run.
 */
const early = () => w.__TAMVO_EARLY_EVENTS__!;
const root = () => document.getElementById("root")!;
/**
 * Looks under #root only and gives the first match in document order: with PAGE, `input` is the
 * field outside the form and `[role=link] span` is Pizza Oasis. Asking for something absent gives
 * null in spite of the type.
 */
const q = <E extends Element = HTMLElement>(selector: string) => root().querySelector<E>(selector)!;

/** What the page's script shared (text and link), share by share. */
const shared = jest.fn<void, [Window, string, string]>();

/** Where the page's script sent the visitor, page by page. */
const went = jest.fn<void, [Window, string]>();
const SIGNED_IN_KEY = "signed_in_here";

/** The page's inline script, as the page runs it. */
function startKeeping() {
  // Calls the function itself rather than its source text, so that `shared` and `went` can stand
  // in for the real sharing and navigation and their calls be read. Tests of the inline text go
  // through HOLD_EARLY_EVENTS_SCRIPT instead.
  holdEarlyEvents(
    w,
    HOLD_TAPS_MS,
    EARLY_ATTRIBUTES,
    NEED_APP_EVENT,
    reactHears,
    shared,
    SIGNED_IN_KEY,
    went,
  );
}

function serverPage() {
  document.body.innerHTML = `<div id="root">${PAGE}</div>`;
  startKeeping();
}

/** A click as a pointer makes it; says whether the browser would still do its own part. */
function click(el: Element): { followed: boolean } {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  // Turns true only if the event climbs to the document with its default left alone. An event
  // stopped on its way never reaches the listener below, so it too counts as not followed.
  let followed = false;
  // last in line: what the page left to the browser (which jsdom cannot follow)
  const browser = (e: Event) => {
    followed = !e.defaultPrevented;
    e.preventDefault();
  };
  document.addEventListener("click", browser);
  el.dispatchEvent(event);
  document.removeEventListener("click", browser);
  return { followed };
}

function type(field: HTMLInputElement, text: string) {
  // Setting `value` from code fires no event, so the input event is sent by hand; it bubbles, as a
  // real one does, to be heard above the field as well.
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * What the app hears: React's handlers on the elements it has hydrated (those matching
 * `selector`), which it marks as its own. `redraw` replaces them first with new nodes drawn
 * from `html`, as React does with a part whose HTML did not match.
 */
function hydrate(selector = "*", { redraw }: { redraw?: string } = {}) {
  if (redraw !== undefined) root().innerHTML = redraw;
  // One record per call: the listeners added by this call write here alone. Hydrating the cards
  // and then the field thus gives two records, and a test reads the taps from the first and the
  // text from the second.
  const seen = { typed: [] as string[], submitted: [] as string[], tapped: [] as string[] };
  for (const el of root().querySelectorAll(selector)) {
    // Elements already heard are passed over, so calling this again over the same page adds no
    // second listener, which would write one tap down twice.
    if (reactHears(el)) continue;
    markHydrated(el);
    if (el instanceof HTMLInputElement) {
      el.addEventListener("input", () => seen.typed.push(el.value));
      el.addEventListener("keydown", (e) => {
        if (e.key === "Enter") seen.submitted.push(el.value);
      });
    }
    // Listening on the control still catches a click on a span or path inside it, since the click
    // bubbles. Controls are noted by their aria-label, so the hearts of two cards read the same
    // here.
    if (el.matches("[role=link], [role=button], [role=radio], a")) {
      el.addEventListener("click", () => seen.tapped.push(el.getAttribute("aria-label")!));
    }
  }
  return seen;
}

beforeEach(() => {
  jest.mocked(trackEvent).mockClear();
  shared.mockClear();
  went.mockClear();
  // stop() comes before the record is dropped: afterwards nothing would lead to the old script,
  // and two of them could answer the next test's clicks.
  w.__TAMVO_EARLY_EVENTS__?.stop();
  w.__TAMVO_EARLY_EVENTS__ = undefined;
});

describe("before React listens", () => {
  it("holds the first tap on a control that needs the app, shows it waiting, and says the app is needed", () => {
    serverPage();
    const needed = jest.fn();
    w.addEventListener(NEED_APP_EVENT, needed);
    const [first, second] = root().querySelectorAll<HTMLElement>("[role=link] span");
    expect(click(first)).toEqual({ followed: false });
    expect(first.parentElement!.hasAttribute(WAITING_ATTRIBUTE)).toBe(true);
    // a second tap, on the same control or another, is not done as well
    expect(click(first)).toEqual({ followed: false });
    expect(click(second)).toEqual({ followed: false });
    expect(second.parentElement!.hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    // What is held is the control, though the click landed on the span in it. Three clicks were
    // made in all; the held tap and the single NEED_APP_EVENT both belong to the first.
    expect(early().tapped?.el).toBe(first.parentElement);
    expect(needed).toHaveBeenCalledTimes(1);
    w.removeEventListener(NEED_APP_EVENT, needed);
  });

  it("leaves a link and a field of a form with an address to the browser", () => {
    serverPage();
    // Both have an address the browser can use without the app, the link's href and the form's
    // action, so neither the click nor Enter is held, and the app will not repeat what the browser
    // has done.
    expect(click(q("a span"))).toEqual({ followed: true });
    const field = q<HTMLInputElement>("form input");
    type(field, "poulet");
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(early().tapped).toBeNull();
    expect(early().submitted).toBeNull();
  });

  // A div with a button's role gets no click from Enter or space by itself, so both keys are taken
  // as the tap and their default is cancelled. Tab must keep its default, or focus could not move
  // on. `%j` quotes the key in the test's name, where a bare space would not show.
  it.each([
    ["Enter", true],
    [" ", true],
    ["Tab", false],
  ])("takes %j on a focused control that needs the app as its tap", (key, held) => {
    serverPage();
    const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    q("[aria-label='Ajouter aux favoris']").dispatchEvent(press);
    expect(press.defaultPrevented).toBe(held);
    expect(early().tapped !== null).toBe(held);
  });

  it("lets taps through once the scripts have taken too long, and then holds none", () => {
    // Fake timers go in before the page starts its script, since a timeout already set on the real
    // clock would not move with advanceTimersByTime. Once exactly HOLD_TAPS_MS has gone by, a tap
    // is left to the browser.
    jest.useFakeTimers();
    serverPage();
    jest.advanceTimersByTime(HOLD_TAPS_MS);
    jest.useRealTimers();
    expect(click(q("[role=link] span"))).toEqual({ followed: true });
    expect(early().tapped).toBeNull();
  });

  it("runs as the page's inline script, from its source text alone", () => {
    document.body.innerHTML = `<div id="root">${PAGE}</div>`;
    // The new context has the language's built-ins and `window`, nothing else. A name the function
    // took from its module, or a bare `document`, would be a ReferenceError here.
    runInNewContext(HOLD_EARLY_EVENTS_SCRIPT, { window: w });
    expect(early().tapsHeld).toBe(true);
  });
});

describe("handing over to the app", () => {
  it("goes on holding taps while the page is not the app's, though nothing was done yet", () => {
    serverPage();
    // the app's scripts have run before the visitor did anything
    expect(handOver(early(), document, { tapNow: false })).toBe(false);
    expect(early().tapsHeld).toBe(true);
    // a tap now, on a page drawn anew whose server elements React never takes
    expect(click(q("path"))).toEqual({ followed: false });
    // The redraw takes the tapped heart out of the document, so the hand-over has to find its
    // counterpart among the new nodes. No text was typed, so a single call makes the tap and
    // returns true.
    const seen = hydrate("*", { redraw: PAGE });
    expect(handOver(early())).toBe(true);
    expect(seen.tapped).toEqual(["Ajouter aux favoris"]);
  });

  it("makes the held tap once, on the control React has hydrated, and stops holding", () => {
    serverPage();
    click(q("path"));
    // React listens but has not hydrated the page yet: taps stay held
    expect(handOver(early(), document, { tapNow: false })).toBe(false);
    expect(early().tapsHeld).toBe(true);
    expect(click(q("[role=link] span"))).toEqual({ followed: false });
    // told to tap before React has the control (its code is on its way): made again later
    expect(handOver(early())).toBe(false);
    const seen = hydrate();
    expect(handOver(early())).toBe(true);
    expect(handOver(early())).toBe(true);
    expect(seen.tapped).toEqual(["Ajouter aux favoris"]);
    expect(q("[aria-label='Ajouter aux favoris']").hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    // later taps are React's alone
    expect(click(q("[role=link] span"))).toEqual({ followed: true });
    expect(seen.tapped).toEqual(["Ajouter aux favoris", "Pizza Oasis"]);
  });

  it("tells the app the text typed before its field was hydrated, then Enter, then the tap", () => {
    serverPage();
    const field = q<HTMLInputElement>("input");
    type(field, "pizza");
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    click(q("[role=link] span"));
    // the cards are hydrated, the field not yet: the tap waits for the text it may send
    const cards = hydrate("[role=link]");
    // Three calls are needed in all: this one finds the field unheard and holds back even the tap
    // its card could take, the second tells the app "pizza", and the third does Enter and then the
    // tap.
    expect(handOver(early())).toBe(false);
    expect(cards.tapped).toEqual([]);
    const seen = hydrate("input");
    // the text first; Enter and the tap once the app has drawn it (their handlers read it)
    expect(handOver(early())).toBe(false);
    expect(seen).toEqual({ typed: ["pizza"], submitted: [], tapped: [] });
    expect(cards.tapped).toEqual([]);
    expect(handOver(early())).toBe(true);
    expect(seen).toEqual({ typed: ["pizza"], submitted: ["pizza"], tapped: [] });
    expect(cards.tapped).toEqual(["Pizza Oasis"]);
    expect(field.value).toBe("pizza");
  });

  it("tells the app nothing of a field whose text it already has", () => {
    serverPage();
    const field = q<HTMLInputElement>("input");
    type(field, "pizza");
    const seen = hydrate();
    // React took the text (its value, kept in the field's default value)
    field.defaultValue = "pizza";
    // True at the first call, unlike the test above: with no text to tell, there is no redraw to
    // wait for. The matching default value is what says so, since the record still has the typed
    // text.
    expect(handOver(early())).toBe(true);
    expect(seen.typed).toEqual([]);
  });

  it("types the text into the field React drew in its place, and taps the control drawn anew", () => {
    serverPage();
    type(q<HTMLInputElement>("input"), "ndolé");
    click(q("[role=link] span"));
    const seen = hydrate("*", { redraw: PAGE });
    expect(handOver(early())).toBe(false);
    expect(handOver(early())).toBe(true);
    expect(seen.typed).toEqual(["ndolé"]);
    expect(seen.tapped).toEqual(["Pizza Oasis"]);
  });

  it("does nothing on an element that is not the one the visitor touched", () => {
    serverPage();
    click(q("[role=link] span"));
    type(q<HTMLInputElement>("input"), "pizza");
    // React drew something else at those places (a row the server could not know of)
    const seen = hydrate("*", {
      redraw: `<textarea aria-label="Votre avis"></textarea>
        <div role="link" aria-label="Vu récemment"><span>Vu récemment</span></div>`,
    });
    // the tap waits for its control, which may still come (its route's code on its way)
    expect(handOver(early())).toBe(false);
    // The textarea comes first in the page as the field did, and the new card is the first with a
    // link's role as Pizza Oasis was, so order alone would pair them. Neither gets anything: the
    // search text stays out of the review box and the tap stays pending.
    expect(seen).toEqual({ typed: [], submitted: [], tapped: [] });
    expect(q<HTMLTextAreaElement>("textarea").value).toBe("");
  });

  it("makes a tap held on a card's heart on that card's heart, wherever the page drawn anew puts it", () => {
    // The two hearts have the same label and role; only the link beside each tells which card it
    // is in. pizza-oasis is second when tapped and first when redrawn, so going by position would
    // tap le-bistrot's heart.
    const card = (name: string) =>
      `<div><a href="/a/${name}" aria-label="${name}">${name}</a><div role="button" aria-label="Ajouter aux favoris"></div></div>`;
    document.body.innerHTML = `<div id="root">${card("chez-wou")}${card("pizza-oasis")}</div>`;
    startKeeping();
    click(q("[href='/a/pizza-oasis'] + [role=button]"));
    // offline, the app draws the list in another order, a card above it
    const seen = hydrate("*", { redraw: `${card("pizza-oasis")}${card("le-bistrot")}` });
    const hearts: string[] = [];
    root()
      .querySelectorAll("[role=button]")
      .forEach((heart) =>
        heart.addEventListener("click", () =>
          hearts.push(heart.previousElementSibling!.getAttribute("href")!),
        ),
      );
    expect(handOver(early())).toBe(true);
    expect(seen.tapped).toEqual(["Ajouter aux favoris"]);
    expect(hearts).toEqual(["/a/pizza-oasis"]);
  });

  it("does not tap the heart of another card standing where the one tapped was", () => {
    const card = (name: string) =>
      `<div><a href="/a/${name}" aria-label="${name}">${name}</a><div role="button" aria-label="Ajouter aux favoris"></div></div>`;
    document.body.innerHTML = `<div id="root">${card("chez-wou")}</div>`;
    startKeeping();
    click(q("[role=button]"));
    const seen = hydrate("*", { redraw: card("le-bistrot") });
    // it waits for its own (the caller gives up in the end)
    expect(handOver(early())).toBe(false);
    expect(seen.tapped).toEqual([]);
  });

  it("makes a tap on a page drawn anew once its control is there, after the route's shape", () => {
    serverPage();
    click(q("[aria-label='Ajouter aux favoris'] path"));
    // first the route's shape, then the route
    hydrate("*", { redraw: `<div role="progressbar" aria-label="Chargement"></div>` });
    // The page is redrawn twice under the held tap, and the first drawing, a lone progressbar, has
    // no heart to receive it. Returning false rather than dropping the tap is what lets the second
    // drawing get it.
    expect(handOver(early())).toBe(false);
    const seen = hydrate("*", { redraw: PAGE });
    expect(handOver(early())).toBe(true);
    expect(seen.tapped).toEqual(["Ajouter aux favoris"]);
  });
});

describe("whether React hears an element", () => {
  // Each row gives a fiber and whether React would act on events there. In these rows the answer
  // is yes only when the fiber leads up to a root and neither it nor its parent is flagged as
  // hydrating or placed; an alternate changes nothing. isHydrated asks less: a mark is enough, so
  // it is true for every row but the first.
  it.each([
    ["never hydrated", undefined, false],
    ["hydrated and committed", fiberUnderRoot(), true],
    ["committed, then drawn again (an alternate)", fiberUnderRoot({ alternate: true }), true],
    ["being hydrated (its part still flagged)", fiberUnderRoot({ parentFlags: HYDRATING }), false],
    ["being hydrated itself", fiberUnderRoot({ flags: HYDRATING }), false],
    ["placed, not committed", fiberUnderRoot({ flags: PLACEMENT }), false],
    [
      "in a tree no longer under a root",
      { tag: HOST_COMPONENT, flags: 0, return: null, alternate: null },
      false,
    ],
  ])("%s: %s", (_case, fiber, hears) => {
    const el = document.createElement("input");
    if (fiber) Object.assign(el, { __reactFiber$abc: fiber });
    expect(reactHears(el)).toBe(hears);
    // React's mark alone, whatever its state
    expect(isHydrated(el)).toBe(fiber !== undefined);
  });

  it("keeps typed text and Enter until the field's hydration is committed", () => {
    serverPage();
    const field = q<HTMLInputElement>("input");
    // React has started hydrating the field when the visitor types and presses Enter
    markHydrating(field);
    type(field, "poisson");
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(handOver(early())).toBe(false);
    // The text must outlast the refused call: cleared there, "poisson" would be lost, since the
    // input event went by before React could hear the field.
    expect(early().typed).not.toEqual({});
    unmark(field);
    const seen = hydrate();
    // the text first, then (once the app has drawn it) Enter
    expect(handOver(early())).toBe(false);
    expect(handOver(early())).toBe(true);
    expect(seen.typed).toEqual(["poisson"]);
    expect(seen.submitted).toEqual(["poisson"]);
  });

  it.each([
    ["typed into before React heard it: the browser sends it, React does not", "poulet", true],
    ["as the server drew it: React has it", null, false],
  ])("leaves the sending of a form %s", (_, typed, browsers) => {
    serverPage();
    const form = q<HTMLFormElement>("form");
    if (typed) type(q<HTMLInputElement>("form input"), typed);
    // React has hydrated the form since (its text not told yet), and hears the submit at its root
    hydrate("form");
    const reactHeard = jest.fn();
    // React listens at its root container, so this listener hears what React would. Zero calls
    // means the submit was stopped before #root and left to the browser alone. `defaultPrevented`
    // is false in both rows, so the script never cancels the browser's own part here.
    root().addEventListener("submit", reactHeard);
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(false);
    expect(reactHeard).toHaveBeenCalledTimes(browsers ? 0 : 1);
  });

  it("keeps Enter in a form's field React hears before it is told the text typed there", () => {
    serverPage();
    const field = q<HTMLInputElement>("form input");
    type(field, "poulet");
    // the form is React's now; the text typed before is told at the next hand-over
    const seen = hydrate();
    const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    // React would send the search it knows of (none), and the browser's form would not go
    expect(enter.defaultPrevented).toBe(true);
    // The listener that hydrate put on the field heard nothing, so Enter was stopped before the
    // field's own handler. It is made again after the text is told: of the two "poulet" at the
    // end, the first is that repeated Enter and the second the direct one.
    expect(seen.submitted).toEqual([]);
    expect(handOver(early())).toBe(false);
    expect(handOver(early())).toBe(true);
    expect(seen.typed).toEqual(["poulet"]);
    expect(seen.submitted).toEqual(["poulet"]);
    // once told, Enter is React's at once
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(seen.submitted).toEqual(["poulet", "poulet"]);
  });
});

it("knows the page is the app's once React has hydrated every element under #root the visitor can see", () => {
  document.body.innerHTML = `<div id="root">${PAGE}<div aria-hidden="true"><div><a href="/">Accueil</a></div></div></div>`;
  expect(pageHydrated()).toBe(false);
  // Here `a` also takes the link in the hidden part, but not the two divs around it. Those divs
  // keep the answer false under `withHidden` further down, until the last hydrate covers
  // everything.
  hydrate("input, form, a, a span");
  expect(pageHydrated()).toBe(false);
  // React has started on the rest: not the app's until committed
  for (const el of root().querySelectorAll(":not([aria-hidden]):not([aria-hidden] *)"))
    if (!isHydrated(el)) markHydrating(el);
  expect(pageHydrated()).toBe(false);
  for (const el of root().querySelectorAll("*")) if (!reactHears(el)) unmark(el);
  // the screen beneath, hidden, is hydrated once its code comes: not waited for
  hydrate(":not([aria-hidden]):not([aria-hidden] *)");
  expect(pageHydrated()).toBe(true);
  // but for the app's own later work
  expect(pageHydrated(document, { withHidden: true })).toBe(false);
  hydrate();
  expect(pageHydrated(document, { withHidden: true })).toBe(true);
});

describe("links the app reports when they are followed", () => {
  const CHAT = `<div><a href="https://wa.me/237690000000" target="_blank" ${REPORT_ATTRIBUTE}="fiche_whatsapp chez-wou" aria-label="WhatsApp"><span>WhatsApp</span></a><a href="tel:+237690000000" ${REPORT_ATTRIBUTE}="fiche_appeler chez-wou" aria-label="Appeler">Appeler</a></div>`;
  const reported = () => jest.mocked(trackEvent).mock.calls.map(([event]) => event);

  it("leaves each click before the app to the browser, and the app reports each once", () => {
    document.body.innerHTML = `<div id="root">${CHAT}</div>`;
    startKeeping();
    expect(click(q("[aria-label=WhatsApp] span"))).toEqual({ followed: true });
    expect(click(q("[aria-label=Appeler]"))).toEqual({ followed: true });
    expect(click(q("[aria-label=WhatsApp]"))).toEqual({ followed: true });
    expect(reported()).toEqual([]);
    hydrate();
    expect(handOver(early())).toBe(true);
    // One event for each click, in the order clicked, so the link followed twice is reported
    // twice. The hand-over sends them, as the links had no handlers of the app's when they were
    // clicked.
    expect(reported()).toEqual([
      { type: "CTA_CLICK", label: "fiche_whatsapp", activitySlug: "chez-wou" },
      { type: "CTA_CLICK", label: "fiche_appeler", activitySlug: "chez-wou" },
      { type: "CTA_CLICK", label: "fiche_whatsapp", activitySlug: "chez-wou" },
    ]);
    handOver(early());
    expect(reported()).toHaveLength(3);
  });

  it("reports a click noted while the rest waits, and not again with the rest", () => {
    document.body.innerHTML = `<div id="root">${CHAT}<div role="button" aria-label="Partager"></div></div>`;
    startKeeping();
    click(q("[aria-label=Appeler]"));
    click(q("[aria-label=Partager]"));
    hydrate("a");
    expect(handOver(early(), document, { tapNow: false })).toBe(false);
    // Reports do not wait for the held tap: the count is 1 though the call returned false. The
    // second hand-over makes the tap and leaves the count at 1, so a click already reported is not
    // kept for later.
    expect(reported()).toHaveLength(1);
    hydrate();
    expect(handOver(early())).toBe(true);
    expect(reported()).toHaveLength(1);
  });

  it("notes nothing of a click React hears: the app reports that one itself", () => {
    document.body.innerHTML = `<div id="root">${CHAT}</div>`;
    startKeeping();
    hydrate();
    click(q("[aria-label=WhatsApp]"));
    expect(early().reported).toEqual([]);
  });
});

describe('"Partager" before the app', () => {
  const TEXT = "Chez Wou — Akwa, Douala\nhttps://tamvo.cm/a/chez-wou";
  const URL_OF_PAGE = "https://tamvo.cm/a/chez-wou";
  // The share attribute stands in single quotes because the JSON put in it is full of double
  // quotes.
  const shareControl = (data: string) =>
    `<div role="button" tabindex="0" aria-label="Partager" ${SHARE_ATTRIBUTE}='${data}' ${REPORT_ATTRIBUTE}="fiche_partager chez-wou"><svg></svg></div>`;
  const SHARE = shareControl(JSON.stringify({ text: TEXT, url: URL_OF_PAGE }));
  const toast = () => document.getElementById("tamvo-toast")?.textContent ?? null;
  const flush = () => new Promise((done) => setTimeout(done, 0));

  afterEach(() => {
    document.getElementById("tamvo-toast")?.remove();
    // navigator lasts from one test to the next. A `share` left by the first row would be found by
    // the rows meant for the clipboard and for the plain link.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it("is shared at once by the page, each tap, and each reported once by the app", () => {
    document.body.innerHTML = `<div id="root">${SHARE}</div>`;
    startKeeping();
    expect(click(q("svg"))).toEqual({ followed: false });
    const press = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    q("[aria-label=Partager]").dispatchEvent(press);
    // Unlike held taps, where the first alone counts, the click and the Enter key each share at
    // once. The mock is given the window first, so the map drops it and compares text and link.
    expect(shared.mock.calls.map(([, text, url]) => [text, url])).toEqual([
      [TEXT, URL_OF_PAGE],
      [TEXT, URL_OF_PAGE],
    ]);
    // nothing held for the app to do again
    expect(early().tapped).toBeNull();
    const seen = hydrate();
    expect(handOver(early())).toBe(true);
    expect(seen.tapped).toEqual([]);
    expect(jest.mocked(trackEvent).mock.calls).toEqual([
      [{ type: "CTA_CLICK", label: "fiche_partager", activitySlug: "chez-wou" }],
      [{ type: "CTA_CLICK", label: "fiche_partager", activitySlug: "chez-wou" }],
    ]);
  });

  it("is held for the app when what it holds is not a text and a link", () => {
    document.body.innerHTML = `<div id="root">${shareControl('{"text":3}')}</div>`;
    startKeeping();
    click(q("svg"));
    expect(shared).not.toHaveBeenCalled();
    expect(early().tapped?.el).toBe(q("[aria-label=Partager]"));
  });

  it.each([
    ["the browser's share sheet", { share: true, clipboard: true }, null],
    ["the link copied", { share: false, clipboard: true }, "Lien copié"],
    [
      "the link to copy shown",
      { share: false, clipboard: false },
      `Copiez ce lien : ${URL_OF_PAGE}`,
    ],
  ])("from the page's inline script alone: %s", async (_, browser, said) => {
    const share = jest.fn(() => Promise.resolve());
    const writeText = jest.fn(() => Promise.resolve());
    if (browser.share) Object.assign(navigator, { share });
    if (browser.clipboard) Object.assign(navigator, { clipboard: { writeText } });
    // the older copy command, refused
    document.execCommand = jest.fn(() => false);
    document.body.innerHTML = `<div id="root">${SHARE}</div>`;
    runInNewContext(HOLD_EARLY_EVENTS_SCRIPT, { window: w });
    click(q("svg"));
    // share and writeText answer with promises, so what follows them runs in a later microtask;
    // the zero timeout lets those finish before the toast is read.
    await flush();
    expect(share.mock.calls).toEqual(browser.share ? [[{ text: TEXT, url: URL_OF_PAGE }]] : []);
    // The share sheet gets the text and the link as two values, while the clipboard gets TEXT
    // alone, whose second line is already the link. With a share sheet the clipboard is not
    // touched.
    expect(writeText.mock.calls).toEqual(browser.share || !browser.clipboard ? [] : [[TEXT]]);
    expect(toast()).toBe(said);
    expect(early().reported).toEqual(["fiche_partager chez-wou"]);
  });
});

describe("a choice among radios before the app", () => {
  const radios = (group: string) =>
    `<div role="radiogroup" aria-label="Votre note" ${group}>${[1, 2, 3, 4, 5]
      .map(
        (k) => `<div role="radio" aria-checked="false" aria-label="${k} sur 5"><svg></svg></div>`,
      )
      .join("")}</div>`;
  const STARS = radios(`${CHOICE_ATTRIBUTE}=""`);
  const checked = () =>
    Array.from(root().querySelectorAll("[role=radio]")).map((r) => r.getAttribute("aria-checked"));
  const star = (k: number) => q(`[aria-label="${k} sur 5"]`);

  // Within a marked group the last tap wins, against the rule of the first elsewhere. Star 4 sets
  // the fourth aria-checked, star 2 moves it to the second, and the waiting mark and the held tap
  // move along, so the app hears only "2 sur 5".
  it("is shown chosen by the page, the last one tapped held, and left to the app once made", () => {
    document.body.innerHTML = `<div id="root">${STARS}</div>`;
    startKeeping();
    expect(click(star(4).firstElementChild!)).toEqual({ followed: false });
    expect(checked()).toEqual(["false", "false", "false", "true", "false"]);
    expect(q("[role=radiogroup]").hasAttribute(SHOWN_CHOICE_ATTRIBUTE)).toBe(true);
    // the visitor changes their mind: that one is held instead
    click(star(2));
    expect(checked()).toEqual(["false", "true", "false", "false", "false"]);
    expect(early().tapped?.el).toBe(star(2));
    expect(star(4).hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    expect(star(2).hasAttribute(WAITING_ATTRIBUTE)).toBe(true);
    const seen = hydrate();
    expect(handOver(early())).toBe(true);
    expect(seen.tapped).toEqual(["2 sur 5"]);
    expect(q("[role=radiogroup]").hasAttribute(SHOWN_CHOICE_ATTRIBUTE)).toBe(false);
  });

  // In the first row the group lacks the marker, so the common rule applies: star 3 is held and
  // star 5 ignored. In the second the held tap is already Partir's, and a star shown as chosen
  // would be a choice the app is never told of.
  it.each([
    ["a group the page does not answer", radios(""), ""],
    ["a group, after a tap held elsewhere", STARS, `<div role="button" aria-label="Partir"></div>`],
  ])("is left alone in %s", (_, group, before) => {
    document.body.innerHTML = `<div id="root">${before}${group}</div>`;
    startKeeping();
    if (before) click(q("[aria-label=Partir]"));
    click(star(3));
    click(star(5));
    expect(checked()).toEqual(["false", "false", "false", "false", "false"]);
    expect(early().tapped?.el).toBe(before ? q("[aria-label=Partir]") : star(3));
  });
});

describe("a heart tapped before the app", () => {
  const heart = (leadsTo: string) =>
    `<div role="button" tabindex="0" aria-label="Ajouter aux favoris" ${SIGNED_OUT_ATTRIBUTE}="${leadsTo}"><svg></svg></div>`;
  const HEART = heart("/inscription");

  afterEach(() => {
    window.localStorage.clear();
    jest.restoreAllMocks();
  });

  it("goes to the sign-up page when this browser knows nobody is signed in, and holds nothing", () => {
    document.body.innerHTML = `<div id="root">${HEART}</div>`;
    startKeeping();
    expect(click(q("svg"))).toEqual({ followed: false });
    const press = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    q("[aria-label='Ajouter aux favoris']").dispatchEvent(press);
    expect(went.mock.calls.map(([, href]) => href)).toEqual(["/inscription", "/inscription"]);
    expect(early().tapped).toBeNull();
    expect(early().needed).toBe(false);
  });

  // The page leaves only when the store can be read, names nobody, and the address is one of this
  // site. The third address starts with a slash as a path does, but two slashes name another host.
  // A store that throws counts as not knowing, so the tap is held.
  it.each([
    ["someone was signed in here", HEART, () => window.localStorage.setItem(SIGNED_IN_KEY, "1")],
    [
      "the store cannot be read",
      HEART,
      () =>
        jest.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          throw new Error("refused");
        }),
    ],
    ["the page named is another site's", heart("//ailleurs.example/inscription"), () => undefined],
    ["the page named is not an address of the site", heart("javascript:alert(1)"), () => undefined],
  ])("is held for the app when %s", (_, page, setUp) => {
    setUp();
    document.body.innerHTML = `<div id="root">${page}</div>`;
    startKeeping();
    click(q("svg"));
    expect(went).not.toHaveBeenCalled();
    expect(early().tapped?.el).toBe(q("[aria-label='Ajouter aux favoris']"));
  });
});

describe("a panel the page shows before the app", () => {
  // the filter sheet as the server draws it hidden, and the chip that opens it
  const PAGE_WITH_SHEET = `
    <div role="button" tabindex="0" aria-label="Filtres" ${OPENS_ATTRIBUTE}="filtres"><span>Filtres</span></div>
    <div role="button" tabindex="0" aria-label="Ajouter aux favoris"><svg></svg></div>
    <div><div role="dialog" aria-label="Filtres" ${LAYER_ATTRIBUTE}="filtres">
      <div role="button" tabindex="0" aria-label="Fermer"></div>
      <a href="/recherche?q=maquis&amp;category=bar" role="button" aria-label="Bar">Bar</a>
      <div role="button" tabindex="0" aria-label="Effacer" aria-disabled="true"></div>
      <div role="button" tabindex="0" aria-label="Voir 24 résultats"></div>
    </div></div>`;
  const sheet = () => q("[role=dialog]");
  // The chip and the dialog share the label Filtres; the role tells them apart.
  const opener = () => q("[aria-label=Filtres][role=button]");
  const shown = () => [
    sheet().hasAttribute(OPEN_LAYER_ATTRIBUTE),
    sheet().getAttribute("aria-modal"),
    // what holds it is let over the rest of the screen while it is shown
    root().querySelector(`[${LIFTED_ATTRIBUTE}]`) !== null,
  ];
  const escape = () =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
    );

  beforeEach(() => {
    document.body.innerHTML = `<div id="root">${PAGE_WITH_SHEET}</div>`;
    startKeeping();
  });

  it("is shown at a tap on its opener, its links followed, and left to the app once it opens its own", () => {
    expect(click(q("[aria-label=Filtres] span"))).toEqual({ followed: false });
    expect(shown()).toEqual([true, "true", true]);
    expect(sheet().contains(document.activeElement)).toBe(true);
    expect(click(q("a[aria-label=Bar]"))).toEqual({ followed: true });
    // a control that does nothing yet does not close it
    click(q("[aria-label=Effacer]"));
    expect(shown()).toEqual([true, "true", true]);
    const seen = hydrate();
    expect(handOver(early())).toBe(true);
    // The opener's tap was held while the copy was shown, so the app gets it and can open its own
    // panel. The same hand-over puts the copy away, with its aria-modal and the lifted mark.
    expect(seen.tapped).toEqual(["Filtres"]);
    expect(shown()).toEqual([false, null, false]);
  });

  it.each([
    ["its close button", () => click(q("[aria-label=Fermer]"))],
    ["its main button", () => click(q("[aria-label='Voir 24 résultats']"))],
    ["Escape", escape],
  ])("is closed by %s, and the app then opens nothing", (_, close) => {
    click(opener());
    close();
    expect(shown()).toEqual([false, null, false]);
    expect(opener().hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    // Closing drops the opener's tap along with its waiting mark; kept, it would have the app open
    // a panel the visitor has just closed. The heart tapped next is held and made, which shows
    // that the place is free again.
    expect(early().tapped).toBeNull();
    // a later tap is held as any
    click(q("[aria-label='Ajouter aux favoris']"));
    const seen = hydrate();
    handOver(early());
    expect(seen.tapped).toEqual(["Ajouter aux favoris"]);
  });

  it("is closed still when taps are let through and the app has not come", () => {
    click(opener());
    // Releasing ends the holding of taps, but the copy on screen is still the page's own, and
    // before hydration no handler of the app's could close it, so its buttons must go on working.
    early().releaseTaps();
    click(q("[aria-label=Fermer]"));
    expect(shown()).toEqual([false, null, false]);
  });

  it("is not shown when another tap is held already: the app would not open it", () => {
    click(q("[aria-label='Ajouter aux favoris']"));
    click(opener());
    expect(shown()).toEqual([false, null, false]);
    expect(early().tapped?.el).toBe(q("[aria-label='Ajouter aux favoris']"));
  });
});
