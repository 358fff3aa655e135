/*
 * Walks a new visitor from the root address through onboarding to the tabs, then reloads to check
 * that the gate stays passed. The steps share one page and depend on their order, since the reload
 * relies on what the earlier clicks left in the browser.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { checkAccessibility, env, openPhone, screenshot, startFreshBackend } from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  // The backend is still undefined here if its start failed.
  await backend?.stop();
});

test("first start goes through the onboarding gate to the tabs, with icons drawn", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/");
    await page.waitForURL("**/bienvenue");
    await screenshot(page, "onboarding");
    await checkAccessibility(page, "onboarding");
    await page.getByRole("button", { name: "Passer" }).click();
    await page.getByRole("link", { name: "Plus tard" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    for (const tab of ["Accueil", "Rechercher", "Favoris", "Profil"]) {
      // Accepts either role for an entry; first() then keeps a double match from breaking
      // Playwright's strict mode.
      const button = page.getByRole("tab", { name: tab }).or(page.getByRole("link", { name: tab }));
      await button.first().waitFor();
      // every tab carries its Material Symbols outline, drawn as an inline SVG path
      const d = await button.first().locator("svg path").first().getAttribute("d");
      assert.ok(d && d.length > 20, `${tab} icon`);
    }
    await checkAccessibility(page, "home, just onboarded");
    // the flag persists: a reload lands on the tabs
    await page.reload();
    await page
      .getByRole("tab", { name: "Profil" })
      .or(page.getByRole("link", { name: "Profil" }))
      .first()
      .waitFor();
    // A visitor gated again would be on /bienvenue instead.
    assert.equal(new URL(page.url()).pathname, "/");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
