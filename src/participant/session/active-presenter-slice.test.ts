/*
 * Drives the presenter slice through real stores and checks which requests go out and what state,
 * errors and logs result. The network is replaced in two places: the page's own requests reach the
 * shared `graphql` mocks through the installed runner, and reads sent ahead reach a stubbed
 * `fetch`, so a test can tell which path answered. Replies are queued before the dispatch that
 * uses them, and calls take them in the order they are sent. Deferred replies hold a request open
 * so that a test can act while it runs. Mocks are reset after each test, and each test makes its
 * own store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useGraphqlRunner } from "../../core/graphql/graphql-runner";
import { createAppStore } from "../../shell/store/app-store";
import { graphqlRunnerOf } from "../../testing/fake-graphql-runner";

/**
 * Hoisted above the imports, so the mocks exist whatever order the modules load in. All tests
 * share these two functions, which is why queued replies must not survive a test.
 */
const graphql = vi.hoisted(() => ({
  query: vi.fn(),
  mutation: vi.fn(),
}));
useGraphqlRunner(graphqlRunnerOf({ query: graphql.query, mutation: graphql.mutation }));

/**
 * Static imports are evaluated before any statement of a module, so these are awaited imports:
 * they run after the runner has been installed above.
 */
const {
  activePresenterSlice,
  PresenterNotFoundError,
  selectAccountIdentifier,
  selectActivePresenter,
  selectNeedsScreenName,
  selectScreenName,
} = await import("./active-presenter-slice");
const { sendPresenterReadAhead } = await import("./presenter-read");
const { readPresenterAhead } = await import("../entry-head-start");

/**
 * Self-registration is false here although the initial state allows it, so a selector's answer
 * shows whether this info was stored.
 */
const REGISTRATION_INFO = {
  existingParticipant: true,
  organization: "Northwind",
  participantSelfRegistration: false,
  preregistrationMessage: "Ask your teacher",
  flumerToken: "token-1",
  samlLogins: [],
  registrationSuggested: true,
  screenNamesEnabled: true,
  competitionScreenNamesEnabled: false,
};

/**
 * Has no `currentActivity`, which the load thunk splits off before the reducer sees the presenter.
 * The whole `activityPresenter` can therefore be compared with the state.
 */
const PRESENTER_REPLY = {
  activityPresenter: {
    id: "7",
    login: "ada",
    name: "Ada",
    webBranded: true,
    pinnedParticipantKey: "qa-key",
    customStyle: { placeholderLogo: "logo.png", mobileTheme: "dark" },
  },
  participantRegistrationInfo: REGISTRATION_INFO,
  participantPresenterRelationship: { id: "r1", screenName: "Blue Heron" },
};

const makeStore = () => createAppStore();
type Store = ReturnType<typeof makeStore>;

/** A query answered later, by hand, once the thunk has sent it. */
function deferredQuery() {
  // Stays undefined until the mock is called. The thunk first awaits the runner, so the query goes
  // out some time after `dispatch` returns.
  let settle: { resolve: (data: unknown) => void; reject: (error: unknown) => void } | undefined;
  graphql.query.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        // Wraps the data because `run` takes `data` out of the runner's result; an error is passed
        // on as it is.
        settle = { resolve: (data) => resolve({ data }), reject };
      }),
  );
  // Throwing makes `waitFor` try again, so the caller gets the handles only once the request is
  // open and can be settled.
  return () =>
    vi.waitFor(() => {
      if (!settle) throw new Error("not sent yet");
      return settle;
    });
}

/**
 * Uses up one queued query reply, so call it before queueing replies meant for the test's own
 * requests.
 */
async function loaded(store: Store) {
  graphql.query.mockResolvedValueOnce({ data: PRESENTER_REPLY });
  await store.dispatch(activePresenterSlice.loadPresenter("ada"));
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  window.errorReporter = { error: vi.fn() } as unknown as typeof window.errorReporter;
});
// The reset drops replies that a test queued but did not use, which would otherwise answer the
// next test's first request. The restore puts back spied functions such as `console.error` and
// `Date.now`.
afterEach(() => {
  vi.resetAllMocks();
  vi.restoreAllMocks();
  window.errorReporter = undefined;
});

