import { generateKeyPairSync, randomBytes, type KeyObject } from "node:crypto";

import { exportJWK, SignJWT, type JWK } from "jose";

/** The RS256 key that signs session tokens; made afresh at every start. */
export type SigningKey = { kid: string; privateKey: KeyObject; publicJwk: JWK };

export async function createSigningKey(): Promise<SigningKey> {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const kid = `ins_local_${randomBytes(6).toString("hex")}`;
  const jwk = await exportJWK(publicKey);
  return { kid, privateKey, publicJwk: { ...jwk, kid, alg: "RS256", use: "sig" } };
}

export function jwks(key: SigningKey): { keys: JWK[] } {
  return { keys: [key.publicJwk] };
}

export type SessionClaims = {
  userId: string;
  /** Shown names, as a session token customised with the user's full name and username. */
  name: string | null;
  username: string | null;
  sessionId: string;
  issuer: string;
  /** The web page's origin, when the request came from one. */
  authorizedParty: string | null;
  issuedAtSeconds: number;
  ttlSeconds: number;
};

/** A session token: `sub` is the user id, `sid` the session id. */
export function mintSessionToken(key: SigningKey, claims: SessionClaims): Promise<string> {
  const payload: Record<string, unknown> = { sid: claims.sessionId };
  if (claims.name) payload.name = claims.name;
  if (claims.username) payload.username = claims.username;
  if (claims.authorizedParty) payload.azp = claims.authorizedParty;
  return new SignJWT(payload)
    .setProtectedHeader({ alg: "RS256", kid: key.kid, typ: "JWT" })
    .setSubject(claims.userId)
    .setIssuer(claims.issuer)
    .setIssuedAt(claims.issuedAtSeconds)
    .setNotBefore(claims.issuedAtSeconds - 10)
    .setExpirationTime(claims.issuedAtSeconds + claims.ttlSeconds)
    .setJti(randomBytes(10).toString("hex"))
    .sign(key.privateKey);
}
