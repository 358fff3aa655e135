// The e-mail codes the local identity stand-in sends, read from its local mailbox. Every
// journey reads codes through this one helper, so a change to how the mailbox is reached
// (a loopback-only or test-only setting) is made here alone.
import { env } from "./harness.mjs";

const WAIT_MS = 15_000;

/** The code of the newest e-mail to `to` sent at or after `since` (ms), waiting for it. */
export async function emailCode(to, { since = 0 } = {}) {
  const deadline = Date.now() + WAIT_MS;
  const url = `${env.identityUrl}/_local/mailbox/latest?to=${encodeURIComponent(to)}`;
  for (;;) {
    const res = await fetch(url);
    if (res.ok) {
      const mail = await res.json();
      if (mail.sentAt >= since) return mail.code;
    } else if (res.status !== 404) {
      throw new Error(`mailbox answered ${res.status} for ${to}`);
    }
    if (Date.now() > deadline) throw new Error(`no e-mail to ${to} since ${since}`);
    // the e-mail is sent while the app asks for it: look again in a moment
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