describe("the presenter's read sent ahead of the page's code", () => {
  // Builds a new `Response` for each call, since a response body can be read only once.
  const answered = (body: unknown, status = 200) =>
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify(body), { status })),
    );
  afterEach(() => vi.unstubAllGlobals());

  test("is the page's read of that presenter, once: sent as a plain query with the cookie", async () => {
    answered({ data: PRESENTER_REPLY });
    sendPresenterReadAhead("ada");
    sendPresenterReadAhead("ada");
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = vi.mocked(fetch).mock.calls[0]!;
    expect(new URL(String(address)).pathname).toBe("/graphql");
    expect(init).toMatchObject({ method: "POST", credentials: "include" });
    // A cross-origin POST with `text/plain` needs no preflight request, which a JSON content type
    // would cause.
    expect(new Headers(init?.headers).get("Content-Type")).toBe("text/plain;charset=UTF-8");
    expect(JSON.parse(String(init?.body))).toMatchObject({
      operationName: "activePresenter",
      variables: { username: "ada" },
    });
    const store = makeStore();
    await store.dispatch(activePresenterSlice.loadPresenter("ada"));
    expect(graphql.query).not.toHaveBeenCalled();
    expect(selectActivePresenter(store.getState())).toMatchObject({ login: "ada", name: "Ada" });

    // The first load took the read sent ahead, so this second load of the same name has to ask
    // through the runner.
    graphql.query.mockResolvedValueOnce({ data: PRESENTER_REPLY });
    await store.dispatch(activePresenterSlice.loadPresenter("ada"));
    expect(graphql.query).toHaveBeenCalledTimes(1);
  });

  test("from the entry script, waits for the session's answer, and is not sent without one", async () => {
    answered({ data: PRESENTER_REPLY });
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // calling `answer` later resolves the promise given for "ada".
    let answer = (_response: Response) => {};
    readPresenterAhead("ada", new Promise<Response>((resolve) => (answer = resolve)));
    readPresenterAhead("grace", Promise.resolve(new Response("", { status: 500 })));
    readPresenterAhead("linus", Promise.reject(new TypeError("Failed to fetch")));
    // A timer runs after the pending promise callbacks, so "grace" (status 500) and "linus"
    // (rejected) have had their chance to send before the check that nothing went out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch).not.toHaveBeenCalled();
    answer(new Response("{}", { status: 200 }));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const store = makeStore();
    await store.dispatch(activePresenterSlice.loadPresenter("ada"));
    expect(graphql.query).not.toHaveBeenCalled();
  });

  // After the case name come the body, the status, the milliseconds that pass before the load, and
  // the name the read is sent for. Only the third case sends for "grace" while the page loads
  // "ada"; only the last lets time pass, 11 seconds.
  test.each([
    ["answered with errors", { data: null, errors: [{ message: "could not find presenter 'ada'" }] }, 200, 0],
    ["refused", { data: PRESENTER_REPLY }, 502, 0],
    ["for another presenter", { data: PRESENTER_REPLY }, 200, 0, "grace"],
    ["stale", { data: PRESENTER_REPLY }, 200, 11_000],
  ])("one %s leaves the page to ask on its own", async (_case, body, status, later, username = "ada") => {
    answered(body, status);
    const now = Date.now();
    sendPresenterReadAhead(username);
    // Set after the read is sent, so only the load sees the later clock and the read looks 11,000
    // ms old without any waiting.
    vi.spyOn(Date, "now").mockReturnValue(now + later);
    // The different name "Ada Again" shows that the state came from the runner and not from the
    // read sent ahead.
    graphql.query.mockResolvedValueOnce({
      data: { ...PRESENTER_REPLY, activityPresenter: { login: "ada", name: "Ada Again" } },
    });
    const store = makeStore();
    await store.dispatch(activePresenterSlice.loadPresenter("ada"));
    expect(graphql.query).toHaveBeenCalledTimes(1);
    expect(selectActivePresenter(store.getState()).name).toBe("Ada Again");
  });
});

