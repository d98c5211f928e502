import type { User } from "../core/models/user";
import { trackActionRows } from "../shell/analytics/tracked-actions";
import type { Feature, PageRecord, Provisions } from "../shell/features/feature";
import { codePage, notAvailableHandler } from "../shell/pages/feature-pages";
import type { PageRootState } from "../shell/pages/page-types";
import type { Role } from "../shell/store/app-slice";
import { SlidewarePageState } from "./slideware-page-state";
import type { SlidewareRouter } from "./slideware-router";
import { slidewareActionRows } from "./tracked-actions";

/** The slideware page asks for a sign-in except on its "modal" page. */
function slidewareNeedsUser(state: PageRootState): boolean {
  return state.appStates.slideware?.get("page") !== "modal";
}

/** The screens the activities feature offers the slideware page, once the features are hosted. */
let provided: Partial<Provisions> = {};

/** The slideware page: the page options go onto its state, then one view shows that state's screens. */
const slideware: PageRecord = {
  handler: codePage(
    "app-slideware",
    () => import("./slideware/slideware-view"),
    ({ SlidewareView, useActivityScreens }, { state, pageOptions }) => {
      useActivityScreens(provided);
      const pageState = state.appStates.slideware as SlidewarePageState;
      pageState.set(pageOptions);
      return new SlidewareView({ state: pageState });
    },
  ),
  userRequired: slidewareNeedsUser,
};

const presenterPages = { slideware } satisfies Record<string, PageRecord>;

/** The hosts' pages by role. */
export const pages = {
  presenter: presenterPages,
  slideware: presenterPages,
  agave: {
    presenter: { handler: notAvailableHandler("agave-presenter", "presenter"), userRequired: true },
  },
  webex: {
    presenter: { handler: notAvailableHandler("app-viz", "presenter"), userRequired: false, default: true },
  },
} satisfies Feature["pages"];

const presenting = (role: string | undefined) => role === "presenter" || role === "slideware";

// Presenter pages inside a host get the slideware routes too.
const hostRouted = ({ role, mode }: { role?: string; mode?: string }) =>
  role === "slideware" || (role === "presenter" && mode === "integration");

/** The slideware page's state, for the presenting roles. */
export const appStates = (role: Role | undefined, user: User) =>
  presenting(role) ? { slideware: new SlidewarePageState({ user }) } : {};

/** The slideware routes, loaded for the roles that have them. */
let Router: typeof SlidewareRouter | undefined;

/** The presentation hosts: the slideware page and routes, the add-in's and the meeting app's pages. */
export const hostIntegrationFeature = {
  pages,
  async prepare(app) {
    if (hostRouted(app) && !Router) Router = (await import("./slideware-router")).SlidewareRouter;
  },
  routers: (app) => (hostRouted(app) && Router ? [Router] : []),
  // The slide hosts' session hooks, the add-in's monitor and the meeting app's share address
  // are plugins of this feature; they come with the host integrations themselves.
  startupPlugins: async (app) =>
    hostRouted(app) ? (await import("./session-hooks")).slidewareSessionHooks : [],
  appStates,
  trackActions: ({ slideware }, tracker) => trackActionRows(slideware, slidewareActionRows, tracker),
  use: (provisions) => {
    provided = provisions;
  },
} satisfies Feature;
