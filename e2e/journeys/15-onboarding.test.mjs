/*
 * Takes a first-time visitor through the four pages of /bienvenue and out of it, checking where
 * each exit leads and when the tamvo_onboarding_done flag is set. Tests that start at page 1 go
 * through openOnboarding, then call onPage after each move. That call has to come before flag or
 * shown, because those two read the page as it is at that moment and do not wait. The last two
 * tests open their phones themselves, since they need late scripts, a cleared cookie or a direct
 * link to a place.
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

/**
 * Title and text of each page, in screen order: the index is the n that onPage takes. The title
 * must equal the heading's whole text, and the number of entries must agree with the "sur 4" in
 * onPage's label.
 */
const PAGES = [
  [
    "Où manger ce soir ?",
    "Restos, maquis, bars et snacks à Douala et Yaoundé, avec photos, menus et horaires.",
  ],
  [
    "Près de vous, ouvert maintenant",
    "Filtrez par quartier, budget ou cuisine, et voyez ce qui est ouvert autour de vous.",
  ],
  [
    "Gardez vos bonnes adresses",
    "Mettez vos coups de cœur en favoris : vous les retrouvez sur le téléphone comme sur le site.",
  ],
  [
    "Créez votre compte",
    "Gratuit, en une minute. Vos favoris et vos préférences vous suivent partout.",
  ],
];

/**
 * Opens the phone without the onboarded option, so that the root address leads to /bienvenue. The
 * caller owns the returned phone and must close it.
 */
async function openOnboarding() {
  const phone = await openPhone();
  await phone.page.goto(env.webUrl + "/");
  await phone.page.waitForURL("**/bienvenue");
  await phone.page.getByRole("heading", { name: PAGES[0][0] }).waitFor();
  return phone;
}

/** Waits until page n fills the screen, at rest, and its dot is the current one. */
async function onPage(page, n) {
  // n counts from 0 and the label from 1, so n = 3 waits for "Page 4 sur 4".
  await page.getByLabel(`Page ${n + 1} sur 4`).waitFor();
  // The function runs inside the browser, where PAGES does not exist, so the title and n are
  // passed in as arguments.
  await page.waitForFunction(
    ([title, n]) => {
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (h) => h.textContent === title,
      );
      if (!heading) return false;
      // In a window 390 px wide, a heading from 40 to 350 gives 40 + 350 - 390 = 0 and passes. Ten
      // pixels short of rest it spans 50 to 360, gives 20, and the wait goes on. The limit of 2 on
      // the sum allows the centre to be less than 1 px off.
      const box = heading.getBoundingClientRect();
      // the heading is centred in its page, which starts exactly at the screen's left edge
      return (
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        Math.abs(box.left + box.right - window.innerWidth) < 2 &&
        n >= 0
      );
    },
    [PAGES[n][0], n],
  );
  await page.getByText(PAGES[n][1]).waitFor();
}

/**
 * Gives null while the key is absent, which is what the tests compare with before the account page
 * is reached.
 */
const flag = (page) => page.evaluate(() => window.localStorage.getItem("tamvo_onboarding_done"));
/**
 * isVisible answers at once and gives false for a button that does not exist, so the page must
 * already be at rest when this is called.
 */
const shown = (page, name) => page.getByRole("button", { name, exact: true }).isVisible();
/**
 * Accepts the navigation entry as a tab or as a link; first() keeps the wait valid when both are
 * present.
 */
const homeShown = (page) =>
  page
    .getByRole("tab", { name: "Accueil" })
    .or(page.getByRole("link", { name: "Accueil" }))
    .first()
    .waitFor();

