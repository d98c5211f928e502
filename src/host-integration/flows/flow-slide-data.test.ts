/*
 * Checks which flows an activity is offered and how a chosen flow becomes slide sets with
 * addresses. Flows come from getActivityFlow and go into activityFlowSlideData; the tests then
 * parse the resulting addresses back into query records instead of comparing whole strings. The
 * models are built in memory with two different keys, so the code under test has no reason to
 * fetch them; the last test leaves the keys out to reach that path.
 */
import URI from "urijs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { FreeTextPoll, MultipleChoicePoll } from "../../core/models/activity-model";
import { Survey } from "../../core/models/survey";
import { getActivityFlow, offeredFlows } from "./activity-flow-table";
import { activityFlowSlideData } from "./flow-slide-data";

beforeEach(() => {
  EnvConfig.set({ api_url: "http://corvane.test/", slide_server_url: "http://slides.test/x/" });
});
afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
});

/**
 * The default option is not marked correct, so poll() is offered Engagement and not Instructor.
 * The shared and presenter keys must differ, because equal keys make stepSlideData fetch the
 * activity first.
 */
const poll = (options: { value: string; correct_response?: boolean }[] = [{ value: "A" }]) =>
  new MultipleChoicePoll({
    type: "multiple_choice_poll",
    title: "P",
    shared_key: "p1",
    presenter_key: "Pp1",
    options,
  });
/**
 * Makes the given number of questions: survey(4) holds q0 to q3 at positions 0 to 3.
 */
const survey = (questions: number) =>
  new Survey({
    type: "survey",
    title: "S",
    shared_key: "s1",
    presenter_key: "Ps1",
    polls: Array.from({ length: questions }, (_, i) => ({
      type: "multiple_choice_poll",
      title: `Q${i}`,
      shared_key: `q${i}`,
      position: i,
    })),
  });

const queryOf = (address: string) => new URI(address).query(true) as Record<string, string>;
/**
 * A placeholder address carries the address of the page it shows in its url parameter, so the
 * query is parsed twice: first the outer one, then that of the decoded inner address.
 */
const shownQuery = (placeholderUrl: string) => queryOf(queryOf(placeholderUrl).url!);

describe("offered flows", () => {
  test.each([
    {
      name: "a poll with a correct option",
      activity: poll([{ value: "A", correct_response: true }]),
      flows: ["Default", "Instructor"],
    },
    { name: "a poll without one", activity: poll(), flows: ["Default", "Engagement"] },
    {
      name: "an open-ended poll",
      activity: new FreeTextPoll({ title: "F" }),
      flows: ["Default", "Engagement"],
    },
    { name: "a survey", activity: survey(2), flows: ["Default", "Engagement"] },
  ])("$name offers $flows", ({ activity, flows }) => {
    expect(offeredFlows(activity)).toEqual(flows);
  });

  test("a type a kind of activity lacks keeps its name with the Default steps; each call gives new records", () => {
    const forSurvey = getActivityFlow({ activity: survey(4), type: "Instructor" });
    expect(forSurvey.name).toBe("Instructor");
    expect(forSurvey.steps.map((step) => step.title)).toEqual(["Progress slide"]);
    const unknown = getActivityFlow({ activity: poll(), type: "Sideways" });
    expect(unknown.steps.map((step) => [step.title, step.states.model.flow])).toEqual([
      ["Results slide", "Sideways"],
    ]);
    // The subtitle is worked out from the activity: four polls in the survey give "4 questions".
    expect(getActivityFlow({ activity: survey(4), type: "Engagement" }).steps[1]?.subtitle).toBe(
      "4 questions",
    );
    // Changes the nested hide list of one record; if the lists were shared between calls, the next
    // poll's flow would contain the added entry.
    unknown.steps[0]!.states.placeholder.hide!.push("everything");
    expect(getActivityFlow({ activity: poll() }).steps[0]!.states.placeholder.hide).not.toContain(
      "everything",
    );
  });
});

