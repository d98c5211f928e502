import { expect, test } from "vitest";
import { activitiesFeature } from "../../activities/register";
import { User } from "../../core/models/user";
import { hostIntegrationFeature } from "../../host-integration/register";
import { participantFeature } from "../../participant/register";
import { reportsFeature } from "../../reports/register";
import { settingsFeature } from "../../settings/register";
import { visualSettingsFeature } from "../../visual-settings/register";
import type { Mode, Role } from "../store/app-slice";
import type { Feature } from "./feature";
import { ROLE_FEATURES } from "./role-feature-names";
import { loadRoleFeatures } from "./role-features";

// Every feature the shell hosts on some page, in the order of their routers.
const EVERY_FEATURE: readonly Feature[] = [
  activitiesFeature,
  visualSettingsFeature,
  reportsFeature,
  hostIntegrationFeature,
  participantFeature,
  settingsFeature,
];
const ROLES = Object.keys(ROLE_FEATURES) as Role[];
const MODES: Mode[] = ["standalone", "integration"];

/** Everything `feature` gives a page of `role` in `mode`, once its code for that role has loaded. */
async function reach(feature: Feature, role: Role, mode: Mode) {
  await feature.prepare?.({ role, mode });
  return {
    pages: [...Object.keys(feature.pages?.common ?? {}), ...Object.keys(feature.pages?.[role] ?? {})],
    routers: feature.routers?.({ role, mode }) ?? [],
    appStates: Object.keys(feature.appStates?.(role, new User()) ?? {}),
    plugins: (await feature.startupPlugins?.({ role, mode })) ?? [],
  };
}

const nothing = { pages: [], routers: [], appStates: [], plugins: [] };

// The roles a page of a role may take later: "participate" makes a presenting page's role the
// participant's.
const LATER_ROLES: Partial<Record<Role, Role[]>> = { presenter: ["participant"], slideware: ["participant"] };

test("a role's page hosts every feature that gives the role, or a role it may take later, something, in router order, and no other", async () => {
  // Each feature's code is loaded for every role first: a feature left out of a role's list
  // must give that role nothing even where another role has loaded its routers.
  for (const role of ROLES)
    for (const mode of MODES) for (const feature of EVERY_FEATURE) await reach(feature, role, mode);

  for (const role of ROLES) {
    const features = await loadRoleFeatures(role);
    expect(
      EVERY_FEATURE.filter((feature) => features.includes(feature)),
      role,
    ).toEqual(features);
    const reached = [role, ...(LATER_ROLES[role] ?? [])];
    for (const feature of EVERY_FEATURE.filter((candidate) => !features.includes(candidate))) {
      for (const later of reached)
        for (const mode of MODES)
          expect(await reach(feature, later, mode), `${role}: ${later} ${mode}`).toEqual(nothing);
    }
  }
});
