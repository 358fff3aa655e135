import { CLERK_PROXY_URL, CLERK_PUBLISHABLE_KEY } from "@/catalogue/settings";

import { identityBase, KEPT_IDENTITY_CACHE, KEPT_IDENTITY_PATHS } from "./kitFiles";

// The offline worker keeps the identity service's last answer about this browser's client (see
// scripts/web/buildServiceWorker.mjs), so that a reload offline still knows who is signed in.
// That answer names the account: its copy goes as soon as the account signs out, so that it
// can never stand for another state later (the next answer kept says nobody is signed in).

export function forgetKeptSession(): void {
  if (typeof caches === "undefined") return;
  const client = identityBase(CLERK_PUBLISHABLE_KEY, CLERK_PROXY_URL) + KEPT_IDENTITY_PATHS.client;
  void caches
    .has(KEPT_IDENTITY_CACHE)
    .then(async (present) => {
      if (present)
        await (await caches.open(KEPT_IDENTITY_CACHE)).delete(client, { ignoreSearch: true });
    })
    .catch(() => undefined);
}
