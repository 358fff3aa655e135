/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet } from "react-native";

import { REQUEST_DEADLINE_MS } from "@/catalogue/settings";
import { markOnboardingDone } from "@/shell/onboarding";
import { brandColors as colors } from "@/shell/theme";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { resetMockSession } from "@/testing/mockSession";

// Jest moves this call above the imports, so the factory can't use imported names and loads its
// helper with requireActual. The import of REQUEST_DEADLINE_MS in this file goes through the same
// mock, so the deadline test advances the clock by the value the app is given here.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

/**
 * Used to give Chez Awa the same hours on each day, so the open state depends only on the time of
 * day set in open().
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
const RESTAURANT = { id: 1, slug: "restaurant", name: "restaurant", kind: "FOOD_DRINK" };

/**
 * Several values here are chosen to differ from what the page must show: the name is in capitals,
 * the cuisines are one string split by a semicolon, and the cover image appears a second time in
 * photos.
 */
const CHEZ_AWA = backendActivity({
  slug: "chez-awa",
  name: "CHEZ AWA",
  category: RESTAURANT,
  city: "Douala",
  neighborhood: "Akwa",
  address: "Rue Joss",
  priceRange: "MID",
  ratingAverage: 4.3,
  ratingCount: 12,
  coverImageUrl: "https://img.test/cover.jpg",
  attributes: {
    cuisine: "cameroonian;grill",
    photos: ["https://img.test/2.jpg", "https://img.test/cover.jpg"],
  },
  openingHours: EVERY_DAY.map((dayOfWeek) => ({
    dayOfWeek,
    openTime: "11:00",
    closeTime: "22:00",
  })),
  phone: "6 77 12 34 56",
});

// the first test of a file also loads the route files and their modules
jest.setTimeout(20_000);

/**
 * Shared by the tests and helpers of this file. It is assigned in beforeAll, so code that runs
 * while the tests are being declared must not read it; closures called later may.
 */
let fake: FakeBackend;

beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
// The places are added after the reset, so each test starts with just these three. Only the
// recently viewed key is removed from storage, not everything, so whatever else is stored there
// carries over between tests.
beforeEach(async () => {
  fake.reset();
  resetMockSession();
  await AsyncStorage.removeItem("tamvo_recently_viewed");
  // Le Wouri shares its neighbourhood with Chez Awa, which feeds the "Aussi à Akwa" row. Sans
  // Quartier has no neighbourhood of its own set, for the row that falls back to the city.
  fake.data.activities.push(
    CHEZ_AWA,
    backendActivity({
      slug: "le-wouri",
      name: "Le Wouri",
      category: RESTAURANT,
      neighborhood: "Akwa",
    }),
    backendActivity({ slug: "sans-quartier", name: "Sans Quartier", category: RESTAURANT }),
  );
});

/** Wednesday 7 January 2026, 12:00 in Douala. */
const WEDNESDAY_NOON = new Date("2026-01-07T11:00:00Z");

/**
 * setSystemTime acts on Jest's fake clock, so fake timers must be on by the time it runs. Tests
 * should open their first page through here: without the fixed clock, the opening state and the
 * highlighted day would depend on when the suite runs.
 */
function open(url: string) {
  renderRouter("./app", { initialUrl: url });
  jest.setSystemTime(WEDNESDAY_NOON);
}

/**
 * Keeps the order in which the backend received the events and drops the other event types, so a
 * test can compare the whole list without being upset by them.
 */
const views = () =>
  fake
    .requestsTo("/api/v1/events")
    .map((r) => JSON.parse(r.body))
    .filter((e) => e.type === "ACTIVITY_VIEW");
/**
 * requestsTo also returns longer paths that begin with the one given, so the exact match is needed
 * to leave out calls such as /api/v1/activities/chez-awa/reviews.
 */
const activityReads = (slug: string) =>
  fake
    .requestsTo(`/api/v1/activities/${slug}`)
    .filter((r) => r.path === `/api/v1/activities/${slug}`);
/**
 * Nothing stored reads as null, which becomes an empty list. The stored order is kept, because the
 * tests also check which place comes first.
 */
const recentSlugs = async () =>
  JSON.parse((await AsyncStorage.getItem("tamvo_recently_viewed")) ?? "[]").map(
    (a: { slug: string }) => a.slug,
  );
/**
 * Stacked screens can each render a StatusBar; the last one in the tree is taken as the one in
 * force.
 */
const statusBarStyle = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.style;

