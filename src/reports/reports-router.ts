import { Report } from "../core/models/report";
import { ErrorModel, failureStatus } from "../shell/pages/page-state-models";
import { CvRouter, type RouteArg, type RouteTable } from "../shell/routing/cv-router";
import { appSlice } from "../shell/store/app-slice";
import { appStore } from "../shell/store/app-store";
import type { ReportingAppState } from "./reporting-app-state";

/** A list page of the address: a whole number from 1; anything else is the first page. */
export function listPageNumber(text: RouteArg): number {
  const page = Number.parseInt(text ?? "", 10);
  return Number.isFinite(page) && page >= 1 ? page : 1;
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

  /** The reports area's state. */
  get reporting(): ReportingAppState | undefined {
    return this.state.appStates.reporting as ReportingAppState | undefined;
  }
}
