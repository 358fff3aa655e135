// The web page's last script asks for the app's scripts (in their order) once the photos of
// its first screen are on screen. The page the server drew is complete without them (what
// the visitor does meanwhile is kept, see holdEarlyEvents); on a slow network they would
// otherwise share the line with those photos, and on a slow phone their evaluation would hold
// back the first paint itself. Only the page's HTML carries this code (from its source text:
// it must stay self-contained, in plain browser JavaScript).

/** How long the page's scripts wait at most for its first screen's photos. */
export const SCRIPTS_WAIT_MS = 3000;

/**
 * The element timing name of the photos that the first screen is judged by (they load at
 * high priority); the browser reports when each of them is painted.
 */
export const FIRST_SCREEN_PHOTO = "first-screen";

/**
 * Asks for `sources` once every photo marked `mark` that lies in the window has been painted
 * (or could not be loaded), or right after the first paint when there is none, or after
 * `waitMs` at most. "Painted" is the browser's own element timing report where it makes such
 * reports (a photo's load comes before its paint); elsewhere, the frame after its load.
 */
export function loadAfterFirstScreen(
  w: Window & typeof globalThis,
  sources: readonly string[],
  waitMs: number,
  mark: string,
): void {
  const d = w.document;
  let done = false;
  function go() {
    if (done) return;
    done = true;
    for (let i = 0; i < sources.length; i++) {
      const script = d.createElement("script");
      script.src = sources[i];
      script.async = false;
      d.body.appendChild(script);
    }
  }
  function afterFrame(fn: () => void) {
    w.requestAnimationFrame(function () {
      w.setTimeout(fn, 0);
    });
  }
  w.setTimeout(go, waitMs);
  const all = d.querySelectorAll('img[elementtiming="' + mark + '"]');
  const photos: HTMLImageElement[] = [];
  for (let i = 0; i < all.length; i++) {
    const box = all[i].getBoundingClientRect();
    if (box.width > 0 && box.bottom > 0 && box.right > 0) {
      if (box.top < w.innerHeight && box.left < w.innerWidth)
        photos.push(all[i] as HTMLImageElement);
    }
  }
  let left = photos.length;
  if (left === 0) {
    afterFrame(go);
    return;
  }
  const counted: Element[] = [];
  function count(photo: Element) {
    if (counted.indexOf(photo) >= 0) return;
    counted.push(photo);
    left -= 1;
    if (left === 0) w.setTimeout(go, 0);
  }
  const P = w.PerformanceObserver;
  const reports = P && P.supportedEntryTypes && P.supportedEntryTypes.indexOf("element") >= 0;
  photos.forEach(function (photo) {
    // a photo that cannot be had is never painted
    if (photo.complete && photo.naturalWidth === 0) count(photo);
    photo.addEventListener("error", function () {
      count(photo);
    });
    if (reports) return;
    if (photo.complete)
      afterFrame(function () {
        count(photo);
      });
    else
      photo.addEventListener("load", function () {
        afterFrame(function () {
          count(photo);
        });
      });
  });
  if (reports) {
    new P(function (list) {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      for (let i = 0; i < entries.length; i++) {
        const element = entries[i].element;
        if (element && photos.indexOf(element as HTMLImageElement) >= 0) count(element);
      }
    }).observe({ type: "element", buffered: true });
  }
}

/** The web page's last script, asking for the app's scripts. */
export function scriptsAfterFirstScreen(sources: readonly string[]): string {
  return `(${loadAfterFirstScreen.toString()})(window,${JSON.stringify(sources)},${SCRIPTS_WAIT_MS},${JSON.stringify(FIRST_SCREEN_PHOTO)});`;
}
