/*
 * Tests the participant's and presenter's board models, their creation by type, and how their
 * posts are kept, against a fake GraphQL client. A test installs the fake before its model first
 * reads or goes live; `ran` then lists the queries and mutations sent, and `push` hands a result
 * to a named subscription. Pushed results take effect at once, while reads run asynchronously and
 * have to be awaited or polled for. Archives are the exception: they travel over Backbone's ajax,
 * which their test replaces and puts back.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { fakeGraphqlRunner, type RanOperation } from "../../../testing/fake-graphql-runner";
import { useGraphqlRunner } from "../../graphql/graphql-runner";
import { MultipleChoicePoll } from "../activity-model";
import { createActivityModel } from "../activity-model-factory";
import { Survey } from "../survey";
import { DiscourseResults } from "./discourse-collections";
import { ParticipantDiscourse } from "./participant-discourse";
import { PresenterDiscourse } from "./presenter-discourse";

// The runner is shared by the whole module, so a fake left in place would answer the next test's
// requests.
afterEach(() => {
  useGraphqlRunner(undefined);
  // Gives `console.warn` back after the test that silences it.
  vi.restoreAllMocks();
});

/**
 * A participant's board as the server sends it, in camel case. Overrides replace whole top-level
 * fields: `results: []` leaves no posts rather than merging with the default one.
 */
const board = (overrides: Record<string, unknown> = {}) => ({
  sharedKey: "S1",
  title: "Ask",
  state: "OPENED",
  titleHidden: false,
  registeredParticipantsOnly: false,
  anonymous: false,
  showBranding: true,
  showParticipants: false,
  screenNamesEnabled: false,
  maxVotes: 0,
  downvotingDisabled: false,
  webEnabled: true,
  moderationEnabled: false,
  presenter: { login: "demo" },
  results: [
    {
      id: "1",
      value: "Why?",
      netVotes: 2,
      createdAt: "2024-03-05T10:00:00.000Z",
      participantIdentifier: null,
    },
  ],
  myResults: [],
  myVotes: [{ resultId: "1", value: 1 }],
  ...overrides,
});

/** A fake client whose participant board answers `answers` in turn (the last one again after). */
function serve(answers: Record<string, unknown>[]) {
  // Counts only participant reads and starts at 0 for each `serve`, so tests do not share their
  // place in the answers.
  let reads = 0;
  return fakeGraphqlRunner((operation) => {
    // With two answers, successive reads take indexes 0, 1, 1 and so on. An empty list is enough
    // for tests that read only the presenter's board.
    if (operation.name === "participantsDiscourse")
      return { participantsDiscourse: answers[Math.min(reads++, answers.length - 1)] };
    if (operation.name === "presentersDiscourse") return { presentersDiscourse: presenterBoard() };
    if (operation.name === "updateDiscourse")
      return { updateDiscourse: { state: operation.variables.input } };
    // Operations without a scripted answer get empty data rather than an error.
    return {};
  });
}

/**
 * Enum values are in upper case and ids are texts, so the tests can see which of them the model
 * converts on reading.
 */
const presenterBoard = () => ({
  pollId: "12",
  presenterKey: "P1",
  presenterSharedKey: "S1",
  sharedKey: "S1",
  participantKey: "K1",
  accountId: "70",
  type: "DISCOURSE",
  state: "CLOSED",
  displayState: "RESULTS",
  autocensor: "LOW",
  sharedModeration: "DISABLED",
  activated: true,
  groupId: "5",
  legacyVisualSettings: { font: "serif" },
  presenter: { id: "9", login: "demo" },
  results: [
    {
      id: "1",
      value: "Q",
      upvotes: 1,
      downvotes: 0,
      netVotes: 1,
      approved: true,
      createdAt: "2024-03-05T10:00:00.000Z",
    },
  ],
});

/**
 * Counts how often one operation ran, which is how the tests tell a repeated read from none.
 */
const reads = (ran: RanOperation[], name: string) =>
  ran.filter((operation) => operation.name === name).length;

