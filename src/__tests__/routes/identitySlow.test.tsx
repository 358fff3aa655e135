// The account screens on the app's own identity adapter, with the identity kit loading,
// arriving late or unreachable. Only the kit is a stand-in: it loads when the test says,
// with the attempts the test gives it.
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { ActivityIndicator } from "react-native";

import { KIT_WAIT_MS } from "@/accounts";
import type { IdentityState } from "@/accounts/identityContext";
import { UNREACHABLE } from "@/accounts/identityError";
import type {
  AttemptResult,
  SignInAttempt,
  SignUpAttempt,
  SingleSignOnOutcome,
} from "@/accounts/types";
import { markOnboardingDone } from "@/shell/onboarding";
import { signedOutSession } from "@/testing/fakeIdentity";
import { fakeSignInAttempt, fakeSignUpAttempt } from "@/testing/identityFakes";

jest.mock("expo-web-browser", () =>
  jest.requireActual("@/testing/webBrowserFake").webBrowserFake(),
);

/**
 * What the adapter passes to the kit component it mounts: onChange receives each state the kit
 * publishes.
 */
type BridgeProps = { onChange: (state: IdentityState) => void; onFailure: () => void };

// The kit as the adapter loads it: its code is there at once; each mounted kit publishes
// `state` when there is one, and later whatever `publish` is given.
const mockKit = {
  state: null as IdentityState | null,
  mounts: 0,
  onChange: null as ((state: IdentityState) => void) | null,
};

function MockKitBridge({ onChange }: BridgeProps) {
  useEffect(() => {
    // Counts runs of the effect, which equal mounts as long as the adapter keeps passing the same
    // onChange. Tests read it to see that a retry mounted a fresh kit.
    mockKit.mounts += 1;
    // Kept so that a test can publish from outside React after the mount.
    mockKit.onChange = onChange;
    // With no state set the kit stays silent, which is how a kit that is still loading, or never
    // will, looks to the adapter.
    if (mockKit.state) onChange(mockKit.state);
  }, [onChange]);
  return null;
}

// The factory refers to MockKitBridge from outside itself; Jest's hoisting allows that for names
// that begin with "mock", so a rename has to keep the prefix.
jest.mock("@/accounts/kitLoading", () => ({
  // Loads at once instead of waiting for a moment when the kit is wanted, and returns a cancel
  // function with nothing to undo.
  whenKitWanted: (load: () => void) => {
    load();
    return () => undefined;
  },
  loadKit: () => Promise.resolve(MockKitBridge),
}));

/** The kit's state changes (as a call of the service changes it) and is published. */
function publish(change: (state: IdentityState) => IdentityState) {
  // A change needs a state to start from, so a scripted call made before arrive, or before open
  // with a loaded kit, fails loudly.
  if (!mockKit.state) throw new Error("the kit has not loaded");
  // Stored before it is published, so the next change builds on this one and a kit mounted later
  // starts from it.
  mockKit.state = change(mockKit.state);
  mockKit.onChange?.(mockKit.state);
}
const signInMoves = (patch: Partial<SignInAttempt>) =>
  publish((s) => ({ ...s, signIn: { ...s.signIn, ...patch } }));
const signUpMoves = (patch: Partial<SignUpAttempt>) =>
  publish((s) => ({ ...s, signUp: { ...s.signUp, ...patch } }));
const signedIn = () =>
  publish((s) => ({ ...s, session: { ...s.session, isSignedIn: true, userId: "user_1" } }));

/** Answers held back until the test lets them through: the service is slow. */
let release: () => void = () => undefined;
/**
 * Already resolved by default, so answers come without delay unless a test holds them.
 */
let held: Promise<void> = Promise.resolve();
function holdAnswers() {
  // The executor runs at once, so release belongs to this promise as soon as holdAnswers returns.
  held = new Promise((resolve) => (release = resolve));
}
const ok = (): AttemptResult => ({ error: null });

