/*
 * Follows the favourites page from signed out to signed in, then removes one place. The test signs
 * in through the page's own Clerk object and passes the session token back to Node, which saves
 * two favourites directly through the API. The page is then reloaded to show them, and after a
 * heart is pressed both the screen and the account are checked.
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
  await backend?.stop();
});

const JUNIOR = { identifier: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };

/**
 * Takes the slugs from a live search, so the test does not depend on fixed places; a search with
 * fewer than n matches gives a shorter list.
 */
async function someSlugs(n) {
  const page = await fetch(`${env.apiUrl}/api/v1/activities?q=poulet&page=0&size=${n}`).then((r) =>
    r.json(),
  );
  return page.content.map((a) => a.slug);
}

test("favourites: an invitation signed out, the account's list signed in, a heart removes a place", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    // Filled by a listener attached before the first navigation, so requests made during page load
    // are recorded too, as "GET" followed by the address.
    const accountCalls = [];
    page.on("request", (r) => {
      if (r.url().startsWith(`${env.apiUrl}/api/v1/me`))
        accountCalls.push(`${r.method()} ${r.url()}`);
    });

    await page.goto(env.webUrl + "/favoris");
    await page.getByRole("heading", { name: "Vos favoris" }).waitFor();
    await page
      .getByText(/^Créez un compte pour garder vos adresses préférées, ici et sur localhost\.$/)
      .waitFor();
    await page.getByRole("button", { name: "Créer un compte" }).waitFor();
    // An empty list proves something only after the page has had time to ask, hence the wait for a
    // quiet network before the assertion.
    await page.waitForLoadState("networkidle");
    assert.deepEqual(accountCalls, [], "nothing asked of the backend while signed out");
    await screenshot(page, "favourites-signed-out");
    await checkAccessibility(page, "favourites, signed out");
    await checkTouchTargets(page, "favourites, signed out");

    // sign in through the local identity service, with the kit the page loaded
    await page.waitForFunction(() => window.Clerk?.loaded === true, null, { timeout: 20_000 });
    // The attempt yields a session id, and the session has to be made active before it can supply
    // a token. The callback runs in the browser, so the credentials are handed over as an
    // argument.
    const token = await page.evaluate(async ({ identifier, password }) => {
      const attempt = await window.Clerk.client.signIn.create({ identifier, password });
      await window.Clerk.setActive({ session: attempt.createdSessionId });
      return window.Clerk.session.getToken();
    }, JUNIOR);
    assert.ok(token, "a session token");

    // two favourites saved on the account (as the web site would)
    const slugs = await someSlugs(2);
    for (const slug of slugs) {
      const res = await fetch(`${env.apiUrl}/api/v1/me/favorites/${encodeURIComponent(slug)}`, {
        method: "PUT",
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.ok(res.ok, `PUT ${slug}: ${res.status}`);
    }

    // The favourites were saved outside the page, so it must load again to fetch them.
    await page.reload();
    const hearts = page.getByRole("button", { name: "Retirer des favoris" });
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Retirer des favoris"]').length === 2,
      null,
      { timeout: 20_000 },
    );
    assert.ok(accountCalls.some((c) => c.includes("/api/v1/me/favorites?size=100")));
    await screenshot(page, "favourites");
    await checkAccessibility(page, "favourites, signed in");
    await checkTouchTargets(page, "favourites, signed in");

    // a heart empties at once (seen while both cards still stand), and the card leaves once
    // the list is fetched again
    await page.evaluate(() => {
      // The state with two cards and one empty heart may last too briefly for polling to catch, so
      // an observer installed before the click records it in a flag on the window.
      window.__heartEmptiedWithTwoCards = false;
      new MutationObserver(() => {
        const cards = document.querySelectorAll('main [role="link"]').length;
        const empty = document.querySelectorAll('[aria-label="Ajouter aux favoris"]').length;
        if (cards === 2 && empty === 1) window.__heartEmptiedWithTwoCards = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await hearts.first().click();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Retirer des favoris"]').length === 1,
    );
    // No empty heart left means the card itself has gone: two full hearts become one full and one
    // empty, then one full.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Ajouter aux favoris"]').length === 0,
    );
    assert.equal(await page.evaluate(() => window.__heartEmptiedWithTwoCards), true);
    // Asks the session for a token again, since Clerk's tokens are short-lived and the earlier one
    // may have expired.
    const left = await fetch(`${env.apiUrl}/api/v1/me/favorites/ids`, {
      headers: {
        Authorization: `Bearer ${await page.evaluate(() => window.Clerk.session.getToken())}`,
      },
    }).then((r) => r.json());
    assert.equal(left.length, 1);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
