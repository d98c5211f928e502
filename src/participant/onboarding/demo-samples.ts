import type Backbone from "backbone";
import { type ColorTheme, classicTheme } from "../../core/design/color-themes";
import { brightTheme, darkTheme } from "../../core/design/other-themes";
import type { SampleActivityKeys } from "../../core/wire/records";

/** The activity types the demo offers, in the order of its cards. */
export type DemoActivityType = "multiple_choice_poll" | "free_text_poll" | "clickable_image";

/** What the simulation adds to: a model with option counts, or one with a results collection. */
export interface DemoModel extends Backbone.Model {
  mcpOptions?: Backbone.Collection;
  results?: Backbone.Collection;
  /** A clickable image's region holding the point at fractions x and y of its picture. */
  findRegion?(x: number, y: number): Backbone.Model | undefined;
}

/** One sample of the demo: its card and how its simulated responses play. */
export interface DemoSample {
  activityType: DemoActivityType;
  /** The card's text and its picture's description. */
  title: string;
  theme: ColorTheme;
  /**
   * Plays the simulated responses into the model, all at once when `animate` is false. The
   * returned function cancels those still waiting: a visitor who leaves stops the rest.
   */
  populateResponses(model: DemoModel, animate: boolean): () => void;
}

/** The keys of the service's own copies of the samples; the sign-up address names one. */
export const sampleActivityKeys = {
  multiple_choice_poll: "cvDemoMultipleChoice1",
  free_text_poll: "cvDemoWordCloudSample",
  clickable_image: "cvDemoClickableImage1",
} as const satisfies SampleActivityKeys;

/** The picture of the clickable-image sample, served by the site itself. */
const WORLD_MAP_URL = "/samples/world-map.svg";

/** Runs each step at its delay (0 when not animated), in order; the stop clears those left. */
function schedule(steps: ReadonlyArray<readonly [number, () => void]>, animate: boolean): () => void {
  const timers = steps.map(([delay, step]) => setTimeout(step, animate ? delay : 0));
  return () => {
    for (const timer of timers) clearTimeout(timer);
  };
}

/** Option positions (from 0) of the multiple-choice votes, in order: ends at 2, 3, 4, 2, 1. */
const MC_VOTES = [2, 4, 2, 1, 0, 3, 3, 2, 1, 0, 1, 2];
const WORDS = [
  "lo-fi",
  "jazz",
  "rock",
  "rnb",
  "jazz",
  "kpop",
  "hiphop",
  "rock",
  "classical",
  "rock",
  "indie",
  "rnb",
  "indie",
  "indie",
  "indie",
  "classical",
  "classic-rock",
];
const CLICKS = [
  { id: 54, x: 17.18, y: 33.5 },
  { id: 55, x: 29.52, y: 19.83 },
  { id: 56, x: 54.19, y: 36.24 },
  { id: 57, x: 78.41, y: 28.03 },
  { id: 58, x: 78.41, y: 61.54 },
  { id: 59, x: 29.52, y: 56.07 },
];

