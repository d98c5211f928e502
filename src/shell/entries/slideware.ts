/*
 * Starts the app in the `slideware` role, in integration mode whatever the host, with sign-in
 * options that follow the detected host.
 */
import { detectHostPlatform } from "../start-up/detect-host-platform";
import { runEntry } from "./run-entry";

runEntry("Corvane Presenter", async () => {
  const { startApp } = await import("../start-up/start-app");
  const host = detectHostPlatform();
  // On another host both flags are false; `google` alone also gets the popup code flow.
  const inHost = host === "windows" || host === "mac" || host === "google";
  startApp({
    role: "slideware",
    appName: "Corvane Presenter",
    mode: "integration",
    outOfBandAuth: inHost,
    extraDomainAuth: inHost,
    ...(host === "google" ? { usePopupAuthCodeFlow: true } : {}),
  });
});
