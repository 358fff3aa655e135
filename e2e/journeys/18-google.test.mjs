import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  checkAccessibility,
  checkTouchTargets,
  env,
  openPhone,
  screenshot,
  startFreshBackend,
} from "../harness.mjs";
import { assertNoSecretsInLog, assertNoSecretsInStorage } from "../secrets.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

const GOOGLE = "Continuer avec Google";
const signedInEmail = (page) =>
  page.evaluate(() => window.Clerk?.user?.primaryEmailAddress?.emailAddress ?? null);

/** The profile, then the sign-in screen above it; the kit is ready. */
async function openSignIn(page) {
  await page.goto(env.webUrl + "/profil");
  await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();
  await page.getByRole("button", { name: "J'ai déjà un compte" }).click();
  await page.waitForURL("**/connexion");
  await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
  await page.waitForFunction(() => window.Clerk?.loaded === true, null, { timeout: 20_000 });
}

/** Presses the Google button and picks an identity on the provider's page. */
async function chooseOnProviderPage(page, account) {
  const opened = page.waitForEvent("popup");
  await page.getByRole("button", { name: GOOGLE }).click();
  const popup = await opened;
  await popup.getByRole("heading", { name: "Choisissez un compte" }).waitFor();
  // one flow at a time: the button takes no press while the provider's page is open
  assert.equal(await page.getByRole("button", { name: GOOGLE }).isDisabled(), true);
  if (account === null) {
    await popup.close();
    return;
  }
  const closed = popup.waitForEvent("close");
  await popup.locator(`a[data-account="${account}"]`).click();
  // the provider comes back to the app's return address, which hands over and closes
  await closed;
}

test("Google: an existing account signs in at once and comes back to the profile", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await openSignIn(page);
    await chooseOnProviderPage(page, "mireille");
    await page.waitForURL("**/profil");
    await page.getByText("mireille@tamvo.test").waitFor();
    assert.equal(await signedInEmail(page), "mireille@tamvo.test");
    await assertNoSecretsInStorage(page, []);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("Google: a new account that needs a username ends on the completion step, then signs in", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await openSignIn(page);
    await chooseOnProviderPage(page, "boris");
    await page.waitForURL("**/inscription");
    await page.getByRole("heading", { name: "Encore une étape" }).waitFor();
    await page.getByText("Il nous manque quelques informations pour créer votre compte.").waitFor();
    // the username alone, with no count in its placeholder
    const field = page.getByLabel("Nom d'utilisateur", { exact: true });
    await field.waitFor();
    assert.equal(await field.getAttribute("placeholder"), "ex. mireille_237");
    // (the sign-in screen beneath keeps its own fields, out of sight)
    for (const other of ["Prénom", "Nom", "E-mail", "Mot de passe"]) {
      const shown = page.getByLabel(other, { exact: true }).filter({ visible: true });
      assert.equal(await shown.count(), 0, other);
    }
    assert.equal(await signedInEmail(page), null);
    const go = page.getByRole("button", { name: "Continuer", exact: true });
    assert.equal(await go.isDisabled(), true);
    await field.fill("boris_t");
    await screenshot(page, "sign-up-complete");
    await checkAccessibility(page, "sign-up completion");
    await checkTouchTargets(page, "sign-up completion");
    await go.click();

    // signed in; without next the screen goes back, to the sign-in screen that opened it
    await page.waitForURL("**/connexion");
    await page.getByRole("heading", { name: "Vous êtes connecté" }).waitFor();
    assert.equal(await signedInEmail(page), "boris.tchana@gmail.test");
    await page.getByRole("button", { name: "Continuer", exact: true }).click();
    await page.waitForURL("**/profil");
    await page.getByText("boris.tchana@gmail.test").waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("Google: closing the provider's page changes nothing", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await openSignIn(page);
    await chooseOnProviderPage(page, null);
    // the button is free again, nobody is signed in, nothing is said
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[aria-label="${name}"]`)?.getAttribute("aria-disabled") !== "true",
      GOOGLE,
    );
    assert.equal(new URL(page.url()).pathname, "/connexion");
    await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
    assert.equal(await signedInEmail(page), null);
    assert.equal(await page.getByRole("button", { name: GOOGLE }).isEnabled(), true);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("the server's output holds no session token", () => {
  assertNoSecretsInLog(backend.log, []);
});
