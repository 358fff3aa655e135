import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  checkAccessibility,
  checkTouchTargets,
  env,
  lookOf,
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

/** How the focused element shows its focus: its outline, or nothing. */
function focusMark(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      // an aria-label, or the visually hidden label that comes first inside
      name: el.getAttribute("aria-label") ?? el.firstElementChild?.textContent?.trim(),
      outline: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0,
    };
  });
}

test("placeholders pulse while the catalogue has not answered", async () => {
  // the web server finds no catalogue to draw the page with, and the browser's searches never
  // answer: the result placeholders stay
  await backend.stop();
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.route(`${env.apiUrl}/api/v1/activities**`, () => undefined);
    await page.goto(env.webUrl + "/recherche");
    await page.getByLabel("Chargement").first().waitFor();
    const pulse = await page.evaluate(async () => {
      // found again on every frame: the page the server drew is replaced by the app's own
      const pulsing = () => {
        const card = document.querySelector('[aria-label="Chargement"]');
        return [...(card?.querySelectorAll("div") ?? [])].find(
          (el) => getComputedStyle(el).animationName !== "none",
        );
      };
      if (!pulsing()) return null;
      const seen = [];
      const start = performance.now();
      // one second of frames, as the eye sees them
      while (performance.now() - start < 1000) {
        const block = pulsing();
        if (block) seen.push(Number(getComputedStyle(block).opacity));
        await new Promise(requestAnimationFrame);
      }
      const block = pulsing();
      return {
        name: block && getComputedStyle(block).animationName,
        duration: block && getComputedStyle(block).animationDuration,
        low: Math.min(...seen),
        high: Math.max(...seen),
      };
    });
    assert.ok(pulse, "a placeholder block with an animation");
    assert.equal(pulse.duration, "1.4s");
    assert.ok(pulse.low < 0.65 && pulse.high > 0.9, `opacity ${pulse.low} → ${pulse.high}`);
    await checkAccessibility(page, "search, loading");
  } finally {
    await phone.close();
    backend = await startFreshBackend();
  }
});

test("the keyboard reaches every control with a visible focus, the sheet keeps it and gives it back", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    await page.getByRole("link").first().waitFor();

    // home: the first twelve stops of the tab key all show where the focus is
    const stops = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      stops.push(await focusMark(page));
    }
    assert.deepEqual(
      stops.filter((s) => !s?.outline),
      [],
      "focus stops without a visible mark",
    );
    await page.getByRole("link", { name: "Ouvert maintenant", exact: true }).focus();
    await screenshot(page, "home-keyboard-focus");

    // search: the pill carries the brand's ring, not the field inside it
    await page.goto(env.webUrl + "/recherche?q=poulet&budget=FF&cuisine=poisson,braise");
    await page.getByText(/^\d+ adresses?$/).waitFor();
    const field = page.getByRole("textbox", { name: "Rechercher" });
    // the ring is the app's: drawn once it has the page
    await takenOver(field);
    await field.focus();
    const ring = await field.evaluate((input) => {
      const pill = input.parentElement;
      return {
        field: getComputedStyle(input).outlineStyle,
        pill: `${getComputedStyle(pill).outlineWidth} ${getComputedStyle(pill).outlineStyle} ${getComputedStyle(pill).outlineColor}`,
      };
    });
    const primary = { brand: "rgb(249, 115, 22)", contrast: "rgb(154, 52, 18)" }[
      await lookOf(page)
    ];
    assert.deepEqual(ring, { field: "none", pill: `2px solid ${primary}` });
    await screenshot(page, "search-field-focus");

    // every chip of the row can be reached: each one, once focused, stands whole in view, clear
    // of the row's faded edge
    // ("Filtres" opens the sheet; the others lead to another search: links)
    const chips = page
      .getByRole("button", { name: /^Filtres/ })
      .or(page.getByRole("link", { name: /(✕|Près de moi|Ouvert maintenant)/ }));
    const count = await chips.count();
    assert.ok(count >= 5, `chips: ${count}`);
    for (let i = 0; i < count; i++) {
      const chip = chips.nth(i);
      await chip.focus();
      await page.waitForFunction(
        (el) => {
          const box = el.getBoundingClientRect();
          return box.left >= 0 && box.right <= window.innerWidth - 32;
        },
        await chip.elementHandle(),
      );
    }

    // the sheet: a dialog named "Filtres" that keeps the focus and hands it back on close
    const filters = page.getByRole("button", { name: /^Filtres, \d actifs?$/ });
    await filters.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Filtres" });
    await dialog.waitFor();
    await page.getByRole("link", { name: "Poisson", exact: true }).focus();
    await screenshot(page, "filter-sheet-keyboard-focus");
    assert.deepEqual(await focusMark(page), { name: "Poisson", outline: true });
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      assert.ok(
        await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
        `focus left the sheet after ${i + 1} tabs`,
      );
    }
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    assert.match((await focusMark(page))?.name ?? "", /^Filtres, \d actifs?$/);

    // favourites, signed out
    await page.goto(env.webUrl + "/favoris");
    await page.getByRole("button", { name: "Créer un compte" }).focus();
    await screenshot(page, "favourites-keyboard-focus");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("on a 360-pixel-wide phone the city taglines are whole", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(env.webUrl + "/");
    const tile = page.getByRole("link", { name: "Explorer Douala" });
    await tile.scrollIntoViewIfNeeded();
    const tagline = tile.getByText("Akwa, Bonapriso, Bonamoussadi…");
    // measured on the app's copy: the server's is about to be replaced
    await takenOver(tagline);
    const fits = await tagline.evaluate((el) => ({
      inside: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      tile:
        el.closest('[role="link"]').getBoundingClientRect().bottom >=
        el.getBoundingClientRect().bottom,
    }));
    assert.deepEqual(fits, { inside: true, tile: true });
    await screenshot(page, "city-tiles-360");
    await checkTouchTargets(page, "home at 360 pixels");
  } finally {
    await phone.close();
  }
});
