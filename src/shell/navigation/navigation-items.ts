import type { Mode, Role } from "../store/app-slice";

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

/** The first-level items by key. */
export const navigationItemTable = {
  home: { name: "home", icon: "home", label: "Home" },
  activities: {
    name: "activities",
    icon: "activities",
    label: "Activities",
    defaultL2: "activities/activities",
  },
  support: { name: "support", icon: "support", label: "Support" },
  settings: { name: "settings", icon: "gear", label: "Settings" },
  login: { name: "login", icon: "profile", label: "Login" },
  logout: { name: "logout", icon: "exit", label: "Logout" },
  history: { name: "response_history", icon: "response-history", label: "History" },
  registration: { name: "registrations", icon: "registration", label: "Registration" },
} as const satisfies Record<string, L1Item>;

/** What the choice of items depends on. */
export interface NavigationContext {
  role: Role | undefined;
  mode: Mode;
  allowRedirects: boolean;
  isLoggedIn: boolean;
  features: Readonly<Record<string, boolean>>;
}

/** The first-level items of a role, in the order the bar shows them. */
export function l1Items({ role, mode, allowRedirects, isLoggedIn }: NavigationContext): L1Item[] {
  const t = navigationItemTable;
  if (role === "agave") return [t.activities, t.logout];
  if (role === "participant") {
    return [t.home, t.history, t.registration, isLoggedIn ? t.settings : t.login];
  }
  const support = allowRedirects && mode !== "integration" ? [t.support] : [];
  return [t.home, t.activities, ...support, t.settings];
}

/** The second-level items under a first-level name; only the activities area has any. */
export function l2Items(l1Name: string, { role, features }: NavigationContext): L2Item[] {
  if (l1Name !== "activities") return [];
  const items: L2Item[] = [
    {
      name: "activities/activities",
      label: "My activities",
      description: "Come here for all your activities",
    },
  ];
  if (features.shared_activities) {
    items.push({
      name: "activities/shared",
      label: "Shared activities",
      description: "Here are all the activities shared with you",
    });
  }
  if (role !== "agave") {
    items.push({
      name: "activities/trash",
      label: "Trash",
      description: "Restore activities here or delete them forever",
    });
  }
  return items;
}
