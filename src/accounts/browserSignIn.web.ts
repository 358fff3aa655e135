// On the web the provider's page runs in a window opened by the app, and comes back to the
// app's "sso-callback" address in that same window. That window hands its address to the
// window that opened it, which finishes the sign-in and closes it. Only a window that was
// opened by another one loads the browser module for this, so a normal start loads nothing.

let settled: Promise<void> = Promise.resolve();

function openedByAnotherWindow(): boolean {
  try {
    return typeof window !== "undefined" && window.opener != null && window.opener !== window;
  } catch {
    return false;
  }
}

export function completePendingBrowserSignIn(): Promise<void> {
  if (!openedByAnotherWindow()) return settled;
  settled = import("expo-web-browser").then(
    (browser) => {
      try {
        browser.maybeCompleteAuthSession();
      } catch {
        // the opener went away: nothing to hand back
      }
    },
    () => undefined,
  );
  return settled;
}

export function browserSignInSettled(): Promise<void> {
  return settled;
}
