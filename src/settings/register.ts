import type { Feature, L1Record } from "../shell/features/feature";
import { codePage } from "../shell/pages/feature-pages";
import { SettingsPageState } from "./settings-page-state";

// The settings pages' code (the manager, the editors, the deletion slice) loads when the page
// first opens; the strength estimator and the phone-number parser later still, with their fields.
const settings = {
  handler: codePage(
    "settings",
    () => import("./manager/open-settings-page"),
    ({ openSettingsPage }, { state, options }) =>
      openSettingsPage(state as Parameters<typeof openSettingsPage>[0], options),
  ),
  userRequired: true,
};

/** The account settings, a page of every role. */
export const pages = {
  common: { settings },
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
