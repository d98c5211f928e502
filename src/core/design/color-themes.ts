/*
 * Builds result themes as frozen records of display options. Token names become rgba texts through
 * `themeTokenColor`, and `theme` joins those colours to an id, the header flag and a null for each
 * derived-scheme key. `classicTheme` is built while the module loads, so the replacement table,
 * the key list and the short name `t` must all be initialised above it.
 */
import { toRgbaString } from "./colors";
import { designToken } from "./design-tokens";

/** Tokens whose colour in the result themes is an older value than the token's own. */
const legacyTokenColors: Readonly<Record<string, string>> = Object.freeze({
  "cv-blue-300": "rgba(97,147,197,1)",
  "cv-blue-600": "rgba(53,80,108,1)",
  "cv-blue-700": "rgba(38,58,78,1)",
});

/** The colour of a token in a theme, as an rgba text. */
export function themeTokenColor(name: string): string {
  // The table wins over the token: `cv-blue-300` gives rgba(97,147,197,1) without a lookup, while
  // `cv-blue-500`, which is not in the table, takes the token's own value. Both pass through
  // `toRgbaString`, so they end in the same text form.
  return toRgbaString(legacyTokenColors[name] ?? String(designToken(name)));
}

/** The keys of a derived colour scheme, which every theme clears. */
const colorSchemeKeys = [
  "colorscheme_base_color",
  "colorscheme_primary_background_color",
  "colorscheme_primary_text_color",
  "colorscheme_secondary_background_color",
  "colorscheme_secondary_text_color",
] as const;

/** The display options a result theme sets. */
export interface ColorTheme {
  readonly themeId: "classic" | "bright" | "dark";
  readonly headerTransparent: boolean;
  readonly background_color: string;
  readonly background_primary_text_color: string;
  readonly background_secondary_text_color: string;
  readonly butterfly_chart_left_color: string;
  readonly butterfly_chart_right_color: string;
  readonly chart_bar_color: string;
  readonly chart_keyword_color: string;
  readonly chart_primary_text_color: string;
  /**
   * `theme` fills in nothing for this one, so a theme that omits it has no such key, not a null.
   */
  readonly chart_secondary_text_color?: string;
  readonly clicks_received_box_color: string;
  readonly clicks_received_text_color: string;
  readonly header_bottom_background_color: string;
  readonly header_title_color: string;
  readonly header_top_background_color: string;
  readonly message_background_color: string;
  readonly pinned_message_background_color: string;
  readonly voting_instructions_background_color: string;
  readonly voting_instructions_text_color: string;
  /**
   * Null and not absent: laid over existing options, a null replaces a colour left by a derived
   * scheme, where a missing key would let it stand.
   */
  readonly colorscheme_base_color: null;
  readonly colorscheme_primary_background_color: null;
  readonly colorscheme_primary_text_color: null;
  readonly colorscheme_secondary_background_color: null;
  readonly colorscheme_secondary_text_color: null;
}

/**
 * Being derived from `ColorTheme`, this makes a required colour added there a type error in each
 * `theme` call that lacks it.
 */
type ThemeColors = Omit<ColorTheme, "themeId" | "headerTransparent" | (typeof colorSchemeKeys)[number]>;

export function theme(
  themeId: ColorTheme["themeId"],
  headerTransparent: boolean,
  colors: ThemeColors,
): ColorTheme {
  // `Object.fromEntries` types its keys as plain strings, so the cast restores the exact names
  // that `ColorTheme` requires.
  const noScheme = Object.fromEntries(colorSchemeKeys.map((key) => [key, null])) as Record<
    (typeof colorSchemeKeys)[number],
    null
  >;
  // The nulls are spread last and so win over a key of the same name in `colors`. The freeze is
  // shallow, which suffices because the values are texts, booleans and nulls.
  return Object.freeze({ ...colors, headerTransparent, themeId, ...noScheme });
}

const t = themeTokenColor;

/** The result theme "classic". */
export const classicTheme: ColorTheme = theme("classic", true, {
  background_color: t("cv-pure-white"),
  background_primary_text_color: t("cv-neutral-800"),
  background_secondary_text_color: t("cv-neutral-800"),
  butterfly_chart_left_color: t("cv-neutral-500"),
  butterfly_chart_right_color: t("cv-blue-500"),
  chart_bar_color: t("cv-blue-500"),
  chart_keyword_color: t("cv-neutral-800"),
  chart_primary_text_color: t("cv-neutral-800"),
  clicks_received_box_color: t("cv-neutral-700"),
  clicks_received_text_color: t("cv-neutral-050"),
  header_bottom_background_color: t("cv-blue-300"),
  header_title_color: t("cv-neutral-700"),
  header_top_background_color: t("cv-blue-300"),
  message_background_color: t("cv-neutral-200"),
  pinned_message_background_color: t("cv-neutral-100"),
  voting_instructions_background_color: t("cv-neutral-200"),
  voting_instructions_text_color: t("cv-neutral-900"),
});
