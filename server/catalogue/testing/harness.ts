import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from "jose";

import type { CatalogueOptions } from "../app";
import { startCatalogueServer } from "../server";

// A catalogue server for tests: fresh temporary database, its own signing keys published
// at a local JWKS address, a clock the test moves.

export const WEB_ORIGIN = "http://localhost:8081";

/** The servers' present time until a test moves it: a Friday, 13:00 in Douala. */
export const TEST_NOW = new Date("2025-03-14T12:00:00Z");

type KeyPair = { publicKey: CryptoKey; privateKey: CryptoKey };

export type TestServer = {
  url: string;
  /** The server's app, for requests that do not go through the network (timings). */
  app: FastifyInstance;
  dbFile: string;
  /** Sets the server's present time. */
  setNow: (instant: Date) => void;
  /** The issuer the server expects in session tokens (the key set's address). */
  issuer: string;
  /** A session token for this user, signed by the published key. */
  token: (sub: string, claims?: TokenClaims) => Promise<string>;
  /** A token signed by a key the JWKS does not publish. */
  forgedToken: (sub: string) => Promise<string>;
  /** A read-only look at the database. */
  query: <T>(sql: string, ...params: unknown[]) => T[];
  get: (path: string, init?: RequestInit) => Promise<Response>;
  send: (
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ) => Promise<Response>;
  close: () => Promise<void>;
};

export type TokenClaims = JWTPayload & { expiresIn?: string | number };

/**
 * A session token as the identity service makes one; `claims` replace what it would put
 * (a claim given as undefined is left out).
 */
async function sign(keys: KeyPair, kid: string, issuer: string, sub: string, claims: TokenClaims) {
  const { expiresIn = "5m", ...rest } = claims;
  const token = new SignJWT({ sid: "sess_test", iss: issuer, ...rest })
    .setProtectedHeader({ alg: "RS256", kid })
    .setSubject(sub);
  if (!("iat" in rest)) token.setIssuedAt();
  if (!("exp" in rest)) token.setExpirationTime(expiresIn);
  return token.sign(keys.privateKey);
}

export async function startTestServer(options: CatalogueOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tamvo-catalogue-test-"));
  const keys = await generateKeyPair("RS256", { extractable: true });
  const otherKeys = await generateKeyPair("RS256", { extractable: true });
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: "test-key", alg: "RS256", use: "sig" };
  const jwks = http.createServer((_request, response) => {
    response.setHeader("Content-Type", "application/json");
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, "127.0.0.1", resolve));
  const issuer = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}`;
  const jwksUrl = `${issuer}/.well-known/jwks.json`;

  let now = TEST_NOW;
  const dbFile = path.join(dir, "catalogue.sqlite");
  const server = await startCatalogueServer({
    port: 0,
    host: "127.0.0.1",
    dbFile,
    mediaDir: path.join(dir, "media"),
    datasetSize: 450,
    jwksUrl,
    webOrigins: [WEB_ORIGIN],
    publicUrl: "http://localhost:8787",
    workers: 1,
    log: false,
    clock: () => now,
    ...options,
  });
  const reader = new Database(dbFile, { readonly: true, fileMustExist: true });

  return {
    url: server.url,
    app: server.app!,
    dbFile,
    setNow: (instant) => {
      now = instant;
    },
    issuer,
    token: (sub, claims = {}) => sign(keys, "test-key", issuer, sub, claims),
    forgedToken: (sub) => sign(otherKeys, "test-key", issuer, sub, {}),
    query: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    get: (p, init) => fetch(server.url + p, init),
    send: (method, p, body, headers = {}) =>
      fetch(server.url + p, {
        method,
        headers: body === undefined ? headers : { "Content-Type": "application/json", ...headers },
        body:
          body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      }),
    close: async () => {
      reader.close();
      await server.close();
      await new Promise((resolve) => jwks.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The French message of a JSON error answer. */
export async function messageOf(response: Response): Promise<string> {
  const body = (await response.json()) as { message?: unknown };
  return typeof body.message === "string" ? body.message : "";
}

/** Every item of a paged listing. */
export async function allPages<T>(server: TestServer, pathWithQuery: string): Promise<T[]> {
  const items: T[] = [];
  for (let page = 0; ; page++) {
    const separator = pathWithQuery.includes("?") ? "&" : "?";
    const response = await server.get(`${pathWithQuery}${separator}page=${page}&size=100`);
    const body = (await response.json()) as { content: T[]; last: boolean };
    items.push(...body.content);
    if (body.last) return items;
  }
}
