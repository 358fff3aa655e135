/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { OFFLINE_TEXT } from "@/components/offline/OfflineBanner";
import { KEPT_CACHE_KEY } from "@/data/offline/keptForm";
import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { resetMockSession } from "@/testing/mockSession";
import { setNetwork } from "@/testing/networkFake";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

// the first test of a file also loads the route files and their modules
jest.setTimeout(20_000);

let fake: FakeBackend;

beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
// One fake backend serves the whole file, so its state is reset first and the two places are added
// afterwards; each test can then change the data or count requests without affecting the next.
beforeEach(() => {
  fake.reset();
  resetMockSession();
  fake.data.activities.push(
    backendActivity({ slug: "chez-awa", name: "Chez Awa", city: "Douala" }),
    backendActivity({ slug: "pizza-roma", name: "Pizza Roma", city: "Douala" }),
  );
});

/**
 * Each call renders the whole route tree anew, which is how a test plays a restart once the
 * previous tree is unmounted.
 */
const open = (url: string) => renderRouter("./app", { initialUrl: url });
/**
 * getByRole throws when nothing matches, so calling this is already a check. A string name must
 * match in full: "Réessayer" does not find "Réessayer une fois en ligne".
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("offline", () => {
  it("a place seen before reopens after a restart from what the phone kept, with the banner", async () => {
    const first = open("/a/chez-awa");
    await screen.findByRole("header", { name: "Chez Awa" });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // written a moment after the screen changed
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(KEPT_CACHE_KEY)).toContain('"chez-awa"'),
    );
    // Unmounting stands for quitting the app while the storage stays. It must follow the wait
    // above, or the second start could find nothing kept.
    first.unmount();

    // nothing answers: whatever the page shows comes from the phone
    const unreachable = fake.override(() => "drop");
    // Set before the second render, so that the page starts offline rather than losing the network
    // midway.
    act(() => setNetwork(false));
    open("/a/chez-awa");
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // override returns the function that takes it off again.
    unreachable();
  });

  it("a place neither opened nor listed on the phone: the network's panel at once, and Réessayer waits for the network", async () => {
    act(() => setNetwork(false));
    open("/a/pizza-roma");
    expect(await screen.findByRole("header", { name: "Pas de connexion" })).toBeTruthy();
    // "Fiche introuvable" is the answer for a place the catalogue lacks; without a network that is
    // not known, so it must not appear.
    expect(screen.queryByText("Fiche introuvable")).toBeNull();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Pressing while offline only records the wish: the button's label changes and, as checked
    // below, no request leaves.
    fireEvent.press(button("Réessayer une fois en ligne"));
    expect(button("Nouvel essai au retour du réseau")).toBeTruthy();
    expect(fake.requestsTo("/api/v1/activities")).toEqual([]);

    act(() => setNetwork(true));
    expect(await screen.findByRole("header", { name: "Pizza Roma" })).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // the press kept and the network's return ask once between them
    expect(fake.requests.filter((r) => r.path === "/api/v1/activities/pizza-roma")).toHaveLength(1);
  });

  describe("a place never opened but seen in a list", () => {
    // the list gives a card's record: no description, no number, no hours
    const card = {
      slug: "le-biniou",
      name: "Le Biniou",
      category: { id: 2, slug: "bar", name: "Bar", kind: "NIGHTLIFE", icon: null },
      city: "Douala",
      neighborhood: "Bonapriso",
      coverImageUrl: "https://img.test/biniou.jpg",
    };
    // A complete single page: one element out of one, page number 0, so first and last are both
    // true.
    const page = {
      content: [card],
      totalElements: 1,
      totalPages: 1,
      number: 0,
      size: 20,
      first: true,
      last: true,
    };

    // Runs after the outer beforeEach, so it adds to freshly reset data. The full record repeats
    // the card and adds the description, number and hours; those additions let a test tell the
    // page's own read from what the list supplied.
    beforeEach(() => {
      fake.data.activities.push(
        backendActivity({
          ...card,
          description: "Un bar à vins au calme, terrasse sur la rue.",
          whatsapp: "677123456",
          openingHours: [1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({
            dayOfWeek,
            openTime: "17:00",
            closeTime: "23:00",
          })),
        }),
      );
    });

    /** A search for it, read and kept, then the app quit. */
    async function seenInASearch() {
      // Only the list's exact path is answered here, with the card alone, so what gets kept lacks
      // the full record's fields. For other requests undefined leaves the fake's usual answer.
      const listing = fake.override((r) =>
        r.path === "/api/v1/activities" ? { status: 200, json: page } : undefined,
      );
      const first = open("/recherche?q=biniou");
      expect(await screen.findByText("Le Biniou")).toBeTruthy();
      // The write comes after the result is on screen; quitting before it lands would leave
      // nothing for the next start.
      await waitFor(async () =>
        expect(await AsyncStorage.getItem(KEPT_CACHE_KEY)).toContain('"le-biniou"'),
      );
      first.unmount();
      // Taken off before the test proper, so that later requests meet the fake's own data or the
      // test's own override.
      listing();
    }

    // The description exists only in the full record, so null here means that the place's own read
    // has not arrived.
    const pageShown = () => screen.queryByText("Un bar à vins au calme, terrasse sur la rue.");

    it("offline: what the list knew, with the strip and placeholders; filled in once online", async () => {
      await seenInASearch();
      const unreachable = fake.override(() => "drop");
      act(() => setNetwork(false));
      open("/a/le-biniou");
      expect(await screen.findByRole("header", { name: "Le Biniou" })).toBeTruthy();
      expect(screen.getByText("Bar")).toBeTruthy();
      expect(screen.getByText("Bonapriso, Douala")).toBeTruthy();
      expect(screen.getByRole("imagebutton", { name: "Photo 1 sur 1" })).toBeTruthy();
      expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
      // the description, the hours, the reviews and the contact bar are still to come
      expect(screen.getAllByLabelText("Chargement").length).toBeGreaterThanOrEqual(3);
      // Together with the next two checks, this makes sure that parts the list knew nothing about
      // are held back rather than shown empty.
      expect(pageShown()).toBeNull();
      expect(screen.queryByRole("header", { name: "Horaires" })).toBeNull();
      expect(screen.queryByRole("button", { name: "WhatsApp" })).toBeNull();
      expect(screen.queryByText("Fiche introuvable")).toBeNull();
      expect(screen.queryByText("Pas de connexion")).toBeNull();
      // the heart and sharing work from the list's record
      expect(screen.getByRole("button", { name: "Partager" })).toBeTruthy();

      // Lifted before the network returns: the return itself sets off the waiting read, which
      // would otherwise be dropped again.
      unreachable();
      act(() => setNetwork(true));
      expect(await screen.findByText("Un bar à vins au calme, terrasse sur la rue.")).toBeTruthy();
      expect(screen.getByRole("header", { name: "Horaires" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "WhatsApp" })).toBeTruthy();
      expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    });

    it("online, a read that fails keeps what the list knew, with the network's panel in place of the rest", async () => {
      await seenInASearch();
      // The path is compared whole, so only this place's own read gets the 503 and the other
      // requests are answered as usual.
      const failing = fake.override((r) =>
        r.path === "/api/v1/activities/le-biniou" ? { status: 503 } : undefined,
      );
      open("/a/le-biniou");
      expect(await screen.findByRole("header", { name: "Le Biniou" })).toBeTruthy();
      // the read and its one retry
      await act(
        () => new Promise<void>((resolve) => jest.requireActual("timers").setTimeout(resolve, 200)),
      );
      // The wait above uses the real timer, giving the failed answer time to arrive while Jest's
      // clock stands still. This then moves the faked clock past the one-second retry delay (1500
      // ms against 1000), so the second read goes out and fails as well.
      act(() => jest.advanceTimersByTime(1500));
      expect(await screen.findByRole("header", { name: "Pas de connexion" })).toBeTruthy();
      expect(screen.getByRole("header", { name: "Le Biniou" })).toBeTruthy();
      expect(screen.getByText("Bonapriso, Douala")).toBeTruthy();
      expect(screen.queryByText("Fiche introuvable")).toBeNull();

      // The failure must be lifted before the press, which reads again straight away.
      failing();
      fireEvent.press(button("Réessayer"));
      expect(await screen.findByText("Un bar à vins au calme, terrasse sur la rue.")).toBeTruthy();
      expect(screen.queryByText("Pas de connexion")).toBeNull();
    });

    it("a place the catalogue no longer has: Fiche introuvable, whatever the list showed", async () => {
      await seenInASearch();
      // Removes the place after the search has kept its card, so the phone and the catalogue
      // disagree. The entry must exist: findIndex would otherwise give -1 and splice would remove
      // the last place instead.
      fake.data.activities.splice(
        fake.data.activities.findIndex((a) => a.slug === "le-biniou"),
        1,
      );
      open("/a/le-biniou");
      expect(await screen.findByText("Fiche introuvable")).toBeTruthy();
      // The catalogue's answer outweighs the kept card: neither the name nor the share button may
      // remain from it.
      expect(screen.queryByRole("header", { name: "Le Biniou" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Partager" })).toBeNull();
    });
  });

  it("a search with nothing kept says so at once, and runs once the network is back", async () => {
    act(() => setNetwork(false));
    open("/recherche?q=pizza");
    expect(await screen.findByText("Pas de connexion")).toBeTruthy();
    expect(button("Réessayer une fois en ligne")).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

    act(() => setNetwork(true));
    // Of the two places added before each test, only Pizza Roma matches "pizza", hence a count of
    // one.
    expect(await screen.findByText("1 adresse")).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it("the home's rows without kept data leave no placeholders behind", async () => {
    // Being offline is not enough here: reads already sent at the start could still be answered
    // and fill the rows, so the backend drops them too.
    const unreachable = fake.override(() => "drop");
    act(() => setNetwork(false));
    open("/");
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    // the first reads went out before the phone said it was offline: they fail, and their
    // retry, a second later, waits for the network
    await act(
      () => new Promise<void>((resolve) => jest.requireActual("timers").setTimeout(resolve, 200)),
    );
    // Passes the one-second retry delay, so the retry comes due while the network is away and has
    // to wait instead of failing.
    act(() => jest.advanceTimersByTime(1500));
    await waitFor(() =>
      expect(screen.queryByRole("header", { name: "Ouvert maintenant" })).toBeNull(),
    );
    expect(screen.queryByRole("header", { name: "Tendances de la semaine" })).toBeNull();
    // Checked after the rows' headers have gone, so a placeholder found now would be one left
    // without its row. The query returns null only when there is none and throws on several.
    expect(screen.queryByLabelText("Chargement")).toBeNull();
    // Something must still be on the page, or the absence checks above would also pass on a blank
    // screen.
    expect(screen.getByText("Explorer par ville")).toBeTruthy();
    unreachable();
  });
});
