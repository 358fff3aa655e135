// Runs inside the site's offline worker, /sw.js, which imports it: the export's build
// (scripts/web/buildServiceWorker.mjs) writes `self.TAMVO_KEPT` above this code, with
//
// - `scripts`: every script the app can need — the export's own (by path) and the identity
//   kit's browser script and chunks (by address) — each with its SHA-256 in the `integrity`
//   form ("sha256-…");
// - `keep`: those a page asks the worker to keep once its first visit has settled;
// - `kit`: the kit's browser script and the folder of its chunks;
// - `identity`: the addresses of the identity service's answers the kit starts from (its
//   environment, the browser's client).
//
// A listed script is fetched with its hash, so that the browser refuses other bytes, and a kept
// copy is checked against it before each use: a copy that fails is fetched again, never run.
// The kit asks for its chunks without CORS (an answer the worker could not read): the worker
// asks for them with CORS and gives the page that answer.
(() => {
  const kept = self.TAMVO_KEPT;
  const answer = (url) => url.origin + url.pathname;

  const keyOf = (url) =>
    url.origin === self.location.origin ? decodeURI(url.pathname) : url.origin + url.pathname;
  const hashOf = (request) => kept.scripts[keyOf(new URL(request.url))];

  async function sha256(response) {
    const digest = await crypto.subtle.digest("SHA-256", await response.clone().arrayBuffer());
    let binary = "";
    for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
    return `sha256-${btoa(binary)}`;
  }

  self.tamvoKept = {
    /** The kit's browser script (its address carries no hash of its own). */
    isKitScript: (url) => url.href === kept.kit.script,
    /** One of the kit's chunks, named with the kit's version and a hash. */
    isKitChunk: (url) => url.href.startsWith(kept.kit.folder) && url.href !== kept.kit.script,
    /** The identity service's environment, which the kit starts from. */
    isIdentityEnvironment: (url) => answer(url) === kept.identity.environment,
    /** The identity service's answer about this browser's client (who is signed in). */
    isIdentityClient: (url) => answer(url) === kept.identity.client,

    /** Workbox plugin: a listed script is fetched with its hash, and with CORS. */
    async requestWillFetch({ request }) {
      const integrity = hashOf(request);
      if (!integrity) return request;
      return new Request(request.url, { mode: "cors", credentials: "omit", integrity });
    },
    /** Workbox plugin: a kept copy of a listed script is used only if it has the right bytes. */
    async cachedResponseWillBeUsed({ request, cachedResponse }) {
      if (!cachedResponse) return null;
      const integrity = hashOf(request);
      if (!integrity) return cachedResponse;
      return (await sha256(cachedResponse)) === integrity ? cachedResponse : null;
    },
    /**
     * Workbox plugin: a page served from its kept copy says so on its root element
     * (`data-kept-copy`, read by index.web.ts): drawn earlier, with what was known then, it is
     * drawn anew by the app rather than hydrated.
     */
    async markKeptPage({ cachedResponse }) {
      if (!cachedResponse) return null;
      if (!/text\/html/i.test(cachedResponse.headers.get("Content-Type") || "")) {
        return cachedResponse;
      }
      const html = (await cachedResponse.text()).replace(/<html\b/i, '<html data-kept-copy=""');
      const headers = new Headers(cachedResponse.headers);
      headers.delete("Content-Length");
      return new Response(html, {
        status: cachedResponse.status,
        statusText: cachedResponse.statusText,
        headers,
      });
    },
    /** Workbox plugin: one kept copy per answer, whatever the kit's query says. */
    async cacheKeyWillBeUsed({ request }) {
      return answer(new URL(request.url));
    },
  };

  // a page, once its first visit has settled: which scripts to keep
  self.addEventListener("message", (event) => {
    if (event.data?.type !== "TAMVO_KEEP_LIST") return;
    event.ports[0]?.postMessage(kept.keep.map((key) => new URL(key, self.location.origin).href));
  });
})();
