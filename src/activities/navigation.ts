import type { FeatureNavigation, L1Record, L2Record, RoleNavigation } from "../shell/features/feature";

/** The library's panel: every presenter's own activities, those shared with them, the trash. */
const libraryViews: readonly L2Record[] = [
  { name: "activities/activities", label: "My activities", description: "Come here for all your activities" },
  {
    name: "activities/shared",
    label: "Shared activities",
    description: "Here are all the activities shared with you",
    shows: ({ features }) => features.shared_activities === true,
  },
  {
    name: "activities/trash",
    label: "Trash",
    description: "Restore activities here or delete them forever",
    shows: ({ role }) => role !== "agave",
  },
];

const libraryItem: L1Record = {
  key: "activities",
  name: "activities",
  icon: "activities",
  label: "Activities",
  defaultL2: "activities/activities",
  rank: 20,
};

const presenterNavigation: RoleNavigation = {
  l1: [{ key: "home", name: "home", icon: "home", label: "Home", rank: 10 }, libraryItem],
  l2: { activities: libraryViews },
};

/** The library's items: with the dashboard for the presenting roles, alone in the add-in. */
export const navigation: FeatureNavigation = {
  presenter: presenterNavigation,
  slideware: presenterNavigation,
  agave: { l1: [libraryItem], l2: { activities: libraryViews } },
};
