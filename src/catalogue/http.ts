import { API_URL } from "@/catalogue/settings";

import { queryString, type QueryValue } from "./encoding";

/** A backend call that answered with a non-success status. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

export function httpErrorMessage(status: number, path: string): string {
  return `HTTP ${status} sur ${path}`;
}

/** GET API_URL + path (+ "?" + query string when there is one) and parse the JSON body. */
export async function getJson(
  path: string,
  params: Record<string, QueryValue> | [string, QueryValue][] = [],
  signal?: AbortSignal,
): Promise<unknown> {
  const query = queryString(params);
  const response = await fetch(API_URL + path + (query ? `?${query}` : ""), {
    headers: { Accept: "application/json" },
    signal,
  });
  if (response.status < 200 || response.status > 299) {
    throw new ApiError(response.status, httpErrorMessage(response.status, path));
  }
  return response.json();
}
