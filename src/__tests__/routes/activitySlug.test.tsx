/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { renderRouter, waitFor } from "expo-router/testing-library";

import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { resetMockSession } from "@/testing/mockSession";

import { loader } from "../../../app/a/[slug]";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

// the first test of a file also loads the route files and their modules
jest.setTimeout(20_000);

let fake: FakeBackend;
beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
// The place is put back after each reset, since the reset empties the data. Segments that name no
// existing place are still useful, because the tests compare the path asked for and not the
// answer.
beforeEach(() => {
  fake.reset();
  resetMockSession();
  fake.data.activities.push(backendActivity({ slug: "chez-awa", name: "Chez Awa" }));
});

/** The place reads the catalogue was asked for (the path after /activities/, once). */
const placesAsked = () => [
  ...new Set(
    fake
      .requestsTo("/api/v1/activities/")
      .map((r) => r.path.slice("/api/v1/activities/".length))
      .filter((rest) => !rest.includes("/") && rest !== "trending" && rest !== "suggestion"),
  ),
];

describe("the place a page's address names", () => {
  // the segment as the address carries it (the loader's raw parameter)
  it.each([
    ["plain", "chez-awa"],
    ["with encoded marks", "chez%2Dawa"],
    ["encoded twice", "chez%252Dawa"],
    ["in UTF-8 bytes", "%C3%A9t%C3%A9"],
    ["with an encoded percent sign", "100%25"],
    ["with a control character", "%00"],
  ])("is the same for the page and its loader: %s", async (_what, segment) => {
    renderRouter("./app", { initialUrl: `/a/${segment}` });
    // placesAsked removes duplicates, so a repeated read of the same path still counts as one,
    // while two different spellings would fail here.
    await waitFor(() => expect(placesAsked()).toHaveLength(1));
    const byPage = placesAsked();

    // Clears the page's requests from the log, so that the next placesAsked() sees the loader's
    // alone.
    fake.reset();
    fake.data.activities.push(backendActivity({ slug: "chez-awa", name: "Chez Awa" }));
    const request = new Request(`http://localhost/a/${segment}`);
    // The loader gets the segment still encoded. If one side decoded "chez%252Dawa" once and the
    // other twice, the paths would differ and the comparison below would fail.
    await loader(request as unknown as Parameters<typeof loader>[0], { slug: segment });
    expect(placesAsked()).toEqual(byPage);
  });
});
