/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { act, render, renderHook, waitFor } from "@testing-library/react-native";
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { Text } from "react-native";

import { toActivity } from "@/catalogue/activity";
import { ApiError } from "@/catalogue/request";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import { favoriteKeys } from "./favorites";
import { RECENT_KEY } from "./recentlyViewed";
import {
  activityKeys,
  categoryKeys,
  listedActivity,
  openNowKeys,
  relatedKeys,
  searchKeys,
  spellingSuggestionKeys,
  trendingKeys,
  useActivity,
  useCategories,
  useOpenNow,
  useRelated,
  useSearch,
  useSpellingSuggestion,
  useTrending,
} from "./catalogueQueries";

// Jest lifts this call above the imports, so the hooks load with the fake backend's settings. The
// factory fetches its helper through requireActual because the imported names are not ready when
// it runs.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

/**
 * One fake backend serves the whole file and is reset between tests, while the query client is
 * made anew each time, so no test is answered from an earlier one's cache.
 */
let fake: FakeBackend;
let client: QueryClient;

beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  client = createTestQueryClient();
});
// restoreAllMocks gives back the real Date.now, which several tests fix at a chosen moment; left
// in place, it would falsify the age of entries in the next test.
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

/**
 * Reads `client` when called, so two mounts within one test share a cache and behave like two
 * screens of the same app.
 */
const mount = <T,>(hook: () => T) => renderHook(hook, { wrapper: withQueryClient(client) });
const targets = () => fake.requests.map((r) => r.target);
/** Lets any request a hook might have started reach the fake. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The odd spellings are deliberate inputs: the slug with a space shows up encoded as le%20wouri in
 * the request, and the names in capitals or lower case come out of the hooks as "Restaurant le
 * Wouri" and "La Terrasse".
 */
function seedCatalogue() {
  fake.data.activities.push(
    backendActivity({ slug: "le wouri", name: "RESTAURANT LE WOURI", neighborhood: "Akwa" }),
    backendActivity({ slug: "la-terrasse", name: "la terrasse" }),
  );
  fake.data.openNow.add("la-terrasse");
  fake.data.categories.push({ id: 1, slug: "restaurant", name: "Restaurant", kind: "FOOD_DRINK" });
  fake.data.trending.push("la-terrasse");
  fake.data.suggestions.ndole = "ndolé";
}

