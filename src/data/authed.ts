// Calls on behalf of the signed-in user: the catalogue client's request with the identity
// session's token as a bearer token.
import { useCallback } from "react";

import { useSession } from "@/accounts";
import { ApiError, request, type RequestOptions } from "@/catalogue/request";

/** Gives the identity session's current token, or null when there is none. */
export type TokenSource = () => Promise<string | null>;

export type AuthedOptions = Omit<RequestOptions, "token" | "base" | "plainErrors">;

/**
 * A request with the session token. Without a token nothing is sent and the call fails with
 * 401 "Session absente"; a refusal carries the backend's own message when it gives one.
 */
export async function authed(
  getToken: TokenSource,
  path: string,
  options: AuthedOptions = {},
): Promise<unknown> {
  const token = await getToken();
  if (!token) throw new ApiError(401, "Session absente");
  return request(path, { ...options, token });
}

export type AuthedRequest = (path: string, options?: AuthedOptions) => Promise<unknown>;

/** `authed` bound to the current identity session. */
export function useAuthed(): AuthedRequest {
  const { getToken } = useSession();
  return useCallback(
    (path: string, options?: AuthedOptions) => authed(getToken, path, options),
    [getToken],
  );
}
