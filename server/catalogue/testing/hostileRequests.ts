/*
 * Builds random requests from small generators up to whole ones, then fills in real values. Text,
 * number and boolean generators feed query strings and JSON bodies, which the lists of reads,
 * signed-in calls, writes and others join with paths and headers. hostileRequest draws from those
 * lists by weight and tidies the headers. The generators are built when the module loads, before a
 * test has its slug or tokens, so they write markers such as __SLUG__ in their place. A generated
 * request therefore has to go through withValues before it is sent, or the markers travel as plain
 * text.
 */
import * as fc from "fast-check";

import { REVIEW_TAGS } from "../../../src/catalogue/reviews";

// Generated requests to every endpoint of the catalogue: parameters and bodies mixing what
// the app sends with what an attacker would (numbers that are not finite or not numbers,
// repeated or unknown parameters, control characters, broken percent-encoding, JSON of any
// shape, other content types and charsets, forged or absent tokens). Used by the fuzz test
// and the hostile-load benchmark.

export type GeneratedRequest = {
  method: "GET" | "POST" | "PUT" | "DELETE" | "OPTIONS" | "HEAD" | "PATCH";
  /**
   * Path and query without a host; it may hold markers and, on purpose, percent-encoding that does
   * not decode.
   */
  url: string;
  headers: Record<string, string>;
  payload?: string;
};

/** Texts that look like numbers, or nearly. */
const NUMBER_TEXTS = [
  "0",
  "-0",
  "1",
  "7",
  "20",
  "50",
  "100",
  "10000",
  "10001",
  "4.05",
  "9.7",
  "-90",
  "90.0001",
  "1e3",
  "1e309",
  "-1e309",
  "Infinity",
  "-Infinity",
  "+Infinity",
  "NaN",
  "0x10",
  "0b1",
  " 5",
  "5 ",
  "5,5",
  "1_000",
  "9007199254740993",
  "-",
  ".",
  "1.",
  ".5",
  "",
  "true",
  "null",
];

/**
 * The lone surrogates matter here because the "binary" strings of fast-check do not produce them.
 * The last two probe lengths: 70 "é" are 70 characters but 140 bytes in UTF-8, and 420 characters
 * once percent-encoded.
 */
const HOSTILE_TEXTS = [
  "",
  " ",
  "poulet",
  "poisson braisé",
  "Douala",
  "Yaoundé",
  "akwa",
  "restaurant",
  "braise",
  "braise,poisson",
  ",",
  "BUDGET",
  "UPSCALE",
  "mid",
  "true",
  "false",
  "\u0000",
  "a\u0000b",
  "\u001b[31m",
  "\r\n",
  "\t",
  "\ud800",
  "\udfff",
  "\u202e",
  "%",
  "%zz",
  "%00",
  "' OR 1=1 --",
  '"',
  "*",
  "poul*",
  "NEAR(a b)",
  "../../etc/passwd",
  "__proto__",
  "constructor",
  "<script>",
  "x".repeat(201),
  "é".repeat(70),
];

/**
 * The weights add up to 8, so three texts in eight come from the hostile list. Plain fc.string
 * gives printable ASCII by default, while the "binary" unit reaches the other code points, control
 * characters included.
 */
const text = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 2, arbitrary: fc.constantFrom(...NUMBER_TEXTS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
);

/** Percent-encoding of the text's UTF-8 bytes (a lone surrogate becomes U+FFFD's). */
function encode(value: string): string {
  let out = "";
  // Works on bytes because encodeURIComponent throws on a lone surrogate, which the texts above
  // contain. "é" is the bytes C3 A9 and comes out as %C3%A9; NUL needs the padding to become %00
  // and not %0.
  for (const byte of Buffer.from(value, "utf8")) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-_.~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** A query value: mostly encoded, sometimes raw (broken percent-encoding stays broken). */
const queryValue = fc.oneof(
  { weight: 5, arbitrary: text.map(encode) },
  { weight: 1, arbitrary: fc.constantFrom("%", "%E0%A4%A", "%zz", "%ED%A0%80", "%C0%AF", "+") },
);

/** Values of a numeric parameter: the app's, the edges, and what is not a finite number. */
const numericValue = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...NUMBER_TEXTS) },
  { weight: 2, arbitrary: fc.constantFrom("0", "1", "3", "4.05", "9.7", "11.5", "10", "50") },
  { weight: 1, arbitrary: queryValue },
);
/**
 * The fixed words enter the URL as written, so "Yaoundé" keeps its raw é there, while half of the
 * values go through queryValue and are mostly encoded.
 */
