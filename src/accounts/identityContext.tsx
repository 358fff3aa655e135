import { createContext, useContext } from "react";

import type { Session } from "./session";
import type { SignInAttempt, SignUpAttempt, SingleSignOn } from "./types";

/** Everything the kit publishes to the app (see KitBridge). */
export type IdentityState = {
  session: Session;
  signIn: SignInAttempt;
  signUp: SignUpAttempt;
  sso: SingleSignOn;
};

export const IdentityContext = createContext<IdentityState | null>(null);

function useIdentity(): IdentityState {
  const state = useContext(IdentityContext);
  if (!state) throw new Error("Identity hooks need the SessionProvider above them");
  return state;
}

/** The identity session: loaded flag, signed-in flag, user id, token, sign-out, user. */
export function useSession(): Session {
  return useIdentity().session;
}

/** The pending sign-in attempt (one per client, shared by every screen). */
export function useSignInAttempt(): SignInAttempt {
  return useIdentity().signIn;
}

/** The pending sign-up attempt (one per client, shared by every screen). */
export function useSignUpAttempt(): SignUpAttempt {
  return useIdentity().signUp;
}

/** Single sign-on through the provider's page in the in-app browser. */
export function useSingleSignOn(): SingleSignOn {
  return useIdentity().sso;
}
