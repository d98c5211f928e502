import { Report } from "../core/models/report";
import { ErrorModel, failureStatus, SkeletonModel } from "../shell/pages/page-state-models";
import {
  CvRouter,
  type RouteArg,
  type RouteTable,
  writeAddressIfChanged,
  writeBackReady,
} from "../shell/routing/cv-router";
import { appSlice } from "../shell/store/app-slice";
import { appStore } from "../shell/store/app-store";
import type { ReportingAppState } from "./reporting-app-state";

/** A list page of the address: a whole number from 1; anything else is the first page. */
export function listPageNumber(text: RouteArg): number {
  const page = Number.parseInt(text ?? "", 10);
  return Number.isFinite(page) && page >= 1 ? page : 1;
}

/** The address of the reports area's state; nothing for a report that failed or has no id yet. */
export function reportsAddress(reporting: ReportingAppState): string | undefined {
  const report = reporting.get("report") as unknown;
  if (report) {
    if (report instanceof ErrorModel) return undefined;
    const id = (report as { id?: unknown }).id;
    if (report instanceof SkeletonModel && (id === undefined || id === null)) return undefined;
    return id === undefined || id === null ? undefined : `reports/${String(id)}`;
  }
  const pageNumber = Number(reporting.get("pageNumber") ?? 1);
  return pageNumber > 1 ? `reports?page=${pageNumber}` : "reports";
}

/** The presenter's report addresses: the list at a page, or one report. */
export class ReportsRouter extends CvRouter {
  static override readonly routes: RouteTable<ReportsRouter> = [
    [
      "reports/:id",
      (router, id) => {
        appStore.dispatch(appSlice.pageUpdated("reports"));
        const reporting = router.reporting;
        const report = new Report({ id });
        reporting?.changeReport(report);
        Promise.resolve(report.fetch()).catch((failure: unknown) => {
          // Another report chosen meanwhile keeps its place.
          if (reporting?.get("report") !== report) return;
          reporting.set({ report: new ErrorModel({ code: failureStatus(failure) }), action: "view" });
        });
      },
    ],
    [
      "reports(?page=:pageNumber)",
      (router, pageNumber) => {
        void router.reporting?.showHome(listPageNumber(pageNumber));
        appStore.dispatch(appSlice.pageUpdated("reports"));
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
    if (address) writeAddressIfChanged(address);
  }

  /** The reports area's state. */
  get reporting(): ReportingAppState | undefined {
    return this.state.appStates.reporting as ReportingAppState | undefined;
  }
}
