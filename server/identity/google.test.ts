/*
 * Follows a Google sign-in from start to finish against an app running in the test process, with
 * no browser. `roundTrip` builds a new app for each call, starts the sign-in as a phone, opens the
 * provider page and follows the callback, then hands back every intermediate answer. The nonce is
 * not spent there: tests call `resolve` for that, and those about new people go on to post a
 * transfer to sign-up from the same phone, since the transfer names no sign-in and relies on that
 * client.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { IdentityOptions } from "./options";
import { PhoneClient, testApp } from "./testHarness";

const REDIRECT = "tamvo://sso-callback";

/** Starts single sign-on, picks a choice on the fake page, and comes back with the nonce. */
async function roundTrip(options: IdentityOptions, choice: Record<string, string>) {
  // Each call has its own app, so accounts and usernames created by one test cannot collide with
  // another's.
  const app = await testApp(options);
  const phone = new PhoneClient(app);
  const started = await phone.post("/v1/client/sign_ins", {
    strategy: "oauth_google",
    redirect_url: REDIRECT,
  });
  const signIn = started.body.response;
  // The address is absolute, but `inject` needs only path and query, so the host is dropped in the
  // next step.
  const entry = new URL(signIn.first_factor_verification.external_verification_redirect_url);
  const page = await app.inject({ url: entry.pathname + entry.search });
  // The host is only there to make a valid URL. The callback is assembled by hand instead of being
  // read from the page's links, which lets a test send choices the page does not list, such as an
  // unknown account.
  const callback = new URL("http://localhost/oauth/google/callback");
  callback.searchParams.set("attempt", entry.searchParams.get("attempt") ?? "");
  callback.searchParams.set("state", entry.searchParams.get("state") ?? "");
  // Either `account` with a listed key, or the fields of the page's form, such as `email` and
  // `last_name`.
  for (const [k, v] of Object.entries(choice)) callback.searchParams.set(k, v);
  // `inject` does not follow redirects, so the 303 and its Location stay visible to the tests.
  const back = await app.inject({ url: callback.pathname + callback.search });
  const location = String(back.headers.location ?? "");
  // A refused callback has no Location, and `new URL("")` would throw; the nonce is then empty, so
  // the refusal test can still look at `back`.
  const nonce = location ? (new URL(location).searchParams.get("rotating_token_nonce") ?? "") : "";
  // Left as a function so that a test can skip it or send the same nonce twice.
  const resolve = () =>
    phone.get(
      `/v1/client/sign_ins/${signIn.id}?_include_client=true&rotating_token_nonce=${nonce}`,
    );
  return { app, phone, signIn, entry, page, back, location, resolve };
}

