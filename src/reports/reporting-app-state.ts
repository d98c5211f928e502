import Backbone from "backbone";
import { Model } from "../core/models/model";
import { Report } from "../core/models/report";

/** One page of the presenter's reports, newest first. */
export class ReportList extends Backbone.Collection<Report> {
  override preinitialize(): void {
    this.model = Report;
    this.url = "/api/reports";
  }
}

export interface ReportingAttributes extends Backbone.ObjectHash {
  /** The selected report: a report, a placeholder while it loads, an error model; null for the list. */
  report: Backbone.Model | null;
  /** The list page shown. */
  pageNumber: number;
}

/**
 * The reports area's state: the list page shown and the report selected. The routers drive
 * it; the reports screens, once built, show it.
 */
export class ReportingAppState extends Model<ReportingAttributes> {
  /** The list page last loaded. */
  declare reports: ReportList;

  override defaults(): Partial<ReportingAttributes> {
    return { report: null, pageNumber: 1 };
  }

  override initialize(): void {
    this.reports = new ReportList();
  }

  /** Shows the list at a page and loads that page. */
  showHome(pageNumber = 1): Promise<unknown> {
    this.set({ report: null, pageNumber });
    return Promise.resolve(this.reports.fetch({ data: { page: pageNumber }, reset: true })).catch(
      (failure: unknown) => {
        // The list stays as it was; the reports screens show what they have.
        console.warn("Unable to load the reports", failure);
      },
    );
  }

  /** Selects a report; null goes back to the list. */
  changeReport(report: Backbone.Model | null): void {
    this.set({ report });
  }

  /** Selects a new report and saves it. */
  createReport(report: Report): Promise<unknown> {
    this.changeReport(report);
    return Promise.resolve(report.save());
  }
}
