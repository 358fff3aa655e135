// The journey of a returning user: home → tap "Ouvert maintenant" → the search tab → tap the
// first card → the activity page. Done once to fill the HTTP cache, then again in the same
// browser context from a fresh load of "/", counting what moves over the network (CDP's
// encodedDataLength at Network.loadingFinished: bytes as transferred, headers included).
import { openPhone } from "../../scripts/web/phone.mjs";

/** A recorder of the requests a page makes while it is on. */
async function recorder(context, page) {
  const session = await context.newCDPSession(page);
  await session.send("Network.enable");
  const byId = new Map();
  let on = false;
  const entry = (id) => {
    if (!byId.has(id)) byId.set(id, { id, bytes: 0, cached: false, finished: false });
    return byId.get(id);
  };
  session.on("Network.requestWillBeSent", (e) => {
    if (!on) return;
    // a redirect reuses the id: the hop before it is counted as its own request
    if (e.redirectResponse && byId.has(e.requestId)) {
      const hop = byId.get(e.requestId);
      byId.set(`${e.requestId}:${byId.size}`, { ...hop, finished: true });
      byId.delete(e.requestId);
    }
    Object.assign(entry(e.requestId), {
      url: e.request.url,
      method: e.request.method,
      type: e.type,
    });
  });
  session.on("Network.requestServedFromCache", (e) => {
    if (byId.has(e.requestId)) entry(e.requestId).cached = true;
  });
  session.on("Network.responseReceived", (e) => {
    if (!byId.has(e.requestId)) return;
    const r = entry(e.requestId);
    r.status = e.response.status;
    r.mimeType = e.response.mimeType;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.cached = true;
    r.type = r.type ?? e.type;
  });
  session.on("Network.loadingFinished", (e) => {
    if (!byId.has(e.requestId)) return;
    const r = entry(e.requestId);
    r.bytes = e.encodedDataLength;
    r.finished = true;
  });
  session.on("Network.loadingFailed", (e) => {
    if (byId.has(e.requestId))
      Object.assign(entry(e.requestId), { failed: e.errorText, finished: true });
  });
  return {
    start() {
      byId.clear();
      on = true;
    },
    stop() {
      on = false;
      // blob: and data: addresses are made in the page, nothing moves for them
      return [...byId.values()].filter((r) => /^https?:/.test(r.url ?? ""));
    },
  };
}

async function settle(page) {
  await page.waitForLoadState("networkidle", { timeout: 30_000 }).catch(() => {});
}

/**
 * Marks the first result card of the search tab with data-bench-card: a link to a place that
 * is on top at its centre (the home tab stays in the page underneath). Runs in the page; true
 * when one was found.
 */
function markTopCard() {
  for (const el of document.querySelectorAll("[data-bench-card]")) {
    el.removeAttribute("data-bench-card");
  }
  for (const el of document.querySelectorAll('a[href^="/a/"]')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
    const x = box.x + box.width / 2;
    const y = Math.min(box.y + box.height / 2, window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (hit && el.contains(hit)) {
      el.setAttribute("data-bench-card", "1");
      return true;
    }
  }
  return false;
}

async function walk(page, webUrl) {
  let step = "open /";
  try {
    await page.goto(webUrl + "/");
    step = 'wait for "Ouvert maintenant" on the home screen';
    const quick = page.getByRole("link", { name: "Ouvert maintenant", exact: true }).first();
    await quick.waitFor({ timeout: 60_000 });
    await settle(page);
    step = 'tap "Ouvert maintenant"';
    await quick.tap();
    await page.waitForURL(/\/recherche/, { timeout: 30_000 });
    step = "wait for a result card on the search tab";
    await page.waitForFunction(markTopCard, null, { timeout: 60_000 });
    await settle(page);
    await page.waitForFunction(markTopCard, null, { timeout: 10_000 });
    step = "tap the first card";
    await page.locator("[data-bench-card]").tap();
    await page.waitForURL(/\/a\//, { timeout: 30_000 });
    step = "let the activity page load";
    await settle(page);
    return page.url();
  } catch (error) {
    error.message = `${step}: ${error.message.split("\n")[0]}`;
    throw error;
  }
}

/** What a request is, for the journey's counts. */
export function classify(r, { apiUrl, identityUrl, webUrl }) {
  const isImage = r.type === "Image" || /^image\//.test(r.mimeType ?? "");
  if (r.url.startsWith(apiUrl + "/")) {
    if (isImage || new URL(r.url).pathname.startsWith("/media/")) return "photo";
    return "api";
  }
  if (isImage) return "image";
  if (r.url.startsWith(identityUrl + "/")) return "identity";
  if (r.url.startsWith(webUrl + "/")) return "app";
  return "other";
}

function summarise(requests, urls) {
  const kinds = {};
  for (const r of requests) {
    const kind = classify(r, urls);
    kinds[kind] ??= { requests: 0, network: 0, cached: 0, bytes: 0 };
    const k = kinds[kind];
    k.requests += 1;
    if (r.cached) k.cached += 1;
    else k.network += 1;
    k.bytes += r.bytes;
  }
  const of = (...names) =>
    names.reduce(
      (t, n) => ({
        requests: t.requests + (kinds[n]?.requests ?? 0),
        network: t.network + (kinds[n]?.network ?? 0),
        bytes: t.bytes + (kinds[n]?.bytes ?? 0),
      }),
      { requests: 0, network: 0, bytes: 0 },
    );
  return {
    kinds,
    apiAndImages: of("api", "photo", "image"),
    withoutPhotos: of("api", "image"),
  };
}

/**
 * Runs the journey twice in one browser context; resolves to both passes' counts. On a
 * failure the page is photographed into `failureShot`.
 */
export async function warmJourney(urls, { failureShot } = {}) {
  const { browser, context, page, errors } = await openPhone({
    onboarded: true,
    siteUrl: urls.webUrl,
  });
  try {
    const rec = await recorder(context, page);

    let activityUrl;
    let cold;
    let warm;
    try {
      rec.start();
      activityUrl = await walk(page, urls.webUrl);
      cold = rec.stop();

      rec.start();
      await walk(page, urls.webUrl);
      warm = rec.stop();
    } catch (error) {
      if (failureShot) await page.screenshot({ path: failureShot }).catch(() => {});
      throw error;
    }

    return {
      activityUrl,
      errors,
      cold: { ...summarise(cold, urls), requests: cold },
      warm: { ...summarise(warm, urls), requests: warm },
    };
  } finally {
    await browser.close();
  }
}
