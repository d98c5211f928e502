import type { Feature, L1Record } from "../shell/features/feature";
import { notAvailableHandler } from "../shell/pages/feature-pages";
import { SettingsPageState } from "./settings-page-state";

/** The account settings, a page of every role. */
export const pages = {
  // Not built yet: the settings screens.
  common: { settings: { handler: notAvailableHandler("settings", "settings"), userRequired: true } },
} satisfies Feature["pages"];

const settingsItem: L1Record = {
  key: "settings",
  name: "settings",
  icon: "gear",
  label: "Settings",
  rank: 50,
};
const everyone = { l1: [settingsItem] };

/** The settings area's state, in every role. */
export const appStates = () => ({ settings: new SettingsPageState() });

/** The account settings; the add-in's bar has none, a participant's only once signed in. */
export const settingsFeature = {
  pages,
  appStates,
  navigation: {
    presenter: everyone,
    slideware: everyone,
    webex: everyone,
    embed: everyone,
    auth: everyone,
    participant: { l1: [{ ...settingsItem, shows: ({ isLoggedIn }) => isLoggedIn }] },
  },
} satisfies Feature;
