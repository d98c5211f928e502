/*
 * Starts the app in the `webex` role, with `earlySetup` run before the start-up code loads.
 */
import { earlySetup } from "../start-up/startup-helpers";
import { runEntry } from "./run-entry";

runEntry("Corvane Webex", async () => {
  earlySetup();
  const { startApp } = await import("../start-up/start-app");
  startApp({ role: "webex", appName: "Corvane Webex" });
});
