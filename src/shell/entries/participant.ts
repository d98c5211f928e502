import { presenterOfAddress, readPresenterAhead } from "../../participant/entry-head-start";
import type { ShellOptions } from "../app/cv-application";
import { sendProfileReadAhead } from "../session/profile-read-ahead";
import { captureInstallPrompt, earlySetup } from "../start-up/startup-helpers";
import { isNativeShell } from "./native-shell";
import { runEntry } from "./run-entry";
import { preloadScreen } from "./screen-preload";

// The first screen's own code comes beside the start-up code. On a presenter's live address the
// session's profile read goes at once too: the presenter's read waits for its cookie, and the
// page for both, so neither waits any longer for the start-up code to arrive and run; the page's
// code comes beside the start-up code.
const presenter = presenterOfAddress(location.pathname);
if (location.pathname.replace(/\/+/g, "") === "") preloadScreen("join-page");
else if (presenter && navigator.onLine !== false) {
  preloadScreen("live-page");
  const session = sendProfileReadAhead(location);
  if (session) readPresenterAhead(presenter, session);
}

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
