/*
 * Exercises the activity models from attributes to requests: the addresses and channels they
 * derive, how live messages reach options and results, and how saving, activation and fetching
 * treat the service's answer. Tests that send requests first script the replies through `answer`,
 * then read what was sent from the list it returns. The others work on models in memory and
 * compare collections and events.
 */
import { describe, expect, test } from "vitest";
import {
  modelsOverRequestChain,
  type ScriptedReply,
  type SentRequest,
  scriptRequests,
} from "../../testing/scripted-transport";
import {
  ActivityErrorModel,
  type ActivityModel,
  ActivityOption,
  FreeTextPoll,
  fetchActivityModel,
  MultipleChoicePoll,
  RankingPoll,
} from "./activity-model";
import { createActivityModel } from "./activity-model-factory";
import { Competition } from "./competition";

// With method emulation Backbone sends a DELETE as a POST, which is why the destroy below is
// expected as one. Activation calls `ajax` itself, past Backbone's sync, so its PUT stays a PUT.
modelsOverRequestChain({ emulateHTTP: true });

const answer = (reply: (request: SentRequest) => ScriptedReply) => scriptRequests(reply);

describe("addresses", () => {
  // A presenter key puts the model on the presenter's side, so the second case is read by id 4
  // although it also has K1. Without an id the permalink serves, and with no key at all the
  // address ends at the plural type.
  test.each([
    {
      attributes: { type: "multiple_choice_poll", participant_key: "K1" },
      url: "/api/multiple_choice_polls/K1",
    },
    {
      attributes: { type: "multiple_choice_poll", id: 4, participant_key: "K1", presenter_key: "P" },
      url: "/api/multiple_choice_polls/4",
    },
    { attributes: { type: "free_text_poll", permalink: "S1" }, url: "/api/free_text_polls/S1" },
    { attributes: { type: "survey", participant_key: "K2" }, url: "/api/surveys/K2" },
    { attributes: { type: "ranking_poll" }, url: "/api/ranking_polls" },
  ])("$attributes is read at $url", ({ attributes, url }) => {
    expect(createActivityModel(attributes)?.url()).toBe(url);
  });

  // The presenter's channel is named by the permalink even when the model has an id: id 3 with S1
  // follows S1, while the REST address would use 3.
  test.each([
    {
      attributes: { type: "free_text_poll", participant_key: "K1" },
      channel: "participant/free_text_polls/K1/flumer.json",
    },
    {
      attributes: { type: "free_text_poll", id: 3, permalink: "S1", presenter_key: "P" },
      channel: "free_text_polls/S1/flumer.json",
    },
    {
      attributes: { type: "survey", id: 3, permalink: "S2", presenter_key: "P" },
      channel: "surveys/S2/flumer.json",
    },
  ])("$attributes follows the channel $channel", ({ attributes, channel }) => {
    expect((createActivityModel(attributes) as ActivityModel).instance.liveChannel()).toBe(channel);
  });

  test("the response path names the plural type and the participant key, and needs the key", () => {
    expect(new MultipleChoicePoll({ participant_key: "K 1" }).webVotingUrl()).toBe(
      "/multiple_choice_polls/K%201/respond",
    );
    // The path is refused without a key, whereas `showUrl` needs just the permalink or shared key.
    expect(() => new RankingPoll({}).webVotingUrl()).toThrow(
      "ranking_poll: webRespondUrl requires a participant_key",
    );
    expect(new RankingPoll({ permalink: "S" }).showUrl()).toBe("/ranking_polls/S");
  });
});

