/** The English texts of the catalogued messages, by id; the reference set every catalogue holds. */
export const ENGLISH_MESSAGES = {
  poll_inst_login: "Log in",
  respond_at_url_c1311c91: "Respond at {url}",
  when_poll_is_active_respond_at_url_533b25cb: "When poll is active, respond at {url}",
  text_session_keyword_to_shortcode_once_to_join_598a3d6b:
    "Text {session_keyword} to {shortcode} once to join",
  text_session_keyword_to_shortcode_once_to_join_the_4418bb8c:
    "Text {session_keyword} to {shortcode} once to join, then {keyword_format}",
  text_session_keyword_to_shortcode_once_to_join_the_55e7e003:
    "Text {session_keyword} to {shortcode} once to join, then text your message",
  text_keyword_and_your_message_to_shortcode_99bff199: "Text {keyword} and your message to {shortcode}",
  text_a_instruction_word_to_shortcode_6ebdb6af: "Text a {instruction_word} to {shortcode}",
  keyword_40eea65f: "KEYWORD",
  code_a57c460f: "CODE",
  poll_locked_b6e6f202: "Poll locked.",
  responses_not_accepted_1a254237: "Responses not accepted.",
  poll_is_full_and_no_longer_accepting_responses_c287cc3a: "Poll is full and no longer accepting responses",
  poll_not_active_login_to_activate_f0abcfcc: "Poll not active. {login} to activate",
  you_re_currently_viewing_a_past_run_3cc69982: "You''re currently viewing a past run",
  answers_to_this_poll_are_anonymous_2faafa4a: "Answers to this poll are anonymous",
} as const;

/** "Respond at { url }" and "Respond at {url}" are one message. */
const normalizePattern = (pattern: string) => pattern.replace(/\{\s*(\w+)\s*\}/g, "{$1}");

const KNOWN_IDS = new Map<string, string>(
  Object.entries(ENGLISH_MESSAGES)
    .filter(([id]) => id !== "poll_inst_login")
    .map(([id, pattern]) => [normalizePattern(pattern), id]),
);

/** FNV-1a, 32 bits: short, stable ids for patterns outside the catalogues. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (const char of text) {
    h ^= char.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, "0");
}

/**
 * The id of an English pattern: the catalogued ids for the catalogued patterns; for others the
 * words of the pattern in lower case joined by "_", cut to 50 characters, then "_" and a hash.
 */
export function generateId(pattern: string): string {
  const normalized = normalizePattern(pattern);
  const known = KNOWN_IDS.get(normalized);
  if (known) return known;
  const words = normalized
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, "_")
    .replace(/_+$/, "")
    .slice(0, 50);
  return `${words}_${hash(normalized)}`;
}
