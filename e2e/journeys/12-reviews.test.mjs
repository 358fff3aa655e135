/*
 * Follows a review from the form to the database in three cases: a guest whose review is held for
 * moderation, a guest who signs in midway and is published at once, and a post that fails while
 * the server is down. The tests share one backend and each writes to a different place, so the
 * counts of one do not disturb another. fillIn enters the same rating and tags every time, and
 * expectKept looks for exactly those after an interruption. The last test replaces the shared
 * backend, so the order matters to any test added after it.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { placeWhere, reviewsOf, until } from "../catalogueDb.mjs";
import {
  checkAccessibility,
  checkTouchTargets,
  env,
  openPhone,
  screenshot,
  startBackend,
  startFreshBackend,
} from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

const JUNIOR = { identifier: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
/**
 * getComputedStyle reports colours in this rgb() form, so the comparison is between plain strings.
 */
const SELECTED = "rgb(17, 24, 39)";
/**
 * Writes averages the French way, with a comma and at most one decimal: 4.26 becomes "4,3" and 4
 * stays "4".
 */
const average = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });
const MODERATION =
  "Il sera publié après vérification, sous 48 h. Avec un compte, vos avis sont publiés tout de suite.";

/**
 * The predicate collects places as a side effect and answers true only at the nth match: for n = 3
 * it says false, false, true. Each test takes a different position in the list, so no two of them
 * review the same place.
 */
const ratedPlaces = (n) => {
  const found = [];
  placeWhere(backend, `${n} places with reviews`, (p) => {
    if (p.ratingCount > 0 && p.ratingCount < 50) found.push(p);
    return found.length === n;
  });
  return found;
};
/**
 * Reads the place through the public API, which gives the count and average as the server now
 * reports them.
 */
const place = (slug) =>
  fetch(`${env.apiUrl}/api/v1/activities/${encodeURIComponent(slug)}`).then((r) => r.json());

/**
 * Goes through the place's page rather than straight to the form's address, so the button and its
 * navigation are exercised in each test.
 */
async function openForm(page, slug) {
  await page.goto(`${env.webUrl}/a/${slug}`);
  await page.getByRole("button", { name: "Donner mon avis" }).click();
  await page.waitForURL(`**/avis/${slug}`);
  await page.getByRole("heading", { name: "Vous y êtes allé ?" }).waitFor();
}

/**
 * expectKept and the database checks repeat these choices (3 stars, Rapide, Copieux), so change
 * them together.
 */
