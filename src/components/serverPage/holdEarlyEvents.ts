// A page the web server drew is on screen before the app's scripts have arrived and run. What
// the visitor does meanwhile must not be lost: this script, run inline in the page's head,
// keeps what was scrolled, typed, focused, submitted and tapped, and the app does it all again
// on its own copy of the page (earlyEvents). Only the page's HTML carries this code: the app's
// bundle imports its types alone.

/** The child indexes, element by element, from #root down to an element. */
export type ElementPath = number[];

export type TextField = HTMLInputElement | HTMLTextAreaElement;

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
