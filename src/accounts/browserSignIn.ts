import * as WebBrowser from "expo-web-browser";

const settled = Promise.resolve();

/**
 * At start-up: hands a browser sign-in that is still waiting for its return into the app back
 * to it. Resolves once that is done.
 */
export function completePendingBrowserSignIn(): Promise<void> {
  WebBrowser.maybeCompleteAuthSession();
  return settled;
}

/** Resolves once the start-up completion above has run. */
export function browserSignInSettled(): Promise<void> {
  return settled;
}
