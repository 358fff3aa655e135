/*
 * Walks a sign-up through its steps: create, read, complete the fields, send a code, check the
 * code. Apart from creation, each handler resolves the caller's client, finds the sign-up through
 * signUpFor, lets the service act on it, then answers with the sign-up rendered afterwards.
 */
import type { IdentityContext } from "../context";
import { ERRORS, refuse } from "../errors";
import { params } from "../http";
import { signUpJSON } from "../resources";
import type { Client, SignUp } from "../store";
import type { KitRouter } from "./kitRouter";

// Sign-ups: the new account's fields, then the e-mail code that verifies its address.

export function signUpRoutes(kit: KitRouter, ctx: IdentityContext) {
  const { service, client, render, changed } = ctx;

  // Another client's sign-up gets the same 404 as one that does not exist, so an id alone neither
  // opens an attempt nor reveals that it exists. Handlers call this before any change.
  function signUpFor(c: Client, id: string): SignUp {
    const signUp = service.store.signUps.get(id);
    if (!signUp || signUp.clientId !== c.id) throw refuse(404, ERRORS.notFound("sign up"));
    return signUp;
  }

  kit.on("POST", "/v1/client/sign_ups", async (req, reply) => {
    const c = client(req, reply);
    // Awaited so that a refusal by the service rejects the handler and reaches the app's error
    // handler before anything is rendered.
    const signUp = await service.createSignUp(c, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  kit.on("GET", "/v1/client/sign_ups/:id", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  // Browsers reach this as POST with ?_method=PATCH, through the POST method the router adds to
  // this address.
  kit.on("PATCH", "/v1/client/sign_ups/:id", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    await service.updateSignUp(c, signUp, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  kit.on("POST", "/v1/client/sign_ups/:id/prepare_verification", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    // The service changes the sign-up object it is given, and that same object is rendered on the
    // next line.
    service.prepareVerification(signUp, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
  kit.on("POST", "/v1/client/sign_ups/:id/attempt_verification", async (req, reply) => {
    const c = client(req, reply);
    const signUp = signUpFor(c, (req.params as { id: string }).id);
    // Unlike the preparation step, checking the code also takes the client.
    service.attemptVerification(c, signUp, params(req));
    return changed(req, c, signUpJSON(signUp, render(req)));
  });
}
