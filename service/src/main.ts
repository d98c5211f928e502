/*
 * Starts the service, claiming the database before the server is built, so a refused start exits
 * with status 1 without listening. The claim is then held until the process exits.
 */
import { claimDatabase, DatabaseInUse } from "./database-claim.ts";
import { DEMO_LOGIN } from "./seed.ts";
import { buildService } from "./server.ts";
import { settingsFromEnv, startupRefusal } from "./settings.ts";

const settings = settingsFromEnv();
const refusal = startupRefusal(settings);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
let release: () => void;
try {
  release = claimDatabase(settings.databasePath);
} catch (error) {
  if (!(error instanceof DatabaseInUse)) throw error;
  console.error(error.message);
  process.exit(1);
}
// Exit handlers run synchronously, so the release cannot wait on a promise.
process.once("exit", () => release());
const { app } = await buildService(settings, { logger: true });
const address = await app.listen({ host: settings.host, port: settings.port });
const port = new URL(address).port;
const site = (host: string) =>
  `http://${host}.${settings.baseDomain}:${port}/`.replace("http://.", "http://");

console.log(`Corvane local service on ${address}`);
console.log(`  presenter:   ${site("")}`);
console.log(`  participant: ${site("m")}`);
console.log(`  embed:       ${site("embed")}   auth: ${site("auth")}`);
console.log(
  `  demo presenter: login "${DEMO_LOGIN}", password from CORVANE_DEMO_PASSWORD${settings.demoPasswordChosen ? "" : ' (default "corvane-demo")'}`,
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    // Exiting only after the close resolves fires the exit handler, which releases the claim.
    void app.close().then(() => process.exit(0));
  });
}
