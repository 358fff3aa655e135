// Once the app has drawn its own copy of a server-drawn page over the server's, what the visitor
// did on the server's page (kept by holdEarlyEvents) is done again on the app's elements.
//
// Elements are found again by their place among the elements under #root, which the app's
// first render draws exactly as the server did; an element whose kind or label differs at that
// place is left alone (a tap is never replayed on anything but what was tapped).
import type { EarlyEvents, ElementPath, TextField } from "./holdEarlyEvents";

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
 * Does what the visitor asked for before the takeover: Enter in a field, then the tap held
 * back (once taps were let through, there is none). Called once the app can navigate; each
 * action is done once, however often this is called.
 */
export function replayEarlyActions(actions: EarlyActions, d: Document = document): void {
  const { early, tapped } = actions;
  const submitted = early.submitted;
  early.submitted = null;
  actions.tapped = null;
  if (submitted) {
    const el = elementAt(early, d, submitted.path, submitted.tag);
    el?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Enter", code: "Enter", keyCode: 13, bubbles: true }),
    );
  }
  if (tapped) {
    const el = elementAt(early, d, tapped.path, tapped.tag, true);
    if (el && "click" in el && typeof el.click === "function") el.click();
  }
}
