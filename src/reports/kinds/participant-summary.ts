/*
 * Shows one participant's responses as a table under their name. Activities and results come in
 * separately and are joined on the activity's id, with activities leading. The helpers accept
 * plain lists as well as Backbone collections, and missing input gives a table without rows.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../elements/data-table";
import type { GridRow } from "./build-grid";
import { type Activities, column, listOf, plainTitle, resultsOf } from "./participants";
import { responseMethod } from "./response-display";

/**
 * Rows are built in render under these same header texts, so no column needs a dataKey.
 */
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
    // Results for polls 3, 3 and 1 come out as 1, 3, 3 when the activities run 1, 2, 3. Grouping
    // this way puts equal titles next to each other, which the merged Activity cells rely on. An
    // activity without results adds no row, and a result whose poll_id matches no activity is left
    // out.
    const rows: GridRow[] = listOf(this.activities).flatMap((activity) =>
      results
        .filter((result) => result.poll_id === activity.id)
        .map((result) => ({
          Activity: plainTitle(activity),
          Response: result.value,
          "Responded on": result.created_at,
          "Response method": responseMethod(result.modality),
        })),
    );
    return html`<header class="participant-summary__name">${this.participantName}</header>
      <data-table .columns=${HISTORY_COLUMNS} .data=${rows}></data-table>`;
  }
}

registerElement(import.meta, ParticipantSummary.tagName, ParticipantSummary);

declare global {
  interface HTMLElementTagNameMap {
    "participant-summary": ParticipantSummary;
  }
}
