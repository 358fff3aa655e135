import { SSO_REDIRECT_URL } from "./ssoRedirect";
import type { SingleSignOn } from "./types";

/**
 * How a Google sign-in ended: "signed-in" once the new session is active; "needs-fields" for
 * a new account that the service cannot create yet (the sign-up screen asks for the rest);
 * "nothing" when the user closed the provider's page.
 */
export type GoogleSignInOutcome = "signed-in" | "needs-fields" | "nothing";

/** Runs Google single sign-on; a failed flow or activation is thrown as an IdentityError. */
export async function signInWithGoogle(sso: SingleSignOn): Promise<GoogleSignInOutcome> {
  const outcome = await sso.startSSOFlow({
    strategy: "oauth_google",
    redirectUrl: SSO_REDIRECT_URL,
  });
  if (outcome.createdSessionId && outcome.setActive) {
    await outcome.setActive({ session: outcome.createdSessionId });
    return "signed-in";
  }
  if (outcome.signUp?.status === "missing_requirements") return "needs-fields";
  return "nothing";
}
