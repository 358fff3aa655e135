/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { QueryClient } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { activityKeys, useActivity } from "@/data/catalogueQueries";
import { favoriteKeys, useFavoriteSlugs, useToggleFavorite } from "@/data/favorites";
import { toActivity } from "@/catalogue/activity";
import { recordRecentlyViewed, useRecentlyViewed } from "@/data/recentlyViewed";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { changeMockSession, resetMockSession } from "@/testing/mockSession";
import { setNetwork } from "@/testing/networkFake";
import { createTestQueryClient } from "@/testing/queryTestKit";

import { keptCacheBuster } from "./buster";
import { KEPT_WRITE_THROTTLE_MS, saveKeptCacheNow } from "./keptCache";
import { KEPT_CACHE_KEY, keptJson } from "./keptForm";
import { KeptQueryClientProvider } from "./KeptQueryClientProvider";

// The factory loads its helper with requireActual because Jest runs mocks before the file's
// imports, when nothing imported here can be used yet.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

/**
 * The user id and the token do different work: the id shows up in the cache's keys and so in the
 * stored text, while the token is what the fake backend files favourites under and what the
 * requests carry in their authorization header.
 */
const AWA = { userId: "user_awa", token: "token-awa" };
const BEN = { userId: "user_ben", token: "token-ben" };

let fake: FakeBackend;
/**
 * Each query cache a test makes is listed here, so that the clean-up after the test reaches it
 * even when the test fails before quitting.
 */
const clients: QueryClient[] = [];

beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  fake.data.activities.push(
    backendActivity({ slug: "le-wouri", name: "Le Wouri" }),
    backendActivity({ slug: "chez-paul", name: "Chez Paul" }),
    backendActivity({ slug: "la-terrasse", name: "La Terrasse" }),
  );
  fake.data.favorites.set(AWA.token, ["le-wouri"]);
  // Ben's list is empty rather than absent, so his hearts read "" once loaded, which differs from
  // the "…" shown while nothing has been read.
  fake.data.favorites.set(BEN.token, []);
  signIn(AWA);
});
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one go, so the next test's clean-up
  // starts from none. Clearing drops entries and waiting toggles alike.
  for (const client of clients.splice(0)) client.clear();
});

function signIn({ userId, token }: { userId: string; token: string }) {
  resetMockSession({ isSignedIn: true, userId, getToken: async () => token });
}

/** The toggle of the screen drawn last. */
const drawn: { toggle: ReturnType<typeof useToggleFavorite> | null } = { toggle: null };
/**
 * Looks up the toggle at the moment of the call, so the same object works across restarts and
 * redraws. Before any hearts have been drawn, a call does nothing and raises no error.
 */
const toggle = {
  mutate: (variables: { slug: string; favorite: boolean }) => drawn.toggle?.mutate(variables),
};

/** A screen with hearts: the favourite slugs, and the toggle. */
function Hearts() {
  const slugs = useFavoriteSlugs();
  const current = useToggleFavorite();
  // Without a dependency list this runs after each render, so a test calls the mutate function of
  // the latest one, not that of a screen already gone.
  useEffect(() => {
    drawn.toggle = current;
  });
  // Sorted on a copy, so the cached value keeps its own order and the expected texts don't depend
  // on it: "le-wouri" followed by "chez-paul" reads "chez-paul le-wouri".
  return <Text testID="hearts">{slugs.data ? [...slugs.data].sort().join(" ") : "…"}</Text>;
}

/** The app (re)started on its kept cache: a fresh query cache read back from the device. */
function start(children = <Hearts />) {
  // A new client is what makes this a restart: keepQueryClient remembers its set-up per client, so
  // reusing one would return the earlier set-up with its cache still in memory.
  const client = createTestQueryClient();
  clients.push(client);
  const app = render(<KeptQueryClientProvider client={client}>{children}</KeptQueryClientProvider>);
  return { client, app };
}

const hearts = () => screen.getByTestId("hearts").props.children;
/**
 * The writes in the order the backend got them, reads left out. Awa's token is silent and another
 * one is appended, as in "PUT /api/v1/me/favorites/chez-paul (Bearer token-ben)", so comparing
 * these texts also checks whose token was sent.
 */
