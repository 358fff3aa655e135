/*
 * Limits and defaults for the slug in a path and for paging, applied before a handler runs.
 */
import { line } from "../validation";

// JSON-schema pieces shared by the routes.

export const slugParams = {
  type: "object",
  required: ["slug"],
  additionalProperties: false,
  properties: { slug: line(200, 1) },
} as const;

export const pageParam = { type: "integer", minimum: 0, maximum: 10000, default: 0 } as const;

/**
 * `sizeParam(50, 10)` accepts 1 to 50 and gives 10 when absent.
 */
export function sizeParam(max: number, fallback: number) {
  return { type: "integer", minimum: 1, maximum: max, default: fallback } as const;
}

export const JSON_TYPE = "application/json; charset=utf-8";
