/*
 * Turns a host's options into complete options for a picker view, by laying them over defaults and
 * filling in card lists from constant tables. `activity` builds the list of activity kinds;
 * `basicQuestions` and `synonyms` call it and then narrow or extend its result, while
 * `reportTypes` works from a table of its own. Picture nodes are made anew on each call and table
 * entries are copied, so a change to one result does not reach the tables. The view module is
 * imported for its type alone, because that module needs `PRESETS` from here at run time.
 */
import "../../core/elements/cv-graphic";
import { DRAWER_IDENTIFIER, type PickerElementRecord } from "./picker-element";
import type { PickerOptions } from "./picker-view";

/** The activity kinds the `activity` preset can offer; every one is on unless switched off, competition only when asked for. */
export type ActivityKind =
  | "multiple-choice"
  | "word-cloud"
  | "up-down-vote"
  | "rank-order"
  | "clickable-image"
  | "survey"
  | "open-ended-text"
  | "competition";

/** What the activity presets take beyond the picker's own options. */
export interface ActivityPresetOptions extends PickerOptions {
  /** Switches per kind. */
  activities?: Partial<Record<ActivityKind, boolean>>;
}

/**
 * Options of `reportTypes`. Left out, the switch counts as false; set, it adds one more card at
 * the end of the list.
 */
export interface ReportPresetOptions extends PickerOptions {
  /** Offers the segmentation report. */
  segmentation?: boolean;
}

/**
 * Makes a new node on each call. A card clones the image node it is given before inserting it, so
 * the node held by a record stays out of the document and can serve a later render too.
 */
const illustration = (name: string): HTMLElement => {
  const graphic = document.createElement("cv-graphic");
  graphic.setAttribute("type", "illustration");
  graphic.setAttribute("name", name);
  return graphic;
};

/** An empty block: the style sheet draws the card's glyph from its identifier. */
export const emptyBlock = (): HTMLElement => document.createElement("div");

/**
 * A row of the activity table. Typing `identifier` as an `ActivityKind` lets the same string index
 * the host's `activities` switches.
 */
interface KindEntry {
  identifier: ActivityKind;
  label: string;
  /**
   * The name handed to `illustration`; `activity` swaps it for rank order in short mode.
   */
  picture: string;
  /**
   * When this is left out, the finished record has no `description` key either, and the card's
   * description block stays empty.
   */
  description?: string;
}

/**
 * Array order is card order, because `activity` walks the table from top to bottom. A new kind
 * must also join `ActivityKind`, and it is on by default unless the test in `activity` singles it
 * out as it does competition.
 */
const ACTIVITY_KINDS: readonly KindEntry[] = [
  { identifier: "multiple-choice", label: "Multiple choice", picture: "static_multiple_choice_poll" },
  {
    identifier: "word-cloud",
    label: "Word cloud",
    picture: "word_cloud",
    description:
      "A colorful animated word cloud displays the most common words in larger text. You can moderate (pre-approve) words before they appear.",
  },
  {
    identifier: "up-down-vote",
    label: "Q&A",
    picture: "static_discourse",
    description:
      "Crowd-sourcing questions results in a compelling, high-impact experience for everyone. Avoid the awkward moments that result from using microphones for Q&A. You can moderate (pre-approve) questions submitted; Most presenters are amazed at how well audiences self-moderate.",
  },
  {
    identifier: "rank-order",
    label: "Ranking",
    picture: "static_ranking_poll",
    description:
      "Your audience reorders the options via drag-and-drop. The live chart shows the average rank ordering.",
  },
  {
    identifier: "clickable-image",
    label: "Clickable image",
    picture: "static_clickable_image",
    description:
      "Upload any image or pick from our pre-made images. Participants will select a point on the image. We'll display everyone's taps together. You can define regions and mark some as a correct answer.",
  },
  {
    identifier: "survey",
    label: "Survey",
    picture: "static_survey",
    description:
      "A multi-question survey lets participants answer several questions at their own pace. A live updating slide in your presentation shows the audience's collective progress. You can also use surveys outside of a live event. Every survey has a private link you can send to respondents, similar to traditional web survey tools.",
  },
  { identifier: "open-ended-text", label: "Open-ended", picture: "static_free_text_poll" },
  {
    identifier: "competition",
    label: "Competition",
    picture: "static_competition",
    // The card once showed a developer's placeholder here.
    description:
      "A series of questions with correct answers. Participants score a point for each correct answer, and a live leaderboard shows who is in the lead.",
  },
];

/**
 * U+200B, the zero-width space: an invisible point where a browser may break the line, so that a
 * long single word can wrap. It is a real character of the label: "Icebreaker" has 10 characters,
 * the stored text 11, and comparing the two for equality fails.
 */
const ZWSP = "\u200b";