describe("createActivityModel", () => {
  // The first row has both a participant key and a shared key: the shared key decides for the
  // presenter's model. The survey and poll rows show that a participant key alone makes no Q&A
  // board of another type.
  test.each([
    { attributes: { type: "discourse", participant_key: "K", shared_key: "S" }, made: PresenterDiscourse },
    { attributes: { type: "discourse", presenter_key: "P" }, made: PresenterDiscourse },
    { attributes: { type: "discourse", permalink: "S" }, made: PresenterDiscourse },
    { attributes: { type: "discourse", participant_key: "K" }, made: ParticipantDiscourse },
    { attributes: { type: "survey", participant_key: "K" }, made: Survey },
    { attributes: { type: "multiple_choice_poll", participant_key: "K" }, made: MultipleChoicePoll },
  ])("$attributes makes a $made.name", ({ attributes, made }) => {
    expect(createActivityModel(attributes)).toBeInstanceOf(made);
  });

  test("an unknown type makes nothing", () => {
    // This type has an icon but no model class in the activity type table, so there is nothing to
    // create.
    expect(createActivityModel({ type: "word_cloud", participant_key: "K" })).toBeUndefined();
  });
});

describe("ParticipantDiscourse", () => {
  test("needs its participant key, and shows the posts given at creation before any read", () => {
    expect(() => new ParticipantDiscourse({ title: "x" })).toThrow(
      new TypeError("participant_key must be provided"),
    );
    // No fake client is installed here, so the posts can come only from the attributes given.
    const model = new ParticipantDiscourse({
      participant_key: "K1",
      results: [{ id: "1" }, { id: "2" }],
      my_results: [{ id: "2" }],
    });
    expect(model.myResults.pluck("id")).toEqual(["2"]);
    expect(model.results.length).toBe(2);
    // The own posts live in their collection alone; leaving them among the attributes would keep a
    // second copy that goes stale.
    expect(model.has("my_results")).toBe(false);
  });

  test("a read fills the three collections from snake-cased data and names the presenter", async () => {
    const fake = serve([board()]);
    useGraphqlRunner(fake.runner);
    const model = new ParticipantDiscourse({ participant_key: "K1" });
    await model.fetch();
    expect(fake.ran[0]).toMatchObject({ name: "participantsDiscourse", variables: { participantKey: "K1" } });
    // The nested `presenter.login` is flattened to `owner_login`.
    expect(model.get("owner_login")).toBe("demo");
    expect(model.get("shared_key")).toBe("S1");
    expect(model.results.first()?.get("net_votes")).toBe(2);
    // Votes are keyed by `result_id`, so a post's id finds the participant's vote on it.
    expect(model.myVotes.get("1")?.get("value")).toBe(1);
    // Posts are moved out of the attributes on a read as well, not just at creation.
    expect(model.has("results")).toBe(false);
    // A participant cannot change the board: asking for an update query throws before anything is
    // sent.
    expect(() => model.getQuery("update")).toThrow("Unknown query for update");
  });

  // A `max_votes` of 0 or undefined means no limit. With a limit of 3 and 2 used, 1 is left; with
  // a limit of 1 and 5 used, the result stops at 0 and does not become -4.
  test.each([
    { max: 3, used: 2, left: 1 },
    { max: undefined, used: 5, left: Number.POSITIVE_INFINITY },
    { max: 0, used: 5, left: Number.POSITIVE_INFINITY },
    { max: 1, used: 5, left: 0 },
  ])("remainingVotes($used) with max_votes $max is $left", ({ max, used, left }) => {
    expect(new ParticipantDiscourse({ participant_key: "K", max_votes: max }).remainingVotes(used)).toBe(
      left,
    );
  });

  // Reads and live updates can leave a participant's state in upper case, so the check must ignore
  // case.
  test.each(["opened", "OPENED", "Opened"])("a state of %s is started", (state) => {
    const model = new ParticipantDiscourse({ participant_key: "K", state });
    expect(model.isStarted()).toBe(true);
    expect(model.isStopped()).toBe(false);
  });

  test("moderation turned on empties the posts and reads again; turned off reads again; the first value does neither", async () => {
    // One answer for each expected read: the first load, after moderation is turned on, and after
    // it is turned off.
    const fake = serve([board(), board({ moderationEnabled: true, results: [] }), board()]);
    useGraphqlRunner(fake.runner);
    const model = new ParticipantDiscourse({ participant_key: "K1" });
    await model.fetch();
    // The first load takes `moderation_enabled` from undefined to false. That is a first value,
    // not a switch, so no second read follows.
    expect(reads(fake.ran, "participantsDiscourse")).toBe(1);

    const emptied = vi.fn();
    // Listens for "remove" because a view needs the event to take the posts down; emptying the
    // collection silently would leave them on screen.
    model.results.on("remove", emptied);
    model.set({ moderation_enabled: true });
    // The posts are gone at once, before the new read answers, so unmoderated posts do not stay
    // visible meanwhile.
    expect(model.results.length).toBe(0);
    expect(emptied).toHaveBeenCalled();
    // The read waits for the runner and so starts later than the `set`; polling for the count
    // avoids depending on the exact delay.
    await vi.waitFor(() => expect(reads(fake.ran, "participantsDiscourse")).toBe(2));

    // Gives the board a post to lose, so that the next check can show that turning moderation off
    // keeps the posts.
    model.results.add({ id: "7" });
    model.set({ moderation_enabled: false });
    expect(model.results.length).toBe(1);
    await vi.waitFor(() => expect(reads(fake.ran, "participantsDiscourse")).toBe(3));
  });

  test("showing participants reads again once both settings had values", async () => {
    const fake = serve([board()]);
    useGraphqlRunner(fake.runner);
    const model = new ParticipantDiscourse({ participant_key: "K1" });
    // Changes from undefined, with the other setting still unknown, so it must not cause a read.
    model.set({ show_participants: true });
    // Lets pending promise callbacks run before the count is checked.
    await Promise.resolve();
    expect(reads(fake.ran, "participantsDiscourse")).toBe(0);
    // From here on both settings have a value, so the later switch of `show_participants` from
    // false to true is a real change and leads to a read.
    model.set({ registered_participants_only: false });
    model.set({ show_participants: false });
    model.set({ show_participants: true });
    await vi.waitFor(() => expect(reads(fake.ran, "participantsDiscourse")).toBe(1));
  });

  test("live posts arrive with their net votes, merge by id, and vote changes reach the post", async () => {
    const fake = serve([board()]);
    useGraphqlRunner(fake.runner);
    const model = new ParticipantDiscourse({ participant_key: "K1", shared_key: "S1" });
    await model.liveUpdate();
    // One subscription for each entry of the participant's table.
    expect(fake.subscriptions()).toHaveLength(6);
    // The settings subscription must be sent the shared key, unlike the others, which use the
    // participant key.
    expect(fake.variablesOf("participantsDiscoursePrototypeUpdated")).toEqual({ sharedKey: "S1" });

    // Shaped like a live post: camel case, a text id, and the count nested under `votes`.
    const created = {
      id: "5",
      value: "Hi",
      createdAt: "2024-03-05T11:00:00.000Z",
      participantIdentifier: null,
      votes: { netVotes: 0 },
    };
    fake.push("participantsDiscourseResultCreated", {
      data: { participantsDiscourseResultCreated: created },
    });
    // The same id again with a new text: the post is updated in place, so the length stays 1 and
    // the value becomes "Hi!".
    fake.push("participantsDiscourseResultCreated", {
      data: { participantsDiscourseResultCreated: { ...created, value: "Hi!" } },
    });
    expect(model.results.length).toBe(1);
    // Compares the whole set of attributes, which also shows that the nested `votes` record is
    // gone and that a count of 0 survives.
    expect(model.results.get("5")?.attributes).toEqual({
      id: "5",
      value: "Hi!",
      created_at: "2024-03-05T11:00:00.000Z",
      participant_identifier: null,
      net_votes: 0,
      approved: null,
    });
    fake.push("participantsResultVotesChanged", {
      data: { participantsResultVotesChanged: { resultId: "5", netVotes: 3 } },
    });
    expect(model.results.get("5")?.get("net_votes")).toBe(3);
    // A vote for a post the board lacks must neither throw nor add one; the length of 0 at the end
    // confirms that nothing was added.
    fake.push("participantsResultVotesChanged", {
      data: { participantsResultVotesChanged: { resultId: "99", netVotes: 3 } },
    });
    // The state arrives in upper case and still counts as stopped.
    fake.push("participantsDiscourseInstanceUpdated", {
      data: { participantsDiscourseInstanceUpdated: { moderationEnabled: false, state: "CLOSED" } },
    });
    expect(model.isStopped()).toBe(true);
    fake.push("participantsDiscourseResultDeleted", {
      data: { participantsDiscourseResultDeleted: { id: "5" } },
    });
    expect(model.results.length).toBe(0);
  });

  test("an archive at T leaves only the posts made after T, in the board and the own posts", async () => {
    const fake = serve([board()]);
    useGraphqlRunner(fake.runner);
    // Around the archive time of 11:00, post 1 is from 10:00 and goes, post 2 is from 12:00 and
    // stays, and post 3 goes because it has no time.
    const model = new ParticipantDiscourse({
      participant_key: "K1",
      results: [
        { id: "1", created_at: "2024-03-05T10:00:00.000Z" },
        { id: "2", created_at: "2024-03-05T12:00:00.000Z" },
        { id: "3" },
      ],
      my_results: [{ id: "1", created_at: "2024-03-05T10:00:00.000Z" }],
    });
    await model.liveUpdate();
    fake.push("participantsPollActions", {
      data: {
        participantsPollActions: { __typename: "PollActionArchive", actionAt: "2024-03-05T11:00:00.000Z" },
      },
    });
    expect(model.results.pluck("id")).toEqual(["2"]);
    // The own posts are cut at the same time as the board's, so the participant's copy does not
    // outlive the archived post.
    expect(model.myResults.length).toBe(0);
  });

  test("a subscription error is logged and reported as a warning; the model stays live", async () => {
    const fake = serve([board()]);
    useGraphqlRunner(fake.runner);
    // Keeps the expected warning out of the test output while recording it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const warning = vi.fn();
    // A plain global that restoring mocks does not reset, hence the assignment to undefined at the
    // end of the test.
    window.errorReporter = { warning } as never;
    const model = new ParticipantDiscourse({ participant_key: "K1" });
    await model.liveUpdate();
    const error = new Error("boom");
    // A result with an error stops before the entry's effect, so it leaves the board unchanged.
    fake.push("participantsResultVotesChanged", { error });
    expect(warn).toHaveBeenCalledWith("GraphQL subscription error", error);
    expect(warning).toHaveBeenCalledWith("GraphQL subscription error", { error });
    // The failed result ends no subscription, so later results can still arrive.
    expect(fake.subscriptions()).toHaveLength(6);
    window.errorReporter = undefined;
  });
});

