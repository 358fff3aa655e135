/*
 * Starts the catalogue server and then the identity server in one process, prints their addresses
 * and the demo accounts, and stops both on SIGINT or SIGTERM. A failure while starting prints its
 * message and ends the process with status 1.
 */
import { startCatalogueServer } from "./catalogue";
import { readSettings } from "./catalogue/settings";
import { DEMO_USERS } from "./identity/demo";
import { optionsFromEnvironment } from "./identity/options";
import { startIdentityServer } from "./identity/server";

// `npm run server`: the local backend of the app.

async function main() {
  const settings = readSettings();
  const identityOptions = optionsFromEnvironment(process.env);
  // tokens name the stand-in's public address when one is given
  if (settings.tokenIssuer === null && identityOptions.publicUrl) {
    // Set before the catalogue starts, since it is handed these settings. An issuer already
    // configured is kept.
    settings.tokenIssuer = identityOptions.publicUrl.replace(/\/+$/, "");
  }
  const catalogue = await startCatalogueServer(settings);
  console.log(`Catalogue Tamvo : ${catalogue.url} (base ${settings.dbFile})`);

  const identity = await startIdentityServer(identityOptions);
  console.log(`Identité (stand-in) : ${identity.url}`);
  for (const user of DEMO_USERS) {
    console.log(`  compte de démo ${user.email} / ${user.password} (${user.username})`);
  }

  let stopping = false;
  const stop = () => {
    // A second signal during the shutdown is ignored, so neither server is closed twice.
    if (stopping) return;
    stopping = true;
    void Promise.all([catalogue.close(), identity.close()]).then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
