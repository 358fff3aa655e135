/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { ActivityIndicator, FlatList } from "react-native";

import type { UserPosition } from "@/data/position";
import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { resetMockSession } from "@/testing/mockSession";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

// the phone's location service is out of reach here: the position is set by each test
const mockPosition: { current: UserPosition } = { current: { status: "pending" } };
// Keeps the module's other exports and replaces only the hook, which would otherwise wait for the
// phone.
jest.mock("@/data/position", () => ({
  ...jest.requireActual("@/data/position"),
  // Keeps the hook's contract: a screen that does not ask for the position gets "idle", whatever
  // the test has set. The value is read on each call, so tests set it before opening the route.
  useUserPosition: (enabled: boolean) => (enabled ? mockPosition.current : { status: "idle" }),
}));

let fake: FakeBackend;

beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  resetMockSession();
  mockPosition.current = { status: "pending" };
  fake.data.categories.push(
    { id: 1, slug: "restaurant", name: "restaurant", kind: "FOOD_DRINK" },
    { id: 2, slug: "bar", name: "bar", kind: "NIGHTLIFE" },
  );
  // The counts below rest on these rows: "pizza" finds three places, one of them in Douala, and
  // only Pizza Roma is open now. Changing a city, a category or the open set shifts the totals in
  // many tests.
  fake.data.activities.push(
    backendActivity({ slug: "pizza-roma", name: "Pizza Roma", city: "Douala" }),
    backendActivity({ slug: "pizza-hut-bastos", name: "Pizza Bastos", city: "Yaoundé" }),
    backendActivity({
      slug: "bar-pizza",
      name: "Bar Pizza",
      city: "Yaoundé",
      category: { id: 2, slug: "bar", name: "bar", kind: "NIGHTLIFE" },
    }),
  );
  fake.data.openNow.add("pizza-roma");
});

const open = (url: string) => renderRouter("./app", { initialUrl: url });
/**
 * requestsTo also returns paths underneath, such as the suggestion's, so only the exact path
 * counts as a search.
 */
const searches = () =>
  fake.requestsTo("/api/v1/activities").filter((r) => r.path === "/api/v1/activities");
const events = () => fake.requestsTo("/api/v1/events").map((r) => JSON.parse(r.body));
/**
 * A card's label starts with the name and a comma. queryAll gives an empty list when there is no
 * card, where getAll would throw.
 */
const cardNames = () =>
  screen.queryAllByRole("link").map((card) => String(card.props.accessibilityLabel).split(",")[0]);
/**
 * Looked up again at each use, because the bar is built afresh after a submit and an earlier
 * element would be out of date.
 */
const field = () => screen.getByPlaceholderText("Un plat, un resto, un quartier…");
/** Lets requests the screen may have started reach the fake, and their answers come back. */
const settle = () =>
  act(() => new Promise<void>((resolve) => jest.requireActual("timers").setTimeout(resolve, 50)));

