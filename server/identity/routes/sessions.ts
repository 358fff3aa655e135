/*
 * Handles the calls on a client's sessions. Each handler resolves the client first and looks the
 * session up through it, so an id is read in the context of its owner. Touching or ending a
 * session answers through the shared changed helper, while tokens and the full sign-out build
 * their own reply.
 */
import type { FastifyReply, FastifyRequest } from "fastify";

import type { IdentityContext } from "../context";
import { clientJSON, sessionJSON } from "../resources";
import type { KitRouter } from "./kitRouter";

// Sessions: making one active, its short-lived tokens, and signing out.

export function sessionRoutes(kit: KitRouter, ctx: IdentityContext) {
  const { service, client, render, changed } = ctx;

  kit.on("POST", "/v1/client/sessions/:id/touch", async (req, reply) => {
    const c = client(req, reply);
    // The session is resolved as live before it is touched, and the JSON is rendered from what
    // touch returns.
    const session = service.touch(c, service.liveSession(c, (req.params as { id: string }).id));
    return changed(req, c, await sessionJSON(session, render(req)));
  });

  // Shared by both token addresses; the :template part is not read, so a named template gets the
  // same token as the plain call. The jwt is taken from the session JSON rendered for this
  // request.
  const token = async (req: FastifyRequest, reply: FastifyReply) => {
    const c = client(req, reply);
    const session = service.liveSession(c, (req.params as { id: string }).id);
    const json = await sessionJSON(session, render(req));
    return { object: "token", id: "", jwt: json.last_active_token.jwt };
  };
  kit.on("POST", "/v1/client/sessions/:id/tokens", token);
  kit.on("POST", "/v1/client/sessions/:id/tokens/:template", token);

  // Pairs the word in the address with the status stored: a POST to .../end gives "ended", one to
  // .../remove gives "removed".
  for (const [action, status] of [
    ["end", "ended"],
    ["remove", "removed"],
  ] as const) {
    kit.on("POST", `/v1/client/sessions/:id/${action}`, async (req, reply) => {
      const c = client(req, reply);
      const session = service.endSession(
        c,
        service.sessionOf(c, (req.params as { id: string }).id),
        status,
      );
      return changed(req, c, await sessionJSON(session, render(req)));
    });
  }
  // No session id here: the whole client is signed out, then rendered, so the reply shows what is
  // left.
  kit.on("DELETE", "/v1/client/sessions", async (req, reply) => {
    const c = client(req, reply);
    service.signOut(c);
    const json = await clientJSON(c, render(req));
    return { response: json, client: json };
  });
}
