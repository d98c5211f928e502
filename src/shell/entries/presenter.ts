/*
 * Starts the app in the `presenter` role, taking the mode from the address or, failing that, from
 * the detected platform.
 */
import type { ShellOptions } from "../app/cv-application";
import { detectClientPlatform, urlSearchParams } from "../start-up/client-platform";
import { captureInstallPrompt } from "../start-up/startup-helpers";
import { isNativeShell } from "./native-shell";
import { runEntry } from "./run-entry";

runEntry("Corvane Presenter", async () => {
  const { startApp } = await import("../start-up/start-app");
  const mode = urlSearchParams().get("mode");
  const options: ShellOptions = {
    role: "presenter",
    appName: "Corvane Presenter",
    outOfBandAuth: isNativeShell(),
  };
  // Another value, such as `?mode=other`, counts as absent; if the platform check fails too,
  // `mode` stays out of the options.
  if (mode === "standalone" || mode === "integration") options.mode = mode;
  else if (detectClientPlatform().presenter) options.mode = "integration";
  captureInstallPrompt();
  startApp(options);
});
