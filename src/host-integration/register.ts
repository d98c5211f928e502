import type Backbone from "backbone";
import { trackActionRows } from "../shell/analytics/tracked-actions";
import type { Feature, PageRecord, Provisions, StartupPlugin } from "../shell/features/feature";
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

// Not built yet: the slideware page.
const presenterPages = {
  slideware: { handler: notAvailableHandler("app-slideware", "slideware"), userRequired: slidewareNeedsUser },
} satisfies Record<string, PageRecord>;

/** The hosts' pages by role. */
export const pages = {
  presenter: presenterPages,
  slideware: presenterPages,
  agave: {
    presenter: {
      handler: codePage(
        "agave-presenter",
        async () => {
          await provided.visualizations?.defineRenderer();
          return import("./office/agave-presenter-page");
        },
        ({ AgavePresenterPage }, { state }) =>
          new AgavePresenterPage({
            model: state.appStates.activities?.get("activity") as Backbone.Model | undefined,
          }),
      ),
      userRequired: true,
    },
  },
  webex: {
    presenter: {
      handler: codePage(
        "app-viz",
        async (): Promise<{ AppWebex: { tagName: string } }> => {
          const code = await import("./webex/cv-webex-home");
          code.useVisualizations(provided.visualizations);
          return import("./webex/app-webex");
        },
        ({ AppWebex }): HTMLElement => document.createElement(AppWebex.tagName),
      ),
      userRequired: false,
      default: true,
    },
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

/** What the other hosted features offer: the visualizations, the activities area. */
let provided: Partial<Provisions> = {};

/** The add-in's monitor and the meeting app's share address, loaded for their own roles only. */
async function hostPlugins(role: Role | undefined): Promise<StartupPlugin[]> {
  if (role === "agave") {
    const { startOfficeMonitor, useActivitiesArea } = await import("./office/office-monitor");
    useActivitiesArea(provided.activitiesArea);
    // A failure reaches the page's error reporting; the page works on as a plain activities page.
    return [(shell) => void startOfficeMonitor(shell)];
  }
  if (role === "webex") return [(await import("./webex/webex-share-url")).startWebexShareUrl];
  return [];
}

/** The presentation hosts: the slideware page and routes, the add-in's and the meeting app's pages. */
export const hostIntegrationFeature = {
  pages,
  async prepare(app) {
    if (hostRouted(app) && !Router) Router = (await import("./slideware-router")).SlidewareRouter;
  },
  routers: (app) => (hostRouted(app) && Router ? [Router] : []),
  // The slide hosts' session hooks, the add-in's monitor and the meeting app's share address
  // are plugins of this feature; they come with the host integrations themselves.
  startupPlugins: ({ role }) => hostPlugins(role),
  use(provisions) {
    provided = provisions;
  },
  appStates,
  trackActions: ({ slideware }, tracker) => trackActionRows(slideware, slidewareActionRows, tracker),
} satisfies Feature;
