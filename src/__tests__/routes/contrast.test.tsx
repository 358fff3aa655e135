/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { act, renderRouter, screen } from "expo-router/testing-library";
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from "react-native";

import { markOnboardingDone } from "@/shell/onboarding";
import { brandColors, contrastColors } from "@/shell/theme";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";

// Jest hoists this call above the imports, so the factory cannot use an imported name and fetches
// its helper through jest.requireActual.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

// the first test of a file also loads the route files and their modules
jest.setTimeout(20_000);

/**
 * The test looks for "Restaurant" and getByText respects case, so the label on the page is not
 * this lowercase name as it stands.
 */
const RESTAURANT = { id: 1, slug: "restaurant", name: "restaurant", kind: "FOOD_DRINK" };

let fake: FakeBackend;
beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
  fake.data.activities.push(
    backendActivity({
      slug: "chez-awa",
      name: "Chez Awa",
      category: RESTAURANT,
      city: "Douala",
      phone: "6 77 12 34 56",
    }),
  );
});
afterAll(() => fake.close());

// The phone's contrast setting: Android's high-contrast text, iOS's Increase Contrast.
const ios = Platform.OS === "ios";
/**
 * The method spied on must belong to the same platform as the event chosen in systemChange, since
 * a test uses one for the starting value and the other for later changes.
 */
const reading = jest.spyOn(
  AccessibilityInfo,
  ios ? "isDarkerSystemColorsEnabled" : "isHighTextContrastEnabled",
);
/**
 * Plays the phone announcing a change by calling the handler the app registered. It works only
 * after a render: with no registration for the event, findLast gives undefined and the
 * destructuring throws. The latest registration is taken because earlier ones may belong to
 * listeners already replaced.
 */
const systemChange = (on: boolean) => {
  const event = ios ? "darkerSystemColorsChanged" : "highTextContrastChanged";
  const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
  const [, handler] = calls.findLast(([name]) => name === event) as [string, (on: boolean) => void];
  act(() => handler(on));
};

type Drawn = { props: { style?: StyleProp<TextStyle> } };
/**
 * Styles may be nested arrays; flatten merges them with later entries winning, so this is the fill
 * that ends up applied.
 */
const fillOf = (element: Drawn) => StyleSheet.flatten(element.props.style)?.backgroundColor;
const colourOf = (element: Drawn) => StyleSheet.flatten(element.props.style)?.color;

it("a place's page follows the phone's contrast setting, from start and as it changes", async () => {
  // Has to come before the render, because the app asks for the setting as it starts.
  reading.mockResolvedValue(true);
  renderRouter("./app", { initialUrl: "/a/chez-awa" });
  expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
  // A function rather than a stored element, so that each check looks the button up again after a
  // change.
  const whatsApp = () => screen.getByRole("button", { name: "WhatsApp" });
  // the setting was on at start: the darker orange, the category's darker tint
  expect(fillOf(whatsApp())).toBe(contrastColors.primary);
  expect(colourOf(screen.getByText("Restaurant"))).toBe(contrastColors.category.orange.tint);
  // Counted once the page is up, so the later check compares against this number instead of
  // assuming how many reads a first display takes.
  const reads = fake.requestsTo("/api/v1/activities/chez-awa").length;

  systemChange(false);
  expect(fillOf(whatsApp())).toBe(brandColors.primary);
  expect(colourOf(screen.getByText("Restaurant"))).toBe(brandColors.category.orange.tint);
  expect(colourOf(screen.getByText("WhatsApp"))).toBe(brandColors.primaryText);

  systemChange(true);
  expect(fillOf(whatsApp())).toBe(contrastColors.primary);
  // the same page, not drawn again from the catalogue: no restart, nothing read again
  expect(fake.requestsTo("/api/v1/activities/chez-awa")).toHaveLength(reads);
  expect(screen.getByRole("header", { name: "Chez Awa" })).toBeTruthy();
});
