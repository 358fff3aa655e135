/*
 * Checks the Google button on the account screens, and the route where the provider's page
 * returns, against a scripted single sign-on flow. A test installs a flow with its outcome, opens
 * a screen above home and presses the button; the outcome then decides between activating a
 * session, opening sign-up for the fields still needed, showing a message or doing nothing. The
 * flow must be installed before the press. Identity state, recorded calls, stored data and the
 * onboarding memo are shared, so they are reset before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import type { SingleSignOnOutcome, SingleSignOnParams } from "@/accounts";
import { IdentityFailure, toIdentityError } from "@/accounts/identityError";
import { markOnboardingDone, resetOnboardingMemoForTests } from "@/shell/onboarding";
import { fakeIdentity } from "@/testing/fakeIdentity";

jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());
jest.mock("expo-web-browser", () =>
  jest.requireActual("@/testing/webBrowserFake").webBrowserFake(),
);

const GOOGLE = "Continuer avec Google";
const { session, sso } = fakeIdentity;

/** The provider's flow, ending as given once `end` is called (or at once). */
function flow(outcome: Partial<SingleSignOnOutcome> | Error) {
  const startSSOFlow = jest.fn(async (_: SingleSignOnParams): Promise<SingleSignOnOutcome> => {
    // An Error given as the outcome makes the flow reject, which is how network and browser
    // failures are played.
    if (outcome instanceof Error) throw outcome;
    // The spread comes last so that given fields replace the nulls: flow({ signUp: { status: null
    // } }) has no session id and no setActive, as when the page is closed.
    return { createdSessionId: null, setActive: null, signUp: null, ...outcome };
  });
  sso.replace({ startSSOFlow });
  return startSSOFlow;
}

/**
 * The session changes inside setActive, so a screen that left without calling it would still have
 * a signed-out user.
 */
const signedInOutcome = () => ({
  createdSessionId: "sess_1",
  setActive: jest.fn(async () => {
    session.set({ isSignedIn: true, userId: "user_1" });
  }),
});

async function openAboveHome(url: string) {
  renderRouter("./app", { initialUrl: "/" });
  act(() => router.push(url as "/connexion"));
  // Waiting for the button also confirms that the pushed screen has been drawn, since both account
  // screens carry it.
  await screen.findByRole("button", { name: GOOGLE });
}

beforeEach(async () => {
  fakeIdentity.reset();
  jest.clearAllMocks();
  // The memo and the storage both remember onboarding, so both are emptied. Marking it done comes
  // last, or the clear would erase the mark.
  resetOnboardingMemoForTests();
  await AsyncStorage.clear();
  await markOnboardingDone();
});

