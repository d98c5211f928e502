/*
 * Runs the root state against the real store, with page loaders and network replies scripted by
 * the tests. The first group drives `changePage` and settles loader results early, late or with
 * errors; the second changes the store's page and watches what the observer does; the third
 * changes the profile and watches the session events that follow. The store, the loader table and
 * `Backbone.ajax` are shared by all tests, so the hooks set them up before each test and put them
 * back after it. Root states made through `rootState` are collected for the same reason, because a
 * live one goes on reacting to the store.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { ajax } from "../../core/requests/ajax-chain";
import { participantFeature } from "../../participant/register";
import { type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import { hostFeatures } from "../features/features";
import { type PageStateLoader, pageStateLoaders } from "../pages/page-state-loaders";
import { appSlice } from "./app-slice";
import { type AppState, createRootState, emptySeed } from "./app-state";
import { appStore } from "./app-store";
import { currentAppState } from "./current-app-state";
import { profileSlice } from "./profile-slice";

/**
 * A copy taken before any test replaces a loader; the table itself is changed in place, so a plain
 * reference would restore nothing.
 */
const loaders = { ...pageStateLoaders };
const ajaxBefore = Backbone.ajax;
const states: AppState[] = [];

/**
 * The role goes into the store first, because the root state reads its `role` from there, while
 * the seed's role decides which page states the features make.
 */
function rootState(role: "participant" | "presenter" = "participant") {
  appStore.dispatch(appSlice.roleUpdated(role));
  const state = createRootState(emptySeed(role));
  states.push(state);
  return state;
}

/**
 * Hands out a promise together with the functions that settle it, so a test decides when and in
 * which order results arrive. The Promise constructor runs its callback synchronously, so both
 * functions are assigned before the return.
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

/**
 * Serves for signing out as well: empty `user`, `participant` and `account` records end the
 * session.
 */
const signIn = (profile: Parameters<typeof profileSlice.manuallyUpdated>[0]) =>
  appStore.dispatch(profileSlice.manuallyUpdated(profile));

/** Plays a loader whose result the test hands in, once per call. */
function scriptedLoader(page: keyof typeof pageStateLoaders) {
  // One entry per call, in call order: `calls[0]` belongs to the first `changePage`, and its
  // result stays open until the test settles it.
  const calls: Array<{ params: Record<string, unknown>; result: ReturnType<typeof deferred<object>> }> = [];
  pageStateLoaders[page] = function (this: AppState, params) {
    const result = deferred<object>();
    calls.push({ params, result });
    return result.promise as ReturnType<PageStateLoader>;
  };
  return calls;
}

beforeEach(() => {
  // What the participant's record tells the root state of its pages, without its page states.
  hostFeatures([{ rootState: participantFeature.rootState }]);
  // The models send through the request chain, as the page's bootstrap arranges.
  Backbone.ajax = ajax as typeof Backbone.ajax;
  localStorage.clear();
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
});

afterEach(() => {
  // States go first, so that their observers and synchronizers do not answer the resets below.
  // `splice(0)` empties the list while handing it over. A state the test has already destroyed is
  // destroyed a second time here, which `destroy` must bear.
  for (const state of states.splice(0)) state.destroy();
  Object.assign(pageStateLoaders, loaders);
  appStore.dispatch(appSlice.fullReset());
  signIn({ user: {}, participant: {}, account: {} });
  EnvConfig.clear();
  Backbone.ajax = ajaxBefore;
  // Comes last, so the dispatches above may still pass through a test's spy; those spies forward
  // to the real `dispatch`.
  vi.restoreAllMocks();
});

