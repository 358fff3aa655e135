/*
 * Exercises the full-width card with its real child components, a fake router, a mocked session
 * and a fixed clock, so that status, distance and French texts are predictable. Clock, mocks and
 * query client are set anew before each test, and the client is cleared after it. The queries
 * follow two paths: the link's label for what is spoken, and drawn texts, hidden ones included for
 * the badge, for what is seen.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { GeoPoint } from "@/catalogue/distance";
import { sampleActivity } from "@/testing/sampleActivities";
import { createTestQueryClient } from "@/testing/queryTestKit";

import { ActivityCard } from "./ActivityCard";
import * as lines from "./cardLines";

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable; it is read
 * only when `useRouter()` is called, after it has been set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

const fetchMock = jest.fn();
let client = createTestQueryClient();

beforeEach(() => {
  // Wednesday 7 January 2026, 12:00 in Douala.
  jest.useFakeTimers({ now: new Date("2026-01-07T11:00:00Z") });
  mockPush.mockClear();
  fetchMock.mockReset();
  client = createTestQueryClient();
  // Stands in for the network, so that a test can also assert that no request was sent.
  global.fetch = fetchMock;
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/**
 * Draws the card for the sample activity with `overrides` applied; without `origin` no distance
 * can appear.
 */
function renderCard(overrides: Record<string, unknown> = {}, origin?: GeoPoint) {
  const activity = sampleActivity(overrides);
  render(
    <QueryClientProvider client={client}>
      <ActivityCard activity={activity} origin={origin} />
    </QueryClientProvider>,
  );
  return activity;
}

const link = () => screen.getByRole("link");
/**
 * Finds the cover by its props: the first node with both `activity` and `style`. The card itself
 * is given no `style`, so it is passed over.
 */
const coverHeight = () => {
  const [cover] = screen.UNSAFE_root.findAll((node) => node.props.activity && node.props.style);
  return StyleSheet.flatten(cover.props.style).height;
};
// The badge repeats the status that the card's label already reads: it is hidden from screen
// readers, but drawn.
const badge = (text: string | RegExp) => screen.queryByText(text, { includeHiddenElements: true });

describe("ActivityCard", () => {
  it("shows name, rating, facts and place, and reads them with the status as its label", () => {
    renderCard({ sponsored: true }, { lat: 4.0611, lng: 9.7009 });
    // The name must match in full: it joins name, facts, place and status, and leaves out the
    // rating and "Sponsorisé", which are checked apart.
    expect(
      screen.getByRole("link", {
        name: "Chez Awa, Restaurant · Camerounaise · Grillades · FF, 1,1 km · Akwa · Douala, ouvert",
      }),
    ).toBeTruthy();
    expect(screen.getByText("Chez Awa")).toBeTruthy();
    expect(screen.getByLabelText("Note 4,3 sur 5, 27 avis")).toBeTruthy();
    expect(screen.getByText("Restaurant · Camerounaise · Grillades · FF")).toBeTruthy();
    expect(screen.getByText("1,1 km · Akwa · Douala")).toBeTruthy();
    // The badge says more than the label: it adds the closing time, where the label ends in plain
    // "ouvert".
    expect(badge("Ouvert · jusqu'à 22:00")).toBeTruthy();
    expect(screen.getByText("Sponsorisé")).toBeTruthy();
  });

  // Day 3 is the Wednesday of the fixed clock. Hours from 00:00 to 00:00 count as open all day;
  // 18:00 to 23:00 has not begun at noon, hence closed.
  it.each([
    [
      "an all-day place",
      { openingHours: [{ dayOfWeek: 3, openTime: "00:00", closeTime: "00:00" }] },
      "Ouvert 24 h/24",
      ", ouvert",
    ],
    [
      "a closed place",
      { openingHours: [{ dayOfWeek: 3, openTime: "18:00", closeTime: "23:00" }] },
      "Fermé",
      ", fermé",
    ],
  ])("%s shows its status in the badge and the label", (_, overrides, word, ending) => {
    renderCard(overrides);
    expect(badge(word)).toBeTruthy();
    expect(link().props.accessibilityLabel.endsWith(ending)).toBe(true);
  });

  it("without opening hours shows no badge, keeps the heart and has no status word", () => {
    renderCard({ openingHours: [], sponsored: false, ratingCount: 0 });
    expect(badge(/^Ouvert|^Fermé/)).toBeNull();
    expect(screen.getByRole("button", { name: "Ajouter aux favoris" })).toBeTruthy();
    // Unknown hours leave neither a status word nor a trailing comma at the end of the label.
    expect(link().props.accessibilityLabel).toBe(
      "Chez Awa, Restaurant · Camerounaise · Grillades · FF, Akwa · Douala",
    );
    expect(screen.queryByText("Sponsorisé")).toBeNull();
    expect(screen.queryByLabelText(/^Note /)).toBeNull();
  });

  it.each([
    ["holds the distance alone", { lat: 4.0611, lng: 9.7009 }, ["1,1 km"]],
    ["is left out", undefined, []],
  ])("without neighbourhood and city, the place line %s", (_, origin, place) => {
    renderCard({ neighborhood: null, city: "", ratingCount: 0, sponsored: false }, origin);
    // `/./` collects the non-empty texts in drawing order. The badge is missing from the expected
    // list because it is hidden from screen readers and this query does not ask for hidden
    // elements.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(["Chez Awa", "Restaurant · Camerounaise · Grillades · FF", ...place]);
  });

  // The card tests the URL for truthiness, so an empty string gets the lower cover just as null
  // does.
  it.each([
    ["https://img.example/a.jpg", 170],
    [null, 120],
    ["", 120],
  ])("with photo %j the cover is %p points high", (coverImageUrl, height) => {
    renderCard({ coverImageUrl });
    expect(coverHeight()).toBe(height);
  });

  it("opens the activity page on a tap", () => {
    renderCard({ slug: "chez-awa" });
    fireEvent.press(link());
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: "/a/[slug]", params: { slug: "chez-awa" } }],
    ]);
  });

  it("a tap on the heart acts on the heart alone", () => {
    renderCard();
    fireEvent.press(screen.getByRole("button", { name: "Ajouter aux favoris" }));
    // The heart leads to `/inscription` under the mocked session. Comparing the whole list of
    // calls proves that the card's own link did not fire as well.
    expect(mockPush.mock.calls).toEqual([["/inscription"]]);
    expect(fetchMock).not.toHaveBeenCalled();
    // The heart must stay a sibling of the link: nested inside it, the two press targets would
    // overlap in the tree.
    expect(within(link()).queryByRole("button")).toBeNull();
  });

  it("works out its texts once per record and position, not at every draw", () => {
    // The spy still runs the real function and only counts its calls.
    const spy = jest.spyOn(lines, "cardLines");
    const activity = sampleActivity();
    const draw = (record: typeof activity, origin: GeoPoint) => (
      <QueryClientProvider client={client}>
        <ActivityCard activity={record} origin={origin} />
      </QueryClientProvider>
    );
    const { rerender } = render(draw(activity, { lat: 4.06, lng: 9.7 }));
    // Same numbers in a new object keep the count at 1. Moving `lat` from 4.06 to 4.07 makes it 2,
    // and a fresh record makes it 3, since records are compared by identity.
    rerender(draw(activity, { lat: 4.06, lng: 9.7 })); // a new but equal position
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(draw(activity, { lat: 4.07, lng: 9.7 }));
    expect(spy).toHaveBeenCalledTimes(2);
    rerender(draw(sampleActivity(), { lat: 4.07, lng: 9.7 }));
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });
});
