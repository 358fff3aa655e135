/*
 * Opens app addresses directly, the way a link from outside would, and checks that a screen with
 * nothing beneath it still gives a way out. One backend serves the three tests, while each test
 * opens its own phone and closes it in a finally block. The first two take the slug of the first
 * catalogue place and leave through Retour or Fermer to the home tab. The last uses a slug
 * expected to match no place and stays on the error panel.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { places } from "../catalogueDb.mjs";
import {
  checkAccessibility,
  checkTouchTargets,
  env,
  openPhone,
  screenshot,
  startFreshBackend,
} from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  // If the before hook throws, backend is still undefined; the optional call keeps this hook from
  // adding a second error.
  await backend?.stop();
});

test("a shared link opens the page alone; Retour lands on the home tab", async () => {
  const [target] = places(backend);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${target.slug}`);
    await page.getByRole("heading", { name: "Horaires" }).waitFor();
    await page.getByRole("button", { name: "Partager" }).waitFor();
    await page.getByRole("link", { name: "Retour" }).click();
    // A predicate on the pathname accepts the home address whatever query string or hash it may
    // carry.
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a link to the review screen offers Fermer, which lands on the home tab", async () => {
  const [target] = places(backend);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/avis/${target.slug}`);
    await page.getByRole("heading", { name: "Vous y êtes allé ?" }).waitFor();
    await checkTouchTargets(page, "review screen from a link");
    await page.getByRole("button", { name: "Fermer" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("an unknown place shows Fiche introuvable; Réessayer asks again", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/plus-la`);
    await page.getByRole("heading", { name: "Fiche introuvable" }).waitFor();
    await page.getByText("Cette adresse n'existe plus, ou le réseau ne répond pas.").waitFor();
    await page.getByRole("link", { name: "Retour" }).waitFor();
    await screenshot(page, "activity-not-found");
    await checkAccessibility(page, "activity not found");
    await checkTouchTargets(page, "activity not found");
    // The wait is registered before the click and awaited after it, since a request sent at once
    // would otherwise be missed and the test would hang until its timeout.
    const askedAgain = page.waitForRequest(`${env.apiUrl}/api/v1/activities/plus-la`);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await askedAgain;
    // the panel stays while it asks, and after the answer
    await page.getByRole("heading", { name: "Fiche introuvable" }).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
