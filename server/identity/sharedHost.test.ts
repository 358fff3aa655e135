/*
 * Sends injected requests to the HTTP app and checks what it refuses and what a refusal leaves
 * unchanged. Each test builds its own app, so rules, mailbox and failure counts do not carry over
 * from one to the next. A PhoneClient acts as one client, with a network address of its own where
 * the test needs it, and tables of cases generate most of the tests. Where expiry or a lockout
 * must pass, the test supplies the clock and moves it forward instead of waiting.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { decodeJwt } from "jose";

import type { IdentityOptions } from "./options";
import { JUNIOR, MIREILLE, PhoneClient, testApp } from "./testHarness";

// The stand-in on a machine others can reach: what it refuses to pages of other sites, to
// other addresses and to someone guessing codes or passwords.

const WEB = "http://localhost:8081";

describe("CORS", () => {
  // Name, Origin header sent, and the allowed origin expected back; null means the answer must
  // carry no such header.
  const cases: [string, string | undefined, string | null][] = [
    ["the app's web origin", WEB, WEB],
    ["another site", "http://evil.example", null],
    ["another port of localhost", "http://localhost:9999", null],
    ["an opaque origin", "null", null],
  ];
  for (const [name, origin, allowed] of cases) {
    it(`answers ${name} ${allowed ? "with" : "without"} its origin`, async () => {
      const app = await testApp();
      const res = await app.inject({ url: "/v1/client", headers: origin ? { origin } : {} });
      assert.equal(res.headers["access-control-allow-origin"], allowed ?? undefined);
      // The browser asks this before a cross-origin request that is not a simple one, so both
      // answers have to agree on the origin.
      const preflight = await app.inject({
        method: "OPTIONS",
        url: "/v1/client/sign_ins",
        headers: { origin, "access-control-request-method": "POST" },
      });
      assert.equal(preflight.headers["access-control-allow-origin"], allowed ?? undefined);
      // (without an allowed origin, the browser drops the answer and its cookie stays put)
      if (allowed) assert.equal(preflight.headers["access-control-allow-credentials"], "true");
    });
  }
});

describe("the mailbox and the settings answer only this machine", () => {
  // Name, what the case adds to every request, and the one status that all five calls must give.
  type Case = [string, { headers?: Record<string, string>; remoteAddress?: string }, number];
  const cases: Case[] = [
    ["a Node script (no Origin)", {}, 200],
    ["the app's web page", { headers: { origin: WEB } }, 200],
    ["IPv6 loopback", { remoteAddress: "::1" }, 200],
    ["a page of another site", { headers: { origin: "http://evil.example" } }, 403],
    ["an opaque origin", { headers: { origin: "null" } }, 403],
    ["another machine", { remoteAddress: "203.0.113.7" }, 403],
    ["a request relayed by a proxy", { headers: { "x-forwarded-for": "203.0.113.7" } }, 403],
    ["a site rebound to this address", { headers: { host: "evil.example:8788" } }, 403],
  ];
  for (const [name, request, status] of cases) {
    it(`${status === 200 ? "serves" : "refuses"} ${name}`, async () => {
      const app = await testApp();
      const phone = new PhoneClient(app);
      // Sign in and ask for a code first, so the mailbox holds one message. Without it, a refused
      // read would have nothing to give away and a refused delete nothing to remove.
      await phone.signIn(MIREILLE.email, MIREILLE.password);
      const id = (await phone.get("/v1/client")).body.response.sign_in.id;
      await phone.post(`/v1/client/sign_ins/${id}/prepare_second_factor`, {
        strategy: "email_code",
      });
      // Kept as text rather than as a reference, since a change made inside the same object would
      // otherwise go unnoticed.
      const before = JSON.stringify(app.identity.rules);
      // The order matters: the delete comes last so that both mailbox reads before it find the
      // message.
      const calls = [
        { method: "GET", url: `/_local/mailbox?to=${MIREILLE.email}` },
        { method: "GET", url: `/_local/mailbox/latest?to=${MIREILLE.email}` },
        { method: "GET", url: "/_local/settings" },
        {
          method: "PATCH",
          url: "/_local/settings",
          payload: { signUp: { passwordMinLength: 20 } },
        },
        { method: "DELETE", url: "/_local/mailbox" },
      ] as const;
      for (const call of calls) {
        // The case's headers and remote address are spread over the call, so the same five calls
        // serve all the cases.
        const res = await app.inject({ ...call, ...request });
        assert.equal(res.statusCode, status, `${call.method} ${call.url}`);
        if (status === 403) {
          const body = res.json();
          assert.equal(body.errors[0].code, "action_not_allowed");
          // Codes are six digits long; no run of six digits in the body means the refusal does not
          // leak one.
          assert.doesNotMatch(res.body, /\d{6}/);
        }
      }
      // The status alone does not prove that nothing happened, so the state is checked too: same
      // rules, and the message still there.
      if (status === 403) {
        assert.equal(JSON.stringify(app.identity.rules), before);
        assert.equal(app.identity.store.mailbox.length, 1);
      } else {
        // The other direction: the allowed calls really took effect, with the minimum length now
        // 20 and the mailbox empty.
        assert.equal(app.identity.rules.passwordMinLength, 20);
        assert.equal(app.identity.store.mailbox.length, 0);
      }
    });
  }

  // Name, request body, and the setting the error must point to. The body is typed unknown so that
  // shapes the settings do not accept can be listed. When minimum and maximum contradict each
  // other, the minimum is the one named.
  const refused: [string, unknown, string][] = [
    ["a text for a number", { signUp: { passwordMinLength: "abc" } }, "signUp.passwordMinLength"],
    ["a negative length", { signUp: { passwordMinLength: -5 } }, "signUp.passwordMinLength"],
    ["a length of 1 000", { signUp: { usernameMaxLength: 1000 } }, "signUp.usernameMaxLength"],
    ["a fraction", { signUp: { usernameMinLength: 4.5 } }, "signUp.usernameMinLength"],
    ["a text for a flag", { clientTrust: "yes" }, "clientTrust"],
    [
      "a flag that is not a boolean",
      { signUp: { username: { enabled: 1 } } },
      "signUp.username.enabled",
    ],
    ["an unknown rule", { signUp: { phone: { enabled: true } } }, "signUp.phone"],
    ["an unknown setting", { admin: true }, "admin"],
    [
      "a required field that is off",
      { signUp: { lastName: { required: true, enabled: false } } },
      "signUp.lastName",
    ],
    [
      "a minimum above the maximum",
      { signUp: { usernameMinLength: 50, usernameMaxLength: 10 } },
      "signUp.usernameMinLength",
    ],
    ["a list", [1, 2], "body"],
  ];
  for (const [name, payload, param] of refused) {
    it(`refuses settings with ${name}, changing nothing`, async () => {
      const app = await testApp();
      // Rules and the trust switch are captured together, because a refused body may aim at
      // either.
      const before = JSON.stringify({ rules: app.identity.rules, trust: app.identity.clientTrust });
      const res = await app.inject({
        method: "PATCH",
        url: "/_local/settings",
        payload: payload as object,
      });
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().errors[0].code, "form_param_format_invalid");
      assert.equal(res.json().errors[0].meta.param_name, param);
      assert.equal(
        JSON.stringify({ rules: app.identity.rules, trust: app.identity.clientTrust }),
        before,
      );
    });
  }
});

describe("e-mail codes cannot be guessed by asking for more", () => {
  // Brings a sign-in to its e-mail code step: the password is right, but the client is new to the
  // account. The returned helpers act on that one attempt, and code() reads the mailbox, so it
  // needs a prepare() before it.
  async function waiting(options: IdentityOptions = {}) {
    const app = await testApp(options);
    const phone = new PhoneClient(app);
    const id = (await phone.signIn(MIREILLE.email, MIREILLE.password)).body.response.id;
    const prepare = () =>
      phone.post(`/v1/client/sign_ins/${id}/prepare_second_factor`, { strategy: "email_code" });
    const attempt = (code: string) =>
      phone.post(`/v1/client/sign_ins/${id}/attempt_second_factor`, {
        strategy: "email_code",
        code,
      });
    return { app, phone, prepare, attempt, code: () => phone.lastCode(MIREILLE.email) };
  }
  // A code sure to be wrong: all zeros, unless that happens to be the real one.
  const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

  it("sends the same code again while it lives, with the tries it has left", async () => {
    const { app, prepare, attempt, code } = await waiting();
    await prepare();
    const first = code();
    // Two wrong codes use up two of the three tries, leaving one.
    assert.equal((await attempt(wrongFor(first))).body.errors[0].code, "form_code_incorrect");
    assert.equal((await attempt(wrongFor(first))).body.errors[0].code, "form_code_incorrect");
    for (let i = 0; i < 4; i++) {
      const again = await prepare();
      assert.equal(again.status, 200);
      // Still 2 after each resend: asking again must not give the tries back.
      assert.equal(again.body.response.second_factor_verification.attempts, 2);
    }
    assert.equal(code(), first);
    // One message from the first request and four from the loop, all with the same code.
    assert.equal(app.identity.store.mailbox.length, 5);
    // The third wrong code reaches the limit and burns the code, so the right one is refused
    // straight after.
    assert.equal((await attempt(wrongFor(first))).body.errors[0].code, "verification_failed");
    assert.equal((await attempt(first)).body.errors[0].code, "verification_failed");
  });

  it("sends a new code once the old one is burnt or expired, at most five per attempt", async () => {
    let now = 1_000_000;
    // The function reads the variable at each call, so raising now moves the app's time forward.
    const { prepare, attempt, code } = await waiting({ now: () => now });
    const sent = new Set<string>();
    for (let i = 0; i < 5; i++) {
      assert.equal((await prepare()).status, 200);
      sent.add(code());
      // Rounds 0, 2 and 4 burn the code with three wrong tries; rounds 1 and 3 let it expire. Both
      // ways must lead to a new code in the next round.
      if (i % 2 === 0) {
        for (let t = 0; t < 3; t++) await attempt(wrongFor(code()));
      } else {
        // Ten minutes and one millisecond; the extra millisecond matters because a code is still
        // good at its exact expiry time.
        now += 600_001;
      }
    }
    // The last round burnt the fifth code, so this request needs a sixth and is refused. Had that
    // code still been living, it would simply have been sent again.
    const sixth = await prepare();
    assert.equal(sixth.status, 429);
    assert.equal(sixth.body.errors[0].code, "too_many_requests");
    // five codes were made (two random ones may be equal, hence at least four)
    assert.ok(sent.size >= 4);
  });

  // Sign-ups reach the same code sending by another route, so the rule is checked there as well.
  it("keeps a sign-up's code too", async () => {
    const phone = new PhoneClient(await testApp());
    const id = (
      await phone.post("/v1/client/sign_ups", {
        email_address: "awa@tamvo.test",
        password: "Awa-Bonaberi-2025",
        first_name: "Awa",
        username: "awa_b",
      })
    ).body.response.id;
    const prepare = () =>
      phone.post(`/v1/client/sign_ups/${id}/prepare_verification`, { strategy: "email_code" });
    await prepare();
    const first = phone.lastCode("awa@tamvo.test");
    // The address is still unverified and the code still living, so this sends the first code
    // again.
    await prepare();
    assert.equal(phone.lastCode("awa@tamvo.test"), first);
  });
});

describe("wrong passwords", () => {
  // Small limits keep the loops short: three failures for an account from one address, six for an
  // address over all accounts, within one minute.
  const LIMITS = { maxPasswordFailures: 3, maxAddressFailures: 6, lockoutWindowMs: 60_000 };

  it("lock the account out of the guessing address only, the right password answered as a wrong one", async () => {
    const app = await testApp(LIMITS);
    const attacker = new PhoneClient(app, "203.0.113.7");
    // The failure that reaches the limit still answers 422; only the request after it meets the
    // lock.
    for (let i = 0; i < 3; i++) {
      assert.equal((await attacker.signIn(MIREILLE.email, "wrong-guess")).status, 422);
    }
    const wrong = await attacker.signIn(MIREILLE.email, "wrong-guess");
    // The right password must get exactly the answer of the wrong one, or the lock would reveal
    // that the guess was correct.
    const right = await attacker.signIn(MIREILLE.email, MIREILLE.password);
    for (const answer of [wrong, right]) {
      assert.equal(answer.status, 429);
      assert.equal(answer.body.errors[0].code, "too_many_requests");
      // The lockout window of 60,000 ms, given in seconds.
      assert.equal(answer.headers["retry-after"], "60");
    }
    assert.deepEqual(wrong.body.errors, right.body.errors);
    // the owner, elsewhere, still signs in
    const owner = new PhoneClient(app, "198.51.100.20");
    // The account's failures are counted together with the address they came from, so this one has
    // none.
    assert.equal((await owner.signIn(MIREILLE.email, MIREILLE.password)).status, 200);
  });

  it("lock an address that tries many accounts, unknown ones included", async () => {
    let now = 2_000_000;
    const app = await testApp({ ...LIMITS, now: () => now });
    const sprayer = new PhoneClient(app, "203.0.113.9");
    // Six failures, but no account gets more than two, which stays under the account limit of
    // three. Only the limit on the address can lock here, and it is reached only if the two
    // unknown identifiers count as well.
    const tries: [string, string][] = [
      [MIREILLE.email, "guess-1"],
      [JUNIOR.email, "guess-1"],
      ["nobody@tamvo.test", "guess-1"],
      [MIREILLE.email, "guess-2"],
      [JUNIOR.email, "guess-2"],
      ["someone@tamvo.test", "guess-2"],
    ];
    for (const [identifier, password] of tries) {
      assert.equal((await sprayer.signIn(identifier, password)).status, 422);
    }
    // A real account with its right password and an identifier nobody has: both must get the same
    // 429.
    for (const identifier of [JUNIOR.email, "third@tamvo.test"]) {
      const locked = await sprayer.signIn(identifier, JUNIOR.password);
      assert.equal(locked.status, 429);
      assert.equal(locked.body.errors[0].code, "too_many_requests");
    }
    assert.equal(
      (await new PhoneClient(app, "198.51.100.21").signIn(JUNIOR.email, JUNIOR.password)).status,
      200,
    );
    // One millisecond more than the window, after which the failures no longer count and the same
    // address can sign in.
    now += 60_001;
    assert.equal((await sprayer.signIn(JUNIOR.email, JUNIOR.password)).status, 200);
  });
});

describe("single sign-on", () => {
  // Redirect address and expected status. The near misses matter most: the allowed host with a
  // longer name after it, with a user name in front, or on another port, and an address without a
  // scheme.
  const cases: [string, number][] = [
    ["tamvo://sso-callback", 200],
    [`${WEB}/sso-callback`, 200],
    ["http://evil.example/cb", 422],
    ["javascript:alert(1)", 422],
    ["data:text/html,<script>alert(1)</script>", 422],
    ["http://localhost:8081.evil.example/sso-callback", 422],
    ["http://someone@localhost:8081/sso-callback", 422],
    ["http://localhost:9999/sso-callback", 422],
    ["//evil.example/cb", 422],
    ["exp://192.168.1.5:8081/--/sso-callback", 422],
  ];
  for (const [redirect, status] of cases) {
    it(`${status === 200 ? "returns" : "refuses to return"} to ${redirect}`, async () => {
      const phone = new PhoneClient(await testApp());
      const answer = await phone.post("/v1/client/sign_ins", {
        strategy: "oauth_google",
        redirect_url: redirect,
      });
      assert.equal(answer.status, status);
      if (status === 422) {
        // Anything not allowed gets the same error, whether the address cannot be parsed or merely
        // points elsewhere.
        assert.equal(answer.body.errors[0].code, "redirect_url_not_allowed");
        assert.equal(answer.body.errors[0].meta.param_name, "redirect_url");
      }
    });
  }

  it("completes only on the client that started it", async () => {
    const app = await testApp();
    const phone = new PhoneClient(app);
    const started = (
      await phone.post("/v1/client/sign_ins", {
        strategy: "oauth_google",
        redirect_url: "tamvo://sso-callback",
      })
    ).body.response;
    // The link handed to the phone carries the attempt and its state. The test reads them from
    // there, as the provider's page would.
    const entry = new URL(started.first_factor_verification.external_verification_redirect_url);
    // Plays the person choosing an account. The answer redirects to the app, and the nonce is in
    // its Location header.
    const back = await app.inject({
      url: `/oauth/google/callback?attempt=${entry.searchParams.get("attempt")}&state=${entry.searchParams.get("state")}&account=mireille`,
    });
    const nonce = new URL(String(back.headers.location)).searchParams.get("rotating_token_nonce");
    // A second client at another address, holding the correct attempt id and the correct nonce.
    const thief = new PhoneClient(app, "203.0.113.7");
    const stolen = await thief.get(
      `/v1/client/sign_ins/${started.id}?rotating_token_nonce=${nonce}`,
    );
    assert.equal(stolen.status, 404);
    // The 404 alone is not enough: the second client must not have gained a session either.
    assert.deepEqual((await thief.get("/v1/client")).body.response.sessions, []);
    // Runs after the other client's request on purpose: that request must not have spent the
    // nonce, which works only once.
    const own = await phone.get(`/v1/client/sign_ins/${started.id}?rotating_token_nonce=${nonce}`);
    assert.equal(own.body.response.status, "complete");
  });
});

describe("its own address", () => {
  it("signs tokens and hands out links with it, whatever Host a request names", async () => {
    const app = await testApp({ publicUrl: "http://localhost:8788" });
    const phone = new PhoneClient(app);
    // Injected directly instead of through PhoneClient, so that the test can set the Host header
    // itself.
    const sso = await app.inject({
      method: "POST",
      url: "/v1/client/sign_ins?_is_native=1",
      remoteAddress: "127.0.0.1",
      headers: {
        host: "evil.example",
        "x-mobile": "1",
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: "strategy=oauth_google&redirect_url=tamvo%3A%2F%2Fsso-callback",
    });
    const entry = sso.json().response.first_factor_verification.external_verification_redirect_url;
    // The link starts with the configured public address although the request named another host.
    assert.match(entry, /^http:\/\/localhost:8788\/oauth\/google\?/);
    const session = (await phone.signInFully(JUNIOR.email, JUNIOR.password, JUNIOR.email)).body
      .response;
    // decodeJwt only reads the claims and does not check the signature, which is enough to compare
    // the issuer.
    assert.equal(decodeJwt(session.last_active_token.jwt).iss, "http://localhost:8788");
  });
});
