/*
 * Covers the round trip between hashPassword and verifyPassword, then runs passwordProblem over a
 * table of passwords, minimum lengths and expected answers.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { hashPassword, passwordProblem, verifyPassword } from "./passwords";

describe("passwords", () => {
  it("are stored salted with scrypt and checked against the hash", async () => {
    const stored = await hashPassword("Ndole-Douala-2024");
    assert.match(stored, /^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The same password hashed twice differs because each call draws a new random salt.
    assert.notEqual(stored, await hashPassword("Ndole-Douala-2024"));
    assert.equal(await verifyPassword("Ndole-Douala-2024", stored), true);
    assert.equal(await verifyPassword("ndole-douala-2024", stored), false);
    // Text without "$" has no scrypt scheme, so it is refused before any hashing.
    assert.equal(await verifyPassword("Ndole-Douala-2024", "plain-text"), false);
  });

  // The long row has 60 + 13 = 73 characters, one over the maximum. "Poulet-DG-2025" has 14, so it
  // fails a minimum of 15 and passes one of 14.
  const cases: [string, number, string | null][] = [
    ["Court-1", 8, "form_password_length_too_short"],
    ["Poulet-DG-2025", 15, "form_password_length_too_short"],
    ["x".repeat(60) + "Abcdefghijklm", 8, "form_password_length_too_long"],
    ["Azerty123", 8, "form_password_pwned"],
    ["CAMEROUN237", 8, "form_password_pwned"],
    ["abababab", 8, "form_password_not_strong_enough"],
    ["Poulet-DG-2025", 8, null],
    ["Poulet-DG-2025", 14, null],
  ];
  for (const [password, min, problem] of cases) {
    it(`finds ${problem ?? "nothing wrong"} in "${password.slice(0, 16)}" (minimum ${min})`, () => {
      assert.equal(passwordProblem(password, min), problem);
    });
  }
});
