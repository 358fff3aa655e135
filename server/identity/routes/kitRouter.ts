import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { ERRORS } from "../errors";
import { query } from "../http";

// The kit's calls under /v1, gathered by address and method, then served as one route per
// address. Browsers only send GET and POST: other methods arrive as POST with ?_method=.

export type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export class KitRouter {
  private readonly routes = new Map<string, Map<Method, Handler>>();

  on(method: Method, url: string, handler: Handler): void {
    const byMethod = this.routes.get(url) ?? new Map<Method, Handler>();
    byMethod.set(method, handler);
    this.routes.set(url, byMethod);
  }

  /** Registers every address gathered so far on the app. */
  install(app: FastifyInstance): void {
    for (const [url, byMethod] of this.routes) {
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
  }
}