describe("options and live messages", () => {
  test("setting options refreshes mcpOptions with change events on the options", () => {
    const poll = new MultipleChoicePoll({
      options: [
        { id: 2, value: "B", position: 1, results_count: 0 },
        { id: 1, value: "A", position: 0, results_count: 0, correct: true },
      ],
    });
    // The options were given as B, A; their positions 1 and 0 put A first.
    expect(poll.mcpOptions.pluck("value")).toEqual(["A", "B"]);
    expect(poll.mcpOptions.hasCorrect()).toBe(true);
    const counts: unknown[] = [];
    poll.mcpOptions.on("change:results_count", (option) =>
      counts.push([option.id, option.get("results_count")]),
    );
    // The new options are merged into the existing option models by id, so listeners on them
    // survive. Option 1 stays at 0 and raises nothing; option 2 goes from 0 to 1, which gives the
    // single entry [2, 1].
    poll.processLiveResponse({
      results_count: 1,
      options: [
        { id: 1, value: "A", position: 0, results_count: 0, correct: true },
        { id: 2, value: "B", position: 1, results_count: 1 },
      ],
      result: { id: 9, option_id: 2 },
    });
    expect(counts).toEqual([[2, 1]]);
    // With no participant key the model counts as the presenter's, the side on which results named
    // by a message are added.
    expect(poll.results.pluck("id")).toEqual([9]);
  });

  test("a count update changes only the options it names and keeps their other attributes", () => {
    const poll = new MultipleChoicePoll({
      id: 4,
      presenter_key: "P",
      results_count: 3,
      options: [
        { id: 1, value: "A", position: 0, results_count: 1 },
        { id: 2, value: "B", position: 1, results_count: 2 },
      ],
    });
    poll.results.set([{ id: 7 }, { id: 8 }]);
    const totals: unknown[] = [];
    poll.on("change:results_count", (_model, total) => totals.push(total));
    // Option 2 takes the count 4 and keeps its value and position, option 1 is not named and stays
    // at 1, and 99 is dropped because the model holds no such option. Of the results 7 and 8, 7 is
    // removed, and 10 and 11 are added.
    poll.processLiveResponse({
      partial: true,
      id: 4,
      results_count: 5,
      options: [
        { id: 2, results_count: 4 },
        { id: 99, results_count: 1 },
      ],
      results: [
        { id: 10, option_id: 2 },
        { id: 11, option_id: 2 },
      ],
      removed_result_ids: [7],
    });
    expect(totals).toEqual([5]);
    expect(poll.mcpOptions.map((option) => [option.get("value"), option.get("results_count")])).toEqual([
      ["A", 1],
      ["B", 4],
    ]);
    expect(poll.results.pluck("id")).toEqual([8, 10, 11]);
    // The flag is taken out of the message before the rest is set, so it does not become an
    // attribute that a save or a later read could meet.
    expect(poll.get("partial")).toBeUndefined();
  });

  test("an archive message drops the results of the old run and raises clear", () => {
    const poll = new FreeTextPoll({ id: 3, presenter_key: "P" });
    poll.results.set([
      { id: 1, created_at: "2024-03-05T10:00:00.000Z" },
      { id: 2, created_at: "2024-03-05T12:00:00.000Z" },
    ]);
    let cleared = 0;
    poll.on("clear", () => cleared++);
    // The run ended at 11:00, so the result of 10:00 goes and the one of 12:00 stays as part of
    // the new run.
    poll.processLiveResponse({ results_count: 1, archived_at: "2024-03-05T11:00:00.000Z" });
    expect(poll.results.pluck("id")).toEqual([2]);
    expect(cleared).toBe(1);
  });

  test.each([
    { value: "latex:x^2", latex: true, image: false },
    { value: "https://img.test/cat.png", latex: false, image: true },
    { value: "Plain", latex: false, image: false },
  ])("an option of $value: latex $latex, image $image", ({ value, latex, image }) => {
    const option = new ActivityOption({ value });
    expect([option.isLatex(), option.isImage(), option.displayValue()]).toEqual([latex, image, value]);
  });

  test("display option changes are raised again on the activity", () => {
    const poll = new MultipleChoicePoll({ flash_options: { font: "serif" } });
    const heard: string[] = [];
    poll.on("change:font", (_options, value) => heard.push(value));
    // Both routes must be heard: a direct change of the display options, and a new `flash_options`
    // record, which the activity passes on to the same object. The initial "serif" was set before
    // the listener was added.
    poll.flashOptions().set({ font: "sans" });
    poll.set({ flash_options: { font: "mono" } });
    expect(heard).toEqual(["sans", "mono"]);
  });
});

