import type { User } from "../core/models/user";
import type { Feature, PageRecord } from "../shell/features/feature";
import { codePage } from "../shell/pages/feature-pages";
import type { Role } from "../shell/store/app-slice";
import type { ReportingAppState, ReportingAttributes } from "./reporting-app-state";
import type { ReportsRouter } from "./reports-router";

// The reports page: its code (the manager, the kinds) loads when the page first opens.
const reports: PageRecord = {
  handler: codePage(
    "reports",
    () => import("./manager/report-manager-view"),
    ({ openReportsPage }, { state, pageOptions }) =>
      openReportsPage(state.appStates.reporting as ReportingAppState, pageOptions),
  ),
  userRequired: true,
};

/** The reports page, for the presenting roles. */
export const pages = { presenter: { reports }, slideware: { reports } } satisfies Feature["pages"];

const presenting = (role: string | undefined) => role === "presenter" || role === "slideware";

/** The area's routes, loaded for the roles that present. */
let Router: typeof ReportsRouter | undefined;
/** The area's state, loaded when the reports page first shows: it brings the report models. */
let PageState: typeof ReportingAppState | undefined;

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
  async preparePageStates({ role }) {
    if (!presenting(role) || PageState) return;
    PageState = (await import("./reporting-app-state")).ReportingAppState;
  },
  navigation: () => import("./navigation"),
  routers: ({ role }) => (presenting(role) && Router ? [Router] : []),
  appStates,
} satisfies Feature;
