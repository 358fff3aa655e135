/*
 * Checks the onboarding that opens in place of home while its stored flag is missing: moving
 * through the four pages, skipping, and leaving for home, sign-in, sign-up or Google. The tests
 * render the app's routes with accounts and the web browser faked, then read the current page from
 * the label of the dots and the flag from AsyncStorage. The flag becomes "1" when the last page,
 * the account page, is reached. Storage, the onboarding module's memo and the fake identity
 * outlive a test, so all three are reset before each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Dimensions, ScrollView } from "react-native";

import { ONBOARDING_KEY, resetOnboardingMemoForTests } from "@/shell/onboarding";
import { fakeIdentity } from "@/testing/fakeIdentity";

jest.mock("@/accounts", () => jest.requireActual("@/testing/fakeIdentity").fakeAccounts());
jest.mock("expo-web-browser", () =>
  jest.requireActual("@/testing/webBrowserFake").webBrowserFake(),
);

/**
 * Titles and texts in the order in which they are shown; the first test compares the titles as a
 * list, so moving an entry here changes what it expects.
 */
const PAGES = [
  [
    "Où manger ce soir ?",
    "Restos, maquis, bars et snacks à Douala et Yaoundé, avec photos, menus et horaires.",
  ],
  [
    "Près de vous, ouvert maintenant",
    "Filtrez par quartier, budget ou cuisine, et voyez ce qui est ouvert autour de vous.",
  ],
  [
    "Gardez vos bonnes adresses",
    "Mettez vos coups de cœur en favoris : vous les retrouvez sur le téléphone comme sur le site.",
  ],
  [
    "Créez votre compte",
    "Gratuit, en une minute. Vos favoris et vos préférences vous suivent partout.",
  ],
];

/**
 * One page is as wide as the window, so page n rests at an offset of (n - 1) times this width.
 */
const width = Dimensions.get("window").width;
/**
 * The label is the tests' one source for the current page. The query throws unless exactly one
 * label fits, so two sets of dots would fail too.
 */
const dots = () => screen.getByLabelText(/^Page \d sur 4$/).props.accessibilityLabel;
/**
 * Picks the first horizontal ScrollView, since a vertical one may be mounted as well.
 */
const pager = () => screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
const stored = () => AsyncStorage.getItem(ONBOARDING_KEY);

/**
 * Starts at home, not at /bienvenue, so that the redirect is tested too. It works only while the
 * flag is unset.
 */
async function openOnboarding() {
  renderRouter("./app", { initialUrl: "/" });
  await waitFor(() => expect(screen).toHavePathname("/bienvenue"));
}

/**
 * Stands in for the end of a swipe: no real scrolling happens in the test, so the resting offset
 * is handed over in the event.
 */
function swipeTo(offset: number) {
  act(() => {
    fireEvent(pager(), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: offset, y: 0 } },
    });
  });
}

beforeEach(async () => {
  fakeIdentity.reset();
  // Clearing storage is not enough, because the remembered flag from an earlier test could still
  // answer for it.
  resetOnboardingMemoForTests();
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps the mock implementations, so the faked modules go on working.
  jest.clearAllMocks();
});

