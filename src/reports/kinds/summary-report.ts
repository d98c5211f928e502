/*
 * Draws a report as a header section with its figures, followed by one card per activity and the
 * placeholder. Options, filters and activities are read from the report again on each render, and
 * the element keeps no copy of them.
 */
import { html, nothing } from "lit";
import { registerElement } from "../../core/elements/register-element";
import "../elements/activity-summary";
import { metricsBlock, placeholder, ReportKindElement, text } from "./report-kind-element";
import { audienceOf } from "./report-metrics";

/** The executive summary: the report's figures, then one card per activity. */
export class SummaryReport extends ReportKindElement {
  static readonly tagName = "summary-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    const options = report.options() ?? {};
    const archive = report.filters()?.archive_group_id;
    // Hides an activity only if both conditions hold: `options.aggregated` is set and the activity
    // is flagged `aggregated_with_parent`.
    const activities = report.polls.filter(
      (activity) => !(options.aggregated && activity.get("aggregated_with_parent")),
    );
    // All cards get the same audience. An `audience_size` of 0 counts as not given, so
    // `audienceOf` then uses the run's participant count.
    return html`<section class="report__header"><report-header .report=${report}></report-header>${metricsBlock(report)}</section>
      ${activities.map(
        (activity) => html`<section class="report__activity">
          <activity-summary
            .activity=${activity}
            audience-size=${text(audienceOf(report))}
            archive-id=${text(archive)}
            ?show-engagement=${!!options.engagement}
            ?show-count=${!!options.response_totals}
            ?show-correct=${!!options.correctness}
          ></activity-summary>
        </section>`,
      )}
      ${placeholder(report)}`;
  }
}

registerElement(import.meta, SummaryReport.tagName, SummaryReport);

declare global {
  interface HTMLElementTagNameMap {
    "summary-report": SummaryReport;
  }
}