/**
 * Identifiers here must differ from those of the main list: `PickerView.select` looks in the main
 * list first, so a shared one would never reach the drawer. Labels may repeat, as "Ranking" does
 * for `rank-order` there and `priority-ranking` here. The entries have no `image`, so their cards
 * drop the picture container.
 */
const SYNONYMS: readonly PickerElementRecord[] = [
  {
    identifier: "donut-chart",
    label: "Donut chart",
    description:
      "A circular statistical graphic which is divided into slices to illustrate numerical proportion.",
  },
  {
    identifier: "icebreaker",
    label: `Ice${ZWSP}breaker`,
    description:
      "An animated word cloud displays the most popular words in larger text. You can moderate (pre-approve) words before they appear.",
  },
  {
    identifier: "upvote",
    label: "Upvote",
    description:
      "Participants submit topics, ideas, or reactions and vote on each other's submissions. It directs people's limited time towards more valuable conversations. The upvote activity has been used by many leaders in town hall settings to empower honest conversation. You can moderate (pre-approve) audience submissions before they appear for peer voting.",
  },
  {
    identifier: "leaderboard",
    label: `Leader${ZWSP}board`,
    description:
      "Leaderboards show the top few answers when there are many more answers available for voting. For example, if you're hosting a competition for 100 teams, you can use a leaderboard to display the current top 5 teams. Participants mobile devices would still show all 100 teams for voting.",
  },
  {
    identifier: "emotion-scale",
    label: "Emotion scale",
    description:
      "Participants can tap or click anywhere on a series of smiling, neutral, or frowning faces. You can display the taps dropping in live, providing a creative way to visualize a group's reactions.",
  },
  {
    identifier: "presentation-feedback",
    label: "Presentation feedback",
    description:
      "A multi-question quiz lets participants answer several questions at their own pace. An optional live display shows everyone's progress. You can mark answers correct and report on individual grades.",
  },
  {
    identifier: "spotlight",
    label: "Spotlight",
    description:
      "Built to encourage more thoughtful, deliberate responses. Each audience submission will scroll past one at a time. You can click to pause scrolling and discuss a response. You can moderate (pre-approve) the items submitted.",
  },
  {
    identifier: "retrospective",
    label: `Retro${ZWSP}spective`,
    description: "Start your regualar team meeting with a prompt to reflect on as people arrive.",
  },
  {
    identifier: "assign-teams",
    label: "Assign team",
    description:
      "The segmentation feature allows you to compare how members of each team answered other questions. You can also do this yourself by downloading your results to several questions as a spreadsheet.",
  },
  { identifier: "discussion", label: "Discussion" },
  {
    identifier: "brainstorm",
    label: "Brainstorm",
    description:
      "Crowdsource the best ideas and let people vote on each other's submissions. The brainstorm activity is engaging because it draws out two types of underrepresented ideas: Unconventional ideas people are hesitant to propose, and ideas from people who don't normally speak out. You can moderate (pre-approve) the ideas submitted before they appear for peer voting.",
  },
  { identifier: "priority-ranking", label: "Ranking" },
  {
    identifier: "select-on-map",
    label: "Select on map",
    description:
      "Develop a sense of national or international community by having your audience select on a map where they've come from. You can display the large map as placemarkers drop in live.",
  },
  {
    identifier: "short-answer",
    label: "Short answer",
    description:
      "Popular for digital signage, each audience submission will scroll past one at a time. You can moderate (pre-approve) the items submitted.",
  },
  {
    identifier: "bulletin-board",
    label: "Bulletin board",
    description:
      "Audience submissions will be shown in a cluster of individual message bubbles. Click to feature a response in large font. Popular for both live presentations and digital signage. You can moderate (pre-approve) the items submitted.",
  },
  {
    identifier: "2x2-matrix",
    label: "2x2 matrix",
    description:
      "Participants rate something on two dimensions by selecting a point on a plane. Dimensions presenters have used include importance vs. urgency, impact vs. effort, and speed vs. quality. Some people are familliar with Gartner's Magic Quadrant methodology which rates completeness of vision vs. ability to execute.",
  },
];

/**
 * Array order is card order. `summary` has to stay in the list as long as `reportTypes` names it
 * as the default element, since an identifier the picker cannot find leaves nothing chosen at the
 * start. Images are added per call, so no node is shared through this table.
 */
const REPORT_TYPES: readonly PickerElementRecord[] = [
  {
    identifier: "summary",
    label: "Executive summary",
    description:
      "Visual big-picture overview. Shows engagement, total responses and participants, and each poll\u2019s screenshot. Useful ROI infographic.",
  },
  {
    identifier: "survey",
    label: "Survey responses",
    description:
      "One section per participant, one line per question. If a group of questions was used as a survey, use this report to view each participant\u2019s responses in order.",
  },
  {
    identifier: "response_pivot",
    label: "Pivot table",
    description:
      "Full detail table with one row per response, perfect for exporting to Excel pivot tables. Useful for grouping, crosstabs, or computing sums and averages.",
  },
  {
    identifier: "participant",
    label: "Participant response history",
    description:
      "One section per participant, one line per response. Shows when and how each individual response was submitted.",
  },
  {
    identifier: "gradebook",
    label: "Gradebook",
    description:
      "Compact table with participants listed down the left and questions across the columns. Shows scores, participation, and attendance. Sort by rank to use as a leaderboard.",
  },
];

