/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";
import { ActivityIndicator } from "react-native";

import AsyncStorage from "@react-native-async-storage/async-storage";

import type { SessionUser } from "@/accounts";
import { KEPT_CACHE_KEY } from "@/data/offline/keptForm";
import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { fakeIdentity } from "@/testing/fakeIdentity";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());
jest.mock("expo-web-browser", () =>
  jest.requireActual("@/testing/webBrowserFake").webBrowserFake(),
);
/**
 * The name has to start with "mock": jest's hoisting refuses other outside variables in a factory.
 * Tests change the version through this object.
 */
const mockBuild = { version: "1.0.0" as string | null };
jest.mock("@/catalogue/appVersion", () => ({
  // A getter, so the version is read when a screen asks for it. A plain value would be fixed when
  // the factory runs, before a test could change it.
  get APP_VERSION() {
    return mockBuild.version;
  },
}));

/**
 * Links the session to the backend's data: getToken returns it, and the favourites are stored
 * under it.
 */
const TOKEN = "token-awa";
const { session } = fakeIdentity;
let fake: FakeBackend;

/**
 * Starts from nulls and spreads the given fields last, so a test names only what its account has.
 */
const user = (fields: Partial<SessionUser>): SessionUser => ({
  firstName: null,
  fullName: null,
  username: null,
  primaryEmailAddress: null,
  ...fields,
});

function signIn(fields: Partial<SessionUser> = { fullName: "Awa Ndiaye" }) {
  session.set({
    isSignedIn: true,
    userId: "user_awa",
    getToken: async () => TOKEN,
    user: user(fields),
    // Signing out empties the shared session, which is what the screens react to. The test of a
    // failed sign-out swaps in a function that throws and leaves the session as it was.
    signOut: async () => session.set({ isSignedIn: false, userId: null, user: null }),
  });
}

const HELP_ROWS = ["Aide", "Nous contacter", "Confidentialité"];
/**
 * Reads every button on the screen, top to bottom, not just the profile's rows. Callers therefore
 * filter the list or ask only that it contains certain labels.
 */
const rowLabels = () =>
  screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);

beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  fakeIdentity.reset();
  // Set back by hand, since the version lives outside the two fakes reset above.
  mockBuild.version = "1.0.0";
  jest.clearAllMocks();
});