/** How many results gave each answer, as the word cloud reads them. */
function wordFrequencies(
  results: Backbone.Collection | undefined,
): Array<{ text: string; frequency: number }> {
  const counts = new Map<string, number>();
  for (const result of results?.models ?? []) {
    const text = String(result.get("value"));
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return [...counts].map(([text, frequency]) => ({ text, frequency }));
}

/** The demo's samples, in the order of the cards. */
export const DemoSamples: readonly DemoSample[] = [
  {
    activityType: "multiple_choice_poll",
    title: "Multiple choice",
    theme: darkTheme,
    populateResponses: (model, animate) =>
      schedule(
        MC_VOTES.map((position, index) => [
          600 * (index + 1),
          () => {
            const option = model.mcpOptions?.at(position);
            if (!option) return;
            option.set("results_count", Number(option.get("results_count") ?? 0) + 1);
            model.trigger("change", model);
          },
        ]),
        animate,
      ),
  },
  {
    activityType: "free_text_poll",
    title: "Word cloud",
    theme: classicTheme,
    populateResponses: (model, animate) => {
      // The cloud draws the counts the service keeps of whole answers; here no service counts them.
      const add = (value: string) => () => {
        model.results?.add({ value });
        model.set("word_frequencies", wordFrequencies(model.results));
      };
      return schedule(
        [
          [0, add("jazz")],
          [80, add("classical")],
          ...WORDS.map((word, index) => [400 * (index + 1), add(word)] as const),
        ],
        animate,
      );
    },
  },
  {
    activityType: "clickable_image",
    title: "Clickable image",
    theme: brightTheme,
    populateResponses: (model, animate) =>
      schedule(
        CLICKS.map(({ id, x, y }, index) => [
          750 + 500 * index,
          () => {
            // As the service would count it: the click lands in its region, whose share shows.
            const region = model.findRegion?.(x / 100, y / 100);
            model.results?.add({ id, value: `region: ${x}%,${y}%`, option_id: region?.id });
            region?.set("results_count", Number(region.get("results_count") ?? 0) + 1);
          },
        ]),
        animate,
      ),
  },
];

/** The sample of a type, if the demo has one. */
export const demoSample = (type: string): DemoSample | undefined =>
  DemoSamples.find((sample) => sample.activityType === type);

const common = (type: DemoActivityType, id: number, title: string) => ({
  id,
  type,
  title,
  state: "opened",
  created_at: "2026-01-05T09:00:00.000Z",
  updated_at: "2026-01-05T09:00:00.000Z",
  keyword: null,
  web_voting_enabled: true,
  presenter: { id: 1, name: "Corvane", login: "corvane", active: true, session_keyword: "corvane" },
  shared_key: sampleActivityKeys[type],
  participant_key: sampleActivityKeys[type],
  presenter_key: sampleActivityKeys[type],
  activated: false,
});

const subjects = ["Math", "Science", "History", "Art", "Music"];
const region = (x: number, y: number, width: number, height: number, label: string) =>
  `region: ${x}%,${y}%|${width}%x${height}%#${label}`;
const REGIONS: ReadonlyArray<readonly [string, boolean | null]> = [
  [region(8, 20, 20, 25, "Region 1"), true],
  [region(22, 10, 14, 18, "Region 2"), false],
  [region(46, 25, 16, 20, "Region 3"), null],
  [region(70, 15, 18, 22, "Region 4"), true],
  [region(72, 52, 14, 20, "Region 5"), false],
  [region(24, 46, 12, 22, "Region 6"), null],
];

/** The sample activities in the service's activity format, keyed by type. */
export const sampleActivities: Readonly<Record<DemoActivityType, Backbone.ObjectHash>> = {
  multiple_choice_poll: {
    ...common("multiple_choice_poll", 9101, "What was your favorite subject in school?"),
    options: subjects.map((value, index) => ({
      id: 9201 + index,
      value,
      keyword: "ABCDE"[index],
      results_count: 0,
      humanized_value: value,
      correct: false,
    })),
    type_options: {},
    display_state: "chart",
    flash_options: { themeId: "custom", chart_type: "bar" },
  },
  free_text_poll: {
    ...common("free_text_poll", 9102, "What genre of music do you listen to?"),
    results: [],
    type_options: {},
    display_state: "chart",
    flash_options: { themeId: "custom", chart_type: "wordcloud" },
  },
  clickable_image: {
    ...common("clickable_image", 9103, "Where would you like to travel?"),
    options: [
      { id: 9301, value: "region:other", correct_response: null },
      ...REGIONS.map(([value, correct], index) => ({ id: 9302 + index, value, correct_response: correct })),
    ],
    results: [],
    type_options: { imageUrl: WORLD_MAP_URL },
    display_state: "instructions",
    flash_options: { themeId: "custom", chart_type: "bar", imageUrl: WORLD_MAP_URL },
  },
};