describe("Google through the fake provider page", () => {
  it("starts with an external address that opens the page of demo identities", async () => {
    const { signIn, entry, page } = await roundTrip({}, { account: "mireille" });
    // `signIn` is the answer from the start of the trip, so it still reads "unverified" although
    // the callback has been followed by now.
    assert.equal(signIn.first_factor_verification.status, "unverified");
    assert.equal(signIn.first_factor_verification.strategy, "oauth_google");
    assert.equal(entry.pathname, "/oauth/google");
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers["content-type"]), /text\/html/);
    for (const key of ["mireille", "nadege", "boris"])
      assert.match(page.body, new RegExp(`data-account="${key}"`));
  });

  it("sends the browser back to the app's address with a nonce, then signs the account in", async () => {
    const { back, location, resolve } = await roundTrip({}, { account: "mireille" });
    assert.equal(back.statusCode, 303);
    // Anchored at both ends: the nonce must be the only thing added to the redirect address.
    assert.match(location, /^tamvo:\/\/sso-callback\?rotating_token_nonce=[0-9a-f]+$/);
    const resolved = await resolve();
    assert.equal(resolved.body.response.status, "complete");
    const sessionId = resolved.body.response.created_session_id;
    // Looked up by id, so the check does not depend on the order of sessions.
    const session = resolved.body.client.sessions.find((s: { id: string }) => s.id === sessionId);
    assert.equal(session.user.email_addresses[0].email_address, "mireille@tamvo.test");
    assert.equal(session.user.external_accounts[0].provider, "google");
    // A nonce works once.
    const replay = await resolve();
    // The second call still answers the finished sign-in with the same session id; the count of 1
    // shows that it opened no further session.
    assert.equal(replay.body.response.created_session_id, sessionId);
    assert.equal(replay.body.client.sessions.length, 1);
  });

  it("hands a new person over to sign-up, which asks for the missing username", async () => {
    // Boris has no demo account and his Google identity brings no username, so sign-in cannot
    // complete and sign-up has one field left to ask for.
    const { phone, resolve } = await roundTrip({}, { account: "boris" });
    const resolved = await resolve();
    assert.equal(resolved.body.response.first_factor_verification.status, "transferable");
    const transfer = await phone.post("/v1/client/sign_ups", { transfer: true });
    const signUp = transfer.body.response;
    assert.equal(signUp.status, "missing_requirements");
    assert.deepEqual(signUp.missing_fields, ["username"]);
    // Nothing is left to verify: the address from Google needs no e-mailed code.
    assert.deepEqual(signUp.unverified_fields, []);
    assert.equal(signUp.first_name, "Boris");
    assert.equal(signUp.verifications.external_account.status, "verified");
    // The update travels as a POST with `_method=PATCH` in the query.
    const done = await phone.post(`/v1/client/sign_ups/${signUp.id}?_method=PATCH`, {
      username: "boris_t",
    });
    assert.equal(done.body.response.status, "complete");
    assert.ok(done.body.response.created_session_id);
  });

  // Each row holds the test's name, the app's options, the choice made on the page, and the
  // expected sign-up status and missing fields. In the second row the provider offers
  // "mireille_237", which a demo user already has, so the username is asked for again.
  const transferCases: [string, IdentityOptions, Record<string, string>, string, string[]][] = [
    ["a free username from the provider", {}, { account: "nadege" }, "complete", []],
    [
      "a username from the provider that is taken",
      {
        googleAccounts: [
          {
            key: "x",
            email: "x@gmail.test",
            firstName: "X",
            lastName: null,
            username: "mireille_237",
          },
        ],
      },
      { account: "x" },
      "missing_requirements",
      ["username"],
    ],
    [
      "no username needed",
      { signUp: { username: { enabled: false, required: false } } },
      { account: "boris" },
      "complete",
      [],
    ],
    [
      "an address typed on the page, without a first name",
      {},
      { email: "awa@gmail.test", last_name: "Mbarga", username: "awa_m" },
      "missing_requirements",
      ["first_name"],
    ],
  ];
  for (const [name, options, choice, status, missing] of transferCases) {
    it(`creates the account from ${name}`, async () => {
      const { phone, resolve } = await roundTrip(options, choice);
      // The nonce is spent before the transfer, in the order the app goes through; the answer
      // itself is not checked here.
      await resolve();
      const transfer = await phone.post("/v1/client/sign_ups", { transfer: true });
      assert.equal(transfer.body.response.status, status);
      assert.deepEqual(transfer.body.response.missing_fields, missing);
    });
  }

  it("refuses a wrong state, an unknown account and a transfer with nothing to transfer", async () => {
    // The unknown account is refused at the callback, which leaves the attempt unfinished for the
    // checks below.
    const { app, phone: starter, signIn, entry, back } = await roundTrip({}, { account: "nobody" });
    assert.equal(back.statusCode, 400);
    const attempt = entry.searchParams.get("attempt");
    const badState = await app.inject({ url: `/oauth/google?attempt=${attempt}&state=wrong` });
    assert.equal(badState.statusCode, 400);
    // The attempt and the account are both real here, so the wrong state alone must cause the
    // refusal.
    const stolen = await app.inject({
      url: `/oauth/google/callback?attempt=${attempt}&state=wrong&account=mireille`,
    });
    assert.equal(stolen.statusCode, 400);
    // The refused callbacks must not have moved the starter's sign-in forward.
    const still = await starter.get(`/v1/client/sign_ins/${signIn.id}`);
    assert.equal(still.body.response.status, "needs_first_factor");
    assert.equal(still.body.response.first_factor_verification.status, "unverified");
    // A second phone on the same app, which has started no sign-in and so has nothing to transfer.
    const phone = new PhoneClient(app);
    const transfer = await phone.post("/v1/client/sign_ups", { transfer: true });
    assert.equal(transfer.status, 400);
  });
});