describe("catalogue queries", () => {
  // Each row gives a label, the hook, the one request expected, the cache key and the data. Some
  // keys are written out literally, such as ["open-now", 4], to pin their shape independently of
  // the key helpers; a suggestion without a city is keyed with null.
  it.each<[string, () => { data?: unknown }, string, QueryKey, unknown]>([
    [
      "useSearch",
      () => useSearch({ q: "poulet dg", city: "Douala", cuisine: "braise,poisson", openNow: true }),
      "/api/v1/activities?q=poulet%20dg&city=Douala&cuisine=braise%2Cpoisson&openNow=true&page=0&size=20",
      searchKeys.filters({
        q: "poulet dg",
        city: "Douala",
        cuisine: "braise,poisson",
        openNow: true,
      }),
      { pageParams: [0] },
    ],
    [
      "useActivity",
      () => useActivity("le wouri"),
      "/api/v1/activities/le%20wouri",
      activityKeys.detail("le wouri"),
      { slug: "le wouri", name: "Restaurant le Wouri", neighborhood: "Akwa" },
    ],
    [
      "useSpellingSuggestion",
      () => useSpellingSuggestion("ndole", "Douala", true),
      "/api/v1/activities/suggestion?q=ndole&city=Douala",
      spellingSuggestionKeys.of("ndole", "Douala"),
      "ndolé",
    ],
    [
      "useSpellingSuggestion without a city",
      () => useSpellingSuggestion("ndole", undefined, true),
      "/api/v1/activities/suggestion?q=ndole",
      ["spelling-suggestion", "ndole", null],
      "ndolé",
    ],
    [
      "useOpenNow",
      () => useOpenNow(),
      "/api/v1/activities?openNow=true&page=0&size=10",
      openNowKeys.of(10),
      [{ slug: "la-terrasse", name: "La Terrasse" }],
    ],
    [
      "useOpenNow with a limit",
      () => useOpenNow(4),
      "/api/v1/activities?openNow=true&page=0&size=4",
      ["open-now", 4],
      [{ slug: "la-terrasse" }],
    ],
    [
      "useCategories",
      () => useCategories(),
      "/api/v1/categories",
      categoryKeys.all,
      [{ slug: "restaurant", name: "Restaurant", icon: null }],
    ],
    [
      "useTrending",
      () => useTrending(),
      "/api/v1/activities/trending?days=7&limit=8",
      trendingKeys.all,
      [{ slug: "la-terrasse" }],
    ],
  ])("%s sends its exact request and caches under its key", async (_, hook, target, key, data) => {
    seedCatalogue();
    const { result } = mount(hook);
    await waitFor(() => expect(result.current.data).toBeDefined());
    // Comparing the whole list also proves that no second request was sent.
    expect(targets()).toEqual([target]);
    expect(fake.requests[0].headers.accept).toBe("application/json");
    // toMatchObject ignores extra fields but still compares array lengths, so the lists expected
    // here hold exactly one item. A plain string goes through toBe instead.
    if (typeof data === "object") expect(result.current.data).toMatchObject(data as object);
    else expect(result.current.data).toBe(data);
    // Same reference, not just equal content: the hook must hand out the cache entry itself, and
    // one that built a new value from it would fail.
    expect(client.getQueryData(key)).toBe(result.current.data);
  });

  it.each<[string, () => { status: string; fetchStatus: string }]>([
    ["useActivity with an empty slug", () => useActivity("")],
    ["useSpellingSuggestion with a blank q", () => useSpellingSuggestion("  \t ", null, true)],
    ["useSpellingSuggestion without q", () => useSpellingSuggestion(undefined, "Douala", true)],
    ["useSpellingSuggestion not wanted", () => useSpellingSuggestion("ndole", null, false)],
    ["useSearch disabled", () => useSearch({ q: "pizza" }, false)],
    ["useRelated without an activity", () => useRelated(undefined)],
  ])("%s sends nothing and stays pending, not in error", async (_, hook) => {
    const { result } = mount(hook);
    // The absence of a request can only be seen by waiting: 50 ms of real time lets a wrongly
    // started one reach the fake.
    await settle();
    expect(fake.requests).toEqual([]);
    // Pending with an idle fetch is how TanStack Query shows a disabled query without data; a
    // request under way would read "fetching". A screen must therefore not take pending alone as a
    // sign of loading.
    expect(result.current).toMatchObject({ status: "pending", fetchStatus: "idle" });
  });

  it("serves two components using the same key with one request", async () => {
    seedCatalogue();
    const seen: string[] = [];
    function Row({ name }: { name: string }) {
      const categories = useCategories();
      const activity = useActivity("le wouri");
      // A name is noted only on a render where both reads have data, possibly several times, hence
      // arrayContaining in the check below.
      if (categories.data && activity.data) seen.push(name);
      return <Text>{name}</Text>;
    }
    render(
      <>
        <Row name="home" />
        <Row name="search" />
      </>,
      { wrapper: withQueryClient(client) },
    );
    await waitFor(() => expect(seen).toEqual(expect.arrayContaining(["home", "search"])));
    // Four hook calls, two requests. They are sorted because the two reads start together and may
    // arrive in either order.
    expect(targets().sort()).toEqual(["/api/v1/activities/le%20wouri", "/api/v1/categories"]);
  });

  it("pages a search until the page marked last, and keys it by the filters' content", async () => {
    // 41 places in Douala and 4 in Kribi: at 20 a page, Douala fills two pages and leaves one
    // place on a third, so the end of the list falls on a partial page.
    for (let i = 0; i < 45; i++) {
      fake.data.activities.push(
        backendActivity({ slug: `r${i}`, city: i < 41 ? "Douala" : "Kribi" }),
      );
    }
    // The hook gets a new filter object at every render; a key made from its identity rather than
    // its content would start a new search each time.
    const { result, rerender } = renderHook(({ city }: { city: string }) => useSearch({ city }), {
      wrapper: withQueryClient(client),
      initialProps: { city: "Douala" },
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);
    // `loaded` is the number of pages expected after the fetch. Waiting for it before the next
    // turn keeps one page request from overlapping another.
    for (const loaded of [2, 3]) {
      void result.current.fetchNextPage();
      await waitFor(() => expect(result.current.data?.pages).toHaveLength(loaded));
    }
    expect(result.current.hasNextPage).toBe(false);
    const pages = result.current.data!.pages;
    expect(pages.map((p) => p.number)).toEqual([0, 1, 2]);
    expect(pages.flatMap((p) => p.content)).toHaveLength(41);
    expect(pages[0].totalElements).toBe(41);
    expect(targets()).toEqual([
      "/api/v1/activities?city=Douala&page=0&size=20",
      "/api/v1/activities?city=Douala&page=1&size=20",
      "/api/v1/activities?city=Douala&page=2&size=20",
    ]);

    rerender({ city: "Kribi" });
    await waitFor(() => expect(result.current.data?.pages[0].totalElements).toBe(4));
    rerender({ city: "Douala" });
    // Checked straight after the rerender, with no wait: the three pages must come from the cache.
    expect(result.current.data?.pages).toHaveLength(3);
    await settle();
    // Three pages for Douala and one for Kribi: coming back to Douala while its pages are still
    // fresh adds no request.
    expect(targets()).toHaveLength(4);
  });

  it("retries a failed read once, then reports the ApiError", async () => {
    const { result } = mount(() => useActivity("absent"));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Nothing is seeded, so the backend answers 404 both times: the first try and its single
    // retry. The error reaches the screen only after the second.
    expect(targets()).toEqual(["/api/v1/activities/absent", "/api/v1/activities/absent"]);
    expect(result.current.error).toEqual(
      new ApiError(404, "HTTP 404 sur /api/v1/activities/absent"),
    );
  });

  // Ages one second either side of each limit: an hour for categories (3,600,000 ms), ten minutes
  // for a suggestion, five for trending and for an activity. Open now is tried only past five
  // minutes.
  it.each<[string, number, boolean, () => { data?: unknown; isFetching: boolean }]>([
    ["categories", 3_599_000, false, () => useCategories()],
    ["categories", 3_601_000, true, () => useCategories()],
    ["a spelling suggestion", 599_000, false, () => useSpellingSuggestion("ndole", null, true)],
    ["a spelling suggestion", 601_000, true, () => useSpellingSuggestion("ndole", null, true)],
    ["trending", 299_000, false, () => useTrending()],
    ["trending", 301_000, true, () => useTrending()],
    ["open now", 301_000, true, () => useOpenNow()],
    ["an activity", 299_000, false, () => useActivity("le wouri")],
    ["an activity", 301_000, true, () => useActivity("le wouri")],
  ])("%s held for %i ms is fetched again by a new screen: %s", async (_, age, refetched, hook) => {
    seedCatalogue();
    const first = mount(hook);
    await waitFor(() => expect(first.result.current.data).toBeDefined());
    first.unmount();
    const start = Date.now();
    // The clock is moved before the second mount, since freshness is judged then. The entry was
    // written slightly before `start`, so its real age is a little over `age`; the one-second
    // margin absorbs that.
    jest.spyOn(Date, "now").mockReturnValue(start + age);
    const second = mount(hook);
    // Even an entry past its limit is shown at once, with the new read going on behind it.
    expect(second.result.current.data).toBeDefined();
    expect(second.result.current.isFetching).toBe(refetched);
    await waitFor(() => expect(second.result.current.isFetching).toBe(false));
    expect(fake.requests).toHaveLength(refetched ? 2 : 1);
  });
});

describe("useRelated", () => {
  const restaurant = (slug: string, neighborhood: string | null, city = "Douala") =>
    backendActivity({ slug, neighborhood, city });
  // Same neighbourhood but another category: a bar turning up among the results would mean the
  // category filter was lost.
  const bar = (slug: string) =>
    backendActivity({
      slug,
      neighborhood: "Akwa",
      category: { id: 2, slug: "bar", name: "Bar", kind: "NIGHTLIFE" },
    });
  // Mounts the hook for a place, checks that the result is cached under that place's slug, and
  // returns the slugs in the order shown.
  const related = async (subject: ReturnType<typeof backendActivity>) => {
    const { result } = mount(() => useRelated(toActivity(subject)));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(client.getQueryData(relatedKeys.of(String(subject.slug)))).toBe(result.current.data);
    return result.current.data!.map((a) => a.slug);
  };

  it("needs no second search when the neighbourhood gives enough besides the place itself", async () => {
    const self = restaurant("le-wouri", "Akwa");
    fake.data.activities.push(self, bar("bar-akwa"));
    // With the place itself that makes seven matches, exactly the page asked for: the default
    // limit of 6 plus one, so that removing the place still leaves six.
    for (let i = 1; i <= 6; i++) fake.data.activities.push(restaurant(`akwa-${i}`, "Akwa"));
    fake.data.activities.push(restaurant("bona-1", "Bonapriso"));

    expect(await related(self)).toEqual([
      "akwa-1",
      "akwa-2",
      "akwa-3",
      "akwa-4",
      "akwa-5",
      "akwa-6",
    ]);
    expect(targets()).toEqual([
      "/api/v1/activities?city=Douala&neighborhood=Akwa&category=restaurant&page=0&size=7",
    ]);
  });

  // Akwa yields three places once the subject is removed, three short of six. The city search
  // matches 13 restaurants and returns 12; without the subject and the three already held, eight
  // remain, and the first three complete the list. The bar fails on category and yaounde-1 on
  // city.
  it("tops a short neighbourhood list up from the city, without repeats or itself", async () => {
    const self = restaurant("le-wouri", "Akwa");
    fake.data.activities.push(
      self,
      restaurant("bona-1", "Bonapriso"),
      restaurant("akwa-1", "Akwa"),
      restaurant("bona-2", "Bonapriso"),
      restaurant("akwa-2", "Akwa"),
      bar("bar-akwa"),
      restaurant("akwa-3", "Akwa"),
      restaurant("yaounde-1", "Bastos", "Yaoundé"),
    );
    for (let i = 3; i <= 9; i++) fake.data.activities.push(restaurant(`bona-${i}`, "Bonapriso"));

    // Neighbours stay ahead of the rest of the city, although bona-1 was added to the backend
    // before akwa-1.
    expect(await related(self)).toEqual([
      "akwa-1",
      "akwa-2",
      "akwa-3",
      "bona-1",
      "bona-2",
      "bona-3",
    ]);
    expect(targets()).toEqual([
      "/api/v1/activities?city=Douala&neighborhood=Akwa&category=restaurant&page=0&size=7",
      "/api/v1/activities?city=Douala&category=restaurant&page=0&size=12",
    ]);
  });

  // A null neighbourhood skips the first search altogether. Nine restaurants match, the place
  // itself is dropped, and the remaining eight are cut to six.
  it("searches the city once, with size 12, for a place without neighbourhood", async () => {
    const self = restaurant("le-wouri", null);
    fake.data.activities.push(self);
    for (let i = 1; i <= 8; i++) fake.data.activities.push(restaurant(`r-${i}`, `Quartier ${i}`));

    expect(await related(self)).toEqual(["r-1", "r-2", "r-3", "r-4", "r-5", "r-6"]);
    expect(targets()).toEqual([
      "/api/v1/activities?city=Douala&category=restaurant&page=0&size=12",
    ]);
  });

  it("sizes both searches from the limit", async () => {
    const self = restaurant("le-wouri", "Akwa");
    // A single neighbour is fewer than the limit of 3, which forces the second search, so both
    // sizes can be seen: 3 + 1 = 4, then 3 × 2 = 6.
    fake.data.activities.push(self, restaurant("akwa-1", "Akwa"));
    const { result } = mount(() => useRelated(toActivity(self), 3));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests.map((r) => new URLSearchParams(r.query).get("size"))).toEqual(["4", "6"]);
  });
});

