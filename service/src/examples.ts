// The example activities the presenter's gallery offers: a few per kind, kept here as the
// service's own catalogue. Each reads as an activity of the service's own presenter, with ids,
// keys and the responses of a past run, so that a copy of it must leave all of those behind.

/** One tab of the gallery: a kind of activity and where its examples are listed. */
export interface ExampleTab {
  /**
   * The text a person reads on the tab; nothing looks an example up by it.
   */
  label: string;
  /**
   * Must equal the `kind` of the catalogue entries exactly, since examplesOf compares the two with
   * ===.
   */
  kind: string;
}

interface ExampleOption {
  value: string;
  /**
   * Votes from the past run. They add up to a record's results_count and set the length of the bar
   * in the picture.
   */
  count: number;
  /**
   * Left out for polls and wrong answers; activityRecord turns the missing value into false.
   */
  correct?: boolean;
}

/**
 * A question inside a survey or competition. It has no id of its own: exampleRecord derives one
 * from the parent's id and the question's place.
 */
interface ExampleQuestion {
  type: "multiple_choice_poll" | "free_text_poll";
  title: string;
  /**
   * Missing for a free-text question, whose record then has an empty option list and a
   * results_count of 0.
   */
  options?: ExampleOption[];
}

/**
 * A catalogue entry in one of three shapes: a poll with `options`, an open-ended one with
 * `responses`, or a survey or competition with `questions`. exampleRecord and exampleScreenshot
 * test for `questions` first, so an entry that has them is treated as a parent and its own options
 * are ignored.
 */
interface Example {
  /**
   * Other ids are built from this one: question 1 of example 401 becomes poll 4011, and the first
   * option of that poll becomes 401101. Up to ten questions and a hundred options fit before the
   * derived numbers run into those of the next id.
   */
  id: number;
  /**
   * The gallery tab, which can differ from `type`: a word cloud is listed under word_cloud but is
   * a free_text_poll.
   */
  kind: string;
  type: string;
  title: string;
  description: string;
  feature: boolean;
  /**
   * When missing, the record's chart_type is null.
   */
  chartType?: string;
  options?: ExampleOption[];
  questions?: ExampleQuestion[];
  /** Responses of an open-ended example's past run. */
  responses?: number;
}

/**
 * Each kind here has entries in EXAMPLES. A tab added without any would list nothing, as
 * examplesOf returns an empty array for an unknown kind.
 */
export const EXAMPLE_TABS: readonly ExampleTab[] = [
  { label: "Multiple choice", kind: "multiple_choice_poll" },
  { label: "Word cloud", kind: "word_cloud" },
  { label: "Ranking", kind: "ranking_poll" },
  { label: "Survey", kind: "survey" },
  { label: "Competition", kind: "competition" },
];

const o = (value: string, count: number, correct?: boolean): ExampleOption => ({ value, count, correct });

/**
 * The order here is the order within each tab, because filtering keeps it. Ids must stay unique:
 * exampleById returns the first match, so a second entry with the same id could not be reached.
 */
