import type { KitBridge } from "./KitBridge";

import { signedInHere } from "./sessionHint.web";

// On the web the identity kit (its React part and its browser script) is the largest piece
// that the first screen does not need. It is fetched at once on the routes that are about the
// account, and as soon as the user interacts (a tap, a key, a scroll); for a browser where
// someone is signed in (their name and their hearts need it) also once the page has settled.
// A visitor who only reads never pays for it.

const ACCOUNT_ROUTES = /^\/(favoris|profil|connexion|inscription|sso-callback|avis\/)/;
// a click too: a tap made before the app was in place reaches it as a click alone
const INTERACTIONS = ["pointerdown", "keydown", "touchstart", "wheel", "click"] as const;
const SETTLE_MS = 3000;

export function whenKitWanted(load: () => void): () => void {
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    stop();
    load();
  };
  if (typeof window === "undefined" || ACCOUNT_ROUTES.test(window.location.pathname)) {
    load();
    return () => undefined;
  }
  for (const type of INTERACTIONS) {
    window.addEventListener(type, start, { capture: true, passive: true });
  }
  let idle: number | undefined;
  const settled = () => {
    idle = window.requestIdleCallback
      ? window.requestIdleCallback(start, { timeout: SETTLE_MS })
      : undefined;
    if (idle === undefined) start();
  };
  const timer = signedInHere() ? setTimeout(settled, SETTLE_MS) : undefined;
  function stop() {
    clearTimeout(timer);
    if (idle !== undefined) window.cancelIdleCallback?.(idle);
    for (const type of INTERACTIONS) {
      window.removeEventListener(type, start, { capture: true });
    }
  }
  return () => {
    done = true;
    stop();
  };
}

// When its browser script cannot be fetched, the kit reports the failure through its status
// (the app shows it, see SessionProvider) and also rethrows it from a promise nobody holds:
// that second copy is taken here, so no uncaught error reaches the page.
const KIT_SCRIPT_FAILURE = "failed_to_load_clerk_js";
let quieted = false;

export function isKitScriptFailure(reason: unknown): boolean {
  return (
    typeof reason === "object" &&
    reason !== null &&
    (reason as { code?: unknown }).code === KIT_SCRIPT_FAILURE
  );
}

function quietKitScriptFailures() {
  if (quieted || typeof window === "undefined") return;
  quieted = true;
  window.addEventListener("unhandledrejection", (event) => {
    if (isKitScriptFailure(event.reason)) event.preventDefault();
  });
}

/** A chunk of its own, fetched only when wanted. */
export function loadKit(): Promise<typeof KitBridge> {
  quietKitScriptFailures();
  return import("./KitBridge").then((module) => module.KitBridge);
}
