import type { ReactNode } from "react";

import type { Session } from "@/accounts";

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

export function MockSessionProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
