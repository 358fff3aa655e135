import type { FastifyInstance, FastifyRequest } from "fastify";

import type { IdentityContext } from "../context";
import { apiError, ERRORS, FapiError, refuse } from "../errors";
import { query } from "../http";
import { mergeRules, type AttributeRule, type SignUpRules } from "../options";

// For tests and for a person: the mailbox of the e-mails sent (codes), and the sign-up and
// new-device rules, read and changed while the stand-in runs. They hold every code sent, so
// they answer only this machine: a request from a loopback address, to a loopback name (no
// page of another site reaching it through its own DNS name), not relayed by a proxy, and
// not sent by a page of another origin than the app's. Node scripts and tests send no
// Origin; the app's own web pages are allowed.

const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;
const RELAY_HEADERS = ["forwarded", "x-forwarded-for", "x-forwarded-host", "x-real-ip"];

/** Why a request may not use the local endpoints, or null when it may. */
export function localRefusal(
  req: FastifyRequest,
  allowedOrigins: readonly string[],
): string | null {
  if (!LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? "")) {
    return "Ces adresses ne répondent qu'à cette machine.";
  }
  if (!LOOPBACK_HOST.test(req.headers.host ?? "")) {
    return "Ces adresses ne répondent qu'à localhost.";
  }
  if (RELAY_HEADERS.some((name) => req.headers[name] !== undefined)) {
    return "Ces adresses ne répondent pas au travers d'un relais.";
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !allowedOrigins.includes(origin)) {
    return "Ces adresses ne répondent pas aux pages d'un autre site.";
  }
  return null;
}

const RULE_NAMES = ["firstName", "lastName", "username"] as const;
const LIMITS = {
  passwordMinLength: [1, 72],
  usernameMinLength: [1, 64],
  usernameMaxLength: [1, 64],
} as const;

function invalid(param: string, why: string): FapiError {
  return refuse(422, apiError("form_param_format_invalid", "is invalid", why, param));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function attributeRule(name: string, value: unknown): Partial<AttributeRule> {
  if (!isObject(value)) throw invalid(`signUp.${name}`, `« ${name} » doit être un objet.`);
  const rule: Partial<AttributeRule> = {};
  for (const [key, flag] of Object.entries(value)) {
    if (key !== "enabled" && key !== "required") {
      throw invalid(`signUp.${name}.${key}`, `Réglage inconnu : « ${name}.${key} ».`);
    }
    if (typeof flag !== "boolean") {
      throw invalid(`signUp.${name}.${key}`, `« ${name}.${key} » doit valoir true ou false.`);
    }
    rule[key] = flag;
  }
  return rule;
}

/** The rules after a change, or the refusal of the first field that is not right. */
export function changedSettings(
  rules: SignUpRules,
  clientTrust: boolean,
  body: unknown,
): { rules: SignUpRules; clientTrust: boolean } {
  if (!isObject(body)) throw invalid("body", "Le corps doit être un objet JSON.");
  const patch: Partial<SignUpRules> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === "clientTrust") {
      if (typeof value !== "boolean") {
        throw invalid("clientTrust", "« clientTrust » doit valoir true ou false.");
      }
      clientTrust = value;
    } else if (key === "signUp") {
      if (!isObject(value)) throw invalid("signUp", "« signUp » doit être un objet.");
      for (const [name, field] of Object.entries(value)) {
        if ((RULE_NAMES as readonly string[]).includes(name)) {
          const rule = name as (typeof RULE_NAMES)[number];
          patch[rule] = { ...rules[rule], ...attributeRule(name, field) };
        } else if (Object.hasOwn(LIMITS, name)) {
          const limit = name as keyof typeof LIMITS;
          const [min, max] = LIMITS[limit];
          if (!Number.isInteger(field) || (field as number) < min || (field as number) > max) {
            throw invalid(`signUp.${name}`, `« ${name} » doit être un entier de ${min} à ${max}.`);
          }
          patch[limit] = field as number;
        } else {
          throw invalid(`signUp.${name}`, `Réglage inconnu : « signUp.${name} ».`);
        }
      }
    } else {
      throw invalid(key, `Réglage inconnu : « ${key} ».`);
    }
  }
  const merged = mergeRules(rules, patch);
  for (const name of RULE_NAMES) {
    if (merged[name].required && !merged[name].enabled) {
      throw invalid(`signUp.${name}`, `« ${name} » ne peut pas être requis sans être proposé.`);
    }
  }
  if (merged.usernameMinLength > merged.usernameMaxLength) {
    throw invalid(
      "signUp.usernameMinLength",
      "« usernameMinLength » ne peut pas dépasser « usernameMaxLength ».",
    );
  }
  return { rules: merged, clientTrust };
}

export function localRoutes(app: FastifyInstance, { service, options }: IdentityContext) {
  const mailsTo = (to: string | undefined) =>
    service.store.mailbox.filter((m) => !to || m.to.toLowerCase() === to.toLowerCase());

  void app.register(async (local) => {
    local.addHook("onRequest", async (req) => {
      const why = localRefusal(req, options.webOrigins);
      if (why) throw refuse(403, ERRORS.forbidden(why));
    });

    local.get("/_local/mailbox", async (req) => ({ mails: mailsTo(query(req).to) }));
    local.get("/_local/mailbox/latest", async (req, reply) => {
      const mails = mailsTo(query(req).to);
      const last = mails[mails.length - 1];
      return last ? last : reply.status(404).send({ errors: [ERRORS.notFound("mail")] });
    });
    local.delete("/_local/mailbox", async () => {
      service.store.mailbox.length = 0;
      return { mails: [] };
    });

    local.get("/_local/settings", async () => ({
      signUp: service.rules,
      clientTrust: service.clientTrust,
    }));
    local.patch("/_local/settings", async (req) => {
      const changed = changedSettings(service.rules, service.clientTrust, req.body ?? {});
      service.rules = changed.rules;
      service.clientTrust = changed.clientTrust;
      return { signUp: service.rules, clientTrust: service.clientTrust };
    });
  });
}