/** The calls of the loaded kit: each waits for the held answers, then moves the attempt. */
function kitCalls() {
  // Wraps a scripted answer in the wait. The mock around it records the call when it is made, so a
  // held call is already counted while its answer is pending.
  const answer =
    <A extends unknown[], R>(then: (...args: A) => R) =>
    async (...args: A) => {
      // held is read when the call is made, not when the kit is built. So holdAnswers still works
      // after beforeEach has created the calls.
      await held;
      return then(...args);
    };
  return {
    signInPassword: jest.fn(
      answer((_: { identifier: string; password: string }) => {
        signInMoves({
          status: "needs_client_trust",
          supportedSecondFactors: [{ strategy: "email_code" }],
        });
        return ok();
      }),
    ),
    signInCode: jest.fn(
      answer((_: { code: string }) => {
        signInMoves({ status: "complete" });
        return ok();
      }),
    ),
    signUpPassword: jest.fn(
      answer((params: { emailAddress: string }) => {
        // Carries the typed address into the attempt, and the unverified field is what leads to
        // the code step.
        signUpMoves({
          status: "missing_requirements",
          unverifiedFields: ["email_address"],
          emailAddress: params.emailAddress,
        });
        return ok();
      }),
    ),
    signUpUpdate: jest.fn(
      answer((_: { username?: string }) => {
        // Clears the missing fields along with completing, so the attempt never claims to be
        // complete while a username is still wanted.
        signUpMoves({ status: "complete", missingFields: [] });
        return ok();
      }),
    ),
    signUpCode: jest.fn(
      answer((_: { code: string }) => {
        signUpMoves({ status: "complete", unverifiedFields: [] });
        return ok();
      }),
    ),
    google: jest.fn(
      answer(
        (): SingleSignOnOutcome => ({
          createdSessionId: "sess_1",
          // The Google flow signs in here and does not go through finalize, unlike the password
          // and code steps.
          setActive: async () => signedIn(),
          signUp: null,
        }),
      ),
    ),
    finalize: jest.fn(async () => {
      signedIn();
      return ok();
    }),
  };
}
type KitCalls = ReturnType<typeof kitCalls>;

/**
 * Builds a signed-out state with fresh attempts. Sign-in and sign-up share one finalize mock, so
 * its count means the same whichever screen a test drives.
 */
function loadedKit(calls: KitCalls): IdentityState {
  return {
    session: signedOutSession(),
    signIn: fakeSignInAttempt({
      password: calls.signInPassword,
      verifyEmailCode: calls.signInCode,
      finalize: calls.finalize,
    }),
    signUp: fakeSignUpAttempt({
      password: calls.signUpPassword,
      update: calls.signUpUpdate,
      verifyEmailCode: calls.signUpCode,
      finalize: calls.finalize,
    }),
    sso: { startSSOFlow: calls.google },
  };
}

/** The kit has loaded, with these attempts. */
async function arrive(state: IdentityState) {
  // Stored first, so that calls made by a waiting press can already change it when the adapter
  // reacts to the publication.
  mockKit.state = state;
  // Does nothing to the screen if no kit is mounted. The async act lets a press that was waiting
  // for the kit run on.
  await act(async () => mockKit.onChange?.(state));
}

const button = (name: string) => screen.getByRole("button", { name });
const stateOf = (name: string) => button(name).props.accessibilityState ?? {};
const NO_NETWORK = "Pas de connexion. Vérifiez votre réseau.";
/**
 * The keys are the labels of the fields, which fill uses to find each input.
 */
