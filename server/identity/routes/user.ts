import type { IdentityContext } from "../context";
import { ERRORS, refuse } from "../errors";
import { query } from "../http";
import { userJSON } from "../resources";
import type { KitRouter } from "./kitRouter";

// The signed-in user of the client's active session (or of the one the kit names).

export function userRoutes(kit: KitRouter, { service, client, changed }: IdentityContext) {
  kit.on("GET", "/v1/me", async (req, reply) => {
    const c = client(req, reply);
    const sessionId = query(req)._clerk_session_id ?? c.lastActiveSessionId ?? "";
    const session = service.liveSession(c, sessionId);
    const user = service.store.users.get(session.userId);
    if (!user) throw refuse(404, ERRORS.notFound("user"));
    return changed(req, c, userJSON(user));
  });
}
