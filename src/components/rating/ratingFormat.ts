// Ratings are written the French way (decimal comma).

const upToOneDecimal = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });
/**
 * The minimum keeps the zero that the other formatter drops: 4 gives "4,0". Longer values are
 * rounded, so 3.96 gives "4,0" too.
 */
const oneDecimal = new Intl.NumberFormat("fr-FR", {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** 3.5 → "3,5", 4 → "4". */
export function formatRatingShort(value: number): string {
  return upToOneDecimal.format(value);
}

/** 4 → "4,0", 4.5 → "4,5". */
export function formatRatingAverage(value: number): string {
  return oneDecimal.format(value);
}