test("onboarding: four pages in order, moved by Suivant, the arrow keys and a trackpad swipe", async () => {
  const phone = await openOnboarding();
  try {
    const { page } = phone;
    await onPage(page, 0);
    assert.equal(await flag(page), null);
    await screenshot(page, "onboarding-0");
    await checkAccessibility(page, "onboarding, page 1");
    await checkTouchTargets(page, "onboarding, page 1");

    await page.getByRole("button", { name: "Suivant" }).click();
    await onPage(page, 1);
    await screenshot(page, "onboarding-1");

    await page.keyboard.press("ArrowRight");
    await onPage(page, 2);
    await screenshot(page, "onboarding-2");
    assert.equal(await flag(page), null, "the flag waits for the account page");

    // a trackpad's horizontal swipe: many small wheel steps, one page
    await page.mouse.move(195, 420);
    // Twelve steps of 25 px make 300 px sideways, with 24 px of vertical drift as a real finger
    // would add.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(25, 2);
    await onPage(page, 3);
    assert.equal(await flag(page), "1", "the account page sets the flag");
    assert.equal(await shown(page, "Passer"), false);
    assert.equal(await shown(page, "Suivant"), false);
    await screenshot(page, "onboarding-3-account");
    await checkAccessibility(page, "onboarding, account page");
    await checkTouchTargets(page, "onboarding, account page");

    await page.keyboard.press("ArrowLeft");
    await onPage(page, 2);
    // This swipe starts from a middle page, so one that moved two pages would end on page 0 and
    // fail here. The forward swipe ended on the last page, where going too far could not show.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(-25, 2);
    await onPage(page, 1);
    assert.equal(await shown(page, "Suivant"), true);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("onboarding: Passer on page 1 shows the account page and sets the flag; a reload lands on home", async () => {
  const phone = await openOnboarding();
  try {
    const { page } = phone;
    await page.getByRole("button", { name: "Passer" }).click();
    await onPage(page, 3);
    // Passer moves within the onboarding: the account page is its fourth page, not another
    // address.
    assert.equal(new URL(page.url()).pathname, "/bienvenue");
    assert.equal(await flag(page), "1");
    await page.reload();
    await page.waitForURL((url) => url.pathname === "/");
    await homeShown(page);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("onboarding: Plus tard lands on home, and the browser's back does not return to it", async () => {
  const phone = await openOnboarding();
  try {
    const { page } = phone;
    await page.getByRole("button", { name: "Passer" }).click();
    await onPage(page, 3);
    await page.getByRole("link", { name: "Plus tard" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await homeShown(page);
    await page.goBack();
    // Only what must not come back is checked, as the entry before home depends on the browser's
    // history. A blank start page passes too: the pathname of about:blank is "blank".
    assert.notEqual(new URL(page.url()).pathname, "/bienvenue");
    assert.equal(await page.getByText(PAGES[0][0]).count(), 0);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("onboarding: J'ai déjà un compte opens the sign-in screen above home", async () => {
  const phone = await openOnboarding();
  try {
    const { page } = phone;
    await page.getByRole("button", { name: "Passer" }).click();
    await onPage(page, 3);
    await page.getByRole("button", { name: "J'ai déjà un compte" }).click();
    await page.waitForURL("**/connexion");
    await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
    // Back from the sign-in screen must reach home, not the onboarding, which shows that home was
    // put beneath it in the history.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await homeShown(page);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("onboarding: a first visit's page holds the onboarding before any script, the scripts held back", async () => {
  const phone = await openPhone({ scriptsLateMs: 8000 });
  try {
    const { page } = phone;
    const answer = await page.goto(env.webUrl + "/");
    // the web server sent it there: no page of the tabs was drawn first
    assert.equal(new URL(page.url()).pathname, "/bienvenue");
    // redirectedFrom is set only for an HTTP redirect, so a move to /bienvenue made by a script
    // would leave it null and fail the comparison.
    assert.equal(answer.request().redirectedFrom()?.url(), env.webUrl + "/");
    await page.getByRole("heading", { name: PAGES[0][0] }).waitFor();
    await page.getByText(PAGES[0][1]).waitFor();
    assert.ok(await shown(page, "Suivant"));
    // still the server's page: the app's scripts have not been asked for
    assert.equal(
      await page.evaluate(() => window.__TAMVO_EARLY_EVENTS__ !== undefined),
      true,
      "the server's page, before the app",
    );
    await screenshot(page, "15-first-visit-before-scripts");
  } finally {
    await phone.close();
  }
});

test("onboarding: a browser through it whose cookie is gone goes on to the tab it asked for; a shared place opens at once", async () => {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    await page.goto(env.webUrl + "/");
    await page.waitForURL("**/bienvenue");
    await page.getByRole("button", { name: "Passer" }).click();
    await onPage(page, 3);
    // The stored flag must exist before the cookies go; cleared earlier, the browser could pass
    // for a first visit.
    await page.waitForFunction(() => localStorage.getItem("tamvo_onboarding_done") === "1");
    // the store keeps the flag, the cookie is cleared: the browser is still through it
    await context.clearCookies();
    await page.goto(env.webUrl + "/recherche?q=poulet");
    await page.waitForURL(/\/recherche\?q=poulet$/);
    await page.getByRole("searchbox").or(page.getByRole("search")).first().waitFor();
    // The cookies were emptied above, so finding this one with the value 1 means that it was
    // written again from the stored flag.
    const cookies = await context.cookies(env.webUrl);
    assert.ok(cookies.some((c) => c.name === "tamvo_onboarding_done" && c.value === "1"));
  } finally {
    await phone.close();
  }

  // A second phone, which has not been through the onboarding, opens a place by its direct address
  // and must stay there instead of being sent to /bienvenue.
  const first = await openPhone();
  try {
    const found = await fetch(`${env.apiUrl}/api/v1/activities?q=poulet&page=0&size=1`);
    const slug = (await found.json()).content[0].slug;
    await first.page.goto(`${env.webUrl}/a/${slug}`);
    assert.equal(new URL(first.page.url()).pathname, `/a/${slug}`);
    await first.page.getByRole("link", { name: "Retour" }).first().waitFor();
  } finally {
    await first.close();
  }
});
