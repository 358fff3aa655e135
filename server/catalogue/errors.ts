/*
 * Turns what goes wrong during a request into an HTTP status and one French sentence. An HttpError
 * brings its own status, message and headers. Schema failures are worded by validationMessage from
 * the first error in the list, and framework errors are looked up by code in a table. What remains
 * gets a generic sentence, so the original text stays on the server. installErrorHandling hooks
 * these branches into a Fastify instance, while refusalBody builds the same JSON shape as a plain
 * string.
 */
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from "fastify";

// Every failure answers JSON { message } with a French message; nothing about the
// server's inside (stack, SQL, library messages) ever reaches the client.

export class HttpError extends Error {
  /**
   * The error handler sends this message to the client unchanged, so it must be in French and hold
   * no internal detail.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries (Retry-After of a 429). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The tests compare answers with these same constants. Text that a test spells out by hand has to
 * be changed in both places.
 */
export const MESSAGES = {
  notFound: "Ressource introuvable.",
  activityNotFound: "Activité introuvable.",
  bodyTooLarge: "Requête trop volumineuse.",
  mediaType: "Type de contenu non pris en charge : envoyez du JSON.",
  emptyBody: "Le corps de la requête est vide.",
  badJson: "Le corps de la requête n'est pas du JSON valide.",
  badUrl: "Adresse de requête invalide.",
  badRequest: "Requête invalide.",
  badLength: "Longueur du corps de la requête invalide.",
  noBodyExpected: "Cette requête n'attend pas de corps.",
  charset: "Jeu de caractères non pris en charge : envoyez du JSON en UTF-8.",
  notUtf8: "Le corps de la requête n'est pas du texte UTF-8 valide.",
  headersTooLarge: "En-têtes de requête trop volumineux.",
  requestTimeout: "Requête trop lente : la connexion est fermée.",
  tooManyConnections: "Trop de connexions ouvertes depuis votre adresse.",
  preflight:
    "Requête préalable CORS incomplète : les en-têtes Origin et Access-Control-Request-Method sont attendus.",
  signInRequired: "Connexion requise.",
  badToken: "Session invalide : reconnectez-vous.",
  expiredToken: "Session expirée : reconnectez-vous.",
  identityUnavailable: "Vérification de la session impossible pour le moment.",
  internal: "Erreur interne du serveur.",
} as const;

/** "45 secondes", "1 minute", "59 minutes", "1 heure": a wait, rounded up as Retry-After is. */
export function waitInFrench(seconds: number): string {
  // French takes the plural from 2 upwards, and a plain "s" is enough for the three words used
  // here.
  const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? "s" : ""}`;
  // A wait of zero or less, or a fraction such as 0.2, still reads "1 seconde".
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return plural(s, "seconde");
  // Rounding up means 61 s gives "2 minutes". From 3541 s the result is 60, which fails the next
  // test and falls through to "1 heure".
  const minutes = Math.ceil(s / 60);
  if (minutes < 60) return plural(minutes, "minute");
  // 3601 s already gives "2 heures": the announced wait may be too long but is not too short.
  return plural(Math.ceil(s / 3600), "heure");
}

/** The 429 answer's message, saying when to try again (as its Retry-After header does). */
export function tooManyRequests(retryAfterSeconds: number): string {
  return `Trop de requêtes : réessayez dans ${waitInFrench(retryAfterSeconds)}.`;
}

/** The message of a refusal that Node or the connection guard makes before any route. */
export function refusalBody(status: number): string {
  const message =
    status === 408
      ? MESSAGES.requestTimeout
      : status === 431
        ? MESSAGES.headersTooLarge
        : status === 429
          ? MESSAGES.tooManyConnections
          : MESSAGES.badRequest;
  // Serialised here because the caller gets text, not an object for Fastify to encode.
  return JSON.stringify({ message });
}

/**
 * Keyed by JSON Schema type name. A type absent from this table falls back to a vague wording in
 * problem().
 */
const TYPE_NAMES: Record<string, string> = {
  integer: "un nombre entier",
  number: "un nombre",
  string: "un texte",
  boolean: "true ou false",
  array: "une liste",
  object: "un objet JSON",
};

/**
 * Names the top-level field an error belongs to. "/tags/0" splits into "tags" and "0", and the
 * index is skipped, giving "tags". An empty path, meaning the whole value, gives "".
 */
function fieldOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath.split("/").filter((part) => part !== "");
  return path.find((part) => !/^\d+$/.test(part)) ?? "";
}

/**
 * Returns a predicate without subject or full stop, since validationMessage puts it after a field
 * name or after "Le corps de la requête".
 */
function problem(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case "type":
      return `doit être ${TYPE_NAMES[String(params.type)] ?? "d'un autre type"}`;
    case "minimum":
      return `doit valoir au moins ${params.limit}`;
    case "maximum":
      return `doit valoir au plus ${params.limit}`;
    case "exclusiveMinimum":
      return `doit être supérieur à ${params.limit}`;
    case "exclusiveMaximum":
      return `doit être inférieur à ${params.limit}`;
    case "minLength":
      return Number(params.limit) === 1
        ? "ne peut pas être vide"
        : `doit compter au moins ${params.limit} caractères`;
    case "maxLength":
      return `doit compter au plus ${params.limit} caractères`;
    case "maxItems":
      return `accepte au plus ${params.limit} éléments`;
    case "uniqueItems":
      return "ne doit pas contenir de doublons";
    case "enum": {
      const allowed = params.allowedValues as unknown[];
      // True when the values are consecutive numbers: 1, 2, 3, 4, 5 each equal 1 + index, so the
      // message says "de 1 à 5". With 1, 3 the second value is not 2, and the values are listed
      // instead.
      const numbers = allowed.every(
        (v, i) => typeof v === "number" && v === Number(allowed[0]) + i,
      );
      if (numbers)
        return `doit être un nombre entier de ${allowed[0]} à ${allowed[allowed.length - 1]}`;
      return `valeur non reconnue (valeurs possibles : ${allowed.join(", ")})`;
    }
    case "pattern":
    case "format":
      return "a une forme invalide";
    // Not a standard JSON Schema keyword, so the validator has to define it under this exact name.
    // Otherwise such errors could not reach this wording.
    case "text":
      return "contient des caractères de contrôle";
    default:
      return "valeur invalide";
  }
}

export function validationMessage(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const error = errors[0];
  const inQuery = context === "querystring";
  const noun = inQuery ? "Paramètre" : context === "params" ? "Adresse" : "Champ";
  if (!error) return "Requête invalide.";
  const params = error.params as Record<string, unknown>;
  // This keyword and the next two are handled before fieldOf because they carry the property name
  // in params. The path points to the enclosing object, not to the missing or unknown property.
  if (error.keyword === "required") {
    return `${noun} obligatoire manquant : « ${params.missingProperty} ».`;
  }
  if (error.keyword === "additionalProperties") {
    return `${noun} inconnu : « ${params.additionalProperty} ».`;
  }
  if (error.keyword === "discriminator") {
    return `${noun} « ${params.tag} » invalide : valeur non reconnue.`;
  }
  const field = fieldOf(error);
  if (context === "params") return `${noun} invalide : « ${field} » ${problem(error)}.`;
  // No field name means that the body itself has the wrong type: "[]" gives "Le corps de la
  // requête doit être un objet JSON."
  if (field === "") return `Le corps de la requête ${problem(error)}.`;
  return `${noun} « ${field} » invalide : ${problem(error)}.`;
}

const FASTIFY_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, MESSAGES.bodyTooLarge],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MESSAGES.badLength],
  FST_ERR_CTP_INVALID_TYPE: [415, MESSAGES.mediaType],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, MESSAGES.mediaType],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MESSAGES.emptyBody],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MESSAGES.badJson],
  FST_ERR_BAD_URL: [400, MESSAGES.badUrl],
  FST_ERR_INVALID_URL: [400, MESSAGES.badUrl],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ message: MESSAGES.notFound });
  });

  // The order matters. An HttpError tested after the 4xx branch would lose its own message and
  // headers, and a validation error would be reduced to "Requête invalide."
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if ("validation" in error && error.validation) {
      return reply
        .code(400)
        .send({ message: validationMessage(error.validation, error.validationContext) });
    }
    const known = error.code ? FASTIFY_MESSAGES[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error instanceof SyntaxError) return reply.code(400).send({ message: MESSAGES.badJson });
    // Other client errors keep their status, but their text comes from a library and is replaced.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: MESSAGES.badRequest });
    }
    // Only this last branch logs: the client sees a generic sentence, so the log is where the
    // cause can be found.
    request.log.error(error);
    return reply.code(500).send({ message: MESSAGES.internal });
  });
}
