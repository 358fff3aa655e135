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
  await backend?.stop();
});

test("first start → onboarding → home → open now → results open → page 1 → a card", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/");
    await page.waitForURL("**/bienvenue");
    await page.getByRole("button", { name: "Passer" }).click();
    await page.getByRole("link", { name: "Plus tard" }).click();

    // home, with its greeting and rows
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    await page.getByRole("heading", { name: "Explorer par ville" }).waitFor();
    await page.getByRole("link").first().waitFor();
    await screenshot(page, "home");
    await checkAccessibility(page, "home");
    await checkTouchTargets(page, "home");

    const firstPage = page.waitForRequest((r) =>
      /\/api\/v1\/activities\?openNow=true&page=0&size=20$/.test(r.url()),
    );
    await page.getByRole("link", { name: "Ouvert maintenant", exact: true }).click();
    await page.waitForURL(
      (url) => url.pathname === "/recherche" && url.searchParams.get("openNow") === "1",
    );
    await firstPage;

    const cards = page.getByRole("link", { name: /, ouvert$/ });
    await cards.first().waitFor();
    // every card on screen is open now, by its label and by its badge
    const cardCount = await page.getByRole("link", { name: /,/ }).count();
    assert.ok(cardCount >= 5, `cards: ${cardCount}`);
    assert.equal(await cards.count(), cardCount);
    assert.ok((await page.getByText(/^Ouvert( ·|\s24)/).count()) >= 1);
    await screenshot(page, "search-open-now");
    await checkAccessibility(page, "search, open now");
    await checkTouchTargets(page, "search, open now");

    // scrolling near the end asks for page 1
    const nextPage = page.waitForRequest((r) =>
      /\/api\/v1\/activities\?openNow=true&page=1&size=20$/.test(r.url()),
    );
    // bring the last card drawn into view until the list asks for the next page; each step
    // waits for the list to draw one more card (or for that request)
    let asked = false;
    void nextPage.then(
      () => (asked = true),
      () => (asked = true),
    );
    while (!asked) {
      const drawn = await cards.count();
      await cards.last().scrollIntoViewIfNeeded();
      await Promise.race([nextPage, cards.nth(drawn).waitFor()]);
    }
    await nextPage;
    await cards.nth(20).waitFor();

    // a card opens its activity page
    await page.mouse.wheel(0, -100000);
    const first = page.getByRole("link", { name: /, ouvert$/ }).first();
    await first.click();
    await page.waitForURL(/\/a\/[^/]+$/);
    await page.getByRole("heading").filter({ visible: true }).first().waitFor();
    await checkAccessibility(page, "activity page");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