describe("PresenterDiscourse", () => {
  test("needs a key, and a read lower-cases, converts numbers and fills posts and display options", async () => {
    expect(() => new PresenterDiscourse({ title: "x" })).toThrow(
      new TypeError("presenter_key, shared_key, or permalink must be provided"),
    );
    const fake = serve([]);
    useGraphqlRunner(fake.runner);
    // A permalink alone is enough to open the board.
    const model = new PresenterDiscourse({ permalink: "S1" });
    await model.fetch();
    // The permalink is sent as the shared key, and the presenter key stays undefined.
    expect(fake.ran[0]?.variables).toEqual({ presenterKey: undefined, sharedKey: "S1" });
    // The model's id comes from `poll_id` and remains a text, while the account, group and
    // presenter ids below become numbers.
    expect(model.id).toBe("12");
    // The type, states and `autocensor` are lower-cased; `shared_moderation` keeps the case it was
    // sent in.
    expect(model.pick("type", "state", "display_state", "autocensor", "shared_moderation")).toEqual({
      type: "discourse",
      state: "closed",
      display_state: "results",
      autocensor: "low",
      shared_moderation: "DISABLED",
    });
    // The server's `activated` appears on the model as `current`, and "70" and "5" become numbers.
    expect(model.pick("account_id", "group_id", "current")).toEqual({
      account_id: 70,
      group_id: 5,
      current: true,
    });
    expect(model.presenter?.id).toBe(9);
    expect(model.isActivated()).toBe(true);
    // The display options are filled from the board's `legacyVisualSettings`.
    expect(model.flashOptions().get("font")).toBe("serif");
    expect(model.results.first()?.get("upvotes")).toBe(1);
    // The board is its own poll, so code that expects a model with a `poll` can be given the board
    // itself.
    expect(model.poll).toBe(model);
  });

  test("start() sends updateDiscourse with only the state, upper-cased, and selects only it", async () => {
    const fake = fakeGraphqlRunner(() => ({ updateDiscourse: { state: "OPENED" } }));
    useGraphqlRunner(fake.runner);
    const model = new PresenterDiscourse({ poll_id: "12", presenter_key: "P1", state: "closed" });
    await model.start();
    // Only the changed field goes out with the key; sending all of them could overwrite settings
    // changed elsewhere.
    expect(fake.ran[0]?.variables).toEqual({ input: { presenterKey: "P1", state: "OPENED" } });
    // Allows nothing but white space around `state` between the braces, so a further selected
    // field would fail the test.
    expect(fake.ran[0]?.text).toMatch(/updateDiscourse\(input: \$input\) \{\s+state\s+\}/);
    // The answer's "OPENED" passes through the same conversion as a read.
    expect(model.get("state")).toBe("opened");
  });

  test("update sends every changeable field converted; a field outside the table cannot be changed", () => {
    // These values show the conversions: "" is sent as null, 3 stays 3, and 1 becomes true.
    // Building the query needs no client.
    const model = new PresenterDiscourse({
      presenter_key: "P1",
      autocensor: "",
      max_votes: 3,
      show_recent: 1,
    });
    const { variables } = model.getQuery("update");
    expect(variables.input).toMatchObject({
      presenterKey: "P1",
      autocensor: null,
      maxVotes: 3,
      showRecent: true,
    });
    // An attribute missing from the table of changeable fields throws; dropping it quietly would
    // make the change look saved.
    expect(() => model.getQuery("patch", { results_count: 2 })).toThrow(
      "Cannot change Q&A property: results_count",
    );
    expect(() => model.getQuery("delete")).toThrow("Unknown query for delete");
  });

  test("featureResult() without a post sends a null resultId", async () => {
    const fake = fakeGraphqlRunner(() => ({ featureDiscourseResult: { featuredResultId: null } }));
    useGraphqlRunner(fake.runner);
    // Starts with a featured post, so the null at the end is a real change.
    const model = new PresenterDiscourse({ poll_id: "12", presenter_key: "P1", featured_result_id: "4" });
    await model.featureResult();
    // The null has to be sent explicitly, since an undefined value would vanish from the JSON
    // request.
    expect(fake.ran[0]).toMatchObject({
      name: "featureDiscourseResult",
      variables: { input: { presenterKey: "P1", resultId: null } },
    });
    expect(model.get("featured_result_id")).toBeNull();
  });

  test("vote counts of an unknown post change nothing; known posts get all three counts", async () => {
    const fake = serve([]);
    useGraphqlRunner(fake.runner);
    // Holds only post 1, so a vote on post 2 has no target.
    const model = new PresenterDiscourse({
      presenter_key: "P1",
      presenter_shared_key: "S1",
      results: [{ id: "1" }],
    });
    await model.liveUpdate();
    // One subscription for each entry of the presenter's table.
    expect(fake.subscriptions()).toHaveLength(7);
    const changed = vi.fn();
    // Post events also reach the collection, so this one listener would notice a change to any
    // post in it.
    model.results.on("change", changed);
    fake.push("presentersResultVotesChanged", {
      data: { presentersResultVotesChanged: { resultId: "2", netVotes: 1, upvotes: 1, downvotes: 0 } },
    });
    expect(changed).not.toHaveBeenCalled();
    // The net count may be negative: 1 up and 2 down give -1.
    fake.push("presentersResultVotesChanged", {
      data: { presentersResultVotesChanged: { resultId: "1", netVotes: -1, upvotes: 1, downvotes: 2 } },
    });
    expect(model.results.get("1")?.pick("net_votes", "upvotes", "downvotes")).toEqual({
      net_votes: -1,
      upvotes: 1,
      downvotes: 2,
    });
    // A partial live update is parsed like a read: `activated` becomes `current` and "OPENED"
    // becomes "opened".
    fake.push("presentersDiscourseInstanceUpdated", {
      data: { presentersDiscourseInstanceUpdated: { activated: false, state: "OPENED", resultsCount: 4 } },
    });
    expect(model.pick("current", "state", "results_count")).toEqual({
      current: false,
      state: "opened",
      results_count: 4,
    });
  });
});

