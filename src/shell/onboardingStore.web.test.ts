/*
 * Exercises the web reading of the flag by swapping `globalThis.window`: of the stored values
 * tried only "1" gives true, yet a store that throws or a missing window gives true as well.
 */
import { readFlagNow } from "./onboardingStore.web";

const KEY = "tamvo_onboarding_done";
const realWindow = globalThis.window;
// The swapped window is global, so it is put back after each test.
afterEach(() => Object.assign(globalThis, { window: realWindow }));

function pageWith(getItem: (key: string) => string | null) {
  Object.assign(globalThis, { window: { localStorage: { getItem } } });
}

describe("reading the onboarding flag at once on the web", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [null, false],
  ])("a stored %j reads as %s", (stored, expected) => {
    // Records the keys asked for, proving a single read of the right one.
    const seen: string[] = [];
    pageWith((key) => {
      seen.push(key);
      return stored;
    });
    expect(readFlagNow(KEY)).toBe(expected);
    expect(seen).toEqual([KEY]);
  });

  it("lets the user in when the store throws (storage blocked)", () => {
    pageWith(() => {
      throw new Error("SecurityError");
    });
    expect(readFlagNow(KEY)).toBe(true);
  });

  it("draws the tabs on the server, which has no store", () => {
    Object.assign(globalThis, { window: undefined });
    expect(readFlagNow(KEY)).toBe(true);
  });
});
