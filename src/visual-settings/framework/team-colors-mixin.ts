import { defaultTeamBarColors } from "../../core/design/colors";
import { saveFlashOptions } from "../saving/save-flash-options";
import type { SettingsView } from "./settings-view";

/** An option as the team colours read it: `value` keys its colour. */
export interface TeamOption {
  id?: unknown;
  value?: unknown;
  humanized_value?: unknown;
}

export type TeamColors = Record<string, string>;

/** The colour of last resort. */
const NO_TEAM_COLOR = "rgba(198,198,198,1)";

const valuesOf = (options: readonly TeamOption[]) => options.map((option) => String(option.value ?? ""));

/**
 * The stored colours moved onto the current option values, or nothing when there is nothing to
 * move. A value with a colour keeps it; the colours left over (their option's text was edited)
 * pass in order to the values without one; surplus ones are dropped. Colours of `kept` values
 * (the other list a legend can show, the segmenting poll's options) stay as they are, and with no
 * current values nothing is moved, so a list not loaded yet loses no colour.
 */
export function rekeyTeamColors(
  stored: unknown,
  options: readonly TeamOption[],
  kept: readonly TeamOption[] = [],
): TeamColors | undefined {
  if (!stored || typeof stored !== "object") return undefined;
  const copy: Record<string, unknown> = { ...(stored as Record<string, unknown>) };
  const values = valuesOf(options);
  if (!Object.keys(copy).length || !values.length) return undefined;
  const next: TeamColors = {};
  for (const value of [...values, ...valuesOf(kept)]) {
    const color = copy[value];
    if (typeof color === "string" && color && !(value in next)) {
      next[value] = color;
      delete copy[value];
    }
  }
  const leftovers = Object.values(copy).filter(
    (color): color is string => typeof color === "string" && !!color,
  );
  const uncoloured = values.filter((value) => !(value in next));
  for (let i = 0; i < Math.min(leftovers.length, uncoloured.length); i++)
    next[uncoloured[i]!] = leftovers[i]!;
  return next;
}

/** Whether two colour maps hold the same colours under the same values. */
function sameTeamColors(a: unknown, b: unknown): boolean {
  const left = (a && typeof a === "object" ? a : {}) as Record<string, unknown>;
  const right = (b && typeof b === "object" ? b : {}) as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

export interface TeamColorsMembers {
  /** The colour of the option with `value`: its stored colour, its palette colour, or grey. */
  _teamBarColor(value: unknown, options?: readonly TeamOption[]): string;
  /** The palette colour at the value's place among the options (the activity's when not given). */
  _defaultTeamBarColor(value: unknown, options?: readonly TeamOption[]): string | undefined;
  /**
   * Moves the stored colour map onto the options' values, when that changes it and the user may
   * change the activity; the moved map is stored with the next change sent.
   */
  _patchNonMatchingColors(options: readonly TeamOption[], kept?: readonly TeamOption[]): void;
}

/** The colours of the options of a segmented or donut chart. */
export const teamColorsMixin = (view: SettingsView): TeamColorsMembers => {
  const palette = defaultTeamBarColors();
  const activityOptions = () => {
    const options = view.model.get("options");
    return Array.isArray(options) ? (options as TeamOption[]) : [];
  };
  const members: TeamColorsMembers = {
    _teamBarColor(value, options) {
      const key = String(value ?? "");
      const stored = view.flashOptions?.get("team_bar_colors") as Record<string, unknown> | undefined;
      const color = key && stored && typeof stored === "object" ? stored[key] : undefined;
      if (typeof color === "string" && color) return color;
      return members._defaultTeamBarColor(value, options) ?? NO_TEAM_COLOR;
    },
    _defaultTeamBarColor(value, options = activityOptions()) {
      const at = valuesOf(options).indexOf(String(value ?? ""));
      return at < 0 ? undefined : palette[at % palette.length];
    },
    _patchNonMatchingColors(options, kept = []) {
      const flash = view.flashOptions;
      const stored = flash?.get("team_bar_colors");
      const next = rekeyTeamColors(stored, options, kept);
      if (!flash || !next || sameTeamColors(next, stored)) return;
      if (!view.currentUser()?.canManage(view.model)) return;
      // Opening the editor sends nothing: the moved colours wait in the editor's buffer and go
      // with the person's next change. Set quietly, so that no change is shown as unsaved.
      saveFlashOptions(view, "team_bar_colors", next, { save: false, silent: true });
    },
  };
  return members;
};
