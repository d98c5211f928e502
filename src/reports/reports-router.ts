import { Report } from "../core/models/report";
import { MissingReport, SkeletonReport } from "../core/models/report-list";
import { setPage } from "../shell/pages/set-page";
import {
  CvRouter,
  type RouteArg,
  type RouteTable,
  writeAddressIfChanged,
  writeBackReady,
} from "../shell/routing/cv-router";
import { appStore } from "../shell/store/app-store";
import type { ReportingAppState } from "./reporting-app-state";

/** A list page of the address: a whole number from 1; anything else is the first page. */
function listPageNumber(text: RouteArg): number {
  const page = Number.parseInt(text ?? "", 10);
  return Number.isFinite(page) && page >= 1 ? page : 1;
}

/**
 * The address of the reports page for the state: the report's own when it has an id, none
 * for a missing or unsaved report, else the list with its page when past the first.
 */
export function reportsAddress(reporting: ReportingAppState): string | undefined {
  const report = reporting.get("report");
  if (report instanceof MissingReport) return undefined;
  if (report) return report.id === undefined || report.id === null ? undefined : `reports/${report.id}`;
  const page = reporting.get("pageNumber") ?? 1;
  return page > 1 ? `reports?page=${page}` : "reports";
}

/** The presenter's report addresses: the list at a page, or one report. */
export class ReportsRouter extends CvRouter {
  static override readonly routes: RouteTable<ReportsRouter> = [
    [
      "reports/:id",
      (router, id) => {
        setPage("reports");
        const reporting = router.reporting;
        const report = new Report({ id });
        void reporting?.changeReport(report);
        Promise.resolve(report.fetch()).catch((failure: unknown) => {
          // Another report chosen meanwhile keeps its place.
          const current = reporting?.get("report");
          if (!reporting || !(current instanceof SkeletonReport) || current.target !== report) return;
          reporting.set({ report: MissingReport.fromFailure(failure), action: "view" });
        });
      },
    ],
    [
      "reports(?page=:pageNumber)",
      (router, pageNumber) => {
        void router.reporting?.showHome(listPageNumber(pageNumber));
        setPage("reports");
      },
    ],
  ];

  protected override bindState(): void {
    if (!this.updateURL) return;
    this.followStore(() => this.syncAddress());
    if (this.reporting) {
      this.listenTo(this.reporting, "change", () => {
        if (writeBackReady()) this.syncAddress();
      });
    }
  }

  /** Writes the shown report's address, or the list's with its page; a report without an id yet writes nothing. */
  syncAddress(): void {
    if (appStore.getState().app.page !== "reports" || !this.reporting) return;
    const address = reportsAddress(this.reporting);
    // The list's page is the only query here: page 1 takes it away.
    if (address) writeAddressIfChanged(address, { ownsQuery: true });
  }

  /** The reports area's state. */
  get reporting(): ReportingAppState | undefined {
    return this.state.appStates.reporting as ReportingAppState | undefined;
  }
}
