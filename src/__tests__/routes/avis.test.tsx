/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";

import { markOnboardingDone } from "@/shell/onboarding";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { changeMockSession, resetMockSession } from "@/testing/mockSession";
import { setNetwork } from "@/testing/networkFake";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
// The accounts module is replaced by the mock session, so a test can sign a user in or out by
// changing that session.
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

// the first test of a file also loads the route files and their modules
jest.setTimeout(20_000);

let fake: FakeBackend;

beforeAll(async () => {
  fake = await startFakeBackend();
  await markOnboardingDone();
});
afterAll(() => fake.close());
// Each test starts signed out, with one place and no requests logged, so the counts of posts below
// are exact.
beforeEach(() => {
  fake.reset();
  resetMockSession();
  fake.data.activities.push(backendActivity({ slug: "chez-awa", name: "Chez Awa" }));
});

/**
 * Covers both review routes, the guest one and the signed-in one, while leaving out posts to other
 * paths and reads of reviews.
 */
const posts = () => fake.requests.filter((r) => r.method === "POST" && r.path.includes("/reviews"));
/**
 * Looked up anew on each call, so that its disabled state is the one currently drawn.
 */
const publish = () => screen.getByRole("button", { name: "Publier mon avis" });

/** The press handler of a drawn button, as a slow phone's presses reach it before a redraw. */
function pressHandler(button: ReturnType<typeof publish>): () => void {
  // The node found by role may not hold the handler itself, so the walk goes up through its
  // parents to the nearest onPress. The function returned stays the one from this render, even
  // after the screen redraws.
  for (let node: typeof button | null = button; node; node = node.parent) {
    const { onPress } = node.props as { onPress?: unknown };
    if (typeof onPress === "function") return onPress as () => void;
  }
  throw new Error("no press handler");
}
const comment = () => screen.getByLabelText("Votre commentaire (facultatif)");
const chip = (label: string) => screen.getByRole("button", { name: label });

/** The review screen over the place's page, as "Donner mon avis" opens it. */
async function openOverPage() {
  renderRouter("./app", { initialUrl: "/a/chez-awa" });
  await screen.findByRole("header", { name: "Chez Awa" });
  // Going through the page's own button leaves the place beneath the modal, which the tests of
  // closing and returning rely on.
  fireEvent.press(screen.getByRole("button", { name: "Donner mon avis" }));
  await screen.findByText("Vous y êtes allé ?");
  expect(screen).toHavePathname("/avis/chez-awa");
}

/**
 * Works for guests and signed-in users alike, as it leaves the name field alone. The spaces around
 * the comment are deliberate: they must stay in the field but be gone from the body sent.
 */
async function fillIn() {
  fireEvent.press(screen.getByRole("radio", { name: "3 sur 5 : Correct" }));
  fireEvent.press(chip("Rapide"));
  fireEvent.press(chip("Copieux"));
  fireEvent.changeText(comment(), "  Bon ndolé, service lent  ");
}

