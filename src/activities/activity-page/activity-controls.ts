import type Backbone from "backbone";

/** What the controls are judged on: the activity model's attributes and tests. */
export interface ControlledActivity {
  get(name: string): unknown;
  supportsModeration?: () => boolean;
}

export interface ControlOptions {
  /** The app mode: "standalone", "integration", ... */
  mode: string;
  showPresent: boolean;
  showCopy: boolean;
  showDelete: boolean;
  /** The kind of the activity on this page. */
  kind: "competition" | "survey" | "placeholder" | "readonly" | "other";
}

type UserLike = Pick<Backbone.Model, "get"> | { get(name: string): unknown };

const idOf = (user: UserLike) => user.get("id");

/** The owner: the activity's `owner_id` is the user's, unless the record says it is not the presenter's own. */
export function isOwner(activity: ControlledActivity, user: UserLike): boolean {
  const owned = activity.get("owned_by_presenter");
  return idOf(user) !== undefined && activity.get("owner_id") === idOf(user) && owned !== false;
}

/** The presenter (not the owner) who presents this activity. */
export function isPresenterOf(activity: ControlledActivity, user: UserLike): boolean {
  const presenter = activity.get("presenter") as
    | { get?: (name: string) => unknown; id?: unknown }
    | undefined;
  const presenterId = presenter?.get ? presenter.get("id") : presenter?.id;
  return !isOwner(activity, user) && presenterId !== undefined && presenterId === idOf(user);
}

/** The controls of the activity page's header for this user and activity: primary and secondary, in order. */
export function activityControlSet(
  activity: ControlledActivity,
  user: UserLike,
  options: ControlOptions,
): { primary: string[]; secondary: string[] } {
  const owner = isOwner(activity, user);
  const mayPresent = (owner || isPresenterOf(activity, user)) && options.showPresent;
  const readOnly = options.kind === "readonly";
  const standalone = options.mode === "standalone";
  const activated = activity.get("activated") === true;
  const shown: [string, boolean][] = [
    ["present", mayPresent && standalone && !readOnly && !activated],
    ["stop-presenting", mayPresent && standalone && !readOnly && activated],
    ["insert-slide", mayPresent && options.mode === "integration"],
    ["copy", !mayPresent && !readOnly && options.showCopy],
  ];
  const secondary: [string, boolean][] = [
    ["copy-response-link", activity.get("type") === "survey"],
    ["configure", owner && !readOnly],
    ["visual-settings", owner && options.kind !== "competition" && options.kind !== "survey" && !readOnly],
    ["moderate", owner && activity.supportsModeration?.() === true && !readOnly],
    ["delete", owner && !readOnly && options.showDelete],
  ];
  const names = (list: [string, boolean][]) => list.filter(([, show]) => show).map(([name]) => name);
  return { primary: names(shown), secondary: names(secondary) };
}