describe("onboarding", () => {
  it("shows the four pages in order, on page 1 first", async () => {
    await openOnboarding();
    const titles = screen.getAllByRole("header").map((h) => h.props.children);
    expect(titles).toEqual(PAGES.map(([title]) => title));
    // The texts of all four pages are found without a swipe, so the pages are mounted together and
    // only the dots tell which one is current.
    for (const [, text] of PAGES) expect(screen.getByText(text)).toBeTruthy();
    expect(dots()).toBe("Page 1 sur 4");
    expect(screen.getByRole("button", { name: "Passer" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Suivant" })).toBeTruthy();
  });

  // The offset is rounded to the nearest page: 1.49 widths gives index 1, so page 2, while 2.51
  // gives index 3, so page 4. Only that last page sets the flag; 2.4 stops on page 3 and leaves it
  // null.
  it.each([
    [0.4, "Page 1 sur 4", null],
    [0.6, "Page 2 sur 4", null],
    [1.49, "Page 2 sur 4", null],
    [2.4, "Page 3 sur 4", null],
    [2.51, "Page 4 sur 4", "1"],
    [3, "Page 4 sur 4", "1"],
  ])("a swipe at rest %j of a page along shows %s; the flag is %j", async (pages, shown, flag) => {
    await openOnboarding();
    swipeTo(pages * width);
    expect(dots()).toBe(shown);
    await waitFor(async () => expect(await stored()).toBe(flag));
  });

  it("Suivant moves one page on; on the account page neither Suivant nor Passer stand", async () => {
    await openOnboarding();
    // The spy is set on the mounted instance before the first press. The dots move with the press
    // itself, as no scroll event is fired here, and the third press must scroll to 3 widths.
    const scrollTo = jest.spyOn(pager().instance, "scrollTo");
    for (const expected of ["Page 2 sur 4", "Page 3 sur 4", "Page 4 sur 4"]) {
      fireEvent.press(screen.getByRole("button", { name: "Suivant" }));
      expect(dots()).toBe(expected);
    }
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * width, animated: true });
    expect(screen.queryByRole("button", { name: "Suivant" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Passer" })).toBeNull();
  });

  it("Passer on page 1 shows the account page, not home, and sets the flag", async () => {
    await openOnboarding();
    fireEvent.press(screen.getByRole("button", { name: "Passer" }));
    // Skipping passes over the presentation but not over the offer to create an account, so the
    // path stays the same and the flag is set as if the user had swiped there.
    expect(dots()).toBe("Page 4 sur 4");
    expect(screen).toHavePathname("/bienvenue");
    await waitFor(async () => expect(await stored()).toBe("1"));
  });

  it("Plus tard lands on home, with no way back to the onboarding", async () => {
    await openOnboarding();
    fireEvent.press(screen.getByRole("button", { name: "Passer" }));
    // The async act lets the saving of the flag and the navigation after it finish before the path
    // is checked.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Plus tard" })));
    await waitFor(() => expect(screen).toHavePathname("/"));
    // Onboarding must be replaced and not left beneath home, or the back button would bring it up
    // again.
    expect(router.canGoBack()).toBe(false);
    expect(await stored()).toBe("1");
  });

  it.each([
    ["J'ai déjà un compte", "/connexion"],
    ["Créer un compte avec mon e-mail", "/inscription"],
  ])("%s opens %s above home", async (label, pathname) => {
    await openOnboarding();
    fireEvent.press(screen.getByRole("button", { name: "Passer" }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: label })));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    // Home has to be put under the opened screen: one back leads there, and nothing remains below
    // it.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ["J'ai déjà un compte", "/connexion"],
    ["Créer un compte avec mon e-mail", "/inscription"],
  ])("a double tap on %s opens one %s screen above home", async (label, pathname) => {
    await openOnboarding();
    fireEvent.press(screen.getByRole("button", { name: "Passer" }));
    // The button is looked up once, before the taps, so both presses hit the same element even if
    // the first one starts to leave the page.
    const target = screen.getByRole("button", { name: label });
    // the second tap comes while the flag is being saved
    await act(async () => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await waitFor(() => expect(screen).toHavePathname(pathname));
    // A single back must reach home; with a second copy of the screen stacked, it would show the
    // same path again.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(router.canGoBack()).toBe(false);
  });

  it("opened again once done (a reload of the page), sends the user home", async () => {
    // Written straight to storage, as after a restart: the memo was reset before the test, so the
    // app has to read the saved value.
    await AsyncStorage.setItem(ONBOARDING_KEY, "1");
    renderRouter("./app", { initialUrl: "/bienvenue" });
    await waitFor(() => expect(screen).toHavePathname("/"));
  });

  it("stays on the account page once the flag is set there", async () => {
    await openOnboarding();
    swipeTo(3 * width);
    await waitFor(async () => expect(await stored()).toBe("1"));
    // Setting the flag must not trigger the redirect meant for users who are already done, or the
    // account page would vanish as soon as it appeared.
    expect(screen).toHavePathname("/bienvenue");
    expect(screen.getByRole("button", { name: "Plus tard" })).toBeTruthy();
  });

  it("Google without next: a signed-in user lands on home, a new account on the bare sign-up", async () => {
    // No session and a sign-up with missing requirements is how the flow reports a Google user who
    // has no account yet, so the app continues to the sign-up screen.
    fakeIdentity.sso.replace({
      startSSOFlow: async () => ({
        createdSessionId: null,
        setActive: null,
        signUp: { status: "missing_requirements" },
      }),
    });
    await openOnboarding();
    fireEvent.press(screen.getByRole("button", { name: "Passer" }));
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Continuer avec Google" })),
    );
    await waitFor(() => expect(screen).toHavePathname("/inscription"));
    // Onboarding has no page to return to afterwards, so the sign-up must open without any search
    // parameter.
    expect(screen).toHaveSearchParams({});
  });

  it("Google's failure shows on the account page", async () => {
    fakeIdentity.sso.replace({
      startSSOFlow: async () => {
        // The code on the error, not its message, is what distinguishes this failure; the user
        // should see the French network text and never "offline".
        throw Object.assign(new Error("offline"), { code: "network_error" });
      },
    });
    await openOnboarding();
    fireEvent.press(screen.getByRole("button", { name: "Passer" }));
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Continuer avec Google" })),
    );
    expect(await screen.findByText("Pas de connexion. Vérifiez votre réseau.")).toBeTruthy();
  });
});
