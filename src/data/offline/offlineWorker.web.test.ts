/**
 * @jest-environment jsdom
 */
import { keepEveryScript, keepScriptsOnceSettled } from "./offlineWorker.web";

// The page's side of keeping every script once a visit has settled: it asks the active worker
// for its list, then has it keep only those the browser does not hold yet.

/** A port pair that hands a message straight to the other side. */
class FakeChannel {
  port1: { onmessage: ((event: { data: unknown }) => void) | null; close: () => void } = {
    onmessage: null,
    close: () => undefined,
  };
  /**
   * Delivery is immediate: `onmessage` runs inside `postMessage`. The listener must therefore be
   * set on `port1` before the list is asked for, or the answer is lost and `scriptsToKeep` waits
   * for ever.
   */
  port2 = { postMessage: (data: unknown) => this.port1.onmessage?.({ data }) };
}

type Message = { type: string; payload?: { urlsToCache: string[] } };

function fakeBrowser({
  listed,
  held,
  waiting = false,
  saveData = false,
}: {
  listed: string[];
  held: string[];
  waiting?: boolean;
  saveData?: boolean;
}): Message[] {
  // The array is returned while still empty and fills as the code under test posts, so a test
  // reads it after its awaits.
  const posted: Message[] = [];
  const worker = {
    postMessage: (message: Message, ports?: FakeChannel["port2"][]) => {
      posted.push(message);
      // Only the request for the list gets an answer; a `CACHE_URLS` message is just recorded.
      if (message.type === "TAMVO_KEEP_LIST") ports?.[0].postMessage(listed);
    },
  };
  // `keepEveryScript` only tests whether `waiting` is set, so an empty object is enough to stand
  // for a newer worker.
  const registration = { active: worker, waiting: waiting ? {} : null };
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { ready: Promise.resolve(registration) },
  });
  Object.defineProperty(navigator, "connection", { configurable: true, value: { saveData } });
  Object.assign(globalThis, {
    MessageChannel: FakeChannel,
    caches: { match: async (url: string) => (held.includes(url) ? { ok: true } : undefined) },
  });
  return posted;
}

const A = "https://tamvo.example/_expo/static/js/web/recherche-1.js";
const B = "https://tamvo.example/_expo/static/js/web/favoris-2.js";
/**
 * A script from another origin is kept like the site's own: the worker's list is not filtered by
 * origin.
 */
const KIT = "https://clerk.tamvo.example/npm/@clerk/clerk-js@6.47.0/dist/clerk.browser.js";

describe("keeping every script the app can need", () => {
  it.each([
    ["those not held yet", { listed: [A, B, KIT], held: [B] }, [A, KIT]],
    ["nothing when all are held", { listed: [A, B, KIT], held: [A, B, KIT] }, null],
    [
      "nothing while a newer release's worker waits",
      { listed: [A], held: [], waiting: true },
      null,
    ],
  ])("asks the worker to keep %s", async (_, browser, kept) => {
    const posted = fakeBrowser(browser);
    await keepEveryScript();
    const keep = posted.filter((message) => message.type === "CACHE_URLS");
    // One message with exactly the missing addresses, in the list's order; a null `kept` means no
    // such message at all, not one with an empty list.
    expect(keep.map((message) => message.payload?.urlsToCache)).toEqual(kept ? [kept] : []);
  });

  it("keeps nothing more than what was used when the browser's Save-Data is on", () => {
    jest.useFakeTimers();
    try {
      const posted = fakeBrowser({ listed: [A], held: [], saveData: true });
      keepScriptsOnceSettled();
      // The refusal comes before `setTimeout`, so no timer is left to run later.
      expect(jest.getTimerCount()).toBe(0);
      expect(posted).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("without Save-Data, keeps them once the visit has settled", async () => {
    jest.useFakeTimers();
    try {
      const posted = fakeBrowser({ listed: [A, B], held: [] });
      keepScriptsOnceSettled();
      expect(posted).toEqual([]);
      await jest.runAllTimersAsync();
      // The last message is the one to check: the request for the list was posted before it.
      expect(posted.at(-1)).toEqual({ type: "CACHE_URLS", payload: { urlsToCache: [A, B] } });
    } finally {
      jest.useRealTimers();
    }
  });
});
