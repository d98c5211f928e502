import type { User } from "../../core/models/user";

/** What the editors offer this presenter. */
export interface EditorOptions {
  forceRegisteredParticipants?: boolean;
  showScreenNames?: boolean;
  showResponsesPerOption?: boolean;
  showTitleOnLiveChartOnly?: boolean;
  showCustomReplyMessage?: boolean;
  showGrading?: boolean;
  showModeration?: boolean;
  showWeightedGrading?: boolean;
  showCustomGlobalKeywords?: boolean;
  showCustomSessionKeywords?: boolean;
  showAltText?: boolean;
  showInstructionsImage?: boolean;
  showKeywords?: boolean;
  mode?: string | false;
}

/** A feature flag as the user has it: unset when the user has no such flag at all. */
function flag(features: Record<string, unknown>, name: string): boolean | undefined {
  return Object.hasOwn(features, name) ? features[name] === true : undefined;
}

/** The editor options of a user: account attributes and feature flags. */
export function editorOptions(user: User): EditorOptions {
  const features = (user.get("features") ?? {}) as Record<string, unknown>;
  const screenNames = flag(features, "screen_names");
  return {
    forceRegisteredParticipants: user.get("account_registered_participants_only") as boolean | undefined,
    showScreenNames:
      screenNames === undefined ? undefined : screenNames && user.get("screen_names_enabled") === true,
    showResponsesPerOption: flag(features, "responses_per_option"),
    showTitleOnLiveChartOnly: flag(features, "hideable_activity_titles"),
    showCustomReplyMessage: flag(features, "custom_confirmations"),
    showGrading: flag(features, "grading"),
    showModeration: true,
    showWeightedGrading: flag(features, "weighted_grading"),
    showCustomGlobalKeywords: flag(features, "custom_keywords"),
    showCustomSessionKeywords: flag(features, "custom_session_keywords"),
    showAltText: flag(features, "alt_text"),
    mode: "touch",
  };
}

/** What the single-activity editor offers where the user has no flag at all. */
export const SINGLE_ACTIVITY_DEFAULTS: Required<EditorOptions> = {
  forceRegisteredParticipants: false,
  showGrading: true,
  showInstructionsImage: true,
  showKeywords: true,
  showWeightedGrading: false,
  showCustomGlobalKeywords: false,
  showCustomSessionKeywords: false,
  showCustomReplyMessage: false,
  showScreenNames: false,
  showTitleOnLiveChartOnly: false,
  showResponsesPerOption: false,
  showModeration: false,
  showAltText: false,
  mode: false,
};

/** The options with every unset one taken from the defaults. */
export function withDefaults(
  options: EditorOptions,
  defaults: Required<EditorOptions>,
): Required<EditorOptions> {
  const filled = { ...defaults };
  for (const [name, value] of Object.entries(options)) {
    if (value !== undefined && value !== null) (filled as Record<string, unknown>)[name] = value;
  }
  return filled;
}
