/*
 * Serves files from the kit's script directory, in the encoding the browser accepts, and answers
 * 304 when its copy is still current.
 */
import type { FastifyInstance } from "fastify";

import type { IdentityContext } from "../context";
import { ERRORS } from "../errors";
import { kitFileStore, pickEncoding } from "../kitFiles";

// The web kit's browser script and its chunks, compressed once, revalidated by ETag.

export function kitScriptRoutes(app: FastifyInstance, { options }: IdentityContext) {
  const kitFile = kitFileStore(options.clerkJsDir);
  app.get("/npm/@clerk/clerk-js@:version/dist/*", async (req, reply) => {
    const found = await kitFile((req.params as { "*": string })["*"]);
    if (!found) return reply.status(404).send({ errors: [ERRORS.notFound("file")] });
    // With no-cache a browser may keep the file but must ask again before using it.
    reply.header("cache-control", "no-cache").header("etag", found.etag);
    // Vary keeps a shared cache from giving a compressed copy to a client that asked for a plain
    // one.
    reply.header("vary", "Accept-Encoding").type(found.type);
    // The ETag and cache headers are set before this return so that the 304 carries them too.
    if (req.headers["if-none-match"] === found.etag) return reply.status(304).send();
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    if (encoding) reply.header("content-encoding", encoding);
    return reply.send(encoding ? found[encoding] : found.plain);
  });
}
