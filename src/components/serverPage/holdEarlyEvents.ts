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
  /** a field outside any form of the page where Enter was pressed */
  submitted: { path: ElementPath; tag: string } | null;
  /** the first control tapped that needs the app (held until the app is in place) */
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

/** The attribute that marks a control tapped before the takeover, while its tap waits. */
export const WAITING_ATTRIBUTE = "data-early-tap";

/**
 * What a held tap looks like: the control pressed and working, until the app is in place
 * and acts on it (the server's element is then gone).
 */
export const WAITING_STYLE = `[${WAITING_ATTRIBUTE}]{opacity:.55;cursor:progress;animation:early-tap 1.2s ease-in-out infinite}@keyframes early-tap{50%{opacity:.3}}@media (prefers-reduced-motion:reduce){[${WAITING_ATTRIBUTE}]{animation:none}}`;

declare global {
  var __TAMVO_EARLY_EVENTS__: EarlyEvents | undefined;
}

/**
 * Starts keeping the visitor's actions. Runs in the page's head as an inline script (from its
 * source text: it must stay self-contained, in plain browser JavaScript).
 *
 * The page works as a web page on its own where the web can: its links (`<a href>`) are
 * followed by the browser and the search form is sent by it, and the server draws the next
 * page; those are left alone. A tap on a control that only the app can act on (a heart, a
 * button) is held back, shown as waiting, and done once by the app on its own copy of that
 * control; later taps on such controls are dropped, so nothing is done twice.
 */
export function holdEarlyEvents(
  w: Window & typeof globalThis,
  holdTapsMs: number,
  waitingAttribute: string,
): void {
  const d = w.document;
  const CONTROL =
    "a[href],button,input,select,textarea,label,summary,[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=radio],[role=menuitem],[role=option],[role=slider],[tabindex]";
  let waiting: Element | null = null;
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
      if (waiting) waiting.removeAttribute(waitingAttribute);
      waiting = null;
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
  /** The control an event's target stands in (the heart around its drawing), under #root. */
  function controlOf(node: EventTarget | null): Element | null {
    let el = node instanceof w.Element ? node : null;
    while (el && el.id !== "root") {
      if (el.matches(CONTROL)) return el;
      el = el.parentElement;
    }
    return null;
  }
  /** Whether the browser does what the control asks for without the app. */
  function worksAlone(control: Element): boolean {
    if (control instanceof w.HTMLAnchorElement && control.hasAttribute("href")) return true;
    if (isTextField(control) || control instanceof w.HTMLSelectElement) return true;
    if (control instanceof w.HTMLLabelElement) return true;
    return control instanceof w.HTMLButtonElement && control.type === "submit" && !!control.form;
  }
  /** Holds a tap on a control that needs the app; true when the event is to be stopped. */
  function hold(target: EventTarget | null): boolean {
    const control = controlOf(target);
    if (!control || worksAlone(control)) return false;
    const path = pathOf(control);
    if (!path) return false;
    if (!early.tapped && !control.hasAttribute("aria-disabled")) {
      early.tapped = { path: path, tag: signature(control, true) };
      waiting = control;
      control.setAttribute(waitingAttribute, "");
    }
    return true;
  }
  function onClick(e: MouseEvent) {
    if (!hold(e.target)) return;
    // nothing on the page would answer it yet: the app does it once it is in place
    e.preventDefault();
    e.stopPropagation();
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
    if (!path) return;
    if (isTextField(e.target)) {
      // a field of a form the browser sends (the search) is the browser's
      if (e.key === "Enter" && !(e.target.form && e.target.form.getAttribute("action"))) {
        early.submitted = { path: path, tag: signature(e.target, false) };
      }
      return;
    }
    // Enter or Space on a focused control that needs the app is its tap
    if ((e.key === "Enter" || e.key === " ") && early.tapsHeld && hold(e.target)) {
      e.preventDefault();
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
export const HOLD_EARLY_EVENTS_SCRIPT = `(${holdEarlyEvents.toString()})(window,${HOLD_TAPS_MS},${JSON.stringify(WAITING_ATTRIBUTE)});`;