describe("live updates and reconnection", () => {
  test("after a websocket reconnection both models read again; after stopLiveUpdate they do not", async () => {
    const fake = serve([board()]);
    useGraphqlRunner(fake.runner);
    const participant = new ParticipantDiscourse({ participant_key: "K1" });
    const presenter = new PresenterDiscourse({ presenter_key: "P1" });
    await Promise.all([participant.liveUpdate(), presenter.liveUpdate()]);

    // The first connection is no reconnection: nothing was missed, so no read is due. Starting
    // subscriptions does not add to `ran` either, hence the 0.
    fake.connected({ reconnect: false });
    await Promise.resolve();
    expect(fake.ran).toHaveLength(0);
    // Posts made while the socket was down are not delivered afterwards, so each live board must
    // read itself again.
    fake.connected({ reconnect: true });
    await vi.waitFor(() => {
      expect(reads(fake.ran, "participantsDiscourse")).toBe(1);
      expect(reads(fake.ran, "presentersDiscourse")).toBe(1);
    });

    participant.stopLiveUpdate();
    presenter.stopLiveUpdate();
    // Each subscription is ended in a promise callback after `stopLiveUpdate` returns, so the list
    // empties a little later.
    await vi.waitFor(() => expect(fake.subscriptions()).toEqual([]));
    // The marker: one board live again reads once on the next reconnection, the stopped one not at all.
    await participant.liveUpdate();
    fake.connected({ reconnect: true });
    await vi.waitFor(() => expect(reads(fake.ran, "participantsDiscourse")).toBe(2));
    // Still the single read from before the stop: the presenter's board no longer listens for
    // connections.
    expect(reads(fake.ran, "presentersDiscourse")).toBe(1);
    participant.stopLiveUpdate();
    // Stopping when not live does nothing.
    participant.stopLiveUpdate();
  });
});

