import { pageStateLoaders } from "../pages/page-state-loaders";
import type { AppSliceState, Role } from "../store/app-slice";
import { appStore } from "../store/app-store";
import type { Feature, PageRecords } from "./feature";
import { loadRoleFeatures } from "./role-features";
import { visualizationsFeature } from "./visualizations";

const hosted: Feature[] = [];

/**
 * The features the shell hosts on this page, through their registration modules only. The
 * order is the order of their routers: a feature's routers are tried before those of the
 * features above it. Empty until `hostFeatures`.
 */
export const features: readonly Feature[] = hosted;

/**
 * Hosts `list`: its slices join the store, its page-state loaders the shell's table, and the
 * features that draw charts get the visualizations (whose code loads when a chart first shows).
 */
export function hostFeatures(list: readonly Feature[]): void {
  hosted.splice(0, hosted.length, ...list);
  for (const feature of list) {
    feature.useVisualizations?.(visualizationsFeature);
    appStore.addReducers(
      Object.fromEntries((feature.slices ?? []).map((slice) => [slice.name, slice.reducer])),
    );
  }
  for (const page of Object.keys(pageStateLoaders)) delete pageStateLoaders[page];
  for (const feature of list) {
    for (const records of Object.values(feature.pages ?? {})) {
      for (const [page, record] of Object.entries(records ?? {})) {
        if (record.state) pageStateLoaders[page] = record.state;
      }
    }
  }
}

/** Hosts the features of `role`, before anything reads the page table or the routers. */
export async function hostRoleFeatures(role: Role | undefined): Promise<void> {
  hostFeatures(await loadRoleFeatures(role));
}

export type { FeatureSliceStates } from "./role-features";

/** The page records every hosted feature gives `table` ("common" or a role), merged in feature order. */
export function featurePages(table: string): PageRecords {
  return Object.assign(
    {},
    ...features.map((feature) => (feature.pages as Record<string, PageRecords>)?.[table]),
  );
}

/** Loads what every hosted feature needs for the app's role and mode (`Feature.prepare`). */
export async function prepareFeatures(app: Pick<AppSliceState, "role" | "mode">): Promise<void> {
  await Promise.all(features.map((feature) => feature.prepare?.(app)));
}
