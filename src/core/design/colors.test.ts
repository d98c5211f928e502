/*
 * Checks the helpers that turn loose colour input into the stored rgba text, and those that choose
 * or list colours by it. The conversion table covers each accepted notation along with input that
 * falls back to black. Later cases feed the written text to the pattern that reads it, and use the
 * contrast choice to judge the avatar colours.
 */
import { expect, test } from "vitest";
import { colorValue } from "./color-value";
import {
  avatarColors,
  bestContrast,
  colorToRgba,
  defaultTeamBarColors,
  rgbaPattern,
  toRgbaString,
} from "./colors";

// Channels are rounded but alpha is not: 10.4 and 20.6 become 10 and 21, while hex alpha 80 is
// 128/255 and keeps all its digits.
test.each([
  { color: "#007acc", rgba: "rgba(0,122,204,1)" },
  { color: "#FFF", rgba: "rgba(255,255,255,1)" },
  { color: "#007acc80", rgba: "rgba(0,122,204,0.5019607843137255)" },
  { color: "rgba(0, 122, 204, 0.5)", rgba: "rgba(0,122,204,0.5)" },
  { color: "rgb(10.4, 20.6, 30)", rgba: "rgba(10,21,30,1)" },
  { color: "hsl(210, 50%, 60%)", rgba: "rgba(102,153,204,1)" },
  { color: "hsla(0, 100%, 50%, 0.25)", rgba: "rgba(255,0,0,0.25)" },
  { color: "hsv(210, 50%, 80%)", rgba: "rgba(102,153,204,1)" },
  { color: "hsva(0, 100%, 100%, 0.5)", rgba: "rgba(255,0,0,0.5)" },
  { color: "rebeccapurple", rgba: "rgba(102,51,153,1)" },
  { color: " Red ", rgba: "rgba(255,0,0,1)" },
  { color: "transparent", rgba: "rgba(0,0,0,0)" },
  { color: "not a colour", rgba: "rgba(0,0,0,1)" },
  { color: "", rgba: "rgba(0,0,0,1)" },
  { color: undefined, rgba: "rgba(0,0,0,1)" },
])("toRgbaString($color) is $rgba", ({ color, rgba }) => {
  expect(toRgbaString(color)).toBe(rgba);
  expect(colorToRgba(color)).toBe(rgba);
});

test("a value whose text form is a colour, and a colour, are read too", () => {
  // The object has no channels, so it fails as a record and is read again through its text form.
  expect(toRgbaString({ toString: () => "#66afe0" })).toBe("rgba(102,175,224,1)");
  expect(toRgbaString(colorValue("#007acc").alpha(0.3))).toBe("rgba(0,122,204,0.3)");
});

test("the rgba pattern reads the channels of what toRgbaString writes", () => {
  expect(rgbaPattern.exec(toRgbaString("#6193c5"))?.groups).toEqual({
    red: "97",
    green: "147",
    blue: "197",
    alpha: "1",
  });
  expect(rgbaPattern.test("rgba(1, 2, 3, 1)")).toBe(false);
});

// Mid grey is the close case: black gives a ratio of about 4.7, white about 4.5.
test.each([
  { background: "#ffffff", candidates: ["#ffffff", "#1e293b", "#cbd5e1"], best: "#1e293b" },
  { background: "rgba(15,23,42,1)", candidates: ["#1e293b", "#f8fafc"], best: "#f8fafc" },
  { background: "#777777", candidates: ["#000000", "#ffffff"], best: "#000000" },
  { background: "#ffffff", candidates: [], best: undefined },
])("the best contrast to $background is $best", ({ background, candidates, best }) => {
  expect(bestContrast(background, ...candidates)).toBe(best);
});

test("each call gives a new list of the ten team colours", () => {
  const first = defaultTeamBarColors();
  // Writing into the first list must not reach the second, which holds only if each call copies.
  first[0] = "changed";
  const second = defaultTeamBarColors();
  expect(second).toHaveLength(10);
  expect(second[0]).toBe("rgba(150,184,198,1)");
  expect(second[9]).toBe("rgba(58,50,45,1)");
});

test("avatar colours are rgba texts on which white initials read", () => {
  expect(avatarColors.length).toBeGreaterThan(4);
  for (const color of avatarColors) {
    expect(color).toMatch(rgbaPattern);
    // White is listed first and so would also win a tie with black.
    expect(bestContrast(color, "#ffffff", "#000000")).toBe("#ffffff");
  }
});