describe("changePage", () => {
  test("a late first loader logs its drop and only the later result is applied", async () => {
    const state = rootState();
    const calls = scriptedLoader("live_response");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    state.changePage("live_response", { username: "first" });
    state.changePage("live_response", { username: "second" });

    // The calls took counters 1 and 2. The second result arrives while the counter is 2 and is
    // applied; the first then compares 1 with 2 and is dropped.
    calls[1]!.result.resolve({ presenter: "second" });
    // `changePage` attached its handler to this promise before the test awaits it, so the handler
    // has run when the await returns.
    await calls[1]!.result.promise;
    calls[0]!.result.resolve({ presenter: "first" });
    await calls[0]!.result.promise;
    await Promise.resolve();

    expect(calls.map((call) => call.params)).toEqual([{ username: "first" }, { username: "second" }]);
    expect(state.get("presenter")).toBe("second");
    expect(log).toHaveBeenCalledWith("Scrapping async state update as page changed");
  });

  test("a result still on its way when the root state is destroyed is dropped", async () => {
    const state = rootState();
    const calls = scriptedLoader("live_response");
    vi.spyOn(console, "log").mockImplementation(() => {});
    state.changePage("live_response", { username: "demo" });
    // `destroy` raises the counter from 1 to 2, which makes the open result look like that of an
    // older page.
    state.destroy();
    calls[0]!.result.resolve({ presenter: "demo" });
    await calls[0]!.result.promise;
    await Promise.resolve();
    expect(state.get("presenter")).toBeUndefined();
  });

  test("a loader that fails after the page changed only warns", async () => {
    const state = rootState();
    const calls = scriptedLoader("static_response");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const notified = vi.fn();
    state.on("notify:error", notified);
    state.changePage("static_response", { type: "polls", participantKey: "k" });
    // Raises the counter, so the rejection below belongs to a page already left, and its status
    // 500 is no longer reported.
    state.changePage("settings");
    calls[0]!.result.reject(Object.assign(new Error("boom"), { status: 500 }));
    // The catch keeps the expected rejection from failing the test itself.
    await calls[0]!.result.promise.catch(() => {});
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("Ignoring async state error as page changed", expect.any(Error));
    expect(notified).not.toHaveBeenCalled();
    // `changePage` alone does not set the store's page, so undefined shows that the failure did
    // not lead to "not_found" either.
    expect(appStore.getState().app.page).toBeUndefined();
  });

  // Missing things are told by error name or by status 404 and change the page. The other two rows
  // leave the page alone and raise a notice instead.
  test.each([
    { error: { name: "PresenterNotFoundError" }, page: "not_found", notified: undefined },
    { error: { name: "UnknownActivityError" }, page: "not_found", notified: undefined },
    { error: { status: 404 }, page: "not_found", notified: undefined },
    { error: { status: 0 }, page: "home", notified: "offline" },
    { error: { status: 500 }, page: "home", notified: "unknown" },
  ])("a failure $error leads to page $page, notice $notified", async ({ error, page, notified }) => {
    const state = rootState();
    // Gives the store a known page, so that "home" in the table means the failure left it
    // unchanged.
    appStore.dispatch(appSlice.pageUpdated("home"));
    const calls = scriptedLoader("live_response");
    const errorLog = vi.spyOn(console, "error").mockImplementation(() => {});
    const report = vi.fn();
    window.errorReporter = { error: report } as unknown as typeof window.errorReporter;
    const kinds: unknown[] = [];
    state.on("notify:error", (kind: unknown) => kinds.push(kind));

    state.changePage("live_response", { username: "nobody" });
    calls[0]!.result.reject(error);
    await calls[0]!.result.promise.catch(() => {});
    // A timer runs after all waiting promise callbacks, so the error handling is finished before
    // the expectations.
    await new Promise((resolve) => setTimeout(resolve));

    expect(appStore.getState().app.page).toBe(page);
    expect(kinds).toEqual(notified ? [notified] : []);
    // Only the unknown failure reaches the console and the reporter; being offline gives a notice
    // without a report.
    const reported = notified === "unknown";
    expect(report.mock.calls).toEqual(reported ? [["Error loading page async state", error]] : []);
    expect(errorLog.mock.calls.length > 0).toBe(reported);
    // The reporter was assigned directly and is no spy, so `vi.restoreAllMocks` would leave it in
    // place.
    window.errorReporter = undefined;
  });

  test("a page without a loader only clears pageState; a plain record is applied at once", () => {
    const state = rootState();
    state.set("pageState", { left: "over" });
    state.changePage("settings");
    expect(state.pageState).toBeNull();
    // The loader returns no promise, so its record joins the same `set` that clears `pageState`.
    // It is spread after the null and therefore wins.
    pageStateLoaders.response_history = () => ({ pageState: { detail: 3 }, filter: "all" });
    state.changePage("response_history");
    expect(state.pageState).toEqual({ detail: 3 });
    expect(state.get("filter")).toBe("all");
    // Pages without a loader count as well: two changes give 2.
    expect(state.changePageCounter).toBe(2);
  });

  test("joinPresenterSession, showIndividualActivity and enterRegisterFlow set the page, then load", () => {
    const state = rootState();
    const seen: Array<[string | undefined, Record<string, unknown>]> = [];
    for (const page of ["live_response", "static_response", "register"] as const) {
      // Records the store's page at the moment of loading, which proves that the page was set
      // before the loader ran.
      pageStateLoaders[page] = (params) => {
        seen.push([appStore.getState().app.page, params]);
        return {};
      };
    }
    const dispatched: string[] = [];
    // Taken before the spy is installed; calling `appStore.dispatch` inside the spy would call the
    // spy again without end.
    const dispatch = appStore.dispatch;
    vi.spyOn(appStore, "dispatch").mockImplementation((action) => {
      dispatched.push((action as { type: string }).type);
      return dispatch(action as never);
    });
    state.joinPresenterSession("demo");
    state.showIndividualActivity("multiple_choice_polls", "abc");
    state.enterRegisterFlow("demo");
    expect(seen).toEqual([
      ["live_response", { username: "demo" }],
      ["static_response", { type: "multiple_choice_polls", participantKey: "abc" }],
      ["register", { username: "demo" }],
    ]);
    // The type is noted before the action is passed on, so a reset by the page observer would come
    // after "app/pageUpdated". These last two entries thus show one reset, before the page change,
    // and none after it.
    expect(dispatched.slice(-2)).toEqual(["participantResponse/reset", "app/pageUpdated"]);
  });
});

