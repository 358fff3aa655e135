// Links that travel: a page as a chat's link preview or a search engine reads it, the HTML
// the web server sends with no script run (a browser with JavaScript off), then the head
// once the app has taken the page over and the visitor moves on.
import assert from "node:assert/strict";
import { copyFileSync, mkdtempSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import Database from "better-sqlite3";

import { launchChromium } from "../../scripts/web/chromium.mjs";
import { PHONE } from "../../scripts/web/phone.mjs";
import { photosOf, placeWhere, places } from "../catalogueDb.mjs";
import {
  checkAccessibility,
  env,
  openPhone,
  screenshot,
  startBackend,
  takenOver,
} from "../harness.mjs";

/**
 * Keyed by the catalogue's priceRange codes, with the wording expected both in the meta
 * description and in the record's priceRange. A code missing here would make the description check
 * look for the text "undefined" and fail.
 */
const RANGES = { BUDGET: "moins de 2 000 F", MID: "2 000 à 5 000 F", UPSCALE: "plus de 5 000 F" };
const TYPES = { restaurant: "Restaurant", bar: "BarOrPub", "boite-de-nuit": "NightClub" };
/** The categories with a picture of their own (the others share the default pin's). */
const CATEGORY_ART = new Set([
  "restaurant",
  "fast-food",
  "cafe",
  "patisserie",
  "bar",
  "lounge",
  "boite-de-nuit",
  "cinema",
  "musee",
  "hotel",
  "coin-detente",
]);
/**
 * Raises the first character and leaves the rest alone, so "fast food" gives "Fast food". An empty
 * text stays empty.
 */
const capitalised = (text) => text.charAt(0).toUpperCase() + text.slice(1);

// a place whose name and description would break out of every place they are written in
const HOSTILE_NAME = `Chez "Ada" </script><script>window.__injected=1</script><b>'x'</b> & Cie`;
/**
 * Each piece ends a different context: the img tag for HTML text, U+2028 for a script's line,
 * "-->" for a comment, "]]>" for CDATA and "</title>" for the title. It sets the flag to 2 where
 * the name sets it to 1, so a failure tells which text ran.
 */
const HOSTILE_TEXT = `Le meilleur <img src=x onerror="window.__injected=2"> ndolé\u2028de la ville --> ]]> </title>`;

/**
 * One backend serves all the tests here, and the last test stops it. A test that needs the
 * catalogue must therefore stand before that one.
 */
let backend;
/**
 * The renamed place keeps its slug, so its page is still reached at its usual address. The test of
 * the app's head uses this to leave that place out.
 */
let hostileSlug;
before(async () => {
  // the seeded dataset, with one place renamed and described with hostile texts
  const db = join(mkdtempSync(join(process.env.E2E_DATA_DIR, "previews-")), "tamvo.sqlite");
  // The template is copied so that the rename below stays in this journey's own file and the
  // template keeps its data.
  copyFileSync(process.env.E2E_TEMPLATE_DB, db);
  const writer = new Database(db);
  // Ordering by id makes the choice the same on each run over the same data: OFFSET 3 takes the
  // fourth row. With fewer than four rows there is no row, and reading its doc throws here, before
  // a backend is started.
  const row = writer.prepare("SELECT id, doc FROM activity ORDER BY id LIMIT 1 OFFSET 3").get();
  const doc = JSON.parse(row.doc);
  hostileSlug = doc.slug;
  writer
    .prepare("UPDATE activity SET doc = ? WHERE id = ?")
    .run(JSON.stringify({ ...doc, name: HOSTILE_NAME, description: HOSTILE_TEXT }), row.id);
  // Closed before the backend opens the same file, so that no second connection from the test is
  // left on it.
  writer.close();
  backend = await startBackend({ db });
});
after(async () => {
  // The optional call covers a setup that failed before the backend was assigned. On a full run
  // the last test has already stopped it, so this is then a second stop.
  await backend?.stop();
});

/**
 * A browser with JavaScript off: it reads the page as the server sent it, as robots do. A
 * robot names nothing of what it fetches and is never sent to the onboarding; a browser says
 * it opens a page (Sec-Fetch-Dest), so this one is through the onboarding already: the server
 * then sends it the same page as to a robot.
 */
async function withoutScripts(fn) {
  const browser = await launchChromium();
  try {
    // Scripts of the page are off, yet Playwright's own evaluate still runs, which is what lets
    // readHead question the parsed document.
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    await context.addCookies([{ name: "tamvo_onboarding_done", value: "1", url: env.webUrl }]);
    // The await matters: without it the finally block would close the browser while fn is still
    // using the page.
    return await fn(await context.newPage());
  } finally {
    await browser.close();
  }
}

/** What the head of the page holds, read by the browser's own HTML parser. */
async function readHead(page, path) {
  // goto resolves with the main document's response even for a 404, so the tests of unknown
  // addresses can read the status and the page together.
  const response = await page.goto(env.webUrl + path);
  const head = await page.evaluate(() => {
    const meta = {};
    // Values are gathered in lists rather than overwritten, because a tag given twice has to be
    // seen as such by the check after the evaluate.
    for (const m of document.querySelectorAll("meta[name], meta[property]")) {
      // a tag for one media only (the theme colour of each look) is a key of its own
      const media = m.getAttribute("media");
      // property wins over name when a tag has both. A theme-color tag with media
      // "(prefers-color-scheme: dark)" gets the key "theme-color (prefers-color-scheme: dark)", so
      // it does not count as a repeat of the light one.
      const key =
        (m.getAttribute("property") ?? m.getAttribute("name")) + (media ? ` ${media}` : "");
      meta[key] = [...(meta[key] ?? []), m.getAttribute("content")];
    }
    // What evaluate returns must be serialisable, so elements are reduced to their texts and
    // attributes here. A structured record that is not valid JSON throws in the page and fails the
    // caller.
    return {
      titles: [...document.querySelectorAll("title")].map((t) => t.textContent),
      meta,
      canonical: [...document.querySelectorAll('link[rel="canonical"]')].map((l) =>
        l.getAttribute("href"),
      ),
      icons: [
        ...document.querySelectorAll(
          'link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]',
        ),
      ].map((l) => [l.getAttribute("rel"), l.getAttribute("href")]),
      structured: [...document.querySelectorAll('script[type="application/ld+json"]')].map((s) =>
        JSON.parse(s.textContent),
      ),
      headTags: [...document.head.children].map((e) => e.tagName.toLowerCase()),
      // the page's first-level headings (a page opened directly has the home tab under it)
      headings: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].map(
        (h) => h.textContent,
      ),
      // what the server drew, the scripts' text aside (React may send the page's body as a
      // late part that its own inline script puts in place)
      text: (() => {
        // Scripts are removed from a copy, which leaves the live document as it was for whatever
        // reads it next.
        const body = document.body.cloneNode(true);
        for (const script of body.querySelectorAll("script")) script.remove();
        return body.textContent;
      })(),
      homeLink:
        document.querySelector('a[aria-label="Retour à l\'accueil"]')?.getAttribute("href") ?? null,
    };
  });
  // one value per key: a key given twice would be read differently by different robots
  const one = {};
  // Turns each list of one into its plain value. A missing tag leaves no key at all, so callers
  // test for absence with undefined.
  for (const [key, values] of Object.entries(head.meta)) {
    assert.equal(values.length, 1, `${path}: ${key} given ${values.length} times`);
    one[key] = values[0];
  }
  // meta comes after the spread on purpose: it replaces the lists of head.meta with the single
  // values.
  return { status: response.status(), ...head, meta: one };
}

