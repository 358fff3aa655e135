// Photos the first screen does not show (a row's cards past the first ones, rows below the
// fold) are asked for only once they come near the screen. The browser's own lazy loading
// starts far too early for that: it takes every card of a horizontal row, a screen or two
// ahead, which on a cold home was most of its photo bytes.
//
// The server draws such a photo as an <img> without `src`, its address in LATER_SRC (and a
// <noscript> copy for a browser without scripts). Before the app has taken the page over, the
// page's script below gives each its `src` as it comes near; afterwards the photo component
// does the same with `whenNear`. Either one first looks whether the other has already.

/** The attribute holding the address of a photo not asked for yet. */
export const LATER_SRC = "data-later-src";

/**
 * How near the screen (or a row's visible part) a photo is asked for: the card a swipe brings
 * into a row lies within it (a row's next card starts less than 100 px past a phone's edge), so its photo
 * is on its way one card ahead; the one after it is not, nor is a row a screen below.
 */
export const NEAR_MARGIN = "120px";

type Observer = new (
  callback: (entries: { isIntersecting: boolean; target: Element }[]) => void,
  options: { rootMargin: string; scrollMargin: string },
) => { observe(target: Element): void; unobserve(target: Element): void; disconnect(): void };

/**
 * Calls `show` once `img` comes within NEAR_MARGIN of the screen, also inside a scrolled row
 * (`scrollMargin`; a browser without it asks once the photo is in view); at once without
 * IntersectionObserver. Returns what stops the watch.
 */
export function whenNear(
  img: Element,
  show: () => void,
  IO = (globalThis as { IntersectionObserver?: Observer }).IntersectionObserver,
): () => void {
  if (!IO) {
    show();
    return () => undefined;
  }
  const observer = new IO(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      show();
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN },
  );
  observer.observe(img);
  return () => observer.disconnect();
}

// Written as the browser runs it (this function's text is the page's script).
function showLaterPhotos(w: Window, attribute: string, margin: string) {
  const imgs = w.document.querySelectorAll("img[" + attribute + "]");
  const show = (img: Element) => {
    if (!img.getAttribute("src")) img.setAttribute("src", img.getAttribute(attribute) || "");
  };
  const IO = (w as { IntersectionObserver?: Observer }).IntersectionObserver;
  if (!IO) {
    for (let i = 0; i < imgs.length; i++) show(imgs[i]);
    return;
  }
  const observer = new IO(
    (entries) => {
      for (let i = 0; i < entries.length; i++) {
        if (!entries[i].isIntersecting) continue;
        show(entries[i].target);
        observer.unobserve(entries[i].target);
      }
    },
    { rootMargin: margin, scrollMargin: margin },
  );
  for (let i = 0; i < imgs.length; i++) observer.observe(imgs[i]);
}

/** The page's script, placed after the page's content. */
export const LATER_PHOTOS_SCRIPT = `(${showLaterPhotos.toString()})(window,${JSON.stringify(LATER_SRC)},${JSON.stringify(NEAR_MARGIN)});`;
