// Percent-encoding shared by backend paths, query strings and outgoing links: every UTF-8
// byte except A–Z a–z 0–9 - _ . ! ~ * ' ( ) becomes %XX (so a space is %20, never "+").
export function percentEncode(text: string): string {
  // encodeURIComponent keeps exactly the marks above; a lone surrogate cannot be encoded,
  // so it is replaced by U+FFFD first rather than throwing.
  return encodeURIComponent(
    text.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      "\uFFFD",
    ),
  );
}

/** A segment of an address percent-decoded, or left as it is when its encoding is malformed. */
export function percentDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export type QueryValue = string | number | boolean | null | undefined;

/** Numbers in their shortest round-trip decimal form; integers in plain decimal. */
function valueText(value: string | number | boolean): string {
  return typeof value === "string" ? value : String(value);
}

/** key=value pairs in insertion order, absent and empty values dropped (zero and false kept). */
export function queryString(params: Record<string, QueryValue> | [string, QueryValue][]): string {
  const entries = Array.isArray(params) ? params : Object.entries(params);
  return entries
    .filter((entry): entry is [string, string | number | boolean] => {
      const value = entry[1];
      return value !== undefined && value !== null && value !== "";
    })
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(valueText(value))}`)
    .join("&");
}
