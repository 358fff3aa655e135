/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
// How often the search screen draws while 60 results arrive over 3 pages: the real screen and
// router, the app's query cache, and an HTTP fake of the backend serving the pages. Counted:
// commits of the whole tree (React's Profiler), renders of the result list (FlatList) and
// renders of the result cards (ActivityCard, its memo comparison kept). The figures are
// written as JSON to BENCH_RENDERS_OUT (bench/web.mjs prints them).
import { writeFileSync } from "node:fs";

import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Profiler, type ReactNode } from "react";
import { FlatList } from "react-native";

import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());
jest.mock("@/data/position", () => ({
  ...jest.requireActual("@/data/position"),
  useUserPosition: () => ({ status: "idle" }),
}));

const mockCounts = { cards: 0 };
jest.mock("@/components/cards/ActivityCard", () => {
  const actual = jest.requireActual("@/components/cards/ActivityCard");
  const react = jest.requireActual("react");
  const card = actual.ActivityCard;
  // a memo component: count the renders of the inner view, behind the same comparison
  if (card.$$typeof === Symbol.for("react.memo")) {
    const view = card.type;
    const counted = (props: object) => {
      mockCounts.cards += 1;
      return view(props);
    };
    return { ...actual, ActivityCard: react.memo(counted, card.compare) };
  }
  const counted = (props: object) => {
    mockCounts.cards += 1;
    return react.createElement(card, props);
  };
  return { ...actual, ActivityCard: counted };
});

const TOTAL = 60;
let fake: FakeBackend;

beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());

it(`counts the renders of the search list while ${TOTAL} results load over 3 pages`, async () => {
  fake.data.categories.push({ id: 1, slug: "restaurant", name: "Restaurant", kind: "FOOD_DRINK" });
  for (let i = 1; i <= TOTAL; i++) {
    fake.data.activities.push(
      backendActivity({
        slug: `maquis-${i}`,
        name: `Maquis ${i}`,
        city: i % 2 ? "Douala" : "Yaoundé",
        neighborhood: "Akwa",
        coverImageUrl: `http://localhost/media/cover/maquis-${(i % 6) + 1}.jpg`,
        ratingAverage: 4,
        ratingCount: i,
        openingHours: [{ dayOfWeek: 1, openTime: "08:00", closeTime: "22:00" }],
      }),
    );
  }

  const commits = { mount: 0, update: 0, nested: 0 };
  const onRender = (_id: string, phase: "mount" | "update" | "nested-update") => {
    if (phase === "nested-update") commits.nested += 1;
    else commits[phase] += 1;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Profiler id="app" onRender={onRender}>
      {children}
    </Profiler>
  );
  const listRender = jest.spyOn(FlatList.prototype, "render");
  const pages = () =>
    fake.requestsTo("/api/v1/activities").filter((r) => r.path === "/api/v1/activities");
  const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

  renderRouter("./app", { initialUrl: "/recherche?q=maquis", wrapper });
  await waitFor(() => expect(rows()).toBe(20), { timeout: 10_000 });
  for (const expected of [40, 60]) {
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
    });
    await waitFor(() => expect(rows()).toBe(expected), { timeout: 10_000 });
  }
  // let whatever follows the last page (the search event, idle fetches) settle
  await act(() => new Promise<void>((r) => jest.requireActual("timers").setTimeout(r, 200)));

  const result = {
    results: rows(),
    pagesRequested: pages().length,
    commits: commits.mount + commits.update + commits.nested,
    commitsByPhase: commits,
    listRenders: listRender.mock.calls.length,
    cardRenders: mockCounts.cards,
    cardsDrawn: screen.queryAllByRole("link").length,
  };
  listRender.mockRestore();
  if (process.env.BENCH_RENDERS_OUT)
    writeFileSync(process.env.BENCH_RENDERS_OUT, JSON.stringify(result));
  // the run is a measurement, not a check: it only has to have loaded the three pages
  expect(result.results).toBe(TOTAL);
  expect(result.pagesRequested).toBeGreaterThanOrEqual(3);
}, 60_000);
