import type { Role } from "../store/app-slice";
import type { Feature } from "./feature";
import * as auth from "./roles/auth";
import * as embed from "./roles/embed";
import * as participant from "./roles/participant";

/** A role's list of features, in the order of their routers. */
export interface RoleFeatures {
  features: readonly Feature[];
}

// Each role's page loads the registrations of the features its role reaches: a participant
// never loads the presenter's library, reports or slide-host registrations. The participant's
// lists come with the start-up code, as a page of their own would cost the participant's first
// screen more than it saves; the presenting roles' lists load on demand, each from
// `roles/<role>.ts`, the name the build uses to preload it beside the start-up code.
const roleFeatureLists: Record<Role, () => Promise<RoleFeatures>> = {
  presenter: () => import("./roles/presenter"),
  slideware: () => import("./roles/slideware"),
  agave: () => import("./roles/agave"),
  webex: () => import("./roles/webex"),
  participant: async () => participant,
  embed: async () => embed,
  auth: async () => auth,
};

/** Loads the features `role` reaches; a page without a role has those whose pages every role has. */
export function loadRoleFeatures(role: Role | undefined): Promise<RoleFeatures> {
  return role && Object.hasOwn(roleFeatureLists, role) ? roleFeatureLists[role]() : Promise.resolve(auth);
}
