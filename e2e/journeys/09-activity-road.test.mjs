import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { eventsOf, lastEventId, until } from "../catalogueDb.mjs";
import {
  checkAccessibility,
  checkTouchTargets,
  env,
  openPhone,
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

/** The row of the home screen under a section title (its innermost block holding cards). */
const rowOf = (page, title) =>
  page
    .locator("div")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) })
    .filter({ has: page.locator('a[href^="/a/"]') })
    .last();

/** A card's accessible name, as a screen reader announces the link. */
async function linkName(link) {
  const snapshot = await link.ariaSnapshot();
  return JSON.parse(/^- link ("(?:[^"\\]|\\.)*")/.exec(snapshot)[1]);
}

/** From home, opens the first card of "Ouvert maintenant"; resolves to the card's name. */
async function openFirstOpenNow(page) {
  await page.goto(env.webUrl + "/");
  const card = rowOf(page, "Ouvert maintenant").locator('a[href^="/a/"]').first();
  await card.waitFor();
  const label = await linkName(card);
  await card.click();
  await page.waitForURL(/\/a\/[^/]+$/);
  return label;
}

const DAYS = ["Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi", "Dimanche"];
function todayInDouala() {
  const day = new Intl.DateTimeFormat("fr-FR", { weekday: "long", timeZone: "Africa/Douala" })
    .format(new Date())
    .toLowerCase();
  return DAYS.find((d) => d.toLowerCase() === day);
}

test("home → a card → the place's page; one view; first of Vus récemment; a new opening is a new view", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const since = lastEventId(backend);
    const views = () => eventsOf(backend, "ACTIVITY_VIEW", slug, since).length;
    let slug;
    const cardLabel = await openFirstOpenNow(page);
    slug = decodeURIComponent(new URL(page.url()).pathname.split("/").pop());
    const place = await fetch(`${env.apiUrl}/api/v1/activities/${encodeURIComponent(slug)}`).then(
      (r) => r.json(),
    );
    const where = place.neighborhood || place.city;
    const name = cardLabel.slice(0, -`, ${where}`.length);

    // the page: name, category pill, open badge, address, the week with today highlighted
    await page.getByRole("heading", { name, exact: true }).waitFor();
    const category = place.category.name.charAt(0).toUpperCase() + place.category.name.slice(1);
    // (the home screen stays drawn, hidden, under the page: only what is visible counts)
    const visible = (text) => page.getByText(text, { exact: true }).filter({ visible: true });
    await visible(category).first().waitFor();
    await page
      .getByText(/^Ouvert( · jusqu'à .+| 24 h\/24)$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    const address = [place.address, place.neighborhood, place.city].filter(Boolean).join(", ");
    await visible(address).waitFor();
    for (const day of DAYS) await visible(day).first().waitFor();
    const today = page.locator(`[aria-label^="${todayInDouala()} (aujourd'hui) : "]`);
    // read on the app's copy of the row: the server's is about to be replaced
    await takenOver(today);
    assert.equal(
      await today.evaluate((el) => getComputedStyle(el).backgroundColor),
      "rgb(255, 241, 230)",
    );
    await checkAccessibility(page, "activity page, open now");
    await checkTouchTargets(page, "activity page, open now");
    await until("the ACTIVITY_VIEW", () => views() > 0);
    assert.equal(views(), 1, "one view");

    // back on home, the place heads "Vus récemment"
    await page.getByRole("link", { name: "Retour" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    const recent = rowOf(page, "Vus récemment").locator('a[href^="/a/"]').first();
    await recent.waitFor();
    assert.equal(await linkName(recent), cardLabel);
    assert.equal(views(), 1, "going back reports nothing");

    // opening it again is a second view
    await recent.click();
    await page.getByRole("heading", { name, exact: true }).waitFor();
    await until("a second ACTIVITY_VIEW", () => views() === 2);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a browser that has viewed places gets a home that keeps their row's place: nothing moves as it fills in", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const cardLabel = await openFirstOpenNow(page);
    const slug = new URL(page.url()).pathname.split("/").pop();
    const marked = async () =>
      (await page.context().cookies()).some((c) => c.name === "tamvo_recent" && c.value === slug);
    await until("the browser's recently-viewed cookie", marked);

    // the server, told by the cookie, draws the row with the place into home
    const drawn = await (await page.context().request.get(env.webUrl + "/")).text();
    assert.match(drawn, />Vus récemment</, "the row in the server's page");
    const start = drawn.indexOf(">Vus récemment<");
    const row = drawn.slice(start, drawn.indexOf(">Ouvert maintenant<", start));
    // (its photo or, for a place without one, its category's art: which place is open now
    // depends on the hour)
    assert.ok(row.includes(`href="/a/${slug}"`), "the place's card in that row");

    // a new load of home, drawn by the server with the row
    await page.addInitScript(() => {
      window.__shifted = 0;
      new PerformanceObserver((list) => {
        for (const shift of list.getEntries())
          if (!shift.hadRecentInput) window.__shifted += shift.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.goto(env.webUrl + "/");
    const recent = rowOf(page, "Vus récemment").locator('a[href^="/a/"]').first();
    await takenOver(recent);
    assert.equal(await linkName(recent), cardLabel, "the place heads the row");
    const shifted = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(window.__shifted), 0)),
        ),
    );
    assert.ok(shifted <= 0.02, `layout shift ${shifted}`);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
