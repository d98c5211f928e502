/*
 * Covers the fixed result themes and the scheme derived from one base colour. The themes are
 * checked by sample values and by the shape they share: their id, nulls for the scheme keys and
 * rgba texts for colours. The derived schemes are checked by relations that hold for a base, such
 * as grey staying grey or texts being darker than backgrounds, and by how `colorSchemeKeyMap`
 * spreads each scheme colour over the display options.
 */
import { expect, test } from "vitest";
import { colorSchemeKeyMap, deriveColorScheme } from "./color-schemes";
import { classicTheme } from "./color-themes";
import { rgbaPattern } from "./colors";
import { brightTheme, darkTheme } from "./other-themes";

const themes = { classic: classicTheme, bright: brightTheme, dark: darkTheme };

// Both header rows of the classic theme pin the colour that `legacyTokenColors` gives for
// `cv-blue-300`, so dropping that entry shows up here if the token's own value differs.
test.each([
  { theme: "classic", key: "header_top_background_color", value: "rgba(97,147,197,1)" },
  { theme: "classic", key: "header_bottom_background_color", value: "rgba(97,147,197,1)" },
  { theme: "classic", key: "chart_bar_color", value: "rgba(0,122,204,1)" },
  { theme: "classic", key: "headerTransparent", value: true },
  { theme: "bright", key: "butterfly_chart_left_color", value: "rgba(97,147,197,1)" },
  { theme: "bright", key: "clicks_received_box_color", value: "rgba(0,150,250,1)" },
  { theme: "bright", key: "pinned_message_background_color", value: "rgba(204,234,254,1)" },
  { theme: "bright", key: "headerTransparent", value: false },
  { theme: "dark", key: "clicks_received_box_color", value: "rgba(51,65,85,1)" },
  { theme: "dark", key: "pinned_message_background_color", value: "rgba(38,58,78,1)" },
  { theme: "dark", key: "voting_instructions_text_color", value: "rgba(255,255,255,1)" },
])("the $theme theme's $key is $value", ({ theme, key, value }) => {
  expect(themes[theme as keyof typeof themes][key as keyof typeof classicTheme]).toBe(value);
});

test.each(Object.entries(themes))(
  "the %s theme names itself, clears a derived scheme and has rgba colours",
  (id, theme) => {
    expect(theme.themeId).toBe(id);
    // The themes have no key for the light secondary background, so it would read as undefined and
    // fail the null check.
    for (const key of Object.keys(colorSchemeKeyMap).filter(
      (key) => key !== "colorscheme_light_secondary_background_color",
    )) {
      expect(theme[key as keyof typeof theme]).toBeNull();
    }
    expect(theme.colorscheme_base_color).toBeNull();
    for (const [key, value] of Object.entries(theme)) {
      if (key.endsWith("_color") && value !== null) expect(value, key).toMatch(rgbaPattern);
    }
  },
);

test("only the dark theme sets the secondary chart text colour; classic has 24 keys", () => {
  expect(darkTheme.chart_secondary_text_color).toBe("rgba(248,250,252,1)");
  expect("chart_secondary_text_color" in classicTheme).toBe(false);
  expect("chart_secondary_text_color" in brightTheme).toBe(false);
  // That is 17 colours, 5 cleared scheme keys, `themeId` and `headerTransparent`.
  expect(Object.keys(classicTheme)).toHaveLength(24);
});

/**
 * Leaves the alpha out, and throws on a text that `rgbaPattern` does not match.
 */
const channels = (rgba: string) => {
  const groups = rgbaPattern.exec(rgba)!.groups!;
  return [Number(groups.red), Number(groups.green), Number(groups.blue)];
};

test.each(["#808080", "rgba(40,40,40,1)", "#ffffff"])(
  "a grey base %s gives grey colours throughout",
  (base) => {
    // Grey has no saturation, so neither stepping the brightness nor turning the hue by 180
    // degrees for `heatmap_long_bar_color` can pull the channels apart.
    const scheme = deriveColorScheme(base);
    for (const [key, value] of Object.entries(scheme)) {
      if (typeof value !== "string") continue;
      const [r, g, b] = channels(value);
      expect(r === g && g === b, `${key} ${value}`).toBe(true);
    }
  },
);

test("a scheme fills the eight scheme colours, the seventeen mapped display options and gradientBars", () => {
  const scheme = deriveColorScheme("#007acc");
  // The map lists 6 + 4 + 3 + 3 + 1 = 17 option keys; a key listed under two scheme colours would
  // lower the total.
  expect(Object.keys(scheme)).toHaveLength(8 + 17 + 1);
  expect(scheme.gradientBars).toBe(false);
  expect(scheme.colorscheme_base_color).toBe("rgba(0,122,204,1)");
  for (const [schemeKey, optionKeys] of Object.entries(colorSchemeKeyMap)) {
    for (const key of optionKeys) expect(scheme[key], key).toBe(scheme[schemeKey]);
  }
  expect(scheme.pinned_message_background_color).toBe(scheme.colorscheme_light_secondary_background_color);
  expect(scheme.heatmap_short_bar_color).toBe(scheme.colorscheme_secondary_background_color);
});

test("text colours are darker than backgrounds, the light secondary background is 26 per channel lighter", () => {
  // This base has a brightness of about 72%. Steps of a sixth, wrapping at 100%, give about 89, 5,
  // 22, 39 and 55 as well; sorted, the texts take 22 and 39, the secondary background 72, and the
  // primary background a lightened 89.
  const scheme = deriveColorScheme("hsl(200, 60%, 45%)") as Record<string, string>;
  const light = (key: string) => channels(scheme[key]!).reduce((sum, channel) => sum + channel, 0);
  expect(light("colorscheme_primary_text_color")).toBeLessThan(light("colorscheme_secondary_text_color"));
  expect(light("colorscheme_secondary_text_color")).toBeLessThan(
    light("colorscheme_secondary_background_color"),
  );
  expect(light("colorscheme_secondary_background_color")).toBeLessThan(
    light("colorscheme_primary_background_color"),
  );
  const [r, g, b] = channels(scheme.colorscheme_secondary_background_color!);
  // The lift is a tenth of 255, 25.5, rounded to 26, and a channel stops at 255.
  expect(channels(scheme.colorscheme_light_secondary_background_color!)).toEqual(
    [r, g, b].map((channel) => Math.min(255, channel! + 26)),
  );
});

// White starts at 100%, and the wrapped steps give about 17, 33, 50, 67 and 83, so the base itself
// sorts last and lightening it changes nothing.
test("white stays white as the lightened brightest variant", () => {
  expect(deriveColorScheme("#ffffff").colorscheme_primary_background_color).toBe("rgba(255,255,255,1)");
});

// Blank text is trimmed before the check, so it counts as no base; even `gradientBars` is absent
// then.
test.each([undefined, null, "", "  "])("no base colour (%j) gives an empty record", (base) => {
  expect(deriveColorScheme(base)).toEqual({});
});