const sent = () =>
  fake.requests
    .filter((r) => r.method !== "GET")
    .map(
      (r) =>
        `${r.method} ${r.path}${r.headers.authorization === "Bearer token-awa" ? "" : ` (${r.headers.authorization})`}`,
    );
/**
 * A missing entry reads as "": the "not.toContain" checks hold when nothing is stored, while
 * JSON.parse throws on it, which waitFor takes as a reason to try again.
 */
const kept = async () => (await AsyncStorage.getItem(KEPT_CACHE_KEY)) ?? "";

/** Quits the app as the system would: the cache is written as it is left, then it is gone. */
function quit({ client, app }: ReturnType<typeof start>) {
  // The order matters. The save reads the live cache, so it must come before clear(); unmounting
  // ends the subscription that writes changes, so the entries removed by clear() don't cause a
  // write of an emptied cache. The save does nothing if the kept cache has not been read back yet,
  // which is why tests wait for the screen before quitting.
  act(() => saveKeptCacheNow(client));
  app.unmount();
  client.clear();
}

describe("favourite toggles made offline", () => {
  it("wait for the network, then are sent in order with the token of their user, ending as last chosen", async () => {
    start();
    await waitFor(() => expect(hearts()).toBe("le-wouri"));
    act(() => setNetwork(false));
    act(() => {
      // Three toggles on two places: chez-paul goes on and off again, la-terrasse goes on.
      // Together with le-wouri, already a favourite, that leaves "la-terrasse le-wouri".
      toggle.mutate({ slug: "chez-paul", favorite: true });
      toggle.mutate({ slug: "chez-paul", favorite: false });
      toggle.mutate({ slug: "la-terrasse", favorite: true });
    });
    // the hearts follow at once; nothing goes out
    await waitFor(() => expect(hearts()).toBe("la-terrasse le-wouri"));
    // That nothing is sent can't be waited for, so a request wrongly let out gets 50 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toEqual([]);

    act(() => setNetwork(true));
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()).toEqual([
      "PUT /api/v1/me/favorites/chez-paul",
      "DELETE /api/v1/me/favorites/chez-paul",
      "PUT /api/v1/me/favorites/la-terrasse",
    ]);
    expect(
      fake.requests.filter((r) => r.method !== "GET").map((r) => r.headers.authorization),
    ).toEqual(["Bearer token-awa", "Bearer token-awa", "Bearer token-awa"]);
    expect(fake.data.favorites.get(AWA.token)?.sort()).toEqual(["la-terrasse", "le-wouri"]);
    await waitFor(() => expect(hearts()).toBe("la-terrasse le-wouri"));
  });

  it("are kept on the device: after a restart offline they are still shown, and sent in order once online", async () => {
    const first = start();
    await waitFor(() => expect(hearts()).toBe("le-wouri"));
    act(() => setNetwork(false));
    act(() => {
      // le-wouri is removed and then added again around another toggle, so the order of sending
      // decides the result: were the DELETE to arrive last, le-wouri would be missing from the
      // backend's list at the end.
      toggle.mutate({ slug: "le-wouri", favorite: false });
      toggle.mutate({ slug: "chez-paul", favorite: true });
      toggle.mutate({ slug: "le-wouri", favorite: true });
    });
    await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
    quit(first);

    // The network is still off here, so what this new client shows can only come from the device.
    start();
    // the state the user left, read back from the device, before any request
    await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
    expect(sent()).toEqual([]);

    act(() => setNetwork(true));
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()).toEqual([
      "DELETE /api/v1/me/favorites/le-wouri",
      "PUT /api/v1/me/favorites/chez-paul",
      "PUT /api/v1/me/favorites/le-wouri",
    ]);
    expect(fake.requests.every((r) => r.headers.authorization === "Bearer token-awa")).toBe(true);
    expect(fake.data.favorites.get(AWA.token)?.sort()).toEqual(["chez-paul", "le-wouri"]);
  });

  it("are never sent for another user: signing in as someone else drops them", async () => {
    const first = start();
    await waitFor(() => expect(hearts()).toBe("le-wouri"));
    act(() => setNetwork(false));
    act(() => toggle.mutate({ slug: "chez-paul", favorite: true }));
    await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
    quit(first);

    // The session changes while the app is closed, so the second start reads back Awa's entries
    // and waiting toggle with Ben already signed in.
    signIn(BEN);
    const second = start();
    act(() => setNetwork(true));
    // The empty text means Ben's own list has arrived; before that the screen shows "…".
    await waitFor(() => expect(hearts()).toBe(""));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent()).toEqual([]);
    // Awa's traces are looked for in the three places they could remain: the waiting toggles, the
    // entries in memory and the text on the device.
    expect(second.client.getMutationCache().getAll()).toEqual([]);
    expect(second.client.getQueryData(favoriteKeys.ids(AWA.userId))).toBeUndefined();
    expect(await kept()).not.toContain(AWA.userId);
  });
});

