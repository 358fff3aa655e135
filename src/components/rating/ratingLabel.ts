const RATING_WORDS: Readonly<Record<number, string>> = {
  1: "Très décevant",
  2: "Décevant",
  3: "Correct",
  4: "Bien",
  5: "Excellent",
};

/** The French word for a rating of 1 to 5; the empty text for anything else. */
export function ratingLabel(rating: number): string {
  return RATING_WORDS[rating] ?? "";
}
