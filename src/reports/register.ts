import type { Feature, PageRecord } from "../shell/features/feature";
import { notAvailableHandler } from "../shell/pages/feature-pages";
import { ReportingAppState } from "./reporting-app-state";
import { ReportsRouter } from "./reports-router";

// Not built yet: the reports screens.
const pages = {
  reports: { handler: notAvailableHandler("reports", "reports"), userRequired: true },
} satisfies Record<string, PageRecord>;

const presenting = (role: string | undefined) => role === "presenter" || role === "slideware";

/** The presenter's reports: the page, the addresses and the area's state. */
export const reportsFeature = {
  pages: { presenter: pages, slideware: pages },
  routers: ({ role }) => (presenting(role) ? [ReportsRouter] : []),
  appStates: (role) => (presenting(role) ? { reporting: new ReportingAppState() } : {}),
} satisfies Feature;
