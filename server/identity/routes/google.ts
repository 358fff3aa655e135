/*
 * Serves the two browser pages of the Google round trip directly on the app, outside the kit's
 * router. The first looks up a pending attempt and shows the accounts to choose from; the second
 * turns the choice into an identity, records it on that attempt and redirects with a nonce. The
 * kit then hands that nonce to the sign-in route, which completes the attempt.
 */
import type { FastifyInstance } from "fastify";

import type { IdentityContext } from "../context";
import type { GoogleAccount } from "../demo";
import { callbackHref, googlePage } from "../googlePage";
import { query } from "../http";
import type { ExternalIdentity } from "../store";

// Single sign-on with Google: the fake account chooser the kit opens, and its answer, which
// sends the browser back to the app with the nonce that ends the sign-in.

export function googleRoutes(app: FastifyInstance, ctx: IdentityContext) {
  const { service, options } = ctx;

  app.get("/oauth/google", async (req, reply) => {
    const { attempt = "", state = "" } = query(req);
    const signIn = service.store.signIns.get(attempt);
    // An unknown attempt and a state that does not match get the same answer, so the reply does
    // not tell which of the two failed.
    if (!signIn || signIn.state !== state) {
      return reply
        .status(400)
        .type("text/plain; charset=utf-8")
        .send("Tentative de connexion inconnue ou terminée.");
    }
    reply.type("text/html; charset=utf-8");
    return googlePage({
      callbackUrl: `${ctx.address()}/oauth/google/callback`,
      attempt,
      state,
      accounts: options.googleAccounts,
    });
  });

  app.get("/oauth/google/callback", async (req, reply) => {
    const q = query(req);
    const signIn = service.store.signIns.get(q.attempt ?? "");
    const identity = chosenIdentity(q, options.googleAccounts);
    // Without a stored redirectUrl there is nowhere to send the browser, so this is refused before
    // any identity is recorded.
    if (!signIn || !signIn.redirectUrl || !identity) {
      return reply.status(400).type("text/plain; charset=utf-8").send("Choix de compte invalide.");
    }
    // The identity must be recorded first, because that call yields the nonce the redirect
    // carries. Status 303 makes the browser follow with a GET.
    const nonce = service.recordExternalIdentity(signIn, q.state ?? "", identity);
    return reply.redirect(callbackHref(signIn.redirectUrl, { rotating_token_nonce: nonce }), 303);
  });
}

/** One of the offered accounts, or the identity typed into the page's form. */
function chosenIdentity(
  q: Record<string, string | undefined>,
  accounts: readonly GoogleAccount[],
): ExternalIdentity | null {
  // A chosen account wins over typed fields; an unknown key ends in null, hence a 400, without
  // falling back to the typed address.
  if (q.account) {
    const account = accounts.find((a) => a.key === q.account);
    if (!account) return null;
    return { provider: "oauth_google", ...omitKey(account) };
  }
  const email = q.email?.trim();
  if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return null;
  return {
    provider: "oauth_google",
    email,
    firstName: q.first_name?.trim() || null,
    lastName: q.last_name?.trim() || null,
    username: q.username?.trim() || null,
  };
}

function omitKey<T extends { key: string }>(value: T): Omit<T, "key"> {
  // The key only identifies an entry in the chooser, so it is dropped before the account is spread
  // into an identity.
  const { key: _key, ...rest } = value;
  return rest;
}
