/*
 * Drives password sign-in and the e-mail code step over HTTP, with a PhoneClient acting as one
 * device against an app that testApp builds. The usual path is a sign-in that returns an attempt,
 * a prepare call that sends a code, and an attempt call that checks it and names the created
 * session. The attempt id from the first answer links these calls, so their order matters. Tests
 * about time pass their own clock and move it by hand instead of waiting.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { JUNIOR, MIREILLE, PhoneClient, testApp } from "./testHarness";

describe("sign-in by password", () => {
  it("asks a new device for an e-mail code, then trusts it", async () => {
    const app = await testApp();
    const phone = new PhoneClient(app);
    const first = await phone.signIn(MIREILLE.email, MIREILLE.password);
    // A correct password is answered with 200 even though the sign-in is not finished; the step
    // still owed is told by the attempt's status.
    assert.equal(first.status, 200);
    const signIn = first.body.response;
    assert.equal(signIn.status, "needs_client_trust");
    assert.equal(signIn.client_trust_state, "new");
    // No session may exist before the code is accepted, or the password alone would be enough on
    // an unknown device.
    assert.equal(signIn.created_session_id, null);
    assert.deepEqual(
      signIn.supported_second_factors.map((f: { strategy: string }) => f.strategy),
      ["email_code"],
    );
    // The address comes back masked because only the password has been proved so far. The next
    // call names the address by its id, so the client never needs the full text.
    assert.equal(signIn.supported_second_factors[0].safe_identifier, "m*******@tamvo.test");
    // The client piggybacks the attempt, so every screen sees the same one.
    assert.equal(first.body.client.sign_in.id, signIn.id);

    const prepared = await phone.post(`/v1/client/sign_ins/${signIn.id}/prepare_second_factor`, {
      strategy: "email_code",
      email_address_id: signIn.supported_second_factors[0].email_address_id,
    });
    assert.equal(prepared.body.response.second_factor_verification.status, "unverified");
    const code = phone.lastCode(MIREILLE.email);
    // The code is compared as text, so leading zeros count: 004217 is a valid code, 4217 is not.
    assert.match(code, /^\d{6}$/);

    const done = await phone.post(`/v1/client/sign_ins/${signIn.id}/attempt_second_factor`, {
      strategy: "email_code",
      code,
    });
    assert.equal(done.body.response.status, "complete");
    const sessionId = done.body.response.created_session_id;
    assert.ok(done.body.client.sessions.some((s: { id: string }) => s.id === sessionId));

    // Activation clears the finished attempt and makes the session the client's active one.
    const touched = await phone.post(`/v1/client/sessions/${sessionId}/touch`);
    assert.equal(touched.body.client.last_active_session_id, sessionId);
    assert.equal(touched.body.client.sign_in, null);

    // Signing out comes first because a sign-in is refused with session_exists while the client
    // has an active session. The trust gained above has to survive this sign-out.
    await phone.post("/v1/client/sessions?_method=DELETE");
    // Using the username this time shows that trust belongs to the account on this client, not to
    // the identifier that was typed.
    const again = await phone.signIn(MIREILLE.username, MIREILLE.password);
    assert.equal(again.body.response.status, "complete");

    // Another phone is another client: the code is asked again.
    const other = new PhoneClient(app);
    const elsewhere = await other.signIn(MIREILLE.email, MIREILLE.password);
    assert.equal(elsewhere.body.response.status, "needs_client_trust");
  });

  it("signs in at once when the rule is off or the account is trusted everywhere", async () => {
    // Two separate ways past the code: here the rule is off for the whole app, while below it
    // stays on and the account itself is exempt.
    const relaxed = new PhoneClient(await testApp({ clientTrust: false }));
    assert.equal(
      (await relaxed.signIn(MIREILLE.email, MIREILLE.password)).body.response.status,
      "complete",
    );
    const strict = new PhoneClient(await testApp());
    assert.equal(
      (await strict.signIn(JUNIOR.email, JUNIOR.password)).body.response.status,
      "complete",
    );
  });

  it("files a wrong password and an unknown identifier under their fields", async () => {
    const phone = new PhoneClient(await testApp());
    // Each row gives identifier, password, status, error code and the field blamed. The upper-case
    // address still reaches the password check, so the lookup ignores case, and an empty
    // identifier counts as missing rather than unknown.
    const cases = [
      [MIREILLE.email, "not-it", 422, "form_password_incorrect", "password"],
      ["MIREILLE@TAMVO.TEST", "not-it", 422, "form_password_incorrect", "password"],
      ["nobody@tamvo.test", "whatever", 422, "form_identifier_not_found", "identifier"],
      ["", "whatever", 422, "form_param_missing", "identifier"],
    ] as const;
    for (const [identifier, password, status, code, param] of cases) {
      const answer = await phone.signIn(identifier, password);
      assert.equal(answer.status, status, identifier);
      assert.equal(answer.body.errors[0].code, code, identifier);
      assert.equal(answer.body.errors[0].meta.param_name, param, identifier);
      assert.ok(answer.body.errors[0].long_message, identifier);
    }
  });

  it("refuses passwords for a while after too many failures", async () => {
    // The app reads this variable through the now callback, so changing it moves the app's time at
    // once.
    let now = 1_000_000;
    const app = await testApp({ maxPasswordFailures: 3, lockoutWindowMs: 60_000, now: () => now });
    const phone = new PhoneClient(app);
    for (let i = 0; i < 3; i++) await phone.signIn(MIREILLE.email, "wrong");
    // The password is right this time, yet three failures have reached the limit, so the lock must
    // answer before a correct password can help.
    const locked = await phone.signIn(MIREILLE.email, MIREILLE.password);
    assert.equal(locked.status, 429);
    assert.equal(locked.body.errors[0].code, "too_many_requests");
    // The header is in seconds: the clock has not moved since the failures, so the whole 60,000 ms
    // window remains, which is 60.
    assert.equal(locked.headers["retry-after"], "60");
    now += 61_000;
    const after = await phone.signIn(MIREILLE.email, MIREILLE.password);
    assert.equal(after.status, 200);
  });

  it("refuses a second sign-in while a session is active on the client", async () => {
    const phone = new PhoneClient(await testApp());
    // The session belongs to another account than the one tried next, so the refusal depends on
    // the client and not on who signs in.
    await phone.signInFully(JUNIOR.email, JUNIOR.password, JUNIOR.email);
    const answer = await phone.signIn(MIREILLE.email, MIREILLE.password);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.errors[0].code, "session_exists");
  });
});

describe("e-mail codes", () => {
  // Brings a sign-in to the point where a code has been sent. The returned code is read once, so a
  // test that prepares again must fetch the newer one from the phone.
  async function waitingForCode(options: Parameters<typeof testApp>[0] = {}) {
    const app = await testApp(options);
    const phone = new PhoneClient(app);
    const id = (await phone.signIn(MIREILLE.email, MIREILLE.password)).body.response.id;
    await phone.post(`/v1/client/sign_ins/${id}/prepare_second_factor`, { strategy: "email_code" });
    const attempt = (code: string) =>
      phone.post(`/v1/client/sign_ins/${id}/attempt_second_factor`, {
        strategy: "email_code",
        code,
      });
    return { phone, id, attempt, code: phone.lastCode(MIREILLE.email) };
  }

  it("refuses a code after its lifetime", async () => {
    let now = 5_000_000;
    const { attempt, code } = await waitingForCode({ codeTtlMs: 600_000, now: () => now });
    // One millisecond past the lifetime: a code sent at 5,000,000 lasts until 5,600,000, and the
    // clock now reads 5,600,001.
    now += 600_001;
    const answer = await attempt(code);
    assert.equal(answer.status, 422);
    assert.equal(answer.body.errors[0].code, "verification_expired");
    assert.equal(answer.body.errors[0].meta.param_name, "code");
  });

  it("counts wrong codes and burns the code at the limit", async () => {
    const { attempt, code } = await waitingForCode({ maxCodeAttempts: 3 });
    // The real code is random, so the wrong guess switches to 111111 in the rare case that 000000
    // is the right one.
    const wrong = code === "000000" ? "111111" : "000000";
    assert.equal((await attempt(wrong)).body.errors[0].code, "form_code_incorrect");
    assert.equal((await attempt(wrong)).body.errors[0].code, "form_code_incorrect");
    // With a limit of 3 the third wrong code already gets the final error, not one more
    // form_code_incorrect.
    assert.equal((await attempt(wrong)).body.errors[0].code, "verification_failed");
    // Even the right code no longer works: a new one must be asked for.
    assert.equal((await attempt(code)).body.errors[0].code, "verification_failed");
  });

  it("accepts a fresh code after asking again", async () => {
    const { phone, id, attempt } = await waitingForCode({ maxCodeAttempts: 1 });
    // Seven characters with a letter can never equal a six-digit code, and with a limit of 1 this
    // single try uses the code up.
    await attempt("999999x");
    await phone.post(`/v1/client/sign_ins/${id}/prepare_second_factor`, { strategy: "email_code" });
    // Completing here shows that preparing again on the same attempt id also gives a fresh
    // allowance of tries.
    const answer = await attempt(phone.lastCode(MIREILLE.email));
    assert.equal(answer.body.response.status, "complete");
  });

  it("delivers codes to the mailbox endpoint, newest last", async () => {
    const { phone } = await waitingForCode();
    const { app } = phone;
    const list = await app.inject({
      url: `/_local/mailbox?to=${encodeURIComponent(MIREILLE.email)}`,
    });
    assert.equal(list.json().mails.length, 1);
    const latest = await app.inject({ url: `/_local/mailbox/latest?to=${MIREILLE.email}` });
    assert.equal(latest.json().code, phone.lastCode(MIREILLE.email));
    assert.match(latest.json().text, new RegExp(latest.json().code));
    // An address without mail gets a 404, so a caller can tell "nothing sent yet" from an empty
    // answer.
    const none = await app.inject({ url: "/_local/mailbox/latest?to=nobody@tamvo.test" });
    assert.equal(none.statusCode, 404);
  });
});
