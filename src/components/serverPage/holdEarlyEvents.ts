// A page the web server drew is on screen before the app's scripts have arrived and run, and
// the app then hydrates that very page (its elements stay: what was scrolled and focused stays
// too). What React cannot know of is kept by this script, run inline in the page's head: a tap
// on a control only the app can act on, made before React listens, and the text typed into a
// field before React has hydrated it (React takes the field's text as its own starting point
// and would put the app's value back at its next render). The app hands both over once it can
// (earlyEvents). A link the app reports when it is followed (WhatsApp, a call, directions) is
// the browser's to follow at once; its click is noted for the app to report. A tap on
// "Partager" is shared by this script at once (a share sheet opens only in answer to a tap,
// which the app, come later, would not have) and noted likewise. A heart tapped by a visitor
// this browser knows nobody is signed in for goes to the sign-up page at once, as the app
// would send them there: the browser loads it. "Filtres" shows at once the sheet the server
// drew hidden, whose choices are links; the app opens its own in its place. The page's HTML runs this
// code; the app's bundle uses only its types and reactHears.
import { SIGNED_IN_KEY } from "@/accounts/signedInKey";
import { SHARE_LOOK, shareOrCopy } from "@/components/activity/shareOrCopy.web";
import { drawToast } from "@/components/activity/toast.web";

import { EARLY_ATTRIBUTES, WAITING_ATTRIBUTE, type EarlyAttributes } from "./earlyAttributes";

export * from "./earlyAttributes";

/** The child indexes, element by element, from #root down to an element. */
export type ElementPath = number[];

export type TextField = HTMLInputElement | HTMLTextAreaElement;

/** An element the visitor acted on, and what it must still look like to be acted on again. */
export type EarlyTarget<E extends Element = Element> = { el: E; path: ElementPath; tag: string };

/** A field typed into, and the text the visitor left in it. */
export type TypedField = EarlyTarget<TextField> & { text: string };

/** What the visitor did before the app could hear it. */
export type EarlyEvents = {
  /** each text field typed into, by path, with the text typed */
  typed: Record<string, TypedField>;
  /** a field outside any form of the page where Enter was pressed */
  submitted: EarlyTarget<TextField> | null;
  /** what the report attribute of each reported link said, clicked before React heard it */
  reported: string[];
  /** the first control tapped that needs the app (held until React listens) */
  tapped: EarlyTarget | null;
  /** whether taps on the app's controls are still held (React does not listen yet) */
  tapsHeld: boolean;
  /** whether the visitor has asked for something only the app can do */
  needed: boolean;
  /** set while the app makes again what the visitor did: those events are not kept again */
  replaying: boolean;
  /** lets taps through again: React listens, a script failed to load, or too long a wait */
  releaseTaps: () => void;
  /** hides the panel the page showed (the app has opened its own), the tap held kept */
  hideLayer: () => void;
  /** stops keeping anything (the app has taken all there was) */
  stop: () => void;
  /** kind, role, label (and its text and that around it): what must match for an element to count as the same one */
  signature: (el: Element, withText: boolean) => string;
};

/** How long taps are held at most: past this the page's links work as plain links again. */
export const HOLD_TAPS_MS = 20_000;

/** The window event that says the visitor needs the app now (a held tap, a keystroke). */
export const NEED_APP_EVENT = "tamvo:need-app";

/**
 * What a held tap looks like: the control pressed and working, until the app acts on it.
 */
export const WAITING_STYLE = `[${WAITING_ATTRIBUTE}]{opacity:.55;cursor:progress;animation:early-tap 1.2s ease-in-out infinite}@keyframes early-tap{50%{opacity:.3}}@media (prefers-reduced-motion:reduce){[${WAITING_ATTRIBUTE}]{animation:none}}`;

/**
 * A panel the server drew for the page to show itself (a layer attribute): over the whole
 * screen, hidden until shown.
 */
export const EARLY_LAYER_STYLE = `[${EARLY_ATTRIBUTES.layer}]{position:fixed!important;inset:0;z-index:1000!important;display:flex!important;flex-direction:column}[${EARLY_ATTRIBUTES.layer}]:not([${EARLY_ATTRIBUTES.openLayer}]){display:none!important}[${EARLY_ATTRIBUTES.lifted}]{z-index:auto!important}`;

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
 * button) is held back, shown as waiting, and done once by the app on that control; later
 * taps on such controls are dropped, so nothing is done twice. Such a tap, or a keystroke in
 * a field, tells the page that the visitor needs the app now (NEED_APP_EVENT). A click on a
 * link with a report attribute is followed by the browser and noted (once per click) for the
 * app to report, unless React hears it already (the app reports it then). A tap on a control
 * with a share attribute, while taps are held, is shared at once (`share`) and noted likewise.
 * A tap on a radio of a group with a choice attribute is held as any, and the page shows it
 * chosen meanwhile (its checked state, the group marked as showing it); a later tap in the
 * same group is the one held instead, as the visitor changed their mind. A tap on a control
 * with a signed-out attribute, while taps are held, goes to the page it names (`go`) when the
 * browser's store says nobody was signed in here (`signedInKey`); when it says someone was,
 * or cannot be read, the tap is held as any. A tap held on a control with an opens attribute
 * shows the panel of that name the server drew hidden (a layer attribute), until the app opens
 * its own in its place; in that panel what the browser cannot do alone (its close button, its
 * backdrop, its main button) closes it, as does Escape, and the tap held is then forgotten;
 * so it does when taps are no longer held and the app has not come (a script failed).
 */
