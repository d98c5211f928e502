import type { ShellOptions } from "../app/cv-application";
import { captureInstallPrompt, earlySetup } from "../start-up/startup-helpers";
import { isNativeShell } from "./native-shell";
import { runEntry } from "./run-entry";

runEntry("Corvane Participant", async () => {
  const options: ShellOptions = {
    role: "participant",
    appName: "Corvane Participant",
    allowAnalyticsTracking: "consent",
    typekit: false,
    outOfBandAuth: isNativeShell(),
  };
  earlySetup();
  const { startApp } = await import("../start-up/start-app");
  captureInstallPrompt();
  startApp(options);
});
