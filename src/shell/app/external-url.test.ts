/*
 * Checks which window `openExternalUrl` asks the browser for, and how the troubleshooting address
 * names the application. Each case sets the role in the store, the user agent and, where needed,
 * the native flag, then reads the arguments given to a stubbed `window.open`. The store's role
 * outlives a test, so a case that depends on it has to set its own.
 */
import { afterEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { appSlice, type Role } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { openExternalUrl, openTroubleshootPage } from "./external-url";

const WINDOWS_APP = "Mozilla/5.0 CorvPresenter/3.2.1 (Windows NT 10.0; Win64; x64) Chrome/120";
const MAC_APP = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605 Stagewell/4.0.2";
const BROWSER = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120";

afterEach(() => {
  vi.restoreAllMocks();
  // Left in place, this flag would turn every later presenter case into "mobile_presenter",
  // because it is asked before the platform.
  window.CorvNativeShell = undefined;
  EnvConfig.clear();
});

// The participant row uses the Windows agent on purpose: a role other than presenter is passed on
// as it is, before any platform is looked at.
test.each([
  { role: "presenter", agent: WINDOWS_APP, app: "win_presenter" },
  { role: "presenter", agent: MAC_APP, app: "mac_presenter" },
  { role: "presenter", agent: BROWSER, app: "presenter" },
  { role: "presenter", agent: BROWSER, native: true, app: "mobile_presenter" },
  { role: "participant", agent: WINDOWS_APP, app: "participant" },
  { role: "slideware", agent: BROWSER, app: "slideware" },
])("the troubleshooting page of a $role in $agent asks for app=$app", ({ role, agent, native, app }) => {
  // The closing slash matters, since the path "contact/…" is appended to this text directly.
  EnvConfig.set({ api_url: "https://api.test/" });
  appStore.dispatch(appSlice.roleUpdated(role as Role));
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
  if (native) window.CorvNativeShell = { isNative: true };
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  openTroubleshootPage();
  expect(open).toHaveBeenCalledWith(
    `https://api.test/contact/application_troubleshoot?app=${app}`,
    "_blank",
    expect.stringContaining("noopener"),
  );
});

test("the window features asked for go with the address", () => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  openExternalUrl("https://help.test/", { features: ["resizable", "scrollbars", "status"] });
  expect(open).toHaveBeenCalledWith("https://help.test/", "_blank", "resizable,scrollbars,status,noopener");
});
