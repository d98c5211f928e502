/*
 * Draws the report elements in a document and checks the text and attributes they end up with. The
 * tests share one set of activities and participants, and draw wraps them in a Report together
 * with the fields a case adds or replaces. The gradebook cases bring their own activities inside
 * the results, since that report reads them from there.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Report } from "../../core/models/report";
import { bodyTexts, settle } from "../testing/settle";
import "./gradebook-report";
import "./participant-report";
import { typeWords } from "./pivot-report";
import "./summary-report";
import "./survey-report";

// Empties the page so that elements drawn by one test are gone before the next.
afterEach(() => document.body.replaceChildren());

/**
 * Each activity has its part: the first has markup in its title, the second is aggregated with a
 * parent, and the third has no results counted.
 */
const polls = [
  {
    id: 1,
    type: "multiple_choice_poll",
    title: "<b>Colour</b>?",
    results_count: 2,
    aggregated_with_parent: false,
  },
  { id: 2, type: "clickable_image", title: "Map", results_count: 1, aggregated_with_parent: true },
  { id: 3, type: "free_text_poll", title: "Why", results_count: 0 },
];
/**
 * The second person has no first or last name, which is what makes a report treat them as
 * unregistered.
 */
const participants = [
  { id: 10, first_name: "Ada", last_name: "Byron", email: "ada@x.test", screen_name: "ada" },
  { id: 11, screen_name: "guest7" },
];

/**
 * The tag type ties the returned element to its class. The case's fields are spread last, so they
 * can replace the shared ones, as the empty polls list does in the pivot test. The report is
 * assigned before the element goes to settle.
 */
const draw = <
  K extends "summary-report" | "pivot-report" | "participant-report" | "survey-report" | "gradebook-report",
>(
  tag: K,
  fields: Record<string, unknown>,
) =>
  settle(
    Object.assign(document.createElement(tag), {
      report: new Report({
        name: "R",
        finished_at: "2024-03-05T12:00:00",
        filters: { archive_group_id: 0 },
        metrics: { polls_count: 3, participants_count: 2 },
        polls,
        ...fields,
      }),
    }),
  );

describe("report kinds", () => {
  test("summary: the figures, and a card per activity without the aggregated ones", async () => {
    const element = await draw("summary-report", {
      report_type: "summary",
      options: { aggregated: true, average_responses: true, engagement: true },
    });
    expect(element.querySelector(".report-header__title")?.textContent).toBe("Executive summary");
    const metrics = element.querySelector("report-metrics")!;
    expect(metrics.getAttribute("average-responses")).toBe("1");
    expect(metrics.hasAttribute("show-average")).toBe(true);
    // Two cards remain of three activities, because Map is aggregated with its parent. Both carry
    // the archive id from the filters, where 0 has to come through as text and not be taken for
    // missing.
    expect(
      [...element.querySelectorAll("activity-summary")].map((card) => card.getAttribute("archive-id")),
    ).toEqual(["0", "0"]);
    expect(element.querySelector("empty-report-placeholder")).toBeNull();
  });

  test("pivot: a row per response; an unknown participant or activity gives an empty row", async () => {
    const element = await draw("pivot-report", {
      report_type: "response_pivot",
      results: {
        participants,
        responses: [
          {
            voter_id: 10,
            poll_id: 2,
            // In January the named zone is six hours behind UTC.
            created_at: "2024-01-15T18:05:09Z",
            screen_name: "ada",
            modality: "corv_page",
            value: "A",
            correct: true,
            approved: false,
          },
          { voter_id: 99, poll_id: 1, value: "lost" },
        ],
      },
    });
    // Cells follow the order of the pivot columns. Fields that neither the person nor the activity
    // has, such as the custom report ID and the owner, read as blank, and so does approved, which
    // is false here.
    const [first, second] = bodyTexts(element);
    expect(first).toEqual([
      "Jan 15, 2024, 12:05:09 PM",
      "Ada",
      "Byron",
      "ada@x.test",
      "",
      "ada",
      "",
      "Web",
      "Map",
      "A",
      "true",
      "",
      "Clickable image",
      "",
      "",
      "",
    ]);
    // Poll 1 exists but voter 99 doesn't, and one failed lookup is enough to blank the row. The
    // optional chaining makes the check fail if the row is missing altogether.
    expect(second?.every((cell) => cell === "")).toBe(true);
  });

  test("pivot: activities without responses show Empty table; no activities show the placeholder only", async () => {
    // The shared activities are still in place here, so the table is drawn although it has no
    // rows.
    const empty = await draw("pivot-report", {
      report_type: "response_pivot",
      results: { participants, responses: [] },
    });
    expect(empty.textContent).toContain("Empty table");
    document.body.replaceChildren();
    const none = await draw("pivot-report", {
      report_type: "response_pivot",
      polls: [],
      results: { responses: [] },
    });
    expect(none.querySelector("data-table")).toBeNull();
    expect(none.querySelector("empty-report-placeholder")).not.toBeNull();
  });

  test("participant: a table per participant, merged activity cells, unregistered by screen name", async () => {
    const element = await draw("participant-report", {
      report_type: "participant",
      results: {
        participants,
        responses: [
          {
            voter_id: 11,
            results: [
              { poll_id: 3, value: "one", created_at: "t1", modality: "sms" },
              { poll_id: 3, value: "two", created_at: "t2", modality: "sms" },
              { poll_id: 1, value: "Red", created_at: "t0", modality: "web" },
            ],
          },
        ],
      },
    });
    const summary = element.querySelector("participant-summary")!;
    // Voter 11 is found among the participants but has no full name, so the heading falls back to
    // the screen name.
    expect(summary.querySelector("header")?.textContent).toBe("guest7 (Unregistered)");
    // The responses were given as polls 3, 3, 1 and come out in activity order. The title's bold
    // tags are gone, and Map has no row because nobody answered it.
    expect(bodyTexts(summary).map((row) => row.slice(0, 2))).toEqual([
      ["Colour?", "Red"],
      ["Why", "one"],
      ["Why", "two"],
    ]);
    // Only the third cell is merged, since it repeats the Why directly above it; the first Why
    // follows Colour? and stays.
    expect(
      [...summary.querySelectorAll('td[data-name="Activity"]')].map((cell) =>
        cell.hasAttribute("data-merge"),
      ),
    ).toEqual([false, false, true]);
  });

  test("survey: every activity listed, an unanswered one as Did not respond", async () => {
    const element = await draw("survey-report", {
      report_type: "survey",
      results: {
        participants,
        responses: [
          {
            voter_id: 10,
            created_at: "2024-03-05",
            results: [
              { poll_id: 1, value: "Red" },
              { poll_id: 3, value: "Because" },
            ],
          },
        ],
      },
    });
    const summary = element.querySelector("survey-participant-summary")!;
    // The time comes from the participant's record as a whole, not from the single results, which
    // have none here.
    expect(summary.querySelector("header")?.getAttribute("data-timestamp")).toBe("2024-03-05");
    // Unlike the response history, the survey keeps a row for Map, which has no result.
    expect(bodyTexts(summary)).toEqual([
      ["Colour?", "Red"],
      ["Map", "Did not respond"],
      ["Why", "Because"],
    ]);
  });
});

