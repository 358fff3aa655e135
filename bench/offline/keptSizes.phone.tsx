/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
// The phones' side of `npm run bench:offline`: the reads of a typical road (the home, a search,
// three places with their reviews and the places like them) made through the app's own query
// cache against the local backend, then the cache kept as the phones keep it (the key-value
// store, here its in-memory stand-in), then read back into a fresh cache as a start does. The
// figures are written as JSON to BENCH_OUT (bench/offline.mjs prints them).
import { writeFileSync } from "node:fs";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { hydrate } from "@tanstack/react-query";

import { KEPT_CACHE_KEY, keptJson, readKept, utf8Length } from "@/data/offline/keptForm";
import { keepQueryClient } from "@/data/offline/keptCache";
import {
  activityQuery,
  categoriesQuery,
  OPEN_NOW_LIMIT,
  openNowQuery,
  relatedQuery,
  searchQuery,
  trendingQuery,
} from "@/data/catalogueQueries";
import { createQueryClient } from "@/data/queryClient";
import { RELATED_LIMIT } from "@/data/related";
import { reviewsQuery } from "@/data/reviews";

jest.mock("@/catalogue/settings", () => ({
  ...jest.requireActual("@/catalogue/settings"),
  API_URL: process.env.BENCH_API_URL,
}));
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

const WORD = process.env.BENCH_WORD ?? "poulet";

it("measures the kept cache of a typical road", async () => {
  const client = createQueryClient();
  const kept = keepQueryClient(client);
  kept.restored();

  await Promise.all([
    client.prefetchQuery(categoriesQuery()),
    client.prefetchQuery(openNowQuery(OPEN_NOW_LIMIT)),
    client.prefetchQuery(trendingQuery()),
  ]);
  const filters = { q: WORD };
  await client.prefetchInfiniteQuery(searchQuery(filters));
  const results = client.getQueryData(searchQuery(filters).queryKey)?.pages[0].content ?? [];
  for (const place of results.slice(0, 3)) {
    await client.prefetchQuery(activityQuery(place.slug));
    const activity = client.getQueryData(activityQuery(place.slug).queryKey);
    await Promise.all([
      client.prefetchQuery(relatedQuery(activity, RELATED_LIMIT)),
      client.prefetchInfiniteQuery(reviewsQuery(place.slug)),
    ]);
  }
  kept.saveNow();
  const stored = (await AsyncStorage.getItem(KEPT_CACHE_KEY)) ?? "";

  // a start: read back and put into a fresh cache, as the app does before its first data
  async function readBack(): Promise<number> {
    const runs = [];
    for (let i = 0; i < 20; i++) {
      const fresh = createQueryClient();
      const started = performance.now();
      hydrate(fresh, readKept((await AsyncStorage.getItem(KEPT_CACHE_KEY)) ?? "").clientState);
      runs.push(performance.now() - started);
      fresh.clear();
    }
    runs.sort((a, b) => a - b);
    return runs[runs.length >> 1];
  }
  const restoreMedianMs = await readBack();

  // the worst a start can meet: the cache at its bound (the road's searches copied over)
  const road = readKept(stored);
  const search = road.clientState.queries.find((query) => query.queryKey[0] === "search")!;
  const full = {
    ...road,
    clientState: {
      ...road.clientState,
      queries: Array.from({ length: 400 }, (_, i) => ({
        ...search,
        queryKey: ["search", { q: `${WORD} ${i}` }],
        queryHash: JSON.stringify(["search", { q: `${WORD} ${i}` }]),
      })),
    },
  };
  await AsyncStorage.setItem(KEPT_CACHE_KEY, keptJson(full));
  const boundBytes = utf8Length((await AsyncStorage.getItem(KEPT_CACHE_KEY)) ?? "");
  const boundRestoreMedianMs = await readBack();

  writeFileSync(
    process.env.BENCH_OUT ?? "/dev/stdout",
    JSON.stringify({
      places: results.slice(0, 3).map((place) => place.slug),
      bytes: utf8Length(stored),
      entries: readKept(stored).clientState.queries.length,
      restoreMedianMs,
      boundBytes,
      boundRestoreMedianMs,
    }),
  );
  client.clear();
});
