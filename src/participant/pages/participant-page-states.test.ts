/*
 * Runs the page loaders against the real store, tracker and presenter history, with GraphQL
 * queries, activity loading and HTTP requests scripted. Each test calls a loader directly and then
 * reads the outcome from the store and the tracker, not from the return value alone. The runner
 * and the mock are installed before the modules under test are imported. State shared between
 * tests is cleared in the hooks.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { useGraphqlRunner } from "../../core/graphql/graphql-runner";
import { graphqlRunnerOf } from "../../testing/fake-graphql-runner";
import { scriptRequests } from "../../testing/scripted-transport";

/**
 * Hoisted because the vi.mock factory below reads mocks.load, and Vitest lifts that call above
 * ordinary statements.
 */
const mocks = vi.hoisted(() => ({ query: vi.fn(), load: vi.fn() }));
useGraphqlRunner(graphqlRunnerOf({ query: mocks.query }));
vi.mock("../session/load-participant-activity", () => ({ loadParticipantActivity: mocks.load }));

const { appStore } = await import("../../shell/store/app-store");
const { activeActivityTracker } = await import("../session/active-activity-tracker");
const { activePresenterSlice, PresenterNotFoundError, selectActivePresenter } = await import(
  "../session/active-presenter-slice"
);
const { ActivityFetchError, LoginRequiredError } = await import("../session/activity-load-errors");
const states = await import("./participant-page-states");
const { participantRegistrationsSlice } = await import("../registration/participant-registrations-slice");
const { participantResponseSlice, selectCurrentActivity } = await import(
  "../session/participant-response-slice"
);
const { previousPresenterSessions } = await import("../session/previous-presenter-sessions");

/** The service's answer to the "activePresenter" query for `login`, or its not-found error. */
function presenters(...known: string[]) {
  // Answers by the requested username, so one setup serves several presenters. A name outside the
  // list throws, which the tests expect to surface as PresenterNotFoundError; calling presenters()
  // with no names makes each lookup fail.
  mocks.query.mockImplementation(async ({ variables }: { variables: { username: string } }) => {
    if (!known.includes(variables.username))
      throw new Error(`[GraphQL] could not find "${variables.username}"`);
    return {
      data: {
        activityPresenter: {
          id: "1",
          login: variables.username,
          name: variables.username,
          webBranded: false,
        },
        participantRegistrationInfo: activePresenterSlice.initialState.registrationInfo,
        participantPresenterRelationship: null,
      },
    };
  });
}

/**
 * The given attributes override the defaults. Object.assign returns the model itself, so tests can
 * compare it by identity with the tracker's current activity, and the start spy shows whether it
 * was made live.
 */
function activity(attributes: Record<string, unknown>) {
  const model = new Backbone.Model({ type: "multiple_choice_poll", participant_key: "k1", ...attributes });
  return Object.assign(model, { instance: { start: vi.fn(), stop: vi.fn() } });
}

/**
 * The counter stays at 1, so a loader run with this state is not treated as overtaken.
 */
const rootState = { changePageCounter: 1 };

