// On the web the provider's page runs in a window opened by the app, and comes back to the
// app's "sso-callback" address in that same window. That window hands its address to the
// window that opened it, which finishes the sign-in and closes it. Only a window opened by
// another one does this, through the kit's chunk, so a normal start loads nothing more.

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
  settled = import("./KitBridge").then(
    (kit) => kit.completeBrowserSignIn(),
    () => undefined,
  );
  return settled;
}

export function browserSignInSettled(): Promise<void> {
  return settled;
}
