/*
 * Registers the read, create and sign-out handlers of a single address on the shared router; GET
 * and POST both answer the caller's client as JSON.
 */
import type { IdentityContext } from "../context";
import { clientJSON } from "../resources";
import type { KitRouter } from "./kitRouter";

// The client: a phone or browser, created on first sight; signing out of it.

export function clientRoutes(kit: KitRouter, ctx: IdentityContext) {
  const { service, client, render } = ctx;

  // A plain read puts the client in response and leaves client null, whereas POST and DELETE fill
  // both.
  kit.on("GET", "/v1/client", async (req, reply) => ({
    response: await clientJSON(client(req, reply), render(req)),
    client: null,
  }));
  kit.on("POST", "/v1/client", async (req, reply) => {
    const c = client(req, reply);
    const json = await clientJSON(c, render(req));
    return { response: json, client: json };
  });
  kit.on("DELETE", "/v1/client", async (req, reply) => {
    const c = client(req, reply);
    // Sign-out comes before rendering, so the JSON describes the client as it is afterwards.
    service.signOut(c);
    const json = await clientJSON(c, render(req));
    return { response: json, client: json };
  });
}
