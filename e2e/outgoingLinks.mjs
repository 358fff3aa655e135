// Links the app hands to the system (WhatsApp, maps, the dialler) must not leave the machine
// in a journey: every request to another host is answered here with an empty page, and every
// window.open call is recorded so that the journey can check the address the page meant to
// open. http(s) links still open their tab (answered locally); any other link (tel:) is only
// recorded, as a headless browser has nothing to hand it to.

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
  });
  return {
    /** Requests to other hosts, answered locally. */
    outside,
    /** What the page asked window.open to open, in order. */
    opened: (page) => page.evaluate(() => window.__opened),
  };
}
