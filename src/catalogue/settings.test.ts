/*
 * Checks how raw text settings become validated values, and that a bad one stops the start with an
 * error naming it. Most tests call readSettings directly with a small source object, adding the
 * phone release flag where HTTPS is required. The last test instead reloads the whole module under
 * changed globals, because its defaults and exported settings are fixed when it is loaded.
 */
import { DEFAULTS, readSettings } from "./settings";

describe("settings", () => {
  it("defaults to the local catalogue server and identity stand-in", () => {
    // DEFAULTS holds every value as text, so the deadline is overridden with the number that
    // parsing yields.
    expect(readSettings({})).toEqual({ ...DEFAULTS, REQUEST_DEADLINE_MS: 15_000 });
  });

  it("reads a request deadline in milliseconds", () => {
    expect(readSettings({ REQUEST_DEADLINE_MS: " 30000 " }).REQUEST_DEADLINE_MS).toBe(30_000);
  });

  it("removes trailing slashes", () => {
    const s = readSettings({
      API_URL: "https://api.tamvo.cm///",
      SITE_URL: "https://tamvo.cm/",
      CLERK_PROXY_URL: "https://tamvo.cm/__clerk/",
    });
    expect(s.API_URL).toBe("https://api.tamvo.cm");
    expect(s.SITE_URL).toBe("https://tamvo.cm");
    expect(s.CLERK_PROXY_URL).toBe("https://tamvo.cm/__clerk");
  });

  it("takes an empty proxy as no proxy", () => {
    expect(readSettings({ CLERK_PROXY_URL: "" }).CLERK_PROXY_URL).toBeNull();
  });

  // Number would read "1.5e4" as 15000, but only plain digits are accepted. "0" and "900000" are
  // whole numbers outside the range of 1000 to 300000 ms.
  it.each([
    ["API_URL", "api.tamvo.cm"],
    ["API_URL", "https://api.tamvo.cm/v1"],
    ["SITE_URL", "ftp://tamvo.cm"],
    ["WHATSAPP_BASE", "wa.me"],
    ["CLERK_PUBLISHABLE_KEY", "sk_live_abc"],
    ["CLERK_PUBLISHABLE_KEY", "pk_live_bG9jYWxob3N0"],
    ["CLERK_PROXY_URL", "localhost:8787"],
    ["REQUEST_DEADLINE_MS", "15 s"],
    ["REQUEST_DEADLINE_MS", "1.5e4"],
    ["REQUEST_DEADLINE_MS", "0"],
    ["REQUEST_DEADLINE_MS", "900000"],
  ])("fails at start with a message naming %s for %j", (name, value) => {
    // Each source holds just the one bad setting; the others fall back to valid defaults, so the
    // error can only come from the named one.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`Setting ${name} is invalid`));
  });

  describe("in a phone release build", () => {
    const release = { phoneRelease: true };
    const production = {
      API_URL: "https://api.tamvo.example",
      SITE_URL: "https://tamvo.example",
      CLERK_PUBLISHABLE_KEY: "pk_live_Y2xlcmsudGFtdm8uZXhhbXBsZSQ",
      CLERK_PROXY_URL: "",
    };

    it("takes HTTPS addresses, and no proxy", () => {
      expect(readSettings(production, release)).toMatchObject({
        API_URL: "https://api.tamvo.example",
        CLERK_PROXY_URL: null,
      });
      expect(
        readSettings({ ...production, CLERK_PROXY_URL: "https://tamvo.example/__clerk" }, release)
          .CLERK_PROXY_URL,
      ).toBe("https://tamvo.example/__clerk");
    });

    // The empty source fails too: in this test run the API_URL default is a local http address,
    // which the release check refuses.
    it.each([
      ["API_URL", {}],
      ["API_URL", { ...production, API_URL: "http://api.tamvo.example" }],
      ["CLERK_PROXY_URL", { ...production, CLERK_PROXY_URL: "http://10.0.2.2:8788" }],
    ])("refuses a clear-text %s at start (%j)", (name, source) => {
      expect(() => readSettings(source, release)).toThrow(
        new RegExp(`Setting ${name} is invalid .*: a phone release build calls it over HTTPS only`),
      );
    });

    it("is how a phone release bundle starts: no local default, so only when given its settings", () => {
      // The module reads __DEV__ while loading, so it has to be changed before the load and put
      // back afterwards for the other tests.
      const scope = globalThis as { __DEV__?: boolean };
      const dev = scope.__DEV__;
      // Wrapped in a function so that each isolateModules block evaluates the module afresh
      // instead of reusing a loaded copy.
      const load = () => jest.requireActual<typeof import("./settings")>("./settings");
      scope.__DEV__ = false;
      try {
        jest.isolateModules(() => {
          // With no variables set, loading itself throws. API_URL is the one named because it is
          // read first.
          expect(load).toThrow(/^Setting API_URL is not set: expected an absolute/);
        });
        for (const [name, value] of Object.entries(production)) {
          // Set before the second load, since the module reads its variables only once, as it is
          // evaluated.
          process.env[`EXPO_PUBLIC_${name}`] = value;
        }
        jest.isolateModules(() => {
          const { DEFAULTS, settings } = load();
          expect(DEFAULTS).toEqual({
            API_URL: "",
            SITE_URL: "",
            CLERK_PUBLISHABLE_KEY: "",
            CLERK_PROXY_URL: "",
            WHATSAPP_BASE: "https://wa.me",
            MAPS_BASE: "https://www.google.com",
            REQUEST_DEADLINE_MS: "15000",
          });
          expect(settings).toMatchObject({
            API_URL: "https://api.tamvo.example",
            CLERK_PROXY_URL: null,
          });
        });
      } finally {
        // Runs even when an expectation fails, so neither the release flag nor the variables leak
        // into later tests.
        scope.__DEV__ = dev;
        for (const name of Object.keys(production)) delete process.env[`EXPO_PUBLIC_${name}`];
      }
    });
  });
});
