export { buildCatalogueApp, type CatalogueOptions } from "./app";
export { startCatalogueServer, type RunningServer } from "./server";
export { readSettings, type CatalogueSettings } from "./settings";
