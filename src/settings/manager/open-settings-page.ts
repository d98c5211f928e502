import { openExternalUrl } from "../../shell/app/external-url";
import type { AppOptions } from "../../shell/store/app-slice";
import type { SettingsPageState } from "../settings-page-state";
import { SettingsManagerView, type ThemeSetting } from "./settings-manager-view";

/** What the settings page reads of the root state. */
export interface SettingsRoot {
  appStates: Readonly<Record<string, unknown>>;
  settings?: ThemeSetting | null;
}

/**
 * The settings page for the shell: the manager on the root state's settings page state and
 * settings record. The desktop app's status menu bar setting is offered only where a host gives
 * it; no host here does, so the option stays absent.
 */
export function openSettingsPage(
  root: SettingsRoot,
  options: Pick<AppOptions, "allowRedirects">,
): SettingsManagerView {
  const view = new SettingsManagerView({
    allowRedirects: options.allowRedirects,
    settings: root.settings ?? null,
    state: root.appStates.settings as SettingsPageState | undefined,
  });
  view.on("click:url", (address: string) => openExternalUrl(address));
  return view;
}
