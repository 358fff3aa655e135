import { useSyncExternalStore, type ReactNode } from "react";

import type {
  Session,
  SignInAttempt,
  SignUpAttempt,
  SignUpSettings,
  SingleSignOn,
} from "@/accounts";
import { FALLBACK_SIGN_UP_SETTINGS } from "@/accounts/signUpSettings";

import {
  ACCOUNTS_WITHOUT_KIT,
  fakeSignInAttempt,
  fakeSignUpAttempt,
  fakeSingleSignOn,
} from "./identityFakes";

// A fake identity adapter whose session and attempts screens re-render on, for route tests:
//   jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());
// Tests drive it through `fakeIdentity` (e.g. an attempt's fake operation sets its new status).

export type FakeStore<T> = {
  readonly current: T;
  /** Merges into the current value: screens that read it draw again. */
  set: (patch: Partial<T>) => void;
  replace: (value: T) => void;
  use: () => T;
};

function fakeStore<T extends object>(initial: () => T): FakeStore<T> & { restart: () => void } {
  let current = initial();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const replace = (value: T) => {
    current = value;
    emit();
  };
  return {
    get current() {
      return current;
    },
    set: (patch) => replace({ ...current, ...patch }),
    replace,
    restart: () => {
      current = initial();
    },
    use: () => useSyncExternalStore(subscribe, () => current),
  };
}

export function signedOutSession(): Session {
  return {
    isLoaded: true,
    isSignedIn: false,
    userId: null,
    getToken: async () => null,
    signOut: async () => undefined,
    user: null,
  };
}

const session = fakeStore(signedOutSession);
const signIn = fakeStore(() => fakeSignInAttempt());
const signUp = fakeStore(() => fakeSignUpAttempt());
const sso = fakeStore<SingleSignOn>(() => fakeSingleSignOn());
const settings = fakeStore<SignUpSettings>(() => FALLBACK_SIGN_UP_SETTINGS);

export const fakeIdentity = {
  session: session as FakeStore<Session>,
  signIn: signIn as FakeStore<SignInAttempt>,
  signUp: signUp as FakeStore<SignUpAttempt>,
  sso: sso as FakeStore<SingleSignOn>,
  settings: settings as FakeStore<SignUpSettings>,
  /** Everything back to a signed-out start, with the fallback sign-up settings. */
  reset() {
    for (const store of [session, signIn, signUp, sso, settings]) store.restart();
  },
};

/** The "@/accounts" module on the fakes above. */
export function fakeAccounts() {
  return {
    ...ACCOUNTS_WITHOUT_KIT,
    SessionProvider: ({ children }: { children: ReactNode }) => <>{children}</>,
    useSession: () => session.use(),
    useSignInAttempt: () => signIn.use(),
    useSignUpAttempt: () => signUp.use(),
    useSingleSignOn: () => sso.use(),
    useSignUpSettings: () => settings.use(),
  };
}
