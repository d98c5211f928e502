import type Backbone from "backbone";
import { timeAgoLoggedOnce } from "../../../core/text/time-ago";

// Kept with the free-text code rather than on the response model, which every participant's
// page loads: only the presenter's lists word these.
const wordings = new WeakMap<Backbone.Model, ReturnType<typeof timeAgoLoggedOnce>>();

/**
 * The response as its participant typed it, blanks collapsed, for setting as text: markup in it
 * is shown, never run, and never stripped into an empty card.
 */
export function responseText(response: Backbone.Model): string {
  const value = response.get("value");
  return value === undefined || value === null ? "" : String(value).replace(/\s+/g, " ").trim();
}

/**
 * `humanized_created_at` of a response: the distance from its `created_at` to now ("5 minutes
 * ago"), the empty text for a date that cannot be read, which is logged once per response.
 */
export function humanizedCreatedAt(response: Backbone.Model): string {
  let wording = wordings.get(response);
  if (!wording) {
    wording = timeAgoLoggedOnce();
    wordings.set(response, wording);
  }
  return wording(response.get("created_at"));
}