describe("the page observer", () => {
  function watchResets() {
    const resets: string[] = [];
    appStore.subscribe(() => {});
    const dispatch = appStore.dispatch;
    vi.spyOn(appStore, "dispatch").mockImplementation((action) => {
      const type = (action as { type?: string }).type ?? "";
      // Matches the slices' own resets; "app/fullReset" does not end in "/reset" and is not
      // counted.
      if (type.endsWith("/reset")) resets.push(type);
      return dispatch(action as never);
    });
    return resets;
  }

  test("leaving the response pages resets the participant's slices; the register pages keep them", () => {
    rootState();
    appStore.dispatch(appSlice.pageUpdated("live_response"));
    // Watching starts once the page is set, so that the move to "live_response" has no part in the
    // list.
    const resets = watchResets();
    appStore.dispatch(appSlice.pageUpdated("register_search"));
    appStore.dispatch(appSlice.pageUpdated("registrations"));
    expect(resets).toEqual([]);
    appStore.dispatch(appSlice.pageUpdated("home"));
    // Both resets come from the one move to "home", in the order in which the observer dispatches
    // them.
    expect(resets).toEqual(["participantResponse/reset", "activePresenter/reset"]);
  });

  test("the history and registrations pages load their state; a destroyed root state no longer does", () => {
    const state = rootState();
    const history = vi.fn(() => ({}));
    pageStateLoaders.response_history = history;
    const registrations = scriptedLoader("registrations");
    appStore.dispatch(appSlice.pageUpdated("response_history"));
    appStore.dispatch(appSlice.pageUpdated("registrations"));
    expect(history).toHaveBeenCalledWith({});
    expect(registrations).toHaveLength(1);

    state.destroy();
    const resets = watchResets();
    // The same pages that loaded above, with "home" between them to provoke the resets; the counts
    // stay at 1 and the list stays empty because `destroy` ended the observer.
    appStore.dispatch(appSlice.pageUpdated("response_history"));
    appStore.dispatch(appSlice.pageUpdated("home"));
    appStore.dispatch(appSlice.pageUpdated("registrations"));
    expect(history).toHaveBeenCalledTimes(1);
    expect(registrations).toHaveLength(1);
    expect(resets).toEqual([]);
  });
});

