import Backbone from "backbone";
import { format } from "date-fns";
import { html, nothing, render } from "lit";
import "../../core/elements/cv-button";
import type { ActivityModel } from "../../core/models/activity-model";
import "./activity-summary-view.css";

export interface ActivitySummaryOptions {
  model: ActivityModel;
  /** Shows where reports are kept; off where the host has no reports page. */
  reportingMessageEnabled?: boolean;
}

/** What the footer shows of an activity's responses. */
export interface ResponseSummary {
  responses: number;
  participants: number;
  /** When the latest response came in. */
  latest: Date | undefined;
}

/**
 * The figures of a list of responses. Responses without a participant identifier are each
 * counted as one participant: the service knows no more about them.
 */
function summarizeResults(results: ReadonlyArray<Backbone.Model>): ResponseSummary {
  const participants = new Set<string>();
  let anonymous = 0;
  let latest: Date | undefined;
  for (const result of results) {
    const who = result.get("participant_identifier");
    if (who === undefined || who === null || who === "") anonymous += 1;
    else participants.add(String(who));
    const at = new Date(String(result.get("created_at") ?? ""));
    if (!Number.isNaN(at.getTime()) && (!latest || at > latest)) latest = at;
  }
  return { responses: results.length, participants: participants.size + anonymous, latest };
}

/** How long after a new count the responses are read again: a busy poll costs one read per interval. */
const REFRESH_MS = 2000;

/**
 * The activity page's footer: how many responses and participants the activity has and when the
 * latest arrived, and a way to a summary report of them. Raises "report"(report) with a new,
 * unsaved summary report of this activity.
 */
export class ActivitySummaryView extends Backbone.View {
  declare model: ActivityModel;
  readonly reportingMessageEnabled: boolean;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private removed = false;

  constructor({ model, reportingMessageEnabled = true }: ActivitySummaryOptions) {
    super({ className: "component-activity-summary", model });
    this.reportingMessageEnabled = reportingMessageEnabled;
    this.listenTo(this.model.results, "update reset change", this.render);
    // Live updates carry the count; the responses behind it are read again, at most once per interval.
    this.listenTo(this.model, "change:results_count", this.scheduleRefresh);
  }

  /** Reads the activity's responses; the figures follow when they arrive. */
  fetchResults(): void {
    if (this.removed) return;
    const request = this.model.results.fetch({ reset: true }) as unknown as PromiseLike<unknown>;
    Promise.resolve(request).then(undefined, () => {});
  }

  override render(): this {
    const { responses, participants, latest } = summarizeResults(this.model.results.models);
    render(
      html`<section class="component-activity-summary__figures" aria-label="Summary">
          <dl class="component-activity-summary__list">
            <div class="component-activity-summary__figure">
              <dt>Responses</dt>
              <dd data-figure="responses">${responses}</dd>
            </div>
            <div class="component-activity-summary__figure">
              <dt>Participants</dt>
              <dd data-figure="participants">${participants}</dd>
            </div>
            <div class="component-activity-summary__figure">
              <dt>Latest response</dt>
              <dd data-figure="latest">${latest ? format(latest, "MMM d, yyyy 'at' h:mma") : "None yet"}</dd>
            </div>
          </dl>
          <cv-button
            class="component-activity-summary__report"
            label="Create report"
            type="outline"
            ?disabled=${responses === 0}
            @click=${this._onReport}
          ></cv-button>
        </section>
        ${
          this.reportingMessageEnabled
            ? html`<p class="component-activity-summary__message">
                Reports you create are kept on the Reports page, where you can share and download them.
              </p>`
            : nothing
        }`,
      this.el,
    );
    return this;
  }

  // The report model comes with the first report asked for: few visits of the page ask.
  private _onReport = async (): Promise<void> => {
    const { Report } = await import("../../core/models/report");
    const report = new Report({ report_type: "summary" });
    report.polls.add(this.model);
    report.set("name", report.defaultName());
    this.trigger("report", report);
  };

  private scheduleRefresh(): void {
    if (this.refreshTimer !== undefined || this.removed) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.fetchResults();
    }, REFRESH_MS);
  }

  override remove(): this {
    this.removed = true;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    return super.remove();
  }
}
