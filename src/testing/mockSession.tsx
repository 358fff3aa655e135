import { useSyncExternalStore, type ReactNode } from "react";

import type { IdentityReach, Session } from "@/accounts";

import { ACCOUNTS_WITHOUT_KIT } from "./identityFakes";

// A controllable stand-in of the identity adapter for screen and hook tests.
export const mockSession: Session = {
  isLoaded: true,
  isSignedIn: false,
  userId: null,
  getToken: async () => null,
  signOut: async () => undefined,
  user: null,
};

const listeners = new Set<() => void>();
let version = 0;

export function resetMockSession(overrides: Partial<Session> = {}): void {
  Object.assign(mockSession, {
    isLoaded: true,
    isSignedIn: false,
    userId: null,
    getToken: async () => null,
    signOut: async () => undefined,
    user: null,
    ...overrides,
  });
}

/** What `useIdentityReach` gives; a test sets `unreachable` and watches `retry`. */
export const mockIdentityReach: IdentityReach = { unreachable: false, retry: () => undefined };

export function resetMockIdentityReach(overrides: Partial<IdentityReach> = {}): void {
  Object.assign(mockIdentityReach, { unreachable: false, retry: () => undefined, ...overrides });
}

/** Changes the session as signing in or out would, redrawing the screens that read it. */
export function changeMockSession(overrides: Partial<Session>): void {
  resetMockSession(overrides);
  version += 1;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** `useSession` for tests that change the session while screens are drawn. */
export function useMockSession(): Session {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return mockSession;
}

export function MockSessionProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * The accounts module for screen and hook tests: the session above and the adapter's
 * kit-free pieces, e.g.
 *   jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());
 */
export function mockedAccounts(overrides: Record<string, unknown> = {}) {
  return {
    ...ACCOUNTS_WITHOUT_KIT,
    SessionProvider: MockSessionProvider,
    useSession: useMockSession,
    ...overrides,
  };
}
