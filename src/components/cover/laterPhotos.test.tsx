/*
 * Tests the delayed loading of photos at three points: the whenNear watcher used by the component,
 * the script text run in the page, and the HTML the server renders for each priority. The first
 * two run against a hand-driven IntersectionObserver and bare image objects, so no browser is
 * needed. The server markup keeps a delayed photo's address in a separate attribute, which the
 * script then copies into src.
 */
import { runInNewContext } from "node:vm";

import { createElement } from "react";

import { LATER_PHOTOS_SCRIPT, LATER_SRC, NEAR_MARGIN, whenNear } from "./laterPhotos";

type Entry = { isIntersecting: boolean; target: Element };

/** An IntersectionObserver stand-in whose reports a test sends by hand. */
function fakeObserver() {
  // One record per observer built, giving a test its options, its live set of watched elements and
  // a way to send reports.
  const made: { options: unknown; watched: Set<Element>; report: (entries: Entry[]) => void }[] =
    [];
  class IO {
    watched = new Set<Element>();
    constructor(callback: (entries: Entry[]) => void, options: unknown) {
      // as the browser does, nothing is reported of what is no longer watched
      const report = (entries: Entry[]) => {
        // This filter matters to the test that a photo is shown once: a second report reaches the
        // callback only if the photo is still being watched.
        const watched = entries.filter((entry) => this.watched.has(entry.target));
        if (watched.length > 0) callback(watched);
      };
      made.push({ options, watched: this.watched, report });
    }
    observe(target: Element) {
      this.watched.add(target);
    }
    unobserve(target: Element) {
      this.watched.delete(target);
    }
    disconnect() {
      this.watched.clear();
    }
  }
  return { IO, made };
}

/** A bare <img> with the attributes it was drawn with. */
function img(attributes: Record<string, string>) {
  const attrs = new Map(Object.entries(attributes));
  // These two methods stand in for a DOM element. A missing attribute reads as null, as in the
  // DOM, and attrs lets a test look at the result directly.
  return {
    getAttribute: (name: string) => attrs.get(name) ?? null,
    setAttribute: (name: string, value: string) => attrs.set(name, value),
    attrs,
  } as unknown as Element & { attrs: Map<string, string> };
}

describe("a photo asked for once near the screen", () => {
  it("is shown at the first report that it is near, once, and then no longer watched", () => {
    const { IO, made } = fakeObserver();
    const show = jest.fn();
    const photo = img({});
    whenNear(photo, show, IO);
    // near the screen, also inside a scrolled row
    expect(made[0].options).toEqual({ rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN });
    made[0].report([{ isIntersecting: false, target: photo }]);
    expect(show).not.toHaveBeenCalled();
    made[0].report([{ isIntersecting: true, target: photo }]);
    made[0].report([{ isIntersecting: true, target: photo }]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(made[0].watched.size).toBe(0);
  });

  it("is shown at once in a browser without IntersectionObserver; a photo left stops its watch", () => {
    const show = jest.fn();
    // With no observer to wait for, show must run during the call itself.
    whenNear(img({}), show, undefined);
    expect(show).toHaveBeenCalledTimes(1);

    const { IO, made } = fakeObserver();
    // The returned function ends the watch. LaterPhoto returns it from its effect as the cleanup,
    // so an unmounted photo is let go.
    const stop = whenNear(img({}), show, IO);
    stop();
    expect(made[0].watched.size).toBe(0);
  });
});

describe("the page's script for the photos off the first screen", () => {
  // Runs the script over the given photos and returns the observers it made, which is an empty
  // list when none is offered.
  function page(photos: (Element & { attrs: Map<string, string> })[], withObserver: boolean) {
    const { IO, made } = fakeObserver();
    const w: Record<string, unknown> = {
      document: {
        // Answers just the selector for images that carry the delayed address; a script asking for
        // anything else would find no photos.
        querySelectorAll: (selector: string) => (selector === `img[${LATER_SRC}]` ? photos : []),
      },
    };
    if (withObserver) w.IntersectionObserver = IO;
    // window is the one global added to the new context, so the script has to reach document and
    // IntersectionObserver through it.
    runInNewContext(LATER_PHOTOS_SCRIPT, { window: w });
    return made;
  }

  it("gives each photo its address as it comes near, and only then", () => {
    const photos = [img({ [LATER_SRC]: "/a.jpg" }), img({ [LATER_SRC]: "/b.jpg" })];
    const [observer] = page(photos, true);
    expect(observer.watched.size).toBe(2);
    expect(photos.map((p) => p.attrs.get("src"))).toEqual([undefined, undefined]);
    // One report carries both photos and each entry is judged on its own: the second gets its src
    // and leaves the watch, while the first stays watched without one.
    observer.report([
      { isIntersecting: false, target: photos[0] },
      { isIntersecting: true, target: photos[1] },
    ]);
    expect(photos.map((p) => p.attrs.get("src"))).toEqual([undefined, "/b.jpg"]);
    expect([...observer.watched]).toEqual([photos[0]]);
  });

  it("without IntersectionObserver gives every photo its address at once, keeping one it has", () => {
    // The second photo's src differs from its delayed address, so the result shows whether the
    // script overwrote it.
    const photos = [
      img({ [LATER_SRC]: "/a.jpg" }),
      img({ [LATER_SRC]: "/b.jpg", src: "/b.jpg?already" }),
    ];
    page(photos, false);
    expect(photos.map((p) => p.attrs.get("src"))).toEqual(["/a.jpg", "/b.jpg?already"]);
  });
});

describe("a photo off the first screen, as the server draws it", () => {
  // the web's own component and renderer
  const { Photo } = jest.requireActual<typeof import("./Photo.web")>("./Photo.web");
  const { renderToStaticMarkup } = jest.requireActual<{
    renderToStaticMarkup: (node: unknown) => string;
  }>("react-dom/server");

  // React writes attributes in the order of the props and leaves out an undefined one, so the
  // delayed img opens with data-later-src, and a src first appears inside the noscript copy.
  it.each([
    [
      "later",
      /^<img data-later-src="\/c\.jpg" alt="" [^>]*loading="lazy"[^>]*><noscript><img src="\/c\.jpg"/,
    ],
    ["high", /<img src="\/c\.jpg" [^>]*fetchPriority="high" loading="eager"/],
    ["normal", /^<img src="\/c\.jpg" [^>]*loading="lazy"/],
  ] as const)("%s", (priority, html) => {
    const markup = renderToStaticMarkup(createElement(Photo, { uri: "/c.jpg", priority }));
    expect(markup).toMatch(html);
    // The leading space tells a real src from the end of data-later-src, and cutting at noscript
    // leaves out the fallback image, which does have one.
    if (priority === "later") expect(markup.split("<noscript>")[0]).not.toMatch(/ src=/);
  });
});
