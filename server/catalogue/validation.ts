import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from "fastify";

import { HttpError, MESSAGES } from "./errors";

// How requests are read before a route sees them. Bodies are JSON in UTF-8 and keep their
// types (a "5" is not a number, a "rapide" is not a list); query parameters are text and are
// turned into the number or boolean their schema asks for only when they are written as one
// (finite decimals, true or false), so Infinity, NaN or 1e309 never reach a route. Every
// parameter and field a schema does not name is refused, and texts that are stored or
// searched hold no control characters.

type AjvSettings = Extract<NonNullable<FastifyServerOptions["ajv"]>, { plugins?: unknown }>;
type AjvPlugin = Extract<
  NonNullable<AjvSettings["plugins"]>[number],
  (...args: never[]) => unknown
>;

/**
 * `text: "line"` refuses control characters; `text: "lines"` lets tabs and line breaks
 * through (comments). Both refuse lone surrogates, which no UTF-8 text can hold.
 */
const textKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: "text",
    type: "string",
    schemaType: "string",
    validate: (kind: "line" | "lines", data: string) => isCleanText(data, kind === "lines"),
    errors: false,
  });

/** Options of the schema validator: no coercion, no NaN or Infinity, no removed fields. */
export const AJV_OPTIONS = {
  customOptions: {
    removeAdditional: false,
    coerceTypes: false,
    useDefaults: true,
    allErrors: false,
    discriminator: true,
    strictNumbers: true,
  },
  plugins: [textKeyword],
};

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isCleanText(text: string, lineBreaks: boolean): boolean {
  return !(lineBreaks ? CONTROL_BUT_BREAKS : CONTROL).test(text) && !LONE_SURROGATE.test(text);
}

/** A one-line text of at most `maxLength` characters. */
export function line(maxLength: number, minLength = 0) {
  return {
    type: "string",
    text: "line",
    maxLength,
    ...(minLength > 0 ? { minLength } : {}),
  } as const;
}

type PropertySchema = { type?: unknown };
type ObjectSchema = { properties?: Record<string, PropertySchema> };

const INTEGER = /^-?\d{1,16}$/;
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A query value turned into the type its schema names, or left as it is for the validator. */
function typed(type: unknown, value: string): unknown {
  if (type === "integer" && INTEGER.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : value;
  }
  if (type === "number" && DECIMAL.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : value;
  }
  if (type === "boolean" && (value === "true" || value === "false")) return value === "true";
  return value;
}

/** The query of a request, with each value typed after the route's schema. */
function typeQuery(request: FastifyRequest): void {
  const query = request.query as Record<string, unknown> | undefined;
  if (!query || typeof query !== "object") return;
  const schema = request.routeOptions.schema?.querystring as ObjectSchema | undefined;
  const properties = schema?.properties ?? {};
  for (const key of Object.keys(query)) {
    const value = query[key];
    if (Array.isArray(value)) {
      throw new HttpError(400, `Paramètre « ${key} » invalide : donné plusieurs fois.`);
    }
    if (typeof value === "string" && Object.hasOwn(properties, key)) {
      query[key] = typed(properties[key].type, value);
    }
  }
}

/** A query that names nothing: for the routes that take no parameter. */
const NO_QUERY = { type: "object", additionalProperties: false, properties: {} } as const;

/** True when the request carries a body (a length above zero, or a chunked one). */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  if (request.headers["transfer-encoding"] !== undefined) return true;
  return length !== undefined && length !== "0";
}

/** Only UTF-8 (or no charset at all, which JSON means as UTF-8). */
function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? "");
  return match ? match[1].toLowerCase() : null;
}

const UTF8 = new TextDecoder("utf-8", { fatal: true });

export function installRequestReading(app: FastifyInstance): void {
  // Every route without a query schema takes no parameter, and without a body schema no body.
  app.addHook("onRoute", (route) => {
    route.schema = { ...route.schema, querystring: route.schema?.querystring ?? NO_QUERY };
  });
  app.addHook("onRequest", async (request) => {
    if (hasBody(request) && !request.is404 && request.routeOptions.schema?.body === undefined) {
      throw new HttpError(400, MESSAGES.noBodyExpected);
    }
  });
  app.addHook("preValidation", async (request) => {
    typeQuery(request);
  });

  // JSON only, in UTF-8; an empty body is no body at all (PUT and DELETE send none).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const charset = charsetOf(request.headers["content-type"]);
    if (charset !== null && charset !== "utf-8" && charset !== "utf8") {
      return done(new HttpError(415, MESSAGES.charset), undefined);
    }
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      return done(new HttpError(400, MESSAGES.notUtf8), undefined);
    }
    if (text === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, MESSAGES.badJson), undefined);
    }
  });
}
