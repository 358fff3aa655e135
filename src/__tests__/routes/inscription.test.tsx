import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import type { AttemptResult, SignUpAttempt, SignUpSettings } from "@/accounts";
import { markOnboardingDone } from "@/shell/onboarding";
import { fakeIdentity } from "@/testing/fakeIdentity";

// babel-jest lifts jest.mock above the imports, so the factory cannot use the imported
// fakeIdentity and loads its module itself. Both must reach the same module instance: state set
// through fakeIdentity in a test is what the screens then read.
jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());
jest.mock("expo-web-browser", () =>
  jest.requireActual("@/testing/webBrowserFake").webBrowserFake(),
);

/**
 * A null error is how an attempt's method reports success; the taken-e-mail test below returns an
 * object there instead.
 */
const ok = async (): Promise<AttemptResult> => ({ error: null });
/**
 * Taken once when the file loads and used after every reset, so these two handles have to stay the
 * ones the screens read.
 */
const { signUp, session } = fakeIdentity;

/** As the local identity service publishes them. */
const STAND_IN_SETTINGS: SignUpSettings = {
  fields: {
    firstName: { shown: true, required: true },
    lastName: { shown: true, required: false },
    username: { shown: true, required: true },
  },
  passwordMinLength: 8,
  usernameMinLength: 4,
};

/**
 * getByRole throws on no match and on several, so a lookup also checks that exactly one such
 * button is on the screen.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Compares with true, so a button that carries no disabled state counts as enabled; a button that
 * is absent throws rather than reading as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Waits for the title to appear. Tests await it before they touch a field, since the synchronous
 * getBy lookups would throw on a step not drawn yet.
 */
const heading = (name: string) => screen.findByRole("header", { name });

/**
 * The keys are the labels on the screen, since fill looks fields up by them. A label left out is
 * not touched, which differs from one given an empty text.
 */
type Form = Partial<
  Record<"Prénom" | "Nom" | "Nom d'utilisateur" | "E-mail" | "Mot de passe", string>
>;
/**
 * A string label must match in full, so "Nom" does not also find "Nom d'utilisateur". Called on
 * its own, each change is drawn before the next; inside an outer act they form one batch.
 */