describe("profile tab", () => {
  it("shows only a spinner while the session loads", async () => {
    session.set({ isLoaded: false });
    renderRouter("./app", { initialUrl: "/profil" });
    // The spinner is looked up by component type. Once it is there, the absent texts below belong
    // to a loading page, not to one that has yet to draw.
    await waitFor(() => expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy());
    expect(screen.queryByText("Votre compte Tamvo")).toBeNull();
    expect(screen.queryByRole("button", { name: "Aide" })).toBeNull();
  });

  it("invites a signed-out user, with the help rows and the version", async () => {
    renderRouter("./app", { initialUrl: "/profil" });
    expect(await screen.findByRole("header", { name: "Votre compte Tamvo" })).toBeTruthy();
    expect(
      screen.getByText("Gardez vos favoris et retrouvez-les sur tous vos appareils."),
    ).toBeTruthy();
    // Neither order nor other buttons matter to arrayContaining; the order of rows is checked in
    // the signed-in test.
    expect(rowLabels()).toEqual(
      expect.arrayContaining(["Créer un compte", "J'ai déjà un compte", ...HELP_ROWS]),
    );
    expect(screen.queryByRole("button", { name: "Se déconnecter" })).toBeNull();
    expect(screen.getByText("Version 1.0.0")).toBeTruthy();
  });

  // The initials are the first characters of the first two words: "  Awa   Ndiaye  Fall " gives
  // AN, and the hyphen in Jean-Paul does not split it, hence JM. A username stands in when there
  // is no full name, and "Mon compte", so MC, when both are empty. "𝒜" takes two UTF-16 units and
  // must not be cut in half.
  it.each<[Partial<SessionUser>, string, string]>([
    [
      { fullName: "Jean-Paul Mbarga", primaryEmailAddress: "jp@tamvo.test" },
      "JM",
      "Jean-Paul Mbarga",
    ],
    [{ fullName: "  Awa   Ndiaye  Fall " }, "AN", "  Awa   Ndiaye  Fall "],
    [{ username: "mireille_237" }, "M", "mireille_237"],
    [{ fullName: "𝒜wa Ndiaye" }, "𝒜N", "𝒜wa Ndiaye"],
    [{ fullName: "", username: "" }, "MC", "Mon compte"],
  ])("for %j shows the initials %j and the name %j", async (fields, initials, name) => {
    signIn(fields);
    renderRouter("./app", { initialUrl: "/profil" });
    // The initials are hidden from screen readers, so the query has to be told to include hidden
    // elements. The name beside them is a proper header.
    expect(await screen.findByText(initials, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole("header", { name })).toBeTruthy();
    const email = fields.primaryEmailAddress;
    // Without an address no text holding an @ may show, which would catch a placeholder or another
    // account's address.
    if (email) expect(screen.getByText(email)).toBeTruthy();
    else expect(screen.queryByText(/@/)).toBeNull();
  });

  it("shows the signed-in rows in order", async () => {
    signIn();
    renderRouter("./app", { initialUrl: "/profil" });
    await screen.findByRole("button", { name: "Se déconnecter" });
    // Filtering drops unrelated buttons but keeps screen order, so the comparison below checks
    // both that each row is there once and where it stands.
    const rows = rowLabels().filter((l) =>
      ["Mes favoris", "Mes préférences", ...HELP_ROWS, "Se déconnecter"].includes(l),
    );
    expect(rows).toEqual(["Mes favoris", "Mes préférences", ...HELP_ROWS, "Se déconnecter"]);
  });

  it.each([
    ["Aide", "/help"],
    ["Nous contacter", "/contact"],
    ["Confidentialité", "/confidentialite"],
    ["Mes préférences", "/recherche/preferences"],
  ])("%s opens the site's page %s in the in-app browser", async (label, path) => {
    signIn();
    renderRouter("./app", { initialUrl: "/profil" });
    fireEvent.press(await screen.findByRole("button", { name: label }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`http://localhost:8081${path}`);
  });

  it("Mes favoris switches to the favourites tab", async () => {
    signIn();
    renderRouter("./app", { initialUrl: "/profil" });
    fireEvent.press(await screen.findByRole("button", { name: "Mes favoris" }));
    await waitFor(() => expect(screen).toHavePathname("/favoris"));
  });

  it.each([true, false])(
    "a build without a version shows no version line (signed in %j)",
    async (signedIn) => {
      mockBuild.version = null;
      if (signedIn) signIn();
      renderRouter("./app", { initialUrl: "/profil" });
      // Waits for a row that signed-in and signed-out users both get, so the missing version line
      // is checked on a page already drawn.
      await screen.findByRole("button", { name: "Aide" });
      expect(screen.queryByText(/^Version/)).toBeNull();
    },
  );
});

describe("signing out", () => {
  // Visits the favourites before the profile so that the list has been fetched and cached;
  // otherwise there would be nothing for signing out to drop or keep. The stored name is in
  // capitals, while the card shows "Le Wouri".
  async function favouritesShownThenProfile() {
    fake.data.activities.push(backendActivity({ slug: "le-wouri", name: "LE WOURI" }));
    fake.data.favorites.set(TOKEN, ["le-wouri"]);
    signIn();
    renderRouter("./app", { initialUrl: "/favoris" });
    await screen.findByRole("link", { name: /^Le Wouri/ });
    act(() => router.navigate("/profil"));
    await screen.findByRole("button", { name: "Se déconnecter" });
  }
  // Counts only reads of the list, whose query starts with size=; other requests under the
  // favourites path are left out.
  const listRequests = () =>
    fake.requestsTo("/api/v1/me/favorites").filter((r) => r.query.startsWith("size="));

  it("drops the old account's favourites, in memory and on the device: coming back, they are fetched anew", async () => {
    await favouritesShownThenProfile();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Se déconnecter" })));
    expect(await screen.findByRole("header", { name: "Votre compte Tamvo" })).toBeTruthy();
    // the kept cache is written at once, without the account
    const kept = (await AsyncStorage.getItem(KEPT_CACHE_KEY)) ?? "";
    // Proves that a cache was written at all. With nothing stored, kept would be an empty text and
    // the check below would pass for no reason.
    expect(kept).toContain('"buster"');
    expect(kept).not.toMatch(/favorites|user_awa|le-wouri/);
    act(() => router.navigate("/favoris"));
    expect(await screen.findByText("Vos favoris")).toBeTruthy();
    expect(screen.queryByRole("link", { name: /^Le Wouri/ })).toBeNull();
    // the same account again: nothing of it was kept in memory
    act(() => signIn());
    await screen.findByRole("link", { name: /^Le Wouri/ });
    // One read from the first visit and one after signing in again. A list still held in memory
    // could have shown the card with a single read.
    expect(listRequests()).toHaveLength(2);
  });

  it("keeps everything when signing out fails, and says nothing", async () => {
    await favouritesShownThenProfile();
    const failing = jest.fn(async () => {
      throw new Error("offline");
    });
    // Swaps signOut alone; the account and its token stay, as the session merges what it is given.
    act(() => session.set({ signOut: failing }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Se déconnecter" })));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Se déconnecter" })).toBeTruthy();
    act(() => router.navigate("/favoris"));
    await screen.findByRole("link", { name: /^Le Wouri/ });
    // Still the one read of the first visit: the failed sign-out left the cached list in place and
    // the tab reuses it.
    expect(listRequests()).toHaveLength(1);
  });
});
