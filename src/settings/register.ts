import type { Feature } from "../shell/features/feature";
import { notAvailableHandler } from "../shell/pages/feature-pages";

/** The account settings, a page of every role. */
export const settingsFeature = {
  // Not built yet: the settings screens.
  pages: {
    common: { settings: { handler: notAvailableHandler("settings", "settings"), userRequired: true } },
  },
} satisfies Feature;
