import type { FastifyRequest } from "fastify";
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from "jose";

import { HttpError, MESSAGES } from "./errors";

// Session tokens: RS256 JWTs signed by the identity service, checked against its JWKS.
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

export function jwksVerifier(jwksUrl: string): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), {
    timeoutDuration: 3000,
    cooldownDuration: 30_000,
  });
  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ["RS256"],
        requiredClaims: ["sub", "exp"],
        clockTolerance: 5,
      });
      if (typeof payload.sub !== "string" || payload.sub === "") {
        throw new HttpError(401, MESSAGES.badToken);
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
