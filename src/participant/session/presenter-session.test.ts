/*
 * Exercises the session that follows one presenter's push channel, from subscribing to making
 * announced activities current and raising events. The push client, the activity loader and the
 * GraphQL query are mocks, while the store and the activity tracker are the real ones. A message
 * enters through a fake subscription or straight through `_processMessage`, passes the mocked load
 * and shows up in the store, where `current()` reads it. The store, the tracker and the list of
 * subscriptions outlive a test, so the hooks must clear them.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { useGraphqlRunner } from "../../core/graphql/graphql-runner";
import type { ChannelError, ChannelOptions } from "../../core/push/push-client";
import { graphqlRunnerOf } from "../../testing/fake-graphql-runner";

/**
 * The `vi.mock` factories are moved above the other statements, so what they use has to be created
 * in `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({
  query: vi.fn(),
  load: vi.fn(),
  subscriptions: [] as Array<{
    /**
     * The recorded `options` hold the session's own callbacks, which lets a test call `preflight`,
     * `params` and `renew` as the push client would.
     */
    path: string;
    options: ChannelOptions;
    emit: (event: string, payload?: unknown) => void;
    unsubscribe: ReturnType<typeof vi.fn>;
  }>,
}));

useGraphqlRunner(graphqlRunnerOf({ query: mocks.query }));
vi.mock("./load-participant-activity", () => ({ loadParticipantActivity: mocks.load }));
vi.mock("../../core/push/push-client", () => ({
  subscribeChannel(path: string, options: ChannelOptions) {
    const events = Object.assign({}, Backbone.Events);
    // Dropping all listeners means that an emit after `stop()` reaches nobody, as with a closed
    // channel.
    const unsubscribe = vi.fn(() => events.off());
    const subscription = {
      on: (event: string, listener: (payload: unknown) => void) => events.on(event, listener),
      once: (event: string, listener: (payload: unknown) => void) => events.once(event, listener),
      unsubscribe,
    };
    mocks.subscriptions.push({
      path,
      options,
      emit: (event, payload) => events.trigger(event, payload),
      unsubscribe,
    });
    return subscription;
  },
}));

/**
 * Imported dynamically so that the runner set above is in place before these modules are
 * evaluated.
 */
const { appStore } = await import("../../shell/store/app-store");
const { activePresenterSlice } = await import("./active-presenter-slice");
const { activeActivityTracker } = await import("./active-activity-tracker");
const { ActivityFetchError, LoginRequiredError, UnknownActivityError } = await import(
  "./activity-load-errors"
);
const { selectCurrentActivity } = await import("./participant-response-slice");
const { PresenterSession } = await import("./presenter-session");

type Session = InstanceType<typeof PresenterSession>;

function activity(type: string, key: string) {
  const model = new Backbone.Model({ type, participant_key: key, title: key }) as Backbone.Model & {
    instance: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  };
  // The tracker starts and stops `instance`, so these spies tell whether an activity went live or
  // was ended.
  model.instance = { start: vi.fn(), stop: vi.fn() };
  return model;
}

/** A load answered later, by hand. */
function deferredLoad() {
  // `settle` is assigned only when the mocked load is called. That is why a getter is returned: it
  // must be called after the message was processed far enough to start its load.
  let settle!: { resolve: (model: unknown) => void; reject: (error: unknown) => void };
  mocks.load.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = { resolve, reject })));
  return () => settle;
}

const current = () => selectCurrentActivity(appStore.getState());
const lastSubscription = () => mocks.subscriptions.at(-1)!;

function record(session: Session) {
  const events: Array<[string, unknown]> = [];
  // The "announced" event is left out, so a test that expects an empty list here says nothing
  // about announcements.
  for (const name of ["transport:connected", "transport:error", "transport:failed", "error"] as const) {
    session.on(name, (payload: unknown) => events.push([name, payload]));
  }
  return events;
}

/**
 * Without a token the push token counts as not fresh, whatever its time, and a preflight has to
 * ask for one.
 */
function presenter(login: string, flumerToken: string | null = null) {
  appStore.dispatch(
    activePresenterSlice.manuallyUpdated({
      login,
      registrationInfo: { ...activePresenterSlice.initialState.registrationInfo, flumerToken },
    }),
  );
}

