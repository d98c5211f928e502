import { settingsFeature } from "../../../settings/register";
import type { Feature } from "../feature";

/** The sign-in page's features: those whose pages every role has. */
export const features: readonly Feature[] = [settingsFeature];
