import type { Db } from "../db.ts";
import { runCounts } from "../result-counts.ts";
import type { ActivityRow } from "./kinds.ts";
import { settingsOf } from "./settings.ts";
import { optionsOf } from "./store.ts";

export interface ResultSummary {
  show_correctness: boolean;
  results: { option_id: number; results_percentage: number; correct?: boolean }[];
}

/** Whether participants may see the results now: the presenter allows it and shows the chart. */
export function summaryShown(row: ActivityRow): boolean {
  const settings = settingsOf(row);
  const shownState = settings.display_state === undefined || settings.display_state === null;
  return settings.participant_viz === true && (shownState || settings.display_state === "chart");
}

/**
 * Each option's share of the responses counted over all options, in percent; which options are
 * correct only while the presenter shows correctness. One indexed read of the run's counts.
 */
export function resultSummary(db: Db, row: ActivityRow): ResultSummary {
  const showCorrectness = settingsOf(row).show_correctness === true;
  const counts = runCounts(db, row.id);
  const options = optionsOf(db, row.id);
  const counted = options.map((option) => counts.options.get(option.id)?.results ?? 0);
  const total = counted.reduce((sum, count) => sum + count, 0);
  return {
    show_correctness: showCorrectness,
    results: options.map((option, index) => ({
      option_id: option.id,
      results_percentage: total ? Math.round((counted[index]! / total) * 10_000) / 100 : 0,
      ...(showCorrectness ? { correct: option.correct === 1 } : {}),
    })),
  };
}
