/*
 * Renders the account chooser as one HTML string, keeping no state. `googlePage` offers two ways
 * to the same callback, a link per listed account built by `callbackHref` and a form for any other
 * identity, and both carry `attempt` and `state` along so the callback can tie the choice to its
 * sign-in. Inserted values go through `escape` on their way into the markup.
 */
import type { GoogleAccount } from "./demo";

// The fake Google sign-in page that single sign-on opens in the in-app browser. Each choice
// is a plain link (or a GET form) to the callback, so tests can follow it without a browser.

function escape(text: string): string {
  // Numeric references work both in text and in quoted attributes: `&` becomes `&#38;` and `"`
  // becomes `&#34;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `set` replaces a parameter of the same name already in `callbackUrl`, and encodes the values.
 */
export function callbackHref(callbackUrl: string, fields: Record<string, string>): string {
  const url = new URL(callbackUrl);
  for (const [key, value] of Object.entries(fields)) url.searchParams.set(key, value);
  return url.toString();
}

export function googlePage(options: {
  callbackUrl: string;
  attempt: string;
  state: string;
  accounts: GoogleAccount[];
}): string {
  const { callbackUrl, attempt, state, accounts } = options;
  const items = accounts
    .map((a) => {
      // With one name null the other stands alone; with both absent the email is shown.
      const name = [a.firstName, a.lastName].filter(Boolean).join(" ") || a.email;
      const href = callbackHref(callbackUrl, { attempt, state, account: a.key });
      const note = a.username ? ` — propose le nom d'utilisateur « ${escape(a.username)} »` : "";
      // The link is encoded twice for two readers: as a URL by `callbackHref`, then as HTML, which
      // turns the `&` between parameters into `&#38;`.
      return `<li><a data-account="${escape(a.key)}" href="${escape(href)}">${escape(name)}</a><br><small>${escape(a.email)}${note}</small></li>`;
    })
    .join("\n");
  // Submitting a GET form replaces the query of its action, so `attempt` and `state` must be
  // hidden inputs rather than part of the address.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Google (simulé) — choisir un compte</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 28rem; padding: 0 1rem; color: #202124; }
  h1 { font-size: 1.3rem; } ul { list-style: none; padding: 0; } li { margin: 0 0 1rem; }
  a { color: #1a73e8; font-size: 1.05rem; } small { color: #5f6368; }
  fieldset { border: 1px solid #dadce0; border-radius: 8px; padding: 1rem; }
  label { display: block; margin: 0.4rem 0; } input { width: 100%; padding: 0.4rem; box-sizing: border-box; }
  p.note { color: #5f6368; font-size: 0.9rem; }
</style>
</head>
<body>
<h1>Choisissez un compte</h1>
<p class="note">Page locale qui imite Google pour le développement : aucun compte Google réel n'est utilisé.</p>
<ul>
${items}
</ul>
<form method="get" action="${escape(callbackUrl)}">
<fieldset>
<legend>Un autre compte</legend>
<input type="hidden" name="attempt" value="${escape(attempt)}">
<input type="hidden" name="state" value="${escape(state)}">
<label>E-mail <input name="email" type="email" required></label>
<label>Prénom <input name="first_name"></label>
<label>Nom <input name="last_name"></label>
<label>Nom d'utilisateur (facultatif) <input name="username"></label>
<button type="submit">Continuer</button>
</fieldset>
</form>
</body>
</html>`;
}