describe("loadPresenter", () => {
  test("the slice is initial while the load runs, then holds the presenter, its info and relationship", async () => {
    const store = makeStore();
    await loaded(store);
    const settle = deferredQuery();
    const done = store.dispatch(activePresenterSlice.loadPresenter("ada"));
    // The pending action is reduced synchronously within `dispatch`, so the "ada" loaded before is
    // already gone although no reply has come.
    expect(selectActivePresenter(store.getState()).login).toBe("");
    expect(graphql.query).toHaveBeenLastCalledWith(
      expect.objectContaining({ variables: { username: "ada" } }),
    );

    (await settle()).resolve(PRESENTER_REPLY);
    const action = await done;
    expect(action.type).toBe("activePresenter/loadPresenter/fulfilled");
    const state = selectActivePresenter(store.getState());
    // A partial match, because the state also holds the time the reply was received.
    expect(state).toMatchObject({
      ...PRESENTER_REPLY.activityPresenter,
      registrationInfo: REGISTRATION_INFO,
      relationship: { id: "r1", screenName: "Blue Heron" },
    });
    // The match above would pass with extra keys inside the style; this one would not.
    expect(selectActivePresenter(store.getState()).customStyle).toEqual(
      PRESENTER_REPLY.activityPresenter.customStyle,
    );
    expect(selectScreenName(store.getState())).toBe("Blue Heron");
    expect(selectNeedsScreenName(store.getState())).toBe(false);
  });

  // The load spreads a null relationship into an empty object, unlike a refresh, which stores the
  // null itself.
  test("a reply without a relationship gives an empty one, and a screen name is needed", async () => {
    const store = makeStore();
    graphql.query.mockResolvedValueOnce({
      data: { ...PRESENTER_REPLY, participantPresenterRelationship: null },
    });
    await store.dispatch(activePresenterSlice.loadPresenter("ada"));
    expect(selectActivePresenter(store.getState()).relationship).toEqual({});
    expect(selectNeedsScreenName(store.getState())).toBe(true);
  });

  // The search for "could not find" is case-sensitive. The lower-case message gives
  // `PresenterNotFoundError` with its text unchanged; the one with a capital C gets the "Unable to
  // load presenter: " prefix. An empty message becomes "Unknown".
  test.each([
    [
      "[GraphQL] could not find presenter 'nobody'",
      PresenterNotFoundError,
      "[GraphQL] could not find presenter 'nobody'",
    ],
    [
      "[GraphQL] Could not find presenter 'nobody'",
      Error,
      "Unable to load presenter: [GraphQL] Could not find presenter 'nobody'",
    ],
    ["[Network] Failed to fetch", Error, "Unable to load presenter: [Network] Failed to fetch"],
    ["", Error, "Unable to load presenter: Unknown"],
  ])("a failure %j fails the dispatch as %o: %s", async (message, kind, text) => {
    const store = makeStore();
    // Loading "ada" first shows that a failed load of another name empties the slice and does not
    // bring the earlier presenter back.
    await loaded(store);
    graphql.query.mockRejectedValueOnce(new Error(message));
    // Turns the thrown error into a value. Had the dispatch succeeded, the action would land here
    // and fail the `instanceof` check.
    const failure = await store
      .dispatch(activePresenterSlice.loadPresenter("nobody"))
      .catch((error) => error);
    expect(failure).toBeInstanceOf(kind);
    // `PresenterNotFoundError` is itself an `Error`, so the check above can't tell the two kinds
    // apart for the general cases.
    expect(failure instanceof PresenterNotFoundError).toBe(kind === PresenterNotFoundError);
    expect(failure.name).toBe(kind === PresenterNotFoundError ? "PresenterNotFoundError" : "Error");
    expect(failure.message).toBe(text);
    expect(selectActivePresenter(store.getState())).toEqual(activePresenterSlice.initialState);
    expect(console.error).toHaveBeenCalledWith(
      "thunks.loadPresenter.rejected",
      expect.objectContaining({ type: "activePresenter/loadPresenter/rejected" }),
      expect.anything(),
    );
  });

  test("a reply that arrives after a later load began is dropped, whichever finishes first", async () => {
    const store = makeStore();
    const first = deferredQuery();
    const firstDone = store.dispatch(activePresenterSlice.loadPresenter("ada"));
    // Neither query has been sent yet at this point. The calls take the deferred replies in
    // dispatch order: "ada" the first, "bob" the second.
    const second = deferredQuery();
    const secondDone = store.dispatch(activePresenterSlice.loadPresenter("bob"));
    const bob = {
      ...PRESENTER_REPLY,
      activityPresenter: { ...PRESENTER_REPLY.activityPresenter, login: "bob" },
    };
    (await second()).resolve(bob);
    await secondDone;
    // Bob's pending action replaced the request id of ada's load, so ada's late reply matches
    // nothing in the state and the reducer returns it unchanged.
    (await first()).resolve(PRESENTER_REPLY);
    await firstDone;
    expect(selectActivePresenter(store.getState()).login).toBe("bob");

    // A stale failure leaves the newer presenter too.
    const third = deferredQuery();
    // The dispatch still throws when its failure is stale; only the state ignores it. The catch is
    // attached at once so that the rejection is handled.
    const thirdDone = store.dispatch(activePresenterSlice.loadPresenter("eve")).catch(() => undefined);
    graphql.query.mockResolvedValueOnce({ data: bob });
    await store.dispatch(activePresenterSlice.loadPresenter("bob"));
    (await third()).reject(new Error("gone"));
    await thirdDone;
    expect(selectActivePresenter(store.getState()).login).toBe("bob");
  });
});

