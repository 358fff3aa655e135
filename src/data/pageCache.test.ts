/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { hydrate, type DehydratedState, type QueryClient } from "@tanstack/react-query";

import type { Activity } from "@/catalogue/activity";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { createTestQueryClient } from "@/testing/queryTestKit";

import {
  activityQuery,
  categoriesQuery,
  OPEN_NOW_LIMIT,
  openNowQuery,
  relatedQuery,
  searchQuery,
  trendingQuery,
} from "./catalogueQueries";
import {
  activityCache,
  homeCache,
  PAGE_READS_LIMIT_MS,
  placeRead,
  RECENT_READS_AT_ONCE,
  searchCache,
  type PageReads,
} from "./pageCache";
import { recentlyViewedQuery } from "./recentlyViewed";
import { RELATED_LIMIT } from "./related";
import { reviewsQuery } from "./reviews";

// Jest lifts this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);

let fake: FakeBackend;
beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  // La Terrasse alone is open now and Chez Ada alone is trending, so a list stored under the wrong
  // key would show the wrong name.
  fake.data.activities.push(
    backendActivity({ slug: "la-terrasse", name: "La Terrasse", neighborhood: "Akwa" }),
    backendActivity({ slug: "chez-ada", name: "Chez Ada", neighborhood: "Akwa" }),
  );
  fake.data.openNow.add("la-terrasse");
  fake.data.categories.push({ id: 1, slug: "restaurant", name: "Restaurant", kind: "FOOD_DRINK" });
  fake.data.trending.push("chez-ada");
});

/** The browsers' caches of a test, emptied after it (their queries' timers would keep Jest). */
const browsers: QueryClient[] = [];
// `splice(0)` hands over the clients and empties the list in one step, so no client is cleared
// again after a later test.
afterEach(() => browsers.splice(0).forEach((client) => client.clear()));

/** The browser's cache once it has taken the page's state, as the screens read it. */
function browserCache({ cache }: PageReads) {
  // through JSON, as the page carries it
  const client = createTestQueryClient();
  browsers.push(client);
  // The round trip through JSON matters: a field that is undefined disappears and a Date becomes a
  // string, so the tests see what a browser would, not the server's own objects.
  hydrate(client, JSON.parse(JSON.stringify(cache)) as DehydratedState);
  return client;
}

