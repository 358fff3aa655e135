// What the web server refuses before drawing anything, each with its status and a short French
// text, and the one log line a refusal leaves (never a stack: an odd request is not a fault);
// and how the address a request asks for is read, once, before anything looks at it.
import { STATUS_CODES } from "node:http";

/** The methods a page, a file or a page's data is asked for with. */
export const ALLOWED_METHODS = "GET, HEAD";

export const REFUSALS = {
  badRequest: { status: 400, text: "Requête invalide." },
  badHost: { status: 400, text: "Requête invalide : nom de site incorrect." },
  twoHosts: { status: 400, text: "Requête invalide : nom de site donné deux fois." },
  badAddress: { status: 400, text: "Adresse de page invalide." },
  badMethod: { status: 405, text: "Méthode non autorisée.", allow: ALLOWED_METHODS },
  tooSlow: { status: 408, text: "Requête trop lente : la connexion est fermée." },
  addressTooLong: { status: 414, text: "Adresse de page trop longue." },
  badExpectation: { status: 417, text: "Attente de la requête non prise en charge." },
  tooManyConnections: {
    status: 429,
    text: "Trop de connexions ouvertes depuis votre adresse.",
    retryAfter: 5,
  },
  headersTooLarge: { status: 431, text: "En-têtes de requête trop volumineux." },
  internal: { status: 500, text: "Erreur interne du serveur." },
  full: { status: 503, text: "Serveur saturé : réessayez dans un instant.", retryAfter: 5 },
};

/** The methods no page answers and fetch cannot even carry: refused before anything else. */
const FORBIDDEN_METHODS = new Set(["CONNECT", "TRACE", "TRACK"]);

/** The longest address (path and query) a page is drawn for. */
export const MAX_ADDRESS_LENGTH = 4096;

// a host name or an IPv4 address, or a bracketed IPv6 one, and an optional port
const HOST = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function wellFormedHost(host) {
  if (!HOST.test(host)) return false;
  try {
    return new URL(`http://${host}/`).host !== "";
  } catch {
    return false;
  }
}

/** The Host headers of a request, as sent (Node keeps only the first of two). */
export function hostsOf(rawHeaders) {
  const hosts = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === "host") hosts.push(rawHeaders[i + 1]);
  }
  return hosts;
}

/**
 * The refusal a request deserves before it reaches a page (null: none). `url` is the request
 * target as sent, `hosts` its Host headers.
 */
export function refusalOf({ method, url, hosts, httpVersion }) {
  if (FORBIDDEN_METHODS.has(method)) return REFUSALS.badMethod;
  if (hosts.length > 1) return REFUSALS.twoHosts;
  // HTTP/1.1 asks every request for its host; HTTP/1.0 may leave it out
  const [host] = hosts;
  if (host === undefined ? httpVersion !== "1.0" : !wellFormedHost(host)) return REFUSALS.badHost;
  if (url.length > MAX_ADDRESS_LENGTH) return REFUSALS.addressTooLong;
  if (!url.startsWith("/") && !/^https?:\/\//i.test(url)) return REFUSALS.badAddress;
  return null;
}

/**
 * The path and query a request asks for, read one way for everything that follows: of a full
 * address in the request line, its path; back-slashes in the path made slashes and runs of
 * slashes one (so "/\ailleurs.test/a" or "//ailleurs.test/a" is a path on this site, never
 * read as another host). null: no address at all.
 */
export function askedFor(url) {
  let target = url;
  if (!url.startsWith("/")) {
    const full = URL.canParse(url) ? new URL(url) : null;
    if (!full) return null;
    target = full.pathname + full.search;
  }
  const query = target.indexOf("?");
  const path = query < 0 ? target : target.slice(0, query);
  const rest = query < 0 ? "" : target.slice(query);
  return path.replace(/\\/g, "/").replace(/\/{2,}/g, "/") + rest;
}

/** The headers of a refusal's answer (`common`: those of every answer of the site). */
export function refusalHeaders(refusal, common = {}) {
  const headers = {
    ...common,
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(refusal.text),
    // what follows on the connection is not worth reading
    Connection: "close",
  };
  if (refusal.allow) headers.Allow = refusal.allow;
  if (refusal.retryAfter) headers["Retry-After"] = String(refusal.retryAfter);
  return headers;
}

/** A refusal written straight to a connection that has no request object (or no parser). */
export function rawRefusal(refusal, common = {}) {
  const lines = Object.entries(refusalHeaders(refusal, common)).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return (
    `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status] ?? ""}\r\n` +
    `${lines.join("\r\n")}\r\n\r\n${refusal.text}`
  );
}

/** One line: the status, why, and what was asked, quoted (no control character gets through). */
export function logRefusal(refusal, what, from) {
  const asked = JSON.stringify(String(what ?? "").slice(0, 200));
  console.warn(`[web] ${refusal.status} ${refusal.text} ${asked} de ${from ?? "?"}`);
}
