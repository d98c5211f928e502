import { hostIntegrationFeature } from "../../../host-integration/register";
import { settingsFeature } from "../../../settings/register";
import type { Feature } from "../feature";

/** The meeting app's features: its presenting element. */
export const features: readonly Feature[] = [hostIntegrationFeature, settingsFeature];