describe("Google button", () => {
  it("activates the new session, then leaves the sign-in screen for next", async () => {
    const outcome = signedInOutcome();
    const start = flow(outcome);
    await openAboveHome("/connexion?next=/favoris");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
    await waitFor(() => expect(screen).toHavePathname("/favoris"));
    // The start of the return address is left open and just its last part is checked, because that
    // part has to match the app's sso-callback route.
    expect(start).toHaveBeenCalledWith({
      strategy: "oauth_google",
      redirectUrl: expect.stringMatching(/sso-callback$/),
    });
    expect(outcome.setActive).toHaveBeenCalledWith({ session: "sess_1" });
  });

  // The two account screens behave alike: next is carried over to the sign-up screen, and without
  // one there are no parameters.
  it.each([
    ["/connexion?next=/favoris", { next: "/favoris" }],
    ["/inscription?next=/a/le-wouri", { next: "/a/le-wouri" }],
    ["/connexion", {}],
  ])(
    "from %s, a new account that needs more fields opens the sign-up screen with %j",
    async (url, params) => {
      flow({ signUp: { status: "missing_requirements" } });
      await openAboveHome(url);
      await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
      await waitFor(() => expect(screen).toHaveSearchParams(params));
      expect(screen).toHavePathname("/inscription");
      // Missing fields mean that no session exists yet, so the user stays signed out while
      // finishing the form.
      expect(session.current.isSignedIn).toBe(false);
      // pushed above the host
      act(() => router.back());
      // Compared without the query, since toHavePathname looks at the path alone. For the second
      // row this is sign-up again, so a second sign-up screen was pushed above the first.
      await waitFor(() => expect(screen).toHavePathname(url.split("?")[0]));
    },
  );

  it("does nothing when the provider's page is closed", async () => {
    flow({ signUp: { status: null } });
    await openAboveHome("/connexion");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
    expect(screen).toHavePathname("/connexion");
    // The busy state must end even though nothing else happened, or the button would stay blocked.
    expect(screen.getByRole("button", { name: GOOGLE }).props.accessibilityState.busy).toBe(false);
  });

  it("shows a failure on the host's message line, in French, and can be pressed again", async () => {
    const start = flow(
      new IdentityFailure({ code: "network_error", message: "Network error", errors: [] }),
    );
    await openAboveHome("/connexion");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
    expect(await screen.findByText("Pas de connexion. Vérifiez votre réseau.")).toBeTruthy();
    // The second press proves that a failed flow releases the lock that stops two from running at
    // once.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it("says so in French when the browser refused to open the provider's page", async () => {
    // what the in-app browser throws on the web once the tap is too old to open a window
    const blocked = Object.assign(new Error("Popup window was blocked by the browser"), {
      code: "ERR_WEB_BROWSER_BLOCKED",
    });
    // Goes through the real toIdentityError, so the test also covers how the browser's error code
    // is translated before the screen words it.
    const start = flow(new IdentityFailure(toIdentityError(blocked)));
    await openAboveHome("/connexion");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
    expect(
      await screen.findByText(
        "La page de Google n'a pas pu s'ouvrir. Touchez de nouveau « Continuer avec Google ».",
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: GOOGLE })));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it("runs one flow at a time: a second tap while it runs starts nothing", async () => {
    let end: (outcome: SingleSignOnOutcome) => void = () => undefined;
    // The promise stays open until the test calls end. A promise's executor runs at once, so end
    // is the real resolver as soon as the flow has started.
    const startSSOFlow = jest.fn(
      () => new Promise<SingleSignOnOutcome>((resolve) => (end = resolve)),
    );
    sso.replace({ startSSOFlow });
    await openAboveHome("/connexion");
    const google = () => screen.getByRole("button", { name: GOOGLE });
    fireEvent.press(google());
    // Waits for the busy state first, so the next press lands on a button already redrawn as
    // running.
    await waitFor(() => expect(google().props.accessibilityState.busy).toBe(true));
    fireEvent.press(google());
    expect(startSSOFlow).toHaveBeenCalledTimes(1);
    // Ends the flow with nothing created, so the screen stays and its button can be seen to come
    // to rest.
    await act(async () => end({ createdSessionId: null, setActive: null, signUp: null }));
    expect(google().props.accessibilityState.busy).toBe(false);
  });

  it("warms the in-app browser up while shown and cools it down after", async () => {
    await openAboveHome("/connexion");
    expect(WebBrowser.warmUpAsync).toHaveBeenCalled();
    // Leaving the screen is what triggers the cool-down, so the test pops it off the stack.
    act(() => router.back());
    await waitFor(() => expect(WebBrowser.coolDownAsync).toHaveBeenCalled());
  });
});

describe("single-sign-on return", () => {
  // Opened as the first route, the callback has nothing to go back to and falls back to home.
  it("lands on home when nothing stands beneath it", async () => {
    renderRouter("./app", { initialUrl: "/sso-callback" });
    await waitFor(() => expect(screen).toHavePathname("/"));
  });

  it("goes back to the screen beneath it", async () => {
    renderRouter("./app", { initialUrl: "/" });
    act(() => router.push("/connexion"));
    await screen.findByRole("button", { name: GOOGLE });
    // Pushed above sign-in, as when the provider's page returns to a running app. The callback has
    // to remove itself and reveal the screen it covers.
    act(() => router.push("/sso-callback"));
    await waitFor(() => expect(screen).toHavePathname("/connexion"));
  });
});
