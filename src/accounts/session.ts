import { useAuth, useUser } from "@clerk/expo";

export type SessionUser = {
  firstName: string | null;
  fullName: string | null;
  username: string | null;
  primaryEmailAddress: string | null;
};

/** What screens know about the identity session. */
export type Session = {
  isLoaded: boolean;
  isSignedIn: boolean;
  userId: string | null;
  getToken: () => Promise<string | null>;
  signOut: () => Promise<void>;
  user: SessionUser | null;
};

/** The session as the kit reports it; screens read it through `useSession`. */
export function useKitSession(): Session {
  const auth = useAuth();
  const { user } = useUser();
  return {
    isLoaded: auth.isLoaded,
    isSignedIn: auth.isSignedIn === true,
    userId: auth.userId ?? null,
    getToken: async () => (await auth.getToken()) ?? null,
    // The app decides where to go after signing out: given a callback, the kit does not
    // navigate (on the web it would otherwise reload the page at "/").
    signOut: () => auth.signOut(() => undefined),
    user: user
      ? {
          firstName: user.firstName ?? null,
          fullName: user.fullName ?? null,
          username: user.username ?? null,
          primaryEmailAddress: user.primaryEmailAddress?.emailAddress ?? null,
        }
      : null,
  };
}