describe("a place as a list showed it", () => {
  // Every card has the same slug, so in the tests below the name alone tells which cache entry
  // answered.
  const card = (name: string) => toActivity(backendActivity({ slug: "le-biniou", name }));
  // The shape an infinite query keeps, with places nested in pages, whereas the other lists are
  // plain arrays; listedActivity has to read both.
  const pageOf = (content: unknown[]) => ({ pages: [{ content }], pageParams: [0] });

  it.each<[string, QueryKey, unknown]>([
    ["search results", searchKeys.filters({ q: "biniou" }), pageOf([card("Le Biniou")])],
    ["open now", openNowKeys.of(10), [card("Le Biniou")]],
    ["trending", trendingKeys.all, [card("Le Biniou")]],
    ["places like another", relatedKeys.of("chez-awa"), [card("Le Biniou")]],
    ["recently viewed", RECENT_KEY, [card("Le Biniou")]],
    ["favourites", favoriteKeys.list("user_awa"), [card("Le Biniou")]],
  ])("is found in %s", (_, key, data) => {
    client.setQueryData(key, data);
    expect(listedActivity(client, "le-biniou")?.name).toBe("Le Biniou");
    expect(listedActivity(client, "autre")).toBeUndefined();
    // An empty slug finds nothing, just like an unknown one.
    expect(listedActivity(client, "")).toBeUndefined();
  });

  it("comes from the list read last, never from another entry", () => {
    // Neither entry is a list of places: one is the place's own page, the other holds bare slugs
    // under a favourites key. Both must be passed over, though they concern the slug asked for.
    client.setQueryData(activityKeys.detail("le-biniou"), card("From the page"));
    client.setQueryData(favoriteKeys.ids("user_awa"), ["le-biniou"]);
    expect(listedActivity(client, "le-biniou")).toBeUndefined();
    // setQueryData stamps an entry with Date.now, so fixing the clock at 1,000 and then 2,000
    // settles which list is the more recent, whatever the speed of the test.
    jest.spyOn(Date, "now").mockReturnValue(1_000);
    client.setQueryData(trendingKeys.all, [card("Older")]);
    jest.spyOn(Date, "now").mockReturnValue(2_000);
    client.setQueryData(searchKeys.filters({ q: "b" }), pageOf([card("Newer")]));
    expect(listedActivity(client, "le-biniou")?.name).toBe("Newer");
  });

  it("is useActivity's data until the place is read, then the catalogue's", async () => {
    fake.data.activities.push(backendActivity({ slug: "le-biniou", name: "Le Biniou" }));
    client.setQueryData(trendingKeys.all, [card("Du Classement")]);
    // Holds the backend's answer back, so that the state before it can be checked without a race.
    const release = fake.hold();
    const { result } = mount(() => useActivity("le-biniou"));
    // The name from the trending list is there on the first render, marked as placeholder data so
    // that a screen can tell it from the place's own read.
    expect(result.current.data?.name).toBe("Du Classement");
    expect(result.current.isPlaceholderData).toBe(true);
    release();
    await waitFor(() => expect(result.current.isPlaceholderData).toBe(false));
    expect(result.current.data?.name).toBe("Le Biniou");
    // Placeholder data is not written to the cache, so what stands under the detail key is the
    // backend's answer.
    expect(client.getQueryData(activityKeys.detail("le-biniou"))).toMatchObject({
      name: "Le Biniou",
    });
  });
});