/** Width and height of a JPEG (its frame header) or a PNG (its IHDR chunk). */
function pictureSize(bytes) {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // Its data therefore begins at byte 16 with the width, followed by the height at 20, both
  // big-endian.
  if (bytes[0] === 0x89 && bytes.toString("latin1", 1, 4) === "PNG") {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Starts at 2 to step over the JPEG's start-of-image marker, then goes from segment to segment.
  // The step is taken at the end of the body because each segment has its own length.
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1];
    // Frame headers are the markers C0 to CF, except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding), which share the range but carry no size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // From the marker: 2 bytes of marker, 2 of length and 1 of precision, so the height is at 5
      // and the width at 7. The height comes first, the reverse of a PNG.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two, hence the extra 2. A
    // first segment of length 16 moves i from 2 to 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error("not a JPEG nor a PNG");
}

/**
 * Returns exactly type, width and height. Some tests compare the whole object with deepEqual, so a
 * key added here would break them.
 */
async function fetchPicture(url) {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return {
    type: response.headers.get("content-type"),
    ...pictureSize(Buffer.from(await response.arrayBuffer())),
  };
}

/** Checks what every place's page says of its place, as the catalogue has it. */
async function checkPlace(page, place) {
  // The page's values are compared with the catalogue's place and with each other. The name is
  // taken from the structured record rather than from place.name, because the app raises the first
  // letters of its words.
  const head = await readHead(page, `/a/${place.slug}`);
  const url = `${env.webUrl}/a/${place.slug}`;
  assert.equal(head.status, 200);
  assert.equal(head.titles.length, 1);
  const [title] = head.titles;
  const [data] = head.structured;
  const category = capitalised(place.category.name);
  // The neighbourhood may be missing: "Akwa" and "Douala" give "Akwa, Douala", while no
  // neighbourhood gives "Douala" without a stray comma.
  const where = [place.neighborhood, place.city].filter(Boolean).join(", ");
  // the place's name as the page shows it, its category and where it is, then Tamvo
  assert.ok(head.headings.includes(data.name), `${data.name} in ${head.headings}`);
  assert.equal(title, `${data.name} · ${category} à ${where} – Tamvo`);
  const { meta } = head;
  assert.ok(meta.description.startsWith(`${category} à ${where}`), meta.description);
  if (place.priceRange) assert.ok(meta.description.includes(RANGES[place.priceRange]));
  if (place.description) {
    // Just the first four words are looked for, since the description is held to 160 characters
    // and a long text cannot fit whole. Line breaks and repeated spaces are reduced to one space
    // on both sides before comparing.
    const start = place.description.split(/\s+/).slice(0, 4).join(" ");
    assert.ok(meta.description.replace(/\s+/g, " ").includes(start), meta.description);
  }
  assert.ok(meta.description.length <= 160);
  // The site's name has its own tag, og:site_name, so the preview's title is the page's title
  // without the ending " – Tamvo".
  assert.equal(meta["og:title"], title.replace(/ – Tamvo$/, ""));
  assert.equal(meta["og:description"], meta.description);
  assert.equal(meta["og:url"], url);
  assert.equal(meta["og:locale"], "fr_FR");
  assert.equal(meta["og:site_name"], "Tamvo");
  // A place without coordinates is announced as a plain website. The same test on latitude decides
  // below whether the record must carry geo.
  assert.equal(meta["og:type"], place.latitude === null ? "website" : "place");
  assert.equal(meta["twitter:card"], "summary_large_image");
  assert.deepEqual(head.canonical, [url]);
  // No robots tag at all, in contrast with the "noindex" of the pages for unknown addresses.
  assert.equal(meta.robots, undefined);
  // the picture is there, at the size the page gives when it gives one
  assert.match(meta["og:image"], /^https?:\/\//);
  const picture = await fetchPicture(meta["og:image"]);
  // Width and height go together: either both are absent, or both must equal the size read from
  // the picture's bytes.
  if (meta["og:image:width"] === undefined) assert.equal(meta["og:image:height"], undefined);
  else {
    assert.deepEqual(
      [picture.width, picture.height],
      [Number(meta["og:image:width"]), Number(meta["og:image:height"])],
    );
  }

  assert.equal(head.structured.length, 1);
  assert.equal(data["@context"], "https://schema.org");
  if (TYPES[place.category.slug]) assert.equal(data["@type"], TYPES[place.category.slug]);
  assert.equal(data.url, url);
  assert.equal(data.address.addressLocality, place.city);
  assert.equal(data.address.addressCountry, "CM");
  if (place.address) assert.equal(data.address.streetAddress, place.address);
  if (place.latitude !== null) {
    assert.deepEqual(data.geo, {
      "@type": "GeoCoordinates",
      latitude: place.latitude,
      longitude: place.longitude,
    });
  }
  // The preview's picture and the record's first image must be the same, whether it is a photo or
  // the category's drawing.
  assert.equal(data.image[0], meta["og:image"]);
  return { head, data, picture };
}

describe("a place's page, as a link preview reads it", () => {
  test("with photos: its cover as the picture, every photo in its record", async () => {
    const place = placeWhere(
      backend,
      "a restaurant with a cover, photos, a budget and a description",
      (p) =>
        p.coverImageUrl &&
        photosOf(p).length > 0 &&
        p.category.slug === "restaurant" &&
        p.priceRange &&
        p.description &&
        p.neighborhood,
    );
    await withoutScripts(async (page) => {
      const { head, data, picture } = await checkPlace(page, place);
      assert.equal(head.meta["og:image"], place.coverImageUrl);
      assert.equal(picture.type, "image/jpeg");
      // The cover leads and is not repeated: cover A with photos B, A and C gives A, B, C.
      assert.deepEqual(data.image, [
        place.coverImageUrl,
        ...photosOf(place).filter((u) => u !== place.coverImageUrl),
      ]);
      assert.equal(data.priceRange, RANGES[place.priceRange]);
      // A list of cuisines is required when the place has a cuisine attribute. Without one, the
      // record may leave it out.
      assert.ok(Array.isArray(data.servesCuisine) || !place.attributes?.cuisine);
    });
  });

  test("without photos: its category's picture, on the site", async () => {
    const place = placeWhere(
      backend,
      "a place without cover nor photos, in a neighbourhood",
      (p) =>
        !p.coverImageUrl &&
        photosOf(p).length === 0 &&
        p.neighborhood &&
        CATEGORY_ART.has(p.category.slug),
    );
    await withoutScripts(async (page) => {
      const { head, picture } = await checkPlace(page, place);
      assert.equal(head.meta["og:image"], `${env.webUrl}/partage/${place.category.slug}.png`);
      assert.deepEqual(picture, { type: "image/png", width: 1200, height: 630 });
    });
  });

  test("with ratings, a phone and opening hours: all in its record", async () => {
    // The pattern accepts an optional 237 prefix, then a 6 and at least eight more digits or
    // spaces, so that the number can be put in the international form checked below.
    const place = placeWhere(
      backend,
      "a rated place with a usable mobile number and hours",
      (p) =>
        p.ratingCount > 0 &&
        /^\+?(237)?\s*6[\d\s]{8,}$/.test(p.phone ?? "") &&
        p.openingHours.length > 0 &&
        p.neighborhood,
    );
    await withoutScripts(async (page) => {
      const { data } = await checkPlace(page, place);
      assert.match(data.telephone, /^\+2376\d{8}$/);
      // Compares the last eight digits, which the spacing and prefix do not change: "677 00 00 00"
      // is expected as "+237677000000", and both end in 77000000.
      assert.equal(data.telephone.slice(-8), place.phone.replace(/\D/g, "").slice(-8));
      assert.equal(data.aggregateRating.ratingCount, place.ratingCount);
      // The average is published with one decimal: 4.26 becomes 42.6, rounds to 43 and gives 4.3.
      assert.equal(data.aggregateRating.ratingValue, Math.round(place.ratingAverage * 10) / 10);
      const days = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
      for (const spec of data.openingHoursSpecification) {
        // The catalogue numbers its days from Monday as 1 to Sunday as 7, hence the 1 added to the
        // index. The day is accepted with or without the schema.org prefix, and an unknown name
        // gives 0.
        const day = days.indexOf(spec.dayOfWeek.replace("https://schema.org/", "")) + 1;
        assert.ok(
          place.openingHours.some((s) => s.dayOfWeek === day && s.openTime === spec.opens),
          JSON.stringify(spec),
        );
      }
    });
  });

  test("with a hostile name and description: every value stays a value", async () => {
    await withoutScripts(async (page) => {
      const head = await readHead(page, `/a/${hostileSlug}`);
      assert.equal(head.status, 200);
      assert.deepEqual(
        head.headTags.filter((t) => !["meta", "link", "title", "script", "style"].includes(t)),
        [],
      );
      assert.equal(head.titles.length, 1);
      // the name as the app writes it (its words' first letters raised), markup and all
      const { name } = head.structured[0];
      // Case is ignored and the tag names are left open because raising first letters may alter
      // the markup's own words. The end of the pattern shows that the name was not cut at its
      // first closing tag.
      assert.match(name, /<\/\w+><\w+>window\.__injected=1<\/\w+><b>'x'<\/b> & Cie$/i);
      assert.ok(head.titles[0].startsWith(`${name} · `), head.titles[0]);
      assert.ok(head.meta.description.includes(`<img src=x onerror="window.__injected=2">`));
      assert.ok(head.meta["og:title"].includes(`"Ada"`));
      assert.equal(head.structured.length, 1);
      // Equal to the last character, U+2028 included: escaping for the script element must be
      // undone entirely by JSON.parse.
      assert.equal(head.structured[0].description, HOSTILE_TEXT);
      assert.ok(head.headings.includes(head.structured[0].name));
    });
    // and with scripts on, nothing of it runs
    const phone = await openPhone({ onboarded: true });
    try {
      const { page } = phone;
      await page.goto(`${env.webUrl}/a/${hostileSlug}`);
      // The flag is read after the app has taken over, so that the app's own drawing of the two
      // texts is covered as well as the server's HTML.
      await takenOver(page.getByRole("button", { name: "Partager" }));
      assert.equal(await page.evaluate(() => window.__injected), undefined);
      assert.equal(await page.locator('script[type="application/ld+json"]').count(), 1);
    } finally {
      await phone.close();
    }
  });
});

describe("the site's pages and addresses, as robots read them", () => {
  test("the home and the search have titles, descriptions and canonical addresses of their own", async () => {
    await withoutScripts(async (page) => {
      const home = await readHead(page, "/");
      assert.equal(home.status, 200);
      assert.deepEqual(home.titles, [
        "Tamvo – Où manger, boire un verre, sortir et dormir à Douala et Yaoundé",
      ]);
      assert.match(home.meta.description, /Douala/);
      assert.deepEqual(home.canonical, [`${env.webUrl}/`]);
      assert.deepEqual(home.icons, [
        ["icon", "/favicon.ico"],
        ["apple-touch-icon", "/apple-touch-icon.png"],
        ["manifest", "/manifest.webmanifest"],
      ]);
      assert.equal(home.structured.length, 0);

      const search = await readHead(page, "/recherche?q=poulet%20dg&city=Douala&focus=1");
      assert.equal(search.status, 200);
      assert.deepEqual(search.titles, ["Recherche « poulet dg » à Douala – Tamvo"]);
      assert.match(search.meta.description, /« poulet dg » à Douala/);
      // The search and the city make the address; focus=1 is dropped, so that the same results do
      // not get a second canonical address.
      assert.deepEqual(search.canonical, [`${env.webUrl}/recherche?q=poulet%20dg&city=Douala`]);

      const plain = await readHead(page, "/recherche");
      assert.deepEqual(plain.titles, ["Rechercher une adresse à Douala et Yaoundé – Tamvo"]);
      assert.notEqual(plain.meta.description, home.meta.description);
    });
  });

  test("an unknown place and an unknown address answer 404 with a French page and a way home", async () => {
    await withoutScripts(async (page) => {
      const place = await readHead(page, "/a/plus-la-depuis-longtemps");
      assert.equal(place.status, 404);
      assert.deepEqual(place.titles, ["Fiche introuvable – Tamvo"]);
      assert.equal(place.meta.robots, "noindex");
      assert.match(place.text, /Fiche introuvable/);
      assert.match(place.text, /Cette adresse n'existe plus, ou le réseau ne répond pas\./);

      // Expo Router answers /_sitemap and unmatched addresses with English screens of its own by
      // default. Both must show the site's French page instead, hence the words refused below.
      for (const path of ["/nulle/part", "/_sitemap"]) {
        const unknown = await readHead(page, path);
        assert.equal(unknown.status, 404, path);
        assert.deepEqual(unknown.titles, ["Page introuvable – Tamvo"], path);
        assert.equal(unknown.meta.robots, "noindex");
        assert.match(unknown.text, /Cette page n'existe pas, ou plus, sur Tamvo\./);
        assert.doesNotMatch(unknown.text, /Unmatched|Sitemap|Go back/);
        assert.equal(unknown.homeLink, "/");
      }
    });
  });

  test("robots.txt names the sitemap, which lists every place of the dataset", async () => {
    const robots = await fetch(`${env.webUrl}/robots.txt`);
    assert.equal(robots.status, 200);
    assert.match(await robots.text(), new RegExp(`^Sitemap: ${env.webUrl}/sitemap\\.xml$`, "m"));
    const sitemap = await fetch(`${env.webUrl}/sitemap.xml`);
    assert.equal(sitemap.status, 200);
    assert.match(sitemap.headers.get("content-type"), /xml/);
    assert.match(sitemap.headers.get("cache-control"), /max-age=\d+/);
    const listed = [...(await sitemap.text()).matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1]);
    const expected = places(backend).map((p) => `${env.webUrl}/a/${p.slug}`);
    assert.equal(listed.length, expected.length);
    // Sorted copies make the order irrelevant. Equality works both ways: a place left out fails,
    // and so does an address that is not a place's.
    assert.deepEqual([...listed].sort(), [...expected].sort());
  });

  test("a phone can install the site: favicon, home-screen icons and manifest", async () => {
    assert.deepEqual(await fetchPicture(`${env.webUrl}/apple-touch-icon.png`), {
      type: "image/png",
      width: 180,
      height: 180,
    });
    const favicon = await fetch(`${env.webUrl}/favicon.ico`);
    assert.equal(favicon.status, 200);
    assert.equal(favicon.headers.get("content-type"), "image/x-icon");
    const manifest = await fetch(`${env.webUrl}/manifest.webmanifest`).then((r) => r.json());
    assert.equal(manifest.name, "Tamvo");
    assert.equal(manifest.lang, "fr");
    assert.equal(manifest.start_url, "/");
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.theme_color, "#F97316");
    assert.equal(manifest.background_color, "#FFFFFF");
    assert.ok(manifest.icons.some((i) => i.purpose === "maskable"));
    for (const icon of manifest.icons) {
      // "192x192" becomes 192 and 192, so each icon's declared size and type are held against the
      // file actually served.
      const [width, height] = icon.sizes.split("x").map(Number);
      assert.deepEqual(await fetchPicture(env.webUrl + icon.src), {
        type: icon.type,
        width,
        height,
      });
    }
    assert.ok(
      manifest.icons.some((i) => i.sizes === "192x192") &&
        manifest.icons.some((i) => i.sizes === "512x512"),
    );
  });
});

test("once the app has the page, the head follows the route the visitor takes", async () => {
  // The renamed place is left out, so this test follows an ordinary page.
  const place = places(backend).find((p) => p.slug !== hostileSlug && p.neighborhood);
  const phone = await openPhone({ onboarded: true });
  // Reads the live document, so it can be called before and after each move. Here href is the
  // resolved absolute address, whereas readHead takes the attribute as written.
  const head = (page) =>
    page.evaluate(() => ({
      title: document.title,
      titles: document.querySelectorAll("title").length,
      descriptions: document.querySelectorAll('meta[name="description"]').length,
      canonical: [...document.querySelectorAll('link[rel="canonical"]')].map((l) => l.href),
      structured: document.querySelectorAll('script[type="application/ld+json"]').length,
    }));
  // The address can change before the title does, so the tests wait for the title before they read
  // the rest of the head.
  const titled = (page, title) => page.waitForFunction((t) => document.title === t, title);
  // A tab may be exposed with either role, and first() settles the case where both match.
  const tab = (page, name) =>
    page.getByRole("tab", { name }).or(page.getByRole("link", { name })).first();
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/a/${place.slug}`);
    // Taken before waiting for the app, as the reference for the comparison that follows the
    // takeover.
    const drawn = await head(page);
    await takenOver(page.getByRole("button", { name: "Partager" }));
    // the app's head is the server's: nothing doubled, nothing lost
    assert.deepEqual(await head(page), drawn);
    assert.equal(drawn.titles, 1);
    assert.equal(drawn.structured, 1);
    assert.deepEqual(drawn.canonical, [`${env.webUrl}/a/${place.slug}`]);

    await page.getByRole("link", { name: "Retour" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await titled(page, "Tamvo – Où manger, boire un verre, sortir et dormir à Douala et Yaoundé");
    assert.deepEqual(await head(page), {
      title: "Tamvo – Où manger, boire un verre, sortir et dormir à Douala et Yaoundé",
      titles: 1,
      descriptions: 1,
      canonical: [`${env.webUrl}/`],
      structured: 0,
    });

    await tab(page, "Rechercher").click();
    await titled(page, "Rechercher une adresse à Douala et Yaoundé – Tamvo");
    await tab(page, "Profil").click();
    await titled(page, "Tamvo");
    // The profile has no description of its own, so this shows that the one of the screen just
    // left has been removed and not kept.
    assert.equal((await head(page)).descriptions, 0);
    await tab(page, "Accueil").click();
    await titled(page, "Tamvo – Où manger, boire un verre, sortir et dormir à Douala et Yaoundé");
    assert.equal((await head(page)).titles, 1);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("the way home from an unknown address is a plain link, which works without the app", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    // the app's scripts never arrive
    await page.route("**/_expo/static/js/**", (route) => route.abort());
    await page.goto(`${env.webUrl}/nulle/part`);
    // With the scripts aborted, the browser itself follows the href and loads a new page. The
    // block still holds there, so the heading awaited below comes from the server's HTML.
    await page.getByRole("link", { name: "Retour à l'accueil" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
  } finally {
    await phone.close();
  }
});

test("the page of an unknown address is usable and labelled", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(`${env.webUrl}/nulle/part`);
    // Waits for the takeover so that the picture, the accessibility check and the click bear on
    // the app's page, where the previous test had the server's alone.
    await takenOver(page.getByRole("link", { name: "Retour à l'accueil" }));
    await screenshot(page, "page-not-found");
    await checkAccessibility(page, "page not found");
    await page.getByRole("link", { name: "Retour à l'accueil" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("heading", { name: "Ouvert maintenant" }).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a place the catalogue cannot give answers 503, kept by no cache, and still opens", async () => {
  const [place] = places(backend);
  // Stops the backend shared by the whole journey, which is why this test stands last. The place
  // is picked beforehand, so the slug is one that really exists and the answer is a 503 and not a
  // 404.
  await backend.stop();
  const response = await fetch(`${env.webUrl}/a/${place.slug}`);
  assert.equal(response.status, 503);
  // A cached copy of this answer would go on being served after the catalogue is back.
  assert.match(response.headers.get("cache-control"), /\bno-store\b/);
  // the page is drawn all the same: the visitor's browser asks the catalogue itself
  assert.match(await response.text(), /<title[^>]*>Tamvo<\/title>/);
});