describe("refreshRegistrationInfo and updateScreenName", () => {
  // Nothing is merged here: the info object is replaced whole and the null relationship is kept as
  // null.
  test("a refresh replaces the info and the relationship as they come, for the current login", async () => {
    const store = makeStore();
    await loaded(store);
    const info = { ...REGISTRATION_INFO, flumerToken: "token-2" };
    graphql.query.mockResolvedValueOnce({
      data: { participantRegistrationInfo: info, participantPresenterRelationship: null },
    });
    const action = await store.dispatch(activePresenterSlice.refreshRegistrationInfo());
    expect(action.type).toBe("activePresenter/refreshRegistrationInfo/fulfilled");
    expect(graphql.query).toHaveBeenLastCalledWith(
      expect.objectContaining({ variables: { username: "ada" } }),
    );
    expect(selectActivePresenter(store.getState()).registrationInfo).toEqual(info);
    expect(selectActivePresenter(store.getState()).relationship).toBeNull();
  });

  test("a refresh about a presenter the participant has left changes nothing", async () => {
    const store = makeStore();
    await loaded(store);
    const settle = deferredQuery();
    const done = store.dispatch(activePresenterSlice.refreshRegistrationInfo());
    // The refresh read the login "ada" when it started. After the reset the login is "", so the
    // two differ and the reducer drops the reply.
    store.dispatch(activePresenterSlice.reset());
    (await settle()).resolve({
      participantRegistrationInfo: REGISTRATION_INFO,
      participantPresenterRelationship: null,
    });
    await done;
    expect(selectActivePresenter(store.getState())).toEqual(activePresenterSlice.initialState);
  });

  test("failed refreshes and screen-name updates keep the state, log, report, and do not fail the dispatch", async () => {
    const store = makeStore();
    await loaded(store);
    // Kept by reference: the slice handles neither the pending nor the rejected action of these
    // two thunks, so the very same object must remain.
    const before = store.getState().activePresenter;
    graphql.query.mockRejectedValueOnce(new Error("offline"));
    graphql.mutation.mockRejectedValueOnce(new Error("offline"));
    const refreshed = await store.dispatch(activePresenterSlice.refreshRegistrationInfo());
    const renamed = await store.dispatch(activePresenterSlice.updateScreenName("Grey Owl"));
    expect([refreshed.type, renamed.type]).toEqual([
      "activePresenter/refreshRegistrationInfo/rejected",
      "activePresenter/updateScreenName/rejected",
    ]);
    expect(store.getState().activePresenter).toBe(before);
    expect(console.error).toHaveBeenCalledWith(
      "thunks.refreshRegistrationInfo.rejected",
      expect.anything(),
      expect.anything(),
    );
    expect(console.error).toHaveBeenCalledWith(
      "thunks.updateScreenName.rejected",
      expect.anything(),
      expect.anything(),
    );
    // These failures reach the error reporter, whereas `loadPresenter` turns reporting off and
    // throws to its caller instead.
    expect(window.errorReporter!.error).toHaveBeenCalledWith("refreshRegistrationInfo rejected", {
      action: refreshed,
    });
    expect(window.errorReporter!.error).toHaveBeenCalledWith("updateScreenName rejected", {
      action: renamed,
    });
  });

  // Without a value the input carries the username alone. Both cases get the same reply, and the
  // stored name is taken from that reply, not from the argument.
  test.each([
    ["Grey Owl", { username: "ada", value: "Grey Owl" }],
    [undefined, { username: "ada" }],
  ])("updateScreenName(%j) sends %j and keeps the reply's relationship", async (value, input) => {
    const store = makeStore();
    await loaded(store);
    graphql.mutation.mockResolvedValueOnce({
      data: { updateScreenName: { id: "r1", screenName: "Grey Owl" } },
    });
    await store.dispatch(activePresenterSlice.updateScreenName(value));
    expect(graphql.mutation).toHaveBeenLastCalledWith(expect.objectContaining({ variables: { input } }));
    expect(selectActivePresenter(store.getState()).relationship).toEqual({
      id: "r1",
      screenName: "Grey Owl",
    });
  });
});

