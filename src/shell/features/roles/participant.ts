import { participantFeature } from "../../../participant/register";
import { settingsFeature } from "../../../settings/register";
import type { Feature } from "../feature";

/** The participant's features, also those of the framed participant page (`embed.ts`). */
export const features: readonly Feature[] = [participantFeature, settingsFeature];
