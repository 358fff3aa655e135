// The web loads the identity kit (its code and its browser script, the page's largest piece)
// early only for a browser where someone is signed in, whose name and hearts need it; a
// visitor who has not signed in gets it at the first need. The browser's store keeps whether
// someone was signed in when the kit last said: nothing else of the account.

import { SIGNED_IN_KEY } from "./signedInKey";

export { SIGNED_IN_KEY };

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) window.localStorage.setItem(SIGNED_IN_KEY, "1");
    else window.localStorage.removeItem(SIGNED_IN_KEY);
  } catch {
    // a store that refuses: the kit then comes at the first need
  }
}

export function signedInHere(): boolean {
  try {
    return window.localStorage.getItem(SIGNED_IN_KEY) === "1";
  } catch {
    return false;
  }
}
