import type { ShellOptions } from "../app/cv-application";
import { captureInstallPrompt, earlySetup } from "../start-up/startup-helpers";
import { isNativeShell } from "./native-shell";
import { runEntry } from "./run-entry";
import { preloadScreen } from "./screen-preload";

// The join screen's own code comes beside the start-up code. A presenter's live page waits for
// the start-up code instead (its participant feature starts the page's code and read then):
// preloaded now, its larger files would hold back the start-up code, which the session waits for.
if (location.pathname.replace(/\/+/g, "") === "") preloadScreen("join-page");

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
