/*
 * Lays out one activity as a card, passing its model's fields down to the metrics, screenshot and
 * result-table elements as attributes and row data. The activity type picks the figure columns the
 * table may show, and the switches narrow or replace that choice. With individual responses on,
 * the figure columns give way to the responses with their names and times.
 */
import type Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { activityTypeToIcon } from "../../core/models/activity-types";
import "./activity-metrics";
import "./activity-screenshot";
import "./result-table";
import { resultRows } from "./result-rows";
import "./value-element";

/**
 * What a type allows in its table. A column left out counts as off, and without a header the table
 * gets no response-column-header attribute.
 */
interface TypeColumns {
  percent?: boolean;
  count?: boolean;
  rank?: boolean;
  votes?: boolean;
  header?: string;
}

const COLUMNS: Record<string, TypeColumns> = {
  multiple_choice_poll: { percent: true, count: true },
  ranking_poll: { rank: true },
  free_text_poll: { count: true, header: "Responses" },
  discourse: { count: true, votes: true, header: "Responses" },
  clickable_image: { percent: true, count: true },
};

/**
 * Null and undefined leave the attribute off instead of writing the word "undefined"; 0 and the
 * empty string are kept.
 */
const text = (value: unknown) => (value === undefined || value === null ? nothing : String(value));

/** One activity's card in a summary: title, figures, a picture of its results and its result rows. */
export class ActivitySummary extends LightElement {
  static readonly tagName = "activity-summary";

  /**
   * Set as a property only, since a model cannot travel in an attribute. Lit compares by identity,
   * so assigning the same model again after changing its fields requests no update.
   */
  @property({ attribute: false }) accessor activity: Backbone.Model | undefined;
  @property({ attribute: "audience-size" }) accessor audienceSize: string | undefined;
  @property({ attribute: "archive-id" }) accessor archiveId: string | undefined;
  @property({ type: Boolean, attribute: "show-engagement" }) accessor showEngagement = false;
  @property({ type: Boolean, attribute: "show-count" }) accessor showCount = false;
  @property({ type: Boolean, attribute: "show-correct" }) accessor showCorrect = false;
  @property({ type: Boolean, attribute: "show-timestamp" }) accessor showTimestamp = false;
  @property({ type: Boolean, attribute: "show-screen-name" }) accessor showScreenName = false;
  @property({ type: Boolean, attribute: "show-individual-responses" }) accessor showIndividualResponses =
    false;

  /**
   * showCount governs two places: the response total in the metrics, and the table's Count column
   * where the type has one and individual responses are off. The percent, rank and vote columns
   * have no switch and follow the type alone.
   */
  override render() {
    const activity = this.activity;
    if (!activity) return nothing;
    const type = String(activity.get("type") ?? "");
    // The own-property test keeps a type such as "constructor" from picking up a member of
    // Object.prototype. An unlisted type gets no figure columns, but its card still renders.
    const columns = Object.hasOwn(COLUMNS, type) ? COLUMNS[type]! : {};
    // Turns timestamp and screen name on even when their own switches are off, sets the
    // "Responses" header for any type, and asks resultRows for unsummarised rows.
    const individual = this.showIndividualResponses;
    const header = individual ? "Responses" : columns.header;
    // A model without a showUrl method gives undefined; the show-url attribute is then left off
    // and the screenshot element draws nothing.
    const showUrl = (activity as unknown as { showUrl?: () => string }).showUrl?.();
    return html`<header class="activity-summary__header" data-activity-type=${type}>
        ${
          activityTypeToIcon(type)
            ? html`<cv-graphic class="activity-summary__icon" type="icon" name=${activityTypeToIcon(type)} aria-hidden="true"></cv-graphic>`
            : nothing
        }
        <value-element value=${text(activity.get("title"))}></value-element>
      </header>
      <activity-metrics
        ?show-engagement=${this.showEngagement}
        ?show-count=${this.showCount}
        response-count=${text(activity.get("results_count"))}
        audience-size=${this.audienceSize ?? nothing}
        unique-audience-members=${text(activity.get("unique_participants_count"))}
      ></activity-metrics>
      <section class="activity-summary__results">
        <activity-screenshot show-url=${showUrl ?? nothing} archive-id=${this.archiveId ?? nothing}></activity-screenshot>
        <result-table
          ?show-correct=${this.showCorrect}
          ?show-count=${!!columns.count && this.showCount && !individual}
          ?show-percent=${!!columns.percent && !individual}
          ?show-rank=${!!columns.rank && !individual}
          ?show-up-down-votes=${!!columns.votes && !individual}
          ?show-timestamp=${this.showTimestamp || individual}
          ?show-screen-name=${this.showScreenName || individual}
          response-column-header=${header ?? nothing}
          .options=${resultRows(activity, { summary: !individual })}
        ></result-table>
      </section>`;
  }
}

registerElement(import.meta, ActivitySummary.tagName, ActivitySummary);

/**
 * Lets document.createElement("activity-summary") return the class type, so callers can set
 * activity without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    "activity-summary": ActivitySummary;
  }
}
