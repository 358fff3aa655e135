/*
 * Creates an account from the profile screen in one long run: the form's local rules, then the
 * clashes reported after a submit, then the e-mailed code and the return to the profile. The form
 * is never reloaded, so each stage builds on the values left by the one before. The second test
 * searches the backend's log for the password used in the first and must therefore run after it.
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

const NEW_PASSWORD = "Poulet-DG-2025";
const CREATE = "Créer mon compte";

test("sign-up: the form rule of the service's settings, taken e-mail and username, the code, signed in", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/profil");
    await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();
    await page.getByRole("button", { name: "Créer un compte", exact: true }).click();
    await page.waitForURL("**/inscription");
    await page.getByRole("heading", { name: "Créez votre compte" }).waitFor();
    // the stand-in's settings replace the fallback (15 characters) once they arrive
    await page.getByPlaceholder("8 caractères minimum").waitFor();
    await page.getByPlaceholder("ex. mireille_237 (4 caractères min.)").waitFor();
    await page.getByLabel("Prénom").waitFor();
    // Exact matching is needed because "Nom" is also the start of "Nom d'utilisateur".
    await page.getByLabel("Nom", { exact: true }).waitFor();
    await screenshot(page, "sign-up-form");
    await checkAccessibility(page, "sign-up form");
    await checkTouchTargets(page, "sign-up form");

    const create = page.getByRole("button", { name: CREATE });
    const field = (label) => page.getByLabel(label, { exact: true });
    // Values accumulate, so each row tests the whole form. The 7-character password and the
    // 3-character username both fall short; correcting the password to 8 is not enough while the
    // username is still "ami". "  amin  " passes with 4 characters once trimmed, whereas a first
    // name of spaces counts as empty. "Nom" is never filled, so it is optional. The last rows
    // leave a taken username and e-mail in place for the submit.
    const steps = [
      // [label, text, enabled afterwards]
      ["Prénom", "Aminata", false],
      ["E-mail", "aminata@tamvo.test", false],
      ["Mot de passe", "1234567", false],
      ["Nom d'utilisateur", "ami", false],
      ["Mot de passe", "12345678", false],
      ["Nom d'utilisateur", "  amin  ", true],
      ["Prénom", "   ", false],
      ["Prénom", "Aminata", true],
      ["Nom d'utilisateur", "mireille_237", true],
      ["E-mail", "mireille@tamvo.test", true],
      ["Mot de passe", NEW_PASSWORD, true],
    ];
    for (const [label, text, enabled] of steps) {
      await field(label).fill(text);
      // The message names the row, since a bare true or false mismatch would not tell which one
      // failed.
      assert.equal(await create.isEnabled(), enabled, `after ${label} = ${JSON.stringify(text)}`);
    }

    // The button is enabled although both values are taken: the form checks their shape, and the
    // clashes appear only after submitting.
    await create.click();
    await page.getByText("Ce nom d'utilisateur est déjà pris.").waitFor();
    await page
      .getByText("Un compte existe déjà avec cette adresse. Connectez-vous plutôt.")
      .first()
      .waitFor();
    await screenshot(page, "sign-up-taken");

    // Only the two refused fields are replaced; the first name and password stay as the steps left
    // them.
    await field("Nom d'utilisateur").fill("aminata_b");
    await field("E-mail").fill("aminata@tamvo.test");
    // Read just before the second submit, so that a mail from before this attempt can be told
    // apart from the new one.
    const since = Date.now();
    await create.click();
    await page.getByRole("heading", { name: "Vérifiez votre e-mail" }).waitFor();
    await page
      .getByText(
        "Nous avons envoyé un code à 6 chiffres à aminata@tamvo.test. Pensez à regarder dans les spams.",
      )
      .waitFor();
    const code = await emailCode("aminata@tamvo.test", { since });
    await field("Code").fill(code);
    await screenshot(page, "sign-up-code");
    await checkAccessibility(page, "sign-up code");
    await checkTouchTargets(page, "sign-up code");
    await page.getByRole("button", { name: "Valider" }).click();

    // back to the profile, signed in with the new account
    await page.waitForURL("**/profil");
    await page.getByText("aminata@tamvo.test").waitFor();
    await page.getByRole("heading", { name: "Aminata" }).waitFor();
    // Runs once the profile shows the new account, when whatever sign-up stores has had its chance
    // to be written.
    await assertNoSecretsInStorage(page, [NEW_PASSWORD]);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("the server's output holds no session token and no password", () => {
  assertNoSecretsInLog(backend.log, [NEW_PASSWORD]);
});
