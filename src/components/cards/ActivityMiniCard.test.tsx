/*
 * Checks the narrow card and the horizontal row that holds it. The card tests compare texts,
 * spoken names and cover size at a fixed noon. The row tests go through its three outcomes:
 * nothing at all, placeholders while loading, or one card per activity. The router is faked, so a
 * tap is judged by what `push` was given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView, StyleSheet } from "react-native";

import { sampleActivity } from "@/testing/sampleActivities";
import { MiniCardSkeleton } from "@/components/skeleton/MiniCardSkeleton";

import { ActivityMiniCard } from "./ActivityMiniCard";
import { ActivityRow } from "./ActivityRow";

/**
 * Only the router is faked: the mini card has no heart, so it is drawn here without a session mock
 * or a query provider.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

beforeEach(() => {
  // Wednesday 7 January 2026, 12:00 in Douala.
  jest.useFakeTimers({ now: new Date("2026-01-07T11:00:00Z") });
  mockPush.mockClear();
});
// Gives real time back, so that the fixed date ends with each test.
afterEach(() => jest.useRealTimers());

describe("ActivityMiniCard", () => {
  it("reads name and neighbourhood, shows the plain open badge and a floating rating", () => {
    render(<ActivityMiniCard activity={sampleActivity()} />);
    // The spoken name holds name and place; the category appears only in the drawn line below.
    expect(screen.getByRole("link", { name: "Chez Awa, Akwa" })).toBeTruthy();
    expect(screen.getByText("Restaurant · Akwa")).toBeTruthy();
    // Matches the whole text: the mini card passes no label to the badge, so the closing time
    // shown on the full card must not appear.
    expect(screen.getByText("Ouvert")).toBeTruthy();
    expect(screen.getByLabelText("Note 4,3 sur 5, 27 avis")).toBeTruthy();
  });

  it("without neighbourhood reads and shows the city; closed, unrated, no hours heart or budget", () => {
    render(
      <ActivityMiniCard
        activity={sampleActivity({
          neighborhood: null,
          ratingCount: 0,
          openingHours: [{ dayOfWeek: 3, openTime: "18:00", closeTime: "23:00" }],
        })}
      />,
    );
    expect(screen.getByRole("link", { name: "Chez Awa, Douala" })).toBeTruthy();
    expect(screen.getByText("Restaurant · Douala")).toBeTruthy();
    // On the fixed Wednesday, day 3, it is noon and opening is six hours away.
    expect(screen.getByText("Fermé")).toBeTruthy();
    // A `ratingCount` of 0 leaves the pill out, so no note is found.
    expect(screen.queryByLabelText(/^Note /)).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    // "FF" is the sample's budget, which the full card does show.
    expect(screen.queryByText(/FF/)).toBeNull();
  });

  it("shows no badge without opening hours, and a 220 × 140 cover even without a photo", () => {
    render(
      <ActivityMiniCard activity={sampleActivity({ openingHours: [], coverImageUrl: null })} />,
    );
    expect(screen.queryByText(/^(Ouvert|Fermé)/)).toBeNull();
    // The first node with both `activity` and `style` is the cover, as the card itself gets only
    // `activity`. Its size is fixed, so a missing photo must not lower it as it does on the full
    // card.
    const [cover] = screen.UNSAFE_root.findAll((node) => node.props.activity && node.props.style);
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
      width: 220,
      height: 140,
      borderRadius: 14,
    });
  });

  it("opens the activity page", () => {
    render(<ActivityMiniCard activity={sampleActivity({ slug: "le-biniou" })} />);
    fireEvent.press(screen.getByRole("link"));
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: "/a/[slug]", params: { slug: "le-biniou" } }],
    ]);
  });
});

describe("ActivityRow", () => {
  // The slugs differ because the row uses them as list keys; the different neighbourhoods make the
  // order visible in the spoken names.
  const places = [
    sampleActivity({ name: "Chez Awa", slug: "chez-awa" }),
    sampleActivity({ name: "Le Biniou", slug: "le-biniou", neighborhood: "Bonapriso" }),
    sampleActivity({ name: "La Fourchette", slug: "la-fourchette", neighborhood: "Bali" }),
  ];

  // Both forms count as empty. The row returns null, so not even its title or a gap is left on the
  // screen.
  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("takes no room at all when not loading and the list is %s", (_, activities) => {
    render(<ActivityRow title="Vus récemment" activities={activities} />);
    expect(screen.toJSON()).toBeNull();
  });

  it("shows its header and three placeholders while loading without activities", () => {
    render(<ActivityRow title="Ouvert maintenant" loading />);
    expect(screen.getByRole("header", { name: "Ouvert maintenant" })).toBeTruthy();
    // Three comes from the row's own placeholder list, not from an expected number of results.
    expect(screen.UNSAFE_getAllByType(MiniCardSkeleton)).toHaveLength(3);
    expect(screen.queryByRole("link")).toBeNull();
  });

  // `loading` matters only while there is nothing to show, so a reload keeps the cards in place.
  // All three links are found because the list draws four cells at first.
  it("shows one mini card per activity, in order, even while loading", () => {
    render(<ActivityRow title="Tendances de la semaine" activities={places} loading />);
    expect(screen.getAllByRole("link").map((l) => l.props.accessibilityLabel)).toEqual([
      "Chez Awa, Akwa",
      "Le Biniou, Bonapriso",
      "La Fourchette, Bali",
    ]);
    expect(screen.UNSAFE_queryAllByType(MiniCardSkeleton)).toHaveLength(0);
  });

  // 232 is the card width of 220 plus a gap of 12. Cards and placeholders sit in two different
  // scrolling components that must snap alike, hence one case for each; the list also renders a
  // `ScrollView` inside.
  it.each([
    ["cards", { activities: places }],
    ["placeholders", { loading: true }],
  ])("the row of %s scrolls sideways, snapping to 232 points", (_, props) => {
    render(<ActivityRow title="Vus récemment" {...props} />);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      horizontal: true,
      showsHorizontalScrollIndicator: false,
      snapToInterval: 232,
      decelerationRate: "fast",
    });
  });

  it("passes its action to the header", () => {
    const onAction = jest.fn();
    render(
      <ActivityRow
        title="Tendances de la semaine"
        activities={places}
        action="Voir tout"
        onAction={onAction}
      />,
    );
    // The button is drawn by the section header; the row only hands `action` and `onAction` on to
    // it.
    fireEvent.press(screen.getByRole("button", { name: "Voir tout" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