describe("archives", () => {
  test("a loaded archive shows its posts and becomes current; the model's next read forgets it", async () => {
    const { default: Backbone } = await import("backbone");
    const { ajax } = await import("../../requests/ajax-chain");
    const { scriptRequests } = await import("../../../testing/scripted-transport");
    // Kept for the `finally` block, because Backbone is shared with the other tests.
    const ajaxBefore = Backbone.ajax;
    Backbone.ajax = ajax as typeof Backbone.ajax;
    try {
      // The list and a single archive differ by path; only the single archive carries posts.
      const sent = scriptRequests((request) =>
        request.path.endsWith("/archives")
          ? { status: 200, body: [{ id: 4, name: "Morning" }] }
          : { status: 200, body: { id: 4, name: "Morning", results: [{ id: "30", value: "Old question" }] } },
      );
      useGraphqlRunner(serve([]).runner);
      const model = new PresenterDiscourse({ poll_id: "12", presenter_key: "P1", results: [{ id: "1" }] });
      await model.archives.fetch();
      // Loading the list of archives selects none of them.
      expect(model.currentArchive).toBeUndefined();
      await model.archives.get(4)!.fetch();
      expect(sent.map((request) => request.path)).toEqual([
        "/api/discourses/12/archives",
        "/api/discourses/12/archives/4",
      ]);
      expect(model.currentArchive?.id).toBe(4);
      // The archive's posts replace the live post 1 rather than joining it.
      expect(model.results.pluck("value")).toEqual(["Old question"]);

      // With `resetOptions` false a read keeps the chosen archive; the plain read that follows
      // drops it.
      await model.fetch({ resetOptions: false } as never);
      expect(model.currentArchive?.id).toBe(4);
      await model.fetch();
      expect(model.currentArchive).toBeUndefined();
      // Repeated access gives the same collection, so the archives already loaded are not lost.
      expect(model.archives).toBe(model.archives);
    } finally {
      // Runs even when an expectation fails, so that later tests get the real transport back.
      Backbone.ajax = ajaxBefore;
    }
  });
});

