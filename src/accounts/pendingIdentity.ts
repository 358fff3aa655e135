import type { IdentityState } from "./identityContext";
import { IdentityFailure, UNREACHABLE } from "./identityError";
import type { AttemptResult, SignInAttempt, SignUpAttempt } from "./types";

// What screens see until the kit has loaded: not loaded, signed out, and attempt operations
// that wait for the kit, then run on its attempt. When the kit cannot be had, an operation
// ends with the network error (single sign-on throws it), as a call the service did not
// answer would.

/** The loaded kit; rejects when it cannot be reached. */
type Ready = () => Promise<IdentityState>;

const noFieldErrors = { identifier: null, password: null, code: null };

export function pendingIdentity(ready: Ready): IdentityState {
  const later =
    <A extends unknown[]>(run: (state: IdentityState, ...args: A) => Promise<AttemptResult>) =>
    (...args: A) =>
      ready().then(
        (state) => run(state, ...args),
        (): AttemptResult => ({ error: { ...UNREACHABLE } }),
      );

  const signIn: SignInAttempt = {
    status: "needs_identifier",
    supportedSecondFactors: [],
    errors: noFieldErrors,
    fetchStatus: "idle",
    password: later((s, params: { identifier: string; password: string }) =>
      s.signIn.password(params),
    ),
    sendEmailCode: later((s) => s.signIn.sendEmailCode()),
    verifyEmailCode: later((s, params: { code: string }) => s.signIn.verifyEmailCode(params)),
    finalize: later((s) => s.signIn.finalize()),
    reset: later((s) => s.signIn.reset()),
  };
  const signUp: SignUpAttempt = {
    status: null,
    missingFields: [],
    unverifiedFields: [],
    emailAddress: null,
    errors: {
      ...noFieldErrors,
      firstName: null,
      lastName: null,
      username: null,
      emailAddress: null,
    },
    fetchStatus: "idle",
    password: later((s, params: Parameters<SignUpAttempt["password"]>[0]) =>
      s.signUp.password(params),
    ),
    update: later((s, params: Parameters<SignUpAttempt["update"]>[0]) => s.signUp.update(params)),
    sendEmailCode: later((s) => s.signUp.sendEmailCode()),
    verifyEmailCode: later((s, params: { code: string }) => s.signUp.verifyEmailCode(params)),
    finalize: later((s) => s.signUp.finalize()),
    reset: later((s) => s.signUp.reset()),
  };
  return {
    session: {
      isLoaded: false,
      isSignedIn: false,
      userId: null,
      getToken: async () => null,
      signOut: async () => undefined,
      user: null,
    },
    signIn,
    signUp,
    sso: {
      startSSOFlow: (params) =>
        ready().then(
          (state) => state.sso.startSSOFlow(params),
          () => {
            throw new IdentityFailure(UNREACHABLE);
          },
        ),
    },
  };
}