describe("saving results", () => {
  test("a result is saved at the activity's results address with its source", async () => {
    const sent = answer(() => ({
      status: 201,
      body: { id: 5, option_id: 2, confirmation_message: "Thanks" },
    }));
    // The id is 1, but without a presenter key the participant key names the activity in the
    // results address.
    const poll = new MultipleChoicePoll({ id: 1, participant_key: "K1" });
    poll.results.source = "live";
    const result = poll.results.add({ option_id: 2 });
    await result.save();
    expect(sent[0]).toMatchObject({ method: "POST", path: "/api/multiple_choice_polls/K1/results" });
    // The source is the collection's, since the result has none of its own.
    expect(JSON.parse(String(sent[0]?.data))).toEqual({ option_id: 2, source: "live" });
    expect(result.get("confirmation_message")).toBe("Thanks");

    // With `wait` the result stays in the collection until the service has answered, so the length
    // is checked after success. The 5 in the address is the id that the first reply gave.
    await new Promise((resolve) => result.destroy({ wait: true, success: resolve }));
    expect(sent[1]).toMatchObject({ method: "POST", path: "/api/multiple_choice_polls/K1/results/5" });
    expect(poll.results.length).toBe(0);
  });
});

describe("activation", () => {
  test("a refused activation leaves the activity as it was and fails the call", async () => {
    const sent = answer(() => ({
      status: 404,
      body: { error: { type: "NotFound", message: "No", detail: null } },
    }));
    const poll = new MultipleChoicePoll({
      id: 1,
      shared_key: "S1",
      activated: false,
      current: false,
      presenter: { id: 9 },
    });
    // The rejection leaves `activateActivity` before it sets any attribute, so both flags keep
    // their values.
    await expect(poll.activate()).rejects.toMatchObject({ status: 404 });
    expect(poll.pick("activated", "current")).toEqual({ activated: false, current: false });
    expect(sent[0]).toMatchObject({ method: "PUT", path: "/api/activation" });
    // The uid falls back to the shared key because there is no permalink; `user_id` is sent since
    // the presenter's id is known.
    expect(sent[0]?.data).toEqual({ type: "multiple_choice_poll", uid: "S1", user_id: 9 });
  });

  test("an accepted activation and deactivation change activated and current", async () => {
    answer(() => ({ status: 200, body: {} }));
    const poll = new MultipleChoicePoll({ id: 1, shared_key: "S1" });
    await poll.activate();
    expect(poll.isActivated()).toBe(true);
    await poll.deactivate();
    expect(poll.pick("activated", "current")).toEqual({ activated: false, current: false });
  });
});

describe("fetchActivityModel", () => {
  test("resolves with the fetched model, or with an error model of the failure's status", async () => {
    answer((request) =>
      request.path.includes("K1")
        ? { status: 200, body: { id: 1, type: "multiple_choice_poll", title: "Hi" } }
        : { status: 404, body: { error: { type: "NotFound", message: "Gone", detail: null } } },
    );
    const found = await fetchActivityModel(new MultipleChoicePoll({ participant_key: "K1" }));
    expect(found).toBeInstanceOf(MultipleChoicePoll);
    expect((found as MultipleChoicePoll).get("title")).toBe("Hi");
    // A failed fetch resolves too, so callers tell the outcomes apart by the model's class and not
    // by a catch.
    const missing = await fetchActivityModel(new MultipleChoicePoll({ participant_key: "K2" }));
    expect(missing).toBeInstanceOf(ActivityErrorModel);
    expect(missing.get("code")).toBe(404);
  });
});

describe("Competition", () => {
  test("its questions know it, are kept in position order, and its leaderboard makes up missing names", () => {
    const competition = new Competition({
      id: 7,
      polls: [
        { id: 2, type: "multiple_choice_poll", position: 1 },
        { id: 1, type: "multiple_choice_poll", position: 0 },
      ],
    });
    // The questions were given as 2, 1 and are sorted by their positions.
    expect(competition.polls.pluck("id")).toEqual([1, 2]);
    // The very same object is expected: a question that built its own competition from a record
    // would hold a separate copy.
    expect(competition.polls.first()?.competition).toBe(competition);
    expect(competition.polls.first()).toBeInstanceOf(MultipleChoicePoll);
    competition.leaderboard.set([
      { id: 1, rank: 1, score: 2, screen_name: "Ada" },
      { id: 2, rank: 2, score: 1 },
    ]);
    expect(competition.leaderboard.first()?.screenName()).toBe("Ada");
    const made = competition.leaderboard.last()?.screenName();
    expect(made).toMatch(/^\S+ \S+$/);
    // Asking again must give the same made-up name, or a player's name would change each time it
    // is read.
    expect(competition.leaderboard.last()?.screenName()).toBe(made);
  });
});
