/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { hydrate, type DehydratedState } from "@tanstack/react-query";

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
import { activityCache, homeCache, placeRead, searchCache } from "./pageCache";
import { recentlyViewedQuery } from "./recentlyViewed";
import { RELATED_LIMIT } from "./related";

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
  fake.data.activities.push(
    backendActivity({ slug: "la-terrasse", name: "La Terrasse", neighborhood: "Akwa" }),
    backendActivity({ slug: "chez-ada", name: "Chez Ada", neighborhood: "Akwa" }),
  );
  fake.data.openNow.add("la-terrasse");
  fake.data.categories.push({ id: 1, slug: "restaurant", name: "Restaurant", kind: "FOOD_DRINK" });
  fake.data.trending.push("chez-ada");
});

/** The browser's cache once it has taken the page's state, as the screens read it. */
function browserCache(state: DehydratedState) {
  // through JSON, as the page carries it
  const client = createTestQueryClient();
  hydrate(client, JSON.parse(JSON.stringify(state)));
  return client;
}

describe("the cache a server-drawn page carries", () => {
  it("holds the home screen's three reads under the keys the screen reads", async () => {
    const client = browserCache(await homeCache());
    const names = (list?: Activity[]) => list?.map((a) => a.name);
    expect(names(client.getQueryData(openNowQuery(OPEN_NOW_LIMIT).queryKey))).toEqual([
      "La Terrasse",
    ]);
    expect(names(client.getQueryData(trendingQuery().queryKey))).toEqual(["Chez Ada"]);
    expect(client.getQueryData(categoriesQuery().queryKey)).toHaveLength(1);
    // nothing else was asked for
    expect(fake.requests).toHaveLength(3);
  });

  it("holds the places a browser names as recently viewed, in its order, as the row reads them", async () => {
    const client = browserCache(
      await homeCache(undefined, ["chez-ada", "fermee-depuis", "la-terrasse"]),
    );
    expect(client.getQueryData(recentlyViewedQuery().queryKey)?.map((a) => a.slug)).toEqual([
      "chez-ada",
      "la-terrasse",
    ]);
  });

  it("leaves out a read that failed, once, for the browser to make", async () => {
    fake.override((r) => (r.path.endsWith("/trending") ? { status: 503 } : undefined));
    const state = await homeCache();
    expect(state.queries.map((q) => q.queryKey)).toEqual(
      expect.not.arrayContaining([trendingQuery().queryKey]),
    );
    expect(state.queries).toHaveLength(2);
    // not retried on the server: the page is not held back
    expect(fake.requestsTo("/api/v1/activities/trending")).toHaveLength(1);
  });

  it("does not wait beyond its limit for a catalogue that does not answer", async () => {
    const release = fake.hold();
    // resolves while the catalogue still holds every answer
    const state = await homeCache(100);
    expect(fake.requests).toHaveLength(3);
    expect(state.queries).toEqual([]);
    release();
  });

  it("holds the first page of the address's search and the categories", async () => {
    const filters = { q: "terrasse", openNow: false };
    const client = browserCache(await searchCache(filters));
    const pages = client.getQueryData(searchQuery(filters).queryKey)?.pages;
    expect(pages).toHaveLength(1);
    expect(client.getQueryData(categoriesQuery().queryKey)).toHaveLength(1);
  });

  it("asks no results for a search that waits for the user's position", async () => {
    const state = await searchCache(null);
    expect(state.queries.map((q) => q.queryKey)).toEqual([categoriesQuery().queryKey]);
  });

  it("holds the place and the places like it", async () => {
    const client = browserCache(await activityCache("la-terrasse"));
    const place = client.getQueryData(activityQuery("la-terrasse").queryKey);
    expect(place?.name).toBe("La Terrasse");
    const related = client.getQueryData(relatedQuery(place, RELATED_LIMIT).queryKey);
    expect(related?.map((a) => a.slug)).toEqual(["chez-ada"]);
  });

  it.each(["", "nulle-part"])("holds no place to show for the slug %j", async (slug) => {
    const client = browserCache(await activityCache(slug));
    expect(client.getQueryData(activityQuery(slug).queryKey)?.slug ?? "").toBe("");
  });

  it("keeps a place the catalogue does not know as an answer without a place", async () => {
    const state = await activityCache("nulle-part");
    expect(placeRead(state, "nulle-part")).toBe("unknown");
    // the page draws "Fiche introuvable" from it, and asks nothing again on arrival
    const read = browserCache(state).getQueryState(activityQuery("nulle-part").queryKey);
    expect(read?.status).toBe("success");
    expect(read?.data?.slug).toBe("");
    expect(fake.requestsTo("/api/v1/activities/nulle-part")).toHaveLength(1);
    expect(fake.requests).toHaveLength(1);
  });

  it.each([
    ["a place it knows", undefined, "found"],
    ["a catalogue that fails", 503, "unread"],
    ["a catalogue that refuses the request", 400, "unread"],
  ] as const)("does not take %s for an unknown place", async (_what, status, read) => {
    if (status) fake.override((r) => (r.path.includes("/activities/") ? { status } : undefined));
    const state = await activityCache("la-terrasse");
    expect(placeRead(state, "la-terrasse")).toBe(read);
    // a failure is the browser's to retry: it is not kept in the page
    if (status) expect(state.queries).toEqual([]);
  });

  it("says a place the catalogue was too late to give is unread", async () => {
    const release = fake.hold();
    const state = await activityCache("la-terrasse", 100);
    expect(placeRead(state, "la-terrasse")).toBe("unread");
    release();
  });
});
