// What a visitor does on a page the web server drew, before the app's scripts have arrived:
// every action of the table ends as it does once the app is in place, nothing lost and
// nothing done twice. The table runs with the scripts held back (each answered 5 s late, as
// on a slow phone's network) and again on time.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { eventsOf, lastEventId, placeWhere, until } from "../catalogueDb.mjs";
import { env, openPhone, screenshot, startFreshBackend, takenOver } from "../harness.mjs";
import { interceptOutgoingLinks } from "../outgoingLinks.mjs";

import Database from "better-sqlite3";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

const HOLDS = process.env.E2E_EARLY_HOLDS
  ? process.env.E2E_EARLY_HOLDS.split(",").map(Number)
  : [5000, 0];
const JUNIOR = { email: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
const countLine = (page) => page.getByText(/^\d+ adresses?( à .+)?$/);
const path = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

function rows(sql, ...params) {
  const db = new Database(backend.db, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}
const favouritesOf = (slug) =>
  rows(
    "SELECT f.user_id FROM favorite f JOIN activity a ON a.id = f.activity_id WHERE a.slug = ?",
    slug,
  ).length;
const searchesFor = (query) =>
  rows("SELECT id FROM usage_event WHERE type = 'SEARCH' AND query = ?", query).length;

/** The requests of a page whose address matches, as they leave the browser. */
function requestsTo(page, pattern, method = "POST") {
  const seen = [];
  page.on("request", (request) => {
    if (request.method() === method && pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** The heart of the result card of a place. */
const heartOf = (page, slug) =>
  page.locator(`a[href="/a/${encodeURIComponent(slug)}"] ~ div [role=button]`).first();

/** Signs in on the real sign-in screen, before the case's page is opened. */
async function signIn(page) {
  await page.goto(env.webUrl + "/connexion");
  await takenOver(page.getByRole("button", { name: "Se connecter", exact: true }));
  await page.getByLabel("E-mail ou nom d'utilisateur").fill(JUNIOR.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(JUNIOR.password);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  await page.waitForFunction(() => window.Clerk?.user != null, null, { timeout: 20_000 });
}

/** The app is in place on the page the case ends on, and has nothing left to do. */
async function settled(page, locator) {
  await takenOver(locator);
  await page.waitForLoadState("networkidle");
}

/** A number written with the country code and a 9-digit line, as the action bar takes it. */
const usable = (text) =>
  /^[+\d ()-]+$/.test(text ?? "") && /^(00)?237[26]\d{8}$/.test(String(text).replace(/\D/g, ""));
const whatsappPlace = () =>
  placeWhere(
    backend,
    "a WhatsApp number and a phone in international form",
    (p) => usable(p.whatsapp) && usable(p.phone),
  );

// Each case: the page it opens, what the visitor does there at once, and how it must end.
// `run` is the index of the table's run (a case that changes the account acts on another
// place each time).
const CASES = [
  {
    name: "a card of a home row opens its page, once",
    open: () => "/",
    async act(page, ctx) {
      const card = page.locator('a[href^="/a/"]').first();
      ctx.slug = decodeURIComponent((await card.getAttribute("href")).slice(3));
      ctx.since = lastEventId(backend);
      await card.click();
    },
    async end(page, ctx) {
      await page.waitForURL((url) => url.pathname === `/a/${ctx.slug}`);
      await settled(page, page.getByRole("link", { name: "Retour" }));
      await until("its view", () => eventsOf(backend, "ACTIVITY_VIEW", ctx.slug, ctx.since).length);
      assert.equal(eventsOf(backend, "ACTIVITY_VIEW", ctx.slug, ctx.since).length, 1);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/");
    },
  },
  {
    name: "a heart on a result, signed out, opens the sign-up screen, once",
    open: () => "/recherche?q=maquis",
    async act(page, ctx) {
      await page.getByRole("button", { name: "Ajouter aux favoris" }).first().click();
      if (HOLDS[ctx.run] > 0) {
        // the page itself leads there at once: the server draws the sign-up page
        await page.waitForURL((url) => url.pathname === "/inscription");
        await page.getByRole("heading", { name: "Créez votre compte" }).waitFor();
        const inPlace = await page.evaluate(() => performance.getEntriesByName("app-in-place"));
        assert.deepEqual(inPlace, [], "the sign-up page before the app");
      }
    },
    async end(page) {
      await page.waitForURL((url) => url.pathname === "/inscription");
      await settled(page, page.getByRole("heading", { name: "Créez votre compte" }));
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/recherche");
    },
  },
  {
    name: "a heart on a result, signed in, makes the place a favourite, once",
    signedIn: true,
    open: () => "/recherche?q=maquis",
    async act(page, ctx) {
      // a result that is nobody's favourite yet (each run takes another)
      const hrefs = await page
        .locator('a[href^="/a/"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute("href")));
      const free = hrefs.filter((href) => favouritesOf(decodeURIComponent(href.slice(3))) === 0);
      ctx.slug = decodeURIComponent(free[0].slice(3));
      ctx.puts = requestsTo(page, /\/me\/favorites\/[^/]+$/, "PUT");
      // the card's heart sits beside its link
      await heartOf(page, ctx.slug).click();
    },
    async end(page, ctx) {
      await until("the favourite", () => favouritesOf(ctx.slug) === 1, 20_000);
      const heart = heartOf(page, ctx.slug);
      await settled(page, heart);
      assert.equal(await heart.getAttribute("aria-label"), "Retirer des favoris");
      assert.equal(path(page), "/recherche?q=maquis");
      assert.equal(ctx.puts.length, 1);
    },
  },
  {
    name: "Filtres: the sheet shown at once, then the app's own, whose choice changes the search",
    open: () => "/recherche?q=maquis",
    async act(page, ctx) {
      await page.getByRole("button", { name: "Filtres", exact: true }).click();
      await page.getByRole("dialog", { name: "Filtres" }).waitFor();
      if (HOLDS[ctx.run] > 0) {
        const inPlace = await page.evaluate(() => performance.getEntriesByName("app-in-place"));
        assert.deepEqual(inPlace, [], "shown by the page itself, before the app");
      }
    },
    async end(page) {
      await takenOver(page.getByRole("button", { name: /^Filtres/ }));
      // the app's sheet in its place: one, open
      const sheet = page.getByRole("dialog", { name: "Filtres" });
      await sheet.waitFor();
      assert.equal(await page.locator('[aria-modal="true"]').count(), 1);
      await page.waitForFunction(() => !document.querySelector("[data-early-layer]"));
      await sheet.getByRole("link", { name: "Bar", exact: true }).click();
      await page.waitForURL((url) => url.searchParams.get("category") === "bar");
      assert.equal(new URL(page.url()).searchParams.get("q"), "maquis");
      // the sheet stays open for the next choice
      await sheet.getByRole("link", { name: "Bar", exact: true }).waitFor();
      await page.getByRole("button", { name: "Fermer" }).last().click();
      await countLine(page).waitFor();
    },
  },
  {
    name: "Filtres, then a choice in the sheet: the search with that choice",
    open: () => "/recherche?q=maquis",
    async act(page) {
      await page.getByRole("button", { name: "Filtres", exact: true }).click();
      const sheet = page.getByRole("dialog", { name: "Filtres" });
      await sheet.getByRole("link", { name: "Douala", exact: true }).click();
    },
    async end(page) {
      await page.waitForURL((url) => url.searchParams.get("city") === "Douala");
      await settled(page, countLine(page));
      assert.equal(new URL(page.url()).searchParams.get("q"), "maquis");
    },
  },
  {
    name: "a chip changes the search, keeping its text",
    open: () => "/recherche?q=maquis",
    async act(page) {
      await page.getByRole("link", { name: "Ouvert maintenant", exact: true }).click();
    },
    async end(page) {
      await page.waitForURL((url) => url.searchParams.get("openNow") === "1");
      const chip = page.getByRole("link", { name: "Ouvert maintenant", exact: true });
      await settled(page, chip);
      assert.equal(new URL(page.url()).searchParams.get("q"), "maquis");
      assert.equal(await chip.getAttribute("aria-current"), "true");
      await countLine(page).waitFor();
    },
  },
  ...[
    ["a quick filter", "Petit budget", "budget", "F"],
    ["a category tile", "Bar", "category", "bar"],
    ["a city tile", "Explorer Yaoundé", "city", "Yaoundé"],
  ].map(([what, name, param, value]) => ({
    name: `${what} of home opens the search with ${param}=${value}`,
    open: () => "/",
    async act(page) {
      await page.getByRole("link", { name, exact: true }).click();
    },
    async end(page) {
      await page.waitForURL(
        (url) => url.pathname === "/recherche" && url.searchParams.get(param) === value,
      );
      await settled(page, countLine(page));
      assert.deepEqual([...new URL(page.url()).searchParams.keys()], [param]);
    },
  })),
  {
    name: "a search typed and sent with Enter, reported once",
    open: () => "/recherche",
    async act(page, ctx) {
      ctx.query = `poulet ${ctx.run}`;
      const box = page.getByRole("textbox", { name: "Rechercher" });
      await box.fill(ctx.query);
      await box.press("Enter");
    },
    async end(page, ctx) {
      await page.waitForURL((url) => url.searchParams.get("q") === ctx.query);
      await settled(page, countLine(page));
      await until("the search's report", () => searchesFor(ctx.query));
      assert.equal(searchesFor(ctx.query), 1);
      assert.equal(await page.getByRole("textbox", { name: "Rechercher" }).inputValue(), ctx.query);
    },
  },
  {
    name: "the sign-in fields typed, then Se connecter: one attempt, signed in",
    open: () => "/connexion",
    async act(page, ctx) {
      ctx.attempts = requestsTo(page, /\/v1\/client\/sign_ins(\?|$)/);
      await page.getByLabel("E-mail ou nom d'utilisateur").fill(JUNIOR.email);
      await page.getByLabel("Mot de passe", { exact: true }).fill(JUNIOR.password);
      await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    },
    async end(page, ctx) {
      await page.waitForFunction(() => window.Clerk?.user != null, null, { timeout: 20_000 });
      await page.waitForURL((url) => url.pathname === "/");
      await page.waitForLoadState("networkidle");
      assert.equal(ctx.attempts.length, 1);
    },
  },
  {
    name: "the sign-up fields typed, then Créer mon compte: one attempt, the code asked for",
    open: () => "/inscription",
    async act(page, ctx) {
      ctx.attempts = requestsTo(page, /\/v1\/client\/sign_ups(\?|$)/);
      const fields = {
        Prénom: "Aminata",
        Nom: "Bello",
        "Nom d'utilisateur": `aminata_${ctx.run}`,
        "E-mail": `aminata.${ctx.run}@tamvo.test`,
        "Mot de passe": "Poulet-DG-2025-Akwa",
      };
      for (const [label, text] of Object.entries(fields)) {
        await page.getByLabel(label, { exact: true }).fill(text);
      }
      ctx.fields = fields;
      // enabled once the app has read the text typed before it was in place
      await page.getByRole("button", { name: "Créer mon compte" }).click();
    },
    async end(page, ctx) {
      await page.getByRole("heading", { name: "Vérifiez votre e-mail" }).waitFor();
      await page.getByText(ctx.fields["E-mail"], { exact: false }).first().waitFor();
      await page.waitForLoadState("networkidle");
      assert.equal(ctx.attempts.length, 1);
    },
  },
  {
    name: "Retour on a place opened from its link leads home",
    open: () => `/a/${whatsappPlace().slug}`,
    async act(page) {
      await page.getByRole("link", { name: "Retour" }).click();
    },
    async end(page) {
      await page.waitForURL((url) => url.pathname === "/");
      await settled(page, page.getByRole("link", { name: "Voir tout" }));
    },
  },
  {
    name: "stars of the review tapped: shown chosen at once, the last one the app's choice",
    open: () => `/avis/${encodeURIComponent(whatsappPlace().slug)}`,
    async act(page, ctx) {
      const chosen = (k) =>
        page.locator(`[role=radio][aria-label^="${k} sur 5"][aria-checked="true"]`);
      await page.getByRole("radio", { name: /^4 sur 5/ }).click();
      await chosen(4).waitFor();
      // the visitor changes their mind
      await page.getByRole("radio", { name: /^2 sur 5/ }).click();
      await chosen(2).waitFor();
      if (HOLDS[ctx.run] > 0) {
        const inPlace = await page.evaluate(() => performance.getEntriesByName("app-in-place"));
        assert.deepEqual(inPlace, [], "shown by the page itself, before the app");
      }
      // filled as the app fills them: the chosen star and those before it
      const fills = await page
        .locator("[role=radio] path")
        .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).fill !== "none"));
      assert.deepEqual(fills, [true, true, false, false, false]);
    },
    async end(page) {
      await settled(page, page.getByRole("radio", { name: /^2 sur 5/ }));
      // the app's own word for the choice, and its stars
      await page.getByText("Décevant", { exact: true }).waitFor();
      const checked = await page
        .locator("[role=radio]")
        .evaluateAll((radios) => radios.map((r) => r.getAttribute("aria-checked")));
      assert.deepEqual(checked, ["false", "true", "false", "false", "false"]);
      assert.equal(await page.locator("[data-early-choice]").count(), 0);
      const fills = await page
        .locator("[role=radio] path")
        .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).fill !== "none"));
      assert.deepEqual(fills, [true, true, false, false, false]);
    },
  },
  {
    name: "Partager on a place's page: the link copied at once, the share reported once",
    open: () => `/a/${whatsappPlace().slug}`,
    async act(page, ctx) {
      ctx.slug = whatsappPlace().slug;
      ctx.since = lastEventId(backend);
      await page
        .context()
        .grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.webUrl });
      // a browser without a share sheet: the link is copied, and the page says so
      await page.evaluate(() => {
        delete Navigator.prototype.share;
        delete Navigator.prototype.canShare;
      });
      await page.getByRole("button", { name: "Partager" }).click();
      await page.getByRole("status").filter({ hasText: "Lien copié" }).waitFor();
      if (HOLDS[ctx.run] > 0) {
        const inPlace = await page.evaluate(() => performance.getEntriesByName("app-in-place"));
        assert.deepEqual(inPlace, [], "copied by the page itself, before the app");
      }
      ctx.copied = await page.evaluate(() => navigator.clipboard.readText());
    },
    async end(page, ctx) {
      const reported = () =>
        eventsOf(backend, "CTA_CLICK", ctx.slug, ctx.since).filter(
          (e) => e.label === "fiche_partager",
        );
      await until("the share's report", () => reported().length);
      await settled(page, page.getByRole("button", { name: "Partager" }));
      assert.equal(reported().length, 1);
      assert.ok(ctx.copied.endsWith(`/a/${ctx.slug}`), ctx.copied);
    },
  },
  ...[
    ["WhatsApp", "fiche_whatsapp", /^https:\/\/wa\.me\//],
    ["Appeler", "fiche_appeler", /^tel:/],
    ["Itinéraire", "fiche_itineraire", /^https:\/\/www\.google\.com\/maps\//],
  ].map(([name, label, address]) => ({
    name: `${name} in the action bar: reported once, its link opened once`,
    open: () => `/a/${whatsappPlace().slug}`,
    async act(page, ctx) {
      ctx.slug = whatsappPlace().slug;
      ctx.since = lastEventId(backend);
      await page.getByRole("link", { name, exact: true }).click();
      // a real link: the browser follows it at once, the app in place or not
      const opened = (await ctx.links.opened(page)).filter((o) => address.test(o.url));
      assert.equal(opened.length, 1, JSON.stringify(opened));
    },
    async end(page, ctx) {
      const reported = () =>
        eventsOf(backend, "CTA_CLICK", ctx.slug, ctx.since).filter((e) => e.label === label);
      await until("the click's report", () => reported().length);
      await settled(page, page.getByRole("link", { name, exact: true }));
      assert.equal(reported().length, 1);
      const opened = (await ctx.links.opened(page)).filter((o) => address.test(o.url));
      assert.equal(opened.length, 1, JSON.stringify(opened));
    },
  })),
];

for (const [run, hold] of HOLDS.entries()) {
  describe(hold ? `scripts held back ${hold / 1000} s` : "scripts on time", () => {
    for (const c of CASES.filter((c) => c.name.includes(process.env.E2E_EARLY_ONLY ?? ""))) {
      test(c.name, async () => {
        // without the offline worker: it would serve the scripts it keeps at once, held or not
        const phone = await openPhone({ onboarded: true, scriptsLateMs: 0, offlineWorker: false });
        const ctx = { run, links: await interceptOutgoingLinks(phone.context) };
        try {
          const { page } = phone;
          if (c.signedIn) await signIn(page);
          // from here on, the scripts of every page opened come late
          await phone.holdScripts(hold);
          await page.goto(env.webUrl + c.open(), { waitUntil: "domcontentloaded" });
          const early = await page.evaluate(() => window.__TAMVO_EARLY_EVENTS__ !== undefined);
          // held back, the action is done on the server's page, before the app is in place
          if (hold) assert.equal(early, true, "the app took the page over before the action");
          await c.act(page, ctx);
          await c.end(page, ctx);
          assert.deepEqual(phone.errors, []);
        } catch (error) {
          // what the page showed when the case went wrong
          await screenshot(phone.page, `early-${run}-${CASES.indexOf(c)}`).catch(() => undefined);
          throw error;
        } finally {
          await phone.close();
        }
      });
    }
  });
}

test("with scripts off, the pages the server draws are whole and lead from one to the next", async () => {
  const phone = await openPhone({ javaScript: false });
  try {
    const { page } = phone;
    // a first visit: the onboarding, left by its "Plus tard" link
    await page.goto(env.webUrl + "/");
    await page.waitForURL((url) => url.pathname === "/bienvenue");
    await page.getByRole("heading", { name: "Où manger ce soir ?" }).waitFor();
    await page.getByRole("link", { name: "Plus tard" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    assert.ok(await page.locator('a[href^="/a/"] img').first().isVisible(), "a card's photo");
    // a category, then a search sent by the form, each drawn by the server
    await page.getByRole("link", { name: "Bar", exact: true }).click();
    await page.waitForURL((url) => url.searchParams.get("category") === "bar");
    await countLine(page).waitFor();
    const box = page.getByRole("textbox", { name: "Rechercher" });
    await box.fill("poulet");
    await box.press("Enter");
    await page.waitForURL(
      (url) => url.searchParams.get("q") === "poulet" && url.searchParams.get("category") === "bar",
    );
    await countLine(page).waitFor();
    // a place, and back home by its Retour
    const card = page.locator('a[href^="/a/"]').first();
    const slug = decodeURIComponent((await card.getAttribute("href")).slice(3));
    await card.click();
    await page.waitForURL((url) => url.pathname === `/a/${slug}`);
    // the whole page: its hours, and its reviews rather than a spinner that never ends
    await page.getByRole("heading", { name: "Horaires" }).waitFor();
    await page.getByRole("heading", { name: "Avis" }).waitFor();
    assert.equal(await page.getByLabel("Chargement des avis").count(), 0);
    const none = await page.getByText("Aucun avis pour le moment. Soyez le premier !").count();
    // the rating's stars, and each review's
    const stars = await page.locator('[aria-label$=" sur 5"]').count();
    assert.ok(none === 1 || stars >= 2, "the reviews' first page, or the word that there is none");
    await page.getByRole("link", { name: "Retour" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
  } finally {
    await phone.close();
  }
});
