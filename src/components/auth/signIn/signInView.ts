import type { SignInStatus } from "@/accounts";

export type SignInView = "signed-in" | "code" | "form";

/** The second step that asks for an e-mail code: a second factor, or a new phone's check. */
export function needsCode(status: SignInStatus): boolean {
  return status === "needs_second_factor" || status === "needs_client_trust";
}

/** Which view the sign-in screen shows, chosen afresh at each change. */
export function signInView(isSignedIn: boolean, status: SignInStatus): SignInView {
  if (isSignedIn) return "signed-in";
  return needsCode(status) ? "code" : "form";
}
