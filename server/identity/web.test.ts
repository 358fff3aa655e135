/*
 * Starts a page server and the identity server on free localhost ports, then drives the kit inside
 * a real browser against both. The two servers need each other's address: the identity server must
 * be told the page's origin, and the page must name the identity server's script, so the page's
 * HTML is filled in last. Each test opens a browser context of its own and checks two sides, what
 * the kit reports in the page and what the identity server logged in the shared list of requests.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";

import { chromium, type Browser, type Page } from "playwright-core";

import { startIdentityServer, type IdentityServer } from "./server";
import { JUNIOR } from "./testHarness";

// The web kit (the browser script this stand-in serves) in Debian's Chromium, on a page of
// another localhost port: CORS with credentials, the HttpOnly cookie and ?_method= tunnelling
// as a real browser does them. Skipped where no Chromium is installed.

function chromiumPath(): string | null {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // When which finds nothing it exits with an error status, which execFileSync throws, and the
      // loop goes on to the next name.
      return execFileSync("which", [name], { encoding: "utf8" }).trim() || null;
    } catch {
      // not this one
    }
  }
  return null;
}

const executablePath = chromiumPath();
const KEY = "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk";

// skip is false when a browser was found; otherwise it is the reason shown in the test report.
describe("the web kit against the stand-in", { skip: !executablePath && "no Chromium" }, () => {
  let identity: IdentityServer;
  let pages: http.Server;
  let pageUrl: string;
  let browser: Browser;
  // Filled by the server's log and never emptied, so the checks on it cover everything logged
  // since the start.
  const requests: string[] = [];

  before(async () => {
    // the page's server first: the stand-in lets only the app's web origin call it
    let html = "";
    // The handler reads html at each request, not when the server is created, so the text assigned
    // further down is what the browser gets.
    pages = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(html);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // pageUrl is therefore built after this wait.
    await new Promise<void>((resolve) => pages.listen(0, "localhost", resolve));
    pageUrl = `http://localhost:${(pages.address() as AddressInfo).port}/`;
    identity = await startIdentityServer({
      port: 0,
      webOrigins: [new URL(pageUrl).origin],
      logRequests: true,
      log: (line) => requests.push(line),
    });
    const script = `${identity.url}/npm/@clerk/clerk-js@6/dist/clerk.browser.js`;
    html = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script src="${script}" data-clerk-publishable-key="${KEY}" data-clerk-proxy-url="${identity.url}" crossorigin="anonymous"></script>
</body></html>`;
    browser = await chromium.launch({
      executablePath: executablePath!,
      args: [
        "--headless",
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
  });

  after(async () => {
    // The browser goes first, so that its open connections do not hold back the closing of the two
    // servers.
    await browser?.close();
    await new Promise<void>((resolve) => pages?.close(() => resolve()));
    await identity?.close();
  });

  async function loadedPage(): Promise<Page> {
    // A new context has no cookies, so a sign-in made in one test is not seen by the next.
    const context = await browser.newContext();
    const page = await context.newPage();
    // Nothing but loopback.
    await page.route(/^(?!http:\/\/localhost[:/])/, (route) => route.abort());
    await page.goto(pageUrl);
    // The kit's script has to have set its global before load can be called on it.
    await page.waitForFunction(() => "Clerk" in window);
    await page.evaluate(() => (window as any).Clerk.load());
    return page;
  }

  it("signs in with the cookie, stays signed in after a reload, and signs out", async () => {
    const page = await loadedPage();
    // The function runs inside the page and cannot see this file's variables, so the identifier
    // and password are passed as an argument.
    const signedIn = await page.evaluate(
      async ({ identifier, password }) => {
        const clerk = (window as any).Clerk;
        const signIn = await clerk.client.signIn.create({ identifier, password });
        // The new session has to be made the active one before clerk.user and clerk.session are
        // read below.
        await clerk.setActive({ session: signIn.createdSessionId });
        return {
          status: signIn.status,
          firstName: clerk.user?.firstName,
          token: await clerk.session.getToken(),
          cookieVisible: document.cookie.includes("__client="),
        };
      },
      { identifier: JUNIOR.email, password: JUNIOR.password },
    );
    assert.equal(signedIn.status, "complete");
    assert.equal(signedIn.firstName, "Junior");
    // A signed JWT is three parts joined by dots, as in a.b.c.
    assert.equal(signedIn.token.split(".").length, 3);
    assert.equal(signedIn.cookieVisible, false, "the client cookie is HttpOnly");
    // The browser's own cookie store also lists HttpOnly cookies, which document.cookie leaves
    // out; that is how both sides are checked.
    const cookies = await page.context().cookies(identity.url);
    const client = cookies.find((c) => c.name === "__client");
    assert.ok(client, "the stand-in's cookie is kept");
    assert.equal(client.httpOnly, true);
    assert.equal(client.sameSite, "Lax");
    assert.equal(client.secure, false);

    await page.reload();
    // The reload throws away the page's Clerk object, so the script must run and load again; the
    // user then has to come from what the browser kept.
    await page.waitForFunction(() => "Clerk" in window);
    const afterReload = await page.evaluate(async () => {
      const clerk = (window as any).Clerk;
      await clerk.load();
      return clerk.user?.firstName ?? null;
    });
    assert.equal(afterReload, "Junior");

    // Signing out is a DELETE, which the kit sends as POST ?_method=DELETE.
    const afterSignOut = await page.evaluate(async () => {
      const clerk = (window as any).Clerk;
      await clerk.signOut(() => undefined);
      return clerk.user ?? null;
    });
    assert.equal(afterSignOut, null);
    assert.ok(
      requests.some((line) => /POST \/v1\/client\/sessions\?.*_method=DELETE.* → 200/.test(line)),
    );
    // The phone client of testHarness.ts adds this parameter to each of its requests; here no
    // logged line may contain it.
    assert.ok(
      requests.every((line) => !line.includes("_is_native")),
      "the web kit is not taken for a phone",
    );
    await page.context().close();
  });

  it("updates a sign-up through the tunnelled PATCH", async () => {
    const page = await loadedPage();
    const signUp = await page.evaluate(async () => {
      const clerk = (window as any).Clerk;
      await clerk.client.signUp.create({
        emailAddress: "web.user@tamvo.test",
        password: "Poulet-DG-2025",
        firstName: "Web",
      });
      // The sign-up was created without a username, so this update supplies it; the e-mail address
      // stays unverified because no code is entered.
      const updated = await clerk.client.signUp.update({ username: "web_user" });
      return {
        username: updated.username,
        missing: updated.missingFields,
        unverified: updated.unverifiedFields,
      };
    });
    assert.deepEqual(signUp, { username: "web_user", missing: [], unverified: ["email_address"] });
    assert.ok(
      requests.some((line) =>
        /POST \/v1\/client\/sign_ups\/sua_\w+\?.*_method=PATCH.* → 200/.test(line),
      ),
    );
    await page.context().close();
  });
});
