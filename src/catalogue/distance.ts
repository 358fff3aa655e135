// Great-circle distance between the user and a place, and its French display.

export type GeoPoint = {
  /** Degrees. */
  lat: number;
  /** Degrees. */
  lng: number;
};

/** Twice the mean Earth radius (6371.0088 km). */
const EARTH_DIAMETER_KM = 12742.0176;

const RADIANS = Math.PI / 180;

/** Haversine distance in kilometres. */
export function haversineKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * "250 m" (steps of 50 m, at least 50) below 1 km, "1,3 km" below 10 km, "13 km" beyond.
 * The range is chosen before rounding, so 0.99 km reads "1000 m" and 9.96 km "10,0 km".
 * A distance that is not a finite number gives the empty text.
 */
export function formatDistance(km: number): string {
  if (typeof km !== "number" || !Number.isFinite(km)) return "";
  if (km < 1) return `${Math.max(50, Math.round((km * 1000) / 50) * 50)} m`;
  if (km < 10) return `${(Math.round(km * 10) / 10).toFixed(1).replace(".", ",")} km`;
  return `${Math.round(km)} km`;
}
