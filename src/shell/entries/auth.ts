/*
 * Starts the app in the `auth` role, loading the start-up code only after `earlySetup` has run.
 */
import { earlySetup } from "../start-up/startup-helpers";
import { runEntry } from "./run-entry";

runEntry("Corvane Auth", async () => {
  earlySetup();
  const { startApp } = await import("../start-up/start-app");
  startApp({ role: "auth", appName: "Corvane Auth", serviceWorker: false, typekit: false });
});
