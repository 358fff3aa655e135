// The two looks: the brand look by default, the high-contrast look for a browser that asks
// for more contrast (`prefers-contrast: more`), from the page the server draws on, and as the
// setting changes, without a reload. Screenshots of both looks in e2e/.artifacts/screens.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { placeWhere } from "../catalogueDb.mjs";
import {
  checkAccessibility,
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

const LOOKS = { brand: "no-preference", contrast: "more" };

// what the screens draw in each look (src/shell/theme.ts), as the browser computes it
const DRAWN = {
  brand: { primary: "rgb(249, 115, 22)" },
  contrast: { primary: "rgb(154, 52, 18)" },
};

/** A mobile number: the place's page then has its WhatsApp bar. */
const mobile = (p) => /^(\+?237\s?)?6/.test(p.phone ?? "");

const colourOf = (locator, property) =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

/** The WhatsApp bar of a place's page: its button and its colours. */
async function whatsAppBar(page) {
  const bar = page.getByRole("link", { name: "WhatsApp" }).filter({ visible: true });
  await bar.waitFor();
  return { fill: await colourOf(bar, "backgroundColor"), bar };
}

test("the page the server draws is in the browser's look at its first paint", async () => {
  const place = placeWhere(backend, "a mobile number", mobile);
  for (const [look, contrast] of Object.entries(LOOKS)) {
    // no scripts at all: what shows is the server's page and its style alone
    const phone = await openPhone({ onboarded: true, javaScript: false, contrast });
    try {
      const { page } = phone;
      await page.goto(`${env.webUrl}/a/${place.slug}`);
      const { fill } = await whatsAppBar(page);
      assert.equal(fill, DRAWN[look].primary, `WhatsApp bar, ${look}`);
      const colours = await page.evaluate(() =>
        [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => [m.media, m.content]),
      );
      assert.deepEqual(colours, [
        ["(prefers-contrast: more)", "#9A3412"],
        ["", "#F97316"],
      ]);
      await screenshot(page, `place-first-paint-${look}`);
    } finally {
      await phone.close();
    }
  }
});

test("the look follows the browser's setting as it changes, with no reload", async () => {
  const place = placeWhere(backend, "a mobile number", mobile);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    const { bar } = await whatsAppBar(page);
    await takenOver(bar);
    // the same document throughout: a reload would lose this
    await page.evaluate(() => (window.__sameDocument = true));
    for (const look of ["contrast", "brand", "contrast"]) {
      await page.emulateMedia({ contrast: LOOKS[look] });
      assert.equal(await lookOf(page), look);
      assert.equal(await colourOf(bar, "backgroundColor"), DRAWN[look].primary);
    }
    assert.equal(await page.evaluate(() => window.__sameDocument), true);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

/** The screens, each once on screen with what the user reads on it. */
function screens(place) {
  return [
    {
      name: "onboarding",
      onboarded: false,
      url: "/",
      ready: (page) => page.getByRole("button", { name: "Passer" }).waitFor(),
    },
    {
      name: "home",
      url: "/",
      ready: async (page) => {
        await page.getByText("Akwa, Bonapriso, Bonamoussadi…").waitFor();
        await page.locator('a[href^="/a/"]').first().waitFor();
      },
    },
    {
      name: "search-results",
      url: "/recherche?q=poulet",
      ready: (page) => page.getByText(/^\d+ adresses?$/).waitFor(),
    },
    {
      name: "filter-sheet",
      url: "/recherche?q=poulet",
      ready: async (page) => {
        const filters = page.getByRole("button", { name: /^Filtres/ });
        await takenOver(filters);
        await filters.click();
        // a dialog once it has slid in
        await page.getByRole("dialog", { name: "Filtres" }).waitFor();
        await page.getByRole("button", { name: /^(Voir \d+ adresses?|Aucune adresse)$/ }).waitFor();
      },
    },
    {
      name: "place",
      url: `/a/${place.slug}`,
      ready: async (page) => {
        await page.getByRole("heading", { name: "Horaires" }).waitFor();
        // the bar at its foot, its main button in the brand colour
        await page
          .getByRole("link", { name: /^(WhatsApp|Appeler)$/ })
          .filter({ visible: true })
          .waitFor();
      },
    },
    {
      name: "review-form",
      url: `/avis/${place.slug}`,
      ready: (page) => page.getByRole("heading", { name: "Vous y êtes allé ?" }).waitFor(),
    },
    {
      name: "favourites-signed-out",
      url: "/favoris",
      ready: (page) => page.getByRole("button", { name: "Créer un compte" }).waitFor(),
    },
    {
      name: "profile-signed-out",
      url: "/profil",
      ready: (page) => page.getByRole("heading", { name: "Votre compte Tamvo" }).waitFor(),
    },
    {
      name: "sign-in",
      url: "/connexion",
      ready: (page) => page.getByRole("heading", { name: "Bon retour !" }).waitFor(),
    },
    {
      name: "sign-up",
      url: "/inscription",
      ready: (page) => page.getByPlaceholder("8 caractères minimum").waitFor(),
    },
    {
      name: "not-found",
      url: "/nulle/part",
      ready: (page) => takenOver(page.getByRole("link", { name: "Retour à l'accueil" })),
    },
  ];
}

test("every screen in both looks: no contrast finding in the high-contrast look", async () => {
  const place = placeWhere(
    backend,
    "photos, reviews, a phone and hours",
    (p) => p.coverImageUrl && p.ratingCount > 0 && p.phone && (p.openingHours ?? []).length > 0,
  );
  for (const [look, contrast] of Object.entries(LOOKS)) {
    for (const { onboarded = true, ...screen } of screens(place)) {
      const phone = await openPhone({ onboarded, contrast });
      try {
        const { page } = phone;
        await page.goto(env.webUrl + screen.url);
        await screen.ready(page);
        assert.equal(await lookOf(page), look);
        await screenshot(page, `${screen.name}-${look}`);
        await checkAccessibility(page, screen.name);
        assert.deepEqual(phone.errors, [], screen.name);
      } finally {
        await phone.close();
      }
    }
  }
});
