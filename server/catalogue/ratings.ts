// The two figures drawn from a place's published ratings: the average shown beside its name,
// and the score that orders places of equal standing (searches, trending, the dataset).

/** Average of the published ratings, to one decimal place. */
export function ratingAverage(sum: number, count: number): number {
  return count === 0 ? 0 : Math.round((sum / count) * 10) / 10;
}

/** Rating shown first among equals: the average pulled towards 3.5 when there are few votes. */
export function weightedRating(sum: number, count: number): number {
  return (sum + 3.5 * 5) / (count + 5);
}
