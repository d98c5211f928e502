import Backbone from "backbone";
import { html, nothing, render } from "lit";
import "../../core/elements/cv-button";
import type { ActivityModel } from "../../core/models/activity-model";
import { ajax } from "../../core/requests/ajax-chain";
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

/** The service's totals of the current run (`GET .../result_totals`). */
interface RunTotals {
  results_count?: unknown;
  participants_count?: unknown;
  latest_result_at?: unknown;
}

// The platform's formatter, not the date library's: the footer is on the activity page's first
// screen, and this one pattern is all it needs of dates.
const latestParts = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
});

/** The time of the latest response, as "Dec 9, 2026 at 5:07PM" in local time. */
function latestResponseText(at: Date): string {
  const part = Object.fromEntries(latestParts.formatToParts(at).map(({ type, value }) => [type, value]));
  return `${part.month} ${part.day}, ${part.year} at ${part.hour}:${part.minute}${part.dayPeriod}`;
}

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function summaryOf(totals: RunTotals): ResponseSummary {
  const at = typeof totals.latest_result_at === "string" ? new Date(totals.latest_result_at) : undefined;
  return {
    responses: count(totals.results_count),
    participants: count(totals.participants_count),
    latest: at && !Number.isNaN(at.getTime()) ? at : undefined,
  };
}

/** How long after a new count the totals are read again: a busy poll costs one small read per interval. */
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
  private summary: ResponseSummary = { responses: 0, participants: 0, latest: undefined };
  private removed = false;

  constructor({ model, reportingMessageEnabled = true }: ActivitySummaryOptions) {
    super({ className: "component-activity-summary", model });
    this.reportingMessageEnabled = reportingMessageEnabled;
    // The live channel carries the count, shown at once; the participants and the latest
    // response's time are read again with the count, at most once per interval.
    this.listenTo(this.model, "change:results_count", () => {
      this.summary = { ...this.summary, responses: count(this.model.get("results_count")) };
      this.render();
      this.scheduleRefresh();
    });
  }

  /** Reads the run's totals (counts, never the responses themselves); the figures follow when they arrive. */
  fetchResults(): void {
    if (this.removed) return;
    const request = ajax({ url: `${this.model.url()}/result_totals`, type: "GET", dataType: "json" });
    Promise.resolve(request).then(
      (totals: unknown) => {
        if (this.removed || !totals || typeof totals !== "object") return;
        this.summary = summaryOf(totals as RunTotals);
        this.render();
      },
      () => {},
    );
  }

  override render(): this {
    const { responses, participants, latest } = this.summary;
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
              <dd data-figure="latest">${latest ? latestResponseText(latest) : "None yet"}</dd>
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
