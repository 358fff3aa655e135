// What the web server refuses before drawing anything, each with its status and a short French
// text, and the one log line a refusal leaves (never a stack: an odd request is not a fault).
import { STATUS_CODES } from "node:http";

export const REFUSALS = {
  badRequest: { status: 400, text: "Requête invalide." },
  badHost: { status: 400, text: "Requête invalide : nom de site incorrect." },
  badAddress: { status: 400, text: "Adresse de page invalide." },
  badMethod: { status: 405, text: "Méthode non autorisée." },
  tooSlow: { status: 408, text: "Requête trop lente : la connexion est fermée." },
  tooManyConnections: { status: 429, text: "Trop de connexions ouvertes depuis votre adresse." },
  addressTooLong: { status: 414, text: "Adresse de page trop longue." },
  headersTooLarge: { status: 431, text: "En-têtes de requête trop volumineux." },
  internal: { status: 500, text: "Erreur interne du serveur." },
  full: { status: 503, text: "Serveur saturé : réessayez dans un instant." },
};

/** The methods a page or a file is asked for with. */
export const ALLOWED_METHODS = "GET, HEAD";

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

/**
 * The refusal a request deserves before it reaches a page (null: none). `url` is the request
 * target as sent, `host` its Host header.
 */
export function refusalOf({ method, url, host, httpVersion }) {
  if (FORBIDDEN_METHODS.has(method)) return REFUSALS.badMethod;
  // HTTP/1.1 asks every request for its host; HTTP/1.0 may leave it out
  if (host === undefined ? httpVersion !== "1.0" : !wellFormedHost(host)) return REFUSALS.badHost;
  if (url.length > MAX_ADDRESS_LENGTH) return REFUSALS.addressTooLong;
  if (!url.startsWith("/") && !/^https?:\/\//i.test(url)) return REFUSALS.badAddress;
  return null;
}

/** The headers of a refusal's answer. */
export function refusalHeaders(refusal) {
  const headers = {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(refusal.text),
    // what follows on the connection is not worth reading
    Connection: "close",
  };
  if (refusal.status === 405) headers.Allow = ALLOWED_METHODS;
  if (refusal.status === 503) headers["Retry-After"] = "5";
  return headers;
}

/** A refusal written straight to a connection that has no request object (or no parser). */
export function rawRefusal(refusal) {
  const lines = Object.entries(refusalHeaders(refusal)).map(([name, value]) => `${name}: ${value}`);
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