describe("activity page", () => {
  it("shows the place: category, name, cuisines, facts, address, week and related places", async () => {
    open("/a/chez-awa");
    // The backend's "CHEZ AWA" must come out as "Chez Awa", so this also checks that a name in
    // capitals is recased.
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    expect(screen.getByText("Restaurant")).toBeTruthy();
    // "cameroonian;grill" is split at the semicolon and each part gets its French label.
    expect(screen.getByText("Camerounaise · Grillades")).toBeTruthy();
    // The clock stands at 12:00 in Douala, between 11:00 and 22:00, so the place is open and the
    // closing time is shown.
    expect(screen.getByText("Ouvert · jusqu'à 22:00")).toBeTruthy();
    // 4.3 is read out with a French decimal comma.
    expect(screen.getByLabelText("Note 4,3 sur 5, 12 avis")).toBeTruthy();
    expect(screen.getByText("FF · 2 000 à 5 000 F")).toBeTruthy();
    expect(screen.getByText("Rue Joss, Akwa, Douala")).toBeTruthy();
    // The fixed date is a Wednesday, so that row alone is expected to carry the mark for today.
    // The style may be a nested array, hence the flatten before the colour is read.
    const today = screen.getByLabelText("Mercredi (aujourd'hui) : 11:00 – 22:00");
    expect(StyleSheet.flatten(today.props.style).backgroundColor).toBe(colors.primarySoft);
    // the cover once, first, then the other photo
    expect(screen.getByRole("imagebutton", { name: "Photo 1 sur 2" })).toBeTruthy();
    expect(screen.getByRole("imagebutton", { name: "Photo 2 sur 2" })).toBeTruthy();
    // One cover plus two listed photos would make three if the repeated cover URL were counted
    // twice.
    expect(screen.queryByRole("imagebutton", { name: "Photo 1 sur 3" })).toBeNull();
    expect(statusBarStyle()).toBe("light");
    // Awaited separately, since the related places may arrive after the place itself.
    expect(await screen.findByRole("header", { name: "Aussi à Akwa" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Le Wouri, Akwa" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "WhatsApp" })).toBeTruthy();
  });

  it("a place without photos or neighbourhood: cover art, dark status bar, related row by city", async () => {
    fake.data.activities.push(
      backendActivity({ slug: "autre", name: "Autre", category: RESTAURANT }),
    );
    open("/a/sans-quartier");
    expect(await screen.findByRole("header", { name: "Sans Quartier" })).toBeTruthy();
    expect(screen.queryByRole("imagebutton")).toBeNull();
    expect(statusBarStyle()).toBe("dark");
    expect(screen.getByText("Horaires non renseignés")).toBeTruthy();
    // The first alternative matches any text that starts with "Ouvert", the second only the full
    // closed label. With no hours known, the page must claim neither.
    expect(screen.queryByText(/^Ouvert|^Fermé en ce moment$/)).toBeNull();
    expect(await screen.findByRole("header", { name: "Aussi à Douala" })).toBeTruthy();
  });

  it("has Retour from the start; Partager and the heart once the place is there", async () => {
    // Answers are withheld until release() is called, so the loading state can be checked without
    // racing the backend.
    const release = fake.hold();
    open("/a/chez-awa");
    expect(await screen.findByRole("button", { name: "Retour" })).toBeTruthy();
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Partager" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Ajouter aux favoris" })).toBeNull();
    release();
    expect(await screen.findByRole("button", { name: "Partager" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ajouter aux favoris" })).toBeTruthy();
    expect(screen.queryByLabelText("Chargement")).toBeNull();
  });

  it.each([
    ["from the home", "/"],
    ["from another place", "/a/le-wouri"],
  ])("has Partager and the heart when reached inside the app %s", async (_, start) => {
    open(start);
    // The starting screen must be there before the push, so that the place really opens on top of
    // it.
    await screen.findByText(start === "/" ? "Envie de…" : "Le Wouri");
    act(() => router.push("/a/chez-awa"));
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    // the header of the place on top, not of whatever lies beneath
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Partager" })).toHaveLength(1),
    );
    expect(screen.getByRole("button", { name: "Ajouter aux favoris" })).toBeTruthy();
  });

  it("reports one view and records it; a reload reports nothing more; a new opening reports again", async () => {
    open("/a/chez-awa");
    await screen.findByRole("header", { name: "Chez Awa" });
    await waitFor(() =>
      expect(views()).toEqual([{ type: "ACTIVITY_VIEW", activitySlug: "chez-awa" }]),
    );
    // Polled, because the write to storage finishes on its own time after the page is drawn.
    await waitFor(async () => expect(await recentSlugs()).toEqual(["chez-awa"]));

    // a signed-in review reloads the place beneath the modal: no second view
    resetMockSession({ isSignedIn: true, userId: "u1", getToken: async () => "token-u1" });
    fireEvent.press(screen.getByRole("button", { name: "Donner mon avis" }));
    fireEvent.press(await screen.findByRole("radio", { name: "5 sur 5 : Excellent" }));
    fireEvent.press(screen.getByRole("button", { name: "Publier mon avis" }));
    expect(await screen.findByText("Il est publié sur la fiche.")).toBeTruthy();
    // The second read proves that the reload took place. Without it, the single view checked below
    // could simply mean that nothing was reloaded.
    await waitFor(() => expect(activityReads("chez-awa")).toHaveLength(2));
    fireEvent.press(screen.getByRole("button", { name: "Retour à la fiche" }));
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    expect(screen).toHavePathname("/a/chez-awa");
    expect(views()).toHaveLength(1);

    // another place, then this one again: each opening is a view, the list follows
    act(() => router.push("/a/le-wouri"));
    expect(await screen.findByRole("header", { name: "Le Wouri" })).toBeTruthy();
    // shown at once from the row of places like it; viewed once the catalogue has answered
    await waitFor(() =>
      expect(views().map((v) => v.activitySlug)).toEqual(["chez-awa", "le-wouri"]),
    );
    // The first back uncovers the earlier Chez Awa page and the second leaves it, so the push that
    // follows is a new opening. Uncovering the page is not a view: the list below has three
    // entries, not four.
    act(() => router.back());
    act(() => router.back());
    act(() => router.push("/a/chez-awa"));
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    await waitFor(() =>
      expect(views().map((v) => v.activitySlug)).toEqual(["chez-awa", "le-wouri", "chez-awa"]),
    );
    // Three views leave two entries: a place seen again moves to the front instead of being listed
    // twice.
    await waitFor(async () => expect(await recentSlugs()).toEqual(["chez-awa", "le-wouri"]));
  });

  // The table is built before beforeAll has run, when fake is still unassigned. Each setup is
  // therefore a function, called inside the test. The unknown place needs no setup, as "bientot"
  // is not among the places added in beforeEach.
  it.each([
    [
      "an unknown place: Fiche introuvable",
      () => undefined,
      "Fiche introuvable",
      "Cette adresse n'existe plus, ou le réseau ne répond pas.",
    ],
    [
      "a backend that fails: the network's panel",
      () => fake.override(() => ({ status: 500 })),
      "Pas de connexion",
      "Impossible de charger cette adresse. Vérifiez votre réseau.",
    ],
    [
      "a connection that drops: the network's panel",
      () => fake.override(() => "drop"),
      "Pas de connexion",
      "Impossible de charger cette adresse. Vérifiez votre réseau.",
    ],
  ])("%s; Réessayer fills the page in and reports it then", async (_, setUp, title, text) => {
    const slug = "bientot";
    setUp();
    open(`/a/${slug}`);
    expect(await screen.findByRole("header", { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The two panels exclude each other: a missing place must not be blamed on the network, nor a
    // network failure on the address.
    expect(
      screen.queryByText(title === "Fiche introuvable" ? "Pas de connexion" : "Fiche introuvable"),
    ).toBeNull();
    expect(screen.getByRole("button", { name: "Retour" })).toBeTruthy();
    // A page that failed to load is not a view; the report must wait until the place has been
    // read.
    expect(views()).toEqual([]);
    // The reset lifts the failure override and also empties the data, so the place is added after
    // it.
    fake.reset();
    fake.data.activities.push(backendActivity({ slug, name: "Bientôt" }));
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("header", { name: "Bientôt" })).toBeTruthy();
    await waitFor(() => expect(views()).toEqual([{ type: "ACTIVITY_VIEW", activitySlug: slug }]));
  });

  it("a read that goes unanswered: the placeholders until the deadline and the one retry, then the network's panel", async () => {
    const release = fake.hold();
    open("/a/chez-awa");
    expect(await screen.findByLabelText("Chargement")).toBeTruthy();
    // The request must have reached the backend before the clock moves; otherwise the deadline
    // might not be running yet.
    await waitFor(() => expect(activityReads("chez-awa")).toHaveLength(1));
    // a slow network is no failure before the deadline
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 100));
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    // given up at the deadline, then asked once more, and given up again
    await act(() => jest.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(activityReads("chez-awa")).toHaveLength(2));
    // The first timeout stays hidden from the user while the retry is under way.
    expect(screen.queryByText("Pas de connexion")).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS));
    expect(await screen.findByRole("header", { name: "Pas de connexion" })).toBeTruthy();
    expect(screen.queryByText("Fiche introuvable")).toBeNull();

    // Released before the press, so that the new read can be answered.
    release();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    // The first read, its automatic retry and the one caused by Réessayer make three.
    expect(activityReads("chez-awa")).toHaveLength(3);
  });

  it("opened straight from a link, Retour lands on the home tab", async () => {
    open("/a/chez-awa");
    await screen.findByRole("header", { name: "Chez Awa" });
    // The link opened the page directly, so there is no earlier screen to return to and Retour has
    // to supply a destination.
    fireEvent.press(screen.getByRole("button", { name: "Retour" }));
    await waitFor(() => expect(screen).toHavePathname("/"));
  });
});
