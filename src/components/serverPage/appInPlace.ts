import { endHydrating } from "@/shell/hydration";

import { handOver, pageHydrated } from "./earlyEvents";

/** The performance mark of the moment the app has the page the server drew (the benchmark reads it). */
export const APP_IN_PLACE_MARK = "app-in-place";

/** How often the page is looked at while React hydrates it. */
const LOOK_EVERY_MS = 50;

/** Past this, what could not be handed over is given up (a part of the page never hydrated). */
const GIVE_UP_MS = 20_000;

/**
 * Called right after React has started hydrating the page: hands over what the visitor did
 * before (text as its field is hydrated, a held tap once the page is), then marks the moment
 * the page the visitor sees is the app's, and says so by dropping the page's record of early
 * events. The app's own later work (what the browser keeps, the frame's measure, a screen
 * hidden beneath writing its state) waits until the hidden screens are hydrated too: done
 * earlier, it would have React finish their hydration at once, in one long task.
 */
export function watchAppInPlace(w: Window & typeof globalThis = window): void {
  const early = w.__TAMVO_EARLY_EVENTS__;
  const started = performance.now();
  let shown = false;
  const look = () => {
    const late = performance.now() - started > GIVE_UP_MS;
    if (!shown) {
      // the held tap once the whole page is hydrated: made earlier, it would have React
      // hydrate at once, in the middle of the page's start, the part it lands on
      const hydrated = pageHydrated(w.document);
      const handed = !early || handOver(early, w.document, { tapNow: hydrated });
      if ((handed && hydrated) || late) {
        if (late) early?.stop();
        shown = true;
        performance.mark(APP_IN_PLACE_MARK);
        w.__TAMVO_EARLY_EVENTS__ = undefined;
      }
    }
    // in a task of its own: what the app then does at once (the frame's measure, say) is
    // not added to this look's
    if (shown && (late || pageHydrated(w.document, { withHidden: true })))
      return void w.setTimeout(endHydrating, 0);
    w.setTimeout(look, LOOK_EVERY_MS);
  };
  look();
}
