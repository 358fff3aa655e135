/*
 * Tests usage events and the trending list that is computed from them, through real HTTP requests
 * to a test server. Most tests share one server and its database, so they compare counts before
 * and after a request, not absolute numbers. Its limit of 1000 events a minute keeps the many
 * posts clear of the rate limiter. The limiter itself is tested on a separate server with a limit
 * of 5.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { tooManyRequests } from "../errors";
import { messageOf, startTestServer, TEST_NOW, type TestServer } from "../testing/harness";

let server: TestServer;
let slugs: string[];

/**
 * Reads the table directly, so a refused request can be shown to have left no row behind.
 */
const eventCount = () => server.query<{ n: number }>("SELECT count(*) AS n FROM usage_event")[0].n;
const post = (body: unknown, headers?: Record<string, string>) =>
  server.send("POST", "/api/v1/events", body, headers);

// The slugs come from the first page of 100 places. Tests pick them by index, up to 60, so the
// test data must hold at least 61 places.
before(async () => {
  server = await startTestServer({ eventsPerMinute: 1000 });
  const page = await (await server.get("/api/v1/activities?size=100")).json();
  slugs = page.content.map((a: { slug: string }) => a.slug);
});
after(() => server.close());

describe("usage events", () => {
  it("stores the three kinds of events and answers 202", async () => {
    // The second search is empty with no results and no city: that is a valid event, not an error.
    const events = [
      { type: "SEARCH", query: "poulet dg", resultCount: 12, city: "Douala" },
      { type: "SEARCH", query: "", resultCount: 0 },
      { type: "ACTIVITY_VIEW", activitySlug: slugs[3] },
      { type: "CTA_CLICK", label: "fiche_whatsapp", activitySlug: slugs[3] },
      { type: "CTA_CLICK", label: "fiche_partager", activitySlug: slugs[4] },
    ];
    for (const event of events) {
      const before = eventCount();
      const response = await post(event);
      assert.equal(response.status, 202, JSON.stringify(event));
      assert.equal(eventCount(), before + 1);
    }
    // The query text is unique among the events posted above, so exactly this row comes back.
    const [search] = server.query<Record<string, unknown>>(
      "SELECT type, query, result_count, city FROM usage_event WHERE query = 'poulet dg'",
    );
    assert.deepEqual(search, {
      type: "SEARCH",
      query: "poulet dg",
      result_count: 12,
      city: "Douala",
    });
  });

  // Each entry is a name, a body and the expected status. The last one is well formed and passes
  // the schema; it fails later, when the slug is looked up, hence 404 and not 400.
  const bad: [string, unknown, number][] = [
    ["an empty object", {}, 400],
    ["an unknown type", { type: "PURCHASE" }, 400],
    ["a search without result count", { type: "SEARCH", query: "x" }, 400],
    ["a negative result count", { type: "SEARCH", query: "x", resultCount: -1 }, 400],
    ["a fractional result count", { type: "SEARCH", query: "x", resultCount: 1.5 }, 400],
    ["an unknown click label", { type: "CTA_CLICK", label: "fiche_payer", activitySlug: "x" }, 400],
    ["an extra field", { type: "ACTIVITY_VIEW", activitySlug: "x", userId: "u" }, 400],
    ["a view without slug", { type: "ACTIVITY_VIEW" }, 400],
    ["an array", [{ type: "ACTIVITY_VIEW", activitySlug: "x" }], 400],
    ["a number", 42, 400],
    ["broken JSON", '{"type": "SEARCH",', 400],
    ["an unknown activity", { type: "ACTIVITY_VIEW", activitySlug: "nulle-part" }, 404],
  ];
  for (const [name, body, status] of bad) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = eventCount();
      const response = await post(body);
      assert.equal(response.status, status);
      assert.ok((await messageOf(response)).length > 0);
      assert.equal(eventCount(), before);
    });
  }

  it("refuses an empty body", async () => {
    const response = await post("");
    assert.equal(response.status, 400);
    // The message is checked for the French word for "body", so the client is told what is absent.
    assert.match(await messageOf(response), /corps/);
  });

  it("refuses a 3 MB body with 413", async () => {
    const before = eventCount();
    // The text alone is 3 000 000 characters. The 413 shows that size is judged before the schema,
    // which would have answered 400 for an overlong query.
    const response = await post({ type: "SEARCH", query: "x".repeat(3_000_000), resultCount: 1 });
    assert.equal(response.status, 413);
    assert.equal(await messageOf(response), "Requête trop volumineuse.");
    assert.equal(eventCount(), before);
  });

  it("refuses a body that is not JSON", async () => {
    const response = await server.send("POST", "/api/v1/events", undefined, {
      "Content-Type": "application/xml",
    });
    assert.equal(response.status, 415);
    assert.match(await messageOf(response), /JSON/);
  });
});

