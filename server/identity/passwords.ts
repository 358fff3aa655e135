/*
 * Turns passwords into salted scrypt strings, checks a password against such a string, and judges
 * whether a new password is acceptable. The stored string carries its own salt, so verifying needs
 * nothing else.
 */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

/**
 * The cast picks the form without an options argument, so Node's default cost settings apply to
 * hashing and verifying alike.
 */
const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

const KEY_LENGTH = 32;

/** "scrypt$<salt>$<hash>", both Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString("base64")}$${hash.toString("base64")}`;
}

/**
 * Base64 never contains "$", so the split is unambiguous. Text of another scheme or with an empty
 * part gives false instead of throwing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const actual = await scrypt(password, Buffer.from(salt, "base64"), expected.length);
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A few passwords every leak contains; the real service checks a far larger list. */
export const PWNED_PASSWORDS = new Set([
  "123456",
  "123456789",
  "12345678",
  "password",
  "password1",
  "password123",
  "qwerty",
  "qwerty123",
  "azerty",
  "azerty123",
  "azertyuiop",
  "1234567890",
  "11111111",
  "iloveyou",
  "motdepasse",
  "motdepasse1",
  "soleil",
  "bonjour",
  "bonjour123",
  "doudou",
  "football",
  "cameroun",
  "cameroun237",
  "douala237",
  "yaounde237",
  "admin123",
  "welcome1",
  "letmein",
  "abc12345",
  "sunshine",
]);

export const PASSWORD_MAX_LENGTH = 72;

export type PasswordProblem =
  | "form_password_length_too_short"
  | "form_password_length_too_long"
  | "form_password_pwned"
  | "form_password_not_strong_enough";

/** The first rule a new password breaks, or null. */
export function passwordProblem(password: string, minLength: number): PasswordProblem | null {
  // The order decides the answer: "azerty" with a minimum of 8 is reported as too short, not as
  // pwned.
  if (password.length < minLength) return "form_password_length_too_short";
  if (password.length > PASSWORD_MAX_LENGTH) return "form_password_length_too_long";
  // The lookup is in lower case, so new entries in the set must be lower case too.
  if (PWNED_PASSWORDS.has(password.toLowerCase())) return "form_password_pwned";
  // Long enough but made of two or three characters over and over ("aaaaaaaa", "12121212").
  if (new Set(password).size < 4) return "form_password_not_strong_enough";
  return null;
}
