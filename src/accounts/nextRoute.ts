// `next` arrives in a link anyone can write (/connexion?next=…). Only a path of this app is
// followed; anything else (another site, a scheme, an encoded "//" or "\") counts as no `next`.

const SEGMENT = "[A-Za-z0-9._~%-]+";

/** The app's routes, as paths; a route parameter is one path segment. */
const ROUTES = [
  /^\/$/,
  /^\/recherche$/,
  /^\/favoris$/,
  /^\/profil$/,
  new RegExp(`^/a/${SEGMENT}$`),
  new RegExp(`^/avis/${SEGMENT}$`),
  /^\/bienvenue$/,
  /^\/connexion$/,
  /^\/inscription$/,
  /^\/sso-callback$/,
];

const MAX_LENGTH = 2048;
// C0 and C1 control characters: browsers drop tabs and line breaks inside addresses, so
// "/\t/evil.example" would become "//evil.example".
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
const DOT_SEGMENT = /(^|\/)\.{1,2}(\/|$)/;

/** A form of the text (as given, or decoded) that stays inside the app. */
function staysInApp(text: string): boolean {
  const path = text.split(/[?#]/, 1)[0];
  return (
    text.startsWith("/") &&
    !text.includes("//") &&
    !text.includes("\\") &&
    !CONTROL.test(text) &&
    !DOT_SEGMENT.test(path)
  );
}

/** The text and every form it takes once percent-decoded (until stable), or null when malformed. */
function decodedForms(text: string): string[] | null {
  const forms = [text];
  let current = text;
  for (let i = 0; i < 4; i += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (decoded === current) return forms;
    forms.push(decoded);
    current = decoded;
  }
  // still changing after four rounds: not a route anyone writes by hand
  return null;
}

/**
 * `next` when it names a route of the app (parameters allowed), else null. Route parameters
 * repeated in the address arrive as a list: that counts as no `next` too.
 */
export function safeNext(next: unknown): string | null {
  if (typeof next !== "string" || next === "" || next.length > MAX_LENGTH) return null;
  const forms = decodedForms(next);
  if (!forms || !forms.every(staysInApp)) return null;
  const path = next.split(/[?#]/, 1)[0];
  return ROUTES.some((route) => route.test(path)) ? next : null;
}