describe("trending", () => {
  type Trending = { activity: { slug: string }; views: number }[];
  const trending = async (query = "") =>
    (await (await server.get(`/api/v1/activities/trending${query}`)).json()) as Trending;

  it("answers the most viewed places of the window, completed by rating", async () => {
    const list = await trending();
    // 8 is the default limit, reached even with few views because rated places fill the rest.
    assert.equal(list.length, 8);
    const views = list.map((item) => item.views);
    // Sorts a copy, since sort() works in place and would otherwise make the comparison pass
    // whatever the order.
    assert.deepEqual(
      views,
      [...views].sort((a, b) => b - a),
    );
    assert.deepEqual(Object.keys(list[0]), ["activity", "views"]);
  });

  it("puts a place viewed more than any other first", async () => {
    const top = (await trending())[0].views;
    const slug = slugs[60];
    // The loop runs top + 1 times, one more than the current leader has. If the leader has 2
    // views, this place gets 3.
    for (let i = 0; i <= top; i++) {
      assert.equal((await post({ type: "ACTIVITY_VIEW", activitySlug: slug })).status, 202);
    }
    const list = await trending("?days=1&limit=3");
    assert.equal(list.length, 3);
    // The activity is compared with itself, so this line checks the view count and the absence of
    // other fields; the slug is checked next.
    assert.deepEqual(list[0], { activity: list[0].activity, views: top + 1 });
    assert.equal(list[0].activity.slug, slug);
  });

  it("forgets views older than the window", async () => {
    // The clock moves 40 days ahead, so views stored at TEST_NOW fall outside a 30-day window. The
    // list still has 8 places, all added by rating with 0 views.
    server.setNow(new Date(TEST_NOW.getTime() + 40 * 24 * 3600 * 1000));
    const list = await trending("?days=30");
    assert.equal(list.length, 8);
    assert.ok(list.every((item) => item.views === 0));
    // The server is shared, so the clock is put back for whatever runs next.
    server.setNow(TEST_NOW);
  });

  // Values just outside the ranges 1 to 90 and 1 to 50, then a non-number and an unknown
  // parameter.
  for (const query of ["?days=0", "?days=91", "?limit=0", "?limit=51", "?days=x", "?top=3"]) {
    it(`refuses ${query}`, async () => {
      const response = await server.get(`/api/v1/activities/trending${query}`);
      assert.equal(response.status, 400);
      assert.match(await messageOf(response), /^Paramètre/);
    });
  }
});

describe("rate limit", () => {
  it("answers 429 past the events allowed per client and minute", async () => {
    const limited = await startTestServer({ eventsPerMinute: 5 });
    try {
      const event = { type: "SEARCH", query: "x", resultCount: 0 };
      for (let i = 0; i < 5; i++) {
        assert.equal((await limited.send("POST", "/api/v1/events", event)).status, 202);
      }
      const refused = await limited.send("POST", "/api/v1/events", event);
      assert.equal(refused.status, 429);
      const retryAfter = Number(refused.headers.get("retry-after"));
      // The window lasts 60 seconds, so the wait can be neither zero nor longer than that.
      assert.ok(retryAfter > 0 && retryAfter <= 60);
      // the message says the same wait as the header
      assert.equal(await messageOf(refused), tooManyRequests(retryAfter));
      const stored = limited.query<{ n: number }>(
        "SELECT count(*) AS n FROM usage_event WHERE type = 'SEARCH'",
      );
      // Five accepted events are stored; the sixth, refused one is not.
      assert.equal(stored[0].n, 5);
      // searches are not limited
      assert.equal((await limited.get("/api/v1/activities")).status, 200);
    } finally {
      await limited.close();
    }
  });
});
