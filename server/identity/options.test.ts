import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { readSettings } from "../catalogue/settings";
import { attributeRules, optionsFromEnvironment, resolveOptions } from "./options";

describe("settings of the stand-in", () => {
  it("reads the sign-up attributes a person gives", () => {
    // The uneven spacing is part of the case, since each part is trimmed after the split on
    // commas.
    assert.deepEqual(attributeRules("first_name=optional, last_name=off,username=required"), {
      firstName: { enabled: true, required: false },
      lastName: { enabled: false, required: false },
      username: { enabled: true, required: true },
    });
  });

  // Each entry fails differently: no "=" leaves the value undefined, email_address is no known
  // attribute, and maybe is no known rule.
  for (const bad of ["first_name", "email_address=required", "username=maybe"]) {
    it(`refuses "${bad}"`, () => {
      assert.throws(() => attributeRules(bad), /TAMVO_IDENTITY_SIGNUP/);
    });
  }

  it("takes port, sign-up rules, client trust and request logging from the environment", () => {
    const options = optionsFromEnvironment({
      TAMVO_IDENTITY_PORT: "9000",
      TAMVO_IDENTITY_SIGNUP: "username=off",
      TAMVO_IDENTITY_PASSWORD_MIN: "12",
      TAMVO_IDENTITY_CLIENT_TRUST: "0",
      TAMVO_IDENTITY_LOG: "1",
    });
    const resolved = resolveOptions(options);
    assert.equal(resolved.port, 9000);
    assert.deepEqual(resolved.signUp.username, { enabled: false, required: false });
    // SIGNUP names only username, so mergeRules keeps the default for firstName.
    assert.deepEqual(resolved.signUp.firstName, { enabled: true, required: true });
    assert.equal(resolved.signUp.passwordMinLength, 12);
    // The false made from "0" must survive the defaults: ?? replaces only null and undefined,
    // where || would turn it back to true.
    assert.equal(resolved.clientTrust, false);
    assert.equal(resolved.logRequests, true);
    // Number("http") is NaN, so reading the environment already throws, before resolveOptions
    // runs.
    assert.throws(
      () => optionsFromEnvironment({ TAMVO_IDENTITY_PORT: "http" }),
      /TAMVO_IDENTITY_PORT/,
    );
  });

  it("defaults to port 8788 on localhost with the client-trust rule on", () => {
    const resolved = resolveOptions(optionsFromEnvironment({}));
    assert.equal(resolved.port, 8788);
    assert.equal(resolved.host, "localhost");
    assert.equal(resolved.clientTrust, true);
  });

  it("takes its public address and the app's web origins from the environment", () => {
    const resolved = resolveOptions(
      optionsFromEnvironment({
        TAMVO_IDENTITY_PUBLIC_URL: "http://192.168.1.20:8788/",
        TAMVO_WEB_ORIGINS: "http://localhost:8081, http://192.168.1.20:8081/",
      }),
    );
    // The URL check accepts the trailing slash and resolveOptions strips it, so the issuer has one
    // spelling.
    assert.equal(resolved.publicUrl, "http://192.168.1.20:8788");
    assert.deepEqual(resolved.webOrigins, ["http://localhost:8081", "http://192.168.1.20:8081"]);
    assert.throws(
      () => optionsFromEnvironment({ TAMVO_IDENTITY_PUBLIC_URL: "localhost:8788/path" }),
      /TAMVO_IDENTITY_PUBLIC_URL/,
    );
  });

  // Both servers allow the same pages: those the site is served from.
  for (const [what, env, origins] of [
    ["nothing set: the development server", {}, ["http://localhost:8081"]],
    [
      "the web export's site address (its origin)",
      { EXPO_PUBLIC_SITE_URL: "http://localhost:8080/" },
      ["http://localhost:8080"],
    ],
    ["an empty site address", { EXPO_PUBLIC_SITE_URL: " " }, ["http://localhost:8081"]],
    [
      "the list given, whatever the site address",
      {
        EXPO_PUBLIC_SITE_URL: "http://localhost:8080",
        TAMVO_WEB_ORIGINS: "http://localhost:8081,http://192.168.1.20:8081",
      },
      ["http://localhost:8081", "http://192.168.1.20:8081"],
    ],
  ] as const) {
    it(`allows web pages of ${what}`, () => {
      assert.deepEqual(resolveOptions(optionsFromEnvironment(env)).webOrigins, origins);
      // The same environment goes through the catalogue's reader too, so a change to one server's
      // origins alone fails here.
      assert.deepEqual(readSettings(env).webOrigins, origins);
    });
  }

  it("stops at start on a site address that is no http(s) address, naming it", () => {
    // Wrapped in functions so that assert.throws makes the call and catches the error.
    for (const start of [
      () => optionsFromEnvironment({ EXPO_PUBLIC_SITE_URL: "localhost:8080" }),
      () => readSettings({ EXPO_PUBLIC_SITE_URL: "ftp://localhost:8080" }),
    ]) {
      assert.throws(start, /EXPO_PUBLIC_SITE_URL/);
    }
  });
});
