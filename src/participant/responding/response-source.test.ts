/*
 * Checks the order of the source rules by overriding a few fields of a neutral base context in
 * each row.
 */
import { expect, test } from "vitest";
import { responseSource, type SourceContext } from "./response-source";

const browser = "Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0";
const base: SourceContext = {
  userAgent: browser,
  pinned: false,
  staticPage: false,
  type: "multiple_choice_poll",
  fullPage: false,
};

// Rows that match several rules fix the precedence: Teams wins over pinned and static pages, and
// pinned wins over the type. The last row shows that fullPage counts for surveys only.
test.each<[Partial<SourceContext>, string]>([
  [{ userAgent: `${browser} Teams/1.6`, pinned: true }, "ms_teams_participant_app"],
  [{ userAgent: `${browser} Teams/1.6`, staticPage: true, type: "survey" }, "ms_teams_participant_app"],
  [{ pinned: true, type: "discourse" }, "pinned_activity"],
  [{ staticPage: true, type: "survey", fullPage: true }, "one_page_survey"],
  [{ staticPage: true, type: "survey" }, "multi_page_survey"],
  [{ staticPage: true }, "private_link"],
  [{ type: "survey", fullPage: true }, "activated_one_page_survey"],
  [{ type: "survey" }, "activated_multi_page_survey"],
  [{}, "corv_page"],
  [{ type: "free_text_poll", fullPage: true }, "corv_page"],
])("%o saves with the source %s", (context, source) => {
  expect(responseSource({ ...base, ...context })).toBe(source);
});
