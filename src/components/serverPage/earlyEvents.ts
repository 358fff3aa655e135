// A page the web server drew is on screen before the app's scripts have arrived and run. What
// the visitor does meanwhile must not be lost: the page's first script (`holdEarlyEvents`, run
// inline in the page's head) keeps what was scrolled, typed, focused, submitted and tapped, and
// once the app has drawn its own copy of the page over the server's (`takeOver`), the same
// things are done again on the app's elements.
//
// Elements are found again by their place among the elements under #root, which the app's
// first render draws exactly as the server did; an element whose kind or label differs at that
// place is left alone (a tap is never replayed on anything but what was tapped).

/** The child indexes, element by element, from #root down to an element. */
export type ElementPath = number[];

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** What the visitor did before the takeover. */
export type EarlyEvents = {
  /** the latest offsets of each element scrolled, by path */
  scrolled: Record<string, { path: ElementPath; top: number; left: number; tag: string }>;
  /** each text field typed into, by path (its value is read at the takeover) */
  typed: Record<string, { path: ElementPath; field: TextField; tag: string }>;
  /** the text field focused at the takeover, if any */
  focused: { path: ElementPath; field: TextField; tag: string } | null;
  /** a field where Enter was pressed */
  submitted: { path: ElementPath; tag: string } | null;
  /** the last element tapped while taps were held back */
  tapped: { path: ElementPath; tag: string } | null;
  /** lets taps through again (a script that failed to load, or too long a wait) */
  releaseTaps: () => void;
  tapsHeld: boolean;
  /** stops keeping anything (the takeover) */
  stop: () => void;
  /** kind, role, label (and text): what must match for an element to count as the same one */
  signature: (el: Element, withText: boolean) => string;
};

/** How long taps are held at most: past this the page's links work as plain links again. */
export const HOLD_TAPS_MS = 20_000;

declare global {
  var __TAMVO_EARLY_EVENTS__: EarlyEvents | undefined;
}

/**
 * Starts keeping the visitor's actions. Runs in the page's head as an inline script (from its
 * source text: it must stay self-contained, in plain browser JavaScript).
 */
export function holdEarlyEvents(w: Window & typeof globalThis, holdTapsMs: number): void {
  const d = w.document;
  const early: EarlyEvents = {
    scrolled: {},
    typed: {},
    focused: null,
    submitted: null,
    tapped: null,
    tapsHeld: true,
    signature: signature,
    releaseTaps: function () {
      early.tapsHeld = false;
      early.tapped = null;
      w.removeEventListener("click", onClick, true);
    },
    stop: function () {
      early.releaseTaps();
      w.removeEventListener("scroll", onScroll, true);
      w.removeEventListener("input", onInput, true);
      w.removeEventListener("focusin", onFocusIn, true);
      w.removeEventListener("focusout", onFocusOut, true);
      w.removeEventListener("keydown", onKeyDown, true);
      w.removeEventListener("error", onError, true);
    },
  };
  function pathOf(node: EventTarget | null): ElementPath | null {
    const path: ElementPath = [];
    let el = node instanceof w.Element ? node : null;
    while (el && el.id !== "root") {
      const parent: Element | null = el.parentElement;
      if (!parent) return null;
      path.unshift(Array.prototype.indexOf.call(parent.children, el));
      el = parent;
    }
    return el ? path : null;
  }
  function signature(el: Element, withText: boolean): string {
    return [
      el.tagName,
      el.getAttribute("role") || "",
      el.getAttribute("aria-label") || "",
      withText ? (el.textContent || "").slice(0, 60) : "",
    ].join("|");
  }
  function isTextField(node: EventTarget | null): node is TextField {
    return node instanceof w.HTMLTextAreaElement || node instanceof w.HTMLInputElement;
  }
  function onClick(e: MouseEvent) {
    const path = pathOf(e.target);
    if (!path) return;
    // inside the app: nothing would answer it yet (a link would reload the whole page)
    e.preventDefault();
    e.stopPropagation();
    early.tapped = { path: path, tag: signature(e.target as Element, true) };
  }
  function onScroll(e: Event) {
    const path = pathOf(e.target);
    if (!path) return;
    const el = e.target as Element;
    early.scrolled[path.join(".")] = {
      path: path,
      top: el.scrollTop,
      left: el.scrollLeft,
      tag: signature(el, false),
    };
  }
  function onInput(e: Event) {
    const path = pathOf(e.target);
    if (!path || !isTextField(e.target)) return;
    early.typed[path.join(".")] = { path: path, field: e.target, tag: signature(e.target, false) };
  }
  function onFocusIn(e: FocusEvent) {
    const path = pathOf(e.target);
    early.focused =
      path && isTextField(e.target)
        ? { path: path, field: e.target, tag: signature(e.target, false) }
        : null;
  }
  function onFocusOut(e: FocusEvent) {
    const field = e.target;
    // a field taken out of the page by the takeover stays the one to focus again; one the
    // visitor left does not
    w.setTimeout(function () {
      if (
        early.focused &&
        early.focused.field === field &&
        (field as Element).isConnected &&
        d.activeElement !== field
      ) {
        early.focused = null;
      }
    }, 0);
  }
  function onKeyDown(e: KeyboardEvent) {
    const path = pathOf(e.target);
    if (path && e.key === "Enter" && isTextField(e.target)) {
      early.submitted = { path: path, tag: signature(e.target, false) };
    }
  }
  function onError(e: Event) {
    // one of the app's scripts could not be loaded: the page stays as the server drew it
    if (e.target instanceof w.HTMLScriptElement) early.releaseTaps();
  }
  w.addEventListener("click", onClick, true);
  w.addEventListener("scroll", onScroll, { capture: true, passive: true });
  w.addEventListener("input", onInput, true);
  w.addEventListener("focusin", onFocusIn, true);
  w.addEventListener("focusout", onFocusOut, true);
  w.addEventListener("keydown", onKeyDown, true);
  w.addEventListener("error", onError, true);
  w.setTimeout(early.releaseTaps, holdTapsMs);
  w.__TAMVO_EARLY_EVENTS__ = early;
}

