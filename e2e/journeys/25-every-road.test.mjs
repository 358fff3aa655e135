// Every screen is the same screen by every road: opened from its address, tapped once the app
// is in place, or tapped on the server's page before the app's scripts have come.
import { after, before, test } from "node:test";

import { appInPlace, env, openPhone, screenshot, startFreshBackend } from "../harness.mjs";

let backend;
let slug;
before(async () => {
  backend = await startFreshBackend();
  const found = await fetch(`${env.apiUrl}/api/v1/activities?q=poulet&page=0&size=1`);
  slug = (await found.json()).content[0].slug;
});
after(async () => {
  await backend?.stop();
});

const visible = (locator) => locator.filter({ visible: true }).first().waitFor();
const tab = (page, name) =>
  page.getByRole("tab", { name }).or(page.getByRole("link", { name, exact: true }));

/** Each screen: where it is tapped from, the tap, its own address, and what it shows. */
const SCREENS = {
  place: {
    from: () => "/recherche?q=poulet",
    tap: (page) => page.locator(`a[href="/a/${slug}"]`).first().click(),
    address: () => `/a/${slug}`,
    shows: async (page) => {
      await visible(page.getByRole("button", { name: "Partager" }));
      await visible(page.getByRole("button", { name: "Ajouter aux favoris" }));
      await visible(page.getByRole("heading", { name: "Horaires" }));
      await visible(page.getByRole("heading", { name: "Avis" }));
    },
  },
  search: {
    from: () => "/",
    tap: (page) => page.getByRole("link", { name: "Ouvert maintenant", exact: true }).click(),
    address: () => "/recherche?openNow=1",
    shows: async (page) => {
      await visible(page.getByRole("textbox", { name: "Rechercher" }));
      await visible(page.getByText(/^\d+ adresses?$/));
    },
  },
  favourites: {
    from: () => "/",
    tap: (page) => tab(page, "Favoris").first().click(),
    address: () => "/favoris",
    shows: async (page) => {
      await visible(page.getByRole("heading", { name: "Vos favoris" }));
      await visible(page.getByRole("button", { name: "Créer un compte" }));
    },
  },
  profile: {
    from: () => "/",
    tap: (page) => tab(page, "Profil").first().click(),
    address: () => "/profil",
    shows: async (page) => {
      await visible(page.getByRole("heading", { name: "Votre compte Tamvo" }));
      await visible(page.getByText("Version 1.0.0"));
    },
  },
  review: {
    from: () => `/a/${slug}`,
    tap: (page) => page.getByRole("button", { name: "Donner mon avis" }).first().click(),
    address: () => `/avis/${slug}`,
    shows: async (page) => {
      await visible(page.getByText("Vous y êtes allé ?"));
      await visible(page.getByRole("button", { name: "Publier mon avis" }));
      await visible(page.getByRole("button", { name: "Fermer" }));
    },
  },
};

/** The roads to a screen: how the phone is opened, and how the screen is reached. */
const ROADS = {
  "opened from its address": {
    phone: {},
    go: async (page, screen) => {
      await page.goto(env.webUrl + screen.address());
    },
  },
  "tapped once the app is in place": {
    phone: {},
    go: async (page, screen) => {
      await page.goto(env.webUrl + screen.from());
      await appInPlace(page);
      await screen.tap(page);
    },
  },
  "tapped before the app's scripts have come": {
    phone: { scriptsLateMs: 4000 },
    go: async (page, screen) => {
      await page.goto(env.webUrl + screen.from());
      await screen.tap(page);
    },
  },
};

for (const [screenName, screen] of Object.entries(SCREENS)) {
  for (const [roadName, road] of Object.entries(ROADS)) {
    test(`every road: the ${screenName} screen, ${roadName}`, async () => {
      const phone = await openPhone({ onboarded: true, ...road.phone });
      try {
        await road.go(phone.page, screen);
        await phone.page.waitForURL((url) => url.pathname === screen.address().split("?")[0]);
        await screen.shows(phone.page);
        // the same once the app has the page (a road before the app ends on the app's copy)
        await appInPlace(phone.page);
        await screen.shows(phone.page);
        await screenshot(phone.page, `25-${screenName}-${roadName.split(" ")[0]}`);
      } finally {
        await phone.close();
      }
    });
  }
}
