/*
 * Reads the settings from the environment, starts the server, then prints its URL and the demo
 * accounts. SIGINT or SIGTERM closes the server before exiting with 0, while a failed start is
 * logged and exits with 1.
 */
import { DEMO_USERS } from "./demo";
import { optionsFromEnvironment } from "./options";
import { startIdentityServer } from "./server";

// Starts the identity stand-in alone: `npx tsx server/identity/main.ts`.
async function main() {
  const server = await startIdentityServer(optionsFromEnvironment(process.env));
  console.log(`[identity] stand-in listening on ${server.url}`);
  for (const user of DEMO_USERS) {
    console.log(
      `[identity] demo account ${user.email} / ${user.password} (username ${user.username})`,
    );
  }
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
