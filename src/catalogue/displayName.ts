// Display form of an activity name: tames names typed in capitals, drops a redundant
// "Restaurant"/"Resto" prefix in the restaurant category and capitalises words, leaving
// French and English stop words alone.

const WHITE_SPACE =
  "\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000";
const WHITE_RUN = new RegExp(`[${WHITE_SPACE}]+`, "g");
/**
 * Matches lower case only and needs white space after the word, so a name that is just
 * "restaurant" is not emptied.
 */
const PREFIX = new RegExp(`^(?:restaurant|resto|restauration)[${WHITE_SPACE}]+`);
/**
 * Kept without the g flag because test() on a global pattern remembers its position between calls;
 * LETTER_G serves match() alone.
 */
const LETTER = /\p{L}/u;
const LETTER_G = /\p{L}/gu;
const TWO_LETTERS = /\p{L}\p{L}/u;
const DIGIT_START = /^[0-9]/;

export const STOP_WORDS: ReadonlySet<string> = new Set([
  "a",
  "à",
  "au",
  "aux",
  "d",
  "de",
  "des",
  "du",
  "en",
  "et",
  "l",
  "la",
  "le",
  "les",
  "sur",
  "chez",
  "and",
  "of",
  "the",
  "to",
]);

const lower = (s: string) => s.toLowerCase();
const upper = (s: string) => s.toUpperCase();
const letterCount = (s: string) => s.match(LETTER_G)?.length ?? 0;

/**
 * Skips leading signs, so "(bar" becomes "(Bar"; splitting by code point keeps surrogate pairs
 * whole.
 */
function capitaliseFirstLetter(part: string): string {
  const chars = [...part];
  const i = chars.findIndex((c) => LETTER.test(c));
  if (i < 0) return part;
  chars[i] = upper(chars[i]);
  return chars.join("");
}

/**
 * Cases one hyphen-separated part. Mixed case is left as typed, and `lead` marks the very start of
 * the name, where stop words are capitalised too.
 */
function casePart(part: string, lead: boolean): string {
  if (!LETTER.test(part)) return part;
  const lowered = lower(part);
  if (part === lowered) {
    // "d'akwa" is judged by its "d", a stop word, and so stays in lower case.
    const beforeApostrophe = part.split(/['’]/)[0];
    if (!lead && STOP_WORDS.has(beforeApostrophe)) return part;
    return DIGIT_START.test(part) ? part : capitaliseFirstLetter(part);
  }
  if (part === upper(part)) {
    if (!lead && STOP_WORDS.has(lowered)) return lowered;
    // Short capitals such as "CBC" are kept as initials, while "PORT" with four letters becomes
    // "Port".
    if (letterCount(part) < 4) return part;
    return DIGIT_START.test(part) ? lowered : capitaliseFirstLetter(lowered);
  }
  return part;
}

export function displayName(raw: string, categorySlug?: string | null): string {
  let name = raw.replace(WHITE_RUN, " ").trim();
  if (name === "") return raw;

  // Lower-casing must come before the prefix test, which knows only lower case.
  if (TWO_LETTERS.test(name) && name === upper(name) && letterCount(name) > 3) {
    name = lower(name);
  }

  if (categorySlug === "restaurant") {
    const prefix = PREFIX.exec(name);
    if (prefix) {
      const remainder = name.slice(prefix[0].length);
      const firstWord = lower(remainder.split(" ")[0]);
      // The prefix stays when too little would remain ("restaurant ô") or when the rest would open
      // with a stop word.
      if ([...remainder].length >= 2 && !STOP_WORDS.has(firstWord)) name = remainder;
    }
  }

  return name
    .split(" ")
    .map((word, w) =>
      word
        .split("-")
        .map((part, p) => casePart(part, w === 0 && p === 0))
        .join("-"),
    )
    .join(" ");
}