const EXAMPLES: readonly Example[] = [
  {
    id: 101,
    kind: "multiple_choice_poll",
    type: "multiple_choice_poll",
    title: "How are you feeling today?",
    description: "A quick check-in to open a session: everyone answers in a second.",
    feature: true,
    chartType: "donut",
    options: [o("Great", 42), o("Fine", 31), o("Tired", 18), o("Could be better", 9)],
  },
  {
    id: 102,
    kind: "multiple_choice_poll",
    type: "multiple_choice_poll",
    title: "Where should we hold next year's meetup?",
    description: "Let the audience choose between places; the bars grow as the votes arrive.",
    feature: false,
    options: [o("Lisboa", 27), o("Kraków", 35), o("Montréal", 22), o("Ōsaka", 16)],
  },
  {
    id: 103,
    kind: "multiple_choice_poll",
    type: "multiple_choice_poll",
    title: "Coffee or tea?",
    description: "An icebreaker with two answers, drawn as columns.",
    feature: false,
    chartType: "column",
    options: [o("Coffee", 58), o("Tea", 41)],
  },
  {
    id: 201,
    kind: "word_cloud",
    type: "free_text_poll",
    title: "Describe this week in one word",
    description: "The most common words grow largest in the cloud.",
    feature: true,
    chartType: "wordcloud",
    responses: 64,
  },
  {
    id: 202,
    kind: "word_cloud",
    type: "free_text_poll",
    title: "What should we celebrate this quarter?",
    description: "Collect shout-outs from the team and show them on a wall.",
    feature: false,
    responses: 23,
  },
  {
    id: 301,
    kind: "ranking_poll",
    type: "ranking_poll",
    title: "Rank these features for the next release",
    description: "Participants drag the options into their order; the chart shows the average.",
    feature: true,
    options: [o("Offline mode", 40), o("Dark theme", 40), o("Exports", 40), o("Sharing", 40)],
  },
  {
    id: 302,
    kind: "ranking_poll",
    type: "ranking_poll",
    title: "Which topics matter most to you?",
    description: "Find out what the room wants to hear about first.",
    feature: false,
    options: [o("Hiring", 25), o("Budget", 25), o("Roadmap", 25)],
  },
  {
    id: 401,
    kind: "survey",
    type: "survey",
    title: "Event feedback",
    description: "Two questions after a talk, answered at each participant's own pace.",
    feature: true,
    questions: [
      {
        type: "multiple_choice_poll",
        title: "How useful was the talk?",
        options: [o("Very", 30), o("Somewhat", 12), o("Not really", 3)],
      },
      { type: "free_text_poll", title: "What should we change next time?" },
    ],
  },
  {
    id: 402,
    kind: "survey",
    type: "survey",
    title: "Team health check",
    description: "A short pulse survey for a team retrospective.",
    feature: false,
    questions: [
      {
        type: "multiple_choice_poll",
        title: "How is the workload?",
        options: [o("Too much", 6), o("About right", 14), o("Too little", 2)],
      },
      {
        type: "multiple_choice_poll",
        title: "Do you feel heard?",
        options: [o("Yes", 15), o("Sometimes", 5), o("No", 2)],
      },
    ],
  },
  {
    id: 501,
    kind: "competition",
    type: "competition",
    title: "Geography quiz",
    description: "Three questions with correct answers and a leaderboard.",
    feature: true,
    questions: [
      {
        type: "multiple_choice_poll",
        title: "What is the capital of Canada?",
        options: [o("Toronto", 8), o("Ottawa", 21, true), o("Vancouver", 4)],
      },
      {
        type: "multiple_choice_poll",
        title: "Which river is the longest?",
        options: [o("Nile", 17, true), o("Amazon", 12), o("Danube", 2)],
      },
      {
        type: "multiple_choice_poll",
        title: "Where is Kyoto?",
        options: [o("Japan", 30, true), o("China", 2), o("Korea", 1)],
      },
    ],
  },
  {
    id: 502,
    kind: "competition",
    type: "competition",
    title: "Know your product",
    description: "Test the team on the product's facts before a launch.",
    feature: false,
    questions: [
      {
        type: "multiple_choice_poll",
        title: "When did we launch?",
        options: [o("2019", 5), o("2021", 14, true), o("2023", 3)],
      },
      {
        type: "multiple_choice_poll",
        title: "How many languages do we support?",
        options: [o("12", 4), o("35", 16, true), o("50", 2)],
      },
    ],
  },
];

/**
 * One object shared by reference as `presenter` in every record, so code that changes a record's
 * presenter would change it for all of them.
 */
const OWNER = { id: 0, login: "corvane", name: "Corvane", session_keyword: "corvane", active: false };
/**
 * A fixed time rather than the current one, so that reading an example twice gives the same
 * record.
 */
const CREATED_AT = "2026-01-05T09:00:00.000Z";

/** The examples of a tab's kind, as the gallery lists them. */
export function examplesOf(kind: string) {
  // `activity_type` carries the entry's type and not its tab, so the word cloud tab yields
  // free_text_poll. Both addresses hold the id that exampleById expects.
  return EXAMPLES.filter((example) => example.kind === kind).map((example) => ({
    title: example.title,
    description: example.description,
    activity_url: `/api/examples/${example.id}`,
    activity_screenshot_url: `/api/examples/${example.id}/screenshot.svg`,
    activity_type: example.type,
    feature: example.feature,
  }));
}

/**
 * Gives undefined for an id that is not in the catalogue, and for NaN, which equals nothing.
 */
export const exampleById = (id: number) => EXAMPLES.find((example) => example.id === id);

/**
 * Settings common to all types, followed by the vote limits of the poll types. A survey or
 * competition matches none of the three conditions and so gets no max_votes; its questions get
 * theirs through their own records.
 */
const settingsOf = (type: string) => ({
  state: "opened",
  web_enabled: true,
  sms_enabled: true,
  anonymous: false,
  registered_participants_only: true,
  editable_answers: false,
  show_participants: false,
  title_hidden: false,
  show_branding: true,
  locale: "en",
  simple_keywords: false,
  display_state: "chart",
  participant_viz: true,
  custom_confirmation_message: "Thanks from the example!",
  ...(type === "multiple_choice_poll" ? { max_votes: 1, responses_per_option: 1 } : {}),
  ...(type === "ranking_poll" ? { max_votes: 1 } : {}),
  ...(type === "free_text_poll" ? { max_votes: 0, moderation_enabled: false } : {}),
});

/**
 * Builds one record for a poll, a question or a parent. What differs between them comes in
 * `extra`.
 */
