/*
 * Turns changes of the page state into named actions: a row gives a name for the new values it
 * tracks and undefined for the page values it does not.
 */
import type { ActionRow } from "../shell/analytics/tracked-actions";

/** The slideware page's page-state changes that are tracked as named actions. */
export const slidewareActionRows: readonly ActionRow[] = [
  { event: "change:insertionType", action: (_s, value) => `slideware:insertionType:${String(value)}` },
  {
    event: "change:page",
    action: (state, page) => (page === "done" ? `insert:${String(state.get("insertionType"))}` : undefined),
  },
  {
    event: "change:page",
    action: (_s, page) => (page === "insertWebPageDone" ? "insert:webpage" : undefined),
  },
  { event: "change:page", action: (_s, page) => (page === "insertVideoDone" ? "insert:video" : undefined) },
  {
    event: "change:page",
    action: (_s, page) => (page === "clearResponses" ? "slideware:clear_responses" : undefined),
    // An array under "activity" counts as "all"; anything else, null included, counts as
    // "selected".
    properties: (state) => ({ option: Array.isArray(state.get("activity")) ? "all" : "selected" }),
  },
];
