import { apiResource } from "../requests/api-resource";
import { pluralize } from "../text/text-format";

/** What names one activity on the service: its singular type and shared key. */
export interface ActivityRef {
  type?: unknown;
  shared_key?: unknown;
  permalink?: unknown;
}

/**
 * One activity's record on the service, by its type and shared key: `read` gives the presenter's
 * record, `duplicate` makes a copy and gives the copy's record without the excluded members.
 */
export function activityResource(activity: ActivityRef) {
  const key = String(activity.shared_key ?? activity.permalink ?? "");
  const path = `/api/${pluralize(2, String(activity.type ?? ""))}/${encodeURIComponent(key)}`;
  return {
    read: (query: Record<string, unknown> = {}) =>
      Promise.resolve(apiResource(path).read(query)) as Promise<Record<string, unknown>>,
    duplicate: ({ exclude }: { exclude?: string } = {}) =>
      Promise.resolve(apiResource(`${path}/duplicate`).create(exclude ? { exclude } : {})) as Promise<
        Record<string, unknown>
      >,
  };
}
