// The network drops while the app is in use, before the code of the screen tapped has ever
// been loaded (no offline worker to have kept it): the screen says it waits for the network,
// inside the app, and opens by itself once the network is back.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { appInPlace, env, openPhone, screenshot, startFreshBackend } from "../harness.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
after(async () => {
  await backend?.stop();
});

const tab = (page, name) =>
  page
    .getByRole("tab", { name })
    .or(page.getByRole("link", { name, exact: true }))
    .first();

const TAPS = {
  "a card": {
    tap: (page) => page.locator('a[href^="/a/"]').filter({ visible: true }).first().click(),
    path: (url) => url.pathname.startsWith("/a/"),
    shows: (page) => page.getByRole("button", { name: "Partager" }).first(),
    // a place opens above the tabs: its header is the app's
    inApp: (page) =>
      page.getByRole("link", { name: "Retour" }).or(page.getByRole("button", { name: "Retour" })),
  },
  "the search tab": {
    tap: (page) => tab(page, "Rechercher").click(),
    path: (url) => url.pathname === "/recherche",
    shows: (page) => page.getByRole("textbox", { name: "Rechercher" }),
  },
  "the favourites tab": {
    tap: (page) => tab(page, "Favoris").click(),
    path: (url) => url.pathname === "/favoris",
    shows: (page) => page.getByRole("heading", { name: "Vos favoris" }),
  },
  "the profile tab": {
    tap: (page) => tab(page, "Profil").click(),
    path: (url) => url.pathname === "/profil",
    shows: (page) => page.getByRole("heading", { name: "Votre compte Tamvo" }),
  },
};

for (const [what, road] of Object.entries(TAPS)) {
  test(`network drops, then ${what}: the offline state in the app, the screen once back online`, async () => {
    const phone = await openPhone({ onboarded: true, offlineWorker: false });
    try {
      const { page, context } = phone;
      await page.goto(env.webUrl + "/");
      await appInPlace(page);
      await context.setOffline(true);
      await road.tap(page);
      await page.waitForURL(road.path);
      await page.getByText("Pas de connexion").filter({ visible: true }).first().waitFor();
      // inside the app: its tab bar (or a place's header) is still there, not a page in its place
      await (road.inApp?.(page) ?? tab(page, "Accueil")).first().waitFor();
      assert.equal(await page.getByText("Oups, cet écran n'a pas pu s'afficher.").count(), 0);
      await screenshot(page, `26-offline-${what.replaceAll(" ", "-")}`);
      await context.setOffline(false);
      // the screen asked for, without a reload or a press
      await road.shows(page).waitFor();
      assert.ok(road.path(new URL(page.url())));
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.close();
    }
  });
}
