import compress from "@fastify/compress";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";

import { environmentJSON } from "./environment";
import { ERRORS, FapiError, refuse } from "./errors";
import { callbackHref, googlePage } from "./googlePage";
import { baseUrl, clientFor, params, query } from "./http";
import { createSigningKey, jwks, type SigningKey } from "./keys";
import { mergeRules, resolveOptions, type IdentityOptions, type SignUpRules } from "./options";
import {
  clientJSON,
  sessionJSON,
  signInJSON,
  signUpJSON,
  userJSON,
  type RenderContext,
} from "./resources";
import { kitFileStore, pickEncoding } from "./kitFiles";
import { IdentityService } from "./service";
import type { Client, ExternalIdentity, SignIn, SignUp } from "./store";

// The local stand-in of the identity service's frontend interface: the real kit is pointed
// at it (proxy address) in development, in Jest and in browser tests. It answers under /v1
// what the kit calls, serves the web kit's browser script, publishes the key set that
// verifies session tokens, and offers a mailbox and a fake Google page for people and tests.

/** The version of the kit's private protocol that this stand-in was written against. */
export const KIT_API_VERSION = "2026-11-18";

export type IdentityApp = FastifyInstance & { identity: IdentityService };

type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export async function buildIdentityApp(options: IdentityOptions = {}): Promise<IdentityApp> {
  const resolved = resolveOptions(options);
  const service = new IdentityService(resolved);
  await service.seed();
  const key: SigningKey = await createSigningKey();
  const secureCookies = (resolved.publicUrl ?? "").startsWith("https:");
  const seenVersions = new Set<string>();

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 }) as unknown as IdentityApp;
  app.identity = service;

  await app.register(formbody);
  // JSON answers (the environment is several kilobytes) compressed when the client accepts it
  await app.register(compress, { encodings: ["br", "gzip"], threshold: 1024 });
  await app.register(cors, {
    // Any page may call it (it only listens on loopback), with its cookie.
    origin: true,
    credentials: true,
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE", "OPTIONS"],
    exposedHeaders: ["Authorization"],
    maxAge: 600,
  });

  app.setErrorHandler(async (error, req, reply) => {
    if (error instanceof FapiError) {
      if (error.retryAfterSeconds !== null)
        reply.header("retry-after", String(error.retryAfterSeconds));
      const meta = await clientMeta(req, reply);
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

  const render = (req: FastifyRequest): RenderContext => ({
    store: service.store,
    key,
    issuer: baseUrl(req, resolved.publicUrl),
    origin: typeof req.headers.origin === "string" ? req.headers.origin : null,
    rules: service.rules,
    tokenTtlSeconds: resolved.sessionTokenTtlSeconds,
    now: service.now(),
  });

  const client = (req: FastifyRequest, reply: FastifyReply): Client => {
    const version = query(req).__clerk_api_version;
    if (version && version !== KIT_API_VERSION && !seenVersions.has(version)) {
      seenVersions.add(version);
      resolved.log(
        `[identity] the kit speaks protocol ${version}; this stand-in was written for ${KIT_API_VERSION}`,
      );
    }
    return clientFor(req, reply, service.store, secureCookies);
  };

  /** The client travels with every error, so the kit's state stays in step. */
  async function clientMeta(req: FastifyRequest, reply: FastifyReply) {
    if (!req.url.startsWith("/v1/client") || req.method === "GET") return {};
    try {
      return { client: await clientJSON(client(req, reply), render(req)) };
    } catch {
      return {};
    }
  }

  /** A change answers the changed resource and the whole client. */
  async function changed(req: FastifyRequest, c: Client, response: unknown) {
    return { response, client: await clientJSON(c, render(req)) };
  }

  function signInFor(c: Client, id: string): SignIn {
    const signIn = service.store.signIns.get(id);
    if (!signIn || signIn.clientId !== c.id) throw refuse(404, ERRORS.notFound("sign in"));
    return signIn;
  }

  function signUpFor(c: Client, id: string): SignUp {
    const signUp = service.store.signUps.get(id);
    if (!signUp || signUp.clientId !== c.id) throw refuse(404, ERRORS.notFound("sign up"));
    return signUp;
  }

  // ---- the kit's calls, under /v1 ---------------------------------------------------------
  // Browsers only send GET and POST: other methods arrive as POST with ?_method=.
  const routes = new Map<string, Map<Method, Handler>>();
  const on = (method: Method, url: string, handler: Handler) => {
    const byMethod = routes.get(url) ?? new Map<Method, Handler>();
    byMethod.set(method, handler);
    routes.set(url, byMethod);
  };

  on("GET", "/v1/", async () => ({}));
  on("GET", "/v1/environment", async () => environmentJSON(service.rules));

  on("GET", "/v1/client", async (req, reply) => ({
    response: await clientJSON(client(req, reply), render(req)),
    client: null,
  }));
  on("POST", "/v1/client", async (req, reply) => {
    const c = client(req, reply);
    const json = await clientJSON(c, render(req));
    return { response: json, client: json };
  });
  on("DELETE", "/v1/client", async (req, reply) => {
    const c = client(req, reply);
    service.signOut(c);
    const json = await clientJSON(c, render(req));
    return { response: json, client: json };
  });

  on("POST", "/v1/client/sign_ins", async (req, reply) => {
    const c = client(req, reply);
    const ssoEntry = `${baseUrl(req, resolved.publicUrl)}/oauth/google`;
    const signIn = await service.createSignIn(c, params(req), ssoEntry);
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  on("GET", "/v1/client/sign_ins/:id", async (req, reply) => {
    const c = client(req, reply);
    const { id } = req.params as { id: string };
    const nonce = query(req).rotating_token_nonce;
    // The end of single sign-on may come from another client than the one that started it
    // (a browser apart from the app): the nonce is what binds them.
    const waiting = service.store.signIns.get(id);
    const signIn =
      nonce && waiting?.nonce === nonce
        ? service.resolveExternalSignIn(c, waiting, nonce)
        : signInFor(c, id);
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  on("POST", "/v1/client/sign_ins/:id/attempt_first_factor", async (req, reply) => {
    const c = client(req, reply);
    const signIn = signInFor(c, (req.params as { id: string }).id);
    await service.attemptFirstFactor(c, signIn, params(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  on("POST", "/v1/client/sign_ins/:id/prepare_second_factor", async (req, reply) => {
    const c = client(req, reply);
    const signIn = signInFor(c, (req.params as { id: string }).id);
    service.prepareSecondFactor(signIn, params(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  on("POST", "/v1/client/sign_ins/:id/attempt_second_factor", async (req, reply) => {
    const c = client(req, reply);
    const signIn = signInFor(c, (req.params as { id: string }).id);
    service.attemptSecondFactor(c, signIn, params(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });

  on("POST", "/v1/client/sign_ups", async (req, reply) => {
    const c = client(req, reply);
    const signUp = await service.createSignUp(c, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  on("GET", "/v1/client/sign_ups/:id", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  on("PATCH", "/v1/client/sign_ups/:id", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    await service.updateSignUp(c, signUp, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  on("POST", "/v1/client/sign_ups/:id/prepare_verification", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    service.prepareVerification(signUp, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  on("POST", "/v1/client/sign_ups/:id/attempt_verification", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    service.attemptVerification(c, signUp, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });

  on("POST", "/v1/client/sessions/:id/touch", async (req, reply) => {
    const c = client(req, reply);
    const session = service.touch(c, service.liveSession(c, (req.params as { id: string }).id));
    return changed(req, c, await sessionJSON(session, render(req)));
  });
  const token = async (req: FastifyRequest, reply: FastifyReply) => {
    const c = client(req, reply);
    const session = service.liveSession(c, (req.params as { id: string }).id);
    const json = await sessionJSON(session, render(req));
    return { object: "token", id: "", jwt: json.last_active_token.jwt };
  };
  on("POST", "/v1/client/sessions/:id/tokens", token);
  on("POST", "/v1/client/sessions/:id/tokens/:template", token);
  for (const [action, status] of [
    ["end", "ended"],
    ["remove", "removed"],
  ] as const) {
    on("POST", `/v1/client/sessions/:id/${action}`, async (req, reply) => {
      const c = client(req, reply);
      const session = service.endSession(
        c,
        service.sessionOf(c, (req.params as { id: string }).id),
        status,
      );
      return changed(req, c, await sessionJSON(session, render(req)));
    });
  }
  on("DELETE", "/v1/client/sessions", async (req, reply) => {
    const c = client(req, reply);
    service.signOut(c);
    const json = await clientJSON(c, render(req));
    return { response: json, client: json };
  });

  on("GET", "/v1/me", async (req, reply) => {
    const c = client(req, reply);
    const sessionId = query(req)._clerk_session_id ?? c.lastActiveSessionId ?? "";
    const session = service.liveSession(c, sessionId);
    const user = service.store.users.get(session.userId);
    if (!user) throw refuse(404, ERRORS.notFound("user"));
    return changed(req, c, userJSON(user));
  });

  for (const [url, byMethod] of routes) {
    const methods = new Set<Method>(byMethod.keys());
    if ([...methods].some((m) => m !== "GET")) methods.add("POST");
    app.route({
      method: [...methods],
      url,
      handler: async (req, reply) => {
        const tunnelled = req.method === "POST" ? query(req)._method?.toUpperCase() : undefined;
        const handler = byMethod.get((tunnelled ?? req.method) as Method);
        if (!handler) {
          return reply
            .status(405)
            .send({ errors: [ERRORS.notFound(`${tunnelled ?? req.method} route`)] });
        }
        return handler(req, reply);
      },
    });
  }

  // ---- session token keys -----------------------------------------------------------------
  app.get("/.well-known/jwks.json", async () => jwks(key));
  app.get("/v1/jwks", async () => jwks(key));

  // ---- the web kit's browser script and its chunks -----------------------------------------
  const kitFile = kitFileStore(resolved.clerkJsDir);
  app.get("/npm/@clerk/clerk-js@:version/dist/*", async (req, reply) => {
    const found = await kitFile((req.params as { "*": string })["*"]);
    if (!found) return reply.status(404).send({ errors: [ERRORS.notFound("file")] });
    reply.header("cache-control", "no-cache").header("etag", found.etag);
    reply.header("vary", "Accept-Encoding").type(found.type);
    if (req.headers["if-none-match"] === found.etag) return reply.status(304).send();
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    if (encoding) reply.header("content-encoding", encoding);
    return reply.send(encoding ? found[encoding] : found.plain);
  });

  // ---- the fake Google page ---------------------------------------------------------------
  app.get("/oauth/google", async (req, reply) => {
    const { attempt = "", state = "" } = query(req);
    const signIn = service.store.signIns.get(attempt);
    if (!signIn || signIn.state !== state) {
      return reply
        .status(400)
        .type("text/plain; charset=utf-8")
        .send("Tentative de connexion inconnue ou terminée.");
    }
    reply.type("text/html; charset=utf-8");
    return googlePage({
      callbackUrl: `${baseUrl(req, resolved.publicUrl)}/oauth/google/callback`,
      attempt,
      state,
      accounts: resolved.googleAccounts,
    });
  });
  app.get("/oauth/google/callback", async (req, reply) => {
    const q = query(req);
    const signIn = service.store.signIns.get(q.attempt ?? "");
    const identity = chosenIdentity(q, resolved.googleAccounts);
    if (!signIn || !signIn.redirectUrl || !identity) {
      return reply.status(400).type("text/plain; charset=utf-8").send("Choix de compte invalide.");
    }
    const nonce = service.recordExternalIdentity(signIn, q.state ?? "", identity);
    return reply.redirect(callbackHref(signIn.redirectUrl, { rotating_token_nonce: nonce }), 303);
  });

  // ---- for tests and for a person: mailbox and settings -----------------------------------
  app.get("/_local/mailbox", async (req) => {
    const to = query(req).to;
    return {
      mails: service.store.mailbox.filter((m) => !to || m.to.toLowerCase() === to.toLowerCase()),
    };
  });
  app.get("/_local/mailbox/latest", async (req, reply) => {
    const to = query(req).to;
    const mails = service.store.mailbox.filter(
      (m) => !to || m.to.toLowerCase() === to.toLowerCase(),
    );
    const last = mails[mails.length - 1];
    return last ? last : reply.status(404).send({ errors: [ERRORS.notFound("mail")] });
  });
  app.delete("/_local/mailbox", async () => {
    service.store.mailbox.length = 0;
    return { mails: [] };
  });
  app.get("/_local/settings", async () => ({
    signUp: service.rules,
    clientTrust: service.clientTrust,
  }));
  app.patch("/_local/settings", async (req) => {
    const body = (req.body ?? {}) as { signUp?: Partial<SignUpRules>; clientTrust?: boolean };
    if (body.signUp && typeof body.signUp === "object")
      service.rules = mergeRules(service.rules, body.signUp);
    if (typeof body.clientTrust === "boolean") service.clientTrust = body.clientTrust;
    return { signUp: service.rules, clientTrust: service.clientTrust };
  });

  return app;
}

function chosenIdentity(
  q: Record<string, string | undefined>,
  accounts: {
    key: string;
    email: string;
    firstName: string | null;
    lastName: string | null;
    username: string | null;
  }[],
): ExternalIdentity | null {
  if (q.account) {
    const account = accounts.find((a) => a.key === q.account);
    if (!account) return null;
    return { provider: "oauth_google", ...omitKey(account) };
  }
  const email = q.email?.trim();
  if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return null;
  return {
    provider: "oauth_google",
    email,
    firstName: q.first_name?.trim() || null,
    lastName: q.last_name?.trim() || null,
    username: q.username?.trim() || null,
  };
}

function omitKey<T extends { key: string }>(value: T): Omit<T, "key"> {
  const { key: _key, ...rest } = value;
  return rest;
}

export type IdentityServer = { url: string; close: () => Promise<void>; app: IdentityApp };

/**
 * Starts the stand-in and answers its address, http://localhost:{port}. Without a
 * `publicUrl`, the links it hands out (Google page, token issuer) follow the Host header.
 */
export async function startIdentityServer(options: IdentityOptions = {}): Promise<IdentityServer> {
  const resolved = resolveOptions(options);
  const app = await buildIdentityApp(options);
  await app.listen({ port: resolved.port, host: resolved.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : resolved.port;
  return { url: resolved.publicUrl ?? `http://localhost:${port}`, app, close: () => app.close() };
}
