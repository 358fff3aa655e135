import compress from "@fastify/compress";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";

import { connectionOptions, limitConnectionsPerClient } from "../http/connections";
import { identityContext, type IdentityContext } from "./context";
import { apiError, ERRORS, FapiError } from "./errors";
import { createSigningKey } from "./keys";
import { resolveOptions, type IdentityOptions } from "./options";
import { clientJSON } from "./resources";
import { clientRoutes } from "./routes/client";
import { environmentRoutes } from "./routes/environment";
import { googleRoutes } from "./routes/google";
import { keyRoutes } from "./routes/keys";
import { KitRouter } from "./routes/kitRouter";
import { kitScriptRoutes } from "./routes/kitScript";
import { localRoutes } from "./routes/local";
import { sessionRoutes } from "./routes/sessions";
import { signInRoutes } from "./routes/signIns";
import { signUpRoutes } from "./routes/signUps";
import { userRoutes } from "./routes/user";
import { IdentityService } from "./service";

// The local stand-in of the identity service's frontend interface: the real kit is pointed
// at it (proxy address) in development, in Jest and in browser tests. It answers under /v1
// what the kit calls, serves the web kit's browser script, publishes the key set that
// verifies session tokens, and offers a mailbox and a fake Google page for people and tests.
// The routes of each resource are in routes/.

export { KIT_API_VERSION } from "./context";

export type IdentityApp = FastifyInstance & {
  identity: IdentityService;
  /** This server's own address; set once it listens when no public address was given. */
  address: { url: string };
};

/** What Node or the connection guard refuses before any route, in the service's shape. */
function refusalBody(status: number): string {
  const error =
    status === 429
      ? ERRORS.tooManyRequests()
      : status === 408
        ? apiError("request_timeout", "Request timeout", "The request took too long to arrive.")
        : status === 431
          ? apiError("request_header_fields_too_large", "Headers too large", "Headers too large.")
          : apiError("request_invalid", "Request is invalid", "Request is invalid.");
  return JSON.stringify({ errors: [error] });
}

/** The client travels with every error of a change, so the kit's state stays in step. */
async function clientMeta(ctx: IdentityContext, req: FastifyRequest, reply: FastifyReply) {
  if (!req.url.startsWith("/v1/client") || req.method === "GET") return {};
  try {
    return { client: await clientJSON(ctx.client(req, reply), ctx.render(req)) };
  } catch {
    return {};
  }
}

export async function buildIdentityApp(options: IdentityOptions = {}): Promise<IdentityApp> {
  const resolved = resolveOptions(options);
  const service = new IdentityService(resolved);
  await service.seed();
  const address = { url: resolved.publicUrl ?? `http://localhost:${resolved.port}` };
  const ctx = identityContext(service, resolved, await createSigningKey(), () => address.url);

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    ...connectionOptions(resolved, refusalBody),
  }) as unknown as IdentityApp;
  app.identity = service;
  app.address = address;
  limitConnectionsPerClient(app.server, resolved, refusalBody);

  await app.register(formbody);
  // JSON answers (the environment is several kilobytes) compressed when the client accepts it
  await app.register(compress, { encodings: ["br", "gzip"], threshold: 1024 });
  await app.register(cors, {
    // The app's web pages call it with their cookie; no other page (and never "null").
    origin: resolved.webOrigins,
    credentials: true,
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE", "OPTIONS"],
    exposedHeaders: ["Authorization"],
    maxAge: 600,
  });

  app.setErrorHandler(async (error, req, reply) => {
    if (error instanceof FapiError) {
      if (error.retryAfterSeconds !== null)
        reply.header("retry-after", String(error.retryAfterSeconds));
      const meta = await clientMeta(ctx, req, reply);
      return reply.status(error.status).send({ errors: error.errors, meta });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.status(status).send({
      errors: [
        {
          code: status >= 500 ? "internal_clerk_error" : "request_invalid",
          message: status >= 500 ? "Oops, an unexpected error occurred" : "Request is invalid",
          long_message: (error as Error).message,
          meta: {},
        },
      ],
    });
  });

  if (resolved.logRequests) {
    app.addHook("onResponse", async (req, reply) => {
      resolved.log(`[identity] ${req.method} ${req.url} → ${reply.statusCode}`);
    });
  }

  app.setNotFoundHandler(async (_req, reply) =>
    reply.status(404).send({ errors: [ERRORS.notFound("resource")] }),
  );

  // the kit's calls, under /v1
  const kit = new KitRouter();
  environmentRoutes(kit, ctx);
  clientRoutes(kit, ctx);
  signInRoutes(kit, ctx);
  signUpRoutes(kit, ctx);
  sessionRoutes(kit, ctx);
  userRoutes(kit, ctx);
  kit.install(app);

  // the rest: token keys, the web kit's script, the fake Google page, mailbox and settings
  keyRoutes(app, ctx);
  kitScriptRoutes(app, ctx);
  googleRoutes(app, ctx);
  localRoutes(app, ctx);

  return app;
}

export type IdentityServer = { url: string; close: () => Promise<void>; app: IdentityApp };

/**
 * Starts the stand-in and answers its address: the `publicUrl`, else http://localhost:{port}
 * (the port it got when asked for port 0). That address is the issuer of its tokens and the
 * base of the links it hands out, whatever Host a request names.
 */
export async function startIdentityServer(options: IdentityOptions = {}): Promise<IdentityServer> {
  const resolved = resolveOptions(options);
  const app = await buildIdentityApp(options);
  await app.listen({ port: resolved.port, host: resolved.host });
  const listening = app.server.address();
  const port = typeof listening === "object" && listening ? listening.port : resolved.port;
  if (resolved.publicUrl === null) app.address.url = `http://localhost:${port}`;
  return { url: app.address.url, app, close: () => app.close() };
}