beforeEach(() => {
  EnvConfig.set({ flumer_url: "//push.corvane.test:81", flumer_ssl: true });
  // Resetting the mocks does not empty this plain array, so it is cleared here;
  // `lastSubscription()` would otherwise find one of an earlier test.
  mocks.subscriptions.length = 0;
  presenter("ada");
});
afterEach(() => {
  activeActivityTracker.clearCurrent();
  appStore.dispatch(activePresenterSlice.reset());
  EnvConfig.clear();
  // Done here rather than in the tests with fake timers, so that a failing one cannot leave its
  // clock to the next.
  vi.useRealTimers();
  vi.resetAllMocks();
});

/** The presenter's GraphQL reply, bringing a push token. */
const presenterReply = (flumerToken: string) => ({
  data: {
    activityPresenter: { id: "1", login: "ada", name: "Ada", webBranded: false },
    participantRegistrationInfo: { ...activePresenterSlice.initialState.registrationInfo, flumerToken },
    participantPresenterRelationship: null,
  },
});

describe("start and stop", () => {
  test("subscribes the presenter's channel, the login as one segment, with the configured host", () => {
    presenter("a/b?c");
    new PresenterSession().start();
    // The slash and question mark of the login are escaped, "a/b?c" giving "a%2Fb%3Fc"; unescaped
    // they would split the path or begin a query.
    expect(lastSubscription().path).toBe("users/a%2Fb%3Fc/activity/current.json");
    expect(lastSubscription().options).toMatchObject({ host: "//push.corvane.test:81", ssl: true });
  });

  test("the preflight refreshes the registration info, and the parameters read the token it brought", async () => {
    new PresenterSession().start();
    const { options } = lastSubscription();
    // With no token the parameter is left out altogether rather than sent as null.
    expect(options.params!()).toEqual({});
    mocks.query.mockResolvedValueOnce({
      data: {
        participantRegistrationInfo: {
          ...activePresenterSlice.initialState.registrationInfo,
          flumerToken: "t-2",
        },
        participantPresenterRelationship: null,
      },
    });
    await options.preflight!();
    expect(mocks.query).toHaveBeenCalledWith(expect.objectContaining({ variables: { username: "ada" } }));
    // The same `options` object now gives the new token: `params` reads the store at each call, so
    // it has to be called after the preflight has finished.
    expect(options.params!()).toEqual({ flumer_token: "t-2" });
  });

  test("a reconnection asks for a new token however fresh, and so does a refusal, as a restart ends tokens", async () => {
    mocks.query.mockResolvedValue(presenterReply("t-1"));
    await appStore.dispatch(activePresenterSlice.loadPresenter("ada"));
    new PresenterSession().start();
    const { options } = lastSubscription();
    await options.preflight!();
    // The one query is the presenter's own load. The first preflight adds none, because the token
    // came with that load moments ago.
    expect(mocks.query).toHaveBeenCalledTimes(1);
    // The same second: the connection dropped, the service came back with another key.
    await options.preflight!();
    expect(mocks.query).toHaveBeenCalledTimes(2);
    await options.renew!();
    // `renew` asks as well, although the token brought by the preflight before it is just as new.
    expect(mocks.query).toHaveBeenCalledTimes(3);
  });

  test("a token that has just arrived with the presenter is not asked for again; one older than 30 s is", async () => {
    // The fake clock has to be set before the presenter loads, so that the token's arrival time
    // and the later check use the same clock.
    vi.useFakeTimers();
    mocks.query.mockResolvedValue(presenterReply("t-1"));
    await appStore.dispatch(activePresenterSlice.loadPresenter("ada"));
    new PresenterSession().start();
    const { options } = lastSubscription();
    await options.preflight!();
    expect(mocks.query).toHaveBeenCalledTimes(1);
    expect(options.params!()).toEqual({ flumer_token: "t-1" });

    // The token's age is now exactly 30,000 ms. The freshness check is a strict less-than, so at
    // this age it already fails.
    vi.advanceTimersByTime(30_000);
    await options.preflight!();
    expect(mocks.query).toHaveBeenCalledTimes(2);
  });

  test("resolves at the first connection and raises transport:connected once, in whole seconds", async () => {
    vi.useFakeTimers();
    const session = new PresenterSession();
    const events = record(session);
    const started = session.start();
    // 1,600 ms is reported as 2, so the seconds are not simply cut off, which would give 1.
    vi.advanceTimersByTime(1600);
    lastSubscription().emit("connected");
    await expect(started).resolves.toBeUndefined();
    // A later connection raises nothing more; the list below still has its single entry.
    lastSubscription().emit("connected");
    expect(events).toEqual([["transport:connected", 2]]);
  });

  test("a second start throws until stop; stop on an idle session does nothing", () => {
    const session = new PresenterSession();
    session.stop();
    session.start();
    // The second start throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => session.start()).toThrow("already subscribed");
    const first = lastSubscription();
    session.stop();
    expect(first.unsubscribe).toHaveBeenCalledTimes(1);
    // With the channel forgotten, the session can start again, and it does so with a second
    // subscription rather than the old one.
    expect(session._subscriptionChannel).toBeUndefined();
    session.start();
    expect(mocks.subscriptions).toHaveLength(2);
  });

  // A refusal is raised as a plain "error" that keeps only the kind, while a connection failure
  // goes out as "transport:failed" with the whole channel error inside.
  test.each<[string, ChannelError, Array<[string, unknown]>]>([
    ["a refusal", { type: "UnauthorizedSubscription", message: "no" }, [["error", { type: "unauthorized" }]]],
    [
      "a connection failure",
      { type: "ConnectionFailed", message: "down" },
      [["transport:failed", { error: { type: "ConnectionFailed", message: "down" } }]],
    ],
  ])(
    "%s before the first connection rejects start() and is raised as tabled",
    async (_name, error, expected) => {
      const session = new PresenterSession();
      const events = record(session);
      const started = session.start();
      lastSubscription().emit("failed", error);
      // The promise rejects with the very object the channel gave, not with the payload that is
      // raised to listeners.
      await expect(started).rejects.toBe(error);
      expect(events).toEqual(expected);
      // Still subscribed until stop().
      expect(() => session.start()).toThrow("already subscribed");
    },
  );

  // These come through the channel's "error" event, not "failed". A lost connection keeps its
  // details, whereas a refusal is cut down to the same payload as one before the first connection.
  test("errors after which the client goes on are raised as transport:error or unauthorized", () => {
    const session = new PresenterSession();
    const events = record(session);
    session.start();
    lastSubscription().emit("error", { type: "ConnectionLost", message: "lost" });
    lastSubscription().emit("error", { type: "UnauthorizedSubscription", message: "expired" });
    expect(events).toEqual([
      ["transport:error", { error: { type: "ConnectionLost", message: "lost" } }],
      ["error", { type: "unauthorized" }],
    ]);
  });
});

