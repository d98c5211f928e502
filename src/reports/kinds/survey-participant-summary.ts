/*
 * Shows one participant's survey answers as a two-column table under the participant's name.
 * Rendering walks the activities rather than the results, so the rows keep the report's order and
 * an activity without an answer still gets a row. A result whose activity is not in the list
 * appears nowhere.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../elements/data-table";
import type { GridRow } from "./build-grid";
import { type Activities, column, listOf, plainTitle, resultsOf } from "./participants";

/**
 * The row objects in `render` use these column names as keys, so a renamed column needs the same
 * change there. Cell merging is asked for because the title is repeated on every row of an
 * activity.
 */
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
    // One activity can give several rows: three activities with 2, 0 and 1 answers give 2 + 1 + 1
    // = 4 rows.
    const rows: GridRow[] = listOf(this.activities).flatMap((activity) => {
      // Strict comparison, so both ids must have the same type to match.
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
    "survey-participant-summary": SurveyParticipantSummary;
  }
}
