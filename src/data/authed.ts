import { ApiError, httpErrorMessage } from "@/catalogue/http";
import { isObject } from "@/catalogue/json";
import { API_URL } from "@/catalogue/settings";

/** Gives the identity session's current token, or null when there is none. */
export type TokenSource = () => Promise<string | null>;

export type AuthedInit = {
  method?: string;
  body?: string;
  /** Sent after Accept and Authorization; a header of the same name replaces them. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/** The error of a failed backend answer: its JSON `message` when there is one, else "HTTP … sur …". */
export async function apiError(response: Response, path: string): Promise<ApiError> {
  let message = "";
  try {
    const body: unknown = JSON.parse(await response.text());
    if (isObject(body) && typeof body.message === "string") message = body.message;
  } catch {
    // an unreadable or non-JSON body only means there is no message of the backend's own
  }
  return new ApiError(response.status, message || httpErrorMessage(response.status, path));
}

function mergeHeaders(
  defaults: Record<string, string>,
  own: Record<string, string> = {},
): Record<string, string> {
  const merged: Record<string, string> = {};
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(defaults)) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return Object.assign(merged, own);
}

/**
 * A backend call on behalf of the signed-in user, with the session token as a bearer token.
 * Without a token nothing is sent and the call fails with 401 "Session absente".
 * 202, 204 and an empty body give undefined; any other success gives the parsed JSON body.
 */
export async function authed(
  getToken: TokenSource,
  path: string,
  init: AuthedInit = {},
): Promise<unknown> {
  const token = await getToken();
  if (!token) throw new ApiError(401, "Session absente");
  const response = await fetch(API_URL + path, {
    method: init.method,
    body: init.body,
    signal: init.signal,
    headers: mergeHeaders(
      { Accept: "application/json", Authorization: `Bearer ${token}` },
      init.headers,
    ),
  });
  if (response.status < 200 || response.status > 299) throw await apiError(response, path);
  if (response.status === 202 || response.status === 204) return undefined;
  const body = await response.text();
  return body === "" ? undefined : (JSON.parse(body) as unknown);
}
