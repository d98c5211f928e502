import type { Feature } from "../shell/features/feature";
import { notAvailableHandler } from "../shell/pages/feature-pages";
import { SettingsPageState } from "./settings-page-state";

/** The account settings, a page of every role. */
export const pages = {
  // Not built yet: the settings screens.
  common: { settings: { handler: notAvailableHandler("settings", "settings"), userRequired: true } },
} satisfies Feature["pages"];

/** The settings area's state, in every role. */
export const appStates = () => ({ settings: new SettingsPageState() });

/** The account settings: the page, its state and its item in the bar. */
export const settingsFeature = {
  pages,
  appStates,
  navigation: () => import("./navigation"),
} satisfies Feature;
