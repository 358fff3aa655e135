// Text folding shared by the search index and the queries: lower case, accents removed,
// words made of letters and digits (the same cut as SQLite's unicode61 tokenizer).

import { STOP_WORDS as NAME_STOP_WORDS } from "../../../src/catalogue/displayName";

const MARKS = /\p{M}+/gu;
const NOT_WORD = /[^\p{L}\p{N}]+/u;

export function foldText(text: string): string {
  return text.toLowerCase().normalize("NFKD").replace(MARKS, "").normalize("NFC");
}

export function words(text: string): string[] {
  return foldText(text)
    .split(NOT_WORD)
    .filter((word) => word !== "");
}

/** The words of a text as typed (accents kept), for suggestions. */
export function rawWords(text: string): string[] {
  return text.split(NOT_WORD).filter((word) => word !== "");
}

export function slugify(text: string): string {
  return words(text).join("-");
}

/** Words too common to narrow a search (the app's name stop words, folded), dropped when the
 * query has others. */
export const STOP_WORDS: ReadonlySet<string> = new Set([...NAME_STOP_WORDS].map(foldText));
