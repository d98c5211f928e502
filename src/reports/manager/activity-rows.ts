import type Backbone from "backbone";
import { cleanText, type ListItem } from "../../core/elements/item-list";

/** The type of an activity model or list entry. */
export const typeOf = (activity: Backbone.Model): string =>
  String((activity as { type?: () => string }).type?.() ?? activity.get("type") ?? "");

/** The glyph of each activity type in the activity lists. */
export const ACTIVITY_GLYPHS: Readonly<Record<string, string>> = {
  multiple_choice_poll: "multiple-choice",
  free_text_poll: "open-ended",
  discourse: "q-and-a",
  ranking_poll: "ranking",
  clickable_image: "clickable-image",
  survey: "survey",
  competition: "competition",
};

/** The row of an activity in the changer's lists; a loading entry (id below 1) is a skeleton row. */
export function activityRow(activity: Backbone.Model, checked?: boolean): ListItem {
  const id = Number(activity.id);
  if (!(id > 0)) return { id: activity.id ?? activity.cid, skeleton: true };
  return {
    id: activity.id,
    title: cleanText(activity.get("title")),
    glyph: ACTIVITY_GLYPHS[typeOf(activity)] ?? "activity",
    ...(checked === undefined ? {} : { checked }),
  };
}
