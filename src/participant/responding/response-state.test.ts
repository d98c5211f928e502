/*
 * Tests the status texts first as a pure function of given facts, then through ResponseState
 * objects that follow a poll fixture. The second group changes the activity or its results and
 * reads the state's attributes at once, since Backbone delivers its events synchronously. Unless a
 * test overrides them, the fixture allows three responses and each option once, which explains the
 * recurring "You can respond 3 times" text. One last test repeats the main path with a model from
 * the application's own factory.
 */
import Backbone from "backbone";
import { describe, expect, test } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { participantPoll } from "../../testing/participant-activities";
import { type CountFacts, countMessage, type RespondableActivity, ResponseState } from "./response-state";

/**
 * With nothing overridden these facts pass every earlier rule and end at "You have not responded",
 * so each row below needs to name only the facts that lead it elsewhere.
 */
const base: CountFacts = {
  type: "free_text_poll",
  count: 0,
  max: 0,
  votesRemaining: 0,
  selected: false,
  perOption: 0,
};

describe("count message", () => {
  test.each([
    // The maximum reached wins over every later rule, also for ranking polls.
    { facts: { max: 1, count: 1 }, text: "Response recorded" },
    { facts: { max: 3, count: 3 }, text: "You have responded the maximum number of times to this poll" },
    { facts: { type: "ranking_poll", max: 1, count: 1, selected: true }, text: "Response recorded" },
    {
      facts: { type: "ranking_poll", max: 2, count: 2 },
      text: "You have responded the maximum number of times to this poll",
    },
    // Ranking hints come before the "once" rule.
    {
      facts: { type: "ranking_poll", max: 1, selected: true },
      text: "Use the up and down arrows to move. Don't forget to submit",
    },
    {
      facts: { type: "ranking_poll", max: 1 },
      text: "Tap an answer you want to move, then submit your response",
    },
    // "once" comes before the suffix rules, so a per-option limit adds nothing there.
    { facts: { type: "multiple_choice_poll", max: 1, perOption: 1 }, text: "You can respond once" },
    {
      facts: { type: "multiple_choice_poll", max: 3, perOption: 1 },
      text: "You can respond 3 times. Each option may only be selected once.",
    },
    {
      facts: { type: "multiple_choice_poll", max: 4, perOption: 2 },
      text: "You can respond 4 times. Each option may only be selected 2 times.",
    },
    { facts: { max: 3 }, text: "You can respond 3 times" },
    { facts: {}, text: "You have not responded" },
    {
      facts: { type: "multiple_choice_poll", perOption: 1 },
      text: "You have not responded. Each option may only be selected once.",
    },
    {
      facts: { type: "multiple_choice_poll", max: 3, count: 1, votesRemaining: 2, perOption: 1 },
      text: "You have 2 responses remaining. Each option may only be selected once.",
    },
    { facts: { max: 3, count: 2, votesRemaining: 1 }, text: "You have 1 response remaining" },
    { facts: { count: 1 }, text: "You have responded once" },
    { facts: { count: 3 }, text: "You have responded 3 times" },
    // The suffix is for multiple-choice polls only.
    { facts: { type: "clickable_image", max: 3, perOption: 1 }, text: "You can respond 3 times" },
  ])("$text", ({ facts, text }) => {
    // The function takes the facts as given and does not derive votesRemaining from max and count,
    // so a row that expects "remaining" states it itself, as with max 3, count 1 and
    // votesRemaining 2.
    expect(countMessage({ ...base, ...facts })).toBe(text);
  });
});

