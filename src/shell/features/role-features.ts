import type { Role } from "../store/app-slice";
import type { Feature } from "./feature";

/** A role's list of features, in the order of their routers. */
export interface RoleFeatures {
  features: readonly Feature[];
}

// Each role's page loads the registrations of the features its role reaches, and no other
// role's: a participant never loads the presenter's library or reports registrations. Each
// list is `roles/<role>.ts`, the name the build uses to preload it beside the start-up code.
const roleFeatureLists: Record<Role, () => Promise<RoleFeatures>> = {
  presenter: () => import("./roles/presenter"),
  slideware: () => import("./roles/slideware"),
  agave: () => import("./roles/agave"),
  webex: () => import("./roles/webex"),
  participant: () => import("./roles/participant"),
  embed: () => import("./roles/embed"),
  auth: () => import("./roles/auth"),
};

/** Loads the features `role` reaches; a page without a role has those whose pages every role has. */
export function loadRoleFeatures(role: Role | undefined): Promise<RoleFeatures> {
  return role && Object.hasOwn(roleFeatureLists, role) ? roleFeatureLists[role]() : import("./roles/auth");
}
