import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  checkAccessibility,
  env,
  openPhone,
  screenshot,
  startFreshBackend,
  takenOver,
} from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

test("with the identity service down, favourites says so and Réessayer loads the kit again", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    // the kit's script and the identity service are both behind the identity address (routed
    // on the browser context, which sees the offline worker's requests for them too)
    let down = true;
    await page
      .context()
      .route(`${env.identityUrl}/**`, (route) => (down ? route.abort() : route.continue()));

    await page.goto(env.webUrl + "/favoris");
    const message = page.getByText("Pas de connexion. Vérifiez votre réseau.");
    // the screen stops waiting after 10 s
    await message.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole("heading", { name: "Vos favoris" }).count(), 0);
    await screenshot(page, "favourites-identity-down");
    await checkAccessibility(page, "favourites, identity service down");

    // the kit gives up on its script after 15 s: its failure must not reach the page
    await page.waitForEvent("console", {
      predicate: (m) => m.type() === "error" && /Failed to load Clerk JS/.test(m.text()),
      timeout: 30_000,
    });
    assert.deepEqual(phone.errors, []);

    down = false;
    await page.getByRole("button", { name: "Réessayer" }).click();
    await page.getByRole("heading", { name: "Vos favoris" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Créer un compte" }).waitFor();
    assert.equal(await message.count(), 0);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("with the identity service down, the other tabs work and nothing uncaught reaches the page", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.context().route(`${env.identityUrl}/**`, (route) => route.abort());
    await page.goto(env.webUrl + "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    // a first interaction once the app is in place asks for the kit, which fails
    await takenOver(page.getByRole("link", { name: "Explorer Douala" }));
    await page.mouse.wheel(0, 200);
    await page.waitForEvent("console", {
      predicate: (m) => m.type() === "error" && /Failed to load Clerk JS/.test(m.text()),
      timeout: 30_000,
    });
    await page.getByRole("link", { name: "Explorer Douala" }).click();
    await page.getByText(/^\d+ adresses? à Douala$/).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
