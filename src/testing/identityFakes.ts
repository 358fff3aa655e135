import { browserSignInSettled, completePendingBrowserSignIn } from "@/accounts/browserSignIn";
import { useBrowserWarmUp } from "@/accounts/browserWarmUp";
import { CAPTCHA_NATIVE_ID } from "@/accounts/captcha";
import { frError, frGlobalError } from "@/accounts/frError";
import { signInWithGoogle } from "@/accounts/googleSignIn";
import { IdentityFailure, toIdentityError } from "@/accounts/identityError";
import { KIT_WAIT_MS, useIdentityReach } from "@/accounts/identityReach";
import { authRoute, leaveAuth } from "@/accounts/leaveAuth";
import { safeNext } from "@/accounts/nextRoute";
import {
  FALLBACK_SIGN_UP_SETTINGS,
  SIGN_UP_SETTINGS_KEY,
  environmentUrl,
  toSignUpSettings,
} from "@/accounts/signUpSettings";
import { frontendHost } from "@/accounts/kitFiles";
import { SSO_REDIRECT_URL } from "@/accounts/ssoRedirect";
import type {
  AttemptResult,
  SignInAttempt,
  SignUpAttempt,
  SingleSignOn,
  SingleSignOnOutcome,
} from "@/accounts/types";

// For screen and hook tests that mock "@/accounts": stand-ins for the attempts and single
// sign-on, and the adapter's pure pieces. This file never loads the identity kit, e.g.
//   jest.mock("@/accounts", () => ({
//     ...jest.requireActual("@/testing/identityFakes").ACCOUNTS_WITHOUT_KIT,
//     useSignInAttempt: () => mockSignIn,
//   }));

const ok = async (): Promise<AttemptResult> => ({ error: null });

export function fakeSignInAttempt(overrides: Partial<SignInAttempt> = {}): SignInAttempt {
  return {
    status: "needs_identifier",
    supportedSecondFactors: [],
    errors: { identifier: null, password: null, code: null },
    fetchStatus: "idle",
    password: ok,
    sendEmailCode: ok,
    verifyEmailCode: ok,
    finalize: ok,
    reset: ok,
    ...overrides,
  };
}

export function fakeSignUpAttempt(overrides: Partial<SignUpAttempt> = {}): SignUpAttempt {
  return {
    status: null,
    missingFields: [],
    unverifiedFields: [],
    emailAddress: null,
    errors: {
      firstName: null,
      lastName: null,
      username: null,
      emailAddress: null,
      password: null,
      code: null,
    },
    fetchStatus: "idle",
    password: ok,
    update: ok,
    sendEmailCode: ok,
    verifyEmailCode: ok,
    finalize: ok,
    reset: ok,
    ...overrides,
  };
}

/** Single sign-on that ends as given (by default: the provider page was closed). */
export function fakeSingleSignOn(outcome: Partial<SingleSignOnOutcome> = {}): SingleSignOn {
  return {
    startSSOFlow: async () => ({
      createdSessionId: null,
      setActive: null,
      signUp: null,
      ...outcome,
    }),
  };
}

/** Everything "@/accounts" exports that does not need the kit. */
export const ACCOUNTS_WITHOUT_KIT = {
  frError,
  frGlobalError,
  toIdentityError,
  IdentityFailure,
  FALLBACK_SIGN_UP_SETTINGS,
  SIGN_UP_SETTINGS_KEY,
  environmentUrl,
  frontendHost,
  toSignUpSettings,
  CAPTCHA_NATIVE_ID,
  KIT_WAIT_MS,
  // without the provider it reads "reachable": a mocked session is always there
  useIdentityReach,
  safeNext,
  leaveAuth,
  authRoute,
  SSO_REDIRECT_URL,
  signInWithGoogle,
  useBrowserWarmUp,
  completePendingBrowserSignIn,
  browserSignInSettled,
};
