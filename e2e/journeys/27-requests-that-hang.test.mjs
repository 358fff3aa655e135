// Online, but the catalogue never answers a read: the screen does not wait for ever. After the
// request's deadline (and the query cache's one retry) it says so in French, and "Réessayer"
// reads again once the catalogue answers.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { appInPlace, env, openPhone, screenshot, startFreshBackend } from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

test("a place whose read never answers: what the list knew, then the network's message, then the place on Réessayer", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/recherche?q=poulet");
    await appInPlace(page);
    const card = page.locator('a[href^="/a/"]').first();
    const slug = decodeURIComponent((await card.getAttribute("href")).slice(3));
    // the place's own read is never answered (its reviews and related places are)
    const placeRead = new RegExp(`/api/v1/activities/${slug}(\\?|$)`);
    let asked = 0;
    page.on("request", (request) => {
      if (placeRead.test(request.url())) asked += 1;
    });
    const hang = () => undefined;
    await page.route(placeRead, hang);
    await card.click();
    await page.waitForURL((url) => url.pathname === `/a/${slug}`);
    await page.getByRole("heading", { name: "Pas de connexion" }).waitFor({ timeout: 60_000 });
    await page.getByText("Impossible de charger cette adresse. Vérifiez votre réseau.").waitFor();
    assert.equal(asked, 2, "the read, then the one retry, each cut at its deadline");
    await screenshot(page, "27-place-read-hangs");
    await page.unroute(placeRead, hang);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await page.getByRole("heading", { name: "Horaires" }).waitFor();
    // the message goes with the read that answered
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="heading"]')].some(
          (h) => h.textContent === "Pas de connexion" && h.getClientRects().length > 0,
        ),
    );
  } finally {
    await phone.close();
  }
});
