import { EnvConfig } from "../../core/config/env-config";
import type { PluginShell } from "../../shell/features/feature";
import { selectIsFullyLoggedIn } from "../../shell/store/app-slice";
import { appStore } from "../../shell/store/app-store";
import { observeStore } from "../../shell/store/observe-store";
import { selectUser } from "../../shell/store/profile-slice";
import { SHARE_TITLE, type WebexApplication } from "./webex-app";

/** The presenter's page on the embed host, which the meeting shares. */
function shareAddress(login: string): string {
  return `https://${EnvConfig.text("embed_fqdn") ?? ""}/${encodeURIComponent(login)}`;
}

/** Shares the presenter's page with the meeting, or clears the shared address without a login. */
export async function syncWebexShareUrl(application: WebexApplication, login?: string): Promise<unknown> {
  await application.onReady();
  if (!login) return application.clearShareUrl();
  const address = shareAddress(login);
  try {
    return await application.setShareUrl(address, "", SHARE_TITLE);
  } catch (error) {
    const message = `Unable to update share url ${address}`;
    window.errorReporter?.error(message, error);
    throw new Error(message);
  }
}

/** Keeps the meeting's share address in step with the full sign-in, for the life of the page. */
export function startWebexShareUrl(_shell: PluginShell): void {
  const Webex = window.Webex;
  if (!Webex || appStore.getState().app.role !== "webex") return;
  const application = new Webex.Application();
  const sync = (fullyLoggedIn: boolean) => {
    const login = fullyLoggedIn ? selectUser(appStore.getState()).login : undefined;
    // A failure has been reported with its address already.
    syncWebexShareUrl(application, login).catch((error: unknown) => console.error(error));
  };
  sync(selectIsFullyLoggedIn(appStore.getState()));
  observeStore(selectIsFullyLoggedIn, sync);
}
