import { trackActionRows } from "../shell/analytics/tracked-actions";
import type { Feature, PageRecord } from "../shell/features/feature";
import { notAvailableHandler } from "../shell/pages/feature-pages";
import type { PageRootState } from "../shell/pages/page-types";
import type { Role } from "../shell/store/app-slice";
import { SlidewarePageState } from "./slideware-page-state";
import type { SlidewareRouter } from "./slideware-router";
import { slidewareActionRows } from "./tracked-actions";

/** The slideware page asks for a sign-in except on its "modal" page. */
function slidewareNeedsUser(state: PageRootState): boolean {
  return state.appStates.slideware?.get("page") !== "modal";
}

// Not built yet: the slideware page, the add-in's presenting view and the meeting app's element.
const presenterPages = {
  slideware: { handler: notAvailableHandler("app-slideware", "slideware"), userRequired: slidewareNeedsUser },
} satisfies Record<string, PageRecord>;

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
export const appStates = (role: Role | undefined) =>
  presenting(role) ? { slideware: new SlidewarePageState() } : {};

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
  startupPlugins: () => [],
  appStates,
  trackActions: ({ slideware }, tracker) => trackActionRows(slideware, slidewareActionRows, tracker),
} satisfies Feature;