/** The inline script of the page's head. */
export const HOLD_EARLY_EVENTS_SCRIPT = `(${holdEarlyEvents.toString()})(window,${HOLD_TAPS_MS});`;

/** The element at `path` under #root, when it is the same kind of element as before. */
function elementAt(
  early: EarlyEvents,
  d: Document,
  path: ElementPath,
  before: string,
  withText = false,
) {
  let el: Element | null | undefined = d.getElementById("root");
  for (let i = 0; el && i < path.length; i++) el = el.children[path[i]];
  return el && early.signature(el, withText) === before ? el : null;
}

/** Sets a field's value as typing would, so that the app's own change handler hears of it. */
function typeInto(field: TextField, value: string) {
  const proto = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(proto, "value")?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** What `restoreEarlyState` leaves for `replayEarlyActions`. */
export type EarlyActions = {
  early: EarlyEvents;
  tapped: EarlyEvents["tapped"];
};

/**
 * Puts back, on the app's elements, the state the visitor left on the server's: scroll
 * offsets, typed text, the focused field and its caret. Called once, right after the app's
 * first render has replaced the server's HTML and before the browser paints it.
 */
export function restoreEarlyState(w: Window & typeof globalThis = window): EarlyActions | null {
  const early = w.__TAMVO_EARLY_EVENTS__;
  if (!early) return null;
  const tapped = early.tapsHeld ? early.tapped : null;
  early.stop();
  w.__TAMVO_EARLY_EVENTS__ = undefined;
  const d = w.document;
  for (const { path, top, left, tag } of Object.values(early.scrolled)) {
    const el = elementAt(early, d, path, tag);
    if (!el) continue;
    el.scrollTop = top;
    el.scrollLeft = left;
  }
  for (const { path, field, tag } of Object.values(early.typed)) {
    const el = elementAt(early, d, path, tag) as TextField | null;
    if (el && el !== field && el.value !== field.value) typeInto(el, field.value);
  }
  const focused = early.focused;
  if (focused && !focused.field.isConnected) {
    const el = elementAt(early, d, focused.path, focused.tag) as TextField | null;
    if (el) {
      el.focus({ preventScroll: true });
      try {
        el.setSelectionRange(focused.field.selectionStart, focused.field.selectionEnd);
      } catch {
        // a field without a caret (a number or e-mail input)
      }
    }
  }
  return { early, tapped };
}

/**
 * Does what the visitor asked for before the takeover: Enter in a field, then the last tap
 * held back (once taps were let through, there is none). Called once the app can navigate.
 */
export function replayEarlyActions({ early, tapped }: EarlyActions, d: Document = document): void {
  if (early.submitted) {
    const el = elementAt(early, d, early.submitted.path, early.submitted.tag);
    el?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Enter", code: "Enter", keyCode: 13, bubbles: true }),
    );
  }
  if (tapped) {
    const el = elementAt(early, d, tapped.path, tapped.tag, true);
    if (el && "click" in el && typeof el.click === "function") el.click();
  }
}
