/*
 * Exercises the server from outside, over real HTTP where headers, cookies and compression matter.
 * The first suite shares one running server, started before its tests and closed after them, so
 * clients and sessions made by one test stay in its store for the next. The other two suites do
 * not use it: one builds its own app to check the cookie under an https address, the other reads
 * the installed kit packages from disk.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync } from "node:zlib";

import { createRemoteJWKSet, jwtVerify } from "jose";

import { jwksVerifier } from "../catalogue/auth";
import { rawGet } from "../testing/rawGet";
import { KIT_API_VERSION, startIdentityServer, type IdentityServer } from "./server";
import { form, JUNIOR, MIREILLE, PhoneClient, testApp } from "./testHarness";

/**
 * The server is started without a webOrigins option, so this origin must be among the default ones
 * for the cookie and preflight tests to pass.
 */
const WEB = "http://localhost:8081";

describe("the stand-in over HTTP", () => {
  let server: IdentityServer;

  before(async () => {
    // Port 0 lets the system pick a free port, so runs do not collide; the real one is read back
    // from server.url. The empty log function keeps the test output quiet.
    server = await startIdentityServer({ port: 0, log: () => {} });
  });

  after(async () => {
    await server.close();
  });

  it("answers on http://localhost:{port}", async () => {
    assert.match(server.url, /^http:\/\/localhost:\d+$/);
    const res = await fetch(`${server.url}/v1/environment`);
    assert.equal(res.status, 200);
    assert.equal((await res.json()).object, "environment");
    const root = await fetch(`${server.url}/v1/`);
    assert.equal(root.status, 200);
  });

  it("keeps a web page's client in an HttpOnly cookie and echoes its origin", async () => {
    const first = await fetch(`${server.url}/v1/client?__clerk_api_version=${KIT_API_VERSION}`, {
      headers: { origin: WEB },
    });
    assert.equal(first.headers.get("access-control-allow-origin"), WEB);
    assert.equal(first.headers.get("access-control-allow-credentials"), "true");
    const cookie = first.headers.get("set-cookie") ?? "";
    // The pattern is anchored at both ends, so an added, missing or reordered attribute fails the
    // test.
    assert.match(cookie, /^__client=[^;]+; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/);
    assert.doesNotMatch(cookie, /Secure/);
    const clientId = (await first.json()).response.id;

    // A browser sends back only the name and value, so the attributes are cut off: "__client=abc;
    // Path=/" becomes "__client=abc".
    const jar = cookie.split(";")[0];
    const signIn = await fetch(`${server.url}/v1/client/sign_ins`, {
      method: "POST",
      headers: { origin: WEB, cookie: jar, "content-type": "application/x-www-form-urlencoded" },
      body: form({ identifier: JUNIOR.email, password: JUNIOR.password }),
    });
    const body = await signIn.json();
    // No new cookie and the same client id together show that the sign-in was attached to the
    // existing client rather than to a fresh one.
    assert.equal(signIn.headers.get("set-cookie"), null);
    assert.equal(body.client.id, clientId);
    assert.equal(body.response.status, "complete");

    // DELETE travels as POST ?_method=DELETE, which a browser sends without a preflight.
    const signOut = await fetch(`${server.url}/v1/client/sessions?_method=DELETE`, {
      method: "POST",
      headers: { origin: WEB, cookie: jar },
    });
    assert.equal(signOut.status, 200);
    // An empty list proves that the tunnelled DELETE reached the sign-out handler and that the
    // reply was rendered after it.
    assert.deepEqual((await signOut.json()).response.sessions, []);
  });

  it("answers CORS preflights for the page's origin", async () => {
    const res = await fetch(`${server.url}/v1/client/sign_ups`, {
      method: "OPTIONS",
      headers: {
        origin: WEB,
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "content-type, x-clerk-thing",
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get("access-control-allow-origin"), WEB);
    assert.equal(res.headers.get("access-control-allow-credentials"), "true");
    assert.match(res.headers.get("access-control-allow-methods") ?? "", /PATCH/);
    // The CORS setup names no allowed headers, so the plugin reflects those the page asks for; a
    // made-up header name shows this.
    assert.match(res.headers.get("access-control-allow-headers") ?? "", /x-clerk-thing/);
  });

  it("gives a phone its client token in the Authorization header, and a new one when unknown", async () => {
    const ask = (token: string) =>
      fetch(`${server.url}/v1/client?_is_native=1`, { headers: { authorization: token } });
    // An empty token stands for a phone's first call: it gets a token in the header and no cookie.
    const first = await ask("");
    const token = first.headers.get("authorization");
    assert.ok(token);
    assert.equal(first.headers.get("set-cookie"), null);
    const id = (await first.json()).response.id;
    const again = await ask(token);
    // A known token is not sent again, so a missing header means the phone should keep the one it
    // has.
    assert.equal(again.headers.get("authorization"), null);
    assert.equal((await again.json()).response.id, id);
    // A token the server does not know is not an error; the phone gets a new token and a different
    // client, and can carry on.
    const stranger = await ask("ct_from_an_older_run");
    assert.notEqual(stranger.headers.get("authorization"), null);
    assert.notEqual((await stranger.json()).response.id, id);
  });

  it("signs session tokens that verify against its key set, as the catalogue server checks them", async () => {
    const phone = new PhoneClient(server.app);
    const touched = await phone.signInFully(MIREILLE.email, MIREILLE.password, MIREILLE.email);
    const session = touched.body.response;
    // The key set is fetched over HTTP, as another server would do it, so the published address
    // and the signing key are checked together.
    const keys = createRemoteJWKSet(new URL(`${server.url}/.well-known/jwks.json`));
    // Restricting the algorithms makes verification reject a token signed in another way, even
    // before its claims are compared.
    const { payload, protectedHeader } = await jwtVerify(session.last_active_token.jwt, keys, {
      algorithms: ["RS256"],
    });
    assert.equal(protectedHeader.alg, "RS256");
    assert.equal(payload.sub, session.user.id);
    assert.equal(payload.sid, session.id);
    // Both claims are in seconds: a token issued at 1000 expires at 1060.
    assert.equal((payload.exp as number) - (payload.iat as number), 60);
    assert.equal(payload.name, "Mireille Ngo Bassa");
    assert.equal(payload.username, "mireille_237");

    // The catalogue server's own check, pointed at this key set.
    const catalogueUser = await jwksVerifier(`${server.url}/.well-known/jwks.json`)(
      session.last_active_token.jwt,
    );
    assert.deepEqual(catalogueUser, { id: session.user.id, name: "Mireille Ngo Bassa" });

    // A live session can get further tokens without a new sign-in; the sid claim must still name
    // the same session.
    const fresh = await phone.post(`/v1/client/sessions/${session.id}/tokens`);
    assert.equal(fresh.body.object, "token");
    assert.equal((await jwtVerify(fresh.body.jwt, keys)).payload.sid, session.id);

    await phone.post("/v1/client/sessions?_method=DELETE");
    // After sign-out the owner is still recognised but its session is no longer live, hence 401. A
    // client that never had the session gets 404 for the same id.
    const refused = await phone.post(`/v1/client/sessions/${session.id}/tokens`);
    assert.equal(refused.status, 401);
    const stranger = new PhoneClient(server.app);
    assert.equal((await stranger.post(`/v1/client/sessions/${session.id}/tokens`)).status, 404);
  });

  it("serves the web kit's browser script and its chunks, and nothing outside", async () => {
    const base = `${server.url}/npm/@clerk/clerk-js@6/dist`;
    const script = await fetch(`${base}/clerk.browser.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get("content-type") ?? "", /javascript/);
    const kitDir = path.dirname(require.resolve("@clerk/clerk-js"));
    // fetch undoes the compression, so this compares the decoded text; both lengths count
    // characters, not bytes.
    assert.equal(
      (await script.text()).length,
      readFileSync(path.join(kitDir, "clerk.browser.js"), "utf8").length,
    );
    const original = readFileSync(path.join(kitDir, "clerk.browser.js"));
    // rawGet exposes the body as sent, which the encoding checks need. Brotli must be chosen
    // although gzip is listed first.
    const raw = await rawGet(`${base}/clerk.browser.js`, { "Accept-Encoding": "gzip, br" });
    assert.equal(raw.headers["content-encoding"], "br");
    // The compressed body must be under a third of the file: for 300,000 bytes, fewer than
    // 100,000.
    assert.ok(raw.body.length * 3 < original.length, `${raw.body.length} bytes`);
    assert.ok(brotliDecompressSync(raw.body).equals(original));
    // Without an Accept-Encoding header the file must arrive untouched, byte for byte.
    const plain = await rawGet(`${base}/clerk.browser.js`, {});
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.ok(plain.body.equals(original));
    // The ETag came from the Brotli reply, yet this request accepts no encoding: one tag covers
    // every form of the file.
    const again = await rawGet(`${base}/clerk.browser.js`, {
      "If-None-Match": String(raw.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The slash is written as %2F because fetch would resolve a plain "../" itself, and the server
    // would not see the attempt to leave the directory.
    assert.equal((await fetch(`${base}/..%2Fpackage.json`)).status, 404);
    assert.equal((await fetch(`${base}/missing.js`)).status, 404);
  });

  it("answers unknown paths and methods in the service's error shape", async () => {
    const unknown = await fetch(`${server.url}/v1/nothing-here`);
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).errors[0].code, "resource_not_found");
    // This address exists for GET and PATCH, so the router finds it but has no PUT handler and
    // answers 405; the unknown path above matches no route and gets 404.
    const wrongMethod = await fetch(`${server.url}/v1/client/sign_ups/x?_method=PUT`, {
      method: "POST",
    });
    assert.equal(wrongMethod.status, 405);
  });
});

describe("cookies behind HTTPS", () => {
  it("are marked Secure when the public address is https", async () => {
    const app = await testApp({ publicUrl: "https://identity.example" });
    // The request is injected without a TLS connection, so the Secure mark has to come from the
    // configured public address.
    const res = await app.inject({ url: "/v1/client", headers: { origin: "https://app.example" } });
    assert.match(String(res.headers["set-cookie"]), /; Secure$/);
  });
});

describe("the kit this stand-in was written for", () => {
  // The stand-in speaks the kit's private protocol: an upgrade must be checked against it
  // (these tests, the Jest tests of src/accounts and a browser sign-in) before it is taken.
  const kitDir = path.dirname(require.resolve("@clerk/clerk-js"));
  // Reads the version from the installed package's own file, so it reflects what is on disk rather
  // than the range a project asks for.
  const packageVersion = (file: string) => JSON.parse(readFileSync(file, "utf8")).version as string;

  it("is the installed one", () => {
    // Exact versions are compared, so even a patch upgrade fails here until the protocol has been
    // checked and the number changed.
    assert.equal(packageVersion(require.resolve("@clerk/expo/package.json")), "4.17.6");
    assert.equal(packageVersion(path.join(kitDir, "..", "package.json")), "6.47.0");
    // Searches the native bundle's text for the protocol version the server uses, which ties that
    // constant to the installed kit.
    const native = readFileSync(path.join(kitDir, "clerk.native.js"), "utf8");
    assert.ok(native.includes(KIT_API_VERSION), `the kit sends protocol ${KIT_API_VERSION}`);
  });
});
