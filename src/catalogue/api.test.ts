/*
 * Runs the catalogue's read functions and the event sender against a replaced global fetch, so no
 * request reaches a server. A test sets `answer` when the default response won't do, calls a
 * function, then inspects `calls`, the log of URLs and options in request order. Both are shared
 * state renewed before each test, so `calls[0]` is the first request of the current test. Expected
 * URLs are written out whole, which fixes parameter order and encoding as well as values.
 */
import {
  getActivity,
  listCategories,
  searchActivities,
  spellingSuggestion,
  trackEvent,
  trendingActivities,
} from "./api";
import { ApiError } from "./request";

type Call = { url: string; init?: RequestInit };
let calls: Call[];
let answer: (url: string) => Response | Promise<Response>;

// The fake is installed again for each test because the offline test puts its own functions in
// `global.fetch`.
beforeEach(() => {
  calls = [];
  answer = () => new Response("null", { status: 200 });
  // The call is logged before `answer` runs, so an answer can look at its own request while it is
  // still pending.
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return answer(String(url));
  }) as typeof fetch;
});

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe("catalogue reads", () => {
  it("sends a search's filters in order, then openNow, page and size", async () => {
    answer = () => json({ content: [{ slug: "a" }], totalElements: 1 });
    const page = await searchActivities(
      { q: "poulet dg", city: "Douala", cuisine: "braise,poisson", openNow: true },
      0,
    );
    expect(calls[0].url).toBe(
      "http://localhost:8787/api/v1/activities?q=poulet%20dg&city=Douala&cuisine=braise%2Cpoisson&openNow=true&page=0&size=20",
    );
    expect(calls[0].init?.headers).toEqual({ Accept: "application/json" });
    expect(page.content[0].slug).toBe("a");
  });

  it("leaves out openNow when off and an empty q, but always sends page and size", async () => {
    // The fourth argument ends up as size=7; the test above passes none and gets size=20.
    await searchActivities(
      { openNow: false, q: "", lat: 4.05, lng: 9.7, radiusKm: 10 },
      2,
      undefined,
      7,
    );
    expect(calls[0].url).toBe(
      "http://localhost:8787/api/v1/activities?lat=4.05&lng=9.7&radiusKm=10&page=2&size=7",
    );
  });

  it("hands the cancellation handle to fetch", async () => {
    const controller = new AbortController();
    // fetch's own signal (which the deadline aborts too) follows the caller's
    let sent: AbortSignal | null | undefined;
    // Aborting inside the answer catches the request in flight. The answer still resolves, so the
    // awaited call settles normally.
    answer = async () => {
      sent = calls[0].init?.signal;
      expect(sent?.aborted).toBe(false);
      controller.abort();
      expect(sent?.aborted).toBe(true);
      return new Response("null", { status: 200 });
    };
    await getActivity("le wouri", controller.signal);
    expect(calls[0].url).toBe("http://localhost:8787/api/v1/activities/le%20wouri");
    expect(sent?.aborted).toBe(true);
  });

  it("raises ApiError with the status and the path without query", async () => {
    answer = () => new Response("", { status: 500 });
    // Jest's toEqual does not compare an extra error field such as `status`; the toMatchObject
    // check below does.
    await expect(listCategories()).rejects.toEqual(
      new ApiError(500, "HTTP 500 sur /api/v1/categories"),
    );
    await expect(spellingSuggestion("x", "Douala")).rejects.toMatchObject({
      status: 500,
      message: "HTTP 500 sur /api/v1/activities/suggestion",
    });
  });

  it("maps null bodies to empty lists and unwraps trending items", async () => {
    expect(await listCategories()).toEqual([]);
    expect(await trendingActivities()).toEqual([]);
    // Index 1, since listCategories made the first request.
    expect(calls[1].url).toBe("http://localhost:8787/api/v1/activities/trending?days=7&limit=8");
    answer = () => json([{ activity: { slug: "a" } }, { views: 3 }]);
    // The item without an `activity` stays in the list as an entry with an empty slug, so two
    // items give two results.
    expect((await trendingActivities()).map((a) => a.slug)).toEqual(["a", ""]);
  });

  it("reads the suggestion member, and sends q then city", async () => {
    answer = () => json({ suggestion: "ndolé" });
    expect(await spellingSuggestion("ndole", null)).toBe("ndolé");
    expect(calls[0].url).toBe("http://localhost:8787/api/v1/activities/suggestion?q=ndole");
    answer = () => json({});
    expect(await spellingSuggestion("zz", "Douala")).toBeNull();
  });
});

describe("trackEvent", () => {
  it("posts the event as JSON with its fields in order and absent ones left out", () => {
    // Nothing is awaited here: the request must already be logged when trackEvent returns.
    trackEvent({ type: "SEARCH", query: "pizza", resultCount: 3, city: undefined });
    expect(calls[0].url).toBe("http://localhost:8787/api/v1/events");
    expect(calls[0].init).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json" },
    });
    expect(calls[0].init?.body).toBe('{"type":"SEARCH","query":"pizza","resultCount":3}');
  });

  it("returns normally while offline and reports nothing", async () => {
    global.fetch = jest.fn(() =>
      Promise.reject(new TypeError("Network request failed")),
    ) as typeof fetch;
    expect(trackEvent({ type: "ACTIVITY_VIEW", activitySlug: "a" })).toBeUndefined();
    // A zero timer lets the rejected promise's handlers run before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This fetch throws at once instead of returning a rejected promise, a separate path that must
    // stay silent too.
    global.fetch = jest.fn(() => {
      throw new Error("no client");
    }) as typeof fetch;
    expect(() => trackEvent({ type: "ACTIVITY_VIEW", activitySlug: "a" })).not.toThrow();
  });
});