describe("reads and the toggles waiting for the network", () => {
  const place = () => screen.getByTestId("place").props.children;
  const placeReads = () => fake.requests.filter((r) => r.path === "/api/v1/activities/chez-paul");
  const heartsAndPlace = (
    <>
      <Hearts />
      <Place slug="chez-paul" />
    </>
  );

  // Each case leaves one toggle waiting for its session while offline, and returns the function
  // that lets the session come. The shared test calls it only after the read has been shown, which
  // proves that the read did not queue behind the toggle.
  it.each<[string, () => Promise<{ sessionComes: () => void }>]>([
    [
      "the app restarted offline, the identity service not answering yet",
      async () => {
        const first = start();
        await waitFor(() => expect(hearts()).toBe("le-wouri"));
        act(() => setNetwork(false));
        act(() => toggle.mutate({ slug: "chez-paul", favorite: true }));
        await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
        quit(first);

        // Not loaded is neither signed in nor signed out: the toggle read back has no session to
        // be sent with yet, but must not be dropped either.
        resetMockSession({ isLoaded: false });
        const { client } = start(heartsAndPlace);
        // read back from the device, waiting
        await waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(1));
        return {
          sessionComes: () =>
            act(() =>
              changeMockSession({
                isSignedIn: true,
                userId: AWA.userId,
                getToken: async () => AWA.token,
              }),
            ),
        };
      },
    ],
    [
      "a toggle made offline whose token comes late",
      async () => {
        // The placeholder is replaced as soon as the promise is built, because its executor runs
        // at once; the function returned at the end of this case is therefore the one that
        // resolves the token.
        let giveToken: () => void = () => undefined;
        const token = new Promise<string>((resolve) => (giveToken = () => resolve(AWA.token)));
        const { client } = start(heartsAndPlace);
        await waitFor(() => expect(place()).toBe("Chez Paul"));
        await waitFor(() => expect(hearts()).toBe("le-wouri"));
        act(() => setNetwork(false));
        // The token that doesn't come is put in place only after the favourites were read with the
        // ready one; earlier, that first read could have been left waiting too.
        act(() =>
          changeMockSession({ isSignedIn: true, userId: AWA.userId, getToken: () => token }),
        );
        act(() => toggle.mutate({ slug: "chez-paul", favorite: true }));
        await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
        // the place is to be read again: offline, the read waits
        act(() => void client.invalidateQueries({ queryKey: activityKeys.detail("chez-paul") }));
        return { sessionComes: giveToken };
      },
    ],
  ])("hold no read back once online: %s", async (_, toggleWaitingForItsSession) => {
    const { sessionComes } = await toggleWaitingForItsSession();
    // The new name exists only on the backend, so seeing it proves a fresh read. The request list
    // is emptied in place before the network returns, so the counts below start from zero.
    fake.data.activities.find((a) => a.slug === "chez-paul")!.name = "Chez Paul Renové";
    fake.requests.length = 0;

    act(() => setNetwork(true));
    // the read goes out and is shown while the toggle still waits for its session
    await waitFor(() => expect(placeReads()).toHaveLength(1));
    await waitFor(() => expect(place()).toBe("Chez Paul Renové"));
    expect(sent()).toEqual([]);

    sessionComes();
    await waitFor(() => expect(sent()).toEqual(["PUT /api/v1/me/favorites/chez-paul"]));
    await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
    // the last write of the kept cache done (the favourites read again after the toggle), so
    // that none comes during the next test
    await waitFor(async () => {
      const { clientState } = JSON.parse(await kept());
      expect(clientState.mutations).toEqual([]);
      // The entry is found by the "ids" in its hash. Idle and no longer invalidated means that the
      // read following the toggle has ended and been written; if the entry is absent, the match
      // fails and is tried again.
      expect(
        clientState.queries.find((q: { queryHash: string }) => q.queryHash.includes('"ids"'))
          ?.state,
      ).toMatchObject({ fetchStatus: "idle", isInvalidated: false });
    });
  });
});

