// Where the browser keeps the query cache: the page's localStorage (5 MB for the whole site;
// the kept cache takes at most 2 MB of it). Its writes are synchronous, so the cache written
// as the page is left (see keptCache) is on disk before the page is gone. Its read waits for
// the browser to have painted the page the app has just drawn: the server's page is on screen
// already, and reading and parsing up to 2 MB must not delay it.
import type { AsyncStorage as KeptStorage } from "@tanstack/react-query-persist-client";

function afterPaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The store the kept cache lives in, or null where there is none (the web server, a blocked store). */
export function keptStorage(): KeptStorage<string> | null {
  let store: Storage;
  try {
    if (typeof window === "undefined" || !window.localStorage) return null;
    store = window.localStorage;
  } catch {
    // a browser that refuses the site any storage
    return null;
  }
  return {
    getItem: async (key) => {
      await afterPaint();
      return store.getItem(key);
    },
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
  };
}
