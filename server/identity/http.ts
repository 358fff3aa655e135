import type { FastifyReply, FastifyRequest } from "fastify";

import type { Params } from "./service";
import type { Client, IdentityStore } from "./store";

// How a request names its client. The phone app sends the client token in the
// Authorization header (and gets a new one back in the same header); a web page carries it
// in an HttpOnly cookie that this server sets.

export const CLIENT_COOKIE = "__client";
const COOKIE_MAX_AGE_SECONDS = 365 * 24 * 3600;

export function isNative(req: FastifyRequest): boolean {
  return query(req)._is_native === "1" || req.headers["x-mobile"] === "1";
}

export function query(req: FastifyRequest): Record<string, string | undefined> {
  return flatten(req.query);
}

/** A form-encoded or JSON body as plain text fields (first value of a repeated key). */
export function params(req: FastifyRequest): Params {
  return flatten(req.body);
}

function flatten(value: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (!value || typeof value !== "object") return out;
  for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
    const first = Array.isArray(raw) ? raw[0] : raw;
    if (typeof first === "string") out[key] = first;
    else if (typeof first === "number" || typeof first === "boolean") out[key] = String(first);
  }
  return out;
}

export function cookies(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    try {
      out[name] = decodeURIComponent(value);
    } catch {
      out[name] = value;
    }
  }
  return out;
}

function tokenFrom(req: FastifyRequest): string | null {
  if (isNative(req)) {
    const header = req.headers.authorization ?? "";
    return header.replace(/^Bearer\s+/i, "").trim() || null;
  }
  return cookies(req)[CLIENT_COOKIE] ?? null;
}

/** The request's client; an unknown or absent token starts a new client. */
export function clientFor(
  req: FastifyRequest,
  reply: FastifyReply,
  store: IdentityStore,
  secureCookies: boolean,
): Client {
  const known = store.clientByToken(tokenFrom(req));
  if (known) return known;
  const client = store.addClient();
  if (isNative(req)) {
    reply.header("authorization", client.token);
  } else {
    reply.header("set-cookie", clientCookie(client.token, secureCookies));
  }
  return client;
}

/** HttpOnly, SameSite=Lax (the app and this server are the same site on localhost). */
export function clientCookie(token: string, secure: boolean): string {
  return [
    `${CLIENT_COOKIE}=${encodeURIComponent(token)}`,
    "Path=/",
    `Max-Age=${COOKIE_MAX_AGE_SECONDS}`,
    "HttpOnly",
    "SameSite=Lax",
    ...(secure ? ["Secure"] : []),
  ].join("; ");
}
