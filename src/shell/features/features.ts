import { type ActivitiesSliceStates, activitiesFeature } from "../../activities/register";
import { hostIntegrationFeature } from "../../host-integration/register";
import { type ParticipantSliceStates, participantFeature } from "../../participant/register";
import { reportsFeature } from "../../reports/register";
import { settingsFeature } from "../../settings/register";
import type { AppSliceState } from "../store/app-slice";
import { appStore } from "../store/app-store";
import type { Feature, PageRecords } from "./feature";
import { visualizationsFeature } from "./visualizations";

/**
 * The features the shell hosts, through their registration modules only. The order is the
 * order of their routers: a feature's routers are tried before those of the features above it.
 */
export const features: readonly Feature[] = [
  activitiesFeature,
  reportsFeature,
  hostIntegrationFeature,
  participantFeature,
  settingsFeature,
];

// The slices the features hold from the start are in the store before any router or page runs.
for (const feature of features) {
  appStore.addReducers(
    Object.fromEntries((feature.slices ?? []).map((slice) => [slice.name, slice.reducer])),
  );
}

/** The features' slices by name: optional in the root state until their code has injected them. */
export type FeatureSliceStates = ActivitiesSliceStates & ParticipantSliceStates;

// The participant's live chart is drawn by the visualizations, loaded when a poll first shows it.
participantFeature.useResponseChart(visualizationsFeature.loadResponseChart);

/** The page records every feature gives `table` ("common" or a role), merged in feature order. */
export function featurePages(table: string): PageRecords {
  return Object.assign(
    {},
    ...features.map((feature) => (feature.pages as Record<string, PageRecords>)?.[table]),
  );
}

/** Loads what every feature needs for the app's role and mode (`Feature.prepare`). */
export async function prepareFeatures(app: Pick<AppSliceState, "role" | "mode">): Promise<void> {
  await Promise.all(features.map((feature) => feature.prepare?.(app)));
}
