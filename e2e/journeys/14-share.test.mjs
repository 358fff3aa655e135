/*
 * Presses Partager on a place's page under two browser set-ups. With the share methods removed,
 * the message must land on the clipboard, a toast must appear and a share event must reach the
 * backend; with a stub in their place, the same message must go to navigator.share and no toast
 * may show. Both tests change the browser before their first goto, so the app meets the altered
 * navigator from its first script on, and both build the expected message from the name on the
 * page and the place's data.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { eventsOf, lastEventId, placeWhere, until } from "../catalogueDb.mjs";
import { checkAccessibility, env, openPhone, startFreshBackend } from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

/** The place's name as the page shows it (the header's own heading is empty). */
const placeName = (page) =>
  page.getByRole("heading").filter({ hasText: /\S/ }).first().textContent();
/**
 * Missing parts drop out with their comma: Akwa and Douala give "Name — Akwa, Douala", the city
 * alone gives "Name — Douala".
 */
const firstLine = (name, p) => `${name} — ${[p.neighborhood, p.city].filter(Boolean).join(", ")}`;

test("without a share sheet in the browser, Partager copies the message and says so", async () => {
  const open = await fetch(`${env.apiUrl}/api/v1/activities?openNow=true&page=0&size=1`).then((r) =>
    r.json(),
  );
  const target = open.content[0];
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.webUrl });
    await context.addInitScript(() => {
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
    const since = lastEventId(backend);
    await page.goto(`${env.webUrl}/a/${target.slug}`);
    const name = await placeName(page);
    // A bare "Ouvert" does not match: the line must carry a closing time or "24 h/24". It is read
    // from the page because the copied message must repeat it word for word as its second line.
    const openLine = await page
      .getByText(/^Ouvert( · jusqu'à .+| 24 h\/24)$/)
      .first()
      .textContent();
    await page.getByRole("button", { name: "Partager" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Lien copié" });
    await toast.waitFor();
    // scanned once it has faded in: halfway, its colours are not yet the ones read
    await toast.evaluate(
      (el) =>
        new Promise((resolve) => {
          const shown = () =>
            getComputedStyle(el).opacity === "1" ? resolve() : requestAnimationFrame(shown);
          shown();
        }),
    );
    await checkAccessibility(page, "activity page, link copied");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      [firstLine(name, target), openLine, `${env.webUrl}/a/${target.slug}`].join("\n"),
    );
    await until("the share event", () =>
      eventsOf(backend, "CTA_CLICK", target.slug, since).some((e) => e.label === "fiche_partager"),
    );
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("with the browser's share sheet, Partager hands it the message and the link", async () => {
  // A place without opening hours has no opening line, so the expected text is two lines, the
  // place and the link.
  const target = placeWhere(backend, "no opening hours", (p) => p.openingHours.length === 0);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await context.addInitScript(() => {
      window.__shared = [];
      Navigator.prototype.share = function (data) {
        window.__shared.push(data);
        return Promise.resolve();
      };
      Navigator.prototype.canShare = () => true;
    });
    await page.goto(`${env.webUrl}/a/${target.slug}`);
    const name = await placeName(page);
    await page.getByRole("button", { name: "Partager" }).click();
    // The predicate yields false while the array is empty, which keeps the wait going, then the
    // array itself, which jsonValue copies out of the browser.
    const [shared] = await page
      .waitForFunction(() => window.__shared.length > 0 && window.__shared)
      .then((h) => h.jsonValue());
    const url = `${env.webUrl}/a/${target.slug}`;
    assert.deepEqual(shared, { text: `${firstLine(name, target)}\n${url}`, url });
    assert.equal(await page.getByRole("status").count(), 0, "no copy confirmation");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
