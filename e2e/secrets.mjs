// What must never reach a log or the page's plain storage: session tokens and passwords.
import assert from "node:assert/strict";

const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/;

/** The line that holds the secret, with the secret itself masked. */
function lineWith(text, secret) {
  const line = text.split("\n").find((l) => l.includes(secret)) ?? "";
  return line.split(secret).join("«…»").slice(0, 300);
}

// The local stand-in lists its demo accounts, passwords included, when it starts: those lines
// are its documented greeting, not a leak.
const DEMO_BANNER = /^.*compte de démo .*$/gm;

/**
 * Fails when the backend's output holds a session token or one of the given passwords
 * (outside the stand-in's list of demo accounts).
 */
export function assertNoSecretsInLog(log, passwords) {
  const text = log.join("").replace(DEMO_BANNER, "");
  const token = JWT.exec(text);
  assert.equal(
    token,
    null,
    `a session token in the server's output: ${token && lineWith(text, token[0])}`,
  );
  for (const password of passwords) {
    assert.ok(
      !text.includes(password),
      `a user's password in the server's output: ${lineWith(text, password)}`,
    );
  }
}

/** Fails when the page's local or session storage holds a session token or a password. */
export async function assertNoSecretsInStorage(page, passwords) {
  const stored = await page.evaluate(() => {
    const all = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        all.push(`${key}=${store.getItem(key)}`);
      }
    }
    return all.join("\n");
  });
  assert.doesNotMatch(stored, JWT, "a session token in the page's storage");
  for (const password of passwords) {
    assert.ok(!stored.includes(password), "a user's password in the page's storage");
  }
}