function activityRecord(
  id: number,
  type: string,
  title: string,
  options: ExampleOption[],
  extra: Record<string, unknown>,
): Record<string, unknown> {
  // The order of the spreads matters: `extra` comes last so that it can replace defaults such as
  // position, survey_id and results_count. Options get letters by place, 0 giving A and 1 giving
  // B, and ids from 10101 on for example 101.
  return {
    ...settingsOf(type),
    id,
    type,
    title,
    permalink: `example-${id}`,
    shared_key: `example-${id}`,
    presenter_shared_key: `example-${id}`,
    participant_key: `example-${id}-respond`,
    presenter_key: `example-${id}-present`,
    owner_id: OWNER.id,
    owner_login: OWNER.login,
    owner_name: OWNER.name,
    owned_by_presenter: false,
    account_id: 0,
    group_id: 7,
    position: 1,
    web_address: `/examples/${id}`,
    subtitle: "From the example gallery",
    presenter: OWNER,
    presenter_login: OWNER.login,
    presenter_name: OWNER.name,
    created_at: CREATED_AT,
    updated_at: CREATED_AT,
    activated: false,
    current: false,
    options: options.map((option, index) => ({
      id: id * 100 + index + 1,
      value: option.value,
      position: index,
      keyword: String.fromCharCode(65 + index),
      results_count: option.count,
      correct: option.correct === true,
      poll_id: id,
    })),
    results_count: options.reduce((sum, option) => sum + option.count, 0),
    survey_id: null,
    competition_id: null,
    ...extra,
  };
}

/** An example's full record, read as a presenter's record of an activity of the service's own. */
export function exampleRecord(example: Example): Record<string, unknown> {
  const flash = {
    chart_type: example.chartType ?? null,
    theme: "classic",
    font: "Source Sans Pro",
    chart_text_color: "rgba(51,51,51,1)",
  };
  // Polls and open-ended examples end here with a single record and no `polls`.
  if (!example.questions) {
    const record = activityRecord(example.id, example.type, example.title, example.options ?? [], {
      flash_options: flash,
    });
    // An open-ended example has no options, so the sum of their counts is 0; example 201 gets its
    // 64 responses here instead.
    if (example.responses) record.results_count = example.responses;
    return record;
  }
  // The field that ties each question to its parent. The other one keeps the null set by
  // activityRecord.
  const parentKey = example.type === "survey" ? "survey_id" : "competition_id";
  // Questions become full poll records with positions from 0; example 501 yields polls 5011, 5012
  // and 5013.
  const polls = example.questions.map((question, index) =>
    activityRecord(example.id * 10 + index + 1, question.type, question.title, question.options ?? [], {
      [parentKey]: example.id,
      position: index,
      flash_options: { chart_type: "donut", theme: "dark" },
    }),
  );
  // The parent has no options to count, so its total is taken from its questions: example 401 has
  // 30 + 12 + 3 votes and an open question with 0, giving 45.
  return activityRecord(example.id, example.type, example.title, [], {
    flash_options: flash,
    polls,
    results_count: polls.reduce((sum, poll) => sum + Number(poll.results_count), 0),
  });
}

/**
 * Replaces the five characters with numeric references in one pass, so the & of a reference just
 * written is not escaped again: < becomes &#60;.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.codePointAt(0)};`);

/** A picture of the example's past results: its title and a bar per option (or per question). */
export function exampleScreenshot(example: Example): string {
  // A question's bar is the sum of its votes, or 1 when it has none, so an open question still
  // shows a sliver. An open-ended example gets a single full bar labelled with its number of
  // responses.
  const rows: { label: string; count: number }[] = example.questions
    ? example.questions.map((question) => ({
        label: question.title,
        count: (question.options ?? []).reduce((sum, option) => sum + option.count, 0) || 1,
      }))
    : (example.options ?? [{ value: `${example.responses ?? 0} responses`, count: 1 }]).map((option) => ({
        label: option.value,
        count: option.count,
      }));
  // The 1 keeps the division below from dividing by zero when each count is 0, and gives a finite
  // number when there are no rows.
  const most = Math.max(1, ...rows.map((row) => row.count));
  // Five rows fit the picture: the fifth starts at 180 + 4 * 80 = 500 and its bar ends at 548 of
  // 600. The scale still counts rows that are cut off.
  const bars = rows
    .slice(0, 5)
    .map((row, index) => {
      const y = 180 + index * 80;
      // The largest count fills 560 units. In example 102 the 35 votes give 560 and the 27 votes
      // give 27 / 35 * 560 = 432.
      const width = Math.round((row.count / most) * 560);
      return `<text x="60" y="${y}" font-size="28" fill="#334155">${escapeXml(row.label)}</text><rect x="60" y="${y + 12}" width="${width}" height="36" rx="6" fill="#5b8fd6"/>`;
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600" font-family="Source Sans Pro, Arial, sans-serif"><rect width="800" height="600" fill="#f8fafc"/><text x="60" y="100" font-size="40" font-weight="600" fill="#0f172a">${escapeXml(example.title)}</text>${bars}</svg>`;
}
