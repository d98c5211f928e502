import { type ColorTheme, themeTokenColor as t, theme } from "./color-themes";
import { toRgbaString as c } from "./colors";

// The themes a presenter picks besides the classic one, which every chart falls back on: their
// values come with the pages that offer or show them.

/** The result theme "bright". */
export const brightTheme: ColorTheme = theme("bright", false, {
  background_color: t("cv-pure-white"),
  background_primary_text_color: c("#2066ab"),
  background_secondary_text_color: c("#5784b0"),
  butterfly_chart_left_color: t("cv-blue-300"),
  butterfly_chart_right_color: c("#0499ff"),
  chart_bar_color: c("#0499ff"),
  chart_keyword_color: c("#2066ab"),
  chart_primary_text_color: c("#2066ab"),
  clicks_received_box_color: c("#0096FA"),
  clicks_received_text_color: t("cv-neutral-050"),
  header_bottom_background_color: t("cv-neutral-050"),
  header_title_color: c("#2066ab"),
  header_top_background_color: t("cv-neutral-050"),
  message_background_color: t("cv-neutral-200"),
  pinned_message_background_color: c("#CCEAFE"),
  voting_instructions_background_color: t("cv-neutral-200"),
  voting_instructions_text_color: t("cv-neutral-900"),
});

/** The result theme "dark". */
export const darkTheme: ColorTheme = theme("dark", true, {
  background_color: t("cv-neutral-900"),
  background_primary_text_color: t("cv-neutral-050"),
  background_secondary_text_color: t("cv-neutral-050"),
  butterfly_chart_left_color: t("cv-neutral-300"),
  butterfly_chart_right_color: t("cv-neutral-100"),
  chart_bar_color: t("cv-neutral-100"),
  chart_keyword_color: t("cv-neutral-300"),
  chart_primary_text_color: t("cv-neutral-050"),
  chart_secondary_text_color: t("cv-neutral-050"),
  clicks_received_box_color: t("cv-neutral-700"),
  clicks_received_text_color: t("cv-neutral-050"),
  header_bottom_background_color: t("cv-neutral-900"),
  header_title_color: t("cv-neutral-200"),
  header_top_background_color: t("cv-neutral-900"),
  message_background_color: t("cv-neutral-800"),
  pinned_message_background_color: t("cv-blue-700"),
  voting_instructions_background_color: t("cv-neutral-800"),
  voting_instructions_text_color: t("cv-pure-white"),
});
