import type { User } from "../core/models/user";
import type { Feature, L1Record, L2Record, PageRecord, RoleNavigation } from "../shell/features/feature";
import { codePage, elementPage, notAvailableHandler } from "../shell/pages/feature-pages";
import type { Role } from "../shell/store/app-slice";
import type { ActivitiesRouter } from "./activities-router";
import type { AppActivitiesState } from "./app-activities-slice";
import type { ExplorerState } from "./library/explorer-state";
import type { ActivitiesAppState } from "./state/activities-app-state";
import { trackActivitiesActions } from "./tracked-actions";

/** The area's slices by name. */
export interface ActivitiesSliceStates {
  "app-activities": AppActivitiesState;
  "app-activities/explorer": ExplorerState;
}

/** The page "activities": the presenter's activities area. */
export const ActivitiesPage = elementPage("component-activities", "cv-activities-app");

const activities: PageRecord = {
  handler: codePage(
    "activities",
    () => import("./area/cv-activities-app"),
    (_code, { state }) => new ActivitiesPage({ state }),
  ),
  userRequired: true,
  default: true,
};

// Not built yet: the presenter's dashboard.
const presenterPages = {
  home: { handler: notAvailableHandler("component-dashboard", "home"), userRequired: true },
  activities,
} satisfies Record<string, PageRecord>;

/** The library's pages by role. */
export const pages = {
  presenter: presenterPages,
  slideware: presenterPages,
  agave: { activities },
} satisfies Feature["pages"];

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

const presenting = new Set(["presenter", "slideware", "agave"]);

/** The library's routes, loaded for the roles that have them. */
let Router: typeof ActivitiesRouter | undefined;
/** The area's page state, loaded for the same roles. */
let PageState: typeof ActivitiesAppState | undefined;

/** The activities area's page state, for the roles that present. */
export const appStates = (role: Role | undefined, user: User): { activities?: ActivitiesAppState } =>
  role && presenting.has(role) && PageState ? { activities: new PageState({ user }) } : {};

/** The presenter's activity library and dashboard; the add-in shows the same library. */
export const activitiesFeature = {
  pages,
  navigation: {
    presenter: presenterNavigation,
    slideware: presenterNavigation,
    agave: { l1: [libraryItem], l2: { activities: libraryViews } },
  },
  async prepare({ role }) {
    if (!role || !presenting.has(role)) return;
    if (!Router) Router = (await import("./activities-router")).ActivitiesRouter;
    if (!PageState) PageState = (await import("./state/activities-app-state")).ActivitiesAppState;
  },
  appStates,
  // The routers dispatch to the area's slices from the first address on: their module comes with
  // the routers' and adds them to the store, for the roles that present only.
  routers: ({ role }) => (role && presenting.has(role) && Router ? [Router] : []),
  async startupPlugins({ role }) {
    if (!role || !presenting.has(role)) return [];
    return [(await import("./activities-navigation")).wireActivitiesNavigation];
  },
  trackActions: ({ activities }, tracker) => trackActivitiesActions(activities, tracker),
} satisfies Feature;
