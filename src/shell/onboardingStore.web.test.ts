/*
 * Checks the web version of the flag store by swapping the global window and document for small
 * fakes, then reading or writing the flag through them. The real globals are put back after each
 * test, so no fake reaches the next one.
 */
import { keepFlagCopy, readFlagNow } from "./onboardingStore.web";

const KEY = "tamvo_onboarding_done";
const realWindow = globalThis.window;
const realDocument = globalThis.document;
afterEach(() => Object.assign(globalThis, { window: realWindow, document: realDocument }));

function pageWith(getItem: (key: string) => string | null, cookie = "") {
  // The fake document is a plain object: assigning its cookie keeps the whole string, attributes
  // included, which lets the last test match max-age and path.
  Object.assign(globalThis, { window: { localStorage: { getItem } }, document: { cookie } });
}

describe("reading the onboarding flag at once on the web", () => {
  it.each([
    ["1", "", true],
    ["0", "", false],
    ["true", "", false],
    [null, "", false],
    // the cookie is the flag's other copy: either says done
    [null, `${KEY}=1`, true],
    ["0", `a=b; ${KEY}=1`, true],
    [null, `${KEY}=0`, false],
    [null, `${KEY}=<script>`, false],
  ])("a stored %j with the cookie %j reads as %s", (stored, cookie, expected) => {
    pageWith(() => stored, cookie);
    expect(readFlagNow(KEY)).toBe(expected);
  });

  it("lets the user in when the store throws (storage blocked)", () => {
    pageWith(() => {
      throw new Error("SecurityError");
    });
    expect(readFlagNow(KEY)).toBe(true);
  });

  it("draws the tabs on the server, which has no store", () => {
    // With window undefined the read answers before touching the cookie or the store.
    Object.assign(globalThis, { window: undefined });
    expect(readFlagNow(KEY)).toBe(true);
  });

  it("writes the cookie the web server reads", () => {
    pageWith(() => null);
    keepFlagCopy();
    expect(globalThis.document.cookie).toMatch(/^tamvo_onboarding_done=1; max-age=\d+; path=\//);
  });
});
