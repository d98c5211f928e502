import { activitiesFeature } from "../../../activities/register";
import { hostIntegrationFeature } from "../../../host-integration/register";
import { settingsFeature } from "../../../settings/register";
import type { Feature } from "../feature";

/** The add-in pane's features: the activity library and its presenting view. */
export const features: readonly Feature[] = [activitiesFeature, hostIntegrationFeature, settingsFeature];
