import type Backbone from "backbone";
import type { User } from "../core/models/user";
import { trackActionRows } from "../shell/analytics/tracked-actions";
import type { Feature, PageRecord, Provisions, StartupPlugin } from "../shell/features/feature";
import { codePage } from "../shell/pages/feature-pages";
import type { PageRootState } from "../shell/pages/page-types";
import type { Role } from "../shell/store/app-slice";
import type { SlidewarePageState } from "./slideware-page-state";
import type { SlidewareRouter } from "./slideware-router";
import { slidewareActionRows } from "./tracked-actions";

/** The slideware page asks for a sign-in except on its "modal" page. */
function slidewareNeedsUser(state: PageRootState): boolean {
  return state.appStates.slideware?.get("page") !== "modal";
}

/** What the other hosted features offer: the visualizations, the activities area and its screens. */
let provided: Partial<Provisions> = {};

/** The slideware page: the page options go onto its state, then one view shows that state's screens. */
const slideware: PageRecord = {
  handler: codePage(
    "app-slideware",
    async () => (await Promise.all([import("./slideware/slideware-view"), loadPageState()]))[0],
    ({ SlidewareView, useActivityScreens }, { state, pageOptions }) => {
      useActivityScreens(provided);
      state.addAppStates(appStates(state.role as Role | undefined, state.user as User));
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

/** The slideware page's state, loaded when the page first shows or, in a slide host, at the start. */
let PageState: typeof SlidewarePageState | undefined;

async function loadPageState(): Promise<void> {
  PageState ??= (await import("./slideware-page-state")).SlidewarePageState;
}

/** The slideware page's state, for the presenting roles once its code has come. */
export const appStates = (role: Role | undefined, user: User) =>
  presenting(role) && PageState ? { slideware: new PageState({ user }) } : {};

/** The slideware routes, loaded for the roles that have them. */
let Router: typeof SlidewareRouter | undefined;

/** The slide hosts' session hooks, the add-in's monitor and the meeting app's share address, each loaded for its own roles only. */
async function hostPlugins(app: { role?: Role; mode?: string }): Promise<StartupPlugin[]> {
  const { role } = app;
  if (hostRouted(app)) return (await import("./session-hooks")).slidewareSessionHooks;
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
    if (!hostRouted(app)) return;
    // The slideware routes and the host's session hooks write to the page's state from the start.
    await Promise.all([
      Router ? undefined : import("./slideware-router").then((code) => (Router = code.SlidewareRouter)),
      loadPageState(),
    ]);
  },
  routers: (app) => (hostRouted(app) && Router ? [Router] : []),
  // The slide hosts' session hooks, the add-in's monitor and the meeting app's share address
  // are plugins of this feature; they come with the host integrations themselves.
  startupPlugins: (app) => hostPlugins(app),
  appStates,
  trackActions: ({ slideware }, tracker) => trackActionRows(slideware, slidewareActionRows, tracker),
  use: (provisions) => {
    provided = provisions;
  },
} satisfies Feature;
