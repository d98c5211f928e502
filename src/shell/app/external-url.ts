import { EnvConfig } from "../../core/config/env-config";
import { isNativeShell } from "../entries/native-shell";
import { detectHostPlatform } from "../start-up/detect-host-platform";
import { appStore } from "../store/app-store";

export interface ExternalUrlOptions {
  /** Window features of a new window, such as "resizable". */
  features?: string[];
}

/** Opens an address outside the application, in a new window that cannot reach back into this page. */
export function openExternalUrl(address: string, options: ExternalUrlOptions = {}): void {
  const features = [...(options.features ?? []), "noopener"].join(",");
  window.open(address, "_blank", features);
}

/** The troubleshooting page's name of this application. */
function applicationName(role: string | undefined): string {
  if (role !== "presenter") return role ?? "";
  if (isNativeShell()) return "mobile_presenter";
  switch (detectHostPlatform()) {
    case "windows":
      return "win_presenter";
    case "mac":
      return "mac_presenter";
    case "google":
      return "goog_presenter";
    default:
      return "presenter";
  }
}

/** Opens the service's troubleshooting contact page for this application. */
export function openTroubleshootPage(): void {
  const app = applicationName(appStore.getState().app.role);
  openExternalUrl(
    `${EnvConfig.text("api_url") ?? ""}contact/application_troubleshoot?app=${encodeURIComponent(app)}`,
  );
}
