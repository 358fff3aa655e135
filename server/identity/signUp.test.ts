/*
 * Checks account creation over HTTP, from the submitted form through the e-mail code to a session
 * and a later password sign-in. A created sign-up stays on the client as an attempt, which can be
 * updated, prepared and then verified under its id. Other tests cover the field rules, the lists
 * of required and missing fields, and how settings given at start or changed at run time alter
 * both.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { MIREILLE, PhoneClient, testApp } from "./testHarness";

/**
 * A form that passes the default rules; tests spread it and override single fields, so an error
 * can be put down to the override. Its address and username must stay different from those of the
 * demo accounts, or sign-ups would fail with form_identifier_exists.
 */
const NEW = {
  email_address: "aminata@tamvo.test",
  password: "Poulet-DG-2025",
  first_name: "Aminata",
  last_name: "Bello",
  username: "aminata_b",
  strategy: "password",
};

describe("sign-up", () => {
  it("creates the account once the e-mail code is verified, on a trusted client", async () => {
    const app = await testApp();
    const phone = new PhoneClient(app);
    const created = await phone.post("/v1/client/sign_ups", NEW);
    assert.equal(created.status, 200);
    const signUp = created.body.response;
    // The status is still missing_requirements although no field is missing, because an unverified
    // address also holds the sign-up back. Read both lists to know what is owed.
    assert.equal(signUp.status, "missing_requirements");
    assert.deepEqual(signUp.missing_fields, []);
    assert.deepEqual(signUp.unverified_fields, ["email_address"]);
    // Creating the attempt sends no code by itself; needs_prepare tells the client to make the
    // prepare call first.
    assert.equal(signUp.verifications.email_address.next_action, "needs_prepare");
    // The answer says only that a password was set, through a flag.
    assert.equal(signUp.has_password, true);
    assert.equal(created.body.client.sign_up.id, signUp.id);

    await phone.post(`/v1/client/sign_ups/${signUp.id}/prepare_verification`, {
      strategy: "email_code",
    });
    const done = await phone.post(`/v1/client/sign_ups/${signUp.id}/attempt_verification`, {
      strategy: "email_code",
      code: phone.lastCode(NEW.email_address),
    });
    const complete = done.body.response;
    assert.equal(complete.status, "complete");
    assert.ok(complete.created_user_id);
    // The session is looked up by the id in the finished attempt rather than by position, since a
    // client keeps a list of sessions.
    const session = done.body.client.sessions.find(
      (s: { id: string }) => s.id === complete.created_session_id,
    );
    assert.equal(session.user.first_name, "Aminata");
    assert.equal(session.user.last_name, "Bello");
    assert.equal(session.user.username, "aminata_b");
    assert.equal(session.user.email_addresses[0].email_address, NEW.email_address);

    // The new account signs in by password, without a code on the phone it was made on.
    await phone.post("/v1/client/sessions?_method=DELETE");
    // This sign-in completes without a code, because verifying the address during sign-up has
    // already made this client trusted for the new account.
    const signIn = await phone.signIn("aminata_b", NEW.password);
    assert.equal(signIn.body.response.status, "complete");
  });

  it("refuses each bad field with the service's code, all at once", async () => {
    const phone = new PhoneClient(await testApp());
    // Each case holds a label, the overridden fields and the expected pairs of error code and
    // field. The taken address and username differ from the demo account in letter case, so
    // uniqueness ignores case. "abababab" has eight characters and gets past the length rule that
    // stops the seven of "Court-1", only to fail on strength.
    const cases: [string, Record<string, string>, [string, string][]][] = [
      [
        "a taken address",
        { email_address: "Mireille@Tamvo.test" },
        [["form_identifier_exists", "email_address"]],
      ],
      ["a taken username", { username: "MIREILLE_237" }, [["form_identifier_exists", "username"]]],
      [
        "a malformed address",
        { email_address: "aminata@" },
        [["form_param_format_invalid", "email_address"]],
      ],
      ["a short username", { username: "abc" }, [["form_username_invalid_length", "username"]]],
      [
        "a username with a space",
        { username: "ami nata" },
        [["form_username_invalid_character", "username"]],
      ],
      [
        "a short password",
        { password: "Court-1" },
        [["form_password_length_too_short", "password"]],
      ],
      ["a leaked password", { password: "Azerty123" }, [["form_password_pwned", "password"]]],
      [
        "a weak password",
        { password: "abababab" },
        [["form_password_not_strong_enough", "password"]],
      ],
      [
        "several at once",
        { email_address: MIREILLE.email, username: MIREILLE.username, password: "password" },
        [
          ["form_identifier_exists", "email_address"],
          ["form_identifier_exists", "username"],
          ["form_password_pwned", "password"],
        ],
      ],
    ];
    for (const [name, fields, expected] of cases) {
      // The overrides are spread last so that they replace the valid values from NEW.
      const answer = await phone.post("/v1/client/sign_ups", { ...NEW, ...fields });
      assert.equal(answer.status, 422, name);
      // Comparing the full list also fixes the order (address, username, password) and fails if a
      // valid field gets an error of its own.
      assert.deepEqual(
        answer.body.errors.map((e: { code: string; meta: { param_name: string } }) => [
          e.code,
          e.meta.param_name,
        ]),
        expected,
        name,
      );
      // A refused form must leave no attempt behind. In an error answer the client's state sits
      // under meta, whereas a successful one has it directly in the body.
      assert.equal(answer.body.meta.client.sign_up, null, name);
    }
  });

  it("follows the configured minimum password length", async () => {
    // NEW's password has 14 characters, enough for the default rule but two short of the 16 set
    // here.
    const phone = new PhoneClient(await testApp({ signUp: { passwordMinLength: 16 } }));
    const answer = await phone.post("/v1/client/sign_ups", NEW);
    assert.equal(answer.body.errors[0].code, "form_password_length_too_short");
    // The message has to quote the configured minimum, so a fixed text would fail here.
    assert.match(answer.body.errors[0].long_message, /16/);
  });

  it("lists the required fields still missing, and takes them by update", async () => {
    const app = await testApp({
      signUp: {
        lastName: { enabled: true, required: true },
        username: { enabled: true, required: true },
      },
    });
    const phone = new PhoneClient(app);
    // Last name and username are left out on purpose. The attempt is created all the same and
    // lists them as missing, so a form can be filled in over several steps.
    const created = await phone.post("/v1/client/sign_ups", {
      email_address: NEW.email_address,
      password: NEW.password,
      first_name: "Aminata",
    });
    const id = created.body.response.id;
    assert.deepEqual(created.body.response.missing_fields, ["last_name", "username"]);
    assert.deepEqual(created.body.response.required_fields, [
      "email_address",
      "password",
      "first_name",
      "last_name",
      "username",
    ]);

    // Browsers and the kit send PATCH as POST with ?_method=PATCH.
    const updated = await phone.post(`/v1/client/sign_ups/${id}?_method=PATCH`, {
      last_name: "Bello",
      username: "aminata_b",
    });
    assert.equal(updated.status, 200);
    assert.deepEqual(updated.body.response.missing_fields, []);
    assert.deepEqual(updated.body.response.unverified_fields, ["email_address"]);

    // This username belongs to a demo account, so updates go through the same uniqueness check as
    // creation.
    const refused = await phone.post(`/v1/client/sign_ups/${id}?_method=PATCH`, {
      username: "mireille_237",
    });
    assert.equal(refused.body.errors[0].code, "form_identifier_exists");
    // Reading the attempt again shows that the refused update changed nothing: the username
    // accepted earlier is still there.
    const kept = await phone.get(`/v1/client/sign_ups/${id}`);
    assert.equal(kept.body.response.username, "aminata_b");
  });

  it("does not ask for fields that are switched off", async () => {
    const app = await testApp({
      signUp: {
        firstName: { enabled: false, required: false },
        lastName: { enabled: false, required: false },
        username: { enabled: false, required: false },
      },
    });
    const phone = new PhoneClient(app);
    const created = await phone.post("/v1/client/sign_ups", {
      email_address: NEW.email_address,
      password: NEW.password,
    });
    assert.deepEqual(created.body.response.missing_fields, []);
    // A field that is switched off disappears altogether; it must not come back as an optional
    // one.
    assert.deepEqual(created.body.response.optional_fields, []);
  });

  it("refuses a code before one was sent, and a second code once verified", async () => {
    const phone = new PhoneClient(await testApp());
    const id = (await phone.post("/v1/client/sign_ups", NEW)).body.response.id;
    // No code has been sent yet, so the error is verification_missing, which tells the client to
    // prepare first instead of blaming the digits.
    const early = await phone.post(`/v1/client/sign_ups/${id}/attempt_verification`, {
      strategy: "email_code",
      code: "123456",
    });
    assert.equal(early.status, 422);
    assert.equal(early.body.errors[0].code, "verification_missing");

    await phone.post(`/v1/client/sign_ups/${id}/prepare_verification`, { strategy: "email_code" });
    const code = phone.lastCode(NEW.email_address);
    const done = await phone.post(`/v1/client/sign_ups/${id}/attempt_verification`, {
      strategy: "email_code",
      code,
    });
    assert.equal(done.body.response.status, "complete");
    const replay = await phone.post(`/v1/client/sign_ups/${id}/attempt_verification`, {
      strategy: "email_code",
      code,
    });
    // The same correct code is refused the second time because the attempt is complete. The status
    // is 400, not the 422 used for errors in a field.
    assert.equal(replay.status, 400);
  });

  it("publishes the settings it enforces, and takes new ones at run time", async () => {
    const app = await testApp({ signUp: { passwordMinLength: 10, usernameMinLength: 5 } });
    const env = (await app.inject({ url: "/v1/environment" })).json();
    const { attributes, password_settings, username_settings } = env.user_settings;
    // The options above set lengths only, so these pairs show the defaults: first name and
    // username are required, last name is optional.
    assert.deepEqual([attributes.first_name.enabled, attributes.first_name.required], [true, true]);
    assert.deepEqual([attributes.last_name.enabled, attributes.last_name.required], [true, false]);
    assert.deepEqual([attributes.username.enabled, attributes.username.required], [true, true]);
    assert.equal(password_settings.min_length, 10);
    assert.equal(username_settings.min_length, 5);

    // The patch names only what changes, and the same running app must publish the new values
    // without being built again.
    const changed = await app.inject({
      method: "PATCH",
      url: "/_local/settings",
      payload: { signUp: { username: { enabled: false, required: false }, passwordMinLength: 12 } },
    });
    assert.equal(changed.statusCode, 200);
    const after = (await app.inject({ url: "/v1/environment" })).json().user_settings;
    assert.equal(after.attributes.username.enabled, false);
    assert.equal(after.password_settings.min_length, 12);
    const phone = new PhoneClient(app);
    // Setting username to undefined after the spread hides NEW's value, and JSON.stringify leaves
    // such a key out. The sign-up lacks nothing because that field was just switched off, and its
    // 14-character password meets the new minimum of 12.
    const created = await phone.post("/v1/client/sign_ups", { ...NEW, username: undefined });
    assert.deepEqual(created.body.response.missing_fields, []);
  });
});
