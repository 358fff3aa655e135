/*
 * Records what visitors do in the app as rows of usage_event, which the trending list later
 * counts. A body is first matched to one of three shapes by its type, then the activity it names
 * is resolved to an id, and last the row is written. A refusal at either earlier step therefore
 * stores nothing.
 */
import type { FastifyInstance } from "fastify";

import type { UsageEvent } from "../../../src/catalogue/api";
import type { CatalogueContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { line } from "../validation";

// Usage events reported by the app: searches, activity views and contact clicks.

const slug = line(200, 1);

/**
 * Taken from the app's own event type, so adding or removing a label there stops this file from
 * compiling until the record below agrees.
 */
type ContactLabel = Extract<UsageEvent, { type: "CTA_CLICK" }>["label"];
/** Every contact button the app reports, and only those (the type checks both ways). */
const CONTACT_LABELS: Record<ContactLabel, true> = {
  fiche_whatsapp: true,
  fiche_appeler: true,
  fiche_itineraire: true,
  fiche_partager: true,
};

/**
 * The discriminator selects the one shape to validate against by the value of type, so errors
 * concern that shape and not all three.
 */
const eventBody = {
  type: "object",
  required: ["type"],
  discriminator: { propertyName: "type" },
  oneOf: [
    {
      type: "object",
      additionalProperties: false,
      required: ["type", "query", "resultCount"],
      properties: {
        type: { const: "SEARCH" },
        query: line(200),
        resultCount: { type: "integer", minimum: 0, maximum: 100_000_000 },
        city: line(60),
      },
    },
    {
      type: "object",
      additionalProperties: false,
      required: ["type", "activitySlug"],
      properties: { type: { const: "ACTIVITY_VIEW" }, activitySlug: slug },
    },
    {
      type: "object",
      additionalProperties: false,
      required: ["type", "label", "activitySlug"],
      properties: {
        type: { const: "CTA_CLICK" },
        label: { type: "string", enum: Object.keys(CONTACT_LABELS) },
        activitySlug: slug,
      },
    },
  ],
} as const;

export function eventRoutes(app: FastifyInstance, ctx: CatalogueContext) {
  const insert = ctx.db.prepare(
    `INSERT INTO usage_event (type, activity_id, label, query, result_count, city, client, created_at)
     VALUES (@type, @activityId, @label, @query, @resultCount, @city, @client, @createdAt)`,
  );

  app.post<{ Body: UsageEvent }>(
    "/api/v1/events",
    {
      schema: { body: eventBody },
      config: { rateLimit: { max: ctx.settings.eventsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const event = request.body;
      let activityId: number | null = null;
      // A search concerns no single place, so its activity id stays null. The other two types must
      // name a known one.
      if (event.type !== "SEARCH") {
        const activity = ctx.activities.find(event.activitySlug);
        if (!activity) throw new HttpError(404, MESSAGES.activityNotFound);
        activityId = activity.id;
      }
      // All types share one table, and columns that do not apply are null. A view fills
      // activity_id but leaves label, query, result_count and city null. An empty search text is
      // kept as an empty string, which tells it apart from an event that has no query.
      insert.run({
        type: event.type,
        activityId,
        label: event.type === "CTA_CLICK" ? event.label : null,
        query: event.type === "SEARCH" ? event.query : null,
        resultCount: event.type === "SEARCH" ? event.resultCount : null,
        city: event.type === "SEARCH" ? (event.city ?? null) : null,
        client: request.ip,
        createdAt: ctx.clock().getTime(),
      });
      return reply.code(202).send();
    },
  );
}
