// Offline after a first visit: every screen opens (its code was kept once the visit had
// settled), an address never visited gets the French offline page, and a signed-in user
// stays known (the identity kit's script and answers were kept).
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

/**
 * One backend serves the four tests below, so what one of them writes is still there for the next.
 * It stays undefined if starting fails, which is why the `after` hook stops it with `?.`.
 */
let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

const OOPS = "Oups, cet écran n'a pas pu s'afficher.";
const OFFLINE = "Hors ligne : adresses enregistrées lors de votre dernière connexion";
const JUNIOR = { identifier: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
/**
 * Run as a script, this leaves a mark on `window` that the last test can look for. The same text
 * is also compared with the cached body, to tell whether it is still there.
 */
const TAMPERED = "window.__TAMVO_TAMPERED = true;";

/** The scripts the offline worker keeps once a visit has settled (its own list). */
const keepList = (page) =>
  page.evaluate(async () => {
    // `ready` resolves only once the registration has an active worker, so `registration.active`
    // below is not null.
    const registration = await navigator.serviceWorker.ready;
    return new Promise((resolve) => {
      // The worker gets `port2` and answers on it, so the reply reaches this call alone. Assigning
      // `onmessage` also starts the port; with `addEventListener` it would need an explicit
      // `start()`. With no reply, the promise stays pending.
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve(event.data);
      registration.active.postMessage({ type: "TAMVO_KEEP_LIST" }, [channel.port2]);
    });
  });

/** Waits until the worker holds every script of its list. */
async function untilScriptsKept(page) {
  const listed = await keepList(page);
  // Also rules out an empty list, for which the `every` below would be true at once with nothing
  // kept.
  assert.ok(
    listed.some((url) => url.endsWith("/clerk.browser.js")),
    "the kit's script is listed",
  );
  // `caches.match` looks through every cache of the origin and gives undefined for a miss, which
  // `Boolean` turns into false. `ignoreVary` finds a copy even when its Vary header does not fit
  // this bare lookup.
  await until(
    "every script kept",
    () =>
      page.evaluate(
        async (urls) =>
          (await Promise.all(urls.map((url) => caches.match(url, { ignoreVary: true })))).every(
            Boolean,
          ),
        listed,
      ),
    20_000,
  );
  return listed;
}

/** Waits until the worker holds a copy of each page. */
async function untilPagesKept(page, addresses) {
  await until(`copies of ${addresses.join(", ")}`, () =>
    page.evaluate(async (paths) => {
      const pages = await caches.open("tamvo-pages");
      // Path and query are compared together: a copy of `/recherche?q=poulet` does not count as
      // one of `/recherche`. If the cache did not exist yet, opening it creates it empty, so the
      // check is false and is tried again.
      const kept = (await pages.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
      return paths.every((path) => kept.includes(path));
    }, addresses),
  );
}

/** What the worker keeps of the identity service's answer about this browser's client. */
const keptClient = (page) =>
  page.evaluate(async () => {
    const kept = await caches.open("tamvo-identity");
    const found = (await kept.keys()).find((r) => new URL(r.url).pathname === "/v1/client");
    // The empty string for a missing answer lets a caller search the text for a user id and simply
    // go on waiting.
    return found ? (await kept.match(found)).text() : "";
  });

/** Signs in through the local identity service, with the kit the page loaded; the user's id. */
async function signIn(page) {
  await page.mouse.wheel(0, 1);
  // `?.` keeps the condition false, rather than throwing, while the kit's script has not yet
  // defined `window.Clerk`.
  await page.waitForFunction(() => window.Clerk?.loaded === true, null, { timeout: 20_000 });
  return page.evaluate(async ({ identifier, password }) => {
    const attempt = await window.Clerk.client.signIn.create({ identifier, password });
    // The attempt only yields a session id; `Clerk.user` is read after that session is made the
    // active one.
    await window.Clerk.setActive({ session: attempt.createdSessionId });
    return window.Clerk.user.id;
  }, JUNIOR);
}

/**
 * The same entry may be exposed as a link or as a tab. `first()` keeps the locator to one element
 * when both match, as Playwright refuses to click an ambiguous one.
 */
const tab = (page, name) =>
  page.getByRole("link", { name }).or(page.getByRole("tab", { name })).first();
const cards = (page) => page.getByRole("link").and(page.locator('main a[href^="/a/"]'));

function heartOf(page, slug, name = "Ajouter aux favoris") {
  // The heart is not inside the card's link but beside it, so the search climbs to the link's
  // parent. The button's name tells its state: "Ajouter aux favoris" before the tap, "Retirer des
  // favoris" after.
  return cards(page)
    .and(page.locator(`[href="/a/${slug}"]`))
    .locator("xpath=..")
    .getByRole("button", { name, exact: true });
}

/** The offline strip of the screen shown (a screen left behind may hold its own). */
const strip = (page) => page.getByText(OFFLINE).filter({ visible: true }).first();

/**
 * `count()` answers at once without waiting, so this is called after the expected screen has
 * shown; earlier it could pass on a page still drawing.
 */
const noOops = async (page) => assert.equal(await page.getByText(OOPS).count(), 0);

test("after a first visit to the home, every screen opens offline", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await page.goto(env.webUrl + "/");
    await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));
    // A page loaded before its worker existed is uncontrolled until the worker claims it, and
    // until then its requests bypass the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await untilScriptsKept(page);

    await context.setOffline(true);
    // a place never opened: its screen, saying it is offline
    const card = cards(page).first();
    const href = await card.getAttribute("href");
    // A click inside the app changes screen without loading a new document. Loading the same
    // address with `goto` would ask for the page itself, which is the case of the next test.
    await card.click();
    await page.waitForURL((url) => url.pathname === href);
    await page.getByRole("link", { name: "Retour" }).waitFor();
    await strip(page).waitFor();
    await noOops(page);
    await screenshot(page, "offline-unseen-place");
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");

    await tab(page, "Rechercher").click();
    const field = page.getByRole("textbox", { name: "Rechercher" });
    await field.waitFor();
    await field.fill("poulet");
    await field.press("Enter");
    await page.waitForURL((url) => url.pathname === "/recherche" && url.search === "?q=poulet");
    await strip(page).waitFor();
    await noOops(page);
    await screenshot(page, "offline-unseen-search");

    await tab(page, "Favoris").click();
    await page.getByText("Vos favoris").waitFor();
    await noOops(page);
    await tab(page, "Profil").click();
    await page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor();
    await noOops(page);
    await screenshot(page, "offline-unseen-profile");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("offline, an address never visited gets the French offline page; online again, « Réessayer » opens it", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await page.goto(env.webUrl + "/");
    await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The home page's copy must exist before the network is cut, as "Retour à l'accueil" is
    // followed offline further down.
    await untilPagesKept(page, ["/"]);
    const href = await cards(page).first().getAttribute("href");

    await context.setOffline(true);
    await page.goto(env.webUrl + href);
    await page.getByRole("heading", { level: 1, name: "Vous êtes hors ligne" }).waitFor();
    // With no script on the page, its two links are plain browser navigations, so each one goes
    // through the worker as a page load.
    assert.equal(await page.locator("script").count(), 0, "a page without scripts");
    await screenshot(page, "offline-fallback");
    await checkAccessibility(page, "offline page");
    const retry = page.getByRole("link", { name: "Réessayer" });
    await retry.click();
    await page.getByRole("heading", { level: 1, name: "Vous êtes hors ligne" }).waitFor();
    await page.getByRole("link", { name: "Retour à l'accueil" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));

    // Having shown the offline page for this address must not count as a visit: asked again, still
    // offline, it gives the same page.
    await page.goto(env.webUrl + href);
    await page.getByRole("heading", { level: 1, name: "Vous êtes hors ligne" }).waitFor();
    await context.setOffline(false);
    await page.getByRole("link", { name: "Réessayer" }).click();
    // The path is still the place's own, so retrying leads to the address first asked for and not
    // to the home page.
    await page.waitForURL((url) => url.pathname === href);
    await takenOver(page.getByRole("link", { name: "Retour" }));
    await page.getByRole("heading", { level: 1 }).waitFor();
    assert.equal(await page.getByText("Vous êtes hors ligne").count(), 0);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("signed in, a reload offline keeps the account: its favourites, its profile, and a heart sent once online", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    await page.goto(env.webUrl + "/recherche?q=poulet");
    await takenOver(cards(page).first());
    // `slice(3)` drops the leading `/a/`, so `/a/abc` gives the slug `abc`. Both slugs are read
    // now because the second is tapped only later, offline.
    const [first, second] = await Promise.all(
      [0, 1].map(async (i) => (await cards(page).nth(i).getAttribute("href")).slice(3)),
    );
    const userId = await signIn(page);
    await heartOf(page, first).click();
    await until("the first heart on the account", () =>
      favoritesOf(backend, userId).includes(first),
    );
    await tab(page, "Favoris").click();
    await page.waitForURL("**/favoris");
    await cards(page)
      .and(page.locator(`[href="/a/${first}"]`))
      .waitFor();
    // Each page is waited for before the network goes, since the offline steps load these three
    // addresses afresh with `goto`.
    await untilPagesKept(page, ["/favoris"]);
    await tab(page, "Profil").click();
    await page.getByRole("heading", { name: "Junior Atangana" }).waitFor();
    await untilPagesKept(page, ["/profil", "/recherche?q=poulet"]);
    await untilScriptsKept(page);
    // the answer the kit starts from names the account signed in on this page
    await until("the kept client naming the account", async () =>
      (await keptClient(page)).includes(userId),
    );

    await context.setOffline(true);
    // A full load discards all the page held in memory, so the account can only come back from
    // what the browser kept.
    await page.goto(env.webUrl + "/favoris");
    await takenOver(cards(page).and(page.locator(`[href="/a/${first}"]`)));
    await strip(page).waitFor();
    await screenshot(page, "offline-favourites-signed-in");
    await checkAccessibility(page, "favourites, signed in, offline");

    await page.goto(env.webUrl + "/profil");
    await page.getByRole("heading", { name: "Junior Atangana" }).waitFor();
    await page.getByText(JUNIOR.identifier).waitFor();
    await screenshot(page, "offline-profile-signed-in");

    // tapped as soon as it shows, before the kit has loaded
    await page.goto(env.webUrl + "/recherche?q=poulet");
    await heartOf(page, second).click();
    await heartOf(page, second, "Retirer des favoris").waitFor();
    // The button has already changed while the backend still holds the first favourite alone,
    // which proves the second tap is waiting on the phone.
    assert.deepEqual(favoritesOf(backend, userId), [first]);
    await context.setOffline(false);
    // Nothing is tapped or reloaded after the network returns: the app has to send the waiting
    // heart by itself.
    await until("the heart tapped offline on the account", () =>
      favoritesOf(backend, userId).includes(second),
    );
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a kept script whose bytes were changed is fetched again, never run", async (t) => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/");
    await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const listed = await untilScriptsKept(page);

    // Each `exercise` makes the page need its script: the first opens the search screen, the
    // second waits for the kit to load. The first address is found by its hashed name, such as
    // `/recherche-3f2a.js`.
    const cases = [
      {
        name: "a screen's code",
        url: listed.find((url) => /\/recherche-[0-9a-f]+\.js$/.test(url)),
        exercise: async () => {
          await page
            .getByRole("link", { name: "Rechercher un plat, un resto, un quartier" })
            .click();
          await page.getByRole("textbox", { name: "Rechercher" }).waitFor();
        },
      },
      {
        name: "the identity kit's script",
        url: listed.find((url) => url.endsWith("/clerk.browser.js")),
        exercise: async () => {
          await page.mouse.wheel(0, 1);
          await page.waitForFunction(() => window.Clerk?.loaded === true, null, {
            timeout: 20_000,
          });
        },
      },
    ];
    for (const { name, url, exercise } of cases) {
      await t.test(name, async () => {
        // `find` gives undefined when nothing matches; this stops the case with a clear message
        // before any cache is touched.
        assert.ok(url, `${name} is listed`);
        await page.evaluate(
          async ({ url, text }) => {
            // Every cache holding the address is altered, so no intact copy is left to answer in
            // its place. Deleting with `ignoreVary` first clears all variants, and the content
            // type is carried over so that the replacement still passes for a script.
            for (const cacheName of await caches.keys()) {
              const cache = await caches.open(cacheName);
              const kept = await cache.match(url, { ignoreVary: true });
              if (!kept) continue;
              await cache.delete(url, { ignoreVary: true });
              const type = kept.headers.get("Content-Type") ?? "text/javascript";
              await cache.put(url, new Response(text, { headers: { "Content-Type": type } }));
            }
          },
          { url, text: TAMPERED },
        );
        // The reload drops code already running in the page, so the script has to be obtained
        // again.
        await page.reload();
        await takenOver(page.getByRole("heading", { name: "Ouvert maintenant" }));
        await exercise();
        // Read after `exercise`, when the script has been needed and its feature has worked;
        // undefined then means the altered text did not run.
        assert.equal(await page.evaluate(() => window.__TAMVO_TAMPERED), undefined);
        // Storing the fetched script may end after the screen shows, so this polls until a copy
        // exists and differs from the altered text.
        await until("the right bytes kept again", () =>
          page.evaluate(
            async ({ url, text }) => {
              const kept = await caches.match(url, { ignoreVary: true });
              return kept !== undefined && (await kept.text()) !== text;
            },
            { url, text: TAMPERED },
          ),
        );
        // The first case ends on the search screen, while the next one reloads and expects the
        // home page's heading.
        await page.goto(env.webUrl + "/");
      });
    }
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