const SIGN_UP_FORM = {
  Prénom: "Aminata",
  Nom: "Bell",
  "Nom d'utilisateur": "aminata_b",
  "E-mail": "aminata@tamvo.test",
  // the fallback settings ask for 15 characters
  "Mot de passe": "Poulet-DG-2025-Akwa",
};
const fill = (form: Record<string, string>) => {
  for (const [label, value] of Object.entries(form)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
};

/**
 * One row of the tables below: how to reach a button, which call its press makes and what follows.
 * The same three scenarios can then run for different screens.
 */
type Action = {
  url: string;
  /** Where the loaded kit's attempts stand when the screen opens: the steps after a form. */
  step?: (state: IdentityState) => IdentityState;
  fill: () => void;
  button: string;
  /** The call one press makes on the kit. */
  call: keyof KitCalls;
  /** What the user sees once that call has been answered. */
  answered: () => Promise<unknown>;
};

/**
 * Opened directly, the account screens have nothing beneath them and carry no next, so a finished
 * sign-in lands on home.
 */
const home = () => waitFor(() => expect(screen).toHavePathname("/"));

// The presses that need the kit before any step of theirs: it may not have loaded yet.
const FIRST_PRESSES: [string, Action][] = [
  [
    "sign-in",
    {
      url: "/connexion",
      fill: () =>
        fill({ "E-mail ou nom d'utilisateur": "mireille_237", "Mot de passe": "Ndole-Douala" }),
      button: "Se connecter",
      call: "signInPassword",
      answered: () => screen.findByRole("header", { name: "Vérifiez votre e-mail" }),
    },
  ],
  [
    "sign-up form",
    {
      url: "/inscription",
      fill: () => fill(SIGN_UP_FORM),
      button: "Créer mon compte",
      call: "signUpPassword",
      answered: () => screen.findByRole("header", { name: "Vérifiez votre e-mail" }),
    },
  ],
  [
    "Google",
    {
      url: "/connexion",
      // The Google button needs no text in the form.
      fill: () => undefined,
      button: "Continuer avec Google",
      call: "google",
      answered: home,
    },
  ],
];

// The steps that come after a first call: the kit is there, the service may be slow or gone.
const LATER_STEPS: [string, Action][] = [
  [
    "sign-in code",
    {
      url: "/connexion",
      // Puts the attempt where a successful password call would leave it, so the screen opens on
      // the code step without playing the form first.
      step: (s) => ({
        ...s,
        signIn: {
          ...s.signIn,
          status: "needs_client_trust",
          supportedSecondFactors: [{ strategy: "email_code" }],
        },
      }),
      fill: () => fill({ Code: "123456" }),
      button: "Valider",
      call: "signInCode",
      answered: home,
    },
  ],
  [
    "sign-up completion",
    {
      url: "/inscription",
      // A missing username with no field to verify opens the completion form instead of the code
      // step.
      step: (s) => ({
        ...s,
        signUp: { ...s.signUp, status: "missing_requirements", missingFields: ["username"] },
      }),
      fill: () => fill({ "Nom d'utilisateur": "boris_t" }),
      button: "Continuer",
      call: "signUpUpdate",
      answered: home,
    },
  ],
  [
    "sign-up code",
    {
      url: "/inscription",
      // An unverified address opens the code step; it is the same state that signUpPassword
      // produces above.
      step: (s) => ({
        ...s,
        signUp: {
          ...s.signUp,
          status: "missing_requirements",
          unverifiedFields: ["email_address"],
          emailAddress: "aminata@tamvo.test",
        },
      }),
      fill: () => fill({ Code: "654321" }),
      button: "Valider",
      call: "signUpCode",
      answered: home,
    },
  ],
];

let calls: KitCalls;

/**
 * With kitLoaded false the kit's state stays null, so the mounted kit publishes nothing until
 * arrive is called.
 */
async function open(action: Action, kitLoaded: boolean) {
  if (kitLoaded) {
    const state = loadedKit(calls);
    // Set before rendering, because the kit publishes its state in the effect that runs on mount.
    mockKit.state = action.step ? action.step(state) : state;
  }
  renderRouter("./app", { initialUrl: action.url });
  await screen.findByRole("button", { name: action.button });
  action.fill();
}

/** Three quick presses, before the screen has drawn again. */
async function pressThrice(name: string) {
  // Found once and reused, so the three presses meet the same drawn button. Inside one act the
  // screen is not redrawn between them, so the disabled look alone can't stop the second and
  // third.
  const target = button(name);
  await act(async () => {
    for (let i = 0; i < 3; i += 1) fireEvent.press(target);
  });
}

beforeAll(() => markOnboardingDone());
beforeEach(() => {
  // Changed in place, since MockKitBridge and the helpers hold on to this one object.
  Object.assign(mockKit, { state: null, mounts: 0, onChange: null });
  // A test may end with its answers still held; without a new promise the next test's calls would
  // wait for ever.
  held = Promise.resolve();
  // New mocks for each test, so call counts start from zero and a one-time answer can't leak into
  // the next.
  calls = kitCalls();
});

// The test names take the first item of a row; the action is the second.
describe.each(FIRST_PRESSES)("%s, pressed before the identity kit has loaded", (_, action) => {
  it("loading: the button spins and takes no further press; nothing is sent yet", async () => {
    await open(action, false);
    await pressThrice(action.button);
    expect(stateOf(action.button)).toMatchObject({ busy: true, disabled: true });
    // Stops one millisecond short of the limit, so the button must still be waiting and no message
    // may have appeared.
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS - 1));
    expect(stateOf(action.button)).toMatchObject({ busy: true });
    expect(calls[action.call]).not.toHaveBeenCalled();
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
  });

  it("arriving late: the three presses make one attempt, run once the kit is there", async () => {
    await open(action, false);
    await pressThrice(action.button);
    // Half the wait has passed, so the press is still pending when the kit arrives and must run
    // without being repeated.
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS / 2));
    await arrive(loadedKit(calls));
    await action.answered();
    expect(calls[action.call]).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
  });

  it("unreachable: the press ends in French after the wait; pressing again loads the kit again", async () => {
    await open(action, false);
    await pressThrice(action.button);
    // Exactly the whole wait: the press gives up here, one millisecond after the point checked in
    // the loading test.
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS));
    expect(await screen.findByText(NO_NETWORK)).toBeTruthy();
    expect(stateOf(action.button)).toMatchObject({ busy: false, disabled: false });
    // Giving up does not load the kit again by itself; that takes the next press.
    expect(mockKit.mounts).toBe(1);

    await act(async () => fireEvent.press(button(action.button)));
    // a fresh kit is mounted (once the old one is gone), and this one loads
    await act(async () => jest.advanceTimersByTime(0));
    // The retry replaced the kit, so onChange now belongs to the second one and arrive reaches it.
    expect(mockKit.mounts).toBe(2);
    expect(stateOf(action.button)).toMatchObject({ busy: true });
    await arrive(loadedKit(calls));
    await action.answered();
    // One call in total: the press that timed out is dropped, and just the one that started the
    // retry is run.
    expect(calls[action.call]).toHaveBeenCalledTimes(1);
  });
});

