// The headers that protect the site's answers. Every answer says not to guess its type and
// how much of its address to pass on; over HTTPS, it asks browsers to come back over HTTPS
// only. A page also carries its content security policy: scripts only from the site and the
// identity service, plus the page's own inline scripts by their SHA-256 hashes, worked out
// from the very HTML being sent (the page's data script differs on every request, and the
// head's scripts change with the app); connections to the site, the catalogue and the
// identity service only; no other site may frame it; the position for the site alone.
import { createHash } from "node:crypto";

import { CSP_REPORT_GROUP, CSP_REPORT_PATH } from "./cspReports.mjs";

/** The bot check the identity service may show at sign-up (script and frame). */
const IDENTITY_CHALLENGES = "https://challenges.cloudflare.com";
/** Where the identity service keeps account pictures. */
const IDENTITY_IMAGES = "https://img.clerk.com";

/** Headers for every answer of a site at `siteOrigin`. */
export function commonHeaders({ siteOrigin }) {
  const headers = {
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
  if (siteOrigin.startsWith("https://")) {
    headers["Strict-Transport-Security"] = "max-age=31536000";
  }
  return headers;
}

// an inline script's text runs up to the first "</script" (whatever follows it in the tag)
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script[\s/>]/gi;

/** The CSP source of each inline script of an HTML text, each once. */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    // the browser reads the text with its line ends made "\n"
    const text = body.replace(/\r\n?/g, "\n");
    hashes.add(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return [...hashes];
}

/** The content security policy of one page, given its HTML. */
export function contentSecurityPolicy(html, { catalogueOrigin, identityOrigin }) {
  const directives = {
    "default-src": ["'self'"],
    "script-src": [
      "'self'",
      identityOrigin,
      IDENTITY_CHALLENGES,
      ...inlineScriptHashes(html),
      // a refusal's report shows the start of what was refused
      "'report-sample'",
    ],
    // react-native-web writes its styles at run time
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", catalogueOrigin, identityOrigin, IDENTITY_IMAGES],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", catalogueOrigin, identityOrigin],
    "frame-src": [identityOrigin, IDENTITY_CHALLENGES],
    // the identity kit runs its timers in a worker it makes from a blob
    "worker-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
    "report-uri": [CSP_REPORT_PATH],
    "report-to": [CSP_REPORT_GROUP],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

/** The headers of a page (HTML) answer, on top of the common ones. */
export function pageHeaders(html, settings) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(html, settings),
    "Reporting-Endpoints": `${CSP_REPORT_GROUP}="${CSP_REPORT_PATH}"`,
    "X-Frame-Options": "DENY",
    "Permissions-Policy": "geolocation=(self), camera=(), microphone=(), payment=(), usb=()",
  };
}