beforeEach(() => {
  localStorage.clear();
  previousPresenterSessions._reset();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  activeActivityTracker.clearCurrent();
  appStore.dispatch(activePresenterSlice.reset());
  appStore.dispatch(participantResponseSlice.reset());
  // The query implementation set by presenters() would otherwise carry over into the next test;
  // restoring then puts console.error back.
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

describe("live_response", () => {
  test("remembers the presenter, then loads it; an unknown one still counts as visited, and fails", async () => {
    presenters("ada");
    await expect(states.liveResponseState({ username: "ada" })).resolves.toEqual({});
    expect(selectActivePresenter(appStore.getState()).login).toBe("ada");
    await expect(states.liveResponseState({ username: "nobody" })).rejects.toBeInstanceOf(
      PresenterNotFoundError,
    );
    // The newest visit comes first. "nobody" is listed although its load failed, because the
    // loader records the name before it asks for the presenter.
    expect(previousPresenterSessions.list()).toEqual(["nobody", "ada"]);
  });
});

describe("static_response", () => {
  // The presenter's login wins when it has text; the empty one in the second row falls through to
  // the owner, giving "bob".
  test.each([
    [{ presenter_login: "ada", owner_login: "bob" }, "ada"],
    [{ presenter_login: "", owner_login: "bob" }, "bob"],
  ])("loads the activity %j, its presenter %s, and makes it current", async (logins, presenter) => {
    presenters("ada", "bob");
    const model = activity(logins);
    mocks.load.mockResolvedValueOnce(model);
    // The loader reads changePageCounter from its this value, so it has to be called with a state
    // object.
    await states.staticResponseState.call(rootState, { type: "multiple_choice_polls", participantKey: "k1" });
    expect(mocks.load).toHaveBeenCalledWith("multiple_choice_polls", "k1");
    expect(selectActivePresenter(appStore.getState()).login).toBe(presenter);
    expect(activeActivityTracker.getCurrent()).toBe(model);
    expect(model.instance.start).toHaveBeenCalled();
  });

  test("an activity that needs a login ends with its presenter loaded and the activity locked", async () => {
    presenters("bob");
    // The error carries the presenter, type and key that the loader goes on with. The address says
    // "surveys", but the locked activity is stored under the error's "survey".
    mocks.load.mockRejectedValueOnce(new LoginRequiredError("bob", "survey", "s1"));
    await expect(
      states.staticResponseState.call(rootState, { type: "surveys", participantKey: "s1" }),
    ).resolves.toEqual({});
    expect(selectActivePresenter(appStore.getState()).login).toBe("bob");
    expect(selectCurrentActivity(appStore.getState())).toMatchObject({
      type: "survey",
      participantKey: "s1",
      registeredParticipantsOnly: true,
    });
  });

  test("other failures reject: a missing activity, an unknown presenter", async () => {
    // With no known presenters, the two halves fail at different steps: the first while loading
    // the activity, the second while loading its presenter. Both come before setCurrent, so the
    // tracker stays empty.
    presenters();
    mocks.load.mockRejectedValueOnce(new ActivityFetchError("survey:s1", 404));
    await expect(
      states.staticResponseState.call(rootState, { type: "survey", participantKey: "s1" }),
    ).rejects.toMatchObject({ status: 404 });
    mocks.load.mockResolvedValueOnce(activity({ presenter_login: "gone" }));
    await expect(
      states.staticResponseState.call(rootState, { type: "survey", participantKey: "s1" }),
    ).rejects.toBeInstanceOf(PresenterNotFoundError);
    expect(activeActivityTracker.getCurrent()).toBeUndefined();
  });

  test("a load that a later page change overtook makes nothing current", async () => {
    presenters("ada");
    const state = { changePageCounter: 1 };
    // The loader calls the mock synchronously, before its first await yields, so finish is already
    // assigned when the call returns its promise.
    let finish!: (model: unknown) => void;
    mocks.load.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const loading = states.staticResponseState.call(state, {
      type: "multiple_choice_poll",
      participantKey: "k1",
    });
    // The loader noted 1 when it started. Changing the counter to 2 before the activity arrives
    // makes its last check fail, so setCurrent is skipped while the promise still resolves.
    state.changePageCounter = 2;
    const model = activity({ presenter_login: "ada" });
    finish(model);
    await loading;
    expect(activeActivityTracker.getCurrent()).toBeUndefined();
    expect(model.instance.start).not.toHaveBeenCalled();
  });
});

describe("registrations", () => {
  beforeEach(() => EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true }));
  afterEach(() => EnvConfig.clear());

  // The id is parsed in base 10: "12" gives 12, "0x1f" stops at the x and gives 0, which is still
  // an integer and is focused, and a missing id leaves the focus unset.
  test.each([
    [{ id: "12" }, 12],
    [{ id: "0x1f" }, 0],
    [{}, undefined],
  ])("resets, fetches, and focuses %j as %s", async (params, focus) => {
    const sent = scriptRequests(() => ({ status: 200, body: [{ id: 12, custom_reporting_identifier: "" }] }));
    // Seeds an old error, so that finding none afterwards shows the loader reset the slice before
    // fetching.
    appStore.dispatch(
      participantRegistrationsSlice.manuallyUpdated({ loading: false, registrations: [], error: "old" }),
    );
    await states.registrationsState(params);
    const state = participantRegistrationsSlice.selectParticipantRegistrations(appStore.getState());
    expect(state.error).toBeUndefined();
    expect(state.focussedRegistration).toBe(focus);
    expect(sent.map((request) => request.path)).toEqual(["/api/registrations"]);
  });
});
