/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";

import { ApiError } from "@/catalogue/request";
import {
  backendActivity,
  startFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from "@/testing/fakeBackend";
import { changeMockSession, resetMockSession } from "@/testing/mockSession";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import { favoriteKeys, useFavorites, useFavoriteSlugs, useToggleFavorite } from "./favorites";

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported binding, which would not be ready yet.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

/**
 * The two fields name the same account on different sides: the token is the key of its favourites
 * in the fake backend, the userId the key of its entries in the query cache.
 */
const AWA = { userId: "user_awa", token: "token-awa" };

let fake: FakeBackend;
let client: QueryClient;

beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
// One server serves the whole suite, but each test gets a new client: the favourites entries, the
// waiting toggles and the toggle defaults all live on the client and would otherwise leak into the
// next test.
beforeEach(() => {
  fake.reset();
  client = createTestQueryClient();
  // The space in "chez paul" is deliberate: a toggle of it must go out percent-encoded, as
  // chez%20paul.
  fake.data.activities.push(
    backendActivity({ slug: "le-wouri", name: "LE WOURI" }),
    backendActivity({ slug: "chez paul", name: "Chez Paul" }),
    backendActivity({ slug: "la-terrasse", name: "la terrasse" }),
  );
  fake.data.favorites.set(AWA.token, ["le-wouri"]);
  signIn(AWA);
});
afterEach(() => client.clear());

function signIn({ userId, token }: { userId: string; token: string | null }) {
  resetMockSession({ isSignedIn: true, userId, getToken: async () => token });
}

/** What a screen with hearts and the favourites list holds. */
const mountFavorites = () =>
  renderHook(
    () => ({ list: useFavorites(), slugs: useFavoriteSlugs(), toggle: useToggleFavorite() }),
    { wrapper: withQueryClient(client) },
  );
type Mounted = ReturnType<typeof mountFavorites>["result"];

/**
 * Sorted because a toggle appends its slug, while the backend's list has an order of its own. A
 * set not loaded yet also reads as [], so a test that must tell it from an empty set looks at
 * slugs.data itself.
 */
const hearts = (result: Mounted) => [...(result.current.slugs.data ?? [])].sort();
const targets = () => fake.requests.map((r) => `${r.method} ${r.target}`);
/**
 * Waiting for both reads gives a later toggle a loaded slug set to change and to go back to;
 * without it the toggle takes the path for an entry with no data.
 */
const loaded = async (result: Mounted) =>
  waitFor(() => {
    expect(result.current.slugs.isSuccess).toBe(true);
    expect(result.current.list.isSuccess).toBe(true);
  });
/**
 * Already in sorted order ("/" comes before "?"), since the two reads may arrive either way round
 * and the tests sort the targets before comparing.
 */
const REFETCH = ["GET /api/v1/me/favorites/ids", "GET /api/v1/me/favorites?size=100"];

describe("favourites queries", () => {
  it("read the list and the slug set of the signed-in user with the bearer token", async () => {
    const { result } = mountFavorites();
    await loaded(result);
    expect(targets().sort()).toEqual(REFETCH);
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([
      "Bearer token-awa",
      "Bearer token-awa",
    ]);
    expect(result.current.list.data).toMatchObject([{ slug: "le-wouri", name: "Le Wouri" }]);
    expect(result.current.slugs.data).toEqual(new Set(["le-wouri"]));
    // kept as a list (JSON keeps no set), read as a set
    expect(client.getQueryData(favoriteKeys.ids(AWA.userId))).toEqual(["le-wouri"]);
    // The same object, not just an equal one: the list query has no select, so the hook hands out
    // the cached value itself.
    expect(client.getQueryData(favoriteKeys.list(AWA.userId))).toBe(result.current.list.data);
  });

  // The cap comes from size=100 in the list's path; the path of the ids has no size. With 150
  // favourites the list therefore stops at 100 while the set holds 150.
  it("show the first 100 favourites in the list while the slug set holds them all", async () => {
    const many = Array.from({ length: 150 }, (_, i) => `fav-${i}`);
    for (const slug of many) fake.data.activities.push(backendActivity({ slug }));
    fake.data.favorites.set(AWA.token, many);
    const { result } = mountFavorites();
    await loaded(result);
    expect(result.current.list.data).toHaveLength(100);
    expect(result.current.slugs.data?.size).toBe(150);
  });

  it.each<[string, FakeAnswer]>([
    ["null", { status: 200, json: null }],
    ["a list page without content", { status: 200, json: { totalElements: 0 } }],
  ])("read %s as no favourite", async (_, answer) => {
    // Both reads get the same answer, so the ids read is also given an object where it expects an
    // array, and must turn it into an empty set rather than fail.
    fake.override((r) => (r.method === "GET" ? answer : undefined));
    const { result } = mountFavorites();
    await loaded(result);
    expect(result.current.slugs.data).toEqual(new Set());
    expect(result.current.list.data).toEqual([]);
  });

  it("stay disabled and empty while signed out", async () => {
    resetMockSession();
    const { result } = mountFavorites();
    // A request that must not happen cannot be waited for, so the test leaves a fixed 50 ms in
    // which one would have shown up. Pending with idle is how a disabled query without data
    // reports itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.requests).toEqual([]);
    expect(result.current.slugs).toMatchObject({ status: "pending", fetchStatus: "idle" });
    expect(result.current.list).toMatchObject({ status: "pending", fetchStatus: "idle" });
  });
});

describe("useToggleFavorite", () => {
  it("fills the heart at once, then fetches both entries again", async () => {
    const { result } = mountFavorites();
    await loaded(result);
    fake.requests.length = 0;
    // While held, requests are recorded but not answered. That keeps the toggle pending, so the
    // filled heart seen below can only come from onMutate, not from the backend.
    const release = fake.hold();

    result.current.toggle.mutate({ slug: "chez paul", favorite: true });
    await waitFor(() => expect(hearts(result)).toEqual(["chez paul", "le-wouri"]));
    expect(targets()).toEqual(["PUT /api/v1/me/favorites/chez%20paul"]);
    expect(fake.requests[0].headers.authorization).toBe("Bearer token-awa");
    expect(result.current.toggle.isPending).toBe(true);
    release();

    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    // The first target is the PUT; the rest are the two reads that onSettled sets off by
    // invalidating the user's prefix, which covers both the list and the ids.
    expect(targets().slice(1).sort()).toEqual(REFETCH);
    expect(hearts(result)).toEqual(["chez paul", "le-wouri"]);
    expect(result.current.toggle.isSuccess).toBe(true);
  });

  it("empties the heart of a favourite it removes", async () => {
    const { result } = mountFavorites();
    await loaded(result);
    const release = fake.hold();
    result.current.toggle.mutate({ slug: "le-wouri", favorite: false });
    await waitFor(() => expect(hearts(result)).toEqual([]));
    release();
    await waitFor(() => expect(result.current.list.data).toEqual([]));
    expect(targets()).toContain("DELETE /api/v1/me/favorites/le-wouri");
  });

  it("rolls the heart back when the request fails offline, and fetches both entries again", async () => {
    const { result } = mountFavorites();
    await loaded(result);
    fake.requests.length = 0;
    const release = fake.hold();
    // Only the PUT loses its connection; the reads after it still get through. The failure has no
    // HTTP status, hence an error that is not an ApiError. The returned function lifts the
    // override.
    const offline = fake.override((r) => (r.method === "PUT" ? "drop" : undefined));

    result.current.toggle.mutate({ slug: "la-terrasse", favorite: true });
    await waitFor(() => expect(hearts(result)).toEqual(["la-terrasse", "le-wouri"]));
    release();

    await waitFor(() => expect(result.current.toggle.isError).toBe(true));
    expect(result.current.toggle.error).not.toBeInstanceOf(ApiError);
    await waitFor(() => expect(targets()).toHaveLength(3));
    expect(targets().slice(1).sort()).toEqual(REFETCH);
    expect(hearts(result)).toEqual(["le-wouri"]);
    offline();
  });

  it("fills the heart before the slug set has loaded; the refetch brings the backend's set", async () => {
    // Held before mounting, so both reads are still in flight when the toggle is made. onMutate
    // cancels the ids read; otherwise its late answer, ["le-wouri"], could overwrite the heart
    // just filled.
    const release = fake.hold();
    const { result } = mountFavorites();
    await waitFor(() => expect(fake.requests).toHaveLength(2));

    result.current.toggle.mutate({ slug: "chez paul", favorite: true });
    await waitFor(() => expect(hearts(result)).toEqual(["chez paul"]));
    release();

    await waitFor(() => expect(hearts(result)).toEqual(["chez paul", "le-wouri"]));
    // Not sorted here: the fake backend puts the newest favourite first, so adding to ["le-wouri"]
    // gives this order.
    expect(fake.data.favorites.get(AWA.token)).toEqual(["chez paul", "le-wouri"]);
  });

  it("empties a heart filled before the set had loaded when the toggle fails, until the refetch", async () => {
    const release = fake.hold();
    let releaseRefetch = () => {};
    // The second hold starts when the PUT arrives, so the 503 goes out while the reads that follow
    // it stay blocked. This opens a gap in which the state after the rollback, before any refetch,
    // can be observed.
    fake.override((r) => {
      if (r.method !== "PUT") return undefined;
      releaseRefetch = fake.hold();
      return { status: 503, text: "" };
    });
    const { result } = mountFavorites();
    await waitFor(() => expect(fake.requests).toHaveLength(2));

    result.current.toggle.mutate({ slug: "chez paul", favorite: true });
    await waitFor(() => expect(hearts(result)).toEqual(["chez paul"]));
    release();

    await waitFor(() => expect(result.current.toggle.isError).toBe(true));
    expect(hearts(result)).toEqual([]);
    // Undefined, not an empty set: there was no previous list to restore, so onError resets the
    // entry. An empty set would claim that the user has no favourites.
    expect(result.current.slugs.data).toBeUndefined();
    releaseRefetch();
    await waitFor(() => expect(hearts(result)).toEqual(["le-wouri"]));
  });

  it("fails with 401 Session absente without a request when there is no token, and rolls back", async () => {
    const { result, rerender } = mountFavorites();
    await loaded(result);
    // The user stays the same, so the toggle passes the owner check in its mutationFn, and the
    // refusal comes from the missing token. The rerender makes the hooks take up the new session.
    signIn({ userId: AWA.userId, token: null });
    rerender({});
    fake.requests.length = 0;

    result.current.toggle.mutate({ slug: "chez paul", favorite: true });
    await waitFor(() => expect(result.current.toggle.isError).toBe(true));
    expect(result.current.toggle.error).toEqual(new ApiError(401, "Session absente"));
    // Reads are filtered out because a failed toggle also invalidates the user's entries; the
    // point is that no PUT or DELETE left the device.
    expect(targets().filter((t) => !t.startsWith("GET"))).toEqual([]);
    expect(hearts(result)).toEqual(["le-wouri"]);
  });

  // The backend's message is used when it has text; an empty body or an empty message falls back
  // to the status and the encoded path.
  it.each<[string, FakeAnswer, string]>([
    [
      "a JSON message",
      { status: 404, json: { message: "Activité inconnue" } },
      "Activité inconnue",
    ],
    ["an empty body", { status: 500, text: "" }, "HTTP 500 sur /api/v1/me/favorites/chez%20paul"],
    [
      "an empty message",
      { status: 409, json: { message: "" } },
      "HTTP 409 sur /api/v1/me/favorites/chez%20paul",
    ],
  ])("reports a refusal with %s as an ApiError", async (_, answer, message) => {
    fake.override((r) => (r.method === "PUT" ? answer : undefined));
    const { result } = mountFavorites();
    await loaded(result);
    result.current.toggle.mutate({ slug: "chez paul", favorite: true });
    await waitFor(() => expect(result.current.toggle.isError).toBe(true));
    expect(result.current.toggle.error).toBeInstanceOf(ApiError);
    expect(result.current.toggle.error).toMatchObject({
      status: (answer as { status: number }).status,
      message,
    });
    expect(hearts(result)).toEqual(["le-wouri"]);
  });

  it("keeps the hearts of toggles not sent yet when the slug set is read meanwhile", async () => {
    const { result } = mountFavorites();
    await loaded(result);
    // the toggles wait for a token that comes late (a slow identity service)
    let giveToken: () => void = () => undefined;
    const late = new Promise<string>((resolve) => (giveToken = () => resolve(AWA.token)));
    act(() => changeMockSession({ isSignedIn: true, userId: AWA.userId, getToken: () => late }));
    // The first toggle waits for its token and the second waits behind it, as they share a scope.
    // Both onMutate steps still run at once: ["le-wouri"] becomes ["le-wouri", "chez paul"], then
    // ["chez paul"].
    act(() => {
      result.current.toggle.mutate({ slug: "chez paul", favorite: true });
      result.current.toggle.mutate({ slug: "le-wouri", favorite: false });
    });
    await waitFor(() => expect(hearts(result)).toEqual(["chez paul"]));

    // the set read again, with a token at hand, before the toggles are sent
    act(() =>
      changeMockSession({ isSignedIn: true, userId: AWA.userId, getToken: async () => AWA.token }),
    );
    fake.requests.length = 0;
    // The backend still answers ["le-wouri"], as no toggle has reached it. The read replays the
    // two pending toggles over that answer in the order they were made, which gives ["chez paul"]
    // again.
    await act(() => client.refetchQueries({ queryKey: favoriteKeys.ids(AWA.userId) }));
    expect(targets()).toEqual(["GET /api/v1/me/favorites/ids"]);
    expect(client.getQueryData(favoriteKeys.ids(AWA.userId))).toEqual(["chez paul"]);
    await waitFor(() => expect(hearts(result)).toEqual(["chez paul"]));

    giveToken();
    // The hook follows the last mutate call, the removal. As toggles go out one by one, its
    // success means the earlier addition has been answered too.
    await waitFor(() => expect(result.current.toggle.isSuccess).toBe(true));
    expect(fake.data.favorites.get(AWA.token)).toEqual(["chez paul"]);
    expect(hearts(result)).toEqual(["chez paul"]);
  });

  it("refetches the favourites of the toggling user only", async () => {
    // An entry of another account, placed in the cache by hand. Invalidating by favoriteKeys.all
    // instead of the user's own prefix would mark it as well.
    const other = favoriteKeys.ids("user_ben");
    client.setQueryData(other, ["la-terrasse"]);
    const { result } = mountFavorites();
    await loaded(result);
    result.current.toggle.mutate({ slug: "chez paul", favorite: true });
    // The second list entry shows that the refetch has taken place, so the invalidation is over by
    // the time the other account's entry is checked.
    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    expect(client.getQueryState(other)?.isInvalidated).toBe(false);
    expect(client.getQueryData(other)).toEqual(["la-terrasse"]);
  });
});
