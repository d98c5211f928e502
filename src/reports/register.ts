import type { Feature, PageRecord } from "../shell/features/feature";
import { notAvailableHandler } from "../shell/pages/feature-pages";
import type { ReportingAppState } from "./reporting-app-state";
import type { ReportsRouter } from "./reports-router";

// Not built yet: the reports screens.
const pages = {
  reports: { handler: notAvailableHandler("reports", "reports"), userRequired: true },
} satisfies Record<string, PageRecord>;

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
  appStates: (role) => (presenting(role) && code ? { reporting: new code.PageState() } : {}),
} satisfies Feature;