/**
 * Kept apart from `REPORT_TYPES` because it is offered on request; appended there, it makes the
 * sixth card.
 */
const SEGMENTATION: PickerElementRecord = {
  identifier: "segmentation",
  label: "Segmentation",
  description:
    'Flexible crosstab table and chart. Used for team competitions to graph team scores. Also used to group answers by a category, such as "opinion by gender" or "sales targets by region".',
};

/** Every activity kind the options switch on, in the fixed order, with its illustration. */
function activity(
  options: ActivityPresetOptions = {},
): ActivityPresetOptions & { elements: PickerElementRecord[] } {
  // The host's options come last and win over both defaults. Spreading copies a key even when its
  // value is `undefined`, so `name: undefined` removes the default name instead of keeping it. If
  // `multiple-choice` is switched off and no host element carries that identifier, the picker
  // starts without a choice.
  const merged = { name: "Activity", defaultElement: "multiple-choice", ...options };
  const switches = merged.activities ?? {};
  // Copied before the pushes below, so the host's own array does not grow when its options are
  // used again. The host's elements stay in front of the kinds.
  const elements = [...(merged.elements ?? [])];
  for (const kind of ACTIVITY_KINDS) {
    // A missing switch reads `undefined`, which passes `!== false` but fails `=== true`; that is
    // how the two defaults differ. No switches give seven kinds, `{ competition: true }` gives
    // eight and `{ survey: false }` six.
    const on =
      kind.identifier === "competition" ? switches.competition === true : switches[kind.identifier] !== false;
    if (!on) continue;
    // The mode is read from the merged options: `rank-order` in mode "short" takes
    // `static_ranking_poll_short`, and in other modes the name from its row.
    const picture =
      kind.identifier === "rank-order" && merged.mode === "short"
        ? "static_ranking_poll_short"
        : kind.picture;
    // The row itself is not handed out: a fresh record leaves its `picture` name behind and
    // carries the finished node as `image`.
    elements.push({
      identifier: kind.identifier,
      label: kind.label,
      image: illustration(picture),
      ...(kind.description ? { description: kind.description } : {}),
    });
  }
  // `elements` follows the spread so that the built list replaces the host's, whose entries it
  // already contains.
  return { ...merged, elements };
}

/**
 * Filters the result of `activity` afterwards, so the switches cannot bring the two kinds back:
 * even `{ competition: true }` yields no competition card. Host elements with either identifier
 * are dropped as well.
 */
function basicQuestions(options: ActivityPresetOptions = {}) {
  // Placed before the options, the name can still be replaced by the host; passed on as an option,
  // it beats the default "Activity".
  const preset = activity({ name: "Basic questions", ...options });
  return {
    ...preset,
    elements: preset.elements.filter(
      (element) => element.identifier !== "survey" && element.identifier !== "competition",
    ),
  };
}

/**
 * Extends the list of `activity` with the card that opens the drawer. A `drawer` among the host's
 * options is replaced, not merged.
 */
function synonyms(options: ActivityPresetOptions = {}) {
  const preset = activity(options);
  // `PickerElement.isDrawer` knows the "More" card by `DRAWER_IDENTIFIER`, and choosing that card
  // is what unfolds the drawer. It comes last, behind the host's elements and the kinds.
  return {
    ...preset,
    elements: [
      ...preset.elements,
      { identifier: DRAWER_IDENTIFIER, label: "More", image: illustration("more") },
    ],
    drawer: SYNONYMS.map((entry) => ({ ...entry })),
  };
}

/**
 * Unlike `activity`, this does not keep the host's `elements`: the report list takes their place.
 */
function reportTypes(options: ReportPresetOptions = {}) {
  // Each default gives way to a host option of the same key, so a host can ask for arrows or
  // another mode.
  const merged = {
    name: "Report type",
    defaultElement: "summary",
    mode: "card",
    showArrows: false,
    segmentation: false,
    ...options,
  };
  // Builds a longer array instead of pushing onto the constant, where the entry would remain for
  // later calls.
  const types = merged.segmentation ? [...REPORT_TYPES, SEGMENTATION] : REPORT_TYPES;
  // Each copy gets a `div` of its own, and `elements` is written last so that it wins over the
  // host's.
  return { ...merged, elements: types.map((type) => ({ ...type, image: emptyBlock() })) };
}

/** The system's fixed lists for a picker: each makes complete picker options from a host's options. */
export const PRESETS = Object.freeze({ activity, basicQuestions, synonyms, reportTypes });