describe("search screen", () => {
  it("submitting the text sets q and removes focus in one update; the bar starts afresh", async () => {
    open("/recherche?focus=1&openNow=1");
    expect(field().props.autoFocus).toBe(true);
    fireEvent.changeText(field(), "  pizza ");
    fireEvent(field(), "submitEditing");
    // The whole set of parameters is compared, so focus must be gone as q arrives, and the text
    // must have lost its spaces.
    await waitFor(() => expect(screen).toHaveSearchParams({ q: "pizza", openNow: "1" }));
    expect(await screen.findByText("1 adresse")).toBeTruthy();
    expect(field().props.value).toBe("pizza");
    // autoFocus counts only when a field mounts; false here, with the trimmed text as value, fits
    // a bar that started over.
    expect(field().props.autoFocus).toBe(false);
    // The route's openNow=1 becomes openNow=true for the backend, and pages are numbered from 0.
    expect(searches().at(-1)?.query).toBe("q=pizza&openNow=true&page=0&size=20");
    fireEvent.press(screen.getByRole("button", { name: "Effacer la recherche" }));
    await waitFor(() => expect(screen).toHaveSearchParams({ openNow: "1" }));
  });

  it("the chips of the row rewrite the parameters in place", async () => {
    open("/recherche?q=pizza&city=Douala&category=bar&cuisine=poisson");
    expect(await screen.findByText("0 adresse à Douala")).toBeTruthy();
    // City, category and cuisine make 3; the searched text is not counted.
    expect(screen.getByRole("button", { name: "Filtres, 3 actifs" })).toBeTruthy();
    // Awaited because the chip takes its name from the categories, which the backend has to
    // deliver first.
    fireEvent.press(await screen.findByRole("button", { name: "Bar ✕" }));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({ q: "pizza", city: "Douala", cuisine: "poisson" }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Poisson ✕" }));
    fireEvent.press(await screen.findByRole("button", { name: "Ouvert maintenant" }));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({ q: "pizza", city: "Douala", openNow: "1" }),
    );
    expect(await screen.findByText("1 adresse à Douala")).toBeTruthy();
    expect(cardNames()).toEqual(["Pizza Roma"]);
    expect(screen).toHavePathname("/recherche");
    fireEvent.press(screen.getByRole("button", { name: "Douala ✕" }));
    await waitFor(() => expect(screen).toHaveSearchParams({ q: "pizza", openNow: "1" }));
    // openNow is still set, yet the button shows no number: that filter has its own chip in the
    // row and stays out of the count.
    expect(screen.getByRole("button", { name: "Filtres" })).toBeTruthy();
  });

  it("the filter sheet applies each chip at once; Effacer keeps q and openNow", async () => {
    open("/recherche?q=pizza&openNow=1");
    fireEvent.press(await screen.findByRole("button", { name: "Filtres" }));
    // The text and openNow are set but the sheet does not own them, so there is nothing for it to
    // clear.
    expect(screen.getByRole("button", { name: "Effacer", disabled: true })).toBeTruthy();
    fireEvent.press(await screen.findByRole("button", { name: "Bar" }));
    // Pressed straight after Bar without waiting for the address to change; the second choice must
    // build on the first and not overwrite it.
    fireEvent.press(screen.getByRole("button", { name: "F · moins de 2 000 F" }));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({
        q: "pizza",
        openNow: "1",
        category: "bar",
        budget: "F",
      }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Poisson" }));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({
        q: "pizza",
        openNow: "1",
        category: "bar",
        budget: "F",
        cuisine: "poisson",
      }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Braisé" }));
    await waitFor(() =>
      expect(screen).toHaveSearchParams({
        q: "pizza",
        openNow: "1",
        category: "bar",
        budget: "F",
        cuisine: "poisson,braise",
      }),
    );
    // Each cuisine counts by itself although both share one parameter: category, budget, poisson
    // and braise make 4.
    expect(screen.getByRole("button", { name: "Filtres, 4 actifs" })).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Aucune adresse" })).toBeTruthy();
    // Pressing a selected chip takes it away again, which brings the count from 4 to 3.
    fireEvent.press(screen.getByRole("button", { name: "Bar", selected: true }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Filtres, 3 actifs" })).toBeTruthy(),
    );
    fireEvent.press(screen.getByRole("button", { name: "Effacer" }));
    await waitFor(() => expect(screen).toHaveSearchParams({ q: "pizza", openNow: "1" }));
    // With the sheet's filters gone, "pizza" and openNow leave Pizza Roma alone, and the button
    // that closes the sheet announces that total.
    expect(await screen.findByRole("button", { name: "Voir 1 adresse" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Voir 1 adresse" }));
    await waitFor(() => expect(screen.queryByRole("header", { name: "Filtres" })).toBeNull());
  });

  it("nothing found: the panel, then the suggestion taken keeps the other parameters", async () => {
    fake.data.suggestions.piza = "pizza";
    open("/recherche?q=piza&city=Douala");
    expect(await screen.findByText("Aucune adresse")).toBeTruthy();
    expect(screen.getByText("Essayez un autre mot, ou retirez un filtre.")).toBeTruthy();
    expect(screen.getByText("0 adresse à Douala")).toBeTruthy();
    const link = await screen.findByRole("link", { name: "pizza" });
    // The suggestion is asked for once and with the city, so it can be judged against the same
    // filters as the empty search.
    expect(fake.requestsTo("/api/v1/activities/suggestion").map((r) => r.query)).toEqual([
      "q=piza&city=Douala",
    ]);
    fireEvent.press(link);
    await waitFor(() => expect(screen).toHaveSearchParams({ q: "pizza", city: "Douala" }));
    expect(await screen.findByText("1 adresse à Douala")).toBeTruthy();
    expect(cardNames()).toEqual(["Pizza Roma"]);
    // The field must follow the new q, even though nobody typed it.
    expect(field().props.value).toBe("pizza");
    expect(screen.queryByText(/Vouliez-vous dire/)).toBeNull();
  });

  it("Retirer les filtres is offered with openNow alone and leaves q", async () => {
    open("/recherche?q=bastos&openNow=1");
    expect(await screen.findByText("Aucune adresse")).toBeTruthy();
    // No number stands on this button while "Retirer les filtres" is offered, so that offer cannot
    // depend on the count alone.
    expect(screen.getByRole("button", { name: "Filtres" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retirer les filtres" }));
    await waitFor(() => expect(screen).toHaveSearchParams({ q: "bastos" }));
    // Pizza Bastos matches the text but is not open now; it appears as soon as openNow is removed.
    expect(await screen.findByText("1 adresse")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retirer les filtres" })).toBeNull();
  });

  it("shows Pas de connexion after a failure, and Réessayer runs the search again", async () => {
    // Returning undefined lets a request through to the normal answers, so only the search itself
    // fails and the rest of the screen loads.
    const failing = fake.override((r) =>
      r.path === "/api/v1/activities" ? { status: 500 } : undefined,
    );
    open("/recherche?q=pizza");
    // the app's cache retries once, a second later
    expect(await screen.findByText("Pas de connexion", {}, { timeout: 5000 })).toBeTruthy();
    expect(
      screen.getByText("Impossible de charger les résultats. Vérifiez votre réseau."),
    ).toBeTruthy();
    // The first try and its single retry. More would mean the panel came late, fewer that it gave
    // up too early.
    expect(searches()).toHaveLength(2);
    expect(screen.queryByText(/^\d+ adresses?/)).toBeNull();
    failing();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("3 adresses")).toBeTruthy();
    // The two failed tries reported nothing; the one event follows the search that succeeded.
    expect(events()).toEqual([{ type: "SEARCH", query: "pizza", resultCount: 3 }]);
  });

  it("reports one SEARCH event per new combination, only with a text", async () => {
    open("/recherche?city=Douala");
    expect(await screen.findByText("1 adresse à Douala")).toBeTruthy();
    await settle();
    expect(events()).toEqual([]);

    fireEvent.changeText(field(), "pizza");
    // Showing that nothing was sent takes a wait in real time; checked at once, a request still on
    // its way would be missed.
    await settle();
    expect(searches()).toHaveLength(1); // typing searches nothing
    fireEvent(field(), "submitEditing");
    await waitFor(() => expect(events()).toHaveLength(1));

    fireEvent.press(screen.getByRole("button", { name: "Ouvert maintenant" }));
    await waitFor(() => expect(events()).toHaveLength(2));
    // back to the earlier combination, served from the cache: reported again
    fireEvent.press(screen.getByRole("button", { name: "Ouvert maintenant", selected: true }));
    await waitFor(() => expect(events()).toHaveLength(3));
    // a refresh with the same total reports nothing
    await act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await settle();
    // openNow is not part of an event, so the second report looks like the others though its
    // search differed.
    expect(events()).toEqual([
      { type: "SEARCH", query: "pizza", resultCount: 1, city: "Douala" },
      { type: "SEARCH", query: "pizza", resultCount: 1, city: "Douala" },
      { type: "SEARCH", query: "pizza", resultCount: 1, city: "Douala" },
    ]);
    // Four searches against three events: coming back to "pizza" in Douala was answered from the
    // cache and sent nothing, and the last line is the refresh, which reported nothing.
    expect(searches().map((r) => r.query)).toEqual([
      "city=Douala&page=0&size=20",
      "q=pizza&city=Douala&page=0&size=20",
      "q=pizza&city=Douala&openNow=true&page=0&size=20",
      "q=pizza&city=Douala&page=0&size=20",
    ]);
  });

  it("loads the next page near the end and appends it", async () => {
    // With pages of 20, 22 places make one full page and a second of 2.
    for (let i = 0; i < 22; i += 1) {
      fake.data.activities.push(backendActivity({ slug: `maquis-${i}`, name: `Maquis ${i}` }));
    }
    open("/recherche?q=maquis");
    expect(await screen.findByText("22 adresses")).toBeTruthy();
    const list = () => screen.UNSAFE_getByType(FlatList);
    expect(list().props.data).toHaveLength(20);
    expect(list().props.onEndReachedThreshold).toBe(0.5);
    // Holds the answers back so that the state in between can be seen; until release the next page
    // stays on its way.
    const release = fake.hold();
    act(() => list().props.onEndReached());
    // A list may signal its end twice while scrolling. The second signal comes while page 1 is
    // still loading and must not ask for it again.
    act(() => list().props.onEndReached());
    await waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeTruthy());
    // The spinner at the end belongs to the next page; the refresh control must not turn as well.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    release();
    await waitFor(() => expect(list().props.data).toHaveLength(22));
    expect(searches().map((r) => r.query)).toEqual([
      "q=maquis&page=0&size=20",
      "q=maquis&page=1&size=20",
    ]);
    // The 22 places are loaded, so reaching the end again must send nothing.
    act(() => list().props.onEndReached());
    await settle();
    expect(searches()).toHaveLength(2);
  });

  describe("near me", () => {
    it("sends nothing while the position is awaited and shows two placeholders", async () => {
      open("/recherche?near=1&city=Douala&q=pizza");
      expect(await screen.findAllByLabelText("Chargement")).toHaveLength(2);
      await settle();
      expect(searches()).toEqual([]);
      // The city chip is gone although city is still in the address: near me sets it aside without
      // deleting it.
      expect(screen.queryByRole("button", { name: "Douala ✕" })).toBeNull();
      expect(screen.getByRole("button", { name: "Près de moi", selected: true })).toBeTruthy();
    });

    it("explains a refused permission and searches nothing", async () => {
      mockPosition.current = { status: "denied" };
      open("/recherche?near=1&q=pizza");
      expect(
        await screen.findByText(
          "Autorisez la localisation dans les réglages du téléphone pour voir les adresses autour de vous.",
        ),
      ).toBeTruthy();
      await settle();
      expect(searches()).toEqual([]);
      // A refusal is final for this screen, so placeholders, which promise an answer, must not
      // stay.
      expect(screen.queryByLabelText("Chargement")).toBeNull();
      expect(screen.queryByText(/^\d+ adresses?/)).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "Filtres" }));
      // No search ran, so the button has no total to announce and uses its plain wording. The city
      // choice is hidden too, as it has no effect near me.
      expect(await screen.findByRole("button", { name: "Voir les adresses" })).toBeTruthy();
      expect(screen.queryByText("Ville")).toBeNull();
    });

    it("searches within 10 km of the position, without the city", async () => {
      mockPosition.current = { status: "ok", coords: { lat: 4.05, lng: 9.7 } };
      open("/recherche?near=1&city=Douala&q=pizza");
      expect(await screen.findByText("3 adresses à moins de 10 km")).toBeTruthy();
      // The position and the 10 km radius take the city's place in the query; sending both would
      // narrow the results to Douala.
      expect(searches().map((r) => r.query)).toEqual([
        "q=pizza&lat=4.05&lng=9.7&radiusKm=10&page=0&size=20",
      ]);
      // The event carries neither the coordinates nor the city that was set aside.
      await waitFor(() =>
        expect(events()).toEqual([{ type: "SEARCH", query: "pizza", resultCount: 3 }]),
      );
      fireEvent.press(screen.getByRole("button", { name: "Près de moi", selected: true }));
      // Turning near me off removes only near, so the city kept in the address applies again and
      // the total drops from 3 to 1.
      await waitFor(() => expect(screen).toHaveSearchParams({ city: "Douala", q: "pizza" }));
      expect(await screen.findByText("1 adresse à Douala")).toBeTruthy();
    });
  });
});
