// The shell's one door to the features' registration modules (the visualizations have their own,
// ./visualizations.ts). A page loads the registrations of the features its role reaches: a
// participant never loads the presenter's library, reports or slide-host registrations. The
// settings' come with the start-up code; the others load on demand, preloaded beside the start-up
// code (`registrationModules`) unless the role needs them only later (`LATER_FEATURES`). The
// participant's page builds the participant's registration into its first screen's file
// (vite.config.ts), where a file of its own would cost more than it saves.
import type { ActivitiesSliceStates } from "../../activities/register";
import type { ParticipantSliceStates } from "../../participant/register";
import { settingsFeature } from "../../settings/register";
import type { Role } from "../store/app-slice";
import type { Feature } from "./feature";
import { type FeatureName, LATER_FEATURES, ROLE_FEATURES } from "./role-feature-names";

const registrations: Record<FeatureName, () => Feature | Promise<Feature>> = {
  participant: () => import("../../participant/register").then((module) => module.participantFeature),
  settings: () => settingsFeature,
  activities: () => import("../../activities/register").then((module) => module.activitiesFeature),
  "visual-settings": () =>
    import("../../visual-settings/register").then((module) => module.visualSettingsFeature),
  reports: () => import("../../reports/register").then((module) => module.reportsFeature),
  "host-integration": () =>
    import("../../host-integration/register").then((module) => module.hostIntegrationFeature),
};

/** Checks that a table names every feature. */
type EveryFeature<T extends Record<FeatureName, unknown>> = T;

/**
 * The registration modules, for the types their exports give: each exports its page tables as
 * `pages`, and the page names are their keys (`PageName`).
 */
export type RegistrationModules = EveryFeature<{
  participant: typeof import("../../participant/register");
  settings: typeof import("../../settings/register");
  activities: typeof import("../../activities/register");
  "visual-settings": typeof import("../../visual-settings/register");
  reports: typeof import("../../reports/register");
  "host-integration": typeof import("../../host-integration/register");
}>;
const roleFeatures: Record<Role, readonly FeatureName[]> = ROLE_FEATURES;

/**
 * Loads the features `role` reaches, in router order; a page without a role has the sign-in
 * page's. With `first`, only those its first page may need (not its `LATER_FEATURES`).
 */
export function loadRoleFeatures(
  role: Role | undefined,
  { first = false }: { first?: boolean } = {},
): Promise<readonly Feature[]> {
  const key = role && Object.hasOwn(roleFeatures, role) ? role : "auth";
  const later: readonly FeatureName[] = (first && LATER_FEATURES[key]) || [];
  const names = roleFeatures[key].filter((name) => !later.includes(name));
  return Promise.all(names.map((name) => registrations[name]()));
}

/** Whether `role` has features that `loadRoleFeatures` leaves out with `first`. */
export const hasLaterFeatures = (role: Role | undefined): boolean =>
  Boolean(role && Object.hasOwn(LATER_FEATURES, role) && LATER_FEATURES[role]?.length);

/** The features' slices by name: optional in the root state until their code has injected them. */
export type FeatureSliceStates = ActivitiesSliceStates & ParticipantSliceStates;

/** The page-state records a feature's `appStates` gives, by area. */
type PageStatesOf<Module> = Module extends { appStates: (...args: never[]) => infer States }
  ? {
      [Area in States extends unknown ? keyof States : never]?: States extends Record<Area, infer S>
        ? S
        : never;
    }
  : unknown;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

/** The areas' page states the registered features make, each optional: a role may lack it. */
export type FeaturePageStates = UnionToIntersection<
  { [N in FeatureName]: PageStatesOf<RegistrationModules[N]> }[FeatureName]
>;
