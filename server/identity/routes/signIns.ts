import type { IdentityContext } from "../context";
import { ERRORS, refuse } from "../errors";
import { params, query } from "../http";
import { signInJSON } from "../resources";
import type { Client, SignIn } from "../store";
import type { KitRouter } from "./kitRouter";

// Sign-in attempts: password, Google (single sign-on) and the e-mail code of a new device.

export function signInRoutes(kit: KitRouter, ctx: IdentityContext) {
  const { service, client, render, changed } = ctx;

  function signInFor(c: Client, id: string): SignIn {
    const signIn = service.store.signIns.get(id);
    if (!signIn || signIn.clientId !== c.id) throw refuse(404, ERRORS.notFound("sign in"));
    return signIn;
  }

  kit.on("POST", "/v1/client/sign_ins", async (req, reply) => {
    const c = client(req, reply);
    const ssoEntry = `${ctx.address()}/oauth/google`;
    const signIn = await service.createSignIn(c, params(req), ssoEntry, ctx.clientAddress(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  kit.on("GET", "/v1/client/sign_ins/:id", async (req, reply) => {
    const c = client(req, reply);
    const { id } = req.params as { id: string };
    const nonce = query(req).rotating_token_nonce;
    // The end of single sign-on: only the client that started the attempt may complete it
    // with the nonce (another one gets the same 404 as for any attempt that is not its own).
    const signIn = signInFor(c, id);
    if (nonce) service.resolveExternalSignIn(c, signIn, nonce);
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  kit.on("POST", "/v1/client/sign_ins/:id/attempt_first_factor", async (req, reply) => {
    const c = client(req, reply);
    const signIn = signInFor(c, (req.params as { id: string }).id);
    await service.attemptFirstFactor(c, signIn, params(req), ctx.clientAddress(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  kit.on("POST", "/v1/client/sign_ins/:id/prepare_second_factor", async (req, reply) => {
    const c = client(req, reply);
    const signIn = signInFor(c, (req.params as { id: string }).id);
    service.prepareSecondFactor(signIn, params(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });
  kit.on("POST", "/v1/client/sign_ins/:id/attempt_second_factor", async (req, reply) => {
    const c = client(req, reply);
    const signIn = signInFor(c, (req.params as { id: string }).id);
    service.attemptSecondFactor(c, signIn, params(req));
    return changed(req, c, signInJSON(signIn, render(req)));
  });
}