const textValue = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom("poulet", "Douala", "Yaoundé", "akwa", "maquis") },
  { weight: 1, arbitrary: fc.constantFrom("restaurant", "BUDGET", "MID", "braise,poisson") },
  { weight: 3, arbitrary: queryValue },
);
/**
 * For a boolean parameter, validation.ts converts the exact texts "true" and "false"; "1", "TRUE"
 * and the empty text stay strings for the schema to judge.
 */
const booleanValue = fc.oneof(fc.constantFrom("true", "false", "1", "TRUE", ""), queryValue);

/**
 * valueOf looks names up here. A new numeric parameter missing from this list still gets
 * generated, but with text values and few of the numeric edges.
 */
const NUMERIC = ["lat", "lng", "radiusKm", "page", "size", "days", "limit"];
const BOOLEAN = ["openNow"];

const SEARCH_KEYS = [
  "q",
  "category",
  "city",
  "neighborhood",
  "priceRange",
  "cuisine",
  "openNow",
  "lat",
  "lng",
  "radiusKm",
  "page",
  "size",
];
const PAGE_KEYS = ["page", "size"];
/**
 * Keys are put in the URL unencoded. "__proto__" and "constructor" exist on ordinary objects
 * without being declared, so they exercise lookups by key; "size " differs from "size" by its
 * trailing space.
 */
const UNKNOWN_KEYS = ["x", "sort", "__proto__", "constructor", "q[]", "page[0]", "", "size "];

function valueOf(key: string): fc.Arbitrary<string> {
  if (NUMERIC.includes(key)) return numericValue;
  if (BOOLEAN.includes(key)) return booleanValue;
  return textValue;
}

/**
 * A query string of a few of these parameters (each with values of its kind), now and then
 * one the endpoint does not know or one given twice.
 */
function query(keys: readonly string[]): fc.Arbitrary<string> {
  // subarray picks up to four distinct keys, and chain is needed because the value generators
  // depend on which keys were picked. With no keys the maximum is 0 and the result is an empty
  // list.
  const pairs = fc
    .subarray([...keys], { maxLength: Math.min(4, keys.length) })
    .chain((chosen) =>
      fc.tuple(...chosen.map((key) => valueOf(key).map((v) => [key, v] as const))),
    );
  // constantFrom needs at least one value, so the known-key branch is dropped when keys is empty.
  // That branch makes a repeated parameter when pairs already holds the same key; otherwise it
  // adds a known key whose value ignores its kind.
  const extra = fc.option(
    fc.oneof(
      fc.tuple(fc.constantFrom(...UNKNOWN_KEYS), queryValue),
      ...(keys.length > 0 ? [fc.tuple(fc.constantFrom(...keys), queryValue)] : []),
    ),
    { freq: 6 },
  );
  // Nothing is encoded at this point, since the values already are or are broken on purpose. The
  // pairs page/1e309 and page/%zz give "?page=1e309&page=%zz"; no pairs give an empty text, not a
  // lone "?".
  return fc
    .tuple(pairs, extra)
    .map(([chosen, more]) => [...chosen, ...(more ? [more] : [])])
    .map((all) => (all.length === 0 ? "" : `?${all.map(([k, v]) => `${k}=${v}`).join("&")}`));
}

/**
 * Four draws in nine are the marker for a real place, so that many requests get past the lookup.
 * The raw "a/b" adds a path segment, and an empty text leaves the segment empty.
 */
const slug = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom("le-wouri", "chez-mama-akwa", "nulle-part") },
  { weight: 4, arbitrary: fc.constant("__SLUG__") },
  { weight: 2, arbitrary: text.map(encode) },
  { weight: 1, arbitrary: fc.constantFrom("%", "%2e%2e%2f", "..", "a/b", "%E0%A4%A") },
);

