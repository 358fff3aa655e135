/*
 * Drives the sign-in screen through the real routes in ./app, with the identity module and the
 * in-app browser replaced by fakes. A test seeds the shared signIn and session states, renders a
 * route and presses buttons; the scripted calls write the next status into those same states, and
 * that moves the screen from password to code to signed in. Because the states are shared between
 * tests, they are reset before each one, and an attempt has to be seeded before the press that
 * uses it. The cases cover which step is shown, when buttons are enabled, where a finished sign-in
 * lands and how refusals are worded.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import type { AttemptResult, IdentityError, SignInStatus } from "@/accounts";
import { markOnboardingDone } from "@/shell/onboarding";
import { fakeIdentity } from "@/testing/fakeIdentity";

// Jest hoists this call above the imports, so the factory can't use imported names and loads the
// fake itself. It is the same module that fakeIdentity is imported from, so what a test sets is
// what the screens read.
jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());
jest.mock("expo-web-browser", () =>
  jest.requireActual("@/testing/webBrowserFake").webBrowserFake(),
);

/**
 * The scripted calls report a refusal in the resolved value instead of rejecting, so success is a
 * null error.
 */
const ok = async (): Promise<AttemptResult> => ({ error: null });
const { signIn, session } = fakeIdentity;

/**
 * The specific code goes in the nested entry, under a generic outer one:
 * refused("form_code_incorrect") has the outer code api_response_error and errors[0].code
 * form_code_incorrect.
 */
const refused = (code: string): IdentityError => ({
  code: "api_response_error",
  message: "refused",
  errors: [{ code, message: code }],
});

/** A sign-in attempt that answers as the stand-in does for a known user on a new phone. */
function newPhoneAttempt() {
  // Each call here that changes state does so before it resolves, so the new status is already in
  // place when the awaiting screen resumes.
  const calls = {
    password: jest.fn(async (_: { identifier: string; password: string }) => {
      // The email_code factor has to be listed along with the status: the test further down that
      // lists totp alone ends in a message instead of the code step.
      signIn.set({
        status: "needs_client_trust",
        supportedSecondFactors: [{ strategy: "email_code" }],
      });
      return ok();
    }),
    sendEmailCode: jest.fn(ok),
    verifyEmailCode: jest.fn(async (_: { code: string }) => {
      // A complete attempt does not sign the user in by itself; the session changes in finalize.
      signIn.set({ status: "complete" });
      return ok();
    }),
    finalize: jest.fn(async () => {
      session.set({ isSignedIn: true, userId: "user_mireille" });
      return ok();
    }),
    reset: jest.fn(async () => {
      signIn.set({ status: "needs_identifier", supportedSecondFactors: [] });
      return ok();
    }),
  };
  // The mocks put in the shared attempt are the very ones returned, so a test can count calls or
  // swap an implementation later without seeding the attempt again.
  signIn.set(calls);
  return calls;
}

const identifierField = () => screen.getByLabelText("E-mail ou nom d'utilisateur");
const passwordField = () => screen.getByLabelText("Mot de passe");
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Comparing with true makes a button without an accessibilityState, or without the flag, count as
 * enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const isBusy = (name: string) => button(name).props.accessibilityState?.busy === true;

/** Opens the home tab, then the sign-in screen above it, as a tap on "Se connecter" would. */
async function openAboveHome(url = "/connexion") {
  // Home is rendered first so that a screen lies beneath sign-in; going back after success needs
  // one to return to.
  renderRouter("./app", { initialUrl: "/" });
  // The cast is for the route type alone; a query such as ?next=/favoris is still in the string
  // that is pushed.
  act(() => router.push(url as "/connexion"));
  await waitFor(() => expect(screen).toHavePathname("/connexion"));
}

/**
 * Expects the sign-in screen to be open and newPhoneAttempt to have been called, since its
 * password mock is what brings up the code step.
 */
async function signInThroughCode() {
  await screen.findByText("Bon retour !");
  // Both values are typed with outer spaces so that a caller can tell which one is trimmed on
  // submit.
  fireEvent.changeText(identifierField(), "  mireille@tamvo.test ");
  fireEvent.changeText(passwordField(), " Ndole-Douala-2024 ");
  fireEvent.press(button("Se connecter"));
  await screen.findByText("Vérifiez votre e-mail");
  fireEvent.changeText(screen.getByLabelText("Code"), "123456");
  // the press of Se connecter lasts until the code has been sent
  await waitFor(() => expect(isBusy("Valider")).toBe(false));
  // The async act lets the verification and the steps chained after it settle before the test goes
  // on.
  await act(async () => fireEvent.press(button("Valider")));
}

