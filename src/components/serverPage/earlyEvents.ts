// The app hydrates the page the web server drew: the server's elements become the app's. What
// the visitor did before React could hear it (kept by holdEarlyEvents) is handed over here:
// the tap held back is made again on its control, Enter again in its field, and text typed
// into a field before React hydrated it is told to the app as typing would; the clicks on the
// page's reported links (followed by the browser already) are reported. A choice the page
// showed for the tap held (a star) is left to the app once the tap is made.
//
// An element is the same one when it is still in the page; if React had to draw a part again
// (the server's HTML did not match), its element is found again by its place under #root, or
// else as the only one like it, and acted on only when it is the same kind of element with the
// same label (and, for a tap, the same text, its own and that around it: a heart is its card's).
import { reportClicks } from "@/components/activity/clickReports";

import { SHOWN_CHOICE_ATTRIBUTE } from "./earlyAttributes";
import { reactHears, type EarlyEvents, type EarlyTarget, type TextField } from "./holdEarlyEvents";

/** Whether React has taken this element as its own (it may not have committed that yet). */
export function isHydrated(el: Element): boolean {
  return Object.keys(el).some((key) => key.startsWith("__reactFiber$"));
}

/**
 * Whether React has hydrated, and committed, every element the server drew under #root (and
 * those it drew itself since): the page is the app's. A page whose scripts never ran is not.
 * What is hidden from the visitor counts only `withHidden`: a screen beneath the page (the
 * home under a place opened from its link) is hydrated once its own code has come, which the
 * visitor does not wait for.
 */
export function pageHydrated(
  d: Document = document,
  { withHidden = false }: { withHidden?: boolean } = {},
): boolean {
  const root = d.getElementById("root");
  if (!root) return false;
  const elements = root.getElementsByTagName("*");
  for (let i = elements.length - 1; i >= 0; i--) {
    const el = elements[i];
    if (!reactHears(el) && (withHidden || !el.closest('[aria-hidden="true"]'))) return false;
  }
  return true;
}

/** The element the visitor acted on, or the one now standing in its place. */
function targetOf(
  early: EarlyEvents,
  target: EarlyTarget,
  withText: boolean,
  d: Document,
): Element | null {
  if (target.el.isConnected) return target.el;
  const root = d.getElementById("root");
  let el: Element | null | undefined = root;
  for (let i = 0; el && i < target.path.length; i++) el = el.children[target.path[i]];
  if (el && early.signature(el, withText) === target.tag) return el;
  // drawn anew, the page may hold it elsewhere (a row above it the server could not draw):
  // the one element that looks the same
  const same = root
    ? Array.from(root.getElementsByTagName(target.el.tagName)).filter(
        (candidate) => early.signature(candidate, withText) === target.tag,
      )
    : [];
  return same.length === 1 ? same[0] : null;
}

/**
 * Tells the app of `text` typed when it does not know it: the field's value React last gave
 * it is its `defaultValue` (React keeps the two equal). React notices a change only against
 * what it last saw, so that is written first, then the text, as typing would.
 */
function typeInto(field: TextField, text: string): boolean {
  if (text === field.defaultValue) return false;
  field.value = field.defaultValue;
  const proto = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(proto, "value")?.set;
  if (setter) setter.call(field, text);
  else field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return true;
}

/**
 * Hands over what can be handed over now; true once nothing is left. Each action is done
 * once, however often this is called: a tap is made on its control once React has hydrated
 * it (a tap on a part not hydrated yet makes React hydrate it at once, as React does for any
 * tap), Enter and typed text once React hears their field (its hydration committed). Called once React listens to the
 * page. `tapNow` (the whole page is React's): the held tap is made and later taps are React's;
 * until then taps are still held.
 */
export function handOver(
  early: EarlyEvents,
  d: Document = document,
  { tapNow = true }: { tapNow?: boolean } = {},
): boolean {
  early.replaying = true;
  try {
    return handOverNow(early, d, tapNow);
  } finally {
    early.replaying = false;
  }
}

function handOverNow(early: EarlyEvents, d: Document, tapNow: boolean): boolean {
  // taps are React's once it has the whole page: until then one on a part React has not made
  // its own would be lost (the page drawn anew) or would have it hydrate that part at once
  if (early.tapsHeld && tapNow) early.releaseTaps();
  // each click noted once: taken from the record as it is reported
  reportClicks(early.reported.splice(0));
  let left = false;
  let told = false;
  for (const [key, target] of Object.entries(early.typed)) {
    const el = targetOf(early, target, false, d) as TextField | null;
    if (el && !reactHears(el)) {
      left = true;
      continue;
    }
    delete early.typed[key];
    // the text typed, not the field's now: React may have drawn another field in its place,
    // or put its own value back in this one when it drew the form again for another field
    if (el && typeInto(el, target.text)) told = true;
  }
  // Enter and a tap once the app has drawn the text told: its handlers read what it drew
  if (told) return false;
  const submitted = early.submitted;
  if (submitted) {
    const el = targetOf(early, submitted, false, d);
    if (el && !reactHears(el)) left = true;
    else {
      early.submitted = null;
      el?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Enter", code: "Enter", keyCode: 13, bubbles: true }),
      );
    }
  }
  // a tap after the text it may send
  const tapped = early.tapped;
  if (tapped && !tapNow) left = true;
  else if (tapped && !left) {
    const el = targetOf(early, tapped, true, d);
    if (el && "click" in el && typeof el.click === "function") {
      // React hydrates the part the tap lands on before it delivers it; a part whose code has
      // not arrived yet cannot be, and the tap is made again at the next call
      el.click();
      if (reactHears(el)) {
        early.tapped = null;
        // the choice the page showed is the app's now: the app shows it; so is the panel the
        // page showed, which the app has opened in its own
        for (const group of Array.from(d.querySelectorAll(`[${SHOWN_CHOICE_ATTRIBUTE}]`)))
          group.removeAttribute(SHOWN_CHOICE_ATTRIBUTE);
        early.hideLayer();
      } else left = true;
    } else {
      // not there (yet): a page drawn anew may show its route's shape before the route
      // itself; the tap waits for its control (the caller gives up in the end)
      left = true;
    }
  }
  // while taps are still held one may yet come: the record is kept until then
  if (left || early.tapsHeld) return false;
  early.stop();
  return true;
}
