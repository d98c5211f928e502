/*
 * Starts the app in the `embed` role once the storage gate has passed; a refusal ends the entry
 * before `earlySetup` and the start-up code.
 */
import { earlySetup } from "../start-up/startup-helpers";
import { passStorageGate, runEntry } from "./run-entry";

runEntry("Corvane Embed", async () => {
  if (!(await passStorageGate("Corvane Embed"))) return;
  earlySetup();
  const { startApp } = await import("../start-up/start-app");
  startApp({
    role: "embed",
    appName: "Corvane Embed",
    serviceWorker: false,
    typekit: false,
    outOfBandAuth: true,
  });
});
