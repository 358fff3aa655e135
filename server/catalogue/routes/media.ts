/*
 * Serves generated JPEG pictures, looking in memory first, then on disk, and drawing the picture
 * when neither has it. The result is stored in both places on the way back, so each name is
 * normally drawn once. Clients may keep a picture for a year, and the ETag lets them confirm a
 * copy without downloading it again.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import type { CatalogueContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { renderImage } from "../media/images";
import { parseMedia } from "../media/pool";

// Generated photos, made on first request, then kept on disk and in memory.

type Picture = { bytes: Buffer; etag: string };

export function mediaRoutes(app: FastifyInstance, ctx: CatalogueContext) {
  const memory = new Map<string, Picture>();
  const dir = ctx.settings.mediaDir;

  function picture(kind: string, file: string): Picture {
    const key = `${kind}/${file}`;
    const cached = memory.get(key);
    if (cached) return cached;
    // Names are parsed before the disk is touched, so an unknown one ends in a 404 and creates no
    // file or folder.
    const request = parseMedia(kind, file);
    if (!request) throw new HttpError(404, MESSAGES.notFound);
    const onDisk = path.join(dir, kind, file);
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(onDisk);
    } catch {
      // Any read failure leads here, not just an absent file.
      bytes = renderImage(request);
      try {
        fs.mkdirSync(path.dirname(onDisk), { recursive: true });
        // Written under another name and then renamed, so a reader does not find a half-written
        // picture. The process id keeps two servers sharing the folder off each other's temporary
        // file.
        const temporary = `${onDisk}.${process.pid}.tmp`;
        fs.writeFileSync(temporary, bytes);
        fs.renameSync(temporary, onDisk);
      } catch {
        // a read-only disk only costs the next start a new rendering
      }
    }
    // Derived from the bytes, so a picture keeps its tag across restarts as long as its content is
    // the same. The quotes are part of the ETag format.
    const etag = `"${createHash("sha1").update(bytes).digest("base64url").slice(0, 20)}"`;
    const entry = { bytes, etag };
    memory.set(key, entry);
    return entry;
  }

  app.get<{ Params: { kind: string; file: string } }>(
    "/media/:kind/:file",
    {
      schema: {
        params: {
          type: "object",
          required: ["kind", "file"],
          additionalProperties: false,
          properties: {
            kind: { type: "string", pattern: "^[a-z-]{1,20}$" },
            file: { type: "string", pattern: "^[a-z0-9-]{1,40}\\.jpg$" },
          },
        },
      },
      // a name that cannot be a picture is a plain 404, not a complaint about the address
      errorHandler: (error, _request, reply) => {
        if ("validation" in error && error.validation && error.validationContext === "params") {
          return reply.code(404).send({ message: MESSAGES.notFound });
        }
        // everything else is answered as on every other route
        throw error;
      },
    },
    async (request, reply) => {
      const { bytes, etag } = picture(request.params.kind, request.params.file);
      reply
        .header("Cache-Control", "public, max-age=31536000, immutable")
        .header("ETag", etag)
        .type("image/jpeg");
      // The caching headers are set before this test, so the 304 carries them too.
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return reply.send(bytes);
    },
  );
}
