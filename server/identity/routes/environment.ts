import type { IdentityContext } from "../context";
import { environmentJSON } from "../environment";
import type { KitRouter } from "./kitRouter";

// The instance's settings, as the kit reads them at start (and the native kit's check).

export function environmentRoutes(kit: KitRouter, { service }: IdentityContext) {
  kit.on("GET", "/v1/", async () => ({}));
  kit.on("GET", "/v1/environment", async () => environmentJSON(service.rules));
}
