// expo-web-browser for screen tests: every call answers at once, e.g.
//   jest.mock("expo-web-browser", () => jest.requireActual("@/testing/webBrowserFake").webBrowserFake());
export function webBrowserFake() {
  return {
    openBrowserAsync: jest.fn(async () => ({ type: "opened" })),
    warmUpAsync: jest.fn(async () => ({})),
    coolDownAsync: jest.fn(async () => ({})),
    maybeCompleteAuthSession: jest.fn(() => ({ type: "failed" })),
  };
}
