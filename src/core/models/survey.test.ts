/*
 * Runs `Survey` and `readSurveyMetrics` against scripted requests and checks both the state left
 * on the models and what was sent. A test calls `scriptRequests` before the action, then reads the
 * requests from the array it returned; a function passed to it supplies the reply. The metrics and
 * question tests mostly need no request, since that work happens on the models alone.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { modelsOverRequestChain, scriptRequests } from "../../testing/scripted-transport";
import { ActivityResult, FreeTextPoll, MultipleChoicePoll } from "./activity-model";
import { readSurveyMetrics, SURVEY_FLASH_OPTIONS, Survey } from "./survey";

modelsOverRequestChain();
// The reporter sits on the global `window`, so a mock left there would also receive errors from
// later tests.
afterEach(() => {
  window.errorReporter = undefined;
});

/**
 * Ids count from 1 but positions from 0, so `Q1` has id 1 and position 0. `extra` is spread last
 * and overrides the values above it.
 */
const questions = (count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    type: "multiple_choice_poll",
    position: index,
    permalink: `Q${index + 1}`,
    state: "opened",
    ...extra,
  }));

describe("metrics", () => {
  test.each([
    { started: 3, completed: 1, progress: 0.25 },
    { started: 3, completed: 0, progress: 0 },
  ])(
    "started $started and completed $completed give progress $progress",
    ({ started, completed, progress }) => {
      // The share is completed / (started + completed): 1 / (3 + 1) = 0.25. With nothing completed
      // the function returns 0 without dividing, which also keeps 0 / 0 from giving NaN.
      expect(readSurveyMetrics({ started, completed, polls_answered: [] })?.progress).toBe(progress);
    },
  );

  test("answered questions sort first; each bar's id is its position and name", () => {
    const metrics = readSurveyMetrics({
      started: 1,
      completed: 1,
      polls_answered: [
        { name: "A", completed: 2 },
        { name: "B", completed: 0 },
      ],
    });
    // The bars stay in message order; only `sortOrder` ranks them. B is unanswered at index 1 of 2
    // entries, so it gets 1 + 2 = 3, behind every answered one.
    expect(metrics?.bars).toEqual([
      { name: "A", completed: 2, sortOrder: 0, id: "0A" },
      { name: "B", completed: 0, sortOrder: 3, id: "1B" },
    ]);
    // A message without the list gives undefined rather than zeros, so `getMetrics` leaves the
    // displayed progress as it was.
    expect(readSurveyMetrics({ started: 1, completed: 1 })).toBeUndefined();
  });

  test("resetMetrics returns to zeros", () => {
    const survey = new Survey({});
    survey.metrics.set({ started: 2, completed: 1, bars: [{}], progress: 1 / 3 });
    // Backbone's `set` merges, so the reset must name all four fields; one left out would keep its
    // old value.
    survey.resetMetrics();
    expect(survey.metrics.attributes).toEqual({ completed: 0, started: 0, bars: [], progress: 0 });
  });
});

describe("progress reports", () => {
  test("start, progress and complete send the question index; complete on five questions sends 5", async () => {
    const sent = scriptRequests();
    const survey = new Survey({ participant_key: "K1", polls: questions(5) });
    await survey.start();
    await survey.progress(2);
    await survey.progress();
    await survey.complete();
    // `progress()` falls back to index 0, the same report as `start()`. `complete()` sends the
    // number of questions, 5, one past the last index, 4.
    expect(sent.map((request) => [request.method, request.path, request.data])).toEqual([
      ["PUT", "/api/participant/surveys/K1/metrics", { index: 0 }],
      ["PUT", "/api/participant/surveys/K1/metrics", { index: 2 }],
      ["PUT", "/api/participant/surveys/K1/metrics", { index: 0 }],
      ["PUT", "/api/participant/surveys/K1/metrics", { index: 5 }],
    ]);
  });

  test("without a participant key nothing is sent; the error service hears of it", async () => {
    const sent = scriptRequests();
    const error = vi.fn();
    window.errorReporter = { error } as never;
    const survey = new Survey({ title: "No key" });
    // `complete()` returns a request handle even when it refuses; `Promise.resolve` turns it into
    // a native promise whose rejection can be checked.
    await expect(Promise.resolve(survey.complete())).rejects.toThrow(
      "Cannot send survey metrics without participantKey",
    );
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("Cannot send survey metrics without participantKey", {
      model: expect.objectContaining({ title: "No key" }),
    });
  });
});