function fill(form: Form) {
  for (const [label, value] of Object.entries(form)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/** A sign-up that, as the service does, waits for the e-mail code after the form. */
function codeAfterForm() {
  // Each mock changes the attempt or the session before it resolves, so the screen can move on
  // from the shared state. The functions are returned for the tests to count calls or swap an
  // implementation.
  const calls = {
    password: jest.fn(async (params: Parameters<SignUpAttempt["password"]>[0]) => {
      // Nothing missing and the e-mail unverified is the pair that opens the code step. The
      // address comes from the submitted form, and that step's text shows it.
      signUp.set({
        status: "missing_requirements",
        missingFields: [],
        unverifiedFields: ["email_address"],
        emailAddress: params.emailAddress,
      });
      return ok();
    }),
    sendEmailCode: jest.fn(ok),
    verifyEmailCode: jest.fn(async () => {
      // Completes the attempt without signing anyone in; the session changes only in finalize,
      // which therefore has to run after this.
      signUp.set({ status: "complete", unverifiedFields: [] });
      return ok();
    }),
    finalize: jest.fn(async () => {
      session.set({ isSignedIn: true, userId: "user_new" });
      return ok();
    }),
    reset: jest.fn(async () => {
      // Takes the attempt back to the null status that shows the form. It holds nothing of what
      // was typed, so the form must keep that by itself.
      signUp.set({ status: null, missingFields: [], unverifiedFields: [], emailAddress: null });
      return ok();
    }),
  };
  // set merges: the methods stay in place when a later call gives only a status. The current step
  // is left alone, so a test that starts midway sets the status separately.
  signUp.set(calls);
  return calls;
}

/**
 * Leaves out Nom, which STAND_IN_SETTINGS makes optional. The password has 14 characters: enough
 * for the 8 of those settings, one short of the 15 the form asks for before any settings arrive.
 */
const AMINATA: Form = {
  Prénom: "Aminata",
  "Nom d'utilisateur": "aminata_b",
  "E-mail": "aminata@tamvo.test",
  "Mot de passe": "Poulet-DG-2025",
};

beforeAll(() => markOnboardingDone());
// clearAllMocks forgets recorded calls but keeps implementations, so the module fakes still work
// in the next test while its call counts start from zero.
beforeEach(() => {
  fakeIdentity.reset();
  jest.clearAllMocks();
});

describe("sign-up steps", () => {
  // A missing field brings the completion step only if that step can ask for it: username does,
  // even with the e-mail still unverified, while phone_number is passed over. With phone_number
  // missing, an unverified e-mail leads to the code step, and without one the form returns. The
  // last two rows show that under another status the two lists do not count.
  it.each<[SignUpAttempt["status"], string[], string[], string]>([
    [null, [], [], "Créez votre compte"],
    ["missing_requirements", ["username"], ["email_address"], "Encore une étape"],
    ["missing_requirements", ["username"], [], "Encore une étape"],
    ["missing_requirements", [], ["email_address"], "Vérifiez votre e-mail"],
    ["missing_requirements", ["phone_number"], ["email_address"], "Vérifiez votre e-mail"],
    ["missing_requirements", [], [], "Créez votre compte"],
    ["missing_requirements", ["phone_number"], [], "Créez votre compte"],
    ["complete", ["username"], ["email_address"], "Créez votre compte"],
    ["abandoned", [], ["email_address"], "Créez votre compte"],
  ])(
    "status %j, missing %j, unverified %j: %s",
    async (status, missingFields, unverifiedFields, title) => {
      signUp.set({ status, missingFields, unverifiedFields });
      renderRouter("./app", { initialUrl: "/inscription" });
      expect(await heading(title)).toBeTruthy();
      // "Recommencer l'inscription" stands under every step but the form
      expect(screen.queryByRole("button", { name: "Recommencer l'inscription" }) === null).toBe(
        title === "Créez votre compte",
      );
    },
  );

  it("shows only Vous êtes connecté to a signed-in user, whatever the attempt", async () => {
    session.set({ isSignedIn: true });
    // This attempt alone would open "Encore une étape", so that title's absence shows that the
    // session is looked at first.
    signUp.set({ status: "missing_requirements", missingFields: ["username"] });
    renderRouter("./app", { initialUrl: "/inscription" });
    expect(await heading("Vous êtes connecté")).toBeTruthy();
    expect(screen.queryByText("Encore une étape")).toBeNull();
    expect(screen.queryByLabelText("E-mail")).toBeNull();
  });

  it("always holds the bot check's empty view", async () => {
    const { toJSON } = renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    // The view has no text or role to search by, hence the look into the serialized tree. On the
    // web nativeID becomes the element's id, and Clerk finds the place for its bot check by this
    // very id, so it must not be renamed.
    expect(JSON.stringify(toJSON())).toContain('"nativeID":"clerk-captcha"');
  });
});

describe("sign-up form", () => {
  // Names and the e-mail are judged after trimming: "  amin " counts 4 and passes, "   " counts 0
  // and fails. The password is judged as typed, so eight spaces pass. Four emoji are 8 UTF-16
  // units but 4 characters, which is under the minimum of 8.
  it.each<[string, boolean, Form]>([
    ["every field", true, AMINATA],
    ["a three-letter username", false, { ...AMINATA, "Nom d'utilisateur": "ami" }],
    ["a four-letter username between spaces", true, { ...AMINATA, "Nom d'utilisateur": "  amin " }],
    ["no first name", false, { ...AMINATA, Prénom: "   " }],
    ["a password one short", false, { ...AMINATA, "Mot de passe": "1234567" }],
    ["a password of spaces at the length", true, { ...AMINATA, "Mot de passe": "        " }],
    ["an e-mail of spaces", false, { ...AMINATA, "E-mail": "  " }],
    // lengths count characters, not the two UTF-16 units of an emoji
    ["a username of two emoji", false, { ...AMINATA, "Nom d'utilisateur": "🦁🦁" }],
    [
      "a username of an emoji and three letters",
      true,
      { ...AMINATA, "Nom d'utilisateur": "🦁ami" },
    ],
    ["a password of four emoji", false, { ...AMINATA, "Mot de passe": "🔑🔑🔑🔑" }],
    ["a password of eight emoji", true, { ...AMINATA, "Mot de passe": "🔑🔑🔑🔑🔑🔑🔑🔑" }],
  ])("with %s, Créer mon compte is enabled: %j", async (_, enabled, form) => {
    // Set before rendering so that the minimums are 8 and 4; under the fallback's 15 the row with
    // every field would be disabled.
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    fill(form);
    expect(isDisabled("Créer mon compte")).toBe(!enabled);
  });

  it("keeps every field when several change before the screen draws again", async () => {
    // autofill, or text typed before the web app took the page over: one batch of changes
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    // Inside one act nothing is drawn between the four changes, so their handlers all come from
    // the same render. A handler that copied the form as last drawn would keep only the final
    // field.
    act(() => fill(AMINATA));
    for (const [label, value] of Object.entries(AMINATA)) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
    expect(isDisabled("Créer mon compte")).toBe(false);
  });

  it("sends trimmed texts, the password as typed, and no optional name left empty", async () => {
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    const calls = codeAfterForm();
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    fill({ ...AMINATA, Prénom: " Aminata ", "Nom d'utilisateur": "  amin ", "E-mail": " a@b.cm " });
    // Replaces only the password, with a space at each end that has to reach the service.
    fill({ "Mot de passe": " Poulet-DG " });
    // The async act also lets the promises started by the press settle, so the calls and the next
    // step can be checked right after it.
    await act(async () => fireEvent.press(button("Créer mon compte")));
    // Nom was never filled; a lastName sent as an empty text would make this match fail.
    expect(calls.password).toHaveBeenCalledWith({
      emailAddress: "a@b.cm",
      password: " Poulet-DG ",
      firstName: "Aminata",
      username: "amin",
    });
  });

  it("leaves out the fields the service does not show", async () => {
    fakeIdentity.settings.replace({
      fields: {
        firstName: { shown: false, required: false },
        lastName: { shown: false, required: false },
        username: { shown: false, required: false },
      },
      passwordMinLength: 8,
      usernameMinLength: 4,
    });
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    for (const label of ["Prénom", "Nom", "Nom d'utilisateur"]) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    // With the names hidden, an e-mail and a password of 9 characters are enough to enable the
    // button.
    fill({ "E-mail": "a@b.cm", "Mot de passe": "Poulet-DG" });
    expect(isDisabled("Créer mon compte")).toBe(false);
  });

  it("asks for the fallback's fields and lengths until the settings arrive", async () => {
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    expect(screen.getByPlaceholderText("ex. mireille_237 (4 caractères min.)")).toBeTruthy();
    expect(screen.getByPlaceholderText("15 caractères minimum")).toBeTruthy();
    // No settings are given here, so 15 applies and the 14 characters of this password fall one
    // short. Nom is filled too, which leaves the password as the only thing changed before the
    // button is enabled with 16.
    fill({ ...AMINATA, Nom: "Bello" });
    expect(isDisabled("Créer mon compte")).toBe(true);
    fill({ "Mot de passe": "Poulet-DG-2025-x" });
    expect(isDisabled("Créer mon compte")).toBe(false);
  });

  it("creates the account through the e-mail code and goes back", async () => {
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    const calls = codeAfterForm();
    renderRouter("./app", { initialUrl: "/" });
    // Pushed over "/" so that there is a screen to return to; without next, that is where the
    // finished sign-up must land.
    act(() => router.push("/inscription"));
    await heading("Créez votre compte");
    fill(AMINATA);
    await act(async () => fireEvent.press(button("Créer mon compte")));
    expect(await heading("Vérifiez votre e-mail")).toBeTruthy();
    expect(
      screen.getByText(
        "Nous avons envoyé un code à 6 chiffres à aminata@tamvo.test. Pensez à regarder dans les spams.",
      ),
    ).toBeTruthy();
    // Submitting the form sends the first code by itself, exactly once, with no press on "Renvoyer
    // le code".
    expect(calls.sendEmailCode).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText("Code"), "12345");
    expect(isDisabled("Valider")).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Code"), "654321");
    await act(async () => fireEvent.press(button("Valider")));
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(calls.verifyEmailCode).toHaveBeenCalledWith({ code: "654321" });
    expect(calls.finalize).toHaveBeenCalledTimes(1);
  });

  it("finishes right after the form when no e-mail check is needed", async () => {
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    const calls = codeAfterForm();
    // Changes the mock already installed in the attempt, so no second signUp.set is needed. The
    // status goes straight to complete and the code step is skipped.
    calls.password.mockImplementation(async () => {
      signUp.set({ status: "complete" });
      return ok();
    });
    renderRouter("./app", { initialUrl: "/inscription?next=/favoris" });
    await heading("Créez votre compte");
    fill(AMINATA);
    await act(async () => fireEvent.press(button("Créer mon compte")));
    await waitFor(() => expect(screen).toHavePathname("/favoris"));
    expect(calls.sendEmailCode).not.toHaveBeenCalled();
  });

  it("files a taken e-mail and a taken username under their fields", async () => {
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    signUp.set({
      password: async () => {
        // One object stands for both fields, so the differing texts must come from the field
        // together with the code, not from the message.
        const taken = { code: "form_identifier_exists", message: "taken" };
        // set replaces errors as a whole, so the current ones are spread in first to keep the
        // entries for the other fields.
        signUp.set({
          errors: { ...signUp.current.errors, emailAddress: taken, username: taken },
        });
        // The outer code is generic; the useful one sits in the list inside, and the message line
        // shows the e-mail's text for it.
        return { error: { code: "api_response_error", errors: [taken] } };
      },
    });
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    fill(AMINATA);
    await act(async () => fireEvent.press(button("Créer mon compte")));
    expect(screen.getByText("Ce nom d'utilisateur est déjà pris.")).toBeTruthy();
    // under the e-mail field, and on the message line
    expect(
      screen.getAllByText("Un compte existe déjà avec cette adresse. Connectez-vous plutôt."),
    ).toHaveLength(2);
  });

  it("shows the verification step without a code for fields it does not ask; Renvoyer sends one", async () => {
    const calls = codeAfterForm();
    signUp.set({
      status: "missing_requirements",
      missingFields: ["phone_number"],
      unverifiedFields: ["email_address"],
      emailAddress: "",
    });
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Vérifiez votre e-mail");
    expect(screen.getByText(/à votre adresse\. Pensez/)).toBeTruthy();
    // The step was opened without submitting the form, so no code has gone out yet; only the press
    // below sends one.
    expect(calls.sendEmailCode).not.toHaveBeenCalled();
    fireEvent.press(button("Renvoyer le code"));
    expect(calls.sendEmailCode).toHaveBeenCalledTimes(1);
  });

  it("Recommencer l'inscription brings the form back with what was typed", async () => {
    fakeIdentity.settings.replace(STAND_IN_SETTINGS);
    const calls = codeAfterForm();
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Créez votre compte");
    fill(AMINATA);
    await act(async () => fireEvent.press(button("Créer mon compte")));
    await heading("Vérifiez votre e-mail");
    await act(async () => fireEvent.press(button("Recommencer l'inscription")));
    await heading("Créez votre compte");
    expect(calls.reset).toHaveBeenCalledTimes(1);
    // reset has cleared the attempt's address by now, so this value can only be what the form
    // kept.
    expect(screen.getByLabelText("E-mail").props.value).toBe("aminata@tamvo.test");
  });

  it("swaps to the sign-in screen in place, with next", async () => {
    renderRouter("./app", { initialUrl: "/" });
    act(() => router.push("/inscription?next=/favoris"));
    await heading("Créez votre compte");
    fireEvent.press(button("Déjà un compte ? Se connecter"));
    await heading("Bon retour !");
    expect(screen).toHavePathname("/connexion");
    expect(screen).toHaveSearchParams({ next: "/favoris" });
    // Going back reaches "/" and not the sign-up form, which proves that /connexion replaced it in
    // the history instead of being pushed on top.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname("/"));
  });
});

describe("completion step", () => {
  it("asks for the username alone, without a count, and completes the account", async () => {
    const calls = codeAfterForm();
    const update = jest.fn(async () => {
      signUp.set({ status: "complete", missingFields: [] });
      return ok();
    });
    // Adds update and the status to the methods set above; finalize from codeAfterForm is still
    // needed at the end.
    signUp.set({ status: "missing_requirements", missingFields: ["username"], update });
    renderRouter("./app", { initialUrl: "/inscription?next=/profil" });
    await heading("Encore une étape");
    expect(screen.getByLabelText("Nom d'utilisateur")).toBeTruthy();
    expect(screen.getByPlaceholderText("ex. mireille_237")).toBeTruthy();
    for (const label of ["Prénom", "Nom", "E-mail", "Mot de passe"]) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    // An empty field, then one of spaces, must leave the button disabled; " bo " trims to two
    // characters and enables it, though the form would ask for four.
    expect(isDisabled("Continuer")).toBe(true);
    fill({ "Nom d'utilisateur": "   " });
    expect(isDisabled("Continuer")).toBe(true);
    // no minimum length here
    fill({ "Nom d'utilisateur": " bo " });
    expect(isDisabled("Continuer")).toBe(false);
    await act(async () => fireEvent.press(button("Continuer")));
    expect(update).toHaveBeenCalledWith({ username: "bo" });
    await waitFor(() => expect(screen).toHavePathname("/profil"));
    expect(calls.finalize).toHaveBeenCalledTimes(1);
  });

  it("asks for the missing fields in the attempt's order, names with capitals", async () => {
    signUp.set({
      status: "missing_requirements",
      missingFields: ["last_name", "phone_number", "first_name"],
    });
    renderRouter("./app", { initialUrl: "/inscription" });
    await heading("Encore une étape");
    // The anchored pattern matches these labels in full and returns them in screen order. Nom
    // comes first as in missingFields, and phone_number yields no field.
    const fields = screen.getAllByLabelText(/^(Prénom|Nom|Nom d'utilisateur)$/);
    expect(fields.map((f) => f.props.accessibilityLabel)).toEqual(["Nom", "Prénom"]);
    expect(fields.map((f) => f.props.autoCapitalize)).toEqual(["words", "words"]);
  });
});
