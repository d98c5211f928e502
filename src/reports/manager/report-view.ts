/*
 * Shows one report and decides what fills its body: a skeleton while the model is a placeholder, a
 * notice after a failure, otherwise the element for the report's kind. Toolbar clicks are turned
 * into Backbone events for the owner to act on; going back to the list and loading again are asked
 * of the state directly. The toolbar and the body element are made once and kept, while `draw`
 * clears the old notice and fills the body anew, so it can run again whenever the failure changes.
 */
import Backbone from "backbone";
import "../../core/elements/control-set";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { Report } from "../../core/models/report";
import { SkeletonReport } from "../../core/models/report-list";
import { sectionTitles } from "../../core/text/section-titles";
import { AdvisoryView, type AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";
import "../elements/report-header";
import "../elements/report-skeleton";
import "../kinds/gradebook-report";
import "../kinds/participant-report";
import "../kinds/pivot-report";
import "../kinds/summary-report";
import "../kinds/survey-report";
import type { LoadFailure, ReportingAppState } from "../reporting-app-state";

/** The element that draws each kind of report. */
const KIND_ELEMENTS: Readonly<Record<string, string>> = {
  summary: "summary-report",
  response_pivot: "pivot-report",
  participant: "participant-report",
  survey: "survey-report",
  gradebook: "gradebook-report",
};

/**
 * Whole minutes, at least one: 90000 ms rounds to 2, while 20000 ms rounds to 0 and is raised to
 * 1.
 */
const minutes = (ms: number) => Math.max(1, Math.round(ms / 60000));

/** What the screen says when a load ended without a report to show. */
function failureNotice(failure: LoadFailure, limitMs: number): AdvisoryViewOptions {
  switch (failure.reason) {
    case "timeout":
      return {
        icon: "robot-error",
        subject: "This report is taking longer than expected",
        message: `We stopped checking on it after ${pluralMinutes(minutes(limitMs))}. It may still finish: check again later.`,
        resolutionLabel: "Check again",
      };
    case "rerun":
      return {
        icon: "robot-error",
        subject: "The report could not be run again",
        message: "The service did not take the request. Try again in a moment.",
        resolutionLabel: "Back to the report",
      };
    case "unsaved":
      return { icon: "robot-error", subject: "This report was never saved" };
    // Catches every reason not named above, so an unfamiliar one still gets a notice with a retry
    // label.
    default:
      return {
        icon: "robot-error",
        subject: "The report could not be loaded",
        message: "Check your connection and try again.",
        resolutionLabel: "Try again",
      };
  }
}

/** What the placeholder says of the run it waits for. */
const RUN_STATES: Readonly<Record<string, string>> = {
  queued: "The report is queued",
  started: "The report has started",
  finished: "The report has finished",
};

/**
 * `failureNotice` stands above this constant but runs only when a view draws, after the module has
 * been evaluated. A count of 1 gives "1 minute", 5 gives "5 minutes".
 */
const pluralMinutes = (count: number) => `${count} ${count === 1 ? "minute" : "minutes"}`;

/**
 * One report: its placeholder while the run is fetched, then the element of its kind; a
 * header to go back to the list and to edit, re-run, change the activities of and delete it.
 * Raises "edit_report", "update_report", "change_activities" and "delete_report".
 */
export class ReportView extends Backbone.View<Report> {
  readonly state: ReportingAppState;
  /**
   * Built once in the constructor and kept through redraws; `remove` has to dispose of it.
   */
  #toolbar: ToolbarStackView;
  /**
   * The notice in the body now, or undefined when the body shows a skeleton or a report.
   */
  #notice: AdvisoryView | undefined;
  #body = document.createElement("div");

  constructor({ model, state }: { model: Report; state: ReportingAppState }) {
    super({ model, className: "report-view" });
    this.state = state;
    const controls = document.createElement("control-set");
    controls.setAttribute("primary", "edit");
    controls.setAttribute("secondary", "rerun,change-activities,delete");
    this.#toolbar = new ToolbarStackView({ title: sectionTitles.reportHome, primaryContentView: controls });
    this.listenTo(this.#toolbar, "click:back", () => void state.showHome());
    controls.addEventListener("click:edit", () => this.trigger("edit_report"));
    controls.addEventListener("click:rerun", () => this.trigger("update_report"));
    controls.addEventListener("click:change-activities", () => this.trigger("change_activities"));
    controls.addEventListener("click:delete", () => this.trigger("delete_report"));
    // The empty report's "Add activities" bubbles up to here.
    this.el.addEventListener("change_activities", () => this.trigger("change_activities"));
    // Backbone calls a `listenTo` callback with the listening view as `this`, so `draw` and
    // `#showRunState` can be passed unbound.
    this.listenTo(model, "change:failure", this.draw);
    // The placeholder follows the run of the report it stands for.
    const target = model instanceof SkeletonReport ? model.target : undefined;
    // A change of run state rewrites only the status line; the skeleton beside it is not rebuilt.
    if (target) this.listenTo(target, "change:state", this.#showRunState);
    this.#body.className = "report-view__body";
  }

  /**
   * The toolbar and body are attached on the first call only; a later call just redraws the
   * content.
   */
  override render(): this {
    if (!this.el.firstChild) this.el.append(this.#toolbar.render().el, this.#body);
    this.draw();
    return this;
  }

  /** Draws the report's content as its state is now. */
  draw(): void {
    const report = this.model;
    this.#notice?.remove();
    this.#notice = undefined;
    const placeholder = report instanceof SkeletonReport;
    // Runs before the failure check, so the toolbar stays disabled for a placeholder that shows a
    // failure notice too.
    this.#toolbar.enable(!placeholder);
    if (placeholder) {
      const failure = report.get("failure") as LoadFailure | undefined;
      if (failure) {
        // `failure.report` settles what the notice's button does: when present that report is
        // loaded again, when absent the button raises "update_report".
        this.#showNotice(failureNotice(failure, this.state.pollLimitMs), failure.report);
        return;
      }
      const skeleton = document.createElement("report-skeleton");
      skeleton.report = report;
      const status = document.createElement("p");
      status.className = "report-view__run-state";
      status.setAttribute("role", "status");
      this.#body.replaceChildren(status, skeleton);
      // Must follow `replaceChildren`, because the status line is looked up by its class inside
      // the body.
      this.#showRunState();
      return;
    }
    // A failed report without activities skips this notice and is drawn by its kind's element
    // below.
    if (report.state() === "failed" && report.polls.length) {
      this.#showNotice(
        {
          icon: "robot-error",
          subject: "This report could not be run",
          message: String(report.get("error") ?? "Something went wrong while the report ran."),
          resolutionLabel: "Run again",
        },
        undefined,
      );
      return;
    }
    // A report with no type, or with a type missing from the table, is drawn by the summary
    // element.
    const tag = KIND_ELEMENTS[report.type() ?? ""] ?? KIND_ELEMENTS.summary!;
    const element = document.createElement(tag) as HTMLElement & { report: Report };
    // Set before the element is inserted, so the report is already there when the element is
    // connected.
    element.report = report;
    this.#body.replaceChildren(element);
  }

  /**
   * The toolbar and the notice are views with listeners of their own, which removing this view's
   * element would not release.
   */
  override remove(): this {
    this.#toolbar.remove();
    this.#notice?.remove();
    return super.remove();
  }

  /**
   * Called by `draw` and by the target's state changes. The latter can arrive while a notice fills
   * the body, when there is no status line to write to. A state without an entry in `RUN_STATES`
   * leaves the line blank.
   */
  #showRunState(): void {
    const status = this.#body.querySelector(".report-view__run-state");
    const state = (this.model as SkeletonReport).target?.state();
    if (status) status.textContent = (state && RUN_STATES[state]) || "";
  }

  /** A notice in place of the report; its button tries again (a load, or a run for `retry` unset). */
  #showNotice(options: AdvisoryViewOptions, retry: Report | undefined): void {
    const header = document.createElement("report-header");
    header.report = this.model;
    this.#notice = new AdvisoryView(options);
    this.listenTo(this.#notice, "resolve", () => {
      if (retry) void this.state.changeReport(retry);
      else this.trigger("update_report");
    });
    this.#body.replaceChildren(header, this.#notice.render().el);
  }
}
