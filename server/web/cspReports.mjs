// Where browsers report what the pages' content security policy refused (its `report-uri` and
// `report-to`, securityHeaders.mjs): each report is one log line of bounded length, the page,
// the directive, what was refused and where, its first characters. Reports are few when all
// is well and a flood when not (or when someone sends them by hand): so many per address and
// in all per minute are written, the rest answered 429 and dropped.

/** The address the policy names for its reports. */
export const CSP_REPORT_PATH = "/csp-report";

/** The reporting group the policy's `report-to` names (Reporting-Endpoints). */
export const CSP_REPORT_GROUP = "csp";

const MAX_BODY_BYTES = 16 * 1024;
/** Reports of one POST read at most (the Reporting API may send several at once). */
const MAX_REPORTS_PER_POST = 10;
const WINDOW_MS = 60_000;
const PER_ADDRESS = 20;
const IN_ALL = 300;
/** Addresses counted in a window at most (past them, new ones share the total only). */
const MAX_ADDRESSES = 10_000;
const FIELD_LENGTH = 160;

const TYPES = /^application\/(csp-report|reports\+json|json)\s*(;|$)/i;

export const REPORT_ANSWERS = {
  received: { status: 204, text: "" },
  badMethod: { status: 405, text: "Méthode non autorisée.", allow: "POST" },
  badType: { status: 415, text: "Type de rapport non pris en charge." },
  tooLarge: { status: 413, text: "Rapport trop volumineux." },
  unreadable: { status: 400, text: "Rapport illisible." },
  tooMany: { status: 429, text: "Trop de rapports : réessayez plus tard.", retryAfter: 60 },
};

/** A field of a report, as it may stand in a log line. */
function field(value) {
  const text = typeof value === "string" || typeof value === "number" ? String(value) : "";
  return JSON.stringify(text.slice(0, FIELD_LENGTH));
}

/** The log line of one report (either format: report-uri's or the Reporting API's). */
export function reportLine(report, from) {
  const body = report?.["csp-report"] ?? report?.body ?? {};
  const directive =
    body["effective-directive"] ?? body.effectiveDirective ?? body["violated-directive"] ?? "";
  const where = body["source-file"] ?? body.sourceFile ?? "";
  const line = body["line-number"] ?? body.lineNumber ?? "";
  return (
    `[web] CSP ${field(directive)} refusé ${field(body["blocked-uri"] ?? body.blockedURL)} ` +
    `sur ${field(body["document-uri"] ?? body.documentURL)}` +
    (where ? ` (${field(where)}:${field(line)})` : "") +
    ` extrait ${field(body["script-sample"] ?? body.sample)} de ${from ?? "?"}`
  );
}

/** The reports of a body: one object (report-uri) or a list of them (the Reporting API). */
function reportsOf(parsed) {
  const list = Array.isArray(parsed) ? parsed : [parsed];
  return list
    .filter((report) => report !== null && typeof report === "object")
    .filter((report) => !("type" in report) || report.type === "csp-violation")
    .slice(0, MAX_REPORTS_PER_POST);
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) return void resolve(null);
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", () => resolve(null));
  });
}

/** The receiver of one process; `log` writes a line. */
export function cspReceiver({ log = (line) => console.warn(line), now = () => Date.now() } = {}) {
  let windowStart = now();
  let inAll = 0;
  const perAddress = new Map();

  const allowed = (address) => {
    if (now() - windowStart >= WINDOW_MS) {
      windowStart = now();
      inAll = 0;
      perAddress.clear();
    }
    if (inAll >= IN_ALL) return false;
    const mine = perAddress.get(address) ?? 0;
    if (mine >= PER_ADDRESS) return false;
    if (mine > 0 || perAddress.size < MAX_ADDRESSES) perAddress.set(address, mine + 1);
    inAll++;
    return true;
  };

  /** The answer to a request for the report address. */
  return async function receive(req) {
    if (req.method !== "POST") return REPORT_ANSWERS.badMethod;
    if (!TYPES.test(String(req.headers["content-type"] ?? ""))) return REPORT_ANSWERS.badType;
    const address = req.socket.remoteAddress ?? "";
    if (!allowed(address)) return REPORT_ANSWERS.tooMany;
    const length = Number(req.headers["content-length"]);
    if (length > MAX_BODY_BYTES) return REPORT_ANSWERS.tooLarge;
    const body = await readBody(req);
    if (body === null) return REPORT_ANSWERS.tooLarge;
    let parsed;
    try {
      parsed = JSON.parse(body.toString("utf8"));
    } catch {
      return REPORT_ANSWERS.unreadable;
    }
    const reports = reportsOf(parsed);
    if (reports.length === 0) return REPORT_ANSWERS.unreadable;
    for (const report of reports) log(reportLine(report, address));
    return REPORT_ANSWERS.received;
  };
}