// The last case is a type that yields no class name, so its words are blank.
test.each([
  ["multiple_choice_poll", "Multiple choice poll"],
  ["clickable_image", "Clickable image"],
  ["discourse", "Discourse"],
  ["word_cloud", ""],
])("the type %s reads %j in the pivot", (type, words) => {
  expect(typeWords(type)).toBe(words);
});

describe("gradebook", () => {
  // The answers cover the main cases by position: a correct one, none to an ungraded activity,
  // none to a graded one, and a fourth beyond the three activities that must not appear.
  const results = {
    polls: [
      { title: "One", grading_enabled: true },
      { title: "Two", grading_enabled: false },
      { title: "Three", grading_enabled: true },
    ],
    averages: {
      correctness: [80, 50, 100],
      participation: [90, 70, 0],
      average_grade: 72.5,
      average_participation: 0,
    },
    responses: [
      {
        first_name: "Unregistered",
        last_name: "L",
        name: "guest7",
        rank: 1,
        grade: 0,
        participation: 100,
        answers: [{ value: "A", correct: true }, { value: null }, { value: null }, { value: "extra" }],
      },
    ],
  };

  test("the summary, the grades (0 shows 0) and the Average row last", async () => {
    const element = await draw("gradebook-report", { report_type: "gradebook", results });
    // Activity Two has an average grade of 50, yet Ungraded is shown because its grading is off.
    // Three's participation of 0 still reads 0%.
    expect(bodyTexts(element.querySelector("gradebook-summary")!)).toEqual([
      ["1.", "One", "80%", "90%"],
      ["2.", "Two", "Ungraded", "70%"],
      ["3.", "Three", "100%", "0%"],
    ]);
    const table = element.querySelector(".report__table")!;
    const rows = bodyTexts(table);
    // The first cell is the record's name, put in place of Unregistered. Grades in participant
    // rows are shown as they are, without a percent sign.
    expect(rows[0]?.slice(0, 6)).toEqual(["guest7", "L", "", "1", "0", "100"]);
    // Nine cells match six fixed columns and three activities; the average row fills just three of
    // them.
    expect(rows[1]).toEqual(["Average", "", "", "", "72.5%", "0%", "", "", ""]);
    const cells = [...table.querySelectorAll("tbody tr:first-child grade-element")];
    // A null here means the attribute is absent. The second cell is ungraded and unanswered, while
    // the third has an empty correct attribute, which marks a graded activity without an answer.
    expect(cells.map((cell) => [cell.getAttribute("correct"), cell.getAttribute("value")])).toEqual([
      ["true", "A"],
      [null, null],
      ["", null],
    ]);
    // Three samples for graded activities and two for ungraded ones.
    expect(element.querySelectorAll("grade-legend grade-element")).toHaveLength(5);
  });

  // Only the results are without activities; the report keeps the shared polls, so the empty
  // placeholder isn't due either.
  test("a run without activities shows the header alone", async () => {
    const element = await draw("gradebook-report", {
      report_type: "gradebook",
      results: { polls: [], responses: [] },
    });
    expect(element.querySelector("gradebook-summary, grade-legend, data-table")).toBeNull();
    expect(element.querySelector(".report-header__title")?.textContent).toBe("Gradebook");
  });
});
