// The app's one HTTP client: every call to the catalogue backend (and the identity service's
// public environment) goes through `request`, so encoding, JSON, failures, cancellation and
// the deadline are handled the same way everywhere.
import { queryString, type QueryValue } from "./encoding";
import { isObject } from "./json";
import { API_URL, REQUEST_DEADLINE_MS } from "./settings";

/** A backend call that answered with a non-success status; its message is French. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

/**
 * A request that had no whole answer within the deadline (REQUEST_DEADLINE_MS): a network
 * failure, as a connection that drops is (it is no ApiError: nothing was answered).
 */
export class RequestDeadlineError extends Error {
  constructor(path: string, deadlineMs: number) {
    super(`Pas de réponse en ${deadlineMs} ms sur ${path}`);
    this.name = "RequestDeadlineError";
  }
}

export function httpErrorMessage(status: number, path: string): string {
  return `HTTP ${status} sur ${path}`;
}

export type QueryParams = Record<string, QueryValue> | [string, QueryValue][];

export type RequestOptions = {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  /** Added after the path (absent and empty values are left out). */
  query?: QueryParams;
  /** Sent as JSON, with its Content-Type. */
  body?: unknown;
  /** The session token, sent as a bearer token. */
  token?: string;
  signal?: AbortSignal;
  /** Sent after the client's own headers; a header of the same name (any case) replaces them. */
  headers?: Record<string, string>;
  /** Where the path starts; the catalogue backend unless said otherwise. */
  base?: string;
  /**
   * true: a refusal is worded "HTTP {status} sur {path}" whatever the body says (the public
   * reads); otherwise the backend's own `message` is used when it gives one.
   */
  plainErrors?: boolean;
};

/** The error of a failed answer: its JSON `message` when there is one, else "HTTP … sur …". */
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

function headersFor(options: RequestOptions): Record<string, string> {
  const own = options.headers ?? {};
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const defaults: Record<string, string> = { Accept: "application/json" };
  if (options.body !== undefined) defaults["Content-Type"] = "application/json";
  if (options.token !== undefined) defaults.Authorization = `Bearer ${options.token}`;
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return Object.assign(merged, own);
}

/**
 * Sends one request to `base` (API_URL) + path (+ "?" + query string when there is one).
 * A status from 200 to 299 gives the parsed JSON body, or undefined for 202, 204 and an empty
 * body; any other status raises an ApiError naming the path as given (without the query).
 * A transport failure, a cancellation or a body that is not JSON is the HTTP client's own
 * error. A request without its whole answer (body included) after REQUEST_DEADLINE_MS is
 * given up and raises RequestDeadlineError; a slower answer is no error before that.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const query = queryString(options.query ?? []);
  const separator = path.includes("?") ? "&" : "?";
  // the caller's cancellation and the deadline, as one signal for the whole exchange
  const caller = options.signal;
  const exchange = new AbortController();
  let late = false;
  const giveUp = setTimeout(() => {
    late = true;
    exchange.abort();
  }, REQUEST_DEADLINE_MS);
  const cancel = () => exchange.abort(caller?.reason);
  if (caller?.aborted) cancel();
  else caller?.addEventListener("abort", cancel);
  try {
    const response = await fetch(
      (options.base ?? API_URL) + path + (query ? separator + query : ""),
      {
        method: options.method ?? "GET",
        headers: headersFor(options),
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: exchange.signal,
      },
    );
    if (response.status < 200 || response.status > 299) {
      if (options.plainErrors) {
        throw new ApiError(response.status, httpErrorMessage(response.status, path));
      }
      throw await apiError(response, path);
    }
    if (response.status === 202 || response.status === 204) return undefined;
    const text = await response.text();
    return text === "" ? undefined : (JSON.parse(text) as unknown);
  } catch (error) {
    if (late && !caller?.aborted) throw new RequestDeadlineError(path, REQUEST_DEADLINE_MS);
    throw error;
  } finally {
    clearTimeout(giveUp);
    caller?.removeEventListener("abort", cancel);
  }
}
