/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { resetMockIdentityReach, resetMockSession } from "@/testing/mockSession";

import { siteHost } from "@/catalogue/site";

// Points the catalogue's settings at the fake backend, so the screens make their requests to it
// and the tests can inspect them.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
// The reach is read from the module whenever the hook runs, so a value set by
// resetMockIdentityReach after this factory ran is still seen.
jest.mock("@/accounts", () => {
  const t = jest.requireActual("@/testing/mockSession");
  return t.mockedAccounts({ useIdentityReach: () => t.mockIdentityReach });
});

/**
 * Ties the session to its data: getToken answers with it and the backend's favourites are stored
 * under it. With two different values a signed-in user would have an empty list.
 */
const TOKEN = "token-awa";
let fake: FakeBackend;

// The backend is started once and shared; the reset before each test is what keeps their data
// apart.
beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
beforeEach(() => {
  resetMockIdentityReach();
  fake.reset();
  // Pushed after the reset, which would otherwise drop them. No favourites are set here, so a test
  // that signs in and adds none gets the empty state.
  fake.data.activities.push(
    backendActivity({ slug: "le-wouri", name: "LE WOURI" }),
    backendActivity({ slug: "chez-paul", name: "Chez Paul" }),
  );
});

const signIn = () =>
  resetMockSession({ isSignedIn: true, userId: "user_awa", getToken: async () => TOKEN });

describe("favourites tab", () => {
  it("invites a signed-out user and asks nothing of the backend", async () => {
    resetMockSession();
    renderRouter("./app", { initialUrl: "/favoris" });
    expect(await screen.findByText("Vos favoris")).toBeTruthy();
    expect(
      screen.getByText(
        `Créez un compte pour garder vos adresses préférées, ici et sur ${siteHost()}.`,
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Créer un compte" })).toBeTruthy();
    expect(fake.requestsTo("/api/v1/me")).toEqual([]);
  });

  it("says the network is down when the session never came; Réessayer loads the kit again", async () => {
    const retry = jest.fn();
    // A session that has not loaded is not the same as a signed-out one: with the kit unreachable,
    // the screen shows the network message and not the invitation.
    resetMockSession({ isLoaded: false });
    resetMockIdentityReach({ unreachable: true, retry });
    renderRouter("./app", { initialUrl: "/favoris" });
    expect(await screen.findByText("Pas de connexion. Vérifiez votre réseau.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(fake.requestsTo("/api/v1/me")).toEqual([]);
  });

  it("a signed-in user keeps the list even if the kit reports trouble later", async () => {
    signIn();
    // Same trouble as in the test above, but with a loaded session, so the list must win over the
    // message.
    resetMockIdentityReach({ unreachable: true });
    fake.data.favorites.set(TOKEN, ["le-wouri"]);
    renderRouter("./app", { initialUrl: "/favoris" });
    expect(await screen.findByRole("link", { name: /^Le Wouri/ })).toBeTruthy();
    expect(screen.queryByText("Pas de connexion. Vérifiez votre réseau.")).toBeNull();
  });

  it("lists the account's favourites in the backend's order", async () => {
    signIn();
    // The reverse of the order in which the activities were pushed, so a list in catalogue order
    // would fail.
    fake.data.favorites.set(TOKEN, ["chez-paul", "le-wouri"]);
    renderRouter("./app", { initialUrl: "/favoris" });
    const cards = await screen.findAllByRole("link");
    // The name is the part of the label before the first comma. It also shows the casing: LE WOURI
    // is read as Le Wouri.
    expect(cards.map((c) => c.props.accessibilityLabel.split(",")[0])).toEqual([
      "Chez Paul",
      "Le Wouri",
    ]);
  });

  it("shows the empty state with a way to explore", async () => {
    signIn();
    renderRouter("./app", { initialUrl: "/favoris" });
    expect(await screen.findByText("Pas encore de favoris")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Explorer les adresses" }));
    await waitFor(() => expect(screen).toHavePathname("/recherche"));
  });

  it("shows the failure with Réessayer, which fetches the list again", async () => {
    signIn();
    fake.data.favorites.set(TOKEN, ["le-wouri"]);
    // Returning undefined lets other requests through to the normal answers. The function handed
    // back removes the override.
    const failing = fake.override((r) =>
      r.path === "/api/v1/me/favorites" ? { status: 500 } : undefined,
    );
    renderRouter("./app", { initialUrl: "/favoris" });
    // the app's cache retries once, a second later
    expect(
      await screen.findByText("Impossible de charger vos favoris.", {}, { timeout: 5000 }),
    ).toBeTruthy();
    // One first request plus one automatic retry, both answered with 500.
    expect(fake.requestsTo("/api/v1/me/favorites")).toHaveLength(2);
    // Lifted before the press, so the new fetch meets a working backend.
    failing();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("link", { name: /^Le Wouri/ })).toBeTruthy();
  });
});
