/*
 * Checks which header controls activityControlSet names for user 7, and in what order, with no
 * page rendered. Each row of the table pairs an activity and its options with the primary and
 * secondary lists expected, and one shared assertion runs them all. The small builders fill in a
 * standalone poll with present, copy and delete allowed, so a row states only what differs.
 */
import Backbone from "backbone";
import { describe, expect, test } from "vitest";
import { activityControlSet, type ControlOptions } from "./activity-controls";

/**
 * Ids are compared with ===, so the rows give owner and presenter ids as numbers; "7" would match
 * nobody.
 */
const user = new Backbone.Model({ id: 7 });
/**
 * The row's attributes are spread last so that a row can replace the type. supportsModeration is a
 * method on the model, not an attribute, because activityControlSet calls it directly.
 */
const activity = (attributes: Record<string, unknown>, moderation = false) =>
  Object.assign(new Backbone.Model({ type: "multiple_choice_poll", ...attributes }), {
    supportsModeration: () => moderation,
  });
/**
 * kind is separate from the model's type: type "survey" brings in copy-response-link, while kind
 * "survey" takes out visual-settings, so the survey rows set both.
 */
const options = (extra: Partial<ControlOptions> = {}): ControlOptions => ({
  mode: "standalone",
  showPresent: true,
  showCopy: true,
  showDelete: true,
  kind: "other",
  ...extra,
});

describe("the activity page's controls", () => {
  test.each([
    {
      who: "the owner in standalone mode",
      activity: activity({ owner_id: 7 }),
      options: options(),
      primary: ["present"],
      secondary: ["configure", "visual-settings", "delete"],
    },
    {
      who: "the owner of an activity that supports moderation",
      activity: activity({ owner_id: 7, type: "free_text_poll" }, true),
      options: options(),
      primary: ["present"],
      secondary: ["configure", "visual-settings", "moderate", "delete"],
    },
    {
      who: "the owner once it is activated",
      activity: activity({ owner_id: 7, activated: true }),
      options: options(),
      primary: ["stop-presenting"],
      secondary: ["configure", "visual-settings", "delete"],
    },
    {
      who: "the owner in integration mode",
      activity: activity({ owner_id: 7 }),
      options: options({ mode: "integration" }),
      primary: ["insert-slide"],
      secondary: ["configure", "visual-settings", "delete"],
    },
    {
      who: "a presenter who is not the owner, of a survey",
      activity: activity({ owner_id: 1, type: "survey", presenter: new Backbone.Model({ id: 7 }) }),
      options: options({ kind: "survey" }),
      primary: ["present"],
      secondary: ["copy-response-link"],
    },
    {
      who: "someone else",
      activity: activity({ owner_id: 1, presenter: { id: 2 } }),
      options: options(),
      primary: ["copy"],
      secondary: [],
    },
    {
      who: "the owner_id's user when the record says it is not theirs",
      activity: activity({ owner_id: 7, owned_by_presenter: false }),
      options: options(),
      primary: ["copy"],
      secondary: [],
    },
    {
      who: "the owner of a survey",
      activity: activity({ owner_id: 7, type: "survey" }),
      options: options({ kind: "survey" }),
      primary: ["present"],
      secondary: ["copy-response-link", "configure", "delete"],
    },
    {
      who: "the owner in the add-in, without present, copy or delete",
      activity: activity({ owner_id: 7 }),
      options: options({ showPresent: false, showCopy: false, showDelete: false }),
      primary: [],
      secondary: ["configure", "visual-settings"],
    },
  ])("$who", ({ activity, options, primary, secondary }) => {
    // toEqual compares arrays by position, so a control out of order fails too.
    expect(activityControlSet(activity, user, options)).toEqual({ primary, secondary });
  });
});
