/** Icon and model class names per activity type. */

const ACTIVITY_TYPES: Record<string, { icon: string; className?: string }> = {
  multiple_choice_poll: { icon: "multiple-choice-poll", className: "MultipleChoicePoll" },
  free_text_poll: { icon: "free-text-poll", className: "FreeTextPoll" },
  discourse: { icon: "lightbulb", className: "Discourse" },
  clickable_image: { icon: "image", className: "ClickableImage" },
  ranking_poll: { icon: "ranking-poll", className: "RankingPoll" },
  survey: { icon: "survey", className: "Survey" },
  competition: { icon: "trophy", className: "Competition" },
  word_cloud: { icon: "word-cloud" },
  join_instructions: { icon: "", className: "JoinInstructions" },
};

const entry = (type: string) => (Object.hasOwn(ACTIVITY_TYPES, type) ? ACTIVITY_TYPES[type] : undefined);

/** The icon name of an activity type; the empty text for an unknown type. */
export function activityTypeToIcon(type: string): string {
  return entry(type)?.icon ?? "";
}

export const pollTypeToIcon = activityTypeToIcon;

/** The model class name of an activity type; nothing for an unknown type. */
export function classify(type: string): string | undefined {
  return entry(type)?.className;
}