/**
 * fc.double can give NaN and infinities, which JSON.stringify writes as null, and -0 becomes 0.
 * Overflowing numbers in a body therefore come from the handwritten payloads in body.
 */
const numberish = fc.oneof(
  fc.integer({ min: -10, max: 200 }),
  fc.double(),
  fc.constantFrom("5", true, null, [], {}, 1e308, -0),
);

/** JSON values near what an endpoint expects: the right keys, values of any type. */
function objectOf(fields: Record<string, fc.Arbitrary<unknown>>) {
  // With no required key, each field may be absent, so missing fields are covered along with wrong
  // types.
  return fc.record(fields, { requiredKeys: [] });
}

const anyValue = fc.oneof(text, numberish, fc.jsonValue({ maxDepth: 2 }));

/** Events as the app sends them, with one field now and then of another type. */
const wellFormedEvent = fc.oneof(
  fc.record({
    type: fc.constant("SEARCH"),
    query: text,
    resultCount: fc.oneof(fc.nat(), numberish),
    city: fc.option(text, { nil: undefined }),
  }),
  fc.record({ type: fc.constant("ACTIVITY_VIEW"), activitySlug: fc.constantFrom("__SLUG__", "x") }),
  fc.record({
    type: fc.constant("CTA_CLICK"),
    label: fc.constantFrom(
      "fiche_whatsapp",
      "fiche_appeler",
      "fiche_itineraire",
      "fiche_partager",
      "x",
    ),
    activitySlug: fc.constant("__SLUG__"),
  }),
);

/**
 * Half of the draws are well formed; the rest break the type, the fields or the whole shape.
 */