describe("questions", () => {
  test("a reply's questions are completed from the survey: presenter, survey id, no folder", () => {
    const survey = new Survey(
      {
        id: 40,
        presenter: { id: 9, login: "demo" },
        polls: [
          {
            id: 1,
            type: "multiple_choice_poll",
            position: 1,
            anonymous: true,
            presenter: { login: "other" },
          },
          { id: 2, type: "free_text_poll", position: 0, group_id: 3 },
        ],
      },
      {},
    );
    // Question 2 comes second in the reply but has position 0, so it leads.
    expect(survey.polls.pluck("id")).toEqual([2, 1]);
    expect(survey.polls.first()).toBeInstanceOf(FreeTextPoll);
    expect(survey.polls.last()).toBeInstanceOf(MultipleChoicePoll);
    // One anonymous question is enough to make the whole survey anonymous.
    expect(survey.get("anonymous")).toBe(true);
    // The survey's values are written after the question's own, so `group_id: 3` gives way to
    // null.
    expect(survey.polls.map((question) => question.pick("survey_id", "group_id"))).toEqual([
      { survey_id: 40, group_id: null },
      { survey_id: 40, group_id: null },
    ]);
    // The presenter merges the other way round: the question's login wins, and the id it lacks
    // comes from the survey.
    expect(survey.polls.last()?.get("presenter")).toEqual({ id: 9, login: "other" });
  });

  test.each([
    { states: ["opened", "closed"], state: undefined },
    { states: ["closed", "closed"], state: "closed" },
    { states: [], state: undefined },
  ])("questions in $states give the survey the state $state", ({ states, state }) => {
    const survey = new Survey({
      polls: states.map((value, index) => ({ id: index, type: "free_text_poll", state: value })),
    });
    // The distinct states are counted: two differ, and an empty survey has zero, so both give
    // undefined.
    expect(survey.state()).toBe(state);
    expect(survey.requiresRegistration()).toBe(false);
  });

  test("trackResponse counts only unsaved answers and raises pollAnswered", () => {
    const survey = new Survey({ polls: questions(2) });
    const answered = vi.fn();
    survey.on("pollAnswered", answered);
    survey.trackResponse(new ActivityResult({ id: 5, poll_id: 1 }), 1);
    // A result with an id counts as saved, so the method returns before it creates the cache.
    expect(survey.pollsAnsweredCache).toBeUndefined();
    expect(answered).not.toHaveBeenCalled();
    survey.trackResponse(new ActivityResult({ poll_id: 2 }), 3);
    // The first unsaved answer fills in 0 for each question, then 3 is stored for question 2. The
    // count replaces the earlier value and is not added to it.
    expect(survey.pollsAnsweredCache).toEqual({ "1": 0, "2": 3 });
    expect(survey.pollsAnswered()).toBe(3);
    expect(answered).toHaveBeenCalledOnce();
  });

  test("clone copies the questions and the metrics", () => {
    const survey = new Survey({ id: 4, polls: questions(2) });
    survey.metrics.set({ started: 2 });
    const copy = survey.clone();
    expect(copy.polls.pluck("id")).toEqual([1, 2]);
    expect(copy.polls.first()).not.toBe(survey.polls.first());
    expect(copy.metrics.get("started")).toBe(2);
  });
});

describe("requests", () => {
  test("the display options are fixed: reading sends nothing and saving sends nothing", async () => {
    const sent = scriptRequests();
    const survey = new Survey({ id: 4, flash_options: { font: "serif" } });
    // The `flash_options` passed in are ignored, so the font stays "source-sans-pro".
    expect(survey.flashOptions().toJSON()).toEqual({ ...SURVEY_FLASH_OPTIONS });
    await survey.flashOptions().fetch();
    await survey.flashOptions().save();
    expect(sent).toEqual([]);
  });

  test("convertTo uses the permalink when the survey has no id; bulk changes set the questions first", async () => {
    const sent = scriptRequests();
    const survey = new Survey({ permalink: "SV", polls: questions(2) });
    await survey.convertTo("competition");
    // "gone" matches no question and is skipped locally, yet its entry still goes out in the
    // request.
    await survey.updatePolls([
      { permalink: "Q2", state: "closed" },
      { permalink: "gone", state: "closed" },
    ]);
    expect(survey.polls.map((question) => question.get("state"))).toEqual(["opened", "closed"]);
    await survey.updateAllPolls({ max_votes: 2 });
    expect(sent.map((request) => request.path)).toEqual([
      "/api/surveys/SV/convert_to_competition",
      "/api/polls",
      "/api/polls",
    ]);
    // Only the permalink and the changed attributes are sent, not whole questions.
    expect(JSON.parse(String(sent[2]?.data))).toEqual({
      polls: [
        { permalink: "Q1", max_votes: 2 },
        { permalink: "Q2", max_votes: 2 },
      ],
    });
  });

  test("answers go in one request; each takes its id from the reply", async () => {
    const sent = scriptRequests(() => ({ status: 201, body: { results: [{ id: 11 }, { id: 12 }] } }));
    const survey = new Survey({ participant_key: "K1", polls: questions(2) });
    survey.results.source = "private_link";
    survey.results.add([
      { poll_id: 1, option_id: 3 },
      { poll_id: 2, option_id: 4 },
    ]);
    await survey.results.save();
    expect(sent[0]?.path).toBe("/api/surveys/K1/results");
    expect(JSON.parse(String(sent[0]?.data))).toEqual({
      source: "private_link",
      results: [
        { poll_id: 1, option_id: 3, source: "private_link" },
        { poll_id: 2, option_id: 4, source: "private_link" },
      ],
    });
    // Reply entries are matched to answers by position, not by `poll_id`. With their ids set the
    // answers are no longer new, so another `save()` would leave them out.
    expect(survey.results.pluck("id")).toEqual([11, 12]);
  });

  test("activation changes the presenter's active flag and current only after the service agreed", async () => {
    scriptRequests(() => ({
      status: 403,
      body: { error: { type: "Forbidden", message: "", detail: null } },
    }));
    const survey = new Survey({ permalink: "SV", presenter: { id: 9 } });
    await expect(survey.activate()).rejects.toMatchObject({
      status: 403,
      responseJSON: { error: { type: "Forbidden" } },
    });
    // Both flags are set in the step after the request succeeds, so the 403 skips them.
    expect(survey.isActivated()).toBe(false);
    const sent = scriptRequests();
    await survey.activate();
    expect(sent[0]?.data).toEqual({ type: "survey", uid: "SV" });
    expect([survey.isActivated(), survey.presenter.get("active")]).toEqual([true, true]);
  });
});
