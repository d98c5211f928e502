/*
 * Tests the view that stands between an activity's response view and the service: it hears what
 * the inner view raises, saves or removes results, and raises the outcome for its owner. Real
 * models send their requests over a scripted transport, so a test can check both what was sent and
 * what became of the models. `shown` prepares the service, mounts the view and records its events;
 * a test then clicks, or triggers events on `view.responseView`. The survey and competition views
 * are mocked, and their constructor options collect in `made`, which is emptied after each test.
 */
import Backbone from "backbone";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { Competition } from "../../core/models/competition";
import { ParticipantDiscourse } from "../../core/models/discourse/participant-discourse";
import { Survey } from "../../core/models/survey";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { participantPoll, refusal } from "../../testing/participant-activities";
import { type ResultsService, serveResults } from "../../testing/results-service";
import type { SentRequest } from "../../testing/scripted-transport";
import { modelsOverRequestChain } from "../../testing/scripted-transport";
import { MultipleChoiceResponseView } from "./multiple-choice-response-view";
import {
  type ResponseActivity,
  ResponseActivityView,
  saveErrorText,
  undoErrorText,
} from "./response-activity-view";
import { loadResponseView } from "./response-views";

// The survey and competition views are stand-ins here that keep what they were made with.
const made = vi.hoisted(() => [] as Record<string, unknown>[]);
/**
 * Vitest lifts `vi.mock` calls above the imports, so the helper their factories use has to be
 * hoisted too, and it loads Backbone itself because the import at the top is not ready by then.
 */
const standIn = vi.hoisted(() => async () => {
  const { default: Backbone } = await import("backbone");
  return class extends Backbone.View {
    /**
     * Counts the calls, so that the survey tests can tell one confirmation from two.
     */
    confirmations = 0;
    constructor(options: Record<string, unknown>) {
      super({ className: "component-response-stand-in" });
      // Keeps the options object itself, which lets tests check by identity that a state, user or
      // leaderboard was passed on.
      made.push(options);
    }
    showConfirmation() {
      this.confirmations += 1;
    }
  };
});
vi.mock("./survey-response-view", async () => ({ SurveyResponseView: await standIn() }));
vi.mock("./competition-response-view", async () => ({ CompetitionResponseView: await standIn() }));

modelsOverRequestChain();

// Loaded ahead, as the page loads the current activity's view while it fetches the activity.
beforeAll(async () => {
  // With these kinds loaded, `shown` returns with the inner view already in place, and a test may
  // click at once.
  for (const kind of ["multiple_choice_poll", "discourse", "survey", "competition"])
    await loadResponseView(kind);
});

/**
 * A promise settled from outside, so that a test can hold back the service's answer and look at
 * the state in between.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The view over a real activity model whose requests the scripted service answers. */
function shown<M extends ResponseActivity = ReturnType<typeof participantPoll>>(
  service: ResultsService = {},
  options: Partial<ConstructorParameters<typeof ResponseActivityView>[0]> & { model?: M } = {},
) {
  // The service must be ready before the view exists, because rendering may already fetch the
  // earlier results.
  const sent = serveResults(service);
  const activity = (options.model ?? participantPoll()) as M;
  const view = new ResponseActivityView({ ...options, model: activity }).render();
  document.body.append(view.el);
  const events: unknown[][] = [];
  // Attached after `render`, so events raised while rendering are not recorded. Backbone passes
  // the event's name first, which makes each entry a name followed by its arguments.
  view.on("all", (...args: unknown[]) => events.push(args));
  return { activity, view, events, sent };
}

/** The JSON body of the request a service handler was called with first. */
const sentBody = (handler: { mock: { calls: unknown[][] } }) =>
  JSON.parse(String((handler.mock.calls[0]![0] as SentRequest).data));

/** Starts and stops of an activity's live updates, without a push channel. */
const liveOf = (activity: { instance: { start(): void; stop(): void } }) => ({
  start: vi.spyOn(activity.instance, "start").mockImplementation(() => {}),
  stop: vi.spyOn(activity.instance, "stop"),
});

