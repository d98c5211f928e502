import type { Feature } from "../shell/features/feature";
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

/** How to get help, with the support request for a signed-in user. */
const support = {
  handler: codePage(
    "component-support",
    () => import("./support/support-page"),
    ({ SupportPage }) => new SupportPage(),
  ),
  userRequired: false,
};

/** The account settings and the support page, pages of every role. */
export const pages = {
  common: { settings, support },
} satisfies Feature["pages"];

/** The settings area's state, in every role. */
export const appStates = () => ({ settings: new SettingsPageState() });

/** The account settings: the page, its state and its item in the bar. */
export const settingsFeature = {
  pages,
  appStates,
  navigation: () => import("./navigation"),
} satisfies Feature;
