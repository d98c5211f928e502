import { activitiesFeature } from "../../../activities/register";
import { hostIntegrationFeature } from "../../../host-integration/register";
import { participantFeature } from "../../../participant/register";
import { reportsFeature } from "../../../reports/register";
import { settingsFeature } from "../../../settings/register";
import type { Feature } from "../feature";

/**
 * The presenter's features, also those of the slide hosts' page (`slideware.ts`). The
 * participant's are among them: "participate" turns these pages' role into the participant's.
 */
export const features: readonly Feature[] = [
  activitiesFeature,
  reportsFeature,
  hostIntegrationFeature,
  participantFeature,
  settingsFeature,
];
