import type { Feature, FeatureNavigation, L1Record, L2Record } from "../features/feature";
import { features } from "../features/features";
import { shellFeature } from "../pages/shell-feature";
import type { Mode, Role } from "../store/app-slice";
import { navigation as shellNavigation } from "./shell-navigation";

/** One first-level item: its page name, icon, label and, for areas with a panel, the default L2 route. */
export interface L1Item {
  name: string;
  icon: string;
  label: string;
  defaultL2?: string;
}

/** One second-level item: a route of the area (its page and view joined by "/"). */
export interface L2Item {
  name: string;
  label: string;
  description: string;
}

/** What the choice of items depends on. */
export interface NavigationContext {
  role: Role | undefined;
  mode: Mode;
  allowRedirects: boolean;
  isLoggedIn: boolean;
  features: Readonly<Record<string, boolean>>;
}

const loaded = new Map<Feature, FeatureNavigation>([[shellFeature, shellNavigation]]);

/** Loads the navigation items of the hosted features that have not given theirs yet. */
export async function loadNavigation(): Promise<void> {
  await Promise.all(
    features.map(async (feature) => {
      if (feature.navigation && !loaded.has(feature))
        loaded.set(feature, (await feature.navigation()).navigation);
    }),
  );
}

/** The hosted features' navigation for `role`, in feature order, as far as it has loaded. */
const roleNavigation = (role: Role | undefined) =>
  role ? features.flatMap((feature) => loaded.get(feature)?.[role] ?? []) : [];

const item = ({ name, icon, label, defaultL2 }: L1Record): L1Item =>
  defaultL2 === undefined ? { name, icon, label } : { name, icon, label, defaultL2 };

/**
 * The first-level items by key, as the hosted features give them to any role (once loaded,
 * `loadNavigation`). A key names one item wherever it shows.
 */
export function navigationItemTable(): Record<string, L1Item> {
  const table: Record<string, L1Item> = {};
  for (const feature of features)
    for (const navigation of Object.values(loaded.get(feature) ?? {}))
      for (const record of navigation?.l1 ?? []) table[record.key] ??= item(record);
  return table;
}

/** The first-level items of a role, in the order the bar shows them (their rank). */
export function l1Items(context: NavigationContext): L1Item[] {
  const records: L1Record[] = roleNavigation(context.role).flatMap((navigation) => navigation.l1 ?? []);
  return records
    .filter((record) => record.shows?.(context) ?? true)
    .sort((a, b) => a.rank - b.rank)
    .map(item);
}

/** The second-level items under a first-level name; an area without a panel has none. */
export function l2Items(l1Name: string, context: NavigationContext): L2Item[] {
  const records: L2Record[] = roleNavigation(context.role).flatMap((navigation) =>
    navigation.l2 && Object.hasOwn(navigation.l2, l1Name) ? (navigation.l2[l1Name] ?? []) : [],
  );
  return records
    .filter((record) => record.shows?.(context) ?? true)
    .map(({ name, label, description }) => ({ name, label, description }));
}
