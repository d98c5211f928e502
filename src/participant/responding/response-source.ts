/** What decides where a result was given from. */
export interface SourceContext {
  /** The browser's user agent. */
  userAgent: string;
  /** The host shows the presenter's pinned activity. */
  pinned: boolean;
  /** The single-activity page, reached by the activity's own link. */
  staticPage: boolean;
  /** The activity's type. */
  type: string | undefined;
  /** A survey shown as one page. */
  fullPage: boolean;
}

/** The `source` saved with every result the host's view saves; the first matching rule wins. */
export function responseSource({ userAgent, pinned, staticPage, type, fullPage }: SourceContext): string {
  if (userAgent.includes("Teams")) return "ms_teams_participant_app";
  if (pinned) return "pinned_activity";
  const survey = type === "survey";
  if (staticPage) return survey ? (fullPage ? "one_page_survey" : "multi_page_survey") : "private_link";
  return survey ? (fullPage ? "activated_one_page_survey" : "activated_multi_page_survey") : "corv_page";
}
