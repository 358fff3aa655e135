// The app's identity adapter: the only module that talks to the identity kit.
export { SessionProvider } from "./SessionProvider";
export type { Session, SessionUser } from "./session";
export { useSession, useSignInAttempt, useSignUpAttempt, useSingleSignOn } from "./identityContext";
export { KIT_WAIT_MS, useIdentityReach, type IdentityReach } from "./identityReach";
export { frError, frGlobalError } from "./frError";
export { IdentityFailure, toIdentityError } from "./identityError";
export {
  FALLBACK_SIGN_UP_SETTINGS,
  SIGN_UP_SETTINGS_KEY,
  environmentUrl,
  toSignUpSettings,
  useSignUpSettings,
  type SignUpField,
  type SignUpSettings,
} from "./signUpSettings";
export { frontendHost } from "./kitFiles";
export { CAPTCHA_NATIVE_ID } from "./captcha";
export { safeNext } from "./nextRoute";
export { authRoute, leaveAuth, type AuthNavigation } from "./leaveAuth";
export { SSO_REDIRECT_URL } from "./ssoRedirect";
export { signInWithGoogle, type GoogleSignInOutcome } from "./googleSignIn";
export { useBrowserWarmUp } from "./browserWarmUp";
export { browserSignInSettled, completePendingBrowserSignIn } from "./browserSignIn";
export type * from "./types";
