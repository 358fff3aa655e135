/*
 * Checks readWebSettings on environments passed as plain objects: defaults, a production-like set,
 * and malformed values that must throw. The last case compares the server's copy of the local
 * defaults with the app's own.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { APP_LOCAL_DEFAULTS, LIMITS, readWebSettings } from "./settings.mjs";

describe("the web server's settings", () => {
  it("takes each default when nothing is set, and the app's local services", () => {
    const settings = readWebSettings({});
    for (const [key, limit] of Object.entries(LIMITS)) {
      assert.equal(settings[key as keyof typeof LIMITS], limit.default, key);
    }
    assert.equal(settings.requestTimeoutMs, 10_000);
    assert.equal(settings.siteOrigin, "http://localhost:8081");
    assert.equal(settings.catalogueOrigin, "http://localhost:8787");
    // The default proxy wins here, so the default key is not read for a host.
    assert.equal(settings.identityOrigin, "http://localhost:8788");
  });

  it("reads the production profile's services: the identity service by its key's host", () => {
    const settings = readWebSettings({
      EXPO_PUBLIC_API_URL: "https://api.tamvo.example/",
      EXPO_PUBLIC_SITE_URL: "https://tamvo.example",
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: "pk_live_Y2xlcmsudGFtdm8uZXhhbXBsZSQ",
      EXPO_PUBLIC_CLERK_PROXY_URL: "",
      TAMVO_WEB_CATALOGUE_CONNECTIONS: " 16 ",
    });
    // Only the origin is kept, which drops the trailing slash.
    assert.equal(settings.catalogueOrigin, "https://api.tamvo.example");
    // The key's last part is base64 for a host name ending in "$", and that last character is cut
    // off.
    assert.equal(settings.identityOrigin, "https://clerk.tamvo.example");
    assert.equal(settings.catalogueConnections, 16);
  });

  // "1e3" would be 1000 as a number, within the range of 1 to 1024, but only plain digits are
  // accepted. An address without a scheme does not parse as a URL.
  for (const [name, value] of [
    ["TAMVO_WEB_REQUEST_TIMEOUT_MS", "10s"],
    ["TAMVO_WEB_CONNECTIONS_PER_CLIENT", "0"],
    ["TAMVO_WEB_CATALOGUE_CONNECTIONS", "1e3"],
    ["TAMVO_WEB_CATALOGUE_WAIT_MS", "-5"],
    ["EXPO_PUBLIC_API_URL", "api.tamvo.example"],
    ["EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY", "pk_live_bm90IGEgaG9zdA"],
  ]) {
    it(`stops at start on ${name}=${JSON.stringify(value)}, naming it`, () => {
      // Every other setting keeps its default, so the error can come only from the one under test.
      const env: Record<string, string> = { [name]: value };
      // without a proxy, the key names the identity service
      if (name.includes("KEY")) env.EXPO_PUBLIC_CLERK_PROXY_URL = "";
      assert.throws(() => readWebSettings(env), new RegExp(name));
    });
  }

  it("knows the local services the app falls back on", async () => {
    // Set before the dynamic import so that the app's module finds it defined; a static import
    // would be evaluated before this line.
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const { DEFAULTS } = await import("../../src/catalogue/settings");
    assert.deepEqual(APP_LOCAL_DEFAULTS, {
      EXPO_PUBLIC_API_URL: DEFAULTS.API_URL,
      EXPO_PUBLIC_SITE_URL: DEFAULTS.SITE_URL,
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: DEFAULTS.CLERK_PUBLISHABLE_KEY,
      EXPO_PUBLIC_CLERK_PROXY_URL: DEFAULTS.CLERK_PROXY_URL,
    });
  });
});
