import type { ReactNode } from "react";

import type { IdentityReach, Session } from "@/accounts";

// A controllable stand-in of the identity adapter for screen and hook tests.
export const mockSession: Session = {
  isLoaded: true,
  isSignedIn: false,
  userId: null,
  getToken: async () => null,
  signOut: async () => undefined,
  user: null,
};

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

export function MockSessionProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