describe("ResponseState", () => {
  test("max 3, each option once: the counts, the limit and the status line follow the results", () => {
    const activity = participantPoll();
    const state = new ResponseState(activity);
    // The constructor ends with a recompute, so the message is there before any event has fired.
    expect(state.get("statusMessage")).toBe(
      "You can respond 3 times. Each option may only be selected once.",
    );
    expect(state.get("enabled")).toBe(true);

    // Adding fires "update" on the watched collection, which leads to a recompute: one result of
    // three leaves 2, and the limit per option stays in the text.
    activity.results.add({ option_id: 11 });
    expect(state.attributes).toMatchObject({
      responseCount: 1,
      votesRemaining: 2,
      statusMessage: "You have 2 responses remaining. Each option may only be selected once.",
    });
    // Now 3 of 3 are used, which closes responding. The maximum rule returns before the suffix is
    // added, so the sentence about options disappears.
    activity.results.add([{ option_id: 12 }, { option_id: 13 }]);
    expect(state.get("enabled")).toBe(false);
    expect(state.get("statusMessage")).toBe("You have responded the maximum number of times to this poll");
  });

  test("max 1: once, then recorded and closed", () => {
    const activity = participantPoll({ max_votes: 1, responses_per_option: 0 });
    const state = new ResponseState(activity);
    expect(state.get("statusMessage")).toBe("You can respond once");
    // With a maximum of 1 the text goes straight from "once" to "recorded"; there is no count at
    // which responses remain.
    activity.results.add({ option_id: 11 });
    expect(state.get("statusMessage")).toBe("Response recorded");
    expect(state.get("enabled")).toBe(false);
  });

  test("no limit: the count grows and the remaining votes stay unbounded", () => {
    // A max_votes of 0 means no limit, so neither the maximum rule nor the closing of responding
    // can apply, however many results are added.
    const activity = participantPoll({ max_votes: 0, responses_per_option: 0 });
    const state = new ResponseState(activity);
    activity.results.add([{ option_id: 11 }, { option_id: 12 }, { option_id: 13 }]);
    expect(state.get("statusMessage")).toBe("You have responded 3 times");
    // The infinite value stays out of the status line, because the "remaining" sentence is used
    // only with a maximum above 0.
    expect(state.get("votesRemaining")).toBe(Number.POSITIVE_INFINITY);
    expect(state.get("enabled")).toBe(true);
  });

  test("the per-option limit falls back to the type options", () => {
    // A limit of 0 counts as unset and passes the choice on to type_options, which gives 2.
    const activity = participantPoll({ responses_per_option: 0, type_options: { responses_per_option: 2 } });
    expect(new ResponseState(activity).get("statusMessage")).toBe(
      "You can respond 3 times. Each option may only be selected 2 times.",
    );
  });

  test("a pending result closes responding and undo but keeps undo in view", () => {
    const activity = participantPoll();
    const state = new ResponseState(activity);
    const result = activity.results.add({ id: 1, option_id: 11 });
    expect(state.pick("enabled", "undoable", "willBeUndoable")).toEqual({
      enabled: true,
      undoable: true,
      willBeUndoable: true,
    });
    // The collection's length stays the same here, so no "update" fires; the state hears the
    // result's change:isPending through the collection. Responding closes although only 1 of 3
    // responses is used.
    result.set("isPending", true);
    expect(state.pick("enabled", "undoable", "willBeUndoable")).toEqual({
      enabled: false,
      undoable: false,
      willBeUndoable: true,
    });
    result.unset("isPending");
    expect(state.get("undoable")).toBe(true);
  });

  // The second row is both web-disabled and closed, which fixes the order of the blocking
  // messages. Undo stays available only in the maxed-out row, since willBeUndoable accepts a
  // started or a full poll, but not a locked or web-disabled one.
  test.each([
    { change: { web_enabled: false }, text: "Web Voting has not been turned on for this poll.", undo: false },
    {
      change: { web_enabled: false, state: "closed" },
      text: "Web Voting has not been turned on for this poll.",
      undo: false,
    },
    { change: { state: "closed" }, text: "<span></span>This poll is locked.", undo: false },
    {
      change: { state: "maxed_out" },
      text: "Poll is full. This poll has received the maximum number of responses allowed.",
      undo: true,
    },
  ])("blocked by $change", ({ change, text, undo }) => {
    const activity = participantPoll();
    const state = new ResponseState(activity);
    // Undo needs at least one result; without it the flag would be false in every row and the last
    // column would show nothing.
    activity.results.add({ id: 1, option_id: 11 });
    activity.set(change);
    expect(state.get("statusMessage")).toBe(text);
    expect(state.get("enabled")).toBe(false);
    expect(state.get("willBeUndoable")).toBe(undo);
  });

  test("undo needs editable answers", () => {
    // The poll is open and has a result, so editable_answers alone decides the outcome.
    const activity = participantPoll({ editable_answers: false });
    const state = new ResponseState(activity);
    activity.results.add({ id: 1, option_id: 11 });
    expect(state.get("willBeUndoable")).toBe(false);
    expect(state.get("undoable")).toBe(false);
  });

  test("a ranking poll hints at tapping until an option is selected", () => {
    const activity = participantPoll({ type: "ranking_poll", max_votes: 1 });
    const state = new ResponseState(activity);
    expect(state.get("statusMessage")).toBe("Tap an answer you want to move, then submit your response");
    // The selection lives on the state itself, whose own change:selected triggers the recompute.
    // Both ranking hints come before the "once" rule, so a maximum of 1 does not show here.
    state.set("selected", activity.mcpOptions.first());
    expect(state.get("statusMessage")).toBe("Use the up and down arrows to move. Don't forget to submit");
  });

  test("an activity that is not loaded keeps the first values, unless the skeleton is off", () => {
    const activity = participantPoll({ id: undefined });
    const state = new ResponseState(activity);
    // The comparison covers the whole attribute set: upDownVoteable is set only by a completed
    // recompute, so its absence shows that the constructor's call returned early.
    expect(state.attributes).toEqual({
      responseCount: 0,
      votesRemaining: 0,
      enabled: false,
      statusMessage: "",
      undoable: false,
      willBeUndoable: false,
    });
    // A second state over the same activity, still without an id, computes at once because of its
    // option.
    expect(new ResponseState(activity, { disableSkeleton: true }).get("enabled")).toBe(true);
    activity.set("id", 8);
    expect(state.get("enabled")).toBe(true);
  });

  test("a competition never computes", () => {
    // For this type recompute() returns before setting anything, and the update handler leaves the
    // activity's total alone, so the first values remain.
    const activity = participantPoll({ type: "competition" });
    const state = new ResponseState(activity);
    activity.results.add({ option_id: 11 });
    expect(state.get("statusMessage")).toBe("");
    expect(state.get("responseCount")).toBe(0);
    expect(activity.get("results_count")).toBe(0);
  });

  test("added results raise the activity's total, and clearing the total to 0 empties the results", () => {
    const activity = participantPoll({ results_count: 4 });
    const state = new ResponseState(activity);
    activity.results.add({ id: 1, option_id: 11 });
    // The state adds the number of new results to the total: 4 + 1 = 5.
    expect(activity.get("results_count")).toBe(5);
    activity.results.remove(activity.results.first()!);
    // A removal also fires "update", but with nothing added, so the total does not go down.
    expect(activity.get("results_count")).toBe(5);

    activity.results.add({ id: 2, option_id: 12 });
    // The total had risen to 6, and a fall from above 0 to exactly 0 empties the watched results.
    // That removal fires "update" again, so the count and the text start over.
    activity.set("results_count", 0);
    expect(activity.results.length).toBe(0);
    expect(state.get("responseCount")).toBe(0);
    expect(state.get("statusMessage")).toBe(
      "You can respond 3 times. Each option may only be selected once.",
    );
  });

  test("a watched collection other than the results", () => {
    const activity = participantPoll({ max_votes: 0, responses_per_option: 0 });
    const mine = new Backbone.Collection();
    // The given collection replaces the activity's results, which this state then does not listen
    // to at all.
    const state = new ResponseState(activity, { collection: mine });
    activity.results.add({ option_id: 11 });
    expect(state.get("responseCount")).toBe(0);
    // Only the collection's length is counted, so a model without an option_id is a response like
    // any other.
    mine.add({ value: "question" });
    expect(state.get("responseCount")).toBe(1);
  });

  test("a disposed state follows nothing", () => {
    const activity = participantPoll();
    const state = new ResponseState(activity);
    // The results and the activity still change below, but the state keeps its last values. The
    // total staying at 0 shows that it is the state, not the activity, that raises it.
    state.dispose();
    activity.results.add({ option_id: 11 });
    activity.set("state", "closed");
    expect(state.get("responseCount")).toBe(0);
    expect(state.get("enabled")).toBe(true);
    expect(activity.get("results_count")).toBe(0);
  });

  test("the real multiple-choice model gives the same state as the stand-ins", () => {
    // The cast only narrows the type for the compiler; the assertions below check that the
    // factory's model behaves as the state expects.
    const activity = createActivityModel({
      type: "multiple_choice_poll",
      id: 3,
      participant_key: "abc",
      state: "opened",
      web_enabled: true,
      editable_answers: true,
      max_votes: 3,
      responses_per_option: 1,
      options: [
        { id: 1, value: "A" },
        { id: 2, value: "B" },
      ],
    }) as unknown as RespondableActivity & { results: Backbone.Collection };
    const state = new ResponseState(activity);
    expect(state.get("statusMessage")).toBe(
      "You can respond 3 times. Each option may only be selected once.",
    );
    activity.results.add({ id: 9, option_id: 1 });
    expect(state.pick("statusMessage", "undoable", "votesRemaining")).toEqual({
      statusMessage: "You have 2 responses remaining. Each option may only be selected once.",
      undoable: true,
      votesRemaining: 2,
    });
    // The state is given in capitals here and must still be taken as closed.
    activity.set("state", "CLOSED");
    expect(state.get("statusMessage")).toBe("<span></span>This poll is locked.");
  });
});
