/*
 * Checks the merge order behind the defaults, where later spreads win, and that changing one
 * result leaves the next untouched.
 */
import { expect, test } from "vitest";
import { classicTheme } from "../../core/design/color-themes";
import { competitionQuestionDefaults } from "./competition-question-defaults";

test("the classic theme replaces the base colours and the header's transparency; the counting axis stays off", () => {
  const defaults = competitionQuestionDefaults();
  // Only the listed keys are compared, so other options can change unnoticed; colours read from
  // classicTheme follow a recoloured theme, the literals don't.
  expect(defaults).toMatchObject({
    themeId: "classic",
    headerTransparent: true,
    background_color: classicTheme.background_color,
    message_background_color: classicTheme.message_background_color,
    chart_bar_color: classicTheme.chart_bar_color,
    chart_keyword_color: classicTheme.chart_keyword_color,
    chart_primary_text_color: classicTheme.chart_primary_text_color,
    showCountingAxis: false,
    // Keys the theme does not name keep the base's values.
    headerBGColorTop: "#6193c5",
    leaderboardLength: -1,
    chartLabelScale: 0.65,
  });
});

test("each call gives a record of its own", () => {
  const first = competitionQuestionDefaults();
  // Were one shared object returned, this write would make the next call give "donut" too.
  first.chart_type = "donut";
  expect(competitionQuestionDefaults().chart_type).toBe("bar");
});
