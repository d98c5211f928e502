import type Backbone from "backbone";
import { Model } from "../core/models/model";
import { REPORT_POLL_LIMIT_MS, Report, ReportPollError } from "../core/models/report";
import {
  fillWithPlaceholders,
  MissingReport,
  ReportCollection,
  SkeletonReport,
} from "../core/models/report-list";
import type { User } from "../core/models/user";
import type { MessageHistory } from "../shell/session/message-history";
import { loadUserRecord } from "../shell/session/user-records";

/** The screen shown instead of the report or the list; "view" and null both mean the report. */
export type ReportAction = "create" | "edit" | "delete" | "change_activities" | "view" | null;

/** What the report screen shows. */
export type ShownReport = Report | SkeletonReport | MissingReport;

export interface ReportingAttributes extends Backbone.ObjectHash {
  /** The signed-in presenter. */
  user: User | null;
  /** The report on screen; null: the list. */
  report: ShownReport | null;
  action: ReportAction;
  /** A bulk operation over the selected entries of the list. */
  bulkAction: "delete" | null;
  /** The list page shown, from 1. */
  pageNumber: number;
  /** Whether at least one entry of the list is checked. */
  selecting: boolean;
}

/** Why a placeholder's load ended without a report to show; the report screen says so. */
export interface LoadFailure {
  reason: "timeout" | "unreachable" | "rerun" | "unsaved";
  /** The report the placeholder stands for, to try again with. */
  report: Report;
}

/**
 * Fills the list with loading entries when it is empty (or `force`), then asks for `page`.
 * Resolves when the page has come or the request failed; a failure leaves the list as the
 * request left it.
 */
export function fetchReportsPage(collection: ReportCollection, page = 0, force = false): Promise<void> {
  if (!collection.length || force) fillWithPlaceholders(collection);
  return Promise.resolve(collection.fetch({ page })).then(
    () => undefined,
    (failure: unknown) => console.warn("Unable to load the reports", failure),
  );
}

/**
 * The presenter's reports page: one page of the list, the report on screen, the screen over
 * it and the list's selection. It outlives the page within one state reset.
 */
export class ReportingAppState extends Model<ReportingAttributes> {
  /** The page of reports the list shows. */
  declare reports: ReportCollection;
  /** How long a load waits for a run before it stops and says so. */
  pollLimitMs = REPORT_POLL_LIMIT_MS;
  /**
   * Requests a load must wait for before it asks for the run's state: the save that gives a
   * new report its id, a re-run. Each resolves true when it succeeded.
   */
  #pending = new WeakMap<Report, Promise<boolean>>();
  // The failed request of each pending save, for the "Report not found" it leads to.
  #failures = new WeakMap<Report, unknown>();

  override defaults(): Partial<ReportingAttributes> {
    return { user: null, report: null, action: null, bulkAction: null, pageNumber: 1, selecting: false };
  }

  override initialize(): void {
    this.reports = new ReportCollection();
  }

  /**
   * The address of the reports page: the report's own when it has an id, none for a missing or
   * unsaved report, else the list with its page when past the first.
   */
  address(): string | undefined {
    const report = this.get("report");
    if (report instanceof MissingReport) return undefined;
    if (report) return report.id === undefined || report.id === null ? undefined : `reports/${report.id}`;
    const page = this.get("pageNumber") ?? 1;
    return page > 1 ? `reports?page=${page}` : "reports";
  }

  /** Shows the stored report `id` as its address names it; one that cannot be read shows why. */
  openReport(id: string | null | undefined): void {
    const report = new Report({ id });
    void this.changeReport(report);
    Promise.resolve(report.fetch()).catch((failure: unknown) => {
      // Another report chosen meanwhile keeps its place.
      const current = this.get("report");
      if (!(current instanceof SkeletonReport) || current.target !== report) return;
      this.set({ report: MissingReport.fromFailure(failure), action: "view" });
    });
  }

  /** Shows the list at `pageNumber` (the current page by default) and loads that page. */
  showHome(pageNumber: number = this.get("pageNumber") ?? 1): Promise<void> {
    this.set({ report: null, action: null, pageNumber });
    return fetchReportsPage(this.reports, pageNumber, true);
  }