describe("sessions", () => {
  // A participant with an id but an empty user is what counts as an anonymous start.
  const startedAnonymous = () => signIn({ user: {}, participant: { id: 41 }, account: {} });

  test("the newest root state is the current one", () => {
    const first = rootState();
    const second = rootState();
    expect(first).not.toBe(second);
    // Construction makes a root state the current one, even while the older one is still alive.
    expect(currentAppState()).toBe(second);
  });

  test("an anonymous start adopts a settings record and raises change:theme once", () => {
    const state = rootState();
    const events: unknown[][] = [];
    // Backbone's "all" event passes the name of the raised event first, so each entry is the name
    // followed by its arguments.
    state.on("all", (...args: unknown[]) => events.push(args));
    startedAnonymous();
    expect(events.map(([name]) => name)).toEqual(
      expect.arrayContaining(["session:anonymous", "change:theme"]),
    );
    // Adopting the record raises the event once by hand, so listeners learn the starting theme
    // although nothing changed in the record.
    expect(events.filter(([name]) => name === "change:theme")).toEqual([
      ["change:theme", state.settings, "auto"],
    ]);
    // From now on the root state passes on the record's own changes, with the record and the theme
    // but without Backbone's options argument.
    state.settings!.set("theme", "dark");
    expect(events.at(-1)).toEqual(["change:theme", state.settings, "dark"]);
  });

  test("a start for a signed-in user raises session:start with the user; a must-consent participant goes to the terms", () => {
    scriptRequests(() => ({ status: 200, body: [] }));
    const state = rootState("participant");
    const started = vi.fn();
    state.on("session:start", started);
    // `must_consent` must be exactly true; the root state checks it after adopting the settings,
    // on every session start.
    signIn({ user: { id: 7, login: "ann" }, participant: { id: 41, must_consent: true }, account: {} });
    expect(started).toHaveBeenCalledWith(state.user);
    expect(state.user.get("login")).toBe("ann");
    expect(appStore.getState().app.page).toBe("terms_agreement");
    expect(state.settings?.get("user_id")).toBe(7);
  });

  test("the end of the full sign-in raises session:logout and empties the user model", () => {
    scriptRequests(() => ({ status: 200, body: [] }));
    const state = rootState("participant");
    signIn({ user: { id: 7, login: "ann" }, participant: { id: 41 }, account: {} });
    // Listens only after the sign-in, so the single call counted below comes from signing out.
    const loggedOut = vi.fn();
    state.on("session:logout", loggedOut);
    // The participant keeps its id and just the user goes: the full sign-in ends, yet the
    // participant model must still hold 41.
    signIn({ user: {}, participant: { id: 41 }, account: {} });
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(state.user.get("login")).toBeUndefined();
    expect(state.user.isLoggedIn()).toBe(false);
    expect(state.participant.get("id")).toBe(41);
  });

  test("a presenter-side user without an account gets one, then the folders again; with one, nothing is sent", async () => {
    const sent: SentRequest[] = [];
    scriptRequests((request) => {
      // Other requests (a registrations read from an earlier test's page state) may still land.
      if (request.path === "/api/account" || request.path === "/api/groups") sent.push(request);
      return request.path === "/api/account"
        ? { status: 200, body: { id: 9, name: "Ann's account" } }
        : { status: 200, body: [] };
    });
    const state = rootState("presenter");
    signIn({ user: { id: 7, login: "ann", account_id: null }, participant: { id: 41 }, account: {} });
    // The folders are requested last, so waiting for them ensures that the account request is in
    // the list too.
    await vi.waitFor(() => expect(sent.map((r) => `${r.method} ${r.path}`)).toContain("GET /api/groups"));
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /api/account", "GET /api/groups"]);
    expect(state.user.get("account" as never)).toEqual({ id: 9, name: "Ann's account" });

    // Emptied in place, because the scripted replies go on pushing into this same array.
    sent.length = 0;
    // The first root state must stop following the store, or it would answer the next sign-ins as
    // well and double the requests.
    state.destroy();
    signIn({ user: {}, participant: {}, account: {} });
    rootState("presenter");
    signIn({ user: { id: 8, login: "bob", account_id: 3 }, participant: { id: 42 }, account: {} });
    // The marker: a user without an account makes the live state ask once more, and only it.
    signIn({ user: {}, participant: {}, account: {} });
    signIn({ user: { id: 9, login: "cy", account_id: null }, participant: { id: 43 }, account: {} });
    await vi.waitFor(() => expect(sent.map((r) => r.path)).toContain("/api/groups"));
    // Exactly one pair, which belongs to user 9. Had user 8, whose `account_id` is 3, caused a
    // request, the list would be longer.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /api/account", "GET /api/groups"]);
  });

  test("inspect gives plain records", () => {
    const state = rootState();
    signIn({ user: { id: 7, login: "ann" }, participant: { id: 41 }, account: {} });
    // Compares the named fields only, so further attributes of the records do not matter.
    // `pageState` is null because no page has been loaded.
    expect(state.inspect()).toMatchObject({
      user: { id: 7, login: "ann" },
      participant: { id: 41 },
      settings: { user_id: 7, theme: "auto" },
      pageState: null,
    });
  });
});
