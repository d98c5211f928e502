import type { Feature, PageRecord } from "../shell/features/feature";
import { codePage } from "../shell/pages/feature-pages";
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

const pages = { reports } satisfies Record<string, PageRecord>;

const presenting = (role: string | undefined) => role === "presenter" || role === "slideware";

/** The area's code, loaded for the roles that present. */
let code: { Router: typeof ReportsRouter; PageState: typeof ReportingAppState } | undefined;

/** The presenter's reports: the page, the addresses and the area's state. */
export const reportsFeature = {
  pages: { presenter: pages, slideware: pages },
  async prepare({ role }) {
    if (!presenting(role) || code) return;
    const [router, state] = await Promise.all([import("./reports-router"), import("./reporting-app-state")]);
    code = { Router: router.ReportsRouter, PageState: state.ReportingAppState };
  },
  routers: ({ role }) => (presenting(role) && code ? [code.Router] : []),
  appStates: (role, user) =>
    presenting(role) && code
      ? { reporting: new code.PageState({ user } as Partial<ReportingAttributes> as ReportingAttributes) }
      : {},
} satisfies Feature;
