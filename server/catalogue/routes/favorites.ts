/*
 * Reads and changes the favourites of the user named by the session token. Every handler settles
 * the session first and takes the user id from it, not from the request's parameters, so a caller
 * reaches just their own rows. PUT and DELETE share one handler that differs only in the statement
 * it runs, and both can be repeated without harm.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { sessionUser } from "../auth";
import type { CatalogueContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { pageJson } from "../records";
import { JSON_TYPE, pageParam, sizeParam, slugParams } from "./schemas";

// A signed-in user's favourites, most recently added first.

export function favoriteRoutes(app: FastifyInstance, ctx: CatalogueContext) {
  const { db, activities } = ctx;
  // Favourites added in the same millisecond are ordered by activity id, so pages do not overlap.
  // The stored document is sent as it is.
  const list = db
    .prepare(
      `SELECT a.doc FROM favorite f JOIN activity a ON a.id = f.activity_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, f.activity_id DESC LIMIT ? OFFSET ?`,
    )
    .pluck();
  const count = db.prepare("SELECT count(*) FROM favorite WHERE user_id = ?").pluck();
  // Same order as the list above, but without a limit: the caller gets the full set of slugs. The
  // two orders should change together.
  const slugs = db
    .prepare(
      `SELECT a.slug FROM favorite f JOIN activity a ON a.id = f.activity_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, f.activity_id DESC`,
    )
    .pluck();
  // Adding a favourite again is ignored and keeps its first date, so it does not move back to the
  // top.
  const add = db.prepare(
    "INSERT OR IGNORE INTO favorite (user_id, activity_id, created_at) VALUES (?, ?, ?)",
  );
  const remove = db.prepare("DELETE FROM favorite WHERE user_id = ? AND activity_id = ?");

  app.get<{ Querystring: { page: number; size: number } }>(
    "/api/v1/me/favorites",
    {
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { page: pageParam, size: sizeParam(100, 20) },
        },
      },
    },
    async (request, reply) => {
      const user = await sessionUser(request, ctx.verifyToken);
      const { page, size } = request.query;
      const docs = list.all(user.id, size, page * size) as string[];
      const total = count.get(user.id) as number;
      return reply.type(JSON_TYPE).send(pageJson(docs, total, page, size));
    },
  );

  app.get("/api/v1/me/favorites/ids", async (request) => {
    const user = await sessionUser(request, ctx.verifyToken);
    return slugs.all(user.id);
  });

  // Builds a handler around the given write. The session is checked before the slug, so an unknown
  // place answers 401 without a session and 404 with one, and the write runs after both checks.
  const change =
    (store: (userId: string, activityId: number) => void) =>
    async (request: FastifyRequest<{ Params: { slug: string } }>, reply: FastifyReply) => {
      const user = await sessionUser(request, ctx.verifyToken);
      const activity = activities.find(request.params.slug);
      if (!activity) throw new HttpError(404, MESSAGES.activityNotFound);
      store(user.id, activity.id);
      return reply.code(204).send();
    };

  app.put<{ Params: { slug: string } }>(
    "/api/v1/me/favorites/:slug",
    { schema: { params: slugParams } },
    change((userId, activityId) => add.run(userId, activityId, ctx.clock().getTime())),
  );
  app.delete<{ Params: { slug: string } }>(
    "/api/v1/me/favorites/:slug",
    { schema: { params: slugParams } },
    change((userId, activityId) => remove.run(userId, activityId)),
  );
}
