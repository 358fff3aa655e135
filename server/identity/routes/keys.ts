import type { FastifyInstance } from "fastify";

import type { IdentityContext } from "../context";
import { jwks } from "../keys";

// The public key set that verifies session tokens (the catalogue server reads it).

export function keyRoutes(app: FastifyInstance, { key }: IdentityContext) {
  app.get("/.well-known/jwks.json", async () => jwks(key));
  app.get("/v1/jwks", async () => jwks(key));
}
