import { DEFAULTS, readSettings } from "./settings";

describe("settings", () => {
  it("defaults to the local catalogue server and identity stand-in", () => {
    expect(readSettings({})).toEqual({ ...DEFAULTS });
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

  it.each([
    ["API_URL", "api.tamvo.cm"],
    ["API_URL", "https://api.tamvo.cm/v1"],
    ["SITE_URL", "ftp://tamvo.cm"],
    ["WHATSAPP_BASE", "wa.me"],
    ["CLERK_PUBLISHABLE_KEY", "sk_live_abc"],
    ["CLERK_PUBLISHABLE_KEY", "pk_live_bG9jYWxob3N0"],
    ["CLERK_PROXY_URL", "localhost:8787"],
  ])("fails at start with a message naming %s for %j", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`Setting ${name} is invalid`));
  });
});
