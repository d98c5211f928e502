import { detectClientPlatform, urlSearchParams } from "../client-platform";
import type { ShellOptions } from "../cv-application";
import { captureInstallPrompt } from "../startup-helpers";
import { isNativeShell } from "./native-shell";
import { runEntry } from "./run-entry";

runEntry("Corvane Presenter", async () => {
  const { startApp } = await import("../start-app");
  const mode = urlSearchParams().get("mode");
  const options: ShellOptions = {
    role: "presenter",
    appName: "Corvane Presenter",
    outOfBandAuth: isNativeShell(),
  };
  if (mode === "standalone" || mode === "integration") options.mode = mode;
  else if (detectClientPlatform().presenter) options.mode = "integration";
  captureInstallPrompt();
  startApp(options);
});