export function holdEarlyEvents(
  w: Window & typeof globalThis,
  holdTapsMs: number,
  attributes: EarlyAttributes,
  needAppEvent: string,
  hears: (el: Element) => boolean,
  share: (w: Window & typeof globalThis, text: string, url: string) => void,
  signedInKey: string,
  go: (w: Window & typeof globalThis, href: string) => void,
): void {
  const waitingAttribute = attributes.waiting;
  const reportAttribute = attributes.report;
  const shareAttribute = attributes.share;
  const CONTROL =
    "a[href],button,input,select,textarea,label,summary,[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=radio],[role=menuitem],[role=option],[role=slider],[tabindex]";
  let waiting: Element | null = null;
  const early: EarlyEvents = {
    typed: {},
    reported: [],
    submitted: null,
    tapped: null,
    tapsHeld: true,
    needed: false,
    replaying: false,
    signature: signature,
    hideLayer: hideLayer,
    releaseTaps: function () {
      early.tapsHeld = false;
      w.removeEventListener("click", onClick, true);
      w.removeEventListener("keydown", onControlKey, true);
    },
    stop: function () {
      early.releaseTaps();
      if (waiting) waiting.removeAttribute(waitingAttribute);
      waiting = null;
      w.removeEventListener("input", onInput, true);
      w.removeEventListener("keydown", onFieldKey, true);
      w.removeEventListener("error", onError, true);
      w.removeEventListener("click", onReportedClick, true);
      w.removeEventListener("submit", onSubmit, true);
      w.removeEventListener("click", onLayerClick, true);
      w.removeEventListener("keydown", onLayerKey, true);
    },
  };
  function need() {
    if (early.needed) return;
    early.needed = true;
    w.dispatchEvent(new w.Event(needAppEvent));
  }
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
    // with the text of what is around it too: a heart is the heart of its card's place
    const around = el.parentElement;
    return [
      el.tagName,
      el.getAttribute("role") || "",
      el.getAttribute("aria-label") || "",
      withText ? (el.textContent || "").slice(0, 60) : "",
      withText && around ? (around.textContent || "").slice(0, 120) : "",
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
  /** The group whose choice the page shows, of a radio in one. */
  function choiceGroupOf(el: Element): Element | null {
    if (el.getAttribute("role") !== "radio") return null;
    return el.closest("[role=radiogroup][" + attributes.choice + "]");
  }
  /** Whether `control` is another choice in the group of the radio held. */
  function sameChoice(held: Element, control: Element): boolean {
    const group = choiceGroupOf(control);
    return !!group && held !== control && choiceGroupOf(held) === group;
  }
  function showChosen(radio: Element) {
    const group = choiceGroupOf(radio);
    if (!group) return;
    const radios = group.querySelectorAll("[role=radio]");
    for (let i = 0; i < radios.length; i++)
      radios[i].setAttribute("aria-checked", radios[i] === radio ? "true" : "false");
    group.setAttribute(attributes.shownChoice, "");
  }
  /** Shares what a share control holds; false for a control without any. */
  function shareFrom(control: Element): boolean {
    const held = control.getAttribute(shareAttribute);
    if (held === null) return false;
    let data: unknown = null;
    try {
      data = JSON.parse(held);
    } catch {
      data = null;
    }
    const text = data && typeof data === "object" ? (data as { text?: unknown }).text : null;
    const url = data && typeof data === "object" ? (data as { url?: unknown }).url : null;
    if (typeof text !== "string" || typeof url !== "string") return false;
    share(w, text, url);
    const report = control.getAttribute(reportAttribute);
    if (report) early.reported.push(report);
    return true;
  }
  /** Whether the browser's store says nobody was signed in here (not when it cannot say). */
  function signedOutHere(): boolean {
    try {
      return w.localStorage.getItem(signedInKey) === null;
    } catch {
      return false;
    }
  }
  /** Goes to the page a control leads a signed-out visitor to; false when it does not. */
  function goSignedOut(control: Element): boolean {
    const href = control.getAttribute(attributes.signedOut);
    if (!href || href.charAt(0) !== "/" || href.charAt(1) === "/" || !signedOutHere()) return false;
    go(w, href);
    return true;
  }
  /** The panel the page shows itself, when one is shown. */
  function openLayer(): Element | null {
    return w.document.querySelector("[" + attributes.layer + "][" + attributes.openLayer + "]");
  }
  /** Shows the panel a control opens, if the server drew one. */
  function showLayer(control: Element) {
    const name = control.getAttribute(attributes.opens);
    if (!name) return;
    const layers = w.document.querySelectorAll("[" + attributes.layer + "]");
    for (let i = 0; i < layers.length; i++) {
      if (layers[i].getAttribute(attributes.layer) !== name) continue;
      layers[i].setAttribute(attributes.openLayer, "");
      layers[i].setAttribute("aria-modal", "true");
      // each element of the app's stacks what it holds: those the panel stands in let it over
      // the rest of the screen (its header, its tab bar) while it is shown
      for (let el = layers[i].parentElement; el && el.id !== "root"; el = el.parentElement)
        el.setAttribute(attributes.lifted, "");
      const first = layers[i].querySelector<HTMLElement>("a[href],[role=button],[tabindex]");
      if (first) first.focus({ preventScroll: true });
      return;
    }
  }
  function hideLayer() {
    const shown = w.document.querySelectorAll(
      "[" + attributes.openLayer + "],[" + attributes.lifted + "]",
    );
    for (let i = 0; i < shown.length; i++) {
      shown[i].removeAttribute(attributes.openLayer);
      shown[i].removeAttribute(attributes.lifted);
      if (shown[i].hasAttribute(attributes.layer)) shown[i].removeAttribute("aria-modal");
    }
  }
  /** Hides the panel shown, and forgets the tap that opened it; false when none is shown. */
  function closeLayer(): boolean {
    const layer = openLayer();
    if (!layer) return false;
    hideLayer();
    const opener = early.tapped ? early.tapped.el : null;
    if (opener && opener.getAttribute(attributes.opens) === layer.getAttribute(attributes.layer)) {
      early.tapped = null;
      if (waiting) waiting.removeAttribute(waitingAttribute);
      waiting = null;
      if (opener instanceof w.HTMLElement) opener.focus({ preventScroll: true });
    }
    return true;
  }
  /** Holds a tap on a control that needs the app; true when the event is to be stopped. */
  function hold(target: EventTarget | null): boolean {
    const control = controlOf(target);
    if (!control || worksAlone(control)) return false;
    // the page does it now: the app would do it too late
    if (shareFrom(control) || goSignedOut(control)) return true;
    const path = pathOf(control);
    if (!path) return false;
    const disabled = control.hasAttribute("aria-disabled");
    if (!disabled && (!early.tapped || sameChoice(early.tapped.el, control))) {
      if (waiting) waiting.removeAttribute(waitingAttribute);
      early.tapped = { el: control, path: path, tag: signature(control, true) };
      waiting = control;
      control.setAttribute(waitingAttribute, "");
      showChosen(control);
      showLayer(control);
    }
    need();
    return true;
  }
  function onClick(e: MouseEvent) {
    if (!hold(e.target)) return;
    // nothing on the page would answer it yet: the app does it once React listens
    e.preventDefault();
    e.stopPropagation();
  }
  /**
   * In the panel the page shows, what needs the app closes it, taps held or not (the app's
   * scripts may never come): true when `target` is such a control.
   */
  function closesLayer(target: EventTarget | null): boolean {
    const layer = openLayer();
    const control = controlOf(target);
    if (!layer || !control || !layer.contains(control) || worksAlone(control)) return false;
    if (!control.hasAttribute("aria-disabled")) closeLayer();
    return true;
  }
  function onLayerClick(e: MouseEvent) {
    if (!closesLayer(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  }
  function onLayerKey(e: KeyboardEvent) {
    const press = (e.key === "Enter" || e.key === " ") && !isTextField(e.target);
    if (e.key === "Escape" ? closeLayer() : press && closesLayer(e.target)) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }
  function onControlKey(e: KeyboardEvent) {
    // Enter or Space on a focused control that needs the app is its tap
    if (isTextField(e.target) || (e.key !== "Enter" && e.key !== " ")) return;
    if (hold(e.target)) {
      e.preventDefault();
      e.stopPropagation();
    }
  }
  function onInput(e: Event) {
    // the visitor's typing only, not the app's handing over of it
    if (early.replaying) return;
    const path = pathOf(e.target);
    if (!path || !isTextField(e.target)) return;
    early.typed[path.join(".")] = {
      el: e.target,
      path: path,
      tag: signature(e.target, false),
      text: e.target.value,
    };
    need();
  }
  function onFieldKey(e: KeyboardEvent) {
    if (early.replaying || !isTextField(e.target) || e.key !== "Enter") return;
    const path = pathOf(e.target);
    if (!path) return;
    const heard = hears(e.target);
    // a field of a form the browser sends (the search) is the browser's, until React hears it
    if (!heard && e.target.form && e.target.form.getAttribute("action")) return;
    // React hears keys on what it has hydrated, and sends what it knows of the field: a field
    // it hears is kept only while the text typed into it has not been told to the app yet
    // (the app presses Enter again once it has), and React is not given this one
    const untold = !!early.typed[path.join(".")];
    if (heard && !untold) return;
    if (heard) {
      e.preventDefault();
      e.stopPropagation();
    }
    early.submitted = { el: e.target, path: path, tag: signature(e.target, false) };
    need();
  }
  function onSubmit(e: Event) {
    const form = e.target;
    if (early.replaying || !(form instanceof w.HTMLFormElement)) return;
    if (!form.getAttribute("action")) return;
    // text typed into it that the app has not been told: React, which may have hydrated the
    // form since the key was pressed (or does as this reaches it), would send what it knows
    // instead (nothing). The browser sends it as typed and the server draws the next page
    const keys = Object.keys(early.typed);
    for (let i = 0; i < keys.length; i++) {
      if (early.typed[keys[i]].el.form === form) {
        e.stopPropagation();
        return;
      }
    }
  }
  function onReportedClick(e: MouseEvent) {
    const link =
      e.target instanceof w.Element ? e.target.closest("a[href][" + reportAttribute + "]") : null;
    if (!link || hears(link)) return;
    early.reported.push(link.getAttribute(reportAttribute) || "");
  }
  function onError(e: Event) {
    // one of the app's scripts could not be loaded: the page stays as the server drew it
    if (e.target instanceof w.HTMLScriptElement) early.releaseTaps();
  }
  // the panel's own first: what it closes is not held
  w.addEventListener("click", onLayerClick, true);
  w.addEventListener("keydown", onLayerKey, true);
  w.addEventListener("click", onClick, true);
  w.addEventListener("keydown", onControlKey, true);
  w.addEventListener("input", onInput, true);
  w.addEventListener("keydown", onFieldKey, true);
  w.addEventListener("error", onError, true);
  w.addEventListener("click", onReportedClick, true);
  w.addEventListener("submit", onSubmit, true);
  w.setTimeout(early.releaseTaps, holdTapsMs);
  w.__TAMVO_EARLY_EVENTS__ = early;
}

type Fiber = { tag: number; flags: number; return: Fiber | null; alternate: Fiber | null };

/**
 * Whether React hears events on `el`: it has hydrated (or drawn) it and committed that work.
 * React marks an element as its own as soon as it starts hydrating it, and may still throw
 * that work away or not have finished it: an event on such an element is not delivered. This
 * is React's own test of a mounted element (react-dom's getNearestMountedFiber): an element
 * placed or being hydrated is not mounted until its commit clears those flags. Self-contained:
 * the page's inline script carries it too.
 */
export function reactHears(el: Element): boolean {
  const HOST_ROOT = 3;
  const PLACED_OR_HYDRATING = 2 | 4096;
  const keys = Object.keys(el);
  let fiber: Fiber | null = null;
  for (let i = 0; i < keys.length && !fiber; i++) {
    if (keys[i].indexOf("__reactFiber$") === 0)
      fiber = (el as unknown as Record<string, Fiber>)[keys[i]];
  }
  if (!fiber || typeof fiber !== "object") return false;
  let node: Fiber = fiber;
  let mounted: Fiber | null = fiber;
  if (fiber.alternate) {
    while (node.return) node = node.return;
  } else {
    for (let n: Fiber | null = fiber; n; n = n.return) {
      node = n;
      if (n.flags & PLACED_OR_HYDRATING) mounted = n.return;
    }
  }
  return node.tag === HOST_ROOT && mounted === fiber;
}

/** Shares as "Partager" does, from the page's inline script (its source is the script's). */
const shareFromPage = `function (w, text, url) { (${shareOrCopy.toString()})(w, text, url, ${drawToast.toString()}, ${JSON.stringify(SHARE_LOOK)}); }`;

/** Goes to a page of the site, from the page's inline script. */
const goFromPage = "function (w, href) { w.location.assign(href); }";

/** The inline script of the page's head. */
export const HOLD_EARLY_EVENTS_SCRIPT = `(${holdEarlyEvents.toString()})(window,${HOLD_TAPS_MS},${JSON.stringify(EARLY_ATTRIBUTES)},${JSON.stringify(NEED_APP_EVENT)},${reactHears.toString()},${shareFromPage},${JSON.stringify(SIGNED_IN_KEY)},${goFromPage});`;