describe("manuallyUpdated and the selectors", () => {
  test("merges the info, merges only non-empty relationships and styles, replaces other fields", async () => {
    const store = makeStore();
    await loaded(store);
    // The empty relationship is skipped, so id "r1" stays. The style is merged key by key:
    // `mobileTheme` goes from "dark" to "light" and `placeholderLogo` remains. The name is simply
    // overwritten.
    store.dispatch(
      activePresenterSlice.manuallyUpdated({
        registrationInfo: { existingParticipant: false } as never,
        relationship: {},
        customStyle: { mobileTheme: "light" },
        name: "Ada L.",
      }),
    );
    const state = selectActivePresenter(store.getState());
    expect(state.registrationInfo).toEqual({ ...REGISTRATION_INFO, existingParticipant: false });
    expect(state.relationship).toEqual({ id: "r1", screenName: "Blue Heron" });
    expect(state.customStyle).toEqual({ placeholderLogo: "logo.png", mobileTheme: "light" });
    expect(state.name).toBe("Ada L.");
    expect(activePresenterSlice.selectIsExistingParticipant(store.getState())).toBe(false);
    expect(activePresenterSlice.selectSelfRegistrationAllowed(store.getState())).toBe(false);
  });

  // An empty organisation drops the possessive and leaves "their account". The trailing comma and
  // space belong to the text.
  test.each([
    ["", "Ada, and additional users on their account, "],
    ["Northwind", "Ada, and additional users on Northwind's account, "],
  ])("the account identifier with organisation %j", (organization, text) => {
    const state = {
      activePresenter: {
        ...activePresenterSlice.initialState,
        name: "Ada",
        registrationInfo: { ...activePresenterSlice.initialState.registrationInfo, organization },
      },
    };
    expect(selectAccountIdentifier(state)).toBe(text);
    expect(selectAccountIdentifier({ ...state })).toBe(selectAccountIdentifier(state));
  });

  // These defaults also apply while a load runs and after it fails, since both put the initial
  // state back.
  test("before any load: no login, self-registration allowed, not registered, no custom style", () => {
    const state = makeStore().getState();
    expect(selectActivePresenter(state).login).toBe("");
    expect(activePresenterSlice.selectSelfRegistrationAllowed(state)).toBe(true);
    expect(activePresenterSlice.selectIsRegistered(state)).toBe(false);
    expect(selectActivePresenter(state).customStyle).toBeUndefined();
  });
});
