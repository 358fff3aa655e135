import type { FastifyReply, FastifyRequest } from "fastify";

import { clientFor, query } from "./http";
import type { SigningKey } from "./keys";
import type { ResolvedOptions } from "./options";
import { clientJSON, type RenderContext } from "./resources";
import type { IdentityService } from "./service";
import type { Client } from "./store";

// What every route of the stand-in works with: the service, its settings and signing key,
// and the few steps most answers share (the request's client, the records as the kit reads
// them, the client sent along with every change).

/** The version of the kit's private protocol that this stand-in was written against. */
export const KIT_API_VERSION = "2026-11-18";

export type IdentityContext = {
  service: IdentityService;
  options: ResolvedOptions;
  key: SigningKey;
  /**
   * This server's own address (the configured public one, else http://localhost:{port}):
   * the issuer of its tokens and the base of its links, whatever a request's Host says.
   */
  address: () => string;
  /** The request's client address, for the limits on failed sign-ins. */
  clientAddress: (req: FastifyRequest) => string;
  render: (req: FastifyRequest) => RenderContext;
  /** The request's client; an unknown or absent token starts a new one. */
  client: (req: FastifyRequest, reply: FastifyReply) => Client;
  /** A change answers the changed resource and the whole client. */
  changed: (
    req: FastifyRequest,
    client: Client,
    response: unknown,
  ) => Promise<{ response: unknown; client: unknown }>;
};

export function identityContext(
  service: IdentityService,
  options: ResolvedOptions,
  key: SigningKey,
  address: () => string,
): IdentityContext {
  const secureCookies = (options.publicUrl ?? "").startsWith("https:");
  const seenVersions = new Set<string>();

  const render = (req: FastifyRequest): RenderContext => ({
    store: service.store,
    key,
    issuer: address(),
    origin: typeof req.headers.origin === "string" ? req.headers.origin : null,
    rules: service.rules,
    tokenTtlSeconds: options.sessionTokenTtlSeconds,
    now: service.now(),
  });

  const client = (req: FastifyRequest, reply: FastifyReply): Client => {
    const version = query(req).__clerk_api_version;
    if (version && version !== KIT_API_VERSION && !seenVersions.has(version)) {
      seenVersions.add(version);
      options.log(
        `[identity] the kit speaks protocol ${version}; this stand-in was written for ${KIT_API_VERSION}`,
      );
    }
    return clientFor(req, reply, service.store, secureCookies);
  };

  return {
    service,
    options,
    key,
    address,
    clientAddress: (req) => req.ip,
    render,
    client,
    changed: async (req, c, response) => ({ response, client: await clientJSON(c, render(req)) }),
  };
}
