import type Backbone from "backbone";
import { ajax } from "../../core/requests/ajax-chain";
import { pluralize } from "../../core/text/text-format";

/** A moderated record as the service gives it back. */
export interface ModeratedRecord {
  id: number;
  approved: boolean | null;
}

const activityType = (activity: Backbone.Model) =>
  String((activity as { type?: () => string }).type?.() ?? activity.get("type") ?? "");

/** The presenter's address of the activity's results: by presenter key, which every kind takes. */
function resultsPath(activity: Backbone.Model): string {
  const key = activity.get("presenter_key") ?? activity.get("poll_id") ?? activity.id;
  return `/api/${pluralize(2, activityType(activity))}/${encodeURIComponent(String(key))}/results`;
}

const send = (url: string, type: string, body: unknown) =>
  Promise.resolve(
    ajax({ url, type, contentType: "application/json", data: JSON.stringify(body), dataType: "json" }),
  );

/** Shows (approved) or holds back one response; rejects with the failed request. */
export function saveApproval(
  activity: Backbone.Model,
  id: unknown,
  approved: boolean,
): Promise<ModeratedRecord> {
  return send(`${resultsPath(activity)}/${encodeURIComponent(String(id))}`, "PATCH", {
    approved,
  }) as Promise<ModeratedRecord>;
}

/** Most responses one request approves at once. */
export const BULK_LIMIT = 5000;

/**
 * Shows the listed waiting responses at once: the ones the presenter saw, never one that
 * arrived after. The service changes all of them or none.
 */
export function approveAll(
  activity: Backbone.Model,
  ids: readonly unknown[],
): Promise<{ results: ModeratedRecord[] }> {
  return send(`${resultsPath(activity)}/approval`, "POST", {
    approved: true,
    ids: ids.map(Number),
  }) as Promise<{
    results: ModeratedRecord[];
  }>;
}
