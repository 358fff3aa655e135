// Links the app hands to the system (WhatsApp, maps, the dialler) must not leave the machine
// in a journey: every request to another host is answered here with an empty page, and every
// window.open call and every click on a link to another site is recorded so that the journey
// can check the address the page meant to open. http(s) links still open their tab (answered
// locally); any other link (tel:) is only recorded, as a headless browser has nothing to hand
// it to.

const LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//;

export async function interceptOutgoingLinks(context) {
  const outside = [];
  await context.route(
    (url) => !LOCAL.test(url.href) && /^https?:/.test(url.protocol),
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<title>ailleurs</title>",
      });
    },
  );
  await context.addInitScript(() => {
    window.__opened = [];
    const open = window.open.bind(window);
    window.open = (url, target, features) => {
      window.__opened.push({ url: String(url), target: target ?? null });
      return /^https?:/i.test(String(url)) ? open(url, target, features) : null;
    };
    // first of the page's listeners: a link the browser follows itself
    window.addEventListener(
      "click",
      (event) => {
        const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
        const url = link?.getAttribute("href") ?? "";
        if (!/^(https?|tel):/i.test(url) || /^https?:\/\/(localhost|127\.0\.0\.1)[:/]/.test(url))
          return;
        window.__opened.push({ url, target: link.getAttribute("target") ?? "_self" });
        if (!/^https?:/i.test(url)) event.preventDefault();
      },
      true,
    );
  });
  return {
    /** Requests to other hosts, answered locally. */
    outside,
    /** What the page asked window.open, or the browser by a link, to open, in order. */
    opened: (page) => page.evaluate(() => window.__opened),
  };
}