/**
 * Buttons come in page order; the vote tests rely on index 0 standing for option 11.
 */
const optionButton = (view: ResponseActivityView, index: number) =>
  view.el.querySelectorAll<HTMLButtonElement>(".component-response-multiple-choice__option__vote")[index]!;

afterEach(() => {
  document.body.replaceChildren();
  // Emptied in place, because the mocked classes push to this same array. Otherwise `made[0]`
  // would belong to an earlier test.
  made.length = 0;
});

describe("error texts", () => {
  test.each([
    {
      failure: refusal({
        type: "RecordInvalid",
        message: "Response is invalid",
        detail: [{ message: "Option is closed" }, { message: "Too late" }],
      }),
      text: "Response is invalid\r\n- Option is closed\r\n- Too late",
    },
    {
      failure: refusal({ type: "PollLocked", message: "This poll is locked.", detail: null }),
      text: "An unknown error has occurred\r\n- This poll is locked.",
    },
    {
      failure: { status: 0, responseText: "" },
      text: "Your response was not saved\r\n- Check your connection and try again.",
    },
  ])("$text", ({ failure, text }) => {
    // With details, the refusal's message is the heading and each detail gets a line. Without
    // details, the message moves below a general heading. Status 0 carries no answer at all, so
    // the text points to the connection.
    expect(saveErrorText(failure)).toBe(text);
  });
});

// The heading of an undo error is fixed, so the refusal's message goes below it; with no answer
// from the service the heading stands alone.
test.each([
  {
    failure: refusal({ type: "NotFound", message: "There is no such response.", detail: null }),
    text: "Your response could not be undone\r\n- There is no such response.",
  },
  { failure: { status: 0, responseText: "" }, text: "Your response could not be undone" },
])("undo error: $text", ({ failure, text }) => {
  expect(undoErrorText(failure)).toBe(text);
});

