import type { FeatureNavigation, L1Record } from "../shell/features/feature";

const settingsItem: L1Record = {
  key: "settings",
  name: "settings",
  icon: "gear",
  label: "Settings",
  rank: 50,
};
const everyone = { l1: [settingsItem] };

/** The settings item: the add-in's bar has none, a participant's only once signed in. */
export const navigation: FeatureNavigation = {
  presenter: everyone,
  slideware: everyone,
  webex: everyone,
  embed: everyone,
  auth: everyone,
  participant: { l1: [{ ...settingsItem, shows: ({ isLoggedIn }) => isLoggedIn }] },
};