describe("the cache a server-drawn page carries", () => {
  it("holds the home screen's three reads under the keys the screen reads", async () => {
    const client = browserCache(await homeCache());
    const names = (list?: Activity[]) => list?.map((a) => a.name);
    // The keys come from the same query builders the rest of the app imports. Were the page to
    // store a read under another key, `getQueryData` would give undefined here.
    expect(names(client.getQueryData(openNowQuery(OPEN_NOW_LIMIT).queryKey))).toEqual([
      "La Terrasse",
    ]);
    expect(names(client.getQueryData(trendingQuery().queryKey))).toEqual(["Chez Ada"]);
    expect(client.getQueryData(categoriesQuery().queryKey)).toHaveLength(1);
    // nothing else was asked for
    expect(fake.requests).toHaveLength(3);
  });

  it("holds the places a browser names as recently viewed, in its order, as the row reads them", async () => {
    // The slug in the middle belongs to no place of the fake catalogue: it drops out of the row
    // without leaving a gap or moving the others. The undefined first argument leaves the time
    // limit at its default.
    const client = browserCache(
      await homeCache(undefined, ["chez-ada", "fermee-depuis", "la-terrasse"]),
    );
    expect(client.getQueryData(recentlyViewedQuery().queryKey)?.map((a) => a.slug)).toEqual([
      "chez-ada",
      "la-terrasse",
    ]);
  });

  it("leaves out a read that failed, once, for the browser to make", async () => {
    // Only the trending read is refused; an undefined answer lets the fake reply as usual.
    fake.override((r) => (r.path.endsWith("/trending") ? { status: 503 } : undefined));
    const { cache: state } = await homeCache();
    expect(state.queries.map((q) => q.queryKey)).toEqual(
      expect.not.arrayContaining([trendingQuery().queryKey]),
    );
    // Three reads less the one that failed: its entry is absent, not carried as an error.
    expect(state.queries).toHaveLength(2);
    // not retried on the server: the page is not held back
    expect(fake.requestsTo("/api/v1/activities/trending")).toHaveLength(1);
  });

  it("does not wait beyond its limit for a catalogue that does not answer", async () => {
    const release = fake.hold();
    // resolves while the catalogue still holds every answer
    const { cache: state } = await homeCache(100);
    // All three reads went out before the limit ran out, so they do not wait for one another;
    // being unanswered, none is carried.
    expect(fake.requests).toHaveLength(3);
    expect(state.queries).toEqual([]);
    release();
  });

  it("holds the first page of the address's search and the categories", async () => {
    const filters = { q: "terrasse", openNow: false };
    const client = browserCache(await searchCache(filters));
    // Search results are held as a list of pages, so the first page is `pages[0]` and not the data
    // itself.
    const pages = client.getQueryData(searchQuery(filters).queryKey)?.pages;
    expect(pages).toHaveLength(1);
    expect(client.getQueryData(categoriesQuery().queryKey)).toHaveLength(1);
  });

  it("asks no results for a search that waits for the user's position", async () => {
    // Null stands for the search that cannot be made yet. The categories do not depend on it and
    // are still read.
    const { cache: state } = await searchCache(null);
    expect(state.queries.map((q) => q.queryKey)).toEqual([categoriesQuery().queryKey]);
  });

  it("holds the place, the first page of its reviews and the places like it", async () => {
    const client = browserCache(await activityCache("la-terrasse"));
    const place = client.getQueryData(activityQuery("la-terrasse").queryKey);
    expect(place?.name).toBe("La Terrasse");
    // The key of the related places is built from the place itself, so it can only be looked up
    // once the place has been found in the cache.
    const related = client.getQueryData(relatedQuery(place, RELATED_LIMIT).queryKey);
    expect(related?.map((a) => a.slug)).toEqual(["chez-ada"]);
    // a page without scripts shows them; the browser asks nothing again on arrival
    expect(client.getQueryData(reviewsQuery("la-terrasse").queryKey)?.pages).toHaveLength(1);
    expect(fake.requestsTo("/api/v1/activities/la-terrasse/reviews")).toHaveLength(1);
  });

  it("asks for the reviews along with the place, not after it", async () => {
    const release = fake.hold();
    await activityCache("la-terrasse", 100);
    // With every answer held, a read that needs the place first cannot start: the related places
    // are therefore missing from this list. Sorting keeps the check free of the order in which the
    // two requests arrive.
    expect(fake.requests.map((r) => r.path).sort()).toEqual([
      "/api/v1/activities/la-terrasse",
      "/api/v1/activities/la-terrasse/reviews",
    ]);
    release();
  });

  it.each(["", "nulle-part"])("holds no place to show for the slug %j", async (slug) => {
    const client = browserCache(await activityCache(slug));
    // Accepts both outcomes: no entry for the slug, or an entry whose place has no slug.
    expect(client.getQueryData(activityQuery(slug).queryKey)?.slug ?? "").toBe("");
  });

  it("keeps a place the catalogue does not know as an answer without a place", async () => {
    const state = await activityCache("nulle-part");
    expect(placeRead(state.cache, "nulle-part")).toBe("unknown");
    // the catalogue's "no such place" is an answer: the page is the one to show
    expect(state.complete).toBe(true);
    // the page draws "Fiche introuvable" from it, and asks nothing again on arrival
    const read = browserCache(state).getQueryState(activityQuery("nulle-part").queryKey);
    // A success and not an error, since an entry in error would be left out of the page and read
    // again by the browser.
    expect(read?.status).toBe("success");
    expect(read?.data?.slug).toBe("");
    // the place and, at the same time, its reviews; nothing else
    expect(fake.requests.map((r) => r.path).sort()).toEqual([
      "/api/v1/activities/nulle-part",
      "/api/v1/activities/nulle-part/reviews",
    ]);
  });

  it.each([
    ["a place it knows", undefined, "found"],
    ["a catalogue that fails", 503, "unread"],
    // a slug the catalogue refuses as malformed names no place: "Fiche introuvable", 404
    ["a slug the catalogue refuses as malformed", 400, "unknown"],
  ] as const)("%s (status %s): the place is %s", async (_what, status, read) => {
    // The refusal covers the place and its reviews alike, as both paths contain "/activities/".
    // The first row sets no override and gets the normal answers.
    if (status) fake.override((r) => (r.path.includes("/activities/") ? { status } : undefined));
    const state = await activityCache("la-terrasse");
    expect(placeRead(state.cache, "la-terrasse")).toBe(read);
    // a failure is the browser's to retry: it is not kept in the page
    if (read === "unread") expect(state.cache.queries).toEqual([]);
  });

  it("says a place the catalogue was too late to give is unread", async () => {
    const release = fake.hold();
    const state = await activityCache("la-terrasse", 100);
    // Late and failed are told apart from "unknown": a place that was merely not read in time must
    // not be announced as one that does not exist.
    expect(placeRead(state.cache, "la-terrasse")).toBe("unread");
    release();
  });

  it("asks for the places of the cookie a few at a time", async () => {
    const slugs = ["a", "b", "c", "d", "e", "f", "g", "h"];
    for (const slug of slugs) fake.data.activities.push(backendActivity({ slug }));
    const release = fake.hold();
    // nothing is answered: only the first turn of places may have been asked for
    await homeCache(300, slugs);
    // The pattern keeps only paths ending in a single letter from a to h, which leaves out the
    // home screen's other reads under the same prefix. Eight places are named, but as no answer
    // comes, the second turn never starts.
    expect(
      fake.requestsTo("/api/v1/activities/").filter((r) => /\/[a-h]$/.test(r.path)),
    ).toHaveLength(RECENT_READS_AT_ONCE);
    release();
    const client = browserCache(await homeCache(PAGE_READS_LIMIT_MS, slugs));
    // Reading in turns does not disturb the order: the row still follows the eight slugs as given.
    expect(client.getQueryData(recentlyViewedQuery().queryKey)?.map((a) => a.slug)).toEqual(slugs);
  });
});

