import type Backbone from "backbone";
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../elements/data-table";
import type { GridRow } from "./build-grid";
import { column, type ParticipantResult, plainTitle } from "./participants";

type Activities = Backbone.Collection | readonly Backbone.Model[];

const listOf = (activities: Activities | undefined): Backbone.Model[] =>
  !activities ? [] : Array.isArray(activities) ? [...activities] : (activities as Backbone.Collection).models;

const resultsOf = (results: unknown): ParticipantResult[] => {
  if (Array.isArray(results)) return results as ParticipantResult[];
  const collection = results as Backbone.Collection | undefined;
  return collection?.models ? collection.models.map((model) => model.attributes as ParticipantResult) : [];
};

const HISTORY_COLUMNS = [
  column("Activity", { mergeDuplicateCells: true, width: "20rem" }),
  column("Response", { minWidth: "20rem" }),
  column("Responded on", { wrapText: false }),
  column("Response method", { wrapText: false }),
];

/** One participant's response history: a row per response, in the report's activity order. */
export class ParticipantSummary extends LightElement {
  static readonly tagName = "participant-summary";

  @property({ attribute: "participant-name" }) accessor participantName = "";
  @property({ attribute: false }) accessor activities: Activities | undefined;
  @property({ attribute: false }) accessor results: unknown;

  override render() {
    const results = resultsOf(this.results);
    const rows: GridRow[] = listOf(this.activities).flatMap((activity) =>
      results
        .filter((result) => result.poll_id === activity.id)
        .map((result) => ({
          Activity: plainTitle(activity),
          Response: result.value,
          "Responded on": result.created_at,
          "Response method": result.modality,
        })),
    );
    return html`<header class="participant-summary__name">${this.participantName}</header>
      <data-table .columns=${HISTORY_COLUMNS} .data=${rows}></data-table>`;
  }
}

registerElement(import.meta, ParticipantSummary.tagName, ParticipantSummary);

const SURVEY_COLUMNS = [
  column("Activity", { mergeDuplicateCells: true, minWidth: "30vw" }),
  column("Response", { minWidth: "20rem" }),
];

/** One participant's survey responses: every activity of the report, an unanswered one as such. */
export class SurveyParticipantSummary extends LightElement {
  static readonly tagName = "survey-participant-summary";

  @property({ attribute: "participant-name" }) accessor participantName = "";
  @property({ attribute: "response-date" }) accessor responseDate = "";
  @property({ attribute: false }) accessor activities: Activities | undefined;
  @property({ attribute: false }) accessor results: unknown;

  override render() {
    const results = resultsOf(this.results);
    const rows: GridRow[] = listOf(this.activities).flatMap((activity) => {
      const answers = results.filter((result) => result.poll_id === activity.id);
      const title = plainTitle(activity);
      return answers.length
        ? answers.map((result) => ({ Activity: title, Response: result.value }))
        : [{ Activity: title, Response: "Did not respond" }];
    });
    return html`<header class="survey-participant-summary__name" data-timestamp=${this.responseDate}>${this.participantName}</header>
      <data-table .columns=${SURVEY_COLUMNS} .data=${rows}></data-table>`;
  }
}

registerElement(import.meta, SurveyParticipantSummary.tagName, SurveyParticipantSummary);

declare global {
  interface HTMLElementTagNameMap {
    "participant-summary": ParticipantSummary;
    "survey-participant-summary": SurveyParticipantSummary;
  }
}
