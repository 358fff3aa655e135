// Whether someone was signed in on this device when the app last heard from the identity kit:
// the web uses it to decide how soon to load the kit (sessionHint.web.ts). The phones load
// the kit at once and keep nothing.

export function rememberSignedIn(_signedIn: boolean): void {}

export function signedInHere(): boolean {
  return false;
}
