/*
 * Follows one account through the profile tab: signed out, signed in, a look at the favourites,
 * then signed out again. The favourite is saved by a direct call to the API with the page's own
 * session token, so the app has to load it from the server. A list of the page's favourites
 * requests, filled from the start, later shows that signing out stops them. The log check at the
 * end depends on the sign-in having taken place.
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
import { assertNoSecretsInLog } from "../secrets.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

const JUNIOR = { email: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };

/**
 * The link must match the name exactly, while the tab role also accepts a longer label that
 * contains it.
 */
const tab = (page, name) =>
  page
    .getByRole("tab", { name })
    .or(page.getByRole("link", { name, exact: true }))
    .first();

/**
 * Returns the whole first activity matching the search, not just its slug, or undefined when
 * nothing matches; the caller reads the slug from it.
 */
async function firstSlug() {
  const page = await fetch(`${env.apiUrl}/api/v1/activities?q=poulet&page=0&size=1`).then((r) =>
    r.json(),
  );
  return page.content[0];
}

test("profile: signed out, signed in with initials, and a sign-out that leaves no favourite behind", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const favouriteCalls = [];
    // Only requests made by the page are seen. The PUT further down is sent from the test process
    // and does not enter the list. The prefix test covers the favourites address and everything
    // below it.
    page.on("request", (r) => {
      if (r.url().startsWith(`${env.apiUrl}/api/v1/me/favorites`)) favouriteCalls.push(r.url());
    });

    await page.goto(env.webUrl + "/profil");
    await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();
    await page.getByText("Gardez vos favoris et retrouvez-les sur tous vos appareils.").waitFor();
    for (const row of ["Aide", "Nous contacter", "Confidentialité"]) {
      await page.getByRole("button", { name: row }).waitFor();
    }
    await page.getByText("Version 1.0.0").waitFor();
    // a site page opens in a tab of its own, cut off from the app's
    const opened = phone.context.waitForEvent("page");
    await page.getByRole("button", { name: "Aide" }).click();
    const help = await opened;
    await help.waitForURL((url) => url.pathname === "/help");
    assert.equal(new URL(help.url()).origin, new URL(env.webUrl).origin);
    // A null opener means the new tab holds no reference back to the app's window.
    assert.equal(await help.evaluate(() => window.opener), null);
    await help.close();
    assert.equal(await page.getByRole("button", { name: "Se déconnecter" }).count(), 0);
    await screenshot(page, "profile-signed-out");
    await checkAccessibility(page, "profile, signed out");
    await checkTouchTargets(page, "profile, signed out");

    // a favourite saved on the account beforehand (as the web site would)
    const place = await firstSlug();

    await page.getByRole("button", { name: "J'ai déjà un compte" }).click();
    await page.getByLabel("E-mail ou nom d'utilisateur").fill(JUNIOR.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(JUNIOR.password);
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await page.waitForURL("**/profil");
    await page.getByRole("heading", { name: "Junior Atangana" }).waitFor();
    await page.getByText(JUNIOR.email).waitFor();
    await page.getByText("JA", { exact: true }).waitFor();
    for (const row of ["Mes favoris", "Mes préférences", "Aide", "Se déconnecter"]) {
      await page.getByRole("button", { name: row }).waitFor();
    }
    // Taken from the live session, so this works only after sign-in has completed.
    const token = await page.evaluate(() => window.Clerk.session.getToken());
    const put = await fetch(`${env.apiUrl}/api/v1/me/favorites/${encodeURIComponent(place.slug)}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${token}` },
    });
    // Stops here with the status code if the save is refused; otherwise the failure would surface
    // later as a missing card.
    assert.ok(put.ok, `PUT favourite: ${put.status}`);
    await screenshot(page, "profile-signed-in");
    await checkAccessibility(page, "profile, signed in");
    await checkTouchTargets(page, "profile, signed in");

    await page.getByRole("button", { name: "Mes favoris" }).click();
    await page.waitForURL("**/favoris");
    // count() below does not wait, so the first removal button is awaited as the sign that the
    // list has loaded.
    await page.getByRole("button", { name: "Retirer des favoris" }).first().waitFor();
    // the activity cards shown on the favourites tab
    const cards = page.locator('main [role="link"]').filter({ visible: true });
    // Exactly one card: the account is expected to hold no favourite besides the one just saved.
    assert.equal(await cards.count(), 1);

    await tab(page, "Profil").click();
    await page.waitForURL("**/profil");
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();
    // Read once the signed-out heading is showing, so requests made while signed in are part of
    // the baseline and any later one breaks the equality.
    const callsAtSignOut = favouriteCalls.length;

    await tab(page, "Favoris").click();
    await page.waitForURL("**/favoris");
    // The signed-out heading must be up before the zero counts mean anything; on a screen still
    // loading they would pass regardless.
    await page.getByRole("heading", { name: "Vos favoris" }).waitFor();
    assert.equal(await cards.count(), 0);
    assert.equal(await page.getByRole("button", { name: "Retirer des favoris" }).count(), 0);
    assert.equal(favouriteCalls.length, callsAtSignOut, "no request for the old favourites");
    // The fallback turns undefined into null, so either form of "no user" satisfies the strict
    // comparison.
    assert.equal(await page.evaluate(() => window.Clerk.user ?? null), null);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("the server's output holds no session token and no password", () => {
  assertNoSecretsInLog(backend.log, [JUNIOR.password]);
});
