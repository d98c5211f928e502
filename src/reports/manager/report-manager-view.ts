import Backbone from "backbone";
import { Report } from "../../core/models/report";
import { MissingReport, SkeletonReport } from "../../core/models/report-list";
import { AdvisoryView } from "../../shell/pages/common/advisory-view";
import type { PageOptions } from "../../shell/pages/page-types";
import { fetchReportsPage, type ReportingAppState } from "../reporting-app-state";
import { ActivityChangerView } from "./activity-changer-view";
import { ReportCreatorView } from "./report-creator-view";
import { ReportDeleteDialog } from "./report-delete-dialog";
import { ReportEditorView } from "./report-editor-view";
import { ReportView } from "./report-view";
import { ReportsHomeView } from "./reports-home-view";
import "./report-manager.css";

const loaded = (report: unknown): report is Report =>
  report instanceof Report && !(report instanceof SkeletonReport);

/**
 * The presenter's reports page: one content view at a time, chosen from the state's `action`,
 * `bulkAction` and `report`. Relays its content's `navigate`.
 */
export class ReportManagerView extends Backbone.View {
  readonly state: ReportingAppState;
  #content: Backbone.View | undefined;
  /**
   * A new report whose kind is chosen while its activities are being chosen: it is stored only
   * with them, so no report is kept (and run) with nothing to report on.
   */
  #draft: Report | undefined;

  constructor({ state }: { state: ReportingAppState }) {
    super({ className: "report-manager" });
    this.state = state;
    this.listenTo(state, "change", () => {
      if (state.hasChanged("action") || state.hasChanged("bulkAction") || state.hasChanged("report"))
        this.showStateScreen();
    });
  }

  /** The content view shown now. */
  get content(): Backbone.View | undefined {
    return this.#content;
  }

  override render(): this {
    if (!this.#content) this.showStateScreen();
    return this;
  }

  /** Shows the screen the state asks for. */
  showStateScreen(): void {
    const view = this.#screen();
    if (view) this.setContentView(view);
  }

  /** The content view for the state; none keeps the current one. */
  #screen(): Backbone.View | undefined {
    const state = this.state;
    const report = state.get("report");
    const action = state.get("action");
    if (loaded(report)) {
      if (action === "change_activities") return this.#changer(report);
      if (action === "edit") return this.#editor(report);
      if (action === "delete") return this.#deleteOne(report);
    }
    if (action === "change_activities" && this.#draft && !report) return this.#changer(this.#draft);
    this.#draft = undefined;
    if (action === "create") return this.#creator();
    if (report instanceof MissingReport) return this.#missing();
    if (report) return this.#report(report);
    const bulk = state.get("bulkAction");
    if (bulk === "delete") return this.#deleteSelection();
    // Another bulk operation keeps the screen it has.
    if (bulk) return undefined;
    return new ReportsHomeView({ collection: state.reports, state });
  }

  /** Puts `view` in place of the current content view. */
  setContentView(view: Backbone.View): void {
    this.listenTo(view, "navigate", (...args: unknown[]) => this.trigger("navigate", ...args));
    this.#content?.remove();
    this.#content = view;
    this.el.append(view.render().el);
  }

  override remove(): this {
    this.#content?.remove();
    this.#content = undefined;
    return super.remove();
  }

  #report(report: Report): Backbone.View {
    const state = this.state;
    const view = new ReportView({ model: report, state });
    this.listenTo(view, "edit_report", () => state.set("action", "edit"));
    this.listenTo(view, "update_report", () => void state.updateReport());
    this.listenTo(view, "change_activities", () => state.set("action", "change_activities"));
    this.listenTo(view, "delete_report", () => state.set("action", "delete"));
    return view;
  }

  #missing(): Backbone.View {
    const view = new AdvisoryView({
      icon: "robot-error",
      subject: "Report not found",
      message: "The report may have been deleted or the web address is incorrect.",
      resolutionLabel: "View reports",
    });
    // The list is shown as it is: it is not asked for again.
    this.listenTo(view, "resolve", () => this.state.set("report", null));
    return view;
  }

  #creator(): Backbone.View {
    const view = new ReportCreatorView({ model: new Report({ name: "Untitled" }) });
    this.listenTo(view, "cancel", () => this.state.set("action", null));
    this.listenTo(view, "done", (report: Report) => {
      if (report.polls.length) {
        void this.state.createReport(report);
        return;
      }
      this.#draft = report;
      this.state.set("action", "change_activities");
    });
    return view;
  }

  #editor(report: Report): Backbone.View {
    const state = this.state;
    const view = new ReportEditorView({ model: report, user: state.get("user") ?? null });
    this.listenTo(view, "update", () => {
      state.set("action", "view");
      void state.changeReport(state.get("report"));
    });
    this.listenTo(view, "cancel", () => state.set("action", "view"));
    return view;
  }

  #deleteOne(report: Report): Backbone.View {
    const state = this.state;
    const view = new ReportDeleteDialog({ reports: [report], collection: state.reports });
    this.listenTo(view, "cancel", () => state.set("action", "edit"));
    this.listenTo(view, "done", () => state.set({ action: null, report: null }));
    return view;
  }

  #deleteSelection(): Backbone.View {
    const state = this.state;
    const chosen = state.reports.filter((entry) => !!entry.get("selected"));
    const view = new ReportDeleteDialog({ reports: chosen, collection: state.reports });
    this.listenTo(view, "done", () => {
      state.finishBulkAction();
      // The page closes the gaps the deleted reports left.
      void fetchReportsPage(state.reports, state.get("pageNumber"));
    });
    this.listenTo(view, "cancel", () => state.set("bulkAction", null));
    return view;
  }

  #changer(report: Report): Backbone.View {
    const state = this.state;
    const user = state.get("user");
    const view = new ActivityChangerView({
      groups: user?.groups,
      report,
      initialAction: report.polls.length ? "list" : "add",
    });
    this.listenTo(view, "update", () => {
      const shown = state.get("report");
      // A new report was stored by the changer, with its activities and its first run.
      if (!shown) {
        void state.changeReport(report);
        return;
      }
      state.set("action", "view");
      void state.changeReport(shown);
    });
    this.listenTo(view, "cancel", () => state.set("action", report.isNew() ? null : "view"));
    return view;
  }
}

/**
 * Opens the reports page on its state: a report handed over by another page is stored and
 * opened; else the report on screen is loaded again, or the list shown.
 */
export function openReportsPage(reporting: ReportingAppState, pageOptions: PageOptions): ReportManagerView {
  const view = new ReportManagerView({ state: reporting });
  const given = pageOptions.report;
  if (given instanceof Report) void reporting.createReport(given);
  else void reporting.changeReport(reporting.get("report"));
  // A page opened without its address (another page's link) has not asked for the list yet.
  if (!reporting.get("report") && !reporting.reports.length)
    void fetchReportsPage(reporting.reports, reporting.get("pageNumber"));
  return view;
}