describe("review screen", () => {
  it("stars enable the button; three tags at most; the counter from 1801 characters", async () => {
    await openOverPage();
    expect(await screen.findByText("Votre avis sur Chez Awa, en 30 secondes.")).toBeTruthy();
    expect(screen.getByText("Touchez une étoile pour noter")).toBeTruthy();
    // A rating is the one thing required: the button is off with no star chosen and on after a
    // star alone, with no tag or comment.
    expect(publish().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole("radio", { name: "4 sur 5 : Bien" }));
    expect(screen.getByText("Bien")).toBeTruthy();
    expect(publish().props.accessibilityState).toMatchObject({ disabled: false });

    for (const label of ["Rapide", "Copieux", "Bon accueil"]) fireEvent.press(chip(label));
    // With three tags chosen, the remaining ones are disabled, while a chosen one can still be
    // pressed to take it off. Removing Copieux brings the count to two and frees Trop cher again.
    for (const label of ["Bon rapport qualité/prix", "Trop cher", "Bruyant"]) {
      expect(chip(label).props.accessibilityState).toMatchObject({ disabled: true });
    }
    fireEvent.press(chip("Copieux"));
    expect(chip("Copieux").props.accessibilityState).toMatchObject({ selected: false });
    expect(chip("Trop cher").props.accessibilityState).toMatchObject({ disabled: false });

    expect(comment().props.maxLength).toBe(2000);
    // 1800 characters is the last length without a counter and 1801 the first with one, so both
    // sides of the limit are checked.
    fireEvent.changeText(comment(), "a".repeat(1800));
    expect(screen.queryByText(/\/ 2000$/)).toBeNull();
    fireEvent.changeText(comment(), "a".repeat(1801));
    expect(screen.getByText("1801 / 2000")).toBeTruthy();
  });

  it("a guest's review waits for moderation; Retour à la fiche closes the modal", async () => {
    await openOverPage();
    await fillIn();
    fireEvent.changeText(screen.getByLabelText("Votre pseudo (facultatif)"), " Awa ");
    expect(
      screen.getByText("Sans compte, votre avis est vérifié avant d'être publié."),
    ).toBeTruthy();
    fireEvent.press(publish());
    expect(await screen.findByText("Merci pour votre avis !")).toBeTruthy();
    expect(
      screen.getByText(
        "Il sera publié après vérification, sous 48 h. Avec un compte, vos avis sont publiés tout de suite.",
      ),
    ).toBeTruthy();
    // The body carries tag codes instead of the labels shown, and both the comment and the name "
    // Awa " are trimmed. Comparing the whole list also proves that exactly one post was made.
    expect(posts().map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [
        "/api/v1/activities/chez-awa/reviews/guest",
        {
          rating: 3,
          tags: ["rapide", "copieux"],
          comment: "Bon ndolé, service lent",
          name: "Awa",
          website: "",
        },
      ],
    ]);
    expect(fake.data.pendingReviews).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Retour à la fiche" }));
    await waitFor(() => expect(screen).toHavePathname("/a/chez-awa"));
  });

  it("presses made before the screen redraws send one review; after a failure a press sends again", async () => {
    await openOverPage();
    await fillIn();
    // Returning undefined lets a request through to the usual answer, so only posts fail. The
    // function returned by override lifts it again.
    const refuse = fake.override((r) => (r.method === "POST" ? { status: 503 } : undefined));
    // the handler the screen drew, pressed three times before it draws its spinner
    const onPress = pressHandler(publish());
    // Within one act, the three calls run before React redraws, so a disabled state that appears
    // only with the next render can't stop the second and third. The form has to remember at once
    // that a send is under way.
    act(() => {
      onPress();
      onPress();
      onPress();
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() =>
      expect(publish().props.accessibilityState).toMatchObject({ disabled: false }),
    );
    // Counted again once the button is back, because a second post could still have arrived after
    // the first check.
    expect(posts()).toHaveLength(1);
    // the failure is shown and the button takes a press again
    refuse();
    fireEvent.press(publish());
    expect(await screen.findByText("Merci pour votre avis !")).toBeTruthy();
    // One failed post and one that went through: the block on repeated presses must end when a
    // send fails.
    expect(posts()).toHaveLength(2);
  });

  it("a comment of spaces only and an empty name are not sent", async () => {
    await openOverPage();
    fireEvent.press(screen.getByRole("radio", { name: "5 sur 5 : Excellent" }));
    fireEvent.changeText(comment(), "    ");
    fireEvent.press(publish());
    await screen.findByText("Merci pour votre avis !");
    // The comment and name keys must be missing altogether, not sent as empty strings, whereas
    // tags is sent even when empty.
    expect(JSON.parse(posts()[0].body)).toEqual({ rating: 5, tags: [], website: "" });
  });

  // Each case gives a function that breaks sending and returns the one that mends it, then the
  // message expected and the number of posts that reach the backend. A dropped connection counts
  // as 1, since the request arrived; offline counts as 0, since none was made.
  it.each<[string, () => () => void, string, number]>([
    [
      "refused",
      () =>
        fake.override((r) =>
          r.method === "POST"
            ? { status: 429, json: { message: "Trop d'avis envoyés, réessayez plus tard." } }
            : undefined,
        ),
      "Trop d'avis envoyés, réessayez plus tard.",
      1,
    ],
    [
      "without an answer",
      () => fake.override((r) => (r.method === "POST" ? "drop" : undefined)),
      "Impossible d'envoyer votre avis : vérifiez votre connexion puis réessayez.",
      1,
    ],
    [
      "offline (not even sent)",
      () => {
        setNetwork(false);
        return () => setNetwork(true);
      },
      "Hors ligne : votre avis n'a pas pu être envoyé. Il reste ici tel que vous l'avez écrit : réessayez une fois en ligne.",
      0,
    ],
  ])(
    "a post %s keeps everything typed, says why in French, and goes through on the next press",
    async (_, cut, message, sent) => {
      await openOverPage();
      await fillIn();
      let restore = () => {};
      // Run inside act because cutting the network may make mounted components update.
      act(() => {
        restore = cut();
      });
      fireEvent.press(publish());
      expect(await screen.findByText(message)).toBeTruthy();
      expect(posts()).toHaveLength(sent);
      expect(
        screen.getByRole("radio", { name: "3 sur 5 : Correct" }).props.accessibilityState,
      ).toMatchObject({ checked: true });
      expect(chip("Rapide").props.accessibilityState).toMatchObject({ selected: true });
      // The field keeps the spaces as typed: trimming applies to what is sent, not to what the
      // user sees.
      expect(comment().props.value).toBe("  Bon ndolé, service lent  ");
      act(() => restore());
      fireEvent.press(publish());
      expect(await screen.findByText("Merci pour votre avis !")).toBeTruthy();
      // Just one review is stored after two presses, so the failed attempt left nothing behind.
      expect(fake.data.pendingReviews).toHaveLength(1);
    },
  );

  it("a guest who signs in from the form comes back to it, kept, and publishes at once", async () => {
    await openOverPage();
    await fillIn();
    fireEvent.press(
      screen.getByRole("button", { name: "Se connecter pour le publier tout de suite" }),
    );
    await waitFor(() => expect(screen).toHavePathname("/connexion"));
    // the sign-in screen signs the user in, then goes back
    changeMockSession({ isSignedIn: true, userId: "u1", getToken: async () => "token-u1" });
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname("/avis/chez-awa"));
    expect(
      screen.getByRole("radio", { name: "3 sur 5 : Correct" }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(chip("Rapide").props.accessibilityState).toMatchObject({ selected: true });
    expect(chip("Copieux").props.accessibilityState).toMatchObject({ selected: true });
    expect(comment().props.value).toBe("  Bon ndolé, service lent  ");
    // The name field and the moderation notice are for guests, so both must go once the user is
    // signed in.
    expect(screen.queryByLabelText("Votre pseudo (facultatif)")).toBeNull();
    expect(
      screen.queryByText("Sans compte, votre avis est vérifié avant d'être publié."),
    ).toBeNull();
    fireEvent.press(publish());
    expect(await screen.findByText("Il est publié sur la fiche.")).toBeTruthy();
    const [post] = posts();
    // The route has no /guest ending, the token comes from the session's getToken, and the body
    // holds neither name nor website, unlike a guest's.
    expect(post.path).toBe("/api/v1/activities/chez-awa/reviews");
    expect(post.headers.authorization).toBe("Bearer token-u1");
    expect(JSON.parse(post.body)).toEqual({
      rating: 3,
      tags: ["rapide", "copieux"],
      comment: "Bon ndolé, service lent",
    });
  });

  // With no page beneath the modal, its two exits must each find their own destination: Fermer
  // goes to the home tab and Retour à la fiche to the place, although that page was never opened.
  it("opened straight from a link, Fermer closes it onto the home tab, Retour à la fiche onto the page", async () => {
    renderRouter("./app", { initialUrl: "/avis/chez-awa" });
    await screen.findByText("Vous y êtes allé ?");
    fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(screen).toHavePathname("/"));

    act(() => router.push("/avis/chez-awa"));
    fireEvent.press(await screen.findByRole("radio", { name: "2 sur 5 : Décevant" }));
    fireEvent.press(publish());
    fireEvent.press(await screen.findByRole("button", { name: "Retour à la fiche" }));
    await waitFor(() => expect(screen).toHavePathname("/a/chez-awa"));
    expect(await screen.findByRole("header", { name: "Chez Awa" })).toBeTruthy();
  });
});
