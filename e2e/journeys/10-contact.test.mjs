/*
 * Checks the contact bar of a place's page against the place's own record. Places are picked from
 * the catalogue by the shape of their numbers, and the links expected on screen are rebuilt from
 * the same fields. A click is then followed on both sides: the link the browser opened, through
 * the outgoing-link interception, and the event the backend stored. The interception and the event
 * marker must be in place before the page is used.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { eventsOf, lastEventId, placeWhere, until } from "../catalogueDb.mjs";
import { checkAccessibility, env, openPhone, startFreshBackend } from "../harness.mjs";
import { interceptOutgoingLinks } from "../outgoingLinks.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

/**
 * A missing value becomes an empty string, so the result is then empty too rather than the digits
 * of some placeholder text.
 */
const digitsOf = (text) => String(text ?? "").replace(/\D/g, "");
/** A number written with the country code and a 9-digit mobile or fixed line. */
const plain = (text, first) =>
  /^[+\d ()-]+$/.test(text ?? "") &&
  new RegExp(`^(00)?237${first}\\d{8}$`).test(digitsOf(text)) &&
  !/[;,/]|\s\+|\s{2}/.test(text);
/**
 * Keeps the last nine digits and puts the country code back, so "+237 6 00 00 00 01" and
 * "00237600000001" both give 237600000001.
 */
const international = (text) => `237${digitsOf(text).slice(-9)}`;
const GREETING = "Bonsoir, une table pour 2 vers 20h ? — via Tamvo";

test("WhatsApp, Appeler and Itinéraire: each reported, each opening its link", async () => {
  // The second argument of plain goes into a pattern: WhatsApp must start with 6, the phone with 2
  // or 6. NIGHTLIFE places are left out because a single greeting is compared below, and the
  // coordinates must be numbers because they are written into the expected directions link.
  const place = placeWhere(
    backend,
    "a WhatsApp mobile and a phone, both in international form",
    (p) =>
      p.category.kind !== "NIGHTLIFE" &&
      plain(p.whatsapp, 6) &&
      plain(p.phone, "[26]") &&
      typeof p.latitude === "number" &&
      typeof p.longitude === "number",
  );
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    const links = await interceptOutgoingLinks(context);
    // Taken before the page opens, so that only events stored during this test are counted.
    const since = lastEventId(backend);
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    const bar = ["WhatsApp", "Appeler", "Itinéraire"];
    for (const name of bar) await page.getByRole("link", { name, exact: true }).waitFor();

    // WhatsApp: a new tab on the chat link, with the number and the greeting
    let tab = context.waitForEvent("page");
    // The wait for the new tab was started before this click; started afterwards, it could miss a
    // tab that opens at once.
    await page.getByRole("link", { name: "WhatsApp", exact: true }).click();
    const chat = await tab;
    await chat.waitForLoadState();
    const chatUrl = new URL(chat.url());
    assert.equal(
      chatUrl.origin + chatUrl.pathname,
      `https://wa.me/${international(place.whatsapp)}`,
    );
    // searchParams decodes the text, so it is compared with the plain greeting; the recorded link
    // further down is compared in its encoded form.
    assert.equal(chatUrl.searchParams.get("text"), GREETING);
    await chat.close();

    // Appeler: the tel: link, handed over in place
    await page.getByRole("link", { name: "Appeler", exact: true }).click();

    // Itinéraire: directions to the coordinates in a new tab
    tab = context.waitForEvent("page");
    await page.getByRole("link", { name: "Itinéraire", exact: true }).click();
    const maps = await tab;
    await maps.waitForLoadState();
    assert.equal(
      maps.url(),
      `https://www.google.com/maps/dir/?api=1&destination=${place.latitude},${place.longitude}`,
    );
    await maps.close();

    // The list follows the order of the clicks. The phone link is the one with "_self", which is
    // why no tab was awaited for it.
    assert.deepEqual(await links.opened(page), [
      {
        url: `https://wa.me/${international(place.whatsapp)}?text=${encodeURIComponent(GREETING)}`,
        target: "_blank",
      },
      { url: `tel:+${international(place.phone)}`, target: "_self" },
      {
        url: `https://www.google.com/maps/dir/?api=1&destination=${place.latitude},${place.longitude}`,
        target: "_blank",
      },
    ]);
    // Gives false until exactly three events are stored, then the labels themselves, which become
    // the result of the wait.
    const labels = await until("three CTA_CLICK events", () => {
      const found = eventsOf(backend, "CTA_CLICK", place.slug, since).map((e) => e.label);
      return found.length === 3 && found;
    });
    assert.deepEqual(labels, ["fiche_whatsapp", "fiche_appeler", "fiche_itineraire"]);
    // nothing but the two answered-here tabs went outside
    assert.ok(links.outside.every((url) => /^https:\/\/(wa\.me|www\.google\.com)\//.test(url)));
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("without a usable number the bar says why and offers Itinéraire only", async () => {
  // The phone field is filled in but holds no digit, unlike the next place, whose fields are
  // empty; the bar words the two cases differently.
  const unusable = placeWhere(
    backend,
    "a phone text without any digit and no WhatsApp",
    (p) => !p.whatsapp && typeof p.phone === "string" && p.phone !== "" && digitsOf(p.phone) === "",
  );
  const none = placeWhere(backend, "neither phone nor WhatsApp", (p) => !p.whatsapp && !p.phone);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await interceptOutgoingLinks(context);
    for (const [place, text] of [
      [unusable, "Numéro dans un format inutilisable."],
      [none, "Pas encore de numéro pour cette adresse."],
    ]) {
      await page.goto(`${env.webUrl}/a/${place.slug}`);
      await page.getByText(text, { exact: true }).waitFor();
      await page.getByRole("link", { name: "Itinéraire", exact: true }).waitFor();
      // count() answers at once without waiting, so a zero means something only because the
      // message and "Itinéraire" have already appeared.
      assert.equal(await page.getByRole("link", { name: "WhatsApp", exact: true }).count(), 0);
      assert.equal(await page.getByRole("link", { name: "Appeler", exact: true }).count(), 0);
      await checkAccessibility(page, `activity page, ${text}`);
    }
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