beforeAll(() => markOnboardingDone());
beforeEach(() => {
  fakeIdentity.reset();
  // Clearing drops recorded calls but keeps implementations, so the browser fake still answers in
  // the next test.
  jest.clearAllMocks();
});

describe("sign-in screen", () => {
  // A session wins over the attempt: signed in, the title is the same at either status tried.
  // Signed out, the two second-step statuses show the code screen and the others tried, "complete"
  // included, show the form.
  it.each<[boolean, SignInStatus, string]>([
    [true, "needs_client_trust", "Vous êtes connecté"],
    [true, "needs_identifier", "Vous êtes connecté"],
    [false, "needs_client_trust", "Vérifiez votre e-mail"],
    [false, "needs_second_factor", "Vérifiez votre e-mail"],
    [false, "needs_identifier", "Bon retour !"],
    [false, "complete", "Bon retour !"],
    [false, "needs_new_password", "Bon retour !"],
  ])("signed in %j with an attempt at %j shows %j", async (isSignedIn, status, title) => {
    session.set({ isSignedIn });
    signIn.set({ status });
    renderRouter("./app", { initialUrl: "/connexion" });
    expect(await screen.findByRole("header", { name: title })).toBeTruthy();
    const others = ["Vous êtes connecté", "Vérifiez votre e-mail", "Bon retour !"];
    // Checking that the other two titles are absent proves that the steps replace one another
    // instead of stacking up.
    for (const other of others.filter((t) => t !== title)) {
      expect(screen.queryByText(other)).toBeNull();
    }
    if (isSignedIn) {
      expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toContain(
        "Continuer",
      );
      expect(screen.queryByLabelText("Mot de passe")).toBeNull();
    }
  });

  // The identifier is judged without its spaces and the password as typed: three spaces as
  // identifier keep the button disabled, while a single space is enough as a password.
  it.each([
    ["", "secret", true],
    ["   ", "secret", true],
    ["mireille_237", "", true],
    ["mireille_237", " ", false],
  ])("identifier %j and password %j: Se connecter disabled %j", async (id, pw, disabled) => {
    renderRouter("./app", { initialUrl: "/connexion" });
    await screen.findByText("Bon retour !");
    fireEvent.changeText(identifierField(), id);
    fireEvent.changeText(passwordField(), pw);
    expect(isDisabled("Se connecter")).toBe(disabled);
  });

  it("takes a new phone through the e-mail code, then goes back to the screen that opened it", async () => {
    const calls = newPhoneAttempt();
    await openAboveHome();
    await signInThroughCode();
    await waitFor(() => expect(screen).toHavePathname("/"));
    // the identifier trimmed, the password exactly as typed
    expect(calls.password).toHaveBeenCalledWith({
      identifier: "mireille@tamvo.test",
      password: " Ndole-Douala-2024 ",
    });
    expect(calls.sendEmailCode).toHaveBeenCalledTimes(1);
    expect(calls.verifyEmailCode).toHaveBeenCalledWith({ code: "123456" });
    expect(calls.finalize).toHaveBeenCalledTimes(1);
  });

  // The limit is tested from both sides: five digits leave the button disabled, six enable it.
  it.each([
    ["12345", true],
    ["123456", false],
  ])(
    "Valider with the code %j is disabled %j; the field takes 6 digits",
    async (code, disabled) => {
      signIn.set({ status: "needs_client_trust" });
      renderRouter("./app", { initialUrl: "/connexion" });
      const field = await screen.findByLabelText("Code");
      expect(field.props.maxLength).toBe(6);
      expect(field.props.keyboardType).toBe("number-pad");
      fireEvent.changeText(field, code);
      expect(isDisabled("Valider")).toBe(disabled);
    },
  );

  // The first two rows are paths inside the app and are followed. The other three are a full
  // address, one that starts with two slashes and a script scheme; they give way to home.
  it.each([
    ["/favoris", "/favoris"],
    ["/a/le-wouri", "/a/le-wouri"],
    ["https://evil.example", "/"],
    ["//evil.example", "/"],
    ["javascript:alert(1)", "/"],
  ])("with next=%j a sign-in lands on %j", async (next, pathname) => {
    newPhoneAttempt();
    // Encoding keeps the slashes and colons of next inside one query value.
    await openAboveHome(`/connexion?next=${encodeURIComponent(next)}`);
    await signInThroughCode();
    await waitFor(() => expect(screen).toHavePathname(pathname));
  });

  it("signs in at once when no code is asked for", async () => {
    const calls = newPhoneAttempt();
    // Replaces the default answer, which asks for a code. The attempt already holds this mock, so
    // the change reaches the screen.
    calls.password.mockImplementation(async () => {
      signIn.set({ status: "complete" });
      return ok();
    });
    await openAboveHome("/connexion?next=/profil");
    fireEvent.changeText(identifierField(), "junior_yde");
    fireEvent.changeText(passwordField(), "Mvog-Mbi-Yaounde");
    fireEvent.press(button("Se connecter"));
    await waitFor(() => expect(screen).toHavePathname("/profil"));
    expect(calls.sendEmailCode).not.toHaveBeenCalled();
  });

  it("shows a wrong password under the field and under the form", async () => {
    signIn.set({
      password: async () => {
        // The refusal arrives twice, as a field error in the attempt and as the returned error,
        // which is why the message is expected two times below.
        signIn.set({
          errors: {
            identifier: null,
            password: { code: "form_password_incorrect", message: "Password is incorrect." },
            code: null,
          },
        });
        return { error: refused("form_password_incorrect") };
      },
    });
    renderRouter("./app", { initialUrl: "/connexion" });
    await screen.findByText("Bon retour !");
    fireEvent.changeText(identifierField(), "mireille_237");
    fireEvent.changeText(passwordField(), "pas-le-bon");
    fireEvent.press(button("Se connecter"));
    await waitFor(() => expect(screen.getAllByText("Mot de passe incorrect.")).toHaveLength(2));
    expect(screen).toHavePathname("/connexion");
  });

  it("says when the second step is one the app does not handle", async () => {
    // The call itself succeeds, so the message must come from the screen finding no factor it can
    // handle, not from a returned error.
    signIn.set({
      password: async () => {
        signIn.set({
          status: "needs_second_factor",
          supportedSecondFactors: [{ strategy: "totp" }],
        });
        return ok();
      },
    });
    renderRouter("./app", { initialUrl: "/connexion" });
    await screen.findByText("Bon retour !");
    fireEvent.changeText(identifierField(), "mireille_237");
    fireEvent.changeText(passwordField(), "Ndole-Douala-2024");
    fireEvent.press(button("Se connecter"));
    expect(
      await screen.findByText(
        "Cette connexion demande une vérification que l'app ne gère pas encore. Connectez-vous sur le site.",
      ),
    ).toBeTruthy();
  });

  it("shows a wrong code, resends it, and Recommencer brings the form back with its texts", async () => {
    const calls = newPhoneAttempt();
    // The status is left alone, so the code step stays open and can offer Renvoyer le code and
    // Recommencer.
    calls.verifyEmailCode.mockImplementation(async () => {
      signIn.set({
        errors: { identifier: null, password: null, code: { code: "form_code_incorrect" } },
      });
      return { error: refused("form_code_incorrect") };
    });
    renderRouter("./app", { initialUrl: "/connexion" });
    await screen.findByText("Bon retour !");
    await signInThroughCode();
    await waitFor(() =>
      expect(screen.getAllByText("Code incorrect. Vérifiez l'e-mail reçu.")).toHaveLength(2),
    );
    fireEvent.press(button("Renvoyer le code"));
    // The first sending followed the password on its own; this press makes the second.
    expect(calls.sendEmailCode).toHaveBeenCalledTimes(2);
    fireEvent.press(button("Recommencer"));
    await screen.findByText("Bon retour !");
    expect(calls.reset).toHaveBeenCalledTimes(1);
    // The spaces are still there: trimming applies to the value sent, not to the text kept in the
    // field.
    expect(identifierField().props.value).toBe("  mireille@tamvo.test ");
    expect(passwordField().props.value).toBe(" Ndole-Douala-2024 ");
  });

  it("opens the site's sign-in page for a forgotten password", async () => {
    renderRouter("./app", { initialUrl: "/connexion" });
    fireEvent.press(await screen.findByRole("button", { name: "Mot de passe oublié ?" }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith("http://localhost:8081/connexion");
  });

  // A usable next travels to the sign-up screen; one that is not an in-app path is dropped, so the
  // last row expects no parameters.
  it.each([
    ["/connexion?next=/favoris", { next: "/favoris" }],
    ["/connexion", {}],
    ["/connexion?next=//evil.example", {}],
  ])("from %s swaps to the sign-up screen with %j, in place", async (url, params) => {
    await openAboveHome(url);
    fireEvent.press(button("Pas encore de compte ? S'inscrire"));
    await screen.findByText("Créez votre compte");
    expect(screen).toHavePathname("/inscription");
    expect(screen).toHaveSearchParams(params);
    // Going back reaches home and not sign-in, which shows that sign-up took its place in the
    // stack.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname("/"));
  });

  it("Continuer of a signed-in user leaves for next", async () => {
    session.set({ isSignedIn: true });
    await openAboveHome("/connexion?next=/favoris");
    fireEvent.press(button("Continuer"));
    await waitFor(() => expect(screen).toHavePathname("/favoris"));
  });
});
