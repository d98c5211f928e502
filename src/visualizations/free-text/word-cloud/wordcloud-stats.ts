import type Backbone from "backbone";
import { Model } from "../../../core/models/model";

/** One entry of the word cloud: a word (or short answer) and how many responses gave it. */
export interface WordFrequency {
  text: string;
  frequency: number;
}

/** The most words a cloud is given when the caller names no count. */
const SHORT_LIST_LIMIT = 200;

const isFrequency = (entry: unknown): entry is WordFrequency =>
  !!entry &&
  typeof (entry as WordFrequency).text === "string" &&
  (entry as WordFrequency).text.trim() !== "" &&
  typeof (entry as WordFrequency).frequency === "number" &&
  (entry as WordFrequency).frequency > 0;

const byFrequency = (a: WordFrequency, b: WordFrequency) =>
  b.frequency - a.frequency || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0);

/**
 * The word frequencies of an open-ended activity, as the service counts them over the current
 * run's shown responses. "change:frequency" is raised only when the counts really changed, so a
 * count update that repeats them does not lay the cloud out again.
 */
export class WordcloudStats extends Model<{ frequency: WordFrequency[] }> {
  override defaults() {
    return { frequency: [] as WordFrequency[] };
  }

  /** Takes the service's list; entries that are not {text, frequency > 0} are left out. */
  setFrequencies(list: unknown): this {
    const next = (Array.isArray(list) ? list.filter(isFrequency) : [])
      .map(({ text, frequency }) => ({ text, frequency }))
      .sort(byFrequency);
    const current = this.get("frequency") ?? [];
    const same =
      current.length === next.length &&
      current.every((entry, i) => entry.text === next[i]!.text && entry.frequency === next[i]!.frequency);
    if (!same) this.set("frequency", next);
    return this;
  }

  /** The words the cloud shows, most frequent first: `count` of them, or up to the limit for 0. */
  createShortList(count = 0): WordFrequency[] {
    const limit = count > 0 ? Math.min(count, SHORT_LIST_LIMIT) : SHORT_LIST_LIMIT;
    return (this.get("frequency") ?? []).slice(0, limit).map((entry) => ({ ...entry }));
  }
}

const statistics = new WeakMap<Backbone.Model, WordcloudStats>();

/**
 * `wordcloudStats` of an open-ended activity: one per activity, following the word frequencies
 * its record carries (`word_frequencies`, counted by the service). Made with the word cloud's
 * code, so that the pages that never draw a cloud do not load it.
 */
export function wordcloudStatsOf(activity: Backbone.Model): WordcloudStats {
  let stats = statistics.get(activity);
  if (!stats) {
    const made = new WordcloudStats().setFrequencies(activity.get("word_frequencies"));
    made.listenTo(activity, "change:word_frequencies", (_model: unknown, value: unknown) =>
      made.setFrequencies(value),
    );
    statistics.set(activity, made);
    stats = made;
  }
  return stats;
}
