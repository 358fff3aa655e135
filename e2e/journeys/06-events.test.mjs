/*
 * Checks which searches reach the usage table, by acting on the page and then reading the
 * backend's SQLite file directly. The expected list grows out of the run itself: result counts are
 * read from the screen after each change and compared with the stored rows at the end. The
 * database reads are not retried, so the page must have settled before each one.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import Database from "better-sqlite3";

import { env, openPhone, startFreshBackend } from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

/**
 * Opens a fresh read-only connection for each call and closes it even if the query throws. A wrong
 * path fails at once, and the order by id is what lets callers compare whole lists.
 */
function searchEvents() {
  const db = new Database(backend.db, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        "SELECT query, result_count AS resultCount, city FROM usage_event WHERE type = 'SEARCH' ORDER BY id",
      )
      .all();
  } finally {
    db.close();
  }
}

/**
 * Waits for the count first, then for the network to go quiet, so that requests set off by the
 * search have ended before the table is read.
 */
async function settled(page) {
  await page.getByText(/^\d+ adresses?( à .+)?$/).waitFor();
  await page.waitForLoadState("networkidle");
}

test("the server receives one SEARCH event per new combination of text and filters", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const box = () =>
      page
        .getByRole("searchbox", { name: "Rechercher" })
        .or(page.getByRole("textbox", { name: "Rechercher" }))
        .first();

    // filters without text report nothing
    await page.goto(env.webUrl + "/recherche?openNow=1");
    await settled(page);
    // typing without submitting reports nothing
    await box().fill("poisson");
    await page.waitForLoadState("networkidle");
    assert.deepEqual(searchEvents(), []);

    await box().press("Enter");
    await settled(page);
    // The pattern has no city part, so it matches only while no city is chosen. This is the count
    // with "Ouvert maintenant" still on.
    const total = Number((await page.getByText(/^\d+ adresses?$/).textContent()).split(" ")[0]);

    await page.getByRole("link", { name: "Ouvert maintenant" }).click(); // openNow off
    await settled(page);
    const totalAll = Number((await page.getByText(/^\d+ adresses?$/).textContent()).split(" ")[0]);

    // scrolling for a further page does not report again
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 5000);
    await page.waitForLoadState("networkidle");

    await page.getByRole("button", { name: "Filtres", exact: true }).click();
    await page.getByRole("link", { name: "Douala", exact: true }).click();
    await page.waitForURL((url) => url.searchParams.get("city") === "Douala");
    await settled(page);

    // Three rows for three combinations: the text with openNow, the text alone, the text in
    // Douala. A repeat caused by scrolling would add a fourth and fail.
    assert.deepEqual(searchEvents(), [
      { query: "poisson", resultCount: total, city: null },
      { query: "poisson", resultCount: totalAll, city: null },
      {
        query: "poisson",
        resultCount: Number(
          (await page.getByText(/^\d+ adresses? à Douala$/).textContent()).split(" ")[0],
        ),
        city: "Douala",
      },
    ]);
  } finally {
    await phone.close();
  }
});
