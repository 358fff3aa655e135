// Readers for untrusted JSON: each gives a value of its type or the caller's default.

export type JsonObject = Record<string, unknown>;

/**
 * Null and arrays need their own checks because typeof gives "object" for both.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The empty object lets a caller read a property straight away and get undefined instead of an
 * exception.
 */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

export function text(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Numeric text such as "12" is not converted and gives the fallback, as do NaN and the infinities.
 */
export function num(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export function numOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Nothing is rounded: 2.5 gives the fallback.
 */
export function int(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

export function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

/**
 * Only the container is checked, so the caller must still test each element.
 */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
