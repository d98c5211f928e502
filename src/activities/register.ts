import type { UnknownAction } from "@reduxjs/toolkit";
import type { User } from "../core/models/user";
import type { Feature, PageRecord } from "../shell/features/feature";
import { codePage, elementPage } from "../shell/pages/feature-pages";
import type { Role } from "../shell/store/app-slice";
import type { ActivitiesRouter } from "./activities-router";
import type { AppActivitiesState, LoadActivityArgs } from "./area-slice";
import type { ExplorerState } from "./library/explorer-state";
import { takeProvisions } from "./provided";
import type { ActivitiesAppState } from "./state/activities-app-state";
import { trackActivitiesActions } from "./tracked-actions";

/** The area's slices by name. */
export interface ActivitiesSliceStates {
  "app-activities": AppActivitiesState;
  "app-activities/explorer": ExplorerState;
}

/** The area's page and current activity, as the slide add-in's monitor drives them; selectors take the store's state. */
export interface ActivitiesArea {
  selectArea(state: object): { page: string; activity: AppActivitiesState["activity"] };
  /** The current activity as a model; its id is 0 or below when there is none. */
  selectActivityAsModel(state: object): {
    id?: unknown;
    get(key: string): unknown;
    activate(): Promise<unknown>;
  };
  /** The action that moves the area to one of its pages ("present", "activity", "activities"). */
  pageUpdated(page: "present" | "activity" | "activities"): UnknownAction;
  /** The thunk that loads an activity and opens it on the page given. */
  loadActivity(args: LoadActivityArgs): unknown;
}

/** The area's slices and models, loaded on first use. */
export interface ActivitiesAreaProvision {
  load(): Promise<ActivitiesArea>;
}

declare module "../shell/features/feature" {
  interface Provisions {
    activitiesArea: ActivitiesAreaProvision;
  }
}

const activitiesArea: ActivitiesAreaProvision = {
  async load() {
    const [slice, { selectActivityAsModel }] = await Promise.all([
      import("./app-activities-slice"),
      import("./area/current-activity-model"),
    ]);
    return {
      selectArea: slice.selectArea,
      selectActivityAsModel,
      pageUpdated: slice.appActivitiesSlice.pageUpdated,
      loadActivity: slice.loadActivity,
    };
  },
};

/** The page "activities": the presenter's activities area. */
const ActivitiesPage = elementPage("component-activities", "cv-activities-app");

const activities: PageRecord = {
  handler: codePage(
    "activities",
    () => withPageState(import("./area/cv-activities-app")),
    (_code, { state }) => {
      state.addAppStates(appStates(state.role as Role | undefined, state.user as User));
      return new ActivitiesPage({ state });
    },
  ),
  userRequired: true,
  default: true,
};

/** The page "home": the presenter's dashboard. */
const home: PageRecord = {
  handler: codePage(
    "component-dashboard",
    () => import("./dashboard/dashboard-view"),
    ({ DashboardView }, { state }) => new DashboardView({ state, user: state.user }),
  ),
  userRequired: true,
};

const presenterPages = { home, activities } satisfies Record<string, PageRecord>;

/** The activity screens the slide host's window shows: the editor and the results frame. */
export interface ActivityScreensProvision {
  editorScreen: typeof import("./slideware-screens").editorScreen;
  visualizationFrame: typeof import("./slideware-screens").visualizationFrame;
}

declare module "../shell/features/feature" {
  interface Provisions {
    activityScreens: ActivityScreensProvision;
  }
}

// Their code comes when the slideware page first shows one of them.
const activityScreens: ActivityScreensProvision = {
  editorScreen: (options) => import("./slideware-screens").then((screens) => screens.editorScreen(options)),
  visualizationFrame: (options) =>
    import("./slideware-screens").then((screens) => screens.visualizationFrame(options)),
};

/** The library's pages by role. */
export const pages = {
  presenter: presenterPages,
  slideware: presenterPages,
  agave: { activities },
} satisfies Feature["pages"];

const presenting = new Set(["presenter", "slideware", "agave"]);

/** The library's routes, loaded for the roles that have them. */
let Router: typeof ActivitiesRouter | undefined;
/** The area's page state, loaded for the same roles. */
let PageState: typeof ActivitiesAppState | undefined;

async function loadPageState(): Promise<void> {
  PageState ??= (await import("./state/activities-app-state")).ActivitiesAppState;
}

/**
 * The area's code, with its page state beside it: the state brings the activity models, which
 * a presenter's sign-in form or reports page goes without.
 */
async function withPageState<M>(code: Promise<M>): Promise<M> {
  const [module] = await Promise.all([code, loadPageState()]);
  return module;
}

/** The activities area's page state, for the roles that present. */
export const appStates = (role: Role | undefined, user: User): { activities?: ActivitiesAppState } =>
  role && presenting.has(role) && PageState ? { activities: new PageState({ user }) } : {};

/** The presenter's activity library and dashboard; the add-in shows the same library. */
export const activitiesFeature = {
  pages,
  navigation: () => import("./navigation"),
  async prepare({ role }) {
    if (!role || !presenting.has(role)) return;
    if (!Router) Router = (await import("./activities-router")).ActivitiesRouter;
    // The slide host's routes write to the page state as they route.
    if (role !== "presenter") await loadPageState();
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
  // The library's pages draw with the visualizations and host the display options' editor.
  use: takeProvisions,
  provides: { activitiesArea, activityScreens },
} satisfies Feature;
