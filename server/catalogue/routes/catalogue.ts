/*
 * Serves the read side of the catalogue over HTTP. Each handler gets input already checked by its
 * JSON schema, then asks the search, the activity store or an SQL statement prepared once at
 * registration. Place documents travel as ready JSON text and are joined into the reply, so they
 * are not parsed and serialised again. Pages count from 0, and the offset is page times size.
 */
import type { FastifyInstance } from "fastify";

import { BUDGETS } from "../../../src/catalogue/budgets";
import type { CatalogueContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { pageJson } from "../records";
import { MAX_RADIUS_KM, type SearchFilters } from "../search/search";
import { line } from "../validation";
import { JSON_TYPE, pageParam, sizeParam, slugParams } from "./schemas";

// Catalogue reads: search, one activity, categories, trending, spelling suggestion, and the
// list of every place's slug (for the web site's sitemap).

/** A sitemap file holds at most 50 000 addresses: one page of slugs fills one file. */
export const MAX_SLUGS_PAGE = 50_000;

/** The slug list changes only when places are added: caches may keep it for minutes. */
export const SLUGS_CACHE = "public, max-age=300";

/**
 * The price values come from the same list as the app's, so the two cannot drift apart. A radius
 * of 0 is refused while MAX_RADIUS_KM itself is accepted.
 */
const searchQuery = {
  type: "object",
  additionalProperties: false,
  properties: {
    q: line(200),
    category: line(60, 1),
    city: line(60, 1),
    neighborhood: line(80, 1),
    priceRange: { type: "string", enum: BUDGETS.map((budget) => budget.value) },
    cuisine: line(200, 1),
    openNow: { type: "boolean" },
    lat: { type: "number", minimum: -90, maximum: 90 },
    lng: { type: "number", minimum: -180, maximum: 180 },
    radiusKm: { type: "number", exclusiveMinimum: 0, maximum: MAX_RADIUS_KM },
    page: pageParam,
    size: sizeParam(100, 20),
  },
} as const;

type SearchQuery = SearchFilters & { page: number; size: number };

export function catalogueRoutes(app: FastifyInstance, ctx: CatalogueContext) {
  const { db, search, activities } = ctx;

  app.get<{ Querystring: SearchQuery }>(
    "/api/v1/activities",
    { schema: { querystring: searchQuery } },
    async (request, reply) => {
      // Whatever remains once paging is taken off is passed to the search as its filters, so a new
      // filter needs a schema property and a SearchFilters field but no change here.
      const { page, size, ...filters } = request.query;
      const result = search.search(filters, page, size);
      return reply
        .type(JSON_TYPE)
        .send(pageJson(activities.docs(result.ids), result.total, page, size));
    },
  );

  const slugCount = db.prepare("SELECT count(*) FROM activity").pluck();
  // The fixed order by id keeps consecutive pages from repeating or skipping a slug.
  const slugPage = db.prepare("SELECT slug FROM activity ORDER BY id LIMIT ? OFFSET ?").pluck();
  app.get<{ Querystring: { page: number; size: number } }>(
    "/api/v1/activity-slugs",
    {
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { page: pageParam, size: sizeParam(MAX_SLUGS_PAGE, MAX_SLUGS_PAGE) },
        },
      },
    },
    async (request, reply) => {
      const { page, size } = request.query;
      const total = slugCount.get() as number;
      const slugs = slugPage.all(size, page * size) as string[];
      // pageJson expects items that are already JSON text, hence the quoting of each slug first.
      return reply
        .type(JSON_TYPE)
        .header("Cache-Control", SLUGS_CACHE)
        .send(
          pageJson(
            slugs.map((slug) => JSON.stringify(slug)),
            total,
            page,
            size,
          ),
        );
    },
  );

  // Read once when the routes are registered: later changes to the table do not show until the
  // server starts again.
  const categories = db
    .prepare("SELECT id, slug, name, kind, icon FROM category ORDER BY position")
    .all();
  app.get("/api/v1/categories", async () => categories);

  // Contact clicks also carry an activity but are left out by the type. Equal view counts fall
  // back to the id, so the order is stable between calls.
  const viewed = db.prepare(
    `SELECT activity_id AS id, count(*) AS views FROM usage_event
     WHERE type = 'ACTIVITY_VIEW' AND created_at >= ? AND activity_id IS NOT NULL
     GROUP BY activity_id ORDER BY views DESC, activity_id LIMIT ?`,
  );
  const bestRated = db
    .prepare("SELECT id FROM activity ORDER BY rating_score DESC, id LIMIT ?")
    .pluck();
  app.get<{ Querystring: { days: number; limit: number } }>(
    "/api/v1/activities/trending",
    {
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: {
            days: { type: "integer", minimum: 1, maximum: 90, default: 7 },
            limit: { type: "integer", minimum: 1, maximum: 50, default: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      const { days, limit } = request.query;
      // The window slides with the clock and ignores calendar days: 7 days reach back 604 800 000
      // ms from now.
      const since = ctx.clock().getTime() - days * 24 * 3600 * 1000;
      const rows = viewed.all(since, limit) as { id: number; views: number }[];
      // too few views in the window: the best-rated places complete the list
      if (rows.length < limit) {
        const seen = new Set(rows.map((r) => r.id));
        // Up to rows.length of these ids may already be listed, so the query reads enough to skip
        // them. With limit 8 and 3 viewed places it reads 11 ids, skips at most 3 and still has
        // the 5 it needs.
        for (const id of bestRated.all(limit + rows.length) as number[]) {
          if (rows.length === limit) break;
          if (!seen.has(id)) rows.push({ id, views: 0 });
        }
      }
      const docs = activities.docs(rows.map((r) => r.id));
      // Documents and views are paired by position, which relies on docs() giving one document per
      // id in the order asked.
      const body = rows.map((r, i) => `{"activity":${docs[i]},"views":${r.views}}`);
      return reply.type(JSON_TYPE).send(`[${body.join(",")}]`);
    },
  );

  app.get<{ Querystring: { q: string; city?: string } }>(
    "/api/v1/activities/suggestion",
    {
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          required: ["q"],
          properties: {
            q: line(200, 1),
            city: line(60, 1),
          },
        },
      },
    },
    async (request) => {
      const { q, city } = request.query;
      const cityId = city === undefined ? null : search.cityId(city);
      // One result is requested because the total alone matters here.
      const finds = (text: string) => search.search({ q: text, city }, 0, 1).total > 0;
      if (finds(q)) return { suggestion: null };
      const suggestion = ctx.suggester.suggest(q, cityId);
      // The proposal is searched in the same city before it is returned, so following it does not
      // lead to an empty list.
      return { suggestion: suggestion !== null && finds(suggestion) ? suggestion : null };
    },
  );

  // The router prefers fixed paths to parameters, so "trending" and "suggestion" do not land here,
  // whatever the registration order.
  app.get<{ Params: { slug: string } }>(
    "/api/v1/activities/:slug",
    { schema: { params: slugParams } },
    async (request, reply) => {
      const activity = activities.find(request.params.slug);
      if (!activity) throw new HttpError(404, MESSAGES.activityNotFound);
      return reply.type(JSON_TYPE).send(activity.doc);
    },
  );
}
