// The shell's one door to the features' registration modules (the visualizations have their own,
// ./visualizations.ts). A page loads the registrations of the features its role reaches: a
// participant never loads the presenter's library, reports or slide-host registrations. The
// participant's and the settings' come with the start-up code, as chunks of their own would cost
// the participant's first screen more than they save; the others load on demand, preloaded
// beside the start-up code (`registrationModules`).
import type { ActivitiesSliceStates } from "../../activities/register";
import { type ParticipantSliceStates, participantFeature } from "../../participant/register";
import { settingsFeature } from "../../settings/register";
import type { Role } from "../store/app-slice";
import type { Feature } from "./feature";
import { type FeatureName, ROLE_FEATURES } from "./role-feature-names";

const registrations: Record<FeatureName, () => Feature | Promise<Feature>> = {
  participant: () => participantFeature,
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

/** Loads the features `role` reaches, in router order; a page without a role has the sign-in page's. */
export function loadRoleFeatures(role: Role | undefined): Promise<readonly Feature[]> {
  const names = role && Object.hasOwn(roleFeatures, role) ? roleFeatures[role] : roleFeatures.auth;
  return Promise.all(names.map((name) => registrations[name]()));
}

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
