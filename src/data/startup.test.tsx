/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react-native";
import { Slot } from "expo-router";
import { act, renderRouter } from "expo-router/testing-library";

import { ONBOARDING_KEY, resetOnboardingMemoForTests } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import { useCategories, useOpenNow, useTrending } from "./catalogueQueries";
import { activitySlugOf, StartupPrefetch } from "./startup";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);

let fake: FakeBackend;
let client: QueryClient;

beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.reset();
  resetOnboardingMemoForTests();
  // With the store emptied, the onboarding flag is missing unless startAt writes it, which is what
  // a first start looks like.
  await AsyncStorage.clear();
  client = createTestQueryClient();
});
afterEach(() => client.clear());

// A root layout that only starts the prefetch: its screens read nothing, so every request the
// fake sees comes from the prefetch.
function Layout() {
  // StartupPrefetch needs the provider above it for useQueryClient, and fills the same `client`
  // the tests inspect.
  return (
    <QueryClientProvider client={client}>
      <StartupPrefetch />
      <Slot />
    </QueryClientProvider>
  );
}
const routes = {
  _layout: Layout,
  index: () => null,
  recherche: () => null,
  bienvenue: () => null,
  "a/[slug]": () => null,
};

/**
 * The open-now list shares its path with other activity searches, so only its query tells it
 * apart.
 */
const homeReads = () =>
  fake.requests.filter(
    (r) =>
      r.path === "/api/v1/categories" ||
      r.path === "/api/v1/activities/trending" ||
      (r.path === "/api/v1/activities" && r.query.includes("openNow=true")),
  );

/**
 * A null `onboarding` leaves the flag unset; otherwise it is stored before the render, so the
 * first read already finds it.
 */
async function startAt(url: string, onboarding: string | null) {
  if (onboarding !== null) await AsyncStorage.setItem(ONBOARDING_KEY, onboarding);
  renderRouter(routes, { initialUrl: url });
  // the flag's read, then the requests' way to the fake and back
  await act(async () => {
    await AsyncStorage.getItem(ONBOARDING_KEY);
  });
}

describe("start-up prefetch of the home screen's data", () => {
  it("asks for categories, open now and trending when a returning user opens on home", async () => {
    await startAt("/", "1");
    await waitFor(() => expect(homeReads()).toHaveLength(3));
  });

  // The two rows stop at different conditions: the first at the flag, the second at the path,
  // although its onboarding is done.
  it.each([
    ["a first start (onboarding not done)", "/", null],
    ["a start on another screen", "/recherche", "1"],
  ])("asks nothing on %s", async (_case, url, onboarding) => {
    await startAt(url, onboarding);
    // a prefetch would have put its queries in the cache by now, before any answer
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(homeReads()).toEqual([]);
  });

  it("leaves the home screen's hooks nothing to ask again", async () => {
    await startAt("/", "1");
    await waitFor(() => expect(homeReads()).toHaveLength(3));
    const wrapper = withQueryClient(client);
    const hooks = renderHook(
      () => [useCategories(), useOpenNow(), useTrending()].map((q) => q.isSuccess),
      { wrapper },
    );
    await waitFor(() => expect(hooks.result.current).toEqual([true, true, true]));
    // Still three: the hooks must use the same keys as the prefetch, open-now limit included, or
    // they would ask again.
    expect(homeReads()).toHaveLength(3);
  });
});

describe("start-up prefetch of a place a link opens", () => {
  it("asks for the place at once, whatever the onboarding flag, and nothing for home", async () => {
    fake.data.activities.push(backendActivity({ slug: "chez awa" }));
    // The slug is examined before the flag, so an unset flag holds nothing back. The path is
    // decoded to "chez awa" and encoded again for the request.
    await startAt("/a/chez%20awa", null);
    await waitFor(() =>
      expect(fake.requests.map((r) => r.target)).toEqual(["/api/v1/activities/chez%20awa"]),
    );
    // The key is spelled out and holds the decoded slug; an entry under "chez%20awa" would be
    // missed.
    await waitFor(() =>
      expect(client.getQueryData(["activity", "chez awa"])).toMatchObject({ slug: "chez awa" }),
    );
  });

  // One trailing slash is accepted, a second segment is not. "%E0%A4%A" is a cut-off escape:
  // decodeURIComponent throws, and the catch turns that into null.
  it.each([
    ["/a/chez-awa", "chez-awa"],
    ["/a/chez%20awa/", "chez awa"],
    ["/a/%E0%A4%A", null],
    ["/a/", null],
    ["/a/x/y", null],
    ["/recherche", null],
  ])("%s names the place %p", (pathname, slug) => {
    expect(activitySlugOf(pathname)).toBe(slug);
  });
});
