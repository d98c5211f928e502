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

/** The presenter's report addresses: the list at a page, or one report. */
export class ReportsRouter extends CvRouter {
  static override readonly routes: RouteTable<ReportsRouter> = [
    [
      "reports/:id",
      (router, id) => {
        setPage("reports");
        router.withReporting((reporting) => reporting.openReport(id));
      },
    ],
    [
      "reports(?page=:pageNumber)",
      (router, pageNumber) => {
        router.withReporting((reporting) => void reporting.showHome(listPageNumber(pageNumber)));
        setPage("reports");
      },
    ],
  ];

  protected override bindState(): void {
    if (!this.updateURL) return;
    this.followStore(() => this.syncAddress());
    this.withReporting((reporting) =>
      this.listenTo(reporting, "change", () => {
        if (writeBackReady()) this.syncAddress();
      }),
    );
  }

  /**
   * Runs `use` with the reports area's state: at once when the root state has it, else as the
   * reports page's code gives the root state its page states (before that page builds its
   * content, so the page finds what the address asked for).
   */
  withReporting(use: (reporting: ReportingAppState) => void): void {
    const now = this.reporting;
    if (now) {
      use(now);
      return;
    }
    const wait = () => {
      const reporting = this.reporting;
      if (!reporting) return;
      this.stopListening(this.state, "add:appStates", wait);
      use(reporting);
    };
    this.listenTo(this.state, "add:appStates", wait);
  }

  /** Writes the shown report's address, or the list's with its page; a report without an id yet writes nothing. */
  syncAddress(): void {
    if (appStore.getState().app.page !== "reports" || !this.reporting) return;
    const address = this.reporting.address();
    // The list's page is the only query here: page 1 takes it away.
    if (address) writeAddressIfChanged(address, { ownsQuery: true });
  }

  /** The reports area's state. */
  get reporting(): ReportingAppState | undefined {
    return this.state.appStates.reporting as ReportingAppState | undefined;
  }
}
