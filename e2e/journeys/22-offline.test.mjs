/*
 * Checks, in a browser, what the app keeps on the device: pages and data that reopen without a
 * network, favourite toggles made offline, and what sign-out leaves behind. Two stores are watched
 * throughout: the page copies held in the browser's caches and the query cache kept in
 * localStorage. Steps poll these stores or the backend's favourites before going on, because
 * writes to them finish some time after the tap or navigation that caused them. The tests share
 * one backend, so favourites saved by one are still there for the next, and their order matters.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { favoritesOf, until } from "../catalogueDb.mjs";
import {
  checkAccessibility,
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
  // The optional call covers a failed start, where backend is still undefined and a second error
  // here would hide the first.
  await backend?.stop();
});

const OFFLINE = "Hors ligne : adresses enregistrées lors de votre dernière connexion";
/** The offline strip of the screen shown (a screen left beneath keeps its own, not shown). */
const strip = (page) => page.getByText(OFFLINE).filter({ visible: true });
/**
 * The field names are those signIn.create takes, so the two values go through to the kit
 * unchanged.
 */
const JUNIOR = { identifier: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
/**
 * Handed to the page as an argument by keptCache, since a function run in the browser can't see
 * this module's constants.
 */
const KEPT_CACHE_KEY = "tamvo_query_cache";

/** The addresses of the pages the offline worker holds a copy of. */
const keptPages = (page) =>
  page.evaluate(async () => {
    // Opening a cache that doesn't exist creates it empty, so asking too early gives an empty list
    // rather than an error and untilKept simply polls again.
    const pages = await caches.open("tamvo-pages");
    return (await pages.keys()).map((request) => {
      const url = new URL(request.url);
      // The origin is dropped and the query kept, so a search counts as its own page:
      // "/recherche?q=poulet" is not matched by "/recherche".
      return url.pathname + url.search;
    });
  });

/** Waits until the offline worker holds a copy of each address. */
async function untilKept(page, addresses) {
  await until(`copies of ${addresses.join(", ")}`, async () => {
    const kept = await keptPages(page);
    return addresses.every((address) => kept.includes(address));
  });
}

/** The kept query cache as the page's storage holds it. */
const keptCache = (page) => page.evaluate((key) => localStorage.getItem(key) ?? "", KEPT_CACHE_KEY);

/** Signs in through the local identity service, with the kit the page loaded; the user's id. */
async function signIn(page) {
  // a browser where nobody has signed in yet gets the kit at a first interaction
  await page.mouse.wheel(0, 1);
  await page.waitForFunction(() => window.Clerk?.loaded === true, null, { timeout: 20_000 });
  return page.evaluate(async ({ identifier, password }) => {
    // The attempt is expected to complete on the password alone. An account that also had to enter
    // a code would have no created session to activate on the next line.
    const attempt = await window.Clerk.client.signIn.create({ identifier, password });
    await window.Clerk.setActive({ session: attempt.createdSessionId });
    return window.Clerk.user.id;
  }, JUNIOR);
}

/**
 * The cards of the screen shown, links to their places (a tab left keeps its screen, hidden
 * from screen readers: roles leave it out).
 */
const cards = (page) => page.getByRole("link").and(page.locator('main a[href^="/a/"]'));

test("after a first visit, the home, a search and the places seen reopen offline with their data and the banner", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    // a typical road: the home, a search, three places
    await page.goto(env.webUrl + "/");
    await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));
    // A service worker handles a page's requests only once it controls that page, which on a first
    // visit comes after the page has loaded. Browsing on before then could leave visits without a
    // copy.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.equal(await strip(page).count(), 0);

    await page.getByRole("link", { name: "Rechercher un plat, un resto, un quartier" }).click();
    await page.waitForURL((url) => url.pathname === "/recherche");
    const field = page.getByRole("textbox", { name: "Rechercher" });
    await field.fill("poulet");
    await field.press("Enter");
    await page.waitForURL((url) => url.pathname === "/recherche" && url.search === "?q=poulet");
    await cards(page).first().waitFor();
    const places = [];
    for (let i = 0; i < 3; i++) {
      const card = cards(page).nth(i);
      // Read before the tap, because the address is needed to recognise the place's page and,
      // later, to reopen it offline.
      const href = await card.getAttribute("href");
      places.push(href);
      await card.click();
      await page.waitForURL((url) => url.pathname === href);
      await page.getByRole("heading", { level: 1 }).waitFor();
      // The copy is awaited while the place is still open, so leaving the page can't be what
      // decides whether it gets stored.
      await untilKept(page, [href]);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/recherche");
      await cards(page).nth(i).waitFor();
    }
    // Asks for all five addresses together: a copy seen earlier in the loop must still be there
    // after the later visits.
    await untilKept(page, ["/", "/recherche?q=poulet", ...places]);
    const seen = await Promise.all(
      places.map(async (href) => ({
        href,
        name: await cards(page)
          .and(page.locator(`[href="${href}"]`))
          .getAttribute("aria-label"),
      })),
    );

    const kept = await keptCache(page);
    console.log(
      `kept query cache after the home, a search and three places: ${Buffer.byteLength(kept, "utf8")} bytes (localStorage)`,
    );
    // The quotes are part of the match, so the word has to be a whole JSON string; a slug that
    // merely contains it doesn't count.
    assert.ok(kept.includes('"poulet"'), "the search is kept");
    // The limit is in UTF-8 bytes, not characters: "é" has length 1 but counts as 2.
    assert.ok(Buffer.byteLength(kept, "utf8") <= 2_000_000);

    await context.setOffline(true);

    // A full navigation discards the page's memory, so what shows up now has to come from the
    // browser's own stores.
    await page.goto(env.webUrl + "/");
    await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));
    await strip(page).waitFor();
    assert.ok((await page.locator('main a[href^="/a/"]').count()) > 0, "the rows hold places");
    await screenshot(page, "offline-home");
    await checkAccessibility(page, "home, offline");

    await page.goto(env.webUrl + "/recherche?q=poulet");
    await takenOver(cards(page).first());
    await strip(page).waitFor();
    await page.getByText(/^\d+ adresses?$/).waitFor();
    await screenshot(page, "offline-search");
    await checkAccessibility(page, "search, offline");

    for (const [i, { href }] of seen.entries()) {
      await page.goto(env.webUrl + href);
      const back = page.getByRole("link", { name: "Retour" });
      await takenOver(back);
      await strip(page).waitFor();
      await page.getByRole("heading", { level: 1 }).waitFor();
      if (i === 0) {
        await screenshot(page, "offline-place");
        await checkAccessibility(page, "place, offline");
      }
    }

    // back online: the banner goes, the page as it was
    await context.setOffline(false);
    // Counts without the visibility filter that strip applies, so screens left beneath must have
    // dropped the banner too.
    await until(
      "no strip on any screen",
      async () => (await page.getByText(OFFLINE).count()) === 0,
    );
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a heart tapped offline is on the account once online, also after a reload offline", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await page.goto(env.webUrl + "/recherche?q=poulet");
    await takenOver(cards(page).first());
    // Cuts the three characters of "/a/" to leave the slug, the form in which favourites are
    // compared: "/a/chez-x" gives "chez-x".
    const [first, second] = await Promise.all(
      [0, 1].map(async (i) => (await cards(page).nth(i).getAttribute("href")).slice(3)),
    );
    const userId = await signIn(page);
    await page.waitForResponse((r) => r.url().includes("/api/v1/me/favorites/ids"));
    // Holds only while no earlier test has saved a favourite for this account on the shared
    // backend.
    assert.deepEqual(favoritesOf(backend, userId), []);

    await context.setOffline(true);
    // The banner shows that the app has noticed the lost network, so the tap that follows is
    // handled as an offline one.
    await strip(page).waitFor();
    await heartOf(page, first).click();
    await heartOf(page, first, "Retirer des favoris").waitFor();
    await context.setOffline(false);
    await until("the first heart on the account", () =>
      favoritesOf(backend, userId).includes(first),
    );

    // tapped offline, then the page reopened offline before the network came back
    await context.setOffline(true);
    await heartOf(page, second).click();
    await heartOf(page, second, "Retirer des favoris").waitFor();
    await until("the toggle written to the device", async () =>
      (await keptCache(page)).includes(`"slug":"${second}"`),
    );
    // The reload empties the page's memory while the network is still off, so the second toggle
    // can only survive through the browser's storage.
    await page.reload();
    await takenOver(cards(page).first());
    await strip(page).waitFor();
    // Proves the second toggle had not reached the account before the reload; its arrival below is
    // therefore the work of the reopened page.
    assert.deepEqual(favoritesOf(backend, userId), [first]);
    await context.setOffline(false);
    await until("the second heart on the account", () =>
      favoritesOf(backend, userId).includes(second),
    );
    await heartOf(page, second, "Retirer des favoris").waitFor();
    // Both sides are sorted because the order in which favourites are returned is not part of the
    // check.
    assert.deepEqual(favoritesOf(backend, userId).sort(), [first, second].sort());
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

