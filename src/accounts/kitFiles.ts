// Where the identity service and the web kit's browser script are, and the names of what the
// browser's offline worker keeps of them. Nothing here reads the settings or the kit itself:
// the export's build (scripts/web/buildServiceWorker.mjs) reads this module too.

/**
 * The version of the kit's browser script the web asks for: exactly the installed
 * `@clerk/clerk-js` (the export's build refuses another), so that its files never change
 * under one address and the offline worker can check each one against its hash.
 */
export const KIT_SCRIPT_VERSION = "6.47.0";

/** The frontend host named by a publishable key: "pk_live_<Base64 of host + "$">". */
export function frontendHost(publishableKey: string): string {
  const encoded = publishableKey.split("_")[2] ?? "";
  let decoded = "";
  try {
    decoded = atob(encoded);
  } catch {
    decoded = "";
  }
  return decoded.endsWith("$") ? decoded.slice(0, -1) : decoded;
}

/** Through the proxy when there is one (the local stand-in), else the key's host over HTTPS. */
export function identityBase(publishableKey: string, proxyUrl: string | null): string {
  if (proxyUrl) return proxyUrl.replace(/\/+$/, "");
  return `https://${frontendHost(publishableKey)}`;
}

/** The folder of the kit's browser script; its chunks load from beside it. */
export function kitScriptFolder(publishableKey: string, proxyUrl: string | null): string {
  return `${identityBase(publishableKey, proxyUrl)}/npm/@clerk/clerk-js@${KIT_SCRIPT_VERSION}/dist/`;
}

/** The kit's browser script, the only one of its files the page itself asks for. */
export const KIT_SCRIPT_FILE = "clerk.browser.js";

/**
 * The offline worker's copies of the identity service's answers the kit starts from (its
 * environment and the browser's client, which names the signed-in account): only in the
 * browser's own cache storage, and the client's copy goes when the account signs out.
 */
export const KEPT_IDENTITY_CACHE = "tamvo-identity";

/** The identity service's answers the worker keeps, by their path under `identityBase`. */
export const KEPT_IDENTITY_PATHS = { environment: "/v1/environment", client: "/v1/client" };
