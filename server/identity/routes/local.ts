import type { FastifyInstance } from "fastify";

import type { IdentityContext } from "../context";
import { ERRORS } from "../errors";
import { query } from "../http";
import { mergeRules, type SignUpRules } from "../options";

// For tests and for a person: the mailbox of the e-mails sent (codes), and the sign-up and
// new-device rules, read and changed while the stand-in runs.

export function localRoutes(app: FastifyInstance, { service }: IdentityContext) {
  const mailsTo = (to: string | undefined) =>
    service.store.mailbox.filter((m) => !to || m.to.toLowerCase() === to.toLowerCase());

  app.get("/_local/mailbox", async (req) => ({ mails: mailsTo(query(req).to) }));
  app.get("/_local/mailbox/latest", async (req, reply) => {
    const mails = mailsTo(query(req).to);
    const last = mails[mails.length - 1];
    return last ? last : reply.status(404).send({ errors: [ERRORS.notFound("mail")] });
  });
  app.delete("/_local/mailbox", async () => {
    service.store.mailbox.length = 0;
    return { mails: [] };
  });

  app.get("/_local/settings", async () => ({
    signUp: service.rules,
    clientTrust: service.clientTrust,
  }));
  app.patch("/_local/settings", async (req) => {
    const body = (req.body ?? {}) as { signUp?: Partial<SignUpRules>; clientTrust?: boolean };
    if (body.signUp && typeof body.signUp === "object")
      service.rules = mergeRules(service.rules, body.signUp);
    if (typeof body.clientTrust === "boolean") service.clientTrust = body.clientTrust;
    return { signUp: service.rules, clientTrust: service.clientTrust };
  });
}