describe("messages", () => {
  test("an announcement makes the activity current; a pong changes nothing; an incomplete one clears", async () => {
    const session = new PresenterSession();
    const announced: unknown[] = [];
    session.on("announced", (payload) => announced.push(payload));
    const poll = activity("multiple_choice_poll", "k1");
    mocks.load.mockResolvedValueOnce(poll);
    // Called directly, and not through the channel, so that the test can wait until the load and
    // the change of activity are done. The plural type goes to the loader as announced; the model
    // brings the singular one.
    await session._processMessage({ type: "multiple_choice_polls", uid: "k1" });
    expect(mocks.load).toHaveBeenCalledWith("multiple_choice_polls", "k1");
    expect(current()).toMatchObject({ type: "multiple_choice_poll", participantKey: "k1" });
    expect(poll.instance.start).toHaveBeenCalled();

    await session._processMessage({ pong: true });
    expect(current()?.participantKey).toBe("k1");
    // A type without a `uid` cannot be loaded, so it counts as no activity: the current one is
    // cleared and its instance stopped.
    await session._processMessage({ type: "survey" });
    expect(current()).toBeUndefined();
    expect(poll.instance.stop).toHaveBeenCalled();

    mocks.load.mockResolvedValueOnce(activity("survey", "s1"));
    await session._processMessage({ type: "survey", uid: "s1" });
    await session._processMessage({});
    expect(current()).toBeUndefined();
    // Each announcement is raised once it has taken effect; a pong is none.
    expect(announced).toEqual([
      { type: "multiple_choice_polls" },
      { type: null },
      { type: "survey" },
      { type: null },
    ]);
  });

  test("the messages arrive through the subscription", async () => {
    const session = new PresenterSession();
    session.start();
    mocks.load.mockResolvedValueOnce(activity("ranking_poll", "r1"));
    lastSubscription().emit("message", { type: "ranking_poll", uid: "r1" });
    // Emitting gives back no promise to wait for, so the store is polled until the load has taken
    // effect.
    await vi.waitFor(() => expect(current()?.participantKey).toBe("r1"));
  });

  // The raised `activityType` is the one in the message, not the one in the error: the last row's
  // error says "quiz", but "quizzes" is raised.
  test.each([
    [new UnknownActivityError("quizzes"), { type: "upgrade", activityType: "quizzes" }],
    [new ActivityFetchError("quizzes:k", 404), { type: "fetch", status: 404 }],
    [
      new LoginRequiredError("bob", "quiz", "k"),
      { type: "unauthorized", activityType: "quizzes", presenterLogin: "bob" },
    ],
  ])("a failed load %o is raised as %j and keeps the previous activity", async (failure, payload) => {
    const session = new PresenterSession();
    const events = record(session);
    mocks.load.mockResolvedValueOnce(activity("multiple_choice_poll", "k1"));
    await session._processMessage({ type: "multiple_choice_poll", uid: "k1" });
    mocks.load.mockRejectedValueOnce(failure);
    await session._processMessage({ type: "quizzes", uid: "k" });
    expect(events).toEqual([["error", payload]]);
    // The failed load leaves k1 in place, so participants keep what they had on screen.
    expect(current()?.participantKey).toBe("k1");
  });

  test("any other failure, also of going live, is raised as unknown; a throwing handler rejects", async () => {
    const session = new PresenterSession();
    const events = record(session);
    const broken = activity("multiple_choice_poll", "k2");
    const failure = new Error("no live channel");
    // Here the load succeeds and the model's `instance.start` fails afterwards; this too is raised
    // as "unknown", with the failure itself in `original`.
    broken.instance.start.mockRejectedValueOnce(failure);
    mocks.load.mockResolvedValueOnce(broken);
    await session._processMessage({ type: "multiple_choice_poll", uid: "k2" });
    expect(events).toEqual([["error", { type: "unknown", original: failure }]]);

    // This handler throws while the event is being raised. The error is not swallowed but rejects
    // the promise of `_processMessage`.
    session.on("error", () => {
      throw new Error("rethrown by the page");
    });
    mocks.load.mockRejectedValueOnce(new Error("odd"));
    await expect(session._processMessage({ type: "multiple_choice_poll", uid: "k3" })).rejects.toThrow(
      "rethrown by the page",
    );
  });

  test("two announcements whose loads finish in reverse order leave the second current", async () => {
    const session = new PresenterSession();
    const events = record(session);
    const first = deferredLoad();
    // Not awaited, because the first load must still be pending when the second announcement
    // arrives.
    const firstDone = session._processMessage({ type: "multiple_choice_poll", uid: "first" });
    const second = deferredLoad();
    const secondDone = session._processMessage({ type: "multiple_choice_poll", uid: "second" });
    second().resolve(activity("multiple_choice_poll", "second"));
    await secondDone;
    const late = activity("multiple_choice_poll", "first");
    first().resolve(late);
    await firstDone;
    expect(current()?.participantKey).toBe("second");
    // The late model is dropped before it goes live, so no instance is left running for an
    // activity nobody sees.
    expect(late.instance.start).not.toHaveBeenCalled();

    // An earlier load's failure after a later message says nothing either.
    const third = deferredLoad();
    const thirdDone = session._processMessage({ type: "multiple_choice_poll", uid: "third" });
    // An empty message needs no load, yet it outdates the third one. The 500 that follows is
    // therefore not raised, and `events` stays empty.
    await session._processMessage({});
    third().reject(new ActivityFetchError("multiple_choice_poll:third", 500));
    await thirdDone;
    expect(current()).toBeUndefined();
    expect(events).toEqual([]);
  });

  test("a load that ends after stop() is not made current", async () => {
    const session = new PresenterSession();
    session.start();
    const load = deferredLoad();
    const done = session._processMessage({ type: "multiple_choice_poll", uid: "k1" });
    // The stop comes while the load is pending, so the model that arrives afterwards belongs to a
    // session that has ended.
    session.stop();
    const model = activity("multiple_choice_poll", "k1");
    load().resolve(model);
    await done;
    expect(current()).toBeUndefined();
    expect(model.instance.start).not.toHaveBeenCalled();
  });
});