describe.each(LATER_STEPS)("%s, with the identity service slow or gone", (_, action) => {
  it("loading: the button spins and takes no further press while the call runs", async () => {
    // Held before the screen opens. The kit itself is loaded, so the press reaches the call and
    // then waits for its answer.
    holdAnswers();
    await open(action, true);
    await pressThrice(action.button);
    expect(stateOf(action.button)).toMatchObject({ busy: true, disabled: true });
    // The call is made straight away here, unlike before the kit has loaded, but still once for
    // three presses.
    expect(calls[action.call]).toHaveBeenCalledTimes(1);
  });

  it("arriving late: one call, and the next step once it has been answered", async () => {
    holdAnswers();
    await open(action, true);
    await pressThrice(action.button);
    // Lets the held call answer, which completes the attempt and leads on to finalize.
    await act(async () => release());
    await action.answered();
    expect(calls[action.call]).toHaveBeenCalledTimes(1);
    expect(calls.finalize).toHaveBeenCalledTimes(1);
  });

  it("unreachable: the call's network error shows in French; the button can be pressed again", async () => {
    await open(action, true);
    // Fails one time, as a returned error and without moving the attempt. The second press falls
    // through to the normal scripted answer. The spread hands out a copy, so the shared constant
    // is not passed around.
    (calls[action.call] as jest.Mock).mockImplementationOnce(async () => ({
      error: { ...UNREACHABLE },
    }));
    await pressThrice(action.button);
    expect(await screen.findByText(NO_NETWORK)).toBeTruthy();
    await waitFor(() => expect(stateOf(action.button)).toMatchObject({ busy: false }));
    expect(calls[action.call]).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(button(action.button)));
    await action.answered();
    // One refused call from the triple press and one successful call from the retry.
    expect(calls[action.call]).toHaveBeenCalledTimes(2);
  });
});

describe("profile tab, before the identity kit has loaded", () => {
  // The title of the signed-out invitation. Before the kit arrives nobody knows whether there is a
  // session, so it must not show yet.
  const NO_PROMPT = "Votre compte Tamvo";

  it("loading: only the spinner, up to the wait", async () => {
    renderRouter("./app", { initialUrl: "/profil" });
    await act(async () => jest.advanceTimersByTime(KIT_WAIT_MS - 1));
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText(NO_PROMPT)).toBeNull();
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    // The help button belongs to the settled page, so its absence shows that the rest of the tab
    // waits too.
    expect(screen.queryByRole("button", { name: "Aide" })).toBeNull();
  });

  it("arriving late: the account's invitation once the kit is there", async () => {
    renderRouter("./app", { initialUrl: "/profil" });
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS / 2));
    // The arriving state is signed out, and only that knowledge brings up the invitation.
    await arrive(loadedKit(calls));
    expect(await screen.findByRole("header", { name: NO_PROMPT })).toBeTruthy();
  });

  it("unreachable: says so after the wait; Réessayer loads the kit again", async () => {
    renderRouter("./app", { initialUrl: "/profil" });
    await act(async () => jest.advanceTimersByTime(KIT_WAIT_MS));
    expect(await screen.findByText(NO_NETWORK)).toBeTruthy();
    // An unreachable kit is not read as signed out: the message takes the invitation's place.
    expect(screen.queryByText(NO_PROMPT)).toBeNull();
    fireEvent.press(button("Réessayer"));
    // Advancing by zero runs the timers that are already due, which lets the old kit go and the
    // fresh one mount.
    await act(async () => jest.advanceTimersByTime(0));
    expect(mockKit.mounts).toBe(2);
    await arrive(loadedKit(calls));
    expect(await screen.findByRole("header", { name: NO_PROMPT })).toBeTruthy();
    // The message has to go once the second kit has arrived, not merely be joined by the
    // invitation.
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
  });
});
