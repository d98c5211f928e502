import type Backbone from "backbone";

/**
 * Drops the posts given until `actionAt` (the presenter archived them): every post whose
 * `created_at` is not later, and every post without one.
 */
export function archiveUntil(collection: Backbone.Collection, actionAt: unknown): void {
  const until = Date.parse(String(actionAt ?? ""));
  if (Number.isNaN(until)) return;
  const dropped = collection.filter((post) => {
    const created = Date.parse(String(post.get("created_at") ?? ""));
    return Number.isNaN(created) || created <= until;
  });
  collection.remove(dropped);
}
