import type Backbone from "backbone";
import { classicTheme } from "../../core/design/color-themes";
import { brightTheme, darkTheme } from "../../core/design/other-themes";
import { reportError } from "../../core/errors/report-error";
import { archivesFor, comparisonsFor, type RunsHolder } from "../../core/models/activity-runs";
import { type SaveView, saveFlashOptions } from "../saving/save-flash-options";
import { type FlashOptionKey, type FlashOptionsChange, themeKeys } from "./flash-option-keys";

/** The named themes a presenter can choose. */
export const namedThemes = { classic: classicTheme, bright: brightTheme, dark: darkTheme } as const;
export type NamedThemeId = keyof typeof namedThemes;

/** The theme's own keys: the dark theme's secondary chart text colour is no theme key and stays out. */
function themeRecord(themeId: NamedThemeId): FlashOptionsChange {
  const theme = namedThemes[themeId] as unknown as Record<string, unknown>;
  return Object.fromEntries(themeKeys.map((key) => [key, theme[key] ?? null])) as FlashOptionsChange;
}

/** Applies a named theme: every display takes it at once, and the send goes out now when changes are sent. */
export function applyTheme(view: SaveView, themeId: NamedThemeId): Promise<void> | undefined {
  return saveFlashOptions(view, themeRecord(themeId) as Record<string, unknown>, null, { immediate: true });
}

/** Font families shown in the font picker (name) to the `font` they store. */
export type FontFamilies = Readonly<Record<string, string>>;

const japaneseFonts: FontFamilies = {
  "MS Gothic": "MS Gothic",
  "MS UI Gothic": "MS UI Gothic",
  "MS PGothic": "MS PGothic",
  "ヒラギノ角ゴ Pro W3": "ヒラギノ角ゴ Pro W3",
  "Hiragino Kaku Gothic Pro": "Hiragino Kaku Gothic Pro",
  Osaka: "Osaka",
  メイリオ: "メイリオ",
  // The charts' font table knows this family by this spelling.
  Meiryo: "Meiro",
};

/**
 * The extra families particular accounts are offered, by account id. Which accounts get which
 * is deployment data; these ids are the local service's.
 */
export const extraFontsByAccount: Readonly<Record<number, FontFamilies>> = {
  1001: japaneseFonts,
  1002: japaneseFonts,
  1003: japaneseFonts,
  1004: japaneseFonts,
  1005: { Arial: "Arial" },
  1006: { Arial: "Arial" },
  1007: { Arial: "Arial" },
  1008: { "Helvetica Neue": "HelveticaNeue" },
  1009: { Splunk: "Splunk" },
  1010: { Metric: "Metric" },
  // The charts' font table accepts "VW"; the account's record stores the same.
  1011: { VW: "VW" },
  1012: { Inspira: "Inspira" },
};

/** Colour names a hosting page may send, to the display options that take each colour. */
const apiColorKeyMap: Readonly<Record<string, readonly FlashOptionKey[]>> = {
  textColor: ["chart_primary_text_color", "chart_keyword_color", "voting_instructions_text_color"],
  background_color: ["background_color"],
  headerBgColor: [
    "header_top_background_color",
    "header_bottom_background_color",
    "background_primary_text_color",
    "chart_bar_color",
  ],
  headerTextColor: ["header_title_color"],
};

/** The change that outside colours make: each named colour that has a value fills its keys. */
export function apiColorChange(colors: Record<string, unknown>): FlashOptionsChange {
  const change: Record<string, unknown> = {};
  for (const [name, keys] of Object.entries(apiColorKeyMap)) {
    const color = colors[name];
    if (color === undefined || color === null || color === "") continue;
    for (const key of keys) change[key] = color;
  }
  return change as FlashOptionsChange;
}

type Fetchable = { fetch(options?: Record<string, unknown>): unknown };
type Keyed = {
  get(id: unknown): Fetchable | undefined;
  add(attributes: Record<string, unknown>): Fetchable;
  findWhere?(attributes: Record<string, unknown>): Fetchable | undefined;
};
type Abortable = { abort?: () => void };

// The re-fetches of each activity under way: a newer one aborts the one before, so the run or
// the comparison chosen last is what shows.
const runFetches = new WeakMap<Backbone.Model, Abortable>();
const comparisonFetches = new WeakMap<Backbone.Model, Abortable>();

function startRefetch(
  model: Backbone.Model,
  request: unknown,
  underWay: WeakMap<Backbone.Model, Abortable> = runFetches,
): unknown {
  underWay.get(model)?.abort?.();
  underWay.set(model, request as Abortable);
  return request;
}

/** The request of a read; nothing where the model has no address to read from. */
function readOf(target: Fetchable): unknown {
  try {
    return target.fetch();
  } catch {
    return undefined;
  }
}

const aborted = (request: unknown) => (request as { statusText?: unknown })?.statusText === "abort";

/**
 * On a new `teamPollArchiveId`: an archived run (or -1, every run) loads that run into the
 * results; the current run (0 or none) reads the activity again without its display options,
 * which are being edited.
 */
export function refetchForArchive(this: SaveView, _flashOptions: Backbone.Model, archiveId: unknown): void {
  const id = Number(archiveId ?? 0) || 0;
  const model = this.model;
  if (id !== 0) {
    const archives = archivesFor(model as RunsHolder) as unknown as Keyed;
    const archive = archives.get(id) ?? archives.add({ id });
    Promise.resolve(startRefetch(model, readOf(archive))).catch(() => {});
    return;
  }
  const request = startRefetch(model, model.fetch({ data: { exclude: "flash_options,visual_settings" } }));
  Promise.resolve(request).catch((failed: unknown) => {
    if (aborted(failed)) return;
    reportError({
      element: this.el,
      app: this.app,
      action: "fetch",
      title: "Error fetching activity",
      description: `Error status: ${(failed as { status?: unknown })?.status ?? 0}`,
    });
  });
}

/** On a new segmenting poll or chart kind of a segmented chart: loads the comparison it draws from. */
export function refetchComparison(this: SaveView, flashOptions: Backbone.Model): void {
  const segmented = (flashOptions as unknown as { isSegmented?: () => boolean }).isSegmented?.() === true;
  const key = flashOptions.get("teamPollPermalink");
  if (!segmented || typeof key !== "string" || !key) return;
  const comparisons = comparisonsFor(this.model as RunsHolder) as unknown as Keyed;
  const comparison =
    comparisons.findWhere?.({ presenter_key: key }) ?? comparisons.add({ presenter_key: key });
  Promise.resolve(startRefetch(this.model, readOf(comparison), comparisonFetches)).catch(() => {});
}