async function fillIn(page, comment) {
  await page.getByRole("radio", { name: "3 sur 5 : Correct" }).click();
  await page.getByText("Correct", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Rapide", exact: true }).click();
  await page.getByRole("button", { name: "Copieux", exact: true }).click();
  await page.getByRole("textbox", { name: "Votre commentaire (facultatif)" }).fill(comment);
}

async function expectKept(page, comment) {
  // the chosen rating's word stands under the stars, and a selected chip is filled in the
  // text colour (neither announces its state on the web)
  await page.getByText("Correct", { exact: true }).waitFor();
  for (const tag of ["Rapide", "Copieux"]) {
    const chip = page.getByRole("button", { name: tag, exact: true });
    assert.equal(await chip.evaluate((el) => getComputedStyle(el).backgroundColor), SELECTED);
  }
  // A text field's content is its value, not its text, so it has to be read with inputValue().
  assert.equal(
    await page.getByRole("textbox", { name: "Votre commentaire (facultatif)" }).inputValue(),
    comment,
  );
}

test("as a guest: three stars, two tags and a comment wait for moderation", async () => {
  const [target] = ratedPlaces(1);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${target.slug}`);
    await page.getByRole("heading", { name: "Avis", exact: true }).scrollIntoViewIfNeeded();
    await page.getByText(`(${target.ratingCount} avis)`).waitFor();
    await screenshot(page, "reviews-section");
    await checkAccessibility(page, "activity page, reviews");

    await openForm(page, target.slug);
    await fillIn(page, "Ndolé généreux, service un peu lent.");
    await page
      .getByRole("textbox", { name: "Votre pseudo (facultatif)" })
      .fill("Awa de Bonamoussadi");
    await screenshot(page, "review-form");
    await checkAccessibility(page, "review form, guest");
    await checkTouchTargets(page, "review form, guest");
    await page.getByRole("button", { name: "Publier mon avis" }).click();
    await page.getByRole("heading", { name: "Merci pour votre avis !" }).waitFor();
    await page.getByText(MODERATION, { exact: true }).waitFor();
    await screenshot(page, "review-thanks-pending");
    await checkAccessibility(page, "review thanks, pending");

    const [held] = await until("the pending review", () =>
      reviewsOf(backend, target.slug).filter((r) => r.status === "PENDING"),
    );
    // The strict comparison covers the whole object, so one more or one fewer field fails. The
    // tags are stored in lower case although the chips show a capital.
    assert.deepEqual(held, {
      status: "PENDING",
      rating: 3,
      tags: ["rapide", "copieux"],
      comment: "Ndolé généreux, service un peu lent.",
      authorName: "Awa de Bonamoussadi",
    });
    // Exactly one row: a single press must not store the review twice.
    assert.equal(reviewsOf(backend, target.slug).filter((r) => r.status === "PENDING").length, 1);

    await page.getByRole("button", { name: "Retour à la fiche" }).click();
    await page.waitForURL(`**/a/${target.slug}`);
    // moderated: the page's count has not changed
    await page.getByText(`(${target.ratingCount} avis)`).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a guest who signs in from the form comes back to it and publishes at once; the page's count and average follow", async () => {
  const [, target] = ratedPlaces(2);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await openForm(page, target.slug);
    // Kept in a variable because the same text is looked for in the form after signing in and on
    // the place's page after publishing.
    const comment = "Très bon accueil, on reviendra.";
    await fillIn(page, comment);
    await page.getByRole("button", { name: "Se connecter pour le publier tout de suite" }).click();
    await page.waitForURL("**/connexion");

    // the sign-in screen above the form; once signed in it hands the user back to the form
    await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
    await page.getByLabel("E-mail ou nom d'utilisateur").fill(JUNIOR.identifier);
    await page.getByLabel("Mot de passe", { exact: true }).fill(JUNIOR.password);
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await page.waitForURL(`**/avis/${target.slug}`);
    await page.getByRole("button", { name: "Publier mon avis" }).waitFor();
    await expectKept(page, comment);
    // Signed in, the form no longer offers a pseudonym. expectKept has already found the form
    // drawn, so this zero can be relied on.
    assert.equal(await page.getByRole("textbox", { name: "Votre pseudo (facultatif)" }).count(), 0);
    assert.equal(
      await page.getByText("Sans compte, votre avis est vérifié avant d'être publié.").count(),
      0,
    );

    await page.getByRole("button", { name: "Publier mon avis" }).click();
    await page.getByText("Il est publié sur la fiche.", { exact: true }).waitFor();
    await screenshot(page, "review-thanks-published");
    await checkAccessibility(page, "review thanks, published");
    // Only the first row is read, so this counts on reviewsOf listing the new review ahead of
    // those the place already had.
    const [published] = reviewsOf(backend, target.slug);
    assert.equal(published.status, "PUBLISHED");
    assert.deepEqual(published.tags, ["rapide", "copieux"]);

    await page.getByRole("button", { name: "Retour à la fiche" }).click();
    await page.waitForURL(`**/a/${target.slug}`);
    // Fetched after publishing, because the expected average is the server's new one. The count
    // must be one above the value read at the start: 12 becomes 13.
    const now = await place(target.slug);
    assert.equal(now.ratingCount, target.ratingCount + 1);
    await page.getByText(`(${now.ratingCount} avis)`, { exact: true }).waitFor();
    // the home tab, hidden under the page, may show the same average on a card
    await page
      .getByText(average.format(now.ratingAverage), { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.getByText(comment, { exact: true }).waitFor();
  } finally {
    await phone.close();
  }
});

test("a post that fails keeps everything typed, says so in French, and goes through once the server is back", async () => {
  const [, , target] = ratedPlaces(3);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await openForm(page, target.slug);
    const comment = "Poisson braisé parfait.";
    await fillIn(page, comment);

    // Stopped only once the form is filled in, so that the post is the step that fails.
    await backend.stop();
    await page.getByRole("button", { name: "Publier mon avis" }).click();
    await page
      .getByText("Impossible d'envoyer votre avis : vérifiez votre connexion puis réessayez.", {
        exact: true,
      })
      .waitFor();
    await expectKept(page, comment);
    await checkAccessibility(page, "review form, post failed");

    // The new server gets the same database, so the target place is still there. Assigning it to
    // the shared variable lets reviewsOf read from it and the after hook stop it.
    backend = await startBackend({ db: backend.db });
    // Nothing is typed again: what is posted now is what the form kept through the failure.
    await page.getByRole("button", { name: "Publier mon avis" }).click();
    await page.getByRole("heading", { name: "Merci pour votre avis !" }).waitFor();
    await page.getByText(MODERATION, { exact: true }).waitFor();
    const pending = await until("the pending review", () =>
      reviewsOf(backend, target.slug).filter((r) => r.status === "PENDING"),
    );
    // One pending review shows that the failed attempt left nothing behind and the second was
    // stored once.
    assert.equal(pending.length, 1);
    assert.equal(pending[0].comment, comment);
  } finally {
    await phone.close();
  }
});