  /**
   * Shows `report` (the list for none): its placeholder at once, then, once its run has
   * finished and its results have come, the report itself, unless another choice was made
   * meanwhile. A second argument is accepted and ignored.
   */
  async changeReport(report: Backbone.Model | null = null, _options?: unknown): Promise<void> {
    if (!report) {
      this.set({ report: null, action: null });
      return;
    }
    const placeholder = SkeletonReport.for(report);
    this.set({ report: placeholder, action: null });
    if (report instanceof MissingReport || report instanceof SkeletonReport || !(report instanceof Report)) {
      this.set({ report: report as ShownReport });
      return;
    }
    await this.#load(report);
  }

  /** Runs the report on screen again and shows its new run. */
  updateReport(): Promise<void> {
    const report = this.get("report");
    if (!(report instanceof Report) || report instanceof SkeletonReport) return Promise.resolve();
    this.#wait(report, report.rerun());
    return this.changeReport(report);
  }

  /** Stores a new report and opens it; a failed save shows "Report not found". */
  createReport(report: Report | null | undefined): Promise<void> {
    if (!report) return Promise.resolve();
    const saved = this.#wait(report, report.save());
    const shown = this.changeReport(report);
    void saved.then((ok) => {
      if (ok || !this.#showsFor(report)) return;
      void this.changeReport(MissingReport.fromFailure(this.#failures.get(report)));
    });
    return shown;
  }

  /** Ends the list's selection: clears every entry's `selected`, then the bulk action. */
  finishBulkAction(): void {
    for (const entry of this.reports.models) entry.set("selected", false);
    this.set({ bulkAction: null, selecting: false });
  }

  /** The signed-in user's message history, made when absent. */
  messageHistory(): MessageHistory {
    const user = this.get("user");
    if (!user) throw new Error("No user is signed in");
    return loadUserRecord(user, "message");
  }

  /** The attributes for diagnostics, without the user and the list. */
  inspect(): Record<string, unknown> {
    const { user: _user, report, ...rest } = this.attributes;
    return { ...rest, report: report ? { kind: report.constructor.name, ...report.toJSON() } : null };
  }

  #wait(report: Report, request: PromiseLike<unknown>): Promise<boolean> {
    const outcome = Promise.resolve(request).then(
      () => true,
      (failure: unknown) => {
        this.#failures.set(report, failure);
        return false;
      },
    );
    this.#pending.set(report, outcome);
    return outcome;
  }

  /** Whether the screen still waits for this report: its placeholder, made for it, is shown. */
  #showsFor(report: Report): boolean {
    const current = this.get("report");
    return current instanceof SkeletonReport && current.target === report;
  }

  #publish(report: Report): void {
    if (this.#showsFor(report)) this.set({ report });
  }

  #fail(report: Report, reason: LoadFailure["reason"]): void {
    const current = this.get("report");
    if (current instanceof SkeletonReport && current.target === report) {
      current.set("failure", { reason, report } satisfies LoadFailure);
    }
  }

  async #load(report: Report): Promise<void> {
    const pending = this.#pending.get(report);
    const ok = pending ? await pending : true;
    if (pending && this.#pending.get(report) === pending) this.#pending.delete(report);
    if (!ok) {
      // A failed save of a new report is shown by `createReport`; a failed re-run here.
      if (!report.isNew()) this.#fail(report, "rerun");
      return;
    }
    // A report without id cannot be asked for its run: its status request would fail at once.
    if (report.isNew()) {
      this.#fail(report, "unsaved");
      return;
    }
    try {
      await report.pollForUpdates({ limitMs: this.pollLimitMs });
      await report.fetchResults();
      this.#publish(report);
    } catch (failure) {
      // A failed run is the report's own state: its screen shows it.
      if (report.state() === "failed" && !(failure instanceof ReportPollError)) this.#publish(report);
      else this.#fail(report, failure instanceof ReportPollError ? "timeout" : "unreachable");
    }
  }
}