const eventBody = fc.oneof(
  { weight: 3, arbitrary: wellFormedEvent },
  {
    weight: 2,
    arbitrary: objectOf({
      type: fc.constantFrom("SEARCH", "ACTIVITY_VIEW", "CTA_CLICK", "search", "", 5),
      query: anyValue,
      resultCount: numberish,
      city: anyValue,
      activitySlug: fc.oneof(fc.constant("__SLUG__"), anyValue),
      label: fc.oneof(fc.constantFrom("fiche_whatsapp", "fiche_partager", "autre"), anyValue),
      extra: anyValue,
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** What people write in a comment or a name. */
const plainText = fc.stringMatching(/^[A-Za-zéèàôç ,.'!\n-]{0,30}$/);

/**
 * Well formed in shape only: comment and name may still draw control characters from text. Tags
 * come from the app's own list, so they follow it when it changes.
 */
const wellFormedReview = fc.record(
  {
    rating: fc.integer({ min: 1, max: 5 }),
    tags: fc.uniqueArray(fc.constantFrom(...REVIEW_TAGS.map((t) => t.slug)), { maxLength: 3 }),
    comment: fc.oneof(plainText, text),
    name: fc.oneof(plainText, text),
    website: fc.constantFrom("", "", "http://spam.example"),
  },
  { requiredKeys: ["rating"] },
);

/** A signed-in user's review has no name nor trap field. */
const wellFormedSignedInReview = wellFormedReview.map(
  ({ name: _n, website: _w, ...review }) => review,
);

/**
 * Ratings from 0 to 6 step one past each end of the 1 to 5 that well-formed reviews use. Tags here
 * may repeat, be unknown or number up to five, and status is a field the well-formed reviews lack.
 */
const reviewBody = fc.oneof(
  { weight: 2, arbitrary: wellFormedReview },
  { weight: 2, arbitrary: wellFormedSignedInReview },
  {
    weight: 2,
    arbitrary: objectOf({
      rating: fc.oneof(fc.integer({ min: 0, max: 6 }), numberish),
      tags: fc.oneof(
        fc.array(fc.constantFrom(...REVIEW_TAGS.map((t) => t.slug), "autre"), { maxLength: 5 }),
        anyValue,
      ),
      comment: anyValue,
      name: anyValue,
      website: fc.oneof(fc.constant(""), anyValue),
      status: fc.constant("PUBLISHED"),
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** A body as it travels: JSON, JSON that is not, or nothing, under some content type. */
function body(json: fc.Arbitrary<unknown>) {
  // JSON.stringify returns undefined for undefined, hence the "null" fallback that keeps the
  // payload a string. JSON.parse accepts 1e309 and yields Infinity, so those two payloads reach
  // the schema rather than failing as syntax. The decoder in validation.ts drops the leading byte
  // order mark, so that one reads as {}.
  const payload = fc.oneof(
    { weight: 6, arbitrary: json.map((value) => JSON.stringify(value) ?? "null") },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '{"rating":',
        "{'a':1}",
        "[1,]",
        "1e309",
        '{"a":1e309}',
        "\ufeff{}",
      ),
    },
    { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 40 }) },
    // past the 32 KB a body may weigh
    { weight: 1, arbitrary: fc.constant(JSON.stringify({ comment: "x".repeat(40_000) })) },
  );
  // Repeating the plain type gives it four chances in thirteen. The empty one stands for no header
  // at all: hostileRequest removes it.
  const type = fc.constantFrom(
    "application/json",
    "application/json",
    "application/json",
    "application/json",
    "application/json; charset=utf-8",
    "application/json; charset=utf-16",
    "application/json; charset=latin1",
    'application/json; charset="UTF-8"',
    "text/plain",
    "application/x-www-form-urlencoded",
    "multipart/form-data; boundary=x",
    "application/jsonx",
    "",
  );
  // Drawn independently, so good JSON may travel under a wrong type and the reverse.
  return fc.tuple(payload, type);
}

/**
 * Half of the draws carry the valid token marker, leaving the other half for forged, malformed or
 * missing credentials.
 */
const authorization = fc.oneof(
  { weight: 3, arbitrary: fc.constant("Bearer __TOKEN__") },
  { weight: 1, arbitrary: fc.constant("Bearer __FORGED__") },
  {
    weight: 1,
    arbitrary: fc.constantFrom("", "Bearer", "Bearer a.b.c", "Basic YTpi", "bearer  x"),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }).map((t) => `Bearer ${t}`) },
);

type Part = Omit<GeneratedRequest, "headers"> & { headers?: Record<string, string> };

/**
 * Entries in a list are equally likely, so adding one makes its neighbours rarer. query([]) can
 * only produce unknown parameters, which suits routes that take none.
 */
const reads: fc.Arbitrary<Part>[] = [
  query(SEARCH_KEYS).map((q) => ({ method: "GET", url: `/api/v1/activities${q}` })),
  slug.map((s) => ({ method: "GET", url: `/api/v1/activities/${s}` })),
  query([]).map((q) => ({ method: "GET", url: `/api/v1/categories${q}` })),
  query(PAGE_KEYS).map((q) => ({ method: "GET", url: `/api/v1/activity-slugs${q}` })),
  query(["days", "limit"]).map((q) => ({ method: "GET", url: `/api/v1/activities/trending${q}` })),
  query(["q", "city"]).map((q) => ({ method: "GET", url: `/api/v1/activities/suggestion${q}` })),
  fc
    .tuple(slug, query(PAGE_KEYS))
    .map(([s, q]) => ({ method: "GET", url: `/api/v1/activities/${s}/reviews${q}` })),
  fc
    .tuple(
      fc.constantFrom("cover", "menu", "thumb", "photo", "secret", "..", "%2e%2e"),
      fc.constantFrom("restaurant-1.jpg", "bar-2.jpg", "x.png", "..%2Fcatalogue.sqlite", "a.jpg"),
      query([]),
    )
    .map(([kind, file, q]) => ({ method: "GET", url: `/media/${kind}/${file}${q}` })),
];

/**
 * When the optional body is null, both its content type and its payload are left out together.
 */
const signedIn: fc.Arbitrary<Part>[] = [
  fc.tuple(query(PAGE_KEYS), authorization).map(([q, a]) => ({
    method: "GET",
    url: `/api/v1/me/favorites${q}`,
    headers: { authorization: a },
  })),
  fc.tuple(query([]), authorization).map(([q, a]) => ({
    method: "GET",
    url: `/api/v1/me/favorites/ids${q}`,
    headers: { authorization: a },
  })),
  fc
    .tuple(
      fc.constantFrom("PUT", "DELETE") as fc.Arbitrary<"PUT" | "DELETE">,
      slug,
      authorization,
      fc.option(body(fc.jsonValue())),
    )
    .map(([method, s, a, b]) => ({
      method,
      url: `/api/v1/me/favorites/${s}`,
      headers: { authorization: a, ...(b ? { "content-type": b[1] } : {}) },
      payload: b?.[0],
    })),
];

/**
 * A signed-in review gets the real slug and the valid token in 4/9 × 1/2, or two draws in nine,
 * before its body is even considered.
 */
const writes: fc.Arbitrary<Part>[] = [
  // (signed-in reviews twice: they need a token, a known place and a good body at once)
  body(eventBody).map(([payload, type]) => ({
    method: "POST",
    url: "/api/v1/events",
    headers: { "content-type": type },
    payload,
  })),
  fc.tuple(slug, body(reviewBody), authorization).map(([s, [payload, type], a]) => ({
    method: "POST",
    url: `/api/v1/activities/${s}/reviews`,
    headers: { "content-type": type, authorization: a },
    payload,
  })),
  fc.tuple(slug, body(reviewBody), authorization).map(([s, [payload, type], a]) => ({
    method: "POST",
    url: `/api/v1/activities/${s}/reviews`,
    headers: { "content-type": type, authorization: a },
    payload,
  })),
  fc.tuple(slug, body(reviewBody)).map(([s, [payload, type]]) => ({
    method: "POST",
    url: `/api/v1/activities/${s}/reviews/guest`,
    headers: { "content-type": type },
    payload,
  })),
];

/**
 * A browser's preflight carries both origin and access-control-request-method; here each may be
 * missing on its own. The check against null lets an empty method through as a header.
 */
const others: fc.Arbitrary<Part>[] = [
  fc
    .tuple(
      fc.constantFrom("/api/v1/categories", "/api/v1/events", "/api/v1/me/favorites/x", "/nowhere"),
      fc.option(fc.constantFrom("http://localhost:8081", "http://evil.example", "null")),
      fc.option(fc.constantFrom("GET", "PUT", "TRACE", "")),
    )
    .map(([url, origin, asked]) => ({
      method: "OPTIONS",
      url,
      headers: {
        ...(origin ? { origin } : {}),
        ...(asked !== null ? { "access-control-request-method": asked } : {}),
      },
    })),
  fc
    .tuple(
      fc.constantFrom("PATCH", "HEAD") as fc.Arbitrary<"PATCH" | "HEAD">,
      fc.constantFrom(...["/api/v1/activities", "/api/v1/events", "/", "/api/v2/x"]),
    )
    .map(([method, url]) => ({ method, url })),
];

/** One generated request to one of the endpoints, reads weighing most. */
export const hostileRequest: fc.Arbitrary<GeneratedRequest> = fc
  .oneof(
    { weight: 8, arbitrary: fc.oneof(...reads) },
    { weight: 3, arbitrary: fc.oneof(...signedIn) },
    { weight: 5, arbitrary: fc.oneof(...writes) },
    { weight: 1, arbitrary: fc.oneof(...others) },
  )
  .map((part) => {
    // Copied so that the delete below does not alter the generated part; parts without headers get
    // an empty object.
    const headers = { ...part.headers };
    if (headers["content-type"] === "") delete headers["content-type"];
    return { ...part, headers } as GeneratedRequest;
  });

/** The request with the test's real slug and tokens put in place of their markers. */
export function withValues(
  request: GeneratedRequest,
  values: { slug: string; token: string; forged: string },
): GeneratedRequest {
  // Values are inserted as they are, into URLs and inside JSON strings, so they must need neither
  // percent-encoding nor JSON escaping.
  const put = (s: string) =>
    s
      .replaceAll("__SLUG__", values.slug)
      .replaceAll("__TOKEN__", values.token)
      .replaceAll("__FORGED__", values.forged);
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) headers[key] = put(value);
  // Returns a new request, so the same generated one can be filled again with other values; an
  // absent payload stays absent.
  return {
    ...request,
    url: put(request.url),
    headers,
    payload: request.payload === undefined ? undefined : put(request.payload),
  };
}