describe("flow slide data", () => {
  test("a poll's three-step flow: one set of one slide per step, each address with its states, the flow and persist", async () => {
    const activity = poll([{ value: "A", correct_response: true }]);
    const fetch = vi.spyOn(activity, "fetch");
    const sets = await activityFlowSlideData(getActivityFlow({ activity, type: "Instructor" }), activity);
    // The keys p1 and Pp1 differ, so the activity counts as loaded and its addresses are made at
    // once.
    expect(fetch).not.toHaveBeenCalled();
    expect(sets.map((set) => set.slideData.length)).toEqual([1, 1, 1]);
    const addresses = sets.map((set) => queryOf(set.slideData[0]!.activityUrl));
    // The Instructor flow keeps each step's states, unlike Default. The third step differs from
    // the second by display alone.
    expect(addresses).toEqual([
      {
        display_state: "instructions",
        activity_state: "opened",
        state: "opened",
        flow: "Instructor",
        onscreen: "persist",
      },
      {
        display_state: "chart",
        activity_state: "closed",
        state: "closed",
        flow: "Instructor",
        onscreen: "persist",
      },
      {
        display_state: "chart",
        activity_state: "closed",
        display: "correctness",
        state: "closed",
        flow: "Instructor",
        onscreen: "persist",
      },
    ]);
    expect(new URI(sets[0]!.slideData[0]!.activityUrl).path()).toBe("/multiple_choice_polls/p1");
    // Checks the placeholder of the third step. Its hide list arrives as one string joined with
    // commas, and toMatchObject lets the address hold other parameters too.
    const shown = shownQuery(sets[2]!.slideData[0]!.placeholderUrl);
    expect(shown).toMatchObject({
      display_state: "chart",
      activity_state: "closed",
      hide: "empty_ftp_notice,clickable_image_regions,keywords",
    });
  });

  test("the Default flow leaves the states to the activity, yet its placeholder still asks for the chart", async () => {
    const activity = poll();
    const flow = getActivityFlow({ activity });
    const [set] = await activityFlowSlideData(flow, activity);
    // withoutStates deletes activity_state and display_state and nothing else, so state and flow
    // remain. The query is thus not empty, which is what turns persist on.
    expect(queryOf(set!.slideData[0]!.activityUrl)).toEqual({
      state: "opened",
      flow: "Default",
      onscreen: "persist",
    });
    // The placeholder's states are a group of their own that withoutStates leaves alone, so the
    // chart is still requested here.
    expect(shownQuery(set!.slideData[0]!.placeholderUrl)).toMatchObject({
      display_state: "chart",
      activity_state: "opened",
    });
    // The table the caller holds is not changed by the clean-up.
    expect(flow.steps[0]!.states.model).toMatchObject({ display_state: "chart" });
  });

  // In Engagement the set keeps the survey slide and its four question slides, 1 + 4 = 5. For any
  // other flow name surveyFlowSlideData cuts the set after its first slide, and it reads just the
  // first step in either case.
  test.each([
    { flow: "Engagement", slides: 5 },
    { flow: "Default", slides: 1 },
    { flow: "Instructor", slides: 1 },
  ])("a survey of four questions in $flow: one set of $slides slides", async ({ flow, slides }) => {
    const activity = survey(4);
    const sets = await activityFlowSlideData(getActivityFlow({ activity, type: flow }), activity);
    expect(sets).toHaveLength(1);
    expect(sets[0]!.slideData).toHaveLength(slides);
    // The question slides carry the step's query too.
    for (const slide of sets[0]!.slideData) expect(queryOf(slide.activityUrl).flow).toBe(flow);
  });

  test("an activity whose keys were never loaded is fetched before its addresses are made", async () => {
    // Neither key is given, so both read as undefined and compare equal, which is the sign of an
    // activity that was never loaded.
    const activity = new MultipleChoicePoll({ type: "multiple_choice_poll", id: 7, options: [] });
    // Sets the keys on the model as a loaded answer would. The path below ends in "loaded" only if
    // the fetch is awaited before the slide set is created.
    const fetch = vi.spyOn(activity, "fetch").mockImplementation(() => {
      activity.set({ shared_key: "loaded", presenter_key: "Ploaded" });
      return Promise.resolve() as never;
    });
    const [set] = await activityFlowSlideData(getActivityFlow({ activity }), activity);
    expect(fetch).toHaveBeenCalledOnce();
    expect(new URI(set!.slideData[0]!.activityUrl).path()).toBe("/multiple_choice_polls/loaded");
  });
});
