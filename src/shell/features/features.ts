import { pageStateLoaders } from "../pages/page-state-loaders";
import { shellFeature } from "../pages/shell-feature";
import { type AppSliceState, appSlice, type Role, setRoleDefaultPages } from "../store/app-slice";
import { appStore } from "../store/app-store";
import type { Feature, PageRecords, Provisions } from "./feature";
import type { PageName } from "./page-names";
import { ROLE_FEATURES } from "./role-feature-names";
import { hasLaterFeatures, loadRoleFeatures } from "./role-features";
import { visualizationsFeature } from "./visualizations";

const hosted: Feature[] = [];

/**
 * The features the shell hosts on this page, through their registration modules only, after
 * the shell's own record (its pages and items). The order is the order of their routers: a
 * feature's routers are tried before those of the features above it. Holds only the shell's
 * own record until `hostFeatures`.
 */
export const features: readonly Feature[] = hosted;
hosted.push(shellFeature);

/**
 * Hosts `list` after the shell's own record: its slices join the store, its page-state loaders
 * the shell's table, the roles' default pages come from its records, and each feature is given
 * what the others offer (the visualizations among them, whose code loads when a chart first
 * shows).
 */
export function hostFeatures(list: readonly Feature[]): void {
  hosted.splice(0, hosted.length, shellFeature, ...list);
  const provided: Partial<Provisions> = Object.assign(
    { visualizations: visualizationsFeature },
    ...hosted.map((feature) => feature.provides),
  );
  for (const feature of hosted) {
    feature.use?.(provided);
    appStore.addReducers(
      Object.fromEntries((feature.slices ?? []).map((slice) => [slice.name, slice.reducer])),
    );
  }
  for (const page of Object.keys(pageStateLoaders)) delete pageStateLoaders[page];
  for (const feature of hosted) {
    for (const records of Object.values(feature.pages ?? {})) {
      for (const [page, record] of Object.entries(records ?? {})) {
        if (record.state) pageStateLoaders[page] = record.state;
      }
    }
  }
  setRoleDefaultPages(defaultPages());
  // A role set before its features came takes its default page now.
  const { role } = appStore.getState().app;
  if (role) appStore.dispatch(appSlice.roleUpdated(role));
}

/**
 * Hosts the features of `role` (with `first`, those its first page may need), before anything
 * reads the page table or the routers.
 */
export async function hostRoleFeatures(role: Role | undefined, { first = false } = {}): Promise<void> {
  hostFeatures(await loadRoleFeatures(role, { first }));
}

/** Hosts the features `hostRoleFeatures` left out with `first`; nothing changes for a role without any. */
export async function hostLaterFeatures(role: Role | undefined): Promise<void> {
  if (hasLaterFeatures(role)) await hostRoleFeatures(role);
}

export type { FeatureSliceStates } from "./role-features";

/** The page records every hosted feature gives `table` ("common" or a role), merged in feature order. */
export function featurePages(table: string): PageRecords {
  return Object.assign(
    {},
    ...features.map((feature) => {
      const pages = feature.pages as Record<string, PageRecords> | undefined;
      return pages && Object.hasOwn(pages, table) ? pages[table] : undefined;
    }),
  );
}

/** Each role's default page, as the hosted features' records mark it; a role none marks has none. */
function defaultPages(): Partial<Record<Role, PageName>> {
  const defaults: Partial<Record<Role, PageName>> = {};
  for (const role of Object.keys(ROLE_FEATURES) as Role[]) {
    const page = Object.entries(featurePages(role)).find(([, record]) => record.default)?.[0];
    if (page) defaults[role] = page as PageName;
  }
  return defaults;
}

/** Loads what every hosted feature needs for the app's role and mode (`Feature.prepare`). */
export async function prepareFeatures(app: Pick<AppSliceState, "role" | "mode">): Promise<void> {
  await Promise.all(features.map((feature) => feature.prepare?.(app)));
}