describe("ResponseActivityView", () => {
  test("shows the multiple-choice view, marks the type and fetches the earlier results with the source", async () => {
    const fetch = vi.fn(async () => [{ id: 1, option_id: 12 }]);
    const { activity, view } = shown({ fetch }, { source: "live_link" });
    expect(view.el.dataset.activityType).toBe("multiple_choice_poll");
    expect(view.responseView).toBeInstanceOf(MultipleChoiceResponseView);
    expect(activity.results.source).toBe("live_link");
    await vi.waitFor(() => expect(activity.results.length).toBe(1));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The fetched result counts as a response: an untouched poll allows 3, as the competition test
    // below shows, and 2 are left here.
    expect(view.state!.get("statusMessage")).toBe(
      "You have 2 responses remaining. Each option may only be selected once.",
    );
  });

  test("a vote made while the earlier results load is kept", async () => {
    const earlier = deferred<Record<string, unknown>[]>();
    // The save never settles, so the vote is still unsaved when the earlier results arrive.
    const { activity, view } = shown({ fetch: () => earlier.promise, save: () => new Promise(() => {}) });
    optionButton(view, 0).click();
    earlier.resolve([{ id: 1, option_id: 12 }]);
    await vi.waitFor(() => expect(activity.results.length).toBe(2));
    // The fetched result joins the vote; replacing the collection's contents would leave only 12.
    expect(activity.results.pluck("option_id")).toEqual([11, 12]);
  });

  test("no fetch without fetchResults or before the activity is loaded", () => {
    const fetch = vi.fn(async () => []);
    shown({ fetch }, { fetchResults: false });
    shown({ fetch }, { model: participantPoll({ id: undefined }) });
    expect(fetch).not.toHaveBeenCalled();
  });

  test("a vote is pending while it saves, carries its source, and confirms before it is reported", async () => {
    const answer = deferred<Record<string, unknown>>();
    const save = vi.fn(() => answer.promise);
    const { activity, view, events } = shown({ save });
    optionButton(view, 0).click();
    const result = activity.results.first()! as Backbone.Model & { source?: string };
    expect(result.get("isPending")).toBe(true);
    expect(result.source).toBe("private_link");
    expect(view.state!.get("enabled")).toBe(false);
    // Looks at the second button because the first stays disabled after the save too, so only this
    // one shows the effect of the pending vote.
    expect(optionButton(view, 1).disabled).toBe(true);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The exact match also shows that the local `isPending` flag is not sent.
    expect(sentBody(save)).toEqual({ option_id: 11, source: "private_link" });

    answer.resolve({ id: 90, option_id: 11, confirmation_message: "Thanks!" });
    await vi.waitFor(() => expect(result.get("isPending")).toBeUndefined());
    // The order is part of the check: the service's message comes first, then the result with the
    // option that was chosen.
    expect(events.filter(([name]) => name === "message" || name === "result")).toEqual([
      ["message", "Thanks!"],
      ["result", result, activity.mcpOptions.first()],
    ]);
    expect(result.id).toBe(90);
    expect(optionButton(view, 1).disabled).toBe(false);
    expect(optionButton(view, 0).disabled).toBe(true);
  });

  test("a refused vote goes again, the error text is raised and the view stays usable", async () => {
    const save = vi.fn(async () => {
      throw refusal({
        type: "MaxVotesReached",
        message: "Response not saved",
        detail: [{ message: "Too many" }],
      });
    });
    const { activity, view, events } = shown({ save });
    optionButton(view, 0).click();
    await vi.waitFor(() => expect(events.some(([name]) => name === "error")).toBe(true));
    expect(events.find(([name]) => name === "error")).toEqual(["error", "Response not saved\r\n- Too many"]);
    // The refused vote leaves the collection, which makes the same option available again below.
    expect(activity.results.length).toBe(0);
    expect(view.state!.get("enabled")).toBe(true);
    expect(optionButton(view, 0).disabled).toBe(false);
    expect(events.some(([name]) => name === "result")).toBe(false);
  });

  test("undo: an unsaved result goes without a request, a saved one once the service confirms", async () => {
    const answer = deferred<unknown>();
    const destroy = vi.fn(() => answer.promise);
    const { activity, view } = shown({ destroy });
    // Without an id the result is unknown to the service, so undoing it takes effect at once and
    // needs no request.
    const unsaved = activity.results.add({ option_id: 11 });
    view.responseView!.trigger("undo", unsaved);
    expect(activity.results.length).toBe(0);
    expect(destroy).not.toHaveBeenCalled();

    const saved = activity.results.add({ id: 5, option_id: 12 });
    view.responseView!.trigger("undo", saved);
    expect(saved.get("isPending")).toBe(true);
    // A saved result stays in the collection, marked as pending, until the service has answered;
    // removing it earlier would lose it if the undo were refused.
    expect(activity.results.length).toBe(1);
    answer.resolve({});
    await vi.waitFor(() => expect(activity.results.length).toBe(0));
  });

  test("a failed undo restores the result and says so, so the participant can respond again", async () => {
    const destroy = vi.fn(async () => {
      throw refusal({
        type: "PollLocked",
        message: "Your response was not removed",
        detail: [{ field: "base", message: "This poll is locked." }],
      });
    });
    const { activity, view, events } = shown({ destroy });
    const saved = activity.results.add({ id: 5, option_id: 12 });
    view.responseView!.trigger("undo", saved);
    await vi.waitFor(() => expect(events.some(([name]) => name === "error")).toBe(true));
    // When the refusal has details, only they appear below the heading; its own message, "Your
    // response was not removed", is left out.
    expect(events.find(([name]) => name === "error")![1]).toBe(
      "Your response could not be undone\r\n- This poll is locked.",
    );
    // The flag is unset, not set to false, so the result is as it was before the attempt.
    expect(saved.get("isPending")).toBeUndefined();
    expect(activity.results.length).toBe(1);
    expect(view.state!.get("enabled")).toBe(true);
  });

  test("view actions and tracking events leave with the response prefix", () => {
    const { view, events } = shown();
    // Only the action's name gets the prefix; the further arguments pass through unchanged.
    view.responseView!.trigger("view:action", "open", 3);
    expect(events).toContainEqual(["view:action", "response:open", 3]);
    const names: string[] = [];
    // The listener sits on the document, so it reads the name after the view has added its prefix.
    // `once` removes it after this one event.
    document.addEventListener("kestrow:event", (event) => names.push(event.detail.name), { once: true });
    dispatchTrackingEvent(optionButton(view, 0), "click");
    expect(names).toEqual(["response:click"]);
  });

  test("a removed view stops its state and the live updates it started", () => {
    const activity = participantPoll();
    const instance = liveOf(activity);
    const { view } = shown({}, { model: activity, live: true });
    expect(instance.start).toHaveBeenCalledTimes(1);
    const state = view.state!;
    view.remove();
    expect(instance.stop).toHaveBeenCalledTimes(1);
    // A state that still listened would count this result and show 1 instead of 0.
    activity.results.add({ option_id: 11 });
    expect(state.get("responseCount")).toBe(0);
  });

  test("live updates of an activity that loads later start when it gets its id", () => {
    // The undefined id makes the model new, which stands for an activity that has not been loaded.
    const activity = participantPoll({ id: undefined });
    const instance = liveOf(activity);
    shown({}, { model: activity, live: true });
    expect(instance.start).not.toHaveBeenCalled();
    activity.set("id", 3);
    expect(instance.start).toHaveBeenCalledTimes(1);
  });

  describe("competitions", () => {
    const question = (attributes: Record<string, unknown> = {}) => {
      const activity = participantPoll(attributes);
      // The competition is attached to the finished model as a property; its presence makes the
      // view choose the competition view over the one for the poll's type.
      activity.competition = new Competition({ id: 4, participant_key: "cp4" });
      return activity;
    };

    test("a question of a competition goes to the competition view and keeps its state", () => {
      const { view } = shown({}, { model: question() });
      // The mocked class cannot be named here, so the choice is checked by ruling out the usual
      // view for this type.
      expect(view.responseView).not.toBeInstanceOf(MultipleChoiceResponseView);
      expect(made[0]!.state).toBe(view.state);
      expect(view.state!.get("statusMessage")).toContain("You can respond 3 times");
    });

    test("without a signed-in user or a leaderboard the screen name is simply absent", () => {
      expect(() => shown({}, { model: question(), user: null, leaderboard: null })).not.toThrow();
      expect(made[0]!.screenName).toBeUndefined();
    });

    test.each([
      { registered: false, info: {}, name: "Bright Otter", enabled: false },
      { registered: true, info: {}, name: "Ada L.", enabled: true },
      { registered: false, info: { screen_names_enabled: true }, name: undefined, enabled: true },
    ])(
      "registered only $registered, info $info: screen name $name",
      ({ registered, info, name, enabled }) => {
        // Made anew for each case, because the view may turn `screenNamesEnabled` off on the
        // object it is given. That happens only in the first case, where the generated name is
        // used. Registered participants go by the user's name, and with `screen_names_enabled` in
        // the registration info no name is passed; both leave the flag on.
        const leaderboard = { screenNamesEnabled: true, generateScreenName: () => "Bright Otter" };
        shown(
          {},
          {
            model: question({ registered_participants_only: registered }),
            user: new Backbone.Model({ name: "Ada L." }),
            leaderboard,
            registrationInfo: new Backbone.Model(info),
          },
        );
        expect(made[0]!.screenName).toBe(name);
        expect(made[0]!.leaderboard).toBe(leaderboard);
        expect(leaderboard.screenNamesEnabled).toBe(enabled);
      },
    );
  });

  describe("surveys", () => {
    /** An open survey of two closed questions, and what its service does with saves and clears. */
    function survey(attributes: Record<string, unknown> = {}) {
      // Both questions start closed, so the test of clearing can see them change to opened.
      const model = new Survey({
        id: 30,
        permalink: "sv30",
        participant_key: "sv30",
        state: "opened",
        web_enabled: true,
        polls: [
          { id: 31, type: "multiple_choice_poll", participant_key: "q31", state: "closed" },
          { id: 32, type: "multiple_choice_poll", participant_key: "q32", state: "closed" },
        ],
        ...attributes,
      });
      // Calls of `save` within one test share this promise, so settling it also decides the
      // outcome of any later call.
      const saving = deferred<unknown>();
      const save = vi.fn(() => saving.promise);
      const clear = vi.fn((): unknown => ({}));
      const service: ResultsService = {
        save,
        // Requests other than saves, such as the progress metrics, get an empty answer; only the
        // clearing path goes to `clear`, whose calls are counted.
        other: (request) => (request.path.endsWith("/enable_clear_polls") ? clear() : {}),
      };
      return { model, service, save, saving, clear };
    }

    /** The progress the survey reported: the index of each metrics request. */
    const reported = (sent: Array<{ path: string; data: unknown }>) =>
      sent.filter(({ path }) => path === "/api/participant/surveys/sv30/metrics").map(({ data }) => data);

    test("the survey view gets the user and no state", () => {
      const { model, service } = survey();
      const user = new Backbone.Model({ name: "Ada" });
      const { view } = shown(service, { model, user });
      expect(made[0]!.user).toBe(user);
      expect(made[0]!.state).toBeUndefined();
      expect(view.state).toBeUndefined();
    });

    test("start and progress reach the survey's service, progress is raised again", async () => {
      const { model, service } = survey();
      const { view, events, sent } = shown(service, { model, fetchResults: false });
      view.responseView!.trigger("start", model);
      view.responseView!.trigger("progress", 2, model);
      expect(events).toContainEqual(["progress", 2, model]);
      // A start is reported as index 0 and the progress event with its own index, 2, in the order
      // they were raised.
      await vi.waitFor(() => expect(reported(sent)).toEqual([{ index: 0 }, { index: 2 }]));
    });

    test("two finishes in a row save the results once, in one request with the source", async () => {
      const { model, service, save, saving } = survey({ full_page: true });
      const { view, events, sent } = shown(service, { model, fetchResults: false, source: "live_link" });
      // One answer is new and one, with id 9, is already saved; only the first may appear in the
      // request and in the event raised afterwards.
      const answers = model.results.add([
        { poll_id: 31, value: "a" },
        { id: 9, poll_id: 32, value: "old" },
      ]) as unknown as Backbone.Model[];
      view.responseView!.trigger("result", answers[0], model.polls.first());
      // In a survey a single answer is not saved when it is given: it stays without a pending mark
      // until the survey is finished.
      expect(answers[0]!.get("isPending")).toBeUndefined();
      view.responseView!.trigger("finish", model.results, model);
      // The second finish comes while the first save is still open and must not send the answers
      // again.
      view.responseView!.trigger("finish", model.results, model);
      await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
      expect(sentBody(save)).toEqual({
        results: [{ poll_id: 31, value: "a", source: "live_link" }],
        source: "live_link",
      });
      // The reply holds nothing but an id, so it can reach its answer only by its place in the
      // list.
      saving.resolve({ results: [{ id: 50 }] });
      await vi.waitFor(() => expect(events.some(([name]) => name === "result")).toBe(true));
      expect(events.find(([name]) => name === "result")).toEqual(["result", [answers[0]], model]);
      expect(answers[0]!.id).toBe(50);
      expect((view.responseView as unknown as { confirmations: number }).confirmations).toBe(1);
      // Both finishes report progress, though they share one save and one confirmation.
      expect(reported(sent)).toEqual([{ index: 2 }, { index: 2 }]);
      expect(save).toHaveBeenCalledTimes(1);
    });

    test("finishing with nothing unsaved only confirms", () => {
      const { model, service } = survey();
      const { view } = shown(service, { model, fetchResults: false });
      const save = vi.spyOn(model.results, "save");
      // The id makes this result count as saved, so nothing is left to send.
      model.results.add({ id: 9, value: "old" });
      view.responseView!.trigger("finish", model.results, model);
      expect((view.responseView as unknown as { confirmations: number }).confirmations).toBe(1);
      expect(save).not.toHaveBeenCalled();
    });

    test("a failed survey save raises the error text and may be tried again", async () => {
      const { model, service, save, saving } = survey();
      const { view, events } = shown(service, { model, fetchResults: false });
      model.results.add({ poll_id: 31, value: "a" });
      view.responseView!.trigger("finish", model.results, model);
      saving.reject(
        refusal({ type: "RecordInvalid", message: "Missing answers", detail: [{ message: "Q2" }] }),
      );
      await vi.waitFor(() => expect(events.some(([name]) => name === "error")).toBe(true));
      expect(events.find(([name]) => name === "error")![1]).toBe("Missing answers\r\n- Q2");
      // The failure has to lift the block on a second finish that holds during a save, and the
      // answer is still unsaved, so it is sent again.
      view.responseView!.trigger("finish", model.results, model);
      await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    });

    test("clear opens every question and empties the given results; a failed clear changes nothing", async () => {
      const { model, service, clear } = survey();
      const { view } = shown(service, { model, fetchResults: false });
      // A collection apart from the survey's own results, which shows that the one handed over
      // with the event is emptied.
      const results = new Backbone.Collection([{ id: 1 }]);
      view.responseView!.trigger("clear", model, results);
      await vi.waitFor(() => expect(results.length).toBe(0));
      expect(model.polls.pluck("state")).toEqual(["opened", "opened"]);

      clear.mockImplementationOnce(() => {
        throw refusal({ type: "Unavailable", message: "offline" }, 503);
      });
      // Spied on only after the first clear, so `results[0]` is the call that fails.
      const clearing = vi.spyOn(model, "enableAndClearAllPolls");
      // Closed again, because the first clear left the questions open and the last check would
      // otherwise prove nothing.
      model.polls.each((poll) => {
        poll.set("state", "closed");
      });
      const kept = new Backbone.Collection([{ id: 2 }]);
      view.responseView!.trigger("clear", model, kept);
      // Once the refused request has settled, only the view's own continuations are left.
      await Promise.resolve(clearing.mock.results[0]!.value).catch(() => {});
      // A failed clear raises nothing to wait for, so one turn of the event loop lets the view's
      // handlers run before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Confirms that the second request really went out; without it, unchanged results would also
      // fit a clear that never started.
      expect(clear).toHaveBeenCalledTimes(2);
      expect(kept.length).toBe(1);
      expect(model.polls.pluck("state")).toEqual(["closed", "closed"]);
    });

    test("a live survey starts its own live updates and its questions'", () => {
      const { model, service } = survey();
      const own = liveOf(model);
      // The spies must be in place before the view is made, since it starts the live updates while
      // it is being set up.
      const questions = model.polls.map((question) => liveOf(question));
      const { view } = shown(service, { model, live: true, fetchResults: false });
      expect(own.start).toHaveBeenCalledTimes(1);
      expect(questions.map(({ start }) => start.mock.calls.length)).toEqual([1, 1]);
      view.remove();
      expect(questions.map(({ stop }) => stop.mock.calls.length)).toEqual([1, 1]);
    });

    test("a change in the questions fetches the results again", async () => {
      const fetch = vi.fn(() => []);
      const { model, service } = survey();
      // With the initial fetch off, the one fetch counted below can only come from the added
      // question.
      shown({ ...service, fetch }, { model, fetchResults: false });
      model.polls.add({ id: 33, type: "multiple_choice_poll", participant_key: "q33" });
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    });
  });

  test("a vote that fails raises the failure's message", async () => {
    const activity = new ParticipantDiscourse({
      participant_key: "qa40",
      state: "opened",
      web_enabled: true,
    });
    const { view, events } = shown({}, { model: activity as never, fetchResults: false });
    const vote = new Backbone.Model({ id: 3, result_id: 3, value: 1 });
    // The vote's own `sync` refuses directly, so this failure never passes through the scripted
    // service.
    vote.sync = (() => Promise.reject(refusal({ type: "Forbidden", message: "Voting is closed" }))) as never;
    view.responseView!.trigger("vote", vote);
    // A failed vote raises the refusal's message alone, without the heading and list lines of a
    // failed save.
    await vi.waitFor(() => expect(events).toContainEqual(["error", "Voting is closed"]));
  });
});
