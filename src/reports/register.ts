import type { User } from "../core/models/user";
import type { Feature, PageRecord } from "../shell/features/feature";
import { codePage } from "../shell/pages/feature-pages";
import type { Role } from "../shell/store/app-slice";
import type { ReportingAppState, ReportingAttributes } from "./reporting-app-state";
import type { ReportsRouter } from "./reports-router";

// The reports page: its code (the manager, the kinds) loads when the page first opens.
// Its state comes beside it: it brings the report and activity models, which the presenter's
// other pages go without.
const reports: PageRecord = {
  handler: codePage(
    "reports",
    async () => (await Promise.all([import("./manager/report-manager-view"), loadPageState()]))[0],
    ({ openReportsPage }, { state, pageOptions }) => {
      state.addAppStates(appStates(state.role as Role | undefined, state.user as User));
      return openReportsPage(state.appStates.reporting as ReportingAppState, pageOptions);
    },
  ),
  userRequired: true,
};

/** The reports page, for the presenting roles. */
export const pages = { presenter: { reports }, slideware: { reports } } satisfies Feature["pages"];

const presenting = (role: string | undefined) => role === "presenter" || role === "slideware";

/** The area's routes, loaded for the roles that present. */
let Router: typeof ReportsRouter | undefined;
/** The area's state, loaded when the reports page first shows. */
let PageState: typeof ReportingAppState | undefined;

async function loadPageState(): Promise<void> {
  PageState ??= (await import("./reporting-app-state")).ReportingAppState;
}

/** The reports area's state, for the roles that present once its code has come. */
export const appStates = (role: Role | undefined, user: User) =>
  presenting(role) && PageState
    ? { reporting: new PageState({ user } as Partial<ReportingAttributes> as ReportingAttributes) }
    : {};

/** The presenter's reports: the page, the addresses and the area's state. */
export const reportsFeature = {
  pages,
  async prepare({ role }) {
    if (!presenting(role) || Router) return;
    Router = (await import("./reports-router")).ReportsRouter;
  },
  navigation: () => import("./navigation"),
  routers: ({ role }) => (presenting(role) && Router ? [Router] : []),
  appStates,
} satisfies Feature;
