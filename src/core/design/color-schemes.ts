import type { ColorValue } from "./color-value";
import { type ColorInput, parseColor, toRgbaString } from "./colors";

// A scheme derived from one colour is the visual settings' own: the charts only read the
// display options it wrote.

/** Which display-option keys each colour of a derived scheme fills. */
export const colorSchemeKeyMap = Object.freeze({
  colorscheme_primary_text_color: Object.freeze([
    "header_title_color",
    "voting_instructions_text_color",
    "background_primary_text_color",
    "chart_primary_text_color",
    "clicks_received_text_color",
    "butterfly_chart_right_color",
  ]),
  colorscheme_secondary_text_color: Object.freeze([
    "background_secondary_text_color",
    "chart_bar_color",
    "chart_keyword_color",
    "butterfly_chart_left_color",
  ]),
  colorscheme_primary_background_color: Object.freeze([
    "background_color",
    "header_top_background_color",
    "header_bottom_background_color",
  ]),
  colorscheme_secondary_background_color: Object.freeze([
    "voting_instructions_background_color",
    "message_background_color",
    "clicks_received_box_color",
  ]),
  colorscheme_light_secondary_background_color: Object.freeze(["pinned_message_background_color"]),
} as const);

/** The display options of a derived colour scheme: rgba texts, and `gradientBars` false. */
export type DerivedColorScheme = Record<string, string | boolean>;

// Perceived brightness on whole 0-255 channels.
const brightness = (color: ColorValue) => {
  const { r, g, b } = color.toRgb();
  return (299 * r + 587 * g + 114 * b) / 1000;
};

/**
 * The display-option colours derived from one base colour: six variants of the base that keep
 * its hue and saturation and step its brightness, sorted darkest first, fill the text and
 * background colours of the scheme. No base gives an empty record.
 */
export function deriveColorScheme(base: ColorInput): DerivedColorScheme {
  if (base === null || base === undefined || String(base).trim() === "") return {};
  const { h, s, v, a } = parseColor(base).toHsv();
  const variants: ColorValue[] = [];
  let value = v / 100;
  for (let i = 0; i < 6; i++) {
    // Through the library's text form, as every colour of the scheme is written.
    variants.push(parseColor(parseColor({ h, s, v: value * 100, a }).toRgbString()));
    value = (value + 1 / 6) % 1;
  }
  // The sort is stable: variants of equal brightness keep their order.
  variants.sort((x, y) => brightness(x) - brightness(y));
  const [primaryText, secondaryText, secondaryBackground, brightest] = [1, 2, 4, 5].map(
    (i) => variants[i]!,
  ) as [ColorValue, ColorValue, ColorValue, ColorValue];
  const lift = Math.round(255 * 0.1);
  const { r, g, b } = secondaryBackground.toRgb();
  const lightSecondaryBackground = parseColor({
    r: Math.min(255, r + lift),
    g: Math.min(255, g + lift),
    b: Math.min(255, b + lift),
    a: secondaryBackground.rgba.a,
  });
  const text = (color: ColorValue) => toRgbaString(color.toRgbString());
  const scheme: Record<string, string> = {
    colorscheme_base_color: toRgbaString(base),
    colorscheme_primary_text_color: text(primaryText),
    colorscheme_secondary_text_color: text(secondaryText),
    colorscheme_primary_background_color: text(brightest.lighten(0.1)),
    colorscheme_secondary_background_color: text(secondaryBackground),
    heatmap_long_bar_color: text(secondaryBackground.rotate(180)),
    heatmap_short_bar_color: text(secondaryBackground),
    colorscheme_light_secondary_background_color: text(lightSecondaryBackground),
  };
  const result: DerivedColorScheme = { ...scheme };
  for (const [schemeKey, optionKeys] of Object.entries(colorSchemeKeyMap)) {
    for (const key of optionKeys) result[key] = scheme[schemeKey]!;
  }
  result.gradientBars = false;
  return result;
}