describe("a participant's own post", () => {
  test("that arrives live before its save answers shows once, keeping the live copy's votes", () => {
    const results = new DiscourseResults();
    // The new post has no id until its save answers, as right after a participant sends it.
    const mine = results.add({ value: "Where are the slides?" }, { at: 0 });
    // The live copy's id is a text, as GraphQL gives it.
    results.add({
      id: "31",
      value: "Where are the slides?",
      net_votes: 2,
      created_at: "2026-12-28T03:00:00Z",
    });
    // Both are present for now: without an id on the first post, nothing links the two.
    expect(results).toHaveLength(2);

    // Stands for the save's answer. The number 31 and the live text "31" must count as the same
    // id; setting it raises "changeId", which folds the live copy into this post.
    mine.set({ id: 31, created_at: "2026-12-28T03:00:00Z" });

    expect(results).toHaveLength(1);
    // The participant's own object survives, so views bound to it stay valid. Finding it by id
    // also shows that it was registered again after the copy's removal.
    expect(results.get(31)).toBe(mine);
    // The own post had no count, so the live copy's 2 was taken over.
    expect(mine.get("net_votes")).toBe(2);
    // A later live change must find the merged post by id; were the id forgotten, this would add a
    // second post.
    results.add({ id: 31, net_votes: 3 }, { merge: true });
    expect(results).toHaveLength(1);
    expect(mine.get("net_votes")).toBe(3);
  });
});
