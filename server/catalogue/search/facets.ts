// Filters are indexed as tokens of the search index next to the words, so that every filter
// of a search is one more id list to intersect.

// distances are the app's, so that a place on a card "9,9 km" away is within a 10 km search
export { haversineKm } from "../../../src/catalogue/distance";

export const facetToken = {
  city: (cityId: number) => `city${cityId}`,
  category: (categoryId: number) => `cat${categoryId}`,
  neighborhood: (neighborhoodId: number) => `nb${neighborhoodId}`,
  price: (priceRange: string) => `price${priceRange.toLowerCase()}`,
  cuisine: (slug: string) => `cuisine${slug}`,
  cell: (row: number, col: number) => `geo${row}x${col}`,
};

/** Size of a map cell, in degrees (about 5.5 km). */
export const CELL_DEGREES = 0.05;

export function cellOf(lat: number, lng: number): [row: number, col: number] {
  return [Math.floor((lat + 90) / CELL_DEGREES), Math.floor((lng + 180) / CELL_DEGREES)];
}

const KM_PER_DEGREE = 111.19;

/**
 * Tokens of the cells that cover every point within radiusKm of (lat, lng), or null when
 * they would be more than `maxCells` (near the poles, where cells narrow to nothing).
 */
export function cellsAround(
  lat: number,
  lng: number,
  radiusKm: number,
  maxCells = Infinity,
): string[] | null {
  const dLat = radiusKm / KM_PER_DEGREE;
  const nearestPole = Math.min(89.9, Math.abs(lat) + dLat);
  const dLng = Math.min(180, radiusKm / (KM_PER_DEGREE * Math.cos((nearestPole * Math.PI) / 180)));
  const [rowMin, colMin] = cellOf(Math.max(-90, lat - dLat), Math.max(-180, lng - dLng));
  const [rowMax, colMax] = cellOf(Math.min(90, lat + dLat), Math.min(180, lng + dLng));
  if ((rowMax - rowMin + 1) * (colMax - colMin + 1) > maxCells) return null;
  const tokens: string[] = [];
  for (let row = rowMin; row <= rowMax; row++) {
    for (let col = colMin; col <= colMax; col++) tokens.push(facetToken.cell(row, col));
  }
  return tokens;
}
