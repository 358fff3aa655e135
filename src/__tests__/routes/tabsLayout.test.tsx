/*
 * Renders the routes under ./app and checks where a start leads, depending on the stored
 * onboarding flag. A test sets up storage or its spy before rendering, because the gate's read can
 * begin with the first render. The accounts module is replaced by a fake, so no identity kit takes
 * part.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";

import {
  markOnboardingDone,
  ONBOARDING_KEY,
  resetOnboardingMemoForTests,
} from "@/shell/onboarding";

jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());

const APP = "./app";

beforeEach(async () => {
  // The memo outlives a test: left set, it would let a later start skip the read that test is
  // about.
  resetOnboardingMemoForTests();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe("onboarding gate", () => {
  it("stays blank for one read on first start, then lands on /bienvenue", async () => {
    // Holds the first read open until the test calls release, so the blank state can be checked in
    // between.
    let release: (value: string | null) => void = () => undefined;
    jest
      .spyOn(AsyncStorage, "getItem")
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    renderRouter(APP, { initialUrl: "/" });
    expect(screen.queryByText("Accueil")).toBeNull();
    expect(screen.queryByText("Où manger ce soir ?")).toBeNull();
    await act(async () => release(null));
    await waitFor(() => expect(screen).toHavePathname("/bienvenue"));
    expect(screen.getByText("Où manger ce soir ?")).toBeTruthy();
  });

  // Only the exact string "1" counts as done.
  it.each([
    ["true", "/bienvenue"],
    ["0", "/bienvenue"],
    ["1", "/"],
  ])("a stored %j leads to %s", async (stored, pathname) => {
    await AsyncStorage.setItem(ONBOARDING_KEY, stored);
    renderRouter(APP, { initialUrl: "/" });
    await waitFor(() => expect(screen).toHavePathname(pathname));
  });

  it("lets the user into the tabs when the store cannot be read", async () => {
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
    renderRouter(APP, { initialUrl: "/" });
    await waitFor(() => expect(screen.getByLabelText("Rechercher")).toBeTruthy());
    expect(screen).toHavePathname("/");
  });

  it("shows the tabs without a new read once the onboarding is marked done", async () => {
    await markOnboardingDone();
    const getItem = jest.spyOn(AsyncStorage, "getItem");
    renderRouter(APP, { initialUrl: "/" });
    // No waitFor here: the tabs must be there on the first render.
    expect(screen.getByLabelText("Favoris")).toBeTruthy();
    expect(getItem).not.toHaveBeenCalledWith(ONBOARDING_KEY);
    // Comes after the check above, since this call itself reads the same key.
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe("1");
  });

  // Storage is empty here, so a gate applied to these routes would lead to /bienvenue.
  it.each(["/connexion", "/a/x"])("opens %s without the gate", async (url) => {
    renderRouter(APP, { initialUrl: url });
    // let the flag's read settle: the stacked route must stay where it is
    await act(async () => {
      await AsyncStorage.getItem(ONBOARDING_KEY);
    });
    expect(screen).toHavePathname(url);
    expect(screen.queryByText("Où manger ce soir ?")).toBeNull();
  });
});