/** The heart of a search result's card (beside the card's link), by its place's slug and label. */
function heartOf(page, slug, name = "Ajouter aux favoris") {
  // The button is not inside the link, so the path goes from the link up to its parent and
  // searches there. The label doubles as a state check: the default finds a place not yet saved,
  // "Retirer des favoris" a saved one.
  return cards(page)
    .and(page.locator(`[href="/a/${slug}"]`))
    .locator("xpath=..")
    .getByRole("button", { name, exact: true });
}

test("after sign-out, nothing of the account remains in the browser's storage", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await page.goto(env.webUrl + "/recherche?q=poulet");
    await takenOver(cards(page).first());
    const userId = await signIn(page);
    await page.waitForResponse((r) => r.url().includes("/api/v1/me/favorites/ids"));
    // a place not among the account's favourites yet
    const hrefs = await cards(page).evaluateAll((links) =>
      links.map((a) => a.getAttribute("href")),
    );
    // Takes the first result that isn't saved, which passes over the places the previous test left
    // on the account.
    const slug = hrefs
      .map((href) => href.slice(3))
      .find((s) => !favoritesOf(backend, userId).includes(s));
    await heartOf(page, slug).click();
    await until("the favourite on the account", () => favoritesOf(backend, userId).includes(slug));
    // a toggle still waiting for the network when the account signs out
    await context.setOffline(true);
    await heartOf(page, slug, "Retirer des favoris").click();
    await until("the toggle written to the device", async () =>
      (await keptCache(page)).includes(userId),
    );
    await context.setOffline(false);
    await until("the removal on the account", () => !favoritesOf(backend, userId).includes(slug));
    // Starts listening before the tap, as a quick answer could otherwise arrive before anyone
    // waits for it.
    const listed = page.waitForResponse((r) => r.url().includes("/api/v1/me/favorites?size=100"));
    await page
      .getByRole("link", { name: "Favoris" })
      .or(page.getByRole("tab", { name: "Favoris" }))
      .first()
      .click();
    await page.waitForURL("**/favoris");
    await listed;
    // Without this the checks after sign-out would prove little: they would also pass if the
    // account's id had never been stored.
    assert.ok((await keptCache(page)).includes(userId), "the account's entries were kept");

    await page
      .getByRole("link", { name: "Profil" })
      .or(page.getByRole("tab", { name: "Profil" }))
      .first()
      .click();
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();

    // the page's storages, and the pages and identity answers the offline worker keeps (its
    // other caches hold scripts)
    await until("the kept client no longer naming the account", async () =>
      page.evaluate(
        async ({ client, userId }) => {
          // Either outcome will do, no kept answer or one without the user's id. It is polled
          // because the stored answer may change a little after the signed-out screen appears.
          const kept = await (await caches.open("tamvo-identity")).match(client);
          return kept === undefined || !(await kept.text()).includes(userId);
        },
        { client: `${env.identityUrl}/v1/client`, userId },
      ),
    );
    const stored = await page.evaluate(async () => {
      const all = [];
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) {
          all.push(`${store.key(i)}=${store.getItem(store.key(i))}`);
        }
      }
      for (const name of ["tamvo-pages", "tamvo-identity"]) {
        const kept = await caches.open(name);
        for (const request of await kept.keys()) {
          // Addresses are gathered along with bodies, so an id that appears only in a stored URL
          // is caught as well.
          all.push(`${request.url}=${await (await kept.match(request)).text()}`);
        }
      }
      return all.join("\n");
    });
    // The match is case-sensitive, so "Junior" is not covered by the e-mail address, which has a
    // small j.
    for (const trace of [userId, JUNIOR.identifier, "Junior"]) {
      assert.ok(!stored.includes(trace), `${trace} is still in the browser's storage`);
    }
    const kept = JSON.parse(await keptCache(page));
    // Only the favourites must be gone; other kept queries, such as searches, may stay.
    assert.deepEqual(
      kept.clientState.queries.filter((query) => query.queryKey[0] === "favorites"),
      [],
    );
    // A toggle left in this list would still be waiting to be sent after its account had signed
    // out.
    assert.deepEqual(kept.clientState.mutations, []);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
