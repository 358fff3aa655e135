/*
 * Checks the stored list of viewed activities, first through its read and record functions, then
 * through the query hook over them. Recording reads the whole list, puts the new activity first
 * and writes everything back, so most tests record or plant a raw value and then compare what is
 * read with what is stored. The in-memory store is shared by all tests and emptied before each
 * one, while the hook tests also get a new query cache.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { renderHook, waitFor } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";

import { toActivity, type Activity } from "@/catalogue/activity";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import {
  RECENT_KEY,
  getRecentlyViewed,
  recordRecentlyViewed,
  useRecentlyViewed,
} from "./recentlyViewed";

/**
 * Written out rather than imported: a change of the key in the code would leave lists already on
 * phones unread, and these tests would then fail.
 */
const STORE_KEY = "tamvo_recently_viewed";

/**
 * `extra` is spread last, so a test can replace the name or the city as well as add fields.
 */
const activity = (slug: string, extra: Record<string, unknown> = {}): Activity =>
  toActivity({ slug, name: slug.toUpperCase(), city: "Douala", ...extra });

/**
 * Reads the raw JSON without the clean-up of getRecentlyViewed, so it shows what was really
 * written; null when nothing is stored.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(STORE_KEY)) ?? "null");
const slugsOf = (list: { slug: string }[]) => list.map((a) => a.slug);

// The store is the package's in-memory mock: its functions are jest.fn with the memory behind
// them, so failures are injected once (mockImplementationOnce) and never restored away.
const storeMock = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("recently viewed store", () => {
  it("keeps each activity once, the latest view first", async () => {
    // Awaited one at a time: each call reads the list and then writes it whole, so calls running
    // together could overwrite one another.
    for (const slug of ["a", "b", "a"]) await recordRecentlyViewed(activity(slug));
    expect(slugsOf(await getRecentlyViewed())).toEqual(["a", "b"]);
  });

  it("keeps eight: a ninth distinct activity drops the oldest", async () => {
    for (let i = 1; i <= 9; i++) await recordRecentlyViewed(activity(`a${i}`));
    expect(slugsOf(await stored())).toEqual(["a9", "a8", "a7", "a6", "a5", "a4", "a3", "a2"]);
  });

  it("stores the records exactly as mapped, as snapshots shown as stored", async () => {
    const viewed = activity("le-wouri", {
      name: "RESTAURANT LE WOURI",
      category: { slug: "restaurant", name: "Restaurant" },
      openingHours: [{ dayOfWeek: 2, openTime: "11:00", closeTime: "23:00" }],
      attributes: { cuisine: ["camerounaise"] },
    });
    await recordRecentlyViewed(viewed);
    expect(await stored()).toEqual([viewed]);
    // an older snapshot keeps the name it was shown with; missing fields take their defaults
    await AsyncStorage.setItem(STORE_KEY, JSON.stringify([{ slug: "old", name: "OLD NAME" }]));
    // Only the name is laid over the mapped record, as the stored text; the other fields come from
    // toActivity's defaults.
    expect(await getRecentlyViewed()).toEqual([
      { ...toActivity({ slug: "old" }), name: "OLD NAME" },
    ]);
  });

  it("drops stored entries that are not activities, and the cards can draw the rest", async () => {
    const good = activity("a");
    await AsyncStorage.setItem(
      STORE_KEY,
      JSON.stringify([null, 3, "b", [], { name: "sans slug" }, good, { slug: "c", rating: "x" }]),
    );
    const read = await getRecentlyViewed();
    expect(slugsOf(read)).toEqual(["a", "c"]);
    expect(read[0]).toEqual(good);
    expect(read[1]).toEqual(toActivity({ slug: "c" }));
    // A record rewrites the list from what the read kept, so the five unusable entries leave the
    // store at the next view.
    await recordRecentlyViewed(activity("d"));
    expect(slugsOf(await stored())).toEqual(["d", "a", "c"]);
  });

  // The first value makes JSON.parse throw, which the read catches. The others are valid JSON but
  // not arrays, and also come out as an empty list.
  it.each([
    ["not JSON", "[{oops"],
    ["an object", '{"slug":"a"}'],
    ["a text", '"a"'],
    ["null", "null"],
  ])(
    "reads a stored value that is %s as empty, and replaces it at the next view",
    async (_, raw) => {
      await AsyncStorage.setItem(STORE_KEY, raw);
      expect(await getRecentlyViewed()).toEqual([]);
      await recordRecentlyViewed(activity("b"));
      expect(slugsOf(await stored())).toEqual(["b"]);
    },
  );

  it("reads nothing stored as an empty list", async () => {
    expect(await getRecentlyViewed()).toEqual([]);
  });

  // One failure is a rejected promise, the other is thrown by the call itself; the awaits inside
  // `try` must catch both.
  it.each<[string, () => never | Promise<never>]>([
    ["rejects", () => Promise.reject(new Error("disk full"))],
    [
      "throws",
      () => {
        throw new Error("no storage");
      },
    ],
  ])("never fails when the store %s", async (_, failure) => {
    await recordRecentlyViewed(activity("a"));
    storeMock.getItem.mockImplementationOnce(failure);
    expect(await getRecentlyViewed()).toEqual([]);
    expect(storeMock.getItem).toHaveBeenLastCalledWith(STORE_KEY);

    // The read works and only the write fails, so the stored list still holds just "a".
    storeMock.setItem.mockImplementationOnce(failure);
    await expect(recordRecentlyViewed(activity("b"))).resolves.toBeUndefined();
    expect(storeMock.setItem).toHaveBeenLastCalledWith(STORE_KEY, expect.any(String));
    expect(slugsOf(await stored())).toEqual(["a"]);

    // A failed read counts as an empty list, and the write that follows succeeds, so "c" replaces
    // what was stored.
    storeMock.getItem.mockImplementationOnce(failure);
    await expect(recordRecentlyViewed(activity("c"))).resolves.toBeUndefined();
    expect(slugsOf(await stored())).toEqual(["c"]);
  });
});

describe("useRecentlyViewed", () => {
  let client: QueryClient;
  beforeEach(() => {
    client = createTestQueryClient();
  });
  afterEach(() => client.clear());
  const mount = () => renderHook(() => useRecentlyViewed(), { wrapper: withQueryClient(client) });

  it("reloads the list when RECENT_KEY is invalidated", async () => {
    await recordRecentlyViewed(activity("a"));
    const { result } = mount();
    await waitFor(() => expect(result.current.data).toHaveLength(1));

    await recordRecentlyViewed(activity("b"));
    // Recording writes to the store and does not touch the query cache, so a mounted hook sees the
    // new view only once the key is invalidated.
    await client.invalidateQueries({ queryKey: RECENT_KEY });
    await waitFor(() => expect(slugsOf(result.current.data ?? [])).toEqual(["b", "a"]));
  });

  it("is read again by every screen that starts showing it", async () => {
    const home = mount();
    // The first load must be over before the second mount, which would otherwise join it instead
    // of starting a read of its own.
    await waitFor(() => expect(home.result.current.data).toEqual([]));

    await recordRecentlyViewed(activity("a"));
    const other = mount();
    await waitFor(() => expect(slugsOf(other.result.current.data ?? [])).toEqual(["a"]));
    // Both hooks watch the same cache entry, so the read started by the second mount also updates
    // the first.
    await waitFor(() => expect(slugsOf(home.result.current.data ?? [])).toEqual(["a"]));
  });
});
