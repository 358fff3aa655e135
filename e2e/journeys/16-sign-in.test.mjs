/*
 * Signs in with two accounts, one that must enter an e-mailed code and one that need not, and
 * checks where the app goes afterwards. With no usable next parameter it returns to the screen
 * beneath; a path inside the app is followed; an address outside it must be ignored. fillForm
 * submits the credentials and signedIn waits for the session in the page. The closing test reads
 * the log gathered by the shared backend, so it has to stay after the others.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  checkAccessibility,
  checkTouchTargets,
  env,
  openPhone,
  screenshot,
  startFreshBackend,
  takenOver,
} from "../harness.mjs";
import { emailCode } from "../mailbox.mjs";
import { assertNoSecretsInLog, assertNoSecretsInStorage } from "../secrets.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

// asks for an e-mail code on every new browser
const MIREILLE = { email: "mireille@tamvo.test", password: "Ndole-Douala-2024" };
// never asks for a code
const JUNIOR = { email: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
/**
 * The wrong password is listed too, because the first test types it and it must not be stored or
 * logged either.
 */
const PASSWORDS = [MIREILLE.password, JUNIOR.password, "pas-le-bon"];

const tab = (page, name) =>
  page.getByRole("tab", { name }).or(page.getByRole("link", { name })).first();

/**
 * Submits without waiting for a result, so callers can follow with an error, the code screen or a
 * completed sign-in. The exact password label leaves out any control whose label merely contains
 * those words.
 */
async function fillForm(page, { email, password }) {
  await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
  await page.getByLabel("E-mail ou nom d'utilisateur").fill(email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
}

/**
 * The loose comparison treats both a missing Clerk object and a null user as signed out. The null
 * argument fills the slot for page data, so that the timeout is read as an option.
 */
const signedIn = (page) =>
  page.waitForFunction(() => window.Clerk?.user != null, null, { timeout: 20_000 });

test("sign-in from a new browser: the e-mail code, then back to the screen that opened it", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/profil");
    await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();
    await page.getByRole("button", { name: "J'ai déjà un compte" }).click();
    await page.waitForURL("**/connexion");
    await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
    await screenshot(page, "sign-in-form");
    await checkAccessibility(page, "sign-in form");
    await checkTouchTargets(page, "sign-in form");

    // a wrong password first
    await fillForm(page, { email: MIREILLE.email, password: "pas-le-bon" });
    await page.getByText("Mot de passe incorrect.").first().waitFor();
    // under the field, and on the form's message line
    assert.equal(await page.getByText("Mot de passe incorrect.", { exact: true }).count(), 2);

    // Taken before the submit that triggers the mail, so the code being waited for cannot be older
    // than this moment.
    const since = Date.now();
    await page.getByLabel("Mot de passe", { exact: true }).fill(MIREILLE.password);
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await page.getByRole("heading", { name: "Vérifiez votre e-mail" }).waitFor();
    await page
      .getByText(
        "Première connexion sur ce téléphone : entrez le code à 6 chiffres que nous venons de vous envoyer.",
      )
      .waitFor();
    const code = await emailCode(MIREILLE.email, { since });
    // Five of the six digits must leave the button disabled; the full code is filled in
    // afterwards.
    await page.getByLabel("Code", { exact: true }).fill(code.slice(0, 5));
    assert.equal(await page.getByRole("button", { name: "Valider" }).isDisabled(), true);
    await page.getByLabel("Code", { exact: true }).fill(code);
    await screenshot(page, "sign-in-code");
    await checkAccessibility(page, "sign-in code");
    await checkTouchTargets(page, "sign-in code");
    await page.getByRole("button", { name: "Valider" }).click();

    await page.waitForURL("**/profil");
    await page.getByText(MIREILLE.email).waitFor();
    // The storage check needs a live session: run earlier, it could pass simply because nothing
    // had been written yet.
    await signedIn(page);
    await assertNoSecretsInStorage(page, PASSWORDS);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("sign-in with next=/favoris lands on the favourites", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/connexion?next=%2Ffavoris");
    await fillForm(page, JUNIOR);
    await page.waitForURL((url) => url.pathname === "/favoris");
    await page.getByText("Pas encore de favoris").waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

/**
 * Different spellings of an outside target: a full address, one without a scheme, a script
 * address, a backslash that browsers read as a slash, and one already percent-encoded.
 */
const HOSTILE = [
  "https://evil.example",
  "//evil.example",
  "javascript:alert(1)",
  "/\\evil.example",
  "%2F%2Fevil.example",
];

for (const next of HOSTILE) {
  test(`sign-in with the hostile next ${JSON.stringify(next)} stays in the app`, async () => {
    const phone = await openPhone({ onboarded: true });
    try {
      const { page } = phone;
      const origin = new URL(env.webUrl).origin;
      const elsewhere = [];
      // Records main-frame visits to another origin. The final address alone would miss a detour
      // that came back.
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) {
          elsewhere.push(frame.url());
        }
      });
      const dialogs = [];
      // Once a listener exists, Playwright no longer closes dialogs itself, and an open one would
      // block the page; hence the explicit dismissal.
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // opened from home, as a link inside the app would
      await page.goto(env.webUrl + "/");
      await takenOver(tab(page, "Accueil"));
      // Encoding makes the value survive the query string: "%2F%2Fevil.example" travels as
      // "%252F%252Fevil.example", and one decoding gives back the listed text, not
      // "//evil.example".
      await page.evaluate(
        (url) => window.history.pushState(null, "", url),
        "/connexion?next=" + encodeURIComponent(next),
      );
      // pushState fires no event of its own, so popstate is dispatched by hand to make the app
      // read the new address without a reload, keeping home beneath.
      await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate")));
      await fillForm(page, JUNIOR);
      await signedIn(page);
      // the default place: back to the screen beneath, here home
      await page.waitForURL((url) => url.pathname === "/");
      await tab(page, "Accueil").waitFor();
      assert.equal(new URL(page.url()).origin, origin);
      assert.deepEqual(elsewhere, []);
      assert.deepEqual(dialogs, []);
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.close();
    }
  });
}

test("the server's output holds no session token and no password", () => {
  assertNoSecretsInLog(backend.log, PASSWORDS);
});
