/*
 * Lists a place's reviews and takes new ones through a set of SQLite statements prepared once and
 * shared by the handlers. Parameters and bodies pass their JSON schemas first, so handlers can
 * rely on ranges and filled-in defaults. A signed-in post goes through the `publish` transaction,
 * which also recomputes the place's stored rating; a guest post goes through the hourly budget,
 * whose callback does the insert. Lists, totals and ratings read only PUBLISHED rows, so a PENDING
 * one shows in none of them.
 */
import type { FastifyInstance } from "fastify";

import {
  MAX_COMMENT,
  MAX_PSEUDO,
  MAX_REVIEW_TAGS,
  REVIEW_TAGS,
} from "../../../src/catalogue/reviews";
import { sessionUser } from "../auth";
import type { CatalogueContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { sqliteBudget } from "../rateLimit";
import { ratingAverage, weightedRating } from "../ratings";
import { pageJson, reviewJson, type ReviewRow } from "../records";
import { line } from "../validation";
import { pageParam, sizeParam, slugParams } from "./schemas";

// Reviews: published ones are listed newest first; a signed-in user's review is published
// at once (replacing their previous one of the same place), a guest's waits for moderation.

const reviewFields = {
  // an enum rather than a type, so that "5", true or 4.5 are refused instead of coerced
  rating: { enum: [1, 2, 3, 4, 5] },
  tags: {
    type: "array",
    maxItems: MAX_REVIEW_TAGS,
    uniqueItems: true,
    items: { type: "string", enum: REVIEW_TAGS.map((tag) => tag.slug) },
    default: [],
  },
  comment: { type: "string", text: "lines", maxLength: MAX_COMMENT },
} as const;

/**
 * An unknown field has to be refused with 400. That depends on the app's validator settings as
 * well, since Fastify by default drops extra fields silently.
 */
const signedInBody = {
  type: "object",
  additionalProperties: false,
  required: ["rating"],
  properties: reviewFields,
} as const;

const guestBody = {
  type: "object",
  additionalProperties: false,
  required: ["rating"],
  properties: {
    ...reviewFields,
    name: line(MAX_PSEUDO),
    // left empty by people; bots fill it in (stored nowhere)
    website: { type: "string", maxLength: 2000 },
  },
} as const;

type ReviewBody = { rating: number; tags: string[]; comment?: string };
type GuestBody = ReviewBody & { name?: string; website?: string };

const PENDING_ANSWER = {
  status: "PENDING",
  message: "Merci ! Votre avis sera publié après vérification.",
};

/**
 * Missing, empty and blank text all become null, so the table holds no blank comments. The trap
 * field is tested with it too, so a website of spaces counts as left empty.
 */
function cleanText(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

export function reviewRoutes(app: FastifyInstance, ctx: CatalogueContext) {
  const { db, activities } = ctx;
  // The id settles the order of reviews with the same date; without it, one could appear on two
  // pages or on none.
  const page = db.prepare(
    `SELECT id, rating, comment, author_name, tags, created_at FROM review
     WHERE activity_id = ? AND status = 'PUBLISHED'
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db
    .prepare("SELECT count(*) FROM review WHERE activity_id = ? AND status = 'PUBLISHED'")
    .pluck();
  // Returns the same columns as `page`, so `reviewJson` can render a new row and a listed one
  // alike.
  const insert = db.prepare(
    `INSERT INTO review (activity_id, status, rating, tags, comment, author_name, user_id, client, created_at)
     VALUES (@activityId, @status, @rating, @tags, @comment, @authorName, @userId, @client, @createdAt)
     RETURNING id, rating, comment, author_name, tags, created_at`,
  );
  const forget = db.prepare(
    "DELETE FROM review WHERE user_id = ? AND activity_id = ? AND status = 'PUBLISHED'",
  );
  // A sum over no rows is NULL in SQL, hence the coalesce to 0.
  const totals = db.prepare(
    `SELECT coalesce(sum(rating), 0) AS sum, count(*) AS count FROM review
     WHERE activity_id = ? AND status = 'PUBLISHED'`,
  );
  // The score column and the figures inside the JSON document are written together, so they cannot
  // drift apart.
  const updateRating = db.prepare(
    `UPDATE activity SET rating_score = @score,
       doc = json_set(doc, '$.ratingAverage', @average, '$.ratingCount', @count)
     WHERE id = @id`,
  );

  const activityOf = (slug: string) => {
    const activity = activities.find(slug);
    if (!activity) throw new HttpError(404, MESSAGES.activityNotFound);
    return activity;
  };

  app.get<{ Params: { slug: string }; Querystring: { page: number; size: number } }>(
    "/api/v1/activities/:slug/reviews",
    {
      schema: {
        params: slugParams,
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { page: pageParam, size: sizeParam(50, 10) },
        },
      },
    },
    async (request, reply) => {
      const activity = activityOf(request.params.slug);
      const { page: number, size } = request.query;
      // Pages count from 0: page 2 of size 5 skips 10 rows.
      const rows = page.all(activity.id, size, number * size) as ReviewRow[];
      const total = count.get(activity.id) as number;
      const items = rows.map((row) => JSON.stringify(reviewJson(row)));
      return reply
        .type("application/json; charset=utf-8")
        .send(pageJson(items, total, number, size));
    },
  );

  // Removing the old review, adding the new one and updating the rating succeed or fail together.
  // If the insert throws, the user's earlier review is kept.
  const publish = db.transaction(
    (
      activityId: number,
      userId: string,
      authorName: string,
      body: ReviewBody,
      createdAt: string,
    ) => {
      forget.run(userId, activityId);
      const row = insert.get({
        activityId,
        status: "PUBLISHED",
        rating: body.rating,
        tags: JSON.stringify(body.tags),
        comment: cleanText(body.comment),
        authorName,
        userId,
        client: null,
        createdAt,
      }) as ReviewRow;
      // Read after the delete and the insert, so the replaced review no longer counts and the new
      // one does. Ratings of 4 and 1 give sum 5 and 2 votes.
      const { sum, count: votes } = totals.get(activityId) as { sum: number; count: number };
      updateRating.run({
        id: activityId,
        average: ratingAverage(sum, votes),
        count: votes,
        score: weightedRating(sum, votes),
      });
      return row;
    },
  );

  app.post<{ Params: { slug: string }; Body: ReviewBody }>(
    "/api/v1/activities/:slug/reviews",
    { schema: { params: slugParams, body: signedInBody } },
    async (request, reply) => {
      // Comes before the place is looked up, so a caller without a session gets 401 even for an
      // unknown slug.
      const user = await sessionUser(request, ctx.verifyToken);
      const activity = activityOf(request.params.slug);
      const row = publish(
        activity.id,
        user.id,
        user.name ?? "Membre Tamvo",
        request.body,
        ctx.clock().toISOString(),
      );
      return reply.code(201).send(reviewJson(row));
    },
  );

  // a client's guest reviews per hour; only the ones kept for moderation count
  const guestBudget = sqliteBudget(db, "guest-review", {
    max: ctx.settings.guestReviewsPerHour,
    windowMs: 3_600_000,
    // Reads the clock at each call, in milliseconds like `windowMs`, so the window follows the
    // context's clock.
    now: () => ctx.clock().getTime(),
  });

  app.post<{ Params: { slug: string }; Body: GuestBody }>(
    "/api/v1/activities/:slug/reviews/guest",
    { schema: { params: slugParams, body: guestBody } },
    async (request, reply) => {
      const activity = activityOf(request.params.slug);
      const body = request.body;
      // The callback's result tells the budget whether to count the post: false spends nothing,
      // true spends one. A client over the limit must be stopped by an error thrown here, as the
      // line after the call sends 202 regardless.
      guestBudget(request.ip, () => {
        // the trap field was filled: answer as usual, keep nothing
        if (cleanText(body.website) !== null) return false;
        insert.get({
          activityId: activity.id,
          status: "PENDING",
          rating: body.rating,
          tags: JSON.stringify(body.tags),
          comment: cleanText(body.comment),
          authorName: cleanText(body.name),
          userId: null,
          client: request.ip,
          createdAt: ctx.clock().toISOString(),
        });
        return true;
      });
      // One constant answer for kept and trapped posts, so the two look the same to the client.
      return reply.code(202).send(PENDING_ANSWER);
    },
  );
}
