import type { FastifyRequest } from "fastify";
import { createRemoteJWKSet, customFetch, errors, jwtVerify, type JWTPayload } from "jose";

import { HttpError, MESSAGES } from "./errors";
import { DEFAULT_SETTINGS, tokenIssuerOf, type CatalogueSettings } from "./settings";

// Session tokens: RS256 JWTs signed by the identity service, checked against its JWKS the
// way a real backend checks them: the pinned issuer, the audience and authorised party when
// they are set, an issue time that is not in the future, and a lifetime within the maximum.
// The user id is the token's `sub`.

export type SessionUser = { id: string; name: string | null };

export type TokenVerifier = (token: string) => Promise<SessionUser>;

function displayName(payload: JWTPayload): string | null {
  for (const claim of ["name", "username", "given_name", "first_name"]) {
    const value = payload[claim];
    if (typeof value === "string" && value.trim() !== "") return value.trim().slice(0, 40);
  }
  return null;
}

export type TokenRules = Pick<
  CatalogueSettings,
  "jwksUrl" | "tokenIssuer" | "tokenAudience" | "tokenParties" | "tokenMaxAgeSeconds"
>;

/** Seconds of clock difference tolerated between the identity service and this server. */
const CLOCK_SKEW_SECONDS = 5;

/** The key set answered something else than its keys: not the token's fault. */
class KeySetUnavailable extends Error {}

/**
 * Fetches the key set; any answer but 200 with a JSON body is the identity service being
 * unavailable, not a bad token.
 */
const fetchKeySet: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new KeySetUnavailable(`key set answered ${response.status}`);
  }
  const text = await response.text();
  try {
    JSON.parse(text);
  } catch {
    throw new KeySetUnavailable("key set answered something else than JSON");
  }
  return new Response(text, { status: 200, headers: response.headers });
};

/** The check of session tokens against these rules (or a key set's address and the defaults). */
export function jwksVerifier(rules: TokenRules | string): TokenVerifier {
  const settings: TokenRules =
    typeof rules === "string" ? { ...DEFAULT_SETTINGS, jwksUrl: rules } : rules;
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl), {
    timeoutDuration: 3000,
    cooldownDuration: 30_000,
    [customFetch]: fetchKeySet,
  });
  const issuer = tokenIssuerOf(settings);
  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ["RS256"],
        issuer,
        audience: settings.tokenAudience ?? undefined,
        requiredClaims: ["sub", "exp", "iat"],
        clockTolerance: CLOCK_SKEW_SECONDS,
        maxTokenAge: settings.tokenMaxAgeSeconds,
      });
      if (typeof payload.sub !== "string" || payload.sub === "") {
        throw new HttpError(401, MESSAGES.badToken);
      }
      // a token may not promise to live longer than the maximum age either
      if ((payload.exp as number) - (payload.iat as number) > settings.tokenMaxAgeSeconds) {
        throw new HttpError(401, MESSAGES.badToken);
      }
      if (payload.azp !== undefined && settings.tokenParties.length > 0) {
        if (typeof payload.azp !== "string" || !settings.tokenParties.includes(payload.azp)) {
          throw new HttpError(401, MESSAGES.badToken);
        }
      }
      return { id: payload.sub, name: displayName(payload) };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (error instanceof errors.JWTExpired) throw new HttpError(401, MESSAGES.expiredToken);
      // the key set could not be fetched or read: the token is not at fault
      if (
        error instanceof errors.JWKSTimeout ||
        error instanceof errors.JWKSInvalid ||
        !(error instanceof errors.JOSEError)
      ) {
        throw new HttpError(503, MESSAGES.identityUnavailable);
      }
      throw new HttpError(401, MESSAGES.badToken);
    }
  };
}

/** The signed-in user of a request; 401 without a valid bearer token. */
export async function sessionUser(
  request: FastifyRequest,
  verify: TokenVerifier,
): Promise<SessionUser> {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new HttpError(401, MESSAGES.signInRequired);
  return verify(match[1]);
}
