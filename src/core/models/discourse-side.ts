import type Backbone from "backbone";

/**
 * Whose model a Q&A board's attributes make: the presenter's when a presenter key, shared key or
 * permalink names it, a participant's when only its participant key does; nothing for other
 * activities.
 */
export function discourseSide(attributes: Backbone.ObjectHash): "presenter" | "participant" | undefined {
  if (attributes.type !== "discourse") return undefined;
  if (attributes.presenter_key || attributes.shared_key || attributes.permalink) return "presenter";
  return attributes.participant_key ? "participant" : undefined;
}
