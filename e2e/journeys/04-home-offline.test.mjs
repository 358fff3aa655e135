/*
 * Covers the home page with the backend running, then stopped, then running again. Both tests
 * share the backend variable, and their order matters: the first needs live results, while the
 * second stops the server and later replaces it. The second checks which parts of the home page
 * outlive the server and that a failed search can be retried in place.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  checkAccessibility,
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

test("a city tile searches that city, accent included", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/");
    await page.getByRole("link", { name: "Explorer Yaoundé" }).click();
    await page.waitForURL(
      (url) => url.pathname === "/recherche" && url.searchParams.get("city") === "Yaoundé",
    );
    await page.getByText(/^\d+ adresses? à Yaoundé$/).waitFor();
    assert.ok(await page.getByRole("link", { name: "Yaoundé ✕" }).count());
    await checkAccessibility(page, "search, a city");
  } finally {
    await phone.close();
  }
});

test("without the backend the server rows vanish and the search panel recovers with Réessayer", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    // Stopped before the page is opened, so the home page has no earlier answer from this visit to
    // show.
    await backend.stop();
    await page.goto(env.webUrl + "/");
    // the two server rows show their placeholders, then go away with their headers once the
    // query has failed (after one retry)
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    await page.getByRole("heading", { name: "Tendances de la semaine" }).waitFor();
    await page
      .getByRole("heading", { name: "Ouvert maintenant" })
      .waitFor({ state: "detached", timeout: 20_000 });
    await page
      .getByRole("heading", { name: "Tendances de la semaine" })
      .waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Envie de…" }).waitFor();
    await page.getByRole("heading", { name: "Explorer par ville" }).waitFor();
    // City tiles remain while the server rows go, so a visitor still has somewhere to start from.
    assert.ok(await page.getByRole("link", { name: "Explorer Douala" }).isVisible());
    // the categories header stands alone: no tile and no placeholder left
    await page.waitForFunction(() => !document.querySelector('[aria-label="Restaurant"]'));
    await screenshot(page, "home-offline");
    await checkAccessibility(page, "home, backend down");

    await page
      .getByRole("tab", { name: "Rechercher" })
      .or(page.getByRole("link", { name: "Rechercher", exact: true }))
      .first()
      .click();
    await page.waitForURL("**/recherche");
    // The longer limit leaves room for the failed request and its retry before the message
    // appears.
    await page.getByText("Pas de connexion").waitFor({ timeout: 20_000 });
    await page.getByText("Impossible de charger les résultats. Vérifiez votre réseau.").waitFor();
    await screenshot(page, "search-offline");
    await checkAccessibility(page, "search, backend down");

    // Reuses the stopped server's database instead of a fresh copy. Assigning the result to the
    // shared variable matters: the closing hook would otherwise stop the old process and leave
    // this one running.
    backend = await startBackend({ db: backend.db });
    await page.getByRole("button", { name: "Réessayer" }).click();
    await page.getByText(/^\d+ adresses?$/).waitFor();
    assert.ok((await page.getByRole("link").count()) > 1);
  } finally {
    await phone.close();
  }
});
