import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { beforeAll, expect, test } from "vitest";
import { loadGraphic } from "../core/elements/cv-graphic";
import { activityTypeToIcon } from "../core/models/activity-types";
import { historyTypeGlyphs } from "../participant/history/history-detail";
import { ACTIVITY_GLYPHS } from "../reports/manager/activity-rows";
import { reportKindGlyphs } from "../reports/manager/reports-home-view";

// Every name the product code hands `cv-graphic` as an icon or an older ("legacy") glyph. A name
// the code starts to use shows up here (the scan below fails until it is listed), and each listed
// name must draw a picture: a blank icon is also a control without a visible name.
const USED = [
  "activate",
  "activities",
  "activity",
  "alert",
  "anonymous",
  "anonymous-circle",
  "arrow-down",
  "arrow-left",
  "archive",
  "arrow-right",
  "arrow-up",
  "ask-question",
  "bar-chart",
  "check-circle",
  "checkmark",
  "clear",
  "clickable-image",
  "close",
  "column-chart",
  "competition",
  "critical",
  "donut-chart",
  "edit",
  "ellipsis",
  "email",
  "embed-code",
  "error",
  "exit",
  "folder",
  "folder-closed",
  "folder-open",
  "folder-system",
  "folder-user",
  "free-text-poll",
  "gear",
  "hide-results",
  "home",
  "image",
  "info",
  "lightbulb",
  "link",
  "lock",
  "logo",
  "multiple-choice",
  "multiple-choice-poll",
  "open-ended",
  "pin",
  "play",
  "plus",
  "pop-out",
  "profile",
  "q-and-a",
  "qr-code",
  "ranking",
  "ranking-poll",
  "refresh",
  "registration",
  "report",
  "report-empty",
  "report-gradebook",
  "report-participant",
  "report-pivot",
  "report-summary",
  "report-survey",
  "response-history",
  "restart",
  "robot-error",
  "show-chart",
  "sms-voting",
  "support",
  "survey",
  "thumb-down",
  "thumb-down-filled",
  "thumb-up",
  "thumb-up-filled",
  "trash",
  "triangle-down",
  "triangle-up",
  "trophy",
  "undo",
  "unlock",
  "web-voting",
  "word-cloud",
];

// Whole pictures of the older kind, drawn as type "legacy-svg"; illustrations are checked apart.
const LEGACY_SVG = ["cv-logo-icon-black"];
const ILLUSTRATIONS = [
  "corvane-logo",
  "logomark-blue",
  "logotype-blue",
  "present",
  // The slides of the activity flows.
  "mcp-options-ideal",
  "mcp-results-ideal",
  "mcp-results-locked",
  "mcp-corrected-locked",
  "survey-preview",
  "survey-stacked-questions",
];

const root = resolve(import.meta.dirname, "..");
const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "testing" ? [] : sources(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });

// Where a literal glyph name stands in the code: a cv-graphic's name, an icon or glyph member or
// attribute, an attribute set by name, an icon helper's argument.
const PLACES = [
  /<cv-graphic\b[^>]*?\bname="([a-z][a-z0-9-]*)"/g,
  /\b(?:icon|glyph|iconName|glyphName)\s*[:=]\s*["']([a-z][a-z0-9-]*)["']/g,
  /\bsetAttribute\(\s*["'](?:name|icon|glyph)["']\s*,\s*["']([a-z][a-z0-9-]*)["']/g,
  /\b(?:icon|glyph)="([a-z][a-z0-9-]*)"/g,
  /\bICON\("([a-z][a-z0-9-]*)"\)/g,
];
// A choice between two names, on a line that speaks of an icon or glyph.
const CHOICE = /\?\s*"([a-z][a-z0-9-]*)"\s*:\s*"([a-z][a-z0-9-]*)"/g;

function scanned(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sources(root)) {
    const text = readFileSync(file, "utf8");
    // The registry's own chooser names the graphic types, not glyphs.
    if (!/cv-graphic|glyph|icon/i.test(text) || file.endsWith("glyph-registry.ts")) continue;
    const note = (match: RegExpMatchArray) => {
      for (const name of match.slice(1)) if (name && !found.has(name)) found.set(name, relative(root, file));
    };
    for (const place of PLACES) for (const match of text.matchAll(place)) note(match);
    for (const line of text.split("\n")) {
      if (/icon|glyph/i.test(line)) for (const match of line.matchAll(CHOICE)) note(match);
    }
  }
  return found;
}

// What the tables of names give at run time.
const fromTables = [
  ...["multiple_choice_poll", "free_text_poll", "discourse", "clickable_image", "ranking_poll", "survey"]
    .map(activityTypeToIcon)
    .concat(activityTypeToIcon("competition"), activityTypeToIcon("word_cloud")),
  ...Object.values(historyTypeGlyphs),
  ...Object.values(ACTIVITY_GLYPHS),
  ...Object.values(reportKindGlyphs),
];

beforeAll(() => loadGraphic("icon", "pin"), 60_000);

test("every glyph name in the code and its tables is listed", () => {
  const unlisted = [...scanned()].filter(
    ([name]) => !USED.includes(name) && !LEGACY_SVG.includes(name) && !ILLUSTRATIONS.includes(name),
  );
  expect(unlisted).toEqual([]);
  expect(fromTables.filter((name) => name && !USED.includes(name))).toEqual([]);
});

test.each(USED)("the icon %s draws a picture, as an icon and as an older glyph", async (name) => {
  for (const type of ["icon", "legacy-glyph"]) {
    expect(await loadGraphic(type, name), `${type} ${name}`).toMatch(
      /^<svg aria-hidden="true"[^>]*>.*<(path|circle|rect)/s,
    );
  }
});

test.each([
  ...LEGACY_SVG.map((name) => ["legacy-svg", name]),
  ...ILLUSTRATIONS.map((name) => ["illustration", name]),
])("the %s %s draws a picture", async (type, name) => {
  expect(await loadGraphic(type, name)).toMatch(/^<svg aria-hidden="true"/);
});
