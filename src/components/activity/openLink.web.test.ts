/*
 * Runs openLink against a fake window that records its calls, since what matters is which way of
 * opening was chosen.
 */
import { openLink } from "./openLink.web";

const realWindow = globalThis.window;
// Puts the real window back, as page() replaces the global one.
afterEach(() => Object.assign(globalThis, { window: realWindow }));

/** A page whose new tabs are `tab` (null: the browser refused to open one). */
function page(tab: { opener: unknown } | null) {
  const calls = { open: [] as unknown[][], assign: [] as string[] };
  Object.assign(globalThis, {
    window: {
      open: (...args: unknown[]) => {
        calls.open.push(args);
        return tab;
      },
      location: { assign: (url: string) => calls.assign.push(url) },
    },
  });
  return calls;
}

describe("openLink on the web", () => {
  const chat = "https://wa.me/237690000000?text=Bonsoir";

  it("opens an http link in a new tab that has no hold on the page", () => {
    // The opener starts as an object, so finding null proves that openLink cleared it.
    const tab = { opener: {} as unknown };
    const calls = page(tab);
    openLink(chat);
    expect(calls.open).toEqual([[chat, "_blank"]]);
    expect(tab.opener).toBeNull();
    expect(calls.assign).toEqual([]);
  });

  it("opens it in place when the browser refuses a new tab (a tap done late)", () => {
    const calls = page(null);
    openLink(chat);
    expect(calls.assign).toEqual([chat]);
  });

  it("hands a telephone link to the browser in place", () => {
    // window.open returns null here too, yet assign must stay unused: that fallback belongs to
    // http links.
    const calls = page(null);
    openLink("tel:+237690000000");
    expect(calls.open).toEqual([["tel:+237690000000", "_self"]]);
    expect(calls.assign).toEqual([]);
  });
});
