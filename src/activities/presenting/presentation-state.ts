import type Backbone from "backbone";

/** What the presentation controls read and change of an activity. */
export interface PresentedActivity extends Backbone.Model {
  isMQA?(): boolean;
  mqaType?(): string | undefined;
  isStopped?(): boolean;
}

/** Whether responses are shut ("locked") or taken ("unlocked"). */
export type LockState = "locked" | "unlocked";
/** What the screen shows: the voting instructions, the results, or the results with the right answers. */
export type PresentationDisplay = "instructions" | "chart" | "correctness";

/** "competition" or "survey" for a set, "competition-question" or "survey-question" for one of its questions. */
export function presentationContext(activity: PresentedActivity): string | undefined {
  const set = activity.mqaType?.();
  if (!set) return undefined;
  return activity.isMQA?.() ? set : `${set}-question`;
}

export function presentationLockState(activity: PresentedActivity): LockState {
  const stopped = activity.isStopped
    ? activity.isStopped()
    : String(activity.get("state") ?? "").toLowerCase() === "closed";
  return stopped ? "locked" : "unlocked";
}

export function presentationDisplay(activity: PresentedActivity): PresentationDisplay {
  if (activity.get("display_state") === "instructions") return "instructions";
  return activity.get("show_correctness") === true ? "correctness" : "chart";
}

type Overlaid = { deproxy?: (key: string) => unknown; getProxiedAttrs?: () => string[] };

/**
 * Saves `attributes` as a partial update, sending those keys only and changing the model once
 * the service agreed. A page overlay of the same keys is dropped first, so that what is shown
 * is what was saved.
 */
async function saveShown(activity: PresentedActivity, attributes: Record<string, unknown>): Promise<void> {
  const overlaid = activity as PresentedActivity & Overlaid;
  const proxied = overlaid.getProxiedAttrs?.() ?? [];
  const saved = activity.save(attributes, { patch: true, wait: true });
  if (!saved) throw new Error("The activity refused the change");
  await saved;
  for (const key of Object.keys(attributes)) if (proxied.includes(key)) overlaid.deproxy?.(key);
}

/** Shuts or opens the activity to responses; rejects when the service refuses. */
export function applyLockState(activity: PresentedActivity, lockState: LockState): Promise<void> {
  return saveShown(activity, { state: lockState === "locked" ? "closed" : "opened" });
}

/** Shows the instructions, the results or the right answers, on this page and in the live presentation. */
export function applyDisplay(activity: PresentedActivity, display: PresentationDisplay): Promise<void> {
  return saveShown(activity, {
    display_state: display === "instructions" ? "instructions" : "chart",
    show_correctness: display === "correctness",
  });
}