describe("whether a server-drawn page holds every read it should", () => {
  // Functions, not promises: the reads must start inside each test, after `beforeEach` has filled
  // the fake catalogue.
  const pages = {
    home: () => homeCache(PAGE_READS_LIMIT_MS, ["chez-ada", "fermee-depuis"]),
    search: () => searchCache({ q: "terrasse", openNow: false }),
    activity: () => activityCache("la-terrasse"),
  };
  const failures = {
    "answered in full": undefined,
    "refused (429)": { status: 429, json: { message: "Trop de connexions" } },
    "failed (503)": { status: 503 },
    "cut off": "drop",
  } as const;

  // Three pages by four kinds of answer: twelve tests.
  for (const [page, draw] of Object.entries(pages)) {
    for (const [what, answer] of Object.entries(failures)) {
      it(`${page}: ${what}`, async () => {
        // every page reads the categories or the place itself first
        fake.override((r) =>
          answer !== undefined && /\/(categories|la-terrasse|chez-ada)$/.test(r.path)
            ? answer
            : undefined,
        );
        // A refusal, a server failure and a dropped connection count the same. In the home page's
        // full case, the closed place among its slugs does not make it incomplete.
        expect((await draw()).complete).toBe(answer === undefined);
      });
    }
  }

  it("is short of its reads when the catalogue answers too late", async () => {
    const release = fake.hold();
    // Nothing has failed here; a read still unanswered at the limit is enough.
    expect((await activityCache("la-terrasse", 100)).complete).toBe(false);
    release();
  });

  it("counts a place of the cookie that the catalogue no longer has as answered", async () => {
    // "No such place" is a final answer that asking again would not change, unlike the failures
    // above, so it does not count against the page.
    const reads = await homeCache(PAGE_READS_LIMIT_MS, ["fermee-depuis"]);
    expect(reads.complete).toBe(true);
  });
});