describe("signing out", () => {
  it("forgets the account's entries and waiting toggles, in memory and on the device", async () => {
    const { client } = start();
    await waitFor(() => expect(hearts()).toBe("le-wouri"));
    act(() => setNetwork(false));
    act(() => toggle.mutate({ slug: "chez-paul", favorite: true }));
    await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
    act(() => saveKeptCacheNow(client));
    // Checks that the account really is on the device first; without this, the "not.toContain"
    // checks after signing out could pass on a store that never held it.
    expect(await kept()).toContain(AWA.userId);

    act(() => changeMockSession({ isSignedIn: false, userId: null }));
    await waitFor(async () => expect(await kept()).not.toContain(AWA.userId));
    const stored = await kept();
    // No place page is drawn in this test, so this slug could only have been stored through the
    // favourites or the waiting toggle.
    expect(stored).not.toContain("chez-paul");
    expect(stored).not.toContain('"favorites"');
    expect(client.getQueryCache().findAll({ queryKey: favoriteKeys.user(AWA.userId) })).toEqual([]);
    expect(client.getMutationCache().getAll()).toEqual([]);
    act(() => setNetwork(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent()).toEqual([]);
  });

  it("leaves the kept favourites alone at a start where the identity service has not answered", async () => {
    const first = start();
    await waitFor(() => expect(hearts()).toBe("le-wouri"));
    act(() => setNetwork(false));
    act(() => toggle.mutate({ slug: "chez-paul", favorite: true }));
    await waitFor(() => expect(hearts()).toBe("chez-paul le-wouri"));
    quit(first);

    resetMockSession({ isLoaded: false });
    const { client } = start();
    // Read straight from the cache, so in its own order, with the slug added offline at the end,
    // unlike the sorted text of the hearts.
    await waitFor(() =>
      expect(client.getQueryData(favoriteKeys.ids(AWA.userId))).toEqual(["le-wouri", "chez-paul"]),
    );
    expect(client.getMutationCache().getAll()).toHaveLength(1);
  });
});

/** A place's page, as far as its name. */
function Place({ slug }: { slug: string }) {
  const place = useActivity(slug);
  return <Text testID="place">{place.data?.name ?? "…"}</Text>;
}

describe("the kept cache read back at start", () => {
  it("shows a place seen before at once at the next start, and asks for it again", async () => {
    const first = start(<Place slug="chez-paul" />);
    await waitFor(() => expect(screen.getByTestId("place").props.children).toBe("Chez Paul"));
    quit(first);
    fake.data.activities.find((a) => a.slug === "chez-paul")!.name = "Chez Paul Renové";
    fake.requests.length = 0;
    // With the answer held back, the kept name can be seen on screen while the new request is
    // already out; release() then lets the new name replace it.
    const release = fake.hold();

    start(<Place slug="chez-paul" />);
    await waitFor(() => expect(screen.getByTestId("place").props.children).toBe("Chez Paul"));
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    release();
    await waitFor(() =>
      expect(screen.getByTestId("place").props.children).toBe("Chez Paul Renové"),
    );
    expect(fake.requests.map((r) => r.path)).toEqual(["/api/v1/activities/chez-paul"]);
  });

  it("shows a place seen before, offline, without asking the network", async () => {
    const first = start(<Place slug="chez-paul" />);
    await waitFor(() => expect(screen.getByTestId("place").props.children).toBe("Chez Paul"));
    quit(first);
    fake.requests.length = 0;

    act(() => setNetwork(false));
    start(<Place slug="chez-paul" />);
    await waitFor(() => expect(screen.getByTestId("place").props.children).toBe("Chez Paul"));
    // The entry read back is marked as stale, so the screen does want it again; offline, that read
    // waits instead of going out.
    expect(fake.requests).toEqual([]);
  });

  it("throws away a cache written by another version of the app", async () => {
    const first = start(<Place slug="chez-paul" />);
    await waitFor(() => expect(screen.getByTestId("place").props.children).toBe("Chez Paul"));
    quit(first);
    // a write the first start had waiting lands within the writes' spacing: after it, not
    // over the old version's cache written below (timers fire in the order they fall due)
    await act(() => new Promise((done) => setTimeout(done, KEPT_WRITE_THROTTLE_MS + 50)));
    // Only the buster is changed, to one starting with "0.9.0/"; entries and timestamp stay valid,
    // so the version alone can be the reason for throwing the cache away.
    const stored = JSON.parse(await kept());
    await AsyncStorage.setItem(
      KEPT_CACHE_KEY,
      JSON.stringify({ ...stored, buster: keptCacheBuster("0.9.0") }),
    );

    // Offline, the backend can't supply the name again, so finding "Chez Paul" below would mean
    // that the old cache had been used.
    act(() => setNetwork(false));
    const { client } = start(<Place slug="chez-paul" />);
    // thrown away, then written again from what this start holds
    await waitFor(async () => expect(JSON.parse(await kept()).buster).toBe(keptCacheBuster()));
    expect(await kept()).not.toContain("Chez Paul");
    expect(client.getQueryData(activityKeys.detail("chez-paul"))).toBeUndefined();
    expect(screen.getByTestId("place").props.children).toBe("…");
  });

  it("leaves alone what the app already holds (a page drawn by the web server with its data)", async () => {
    // Builds an entry in the form the library stores. The hash must equal the one the library
    // computes for the same key, since asReadBack uses it to find out whether the app already
    // holds the entry.
    const kept = (key: readonly unknown[], data: unknown) => ({
      queryKey: [...key],
      queryHash: JSON.stringify(key),
      dehydratedAt: Date.now(),
      state: {
        data,
        // kept later than the server drew the page: a phone whose clock runs ahead
        dataUpdatedAt: Date.now() + 60_000,
        dataUpdateCount: 1,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: "success" as const,
        fetchStatus: "idle" as const,
      },
    });
    const place = backendActivity({ slug: "le-wouri" });
    await AsyncStorage.setItem(
      KEPT_CACHE_KEY,
      keptJson({
        buster: keptCacheBuster(),
        timestamp: Date.now(),
        clientState: {
          mutations: [],
          queries: [
            kept(activityKeys.detail("le-wouri"), { ...place, name: "Kept Name" }),
            kept(["categories"], []),
          ],
        },
      }),
    );
    const client = createTestQueryClient();
    clients.push(client);
    // Set before the render, as data drawn by the server would be. The kept copy is dated a minute
    // ahead, so a choice by date alone would show "Kept Name"; online, asReadBack leaves it out
    // because this entry already has data.
    client.setQueryData(activityKeys.detail("le-wouri"), { ...place, name: "Drawn Name" });
    render(
      <KeptQueryClientProvider client={client}>
        <Place slug="le-wouri" />
      </KeptQueryClientProvider>,
    );
    // The app holds no categories of its own, so their arrival shows that the reading back is
    // over; only then does the name on screen prove anything.
    await waitFor(() => expect(client.getQueryData(["categories"])).toEqual([]));
    expect(screen.getByTestId("place").props.children).toBe("Drawn Name");
  });

  it("keeps no entry whose query says so (the recently viewed list, kept in its own store)", async () => {
    await recordRecentlyViewed(toActivity(backendActivity({ slug: "chez-paul" })));
    function Home() {
      const recent = useRecentlyViewed();
      useActivity("le-wouri");
      return <Text testID="recent">{recent.data?.map((a) => a.slug).join(" ")}</Text>;
    }
    const app = start(<Home />);
    await waitFor(() =>
      expect(app.client.getQueryData(activityKeys.detail("le-wouri"))).toBeDefined(),
    );
    // The list was in the query cache before quitting, so its absence from the store comes from
    // its query's wish not to be kept, not from its never having been loaded.
    expect(screen.getByTestId("recent").props.children).toBe("chez-paul");
    quit(app);
    const stored = await kept();
    // The place stored by the same write shows that the save took place.
    expect(stored).toContain('"activity","le-wouri"');
    expect(stored).not.toContain("recently-viewed");
  });
});
