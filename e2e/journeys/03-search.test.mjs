/*
 * Drives the search screen in one phone session, from a misspelt dish to its suggested spelling,
 * then through the filter sheet. Each step acts on the page and waits for the matching query
 * parameter, since the address carries the text and the filters from one step to the next. The
 * order therefore matters: the filters are added to the suggestion's search, and clearing them
 * must leave that text in place.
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

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  // The optional call lets the teardown pass when the start-up failed and left nothing to stop.
  await backend?.stop();
});

/**
 * Matches "1 adresse", "12 adresses" and "12 adresses à Douala"; the anchors keep out longer texts
 * that merely contain a count.
 */
const countLine = (page) => page.getByText(/^\d+ adresses?( à .+)?$/);

test("a dish with a typo, its suggestion, then filters from the sheet", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/recherche");
    const box = page.getByRole("searchbox", { name: "Rechercher" }).or(
      page
        .getByLabel("Rechercher", { exact: true })
        .locator("input, textarea")
        .or(page.getByRole("textbox", { name: "Rechercher" })),
    );
    await box.first().fill("ndolée");
    await box.first().press("Enter");
    await page.waitForURL((url) => url.searchParams.get("q") === "ndolée");

    await page.getByRole("heading", { name: "Aucune adresse", exact: true }).waitFor();
    await page.getByText("Essayez un autre mot, ou retirez un filtre.").waitFor();
    const suggestion = page.getByRole("link", { name: "ndolé" });
    await suggestion.waitFor();
    await page.getByText(/Vouliez-vous dire/).waitFor();
    await screenshot(page, "search-no-result");
    await checkAccessibility(page, "search, no result with a suggestion");
    await checkTouchTargets(page, "search, no result with a suggestion");

    await suggestion.click();
    await page.waitForURL((url) => url.searchParams.get("q") === "ndolé");
    await countLine(page).waitFor();
    // The first word is the count: "12 adresses" gives 12.
    const found = Number((await countLine(page).textContent()).split(" ")[0]);
    assert.ok(found > 0, `results for ndolé: ${found}`);
    await screenshot(page, "search-results");
    await checkAccessibility(page, "search, results");

    // the filter sheet: a category, a budget and two cuisines (each choice a link to its search)
    await page.getByRole("button", { name: "Filtres", exact: true }).click();
    await page.getByRole("heading", { name: "Filtres" }).waitFor();
    await page.getByRole("link", { name: "Restaurant", exact: true }).click();
    await page.waitForURL((url) => url.searchParams.get("category") === "restaurant");
    await page.getByRole("link", { name: "FF · 2 000 à 5 000 F" }).click();
    await page.waitForURL((url) => url.searchParams.get("budget") === "FF");
    await page.getByRole("link", { name: "Poisson", exact: true }).click();
    await page.getByRole("link", { name: "Braisé", exact: true }).click();
    await page.waitForURL((url) => url.searchParams.get("cuisine") === "poisson,braise");
    // One category, one budget and two cuisines make 4. The sheet is still open here, so the
    // button only has to be in the DOM, not visible.
    await page.getByRole("button", { name: "Filtres, 4 actifs" }).waitFor({ state: "attached" });
    // A locator is resolved at each use, so this one still finds the button after "Effacer" has
    // changed its label.
    const main = page.getByRole("button", { name: /^(Voir \d+ adresses?|Aucune adresse)$/ });
    await main.waitFor();
    await screenshot(page, "filter-sheet");
    await checkAccessibility(page, "search, filter sheet open");
    await checkTouchTargets(page, "search, filter sheet open");

    // "Effacer" clears the four filters and keeps the text
    await page.getByRole("link", { name: "Effacer", exact: true }).click();
    // The click can return before the address changes; without this wait the URL read below could
    // still hold the old filters.
    await page.waitForURL(
      (url) => !url.searchParams.has("category") && !url.searchParams.has("cuisine"),
    );
    const url = new URL(page.url());
    assert.equal(url.searchParams.get("q"), "ndolé");
    assert.equal(url.searchParams.has("budget"), false);
    await page.getByRole("button", { name: "Filtres", exact: true }).waitFor({ state: "attached" });
    await main.click();
    await page.getByRole("heading", { name: "Filtres" }).waitFor({ state: "detached" });
    await checkAccessibility(page, "search, filters from the sheet");
    await checkTouchTargets(page, "search, filters from the sheet");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