describe("the activity the presenter's reply told", () => {
  // Queues a single presenter reply, so it must be followed by one `loadPresenter` before the
  // session starts; `start()` uses what that reply told.
  const told = (currentActivity: unknown) =>
    mocks.query.mockResolvedValueOnce({
      data: {
        activityPresenter: { id: "1", login: "ada", name: "Ada", webBranded: false, currentActivity },
        participantRegistrationInfo: activePresenterSlice.initialState.registrationInfo,
        participantPresenterRelationship: null,
      },
    });

  test("shows from its record at once; the channel's first word on it reads nothing again, a later one does", async () => {
    told({ type: "multiple_choice_poll", uid: "k1", record: '{"title":"Now"}' });
    await appStore.dispatch(activePresenterSlice.loadPresenter("ada"));
    // What the reply told is not part of the presenter's state.
    expect(appStore.getState().activePresenter).not.toHaveProperty("currentActivity");
    mocks.load.mockResolvedValue(activity("multiple_choice_poll", "k1"));
    const session = new PresenterSession();
    session.start();
    // Checked right after `start()` with no wait between: the flag is true while the told activity
    // loads and false once it is current.
    expect(session.showingToldActivity).toBe(true);
    // The record arrives as JSON text and is handed over parsed, as the third argument; with it
    // the loader sends no fetch.
    expect(mocks.load).toHaveBeenCalledWith("multiple_choice_poll", "k1", { title: "Now" });
    await vi.waitFor(() => expect(current()?.participantKey).toBe("k1"));
    expect(session.showingToldActivity).toBe(false);

    // The channel repeats what the reply already told, same type and `uid`, so the count of loads
    // stays at one. This holds for the first word only.
    await session._processMessage({ type: "multiple_choice_poll", uid: "k1" });
    expect(mocks.load).toHaveBeenCalledTimes(1);
    // Announced again later (presented anew): read again, as any announcement.
    await session._processMessage({ type: "multiple_choice_poll", uid: "k1" });
    expect(mocks.load).toHaveBeenCalledTimes(2);
    // The later read passes no record, so the activity is fetched anew and not filled from the old
    // reply.
    expect(mocks.load).toHaveBeenLastCalledWith("multiple_choice_poll", "k1");
  });

  // In the first case a load from the record is under way when the channel names k2. In the second
  // the same k2 is told, but without a record, so the channel's word must still cause a read.
  test.each([
    ["another activity is announced first", { type: "multiple_choice_poll", uid: "k1", record: "{}" }, "k2"],
    [
      "the reply had no record (a read that may be refused)",
      { type: "multiple_choice_poll", uid: "k2", record: null },
      "k2",
    ],
  ])("%s: the channel's activity is read and shown", async (_case, currentActivity, announced) => {
    told(currentActivity);
    await appStore.dispatch(activePresenterSlice.loadPresenter("ada"));
    let finishTold: (() => void) | undefined;
    // Only k1 hangs until `finishTold` is called; other keys resolve at once. In the second case
    // k1 is never loaded and `finishTold` stays undefined, hence the optional call further down.
    mocks.load.mockImplementation((_type: string, key: string) =>
      key === "k1"
        ? new Promise((resolve) => {
            finishTold = () => resolve(activity("multiple_choice_poll", "k1"));
          })
        : Promise.resolve(activity("multiple_choice_poll", key)),
    );
    const session = new PresenterSession();
    session.start();
    await session._processMessage({ type: "multiple_choice_poll", uid: announced });
    expect(mocks.load).toHaveBeenLastCalledWith("multiple_choice_poll", announced);
    await vi.waitFor(() => expect(current()?.participantKey).toBe(announced));
    // The told activity's load, had it begun, lost to the channel's word.
    finishTold?.();
    // A turn of the event loop lets the told load's pending callbacks run. Without it the last
    // check could pass before a late k1 had the chance to replace k2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(current()?.participantKey).toBe(announced);
  });
});
