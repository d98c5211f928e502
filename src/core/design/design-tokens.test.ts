/*
 * Pins the finished token table from outside: sample lookups, refused names, totals, and which
 * tokens carry the primary flag or a style property. The checks on the whole table walk
 * `designTokens.props`, so a token added, dropped or moved to another group shows up here.
 */
import { expect, test } from "vitest";
import { designToken, designTokens } from "./design-tokens";

test.each([
  ["cv-blue-500", "#007acc"],
  ["cv-font-weight-bold", 700],
  ["cv-neutral-900", "#0f172a"],
  ["cv-neutral", "#cbd5e1"],
  ["cv-z-index-modal", 9000],
  ["cv-spacer-AAA", "0.0625rem"],
])("designToken(%s) is %s", (name, value) => {
  expect(designToken(name)).toBe(value);
});

// "constructor" is inherited by ordinary objects, so it fails only because the lookup asks for own
// properties.
test.each(["cv-blue-950", "constructor", ""])("an unknown name %j fails with the name", (name) => {
  expect(() => designToken(name)).toThrow(new Error(`Cannot find design token '${name}'`));
});

test("the table holds 147 tokens, 60 of them colours, each under its own name", () => {
  const tokens = Object.entries(designTokens.props);
  // Tokens sharing a name would collapse into one key and lower this count. The 60 colours are 50
  // scale steps, four whites and blacks, and six family tokens.
  expect(tokens).toHaveLength(147);
  expect(tokens.filter(([, token]) => token.category === "color")).toHaveLength(60);
  for (const [key, token] of tokens) expect(token.name).toBe(key);
  expect(designTokens.aliases).toEqual({});
});

test("each family's primary step, and the family token with its value, carry primary", () => {
  const primaries = Object.values(designTokens.props)
    .filter((token) => token.primary)
    .map((token) => `${token.name}=${token.value}`);
  // Both sides are sorted, so table order does not matter.
  expect(primaries.sort()).toEqual(
    [
      "cv-blue-500=#007acc",
      "cv-blue=#007acc",
      "cv-neutral-300=#cbd5e1",
      "cv-neutral=#cbd5e1",
      "cv-green-300=#66b867",
      "cv-green=#66b867",
      "cv-red-300=#fc5d51",
      "cv-red=#fc5d51",
      "cv-yellow-300=#f7d443",
      "cv-yellow=#f7d443",
      "cv-purple-300=#a568da",
      "cv-purple=#a568da",
    ].sort(),
  );
});

test("the style property is named for radius, animation, spacing and time tokens only", () => {
  const byCategory = new Map<string, Set<string | undefined>>();
  for (const token of Object.values(designTokens.props)) {
    // Undefined is collected as well, so a category where only some tokens name a property would
    // show two entries instead of one.
    byCategory.set(token.category, (byCategory.get(token.category) ?? new Set()).add(token["css-property"]));
  }
  expect(Object.fromEntries([...byCategory].map(([category, set]) => [category, [...set]]))).toEqual({
    radius: ["border-radius"],
    "drop-shadow": [undefined],
    animation: ["transition-timing-function"],
    "font-size": [undefined],
    "font-weight": [undefined],
    font: [undefined],
    "line-height": [undefined],
    "media-query": [undefined],
    misc: [undefined],
    spacing: ["padding"],
    time: ["transition-duration"],
    "z-index": [undefined],
    color: [undefined],
  });
});
