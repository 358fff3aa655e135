/*
 * Checks the headers the web server sends with its pages: the content policy of a place's page,
 * tried against a second local site that frames it, and the caching of complete and incomplete
 * pages. Both tests share one backend. The second test stops it, then starts another on the same
 * database and stores it in the shared variable, so the after hook stops the one that is running.
 */
import assert from "node:assert/strict";
import { createServer } from "node:http";
import { after, before, test } from "node:test";

import { places } from "../catalogueDb.mjs";
import {
  env,
  openPhone,
  screenshot,
  startBackend,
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

/** The sources of each directive of a Content-Security-Policy header. */
function directives(policy) {
  // "frame-ancestors 'none'" gives the key frame-ancestors with the list ["'none'"]. A missing
  // header gives one entry with an empty name, so looking up script-src finds nothing and the test
  // fails.
  return new Map(
    (policy ?? "").split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test("a place's page runs under its policy with nothing refused, and no other site can frame it", async () => {
  const [place] = places(backend);
  const phone = await openPhone({ onboarded: true });
  try {
    const { page, context } = phone;
    const response = await page.goto(`${env.webUrl}/a/${place.slug}`);
    const policy = directives(response.headers()["content-security-policy"]);
    assert.ok(!policy.get("script-src").includes("'unsafe-inline'"), policy.get("script-src"));
    assert.deepEqual(policy.get("frame-ancestors"), ["'none'"]);
    // the app's scripts ran (the page is the app's own now) and the identity kit came in
    await page.getByRole("heading", { name: "Horaires" }).waitFor();
    await takenOver(page.getByRole("button", { name: "Partager" }));
    // (the kit comes at a first interaction)
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => window.Clerk?.loaded === true, null, { timeout: 20_000 });
    assert.deepEqual(phone.cspViolations, []);

    // another site (another address of this machine) puts the page in a frame, and would read it
    const attacker = createServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end(`<!DOCTYPE html><iframe src="${env.webUrl}/a/${place.slug}"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which address() can give only once the server is
    // listening.
    await new Promise((resolve) => attacker.listen(0, "127.0.0.1", resolve));
    const other = await context.newPage();
    try {
      // The wait starts before the navigation, because the browser may report the refusal while
      // the page is still loading.
      const refused = other.waitForEvent("console", (m) => /frame-ancestors/.test(m.text()));
      await other.goto(`http://127.0.0.1:${attacker.address().port}/`);
      await refused;
    } finally {
      attacker.close();
    }
    const framed = other.frames().find((frame) => frame !== other.mainFrame());
    // A frame that cannot be read counts as empty text; what matters is that the place's content
    // is not in it.
    const text = await framed.evaluate(() => document.body?.innerText ?? "").catch(() => "");
    assert.doesNotMatch(text, /Horaires/);
    await screenshot(other, "framed-by-another-site");
    // that refusal is the one expected
    assert.ok(phone.cspViolations.length > 0);
    assert.ok(phone.cspViolations.every((v) => /frame-ancestors 'none'/.test(v)));
    phone.cspViolations.length = 0;
  } finally {
    await phone.close();
  }
});

test("a page drawn while the catalogue is away is kept by no cache, a complete one is", async () => {
  const [place] = places(backend);
  const cachingOf = async (path, headers = {}) => {
    const response = await fetch(env.webUrl + path, { headers });
    await response.arrayBuffer();
    return [response.headers.get("cache-control"), response.headers.get("vary")];
  };
  const pages = ["/", "/recherche?q=poulet", `/a/${place.slug}`, `/_expo/loaders/a/${place.slug}`];

  for (const path of pages) {
    const [caching, vary] = await cachingOf(path);
    assert.equal(caching, "public, max-age=60", path);
    assert.match(vary, /\bCookie\b/, path);
  }
  // With this cookie the home depends on the visitor, so only their own browser may keep it.
  assert.equal(
    (await cachingOf("/", { Cookie: `tamvo_recent=${place.slug}` }))[0],
    "private, max-age=60",
  );

  await backend.stop();
  try {
    for (const path of pages) {
      assert.equal((await cachingOf(path))[0], "private, no-store", path);
    }
  } finally {
    // Runs even when a check above fails, so the shared variable holds a running backend again.
    backend = await startBackend({ db: backend.db });
  }
  // The incomplete answer must leave no trace: once the catalogue is back, the home is cacheable
  // again.
  assert.equal((await cachingOf("/"))[0], "public, max-age=60");
});
