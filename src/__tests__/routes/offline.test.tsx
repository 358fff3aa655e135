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

// One backend serves the whole file, started before the first test and closed after the last;
// between tests only its data and requests are reset.
beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  resetMockSession();
  // Added after the reset, so each test begins with exactly one copy of both places, whatever ran
  // before it.
  fake.data.activities.push(
    backendActivity({ slug: "chez-awa", name: "Chez Awa", city: "Douala" }),
    backendActivity({ slug: "pizza-roma", name: "Pizza Roma", city: "Douala" }),
  );
});

const open = (url: string) => renderRouter("./app", { initialUrl: url });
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
    // Unmounting plays the part of closing the app: the screens go, while AsyncStorage keeps what
    // was written. Waiting for that write first matters, since the second opening has no other
    // source.
    first.unmount();

    // nothing answers: whatever the page shows comes from the phone
    const unreachable = fake.override(() => "drop");
    // Goes offline before the page opens, so the banner and the kept data are tested from the
    // first draw. act lets screens that listen to the network update.
    act(() => setNetwork(false));
    open("/a/chez-awa");
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Calling what override returned lifts the drop, so the backend answers again.
    unreachable();
  });

  it("a place never opened on the phone: the panel at once, and Réessayer waits for the network", async () => {
    act(() => setNetwork(false));
    open("/a/pizza-roma");
    expect(await screen.findByText("Fiche introuvable")).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The press is remembered, not sent: the button's label changes to say a new try is waiting.
    fireEvent.press(button("Réessayer une fois en ligne"));
    expect(button("Nouvel essai au retour du réseau")).toBeTruthy();
    // requestsTo also covers paths below the one given, so this rules out a request for the place
    // itself as well.
    expect(fake.requestsTo("/api/v1/activities")).toEqual([]);

    act(() => setNetwork(true));
    expect(await screen.findByRole("header", { name: "Pizza Roma" })).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // the press kept and the network's return ask once between them
    expect(fake.requests.filter((r) => r.path === "/api/v1/activities/pizza-roma")).toHaveLength(1);
  });

  it("a search with nothing kept says so at once, and runs once the network is back", async () => {
    act(() => setNetwork(false));
    open("/recherche?q=pizza");
    expect(await screen.findByText("Pas de connexion")).toBeTruthy();
    expect(button("Réessayer une fois en ligne")).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

    act(() => setNetwork(true));
    // Of the two places only Pizza Roma matches "pizza", and nobody pressed the button: the
    // network's return alone starts the search.
    expect(await screen.findByText("1 adresse")).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it("the home's rows without kept data leave no placeholders behind", async () => {
    const unreachable = fake.override(() => "drop");
    act(() => setNetwork(false));
    open("/");
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    // the first reads went out before the phone said it was offline: they fail, and their
    // retry, a second later, waits for the network
    await act(
      () => new Promise<void>((resolve) => jest.requireActual("timers").setTimeout(resolve, 200)),
    );
    // The wait above uses real time so that the dropped requests can fail. The fake clock then
    // passes the one-second retry delay, and the retries stop to wait for the network; without
    // this step the rows would still be between two tries.
    act(() => jest.advanceTimersByTime(1500));
    await waitFor(() =>
      expect(screen.queryByRole("header", { name: "Ouvert maintenant" })).toBeNull(),
    );
    expect(screen.queryByRole("header", { name: "Tendances de la semaine" })).toBeNull();
    expect(screen.queryByLabelText("Chargement")).toBeNull();
    // A row that survives shows that the home is really drawn, so the absences checked above are
    // not those of an empty screen.
    expect(screen.getByText("Explorer par ville")).toBeTruthy();
    unreachable();
  });
});
