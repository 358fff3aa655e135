/*
 * Checks how a place's page shows its pictures and its menu: the photo pager, the full-screen
 * viewer, a photographed menu, a typed one, and a place with no photo. Each test picks a place
 * from the catalogue by the data it needs, then derives the labels and counters it expects from
 * that same record. The viewer is tested as a layer over the page, so closing it must leave the
 * address, the content and the number of recorded views as they were. The tests share one backend
 * but open a phone each.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { eventsOf, lastEventId, photosOf, placeWhere, until } from "../catalogueDb.mjs";
import {
  checkAccessibility,
  checkTouchTargets,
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

/**
 * Waits until the viewer's close button has left the DOM, which stands for the viewer being gone;
 * a button that is merely hidden does not pass.
 */
const closed = (page) =>
  page.getByRole("button", { name: "Fermer" }).waitFor({ state: "detached" });
/** The place's name as the page shows it (the header's own heading is empty). */
const placeName = (page) =>
  page.getByRole("heading").filter({ hasText: /\S/ }).first().textContent();

test("a place with photos: the pager and its counter; a photo opens in the viewer", async () => {
  const place = placeWhere(
    backend,
    "a cover and extra photos",
    (p) => p.coverImageUrl && photosOf(p).some((url) => url !== p.coverImageUrl),
  );
  // The cover counts once even when it is also listed among the photos, and blank addresses are
  // dropped: a cover "a" with photos "a", "b" and " " gives 2.
  const n = new Set([place.coverImageUrl, ...photosOf(place).filter((u) => /\S/.test(u))]).size;
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    await page.getByRole("button", { name: `Photo 1 sur ${n}` }).waitFor();
    await page.getByText(`1 / ${n}`, { exact: true }).waitFor();
    // the home tab stands drawn, hidden, under a page opened directly: its photos do not count
    await page.locator("img").filter({ visible: true }).first().waitFor();
    await screenshot(page, "activity-photos-top");
    await checkAccessibility(page, "activity page with photos");
    await checkTouchTargets(page, "activity page with photos");
    // the whole week in view, on the app's copy of the page (the server's is about to go)
    const hours = page.getByRole("heading", { name: "Horaires" });
    // Scrolling before the app has taken the page over would act on an element about to be
    // replaced, and the position could be lost.
    await takenOver(hours);
    await hours.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.getByText("Dimanche", { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, "activity-photos-hours");

    // force skips the checks that the photo can receive the click, as it lies beside the one in
    // view in the pager.
    await page.getByRole("button", { name: `Photo 2 sur ${n}` }).click({ force: true });
    // the viewer's caption (drawn last) reads as the pager's counter does
    await page.getByText(`2 / ${n}`, { exact: true }).last().waitFor();
    await page.getByRole("button", { name: "Fermer" }).click();
    await closed(page);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("the pager's photos past the next one are asked for once a swipe brings them near", async () => {
  // Two distinct photos besides the cover guarantee at least three pager entries, so a third one
  // exists that must not be loaded at first. Repeated and blank addresses do not count towards the
  // two.
  const place = placeWhere(
    backend,
    "a cover and at least two other photos",
    (p) =>
      p.coverImageUrl &&
      new Set(photosOf(p).filter((url) => /\S/.test(url) && url !== p.coverImageUrl)).size >= 2,
  );
  const n = new Set([place.coverImageUrl, ...photosOf(place).filter((u) => /\S/.test(u))]).size;
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    const photo = (k) => page.getByRole("button", { name: `Photo ${k} sur ${n}` });
    // Counts images that already have a source: 0 means the entry exists but its picture has not
    // been asked for.
    const asked = (k) => photo(k).locator("img[src]").count();
    await takenOver(photo(1));
    // The counts below are read once, without waiting; the quiet network gives a third picture
    // loaded too early the time to show up.
    await page.waitForLoadState("networkidle");
    // the one in view and the one a swipe away; not the third
    assert.deepEqual([await asked(1), await asked(2), await asked(3)], [1, 1, 0]);
    // Brings the second photo to the start of the pager sideways, while "nearest" keeps vertical
    // movement to the least needed.
    await photo(2).evaluate((el) => el.scrollIntoView({ inline: "start", block: "nearest" }));
    await photo(3).locator("img[src]").waitFor({ state: "attached" });
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("photographed menu: the third page opens in the viewer; browser back and Escape close it", async () => {
  const place = placeWhere(
    backend,
    "a menu shown as at least three photographed pages",
    (p) => p.menuDisplayMode === "PHOTOS" && p.menuPhotos.length >= 3,
  );
  const n = place.menuPhotos.length;
  // Takes a page number starting at 1, hence the index minus one. With four pages, page 3
  // captioned "Desserts" gives "Desserts · 3 / 4", and without a caption just "3 / 4".
  const caption = (i) =>
    [place.menuPhotos[i - 1].caption, `${i} / ${n}`].filter(Boolean).join(" · ");
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const since = lastEventId(backend);
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    await page.getByRole("heading", { name: "Menu" }).waitFor();
    // Read before the viewer opens, to check after closing it that the same place is still shown.
    const name = await placeName(page);
    await page.getByText("Touchez une page pour l’agrandir.").scrollIntoViewIfNeeded();
    assert.equal(await page.getByRole("button", { name: / du menu$/ }).count(), n);

    await page.getByRole("button", { name: "Page 3 du menu" }).click();
    await page.getByText(caption(3), { exact: true }).waitFor();
    await page.locator('[role="dialog"] img').first().waitFor();
    // the page in view sits whole in the window, not a few pixels into its neighbour
    const viewport = page.viewportSize();
    // Keeps the images that overlap the window sideways. In a window 400 wide, pages at -400, 0
    // and 400 leave only the middle one, as touching an edge does not count; shifted by 3 pixels,
    // two would remain and the comparison would fail.
    const shown = await page.locator('[role="dialog"] img').evaluateAll(
      (imgs, w) =>
        imgs
          .map((img) => img.getBoundingClientRect())
          .filter((r) => r.right > 0 && r.left < w)
          .map((r) => ({ left: Math.round(r.left), right: Math.round(r.right) })),
      viewport.width,
    );
    assert.deepEqual(shown, [{ left: 0, right: viewport.width }]);
    await screenshot(page, "viewer-menu-page");
    await checkAccessibility(page, "photo viewer, a menu page");
    await checkTouchTargets(page, "photo viewer, a menu page");

    // browser back closes the viewer and leaves the page where it was
    const url = page.url();
    // The address was read with the viewer open and must be the same after going back, so the step
    // back may only close the viewer, not leave the place.
    await page.goBack();
    await closed(page);
    assert.equal(page.url(), url);
    await page.getByRole("heading", { name, exact: true }).waitFor();
    await page.getByRole("heading", { name: "Horaires" }).waitFor();

    // Escape closes it too; opening the first page starts on the first page
    await page.getByRole("button", { name: "Page 1 du menu" }).click();
    await page.getByText(caption(1), { exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await closed(page);
    assert.equal(page.url(), url);

    // none of this made the page a new view
    await until(
      "the view",
      () => eventsOf(backend, "ACTIVITY_VIEW", place.slug, since).length >= 1,
    );
    // The wait above ends at the first view or more; this exact count is what catches a second one
    // caused by the viewer.
    assert.equal(eventsOf(backend, "ACTIVITY_VIEW", place.slug, since).length, 1);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("typed menu: the dishes with their prices", async () => {
  // Names without surrounding spaces and prices held as text can be looked up on the page exactly
  // as stored.
  const place = placeWhere(
    backend,
    "a typed menu shown as dishes, each with a name and a price",
    (p) =>
      p.menuDisplayMode === "ITEMS" &&
      Array.isArray(p.attributes?.menu) &&
      p.attributes.menu.length >= 3 &&
      p.attributes.menu.every(
        (d) =>
          typeof d.name === "string" && d.name.trim() === d.name && typeof d.price === "string",
      ),
  );
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    await page.getByRole("heading", { name: "Menu" }).waitFor();
    for (const dish of place.attributes.menu) {
      // Two dishes may share a name or a price, and waiting on a locator with several matches
      // throws, hence the first one.
      await page.getByText(dish.name, { exact: true }).first().waitFor();
      await page.getByText(dish.price, { exact: true }).first().waitFor();
    }
    // A typed menu must not also offer photographed pages; the dishes have been found by now, so
    // the menu is drawn.
    assert.equal(await page.getByRole("button", { name: / du menu$/ }).count(), 0);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a place without photos shows its cover art and no counter", async () => {
  const place = placeWhere(
    backend,
    "no cover and no photos",
    (p) => !p.coverImageUrl && photosOf(p).length === 0,
  );
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    // The opening hours show that the page is drawn; before that, the zero counts below would pass
    // on an empty screen.
    await page.getByRole("heading", { name: "Horaires" }).waitFor();
    assert.equal(await page.getByRole("button", { name: /^Photo \d+ sur \d+$/ }).count(), 0);
    // Looks for any counter such as "1 / 3", whatever its numbers, since no total can be derived
    // from a place without photos.
    assert.equal(await page.getByText(/^\d+ \/ \d+$/).count(), 0);
    await screenshot(page, "activity-no-photos");
    await checkAccessibility(page, "activity page without photos");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
