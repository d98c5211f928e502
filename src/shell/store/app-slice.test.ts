/*
 * Exercises the app slice through real stores: page moves, option merging, the sign-in selectors,
 * the two-host login check and store observation. Tests dispatch actions and then read the state
 * or a selector, with a new store each time so that no state carries over. Only the login check
 * reaches the network, and there `fetch` is stubbed and the host addresses are set for the test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { appSlice, setRoleDefaultPages } from "./app-slice";
import { createAppStore } from "./app-store";
import { observeStore, sameJson } from "./observe-store";
import { profileSlice } from "./profile-slice";

const makeStore = () => createAppStore();

describe("pages", () => {
  test("an equal page changes nothing and notifies nobody; the default page always moves", () => {
    const store = makeStore();
    // As hosting the participant's features marks it.
    setRoleDefaultPages({ participant: "home" });
    // The role comes first because the default page is looked up by role.
    store.dispatch(appSlice.roleUpdated("participant"));
    store.dispatch(appSlice.pageUpdatedToDefault());
    store.dispatch(appSlice.pageUpdated("live_response"));
    // The observer is attached after the set-up moves, so a call could come only from the repeated
    // page.
    const seen = vi.fn();
    observeStore((s) => s.app, seen, undefined, store);
    store.dispatch(appSlice.pageUpdated("live_response"));
    expect(seen).not.toHaveBeenCalled();
    expect(store.getState().app).toMatchObject({ page: "live_response", previousPage: "home" });

    // The first move goes from "live_response" to "home", the second from "home" to "home". Were
    // the second skipped as equal, `previousPage` would still be "live_response".
    store.dispatch(appSlice.pageUpdatedToDefault());
    store.dispatch(appSlice.pageUpdatedToDefault());
    expect(store.getState().app).toMatchObject({ page: "home", previousPage: "home" });
  });

  test("a role without a default page fails with its name", () => {
    const store = makeStore();
    // The cast gets an unknown role past the type check; the error surfaces synchronously from
    // `dispatch`.
    expect(() => store.dispatch(appSlice.roleUpdated("kiosk" as never))).toThrow(
      "No default page defined by role: kiosk",
    );
  });

  test("optionsUpdated adds and replaces fields but never removes one", () => {
    const store = makeStore();
    // An empty update must leave the defaults standing, which the `router` and `allowSignups`
    // values below confirm.
    store.dispatch(appSlice.optionsUpdated({}));
    store.dispatch(appSlice.optionsUpdated({ debug: true }));
    expect(store.getState().app.options).toMatchObject({ debug: true, router: true, allowSignups: true });
  });
});

describe("selectors", () => {
  // Builds a state for the selectors. The check's result is laid over a copy, so no request is
  // needed to reach "ok" or "failed". Without `userId` the user is empty while the participant
  // stays, which shows that a participant alone does not count as fully signed in.
  const state = (
    extraDomainAuth: boolean,
    secondaryDomainAuth: "ok" | "failed" | "pending",
    userId?: number,
  ) => {
    const store = makeStore();
    store.dispatch(appSlice.optionsUpdated({ extraDomainAuth }));
    store.dispatch(
      profileSlice.manuallyUpdated({
        user: userId ? { id: userId, login: "demo" } : {},
        participant: { id: 7 },
      }),
    );
    const current = store.getState();
    return { ...current, app: { ...current.app, secondaryDomainAuth } };
  };

  // Without `extraDomainAuth` the check's result is ignored. With it, only "ok" makes the sign-in
  // full, yet "failed" still counts as a started session because the answer is in; "pending" alone
  // holds the start back.
  test.each([
    { extra: false, check: "pending" as const, user: 1, fully: true, started: true },
    { extra: false, check: "failed" as const, user: 1, fully: true, started: true },
    { extra: true, check: "ok" as const, user: 1, fully: true, started: true },
    { extra: true, check: "failed" as const, user: 1, fully: false, started: true },
    { extra: true, check: "pending" as const, user: 1, fully: false, started: false },
    { extra: false, check: "ok" as const, user: undefined, fully: false, started: true },
  ])("extraDomainAuth $extra, check $check, user $user", ({ extra, check, user, fully, started }) => {
    const s = state(extra, check, user);
    expect(appSlice.selectIsFullyLoggedIn(s)).toBe(fully);
    expect(appSlice.selectIsSessionStarted(s)).toBe(started);
  });

  test.each([
    ["presenter", true],
    ["participant", false],
    ["embed", false],
    ["agave", true],
  ] as const)("automatic presenter upgrade for %s is %s", (role, upgrade) => {
    const store = makeStore();
    store.dispatch(appSlice.roleUpdated(role));
    expect(appSlice.selectAutomaticPresenterUpgrade(store.getState())).toBe(upgrade);
  });
});

describe("checkFullyLoggedIn", () => {
  // The stubbed `fetch` and the addresses are global and would otherwise reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    EnvConfig.clear();
  });

  // One stub serves both hosts, told apart by the address. Each call builds a new `Response`,
  // since a body can be read only once.
  function replies(main: object, viz: object) {
    EnvConfig.set({ api_url: "https://corvane.example/", viz_url: "https://viz.example/" });
    vi.stubGlobal("fetch", (url: string) =>
      Promise.resolve(new Response(JSON.stringify(url.includes("viz.example") ? viz : main))),
    );
  }

  // Both hosts must agree: the second row differs in user (4 against 5), the third lacks `vardex`
  // on the second host, and the last has no user id at all.
  test.each([
    {
      main: { authenticated: true, vardex: true, user_id: 4 },
      viz: { authenticated: true, vardex: true, user_id: 4 },
      ok: "ok",
    },
    {
      main: { authenticated: true, vardex: true, user_id: 4 },
      viz: { authenticated: true, vardex: true, user_id: 5 },
      ok: "failed",
    },
    {
      main: { authenticated: true, vardex: true, user_id: 4 },
      viz: { authenticated: true, user_id: 4 },
      ok: "failed",
    },
    { main: { authenticated: true, vardex: true, user_id: null }, viz: {}, ok: "failed" },
  ])("hosts answering $main and $viz give $ok", async ({ main, viz, ok }) => {
    replies(main, viz);
    const store = makeStore();
    const done = store.dispatch(appSlice.checkFullyLoggedIn());
    // Read before awaiting, since the pending state is set as soon as the action is dispatched.
    expect(store.getState().app.secondaryDomainAuth).toBe("pending");
    await done;
    expect(store.getState().app.secondaryDomainAuth).toBe(ok);
  });

  test("a failing check is reported and counts as failed", async () => {
    EnvConfig.set({ api_url: "https://corvane.example/", viz_url: "https://viz.example/" });
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    const error = vi.fn();
    window.errorReporter = { error } as never;
    const store = makeStore();
    // The dispatched promise resolves with a rejected action instead of throwing, so the failure
    // is read from the action's type.
    const action = await store.dispatch(appSlice.checkFullyLoggedIn());
    expect(action.type).toBe("app/checkFullyLoggedIn/rejected");
    expect(store.getState().app.secondaryDomainAuth).toBe("failed");
    expect(error).toHaveBeenCalledWith("Vardex login check error", expect.any(TypeError));
    window.errorReporter = undefined;
  });
});

test("an observer fires only on a change, remembers the first value, and stops", () => {
  const store = makeStore();
  const seen = vi.fn();
  // The selector returns a new object on each run, so comparing by reference would report the
  // `toggledL1` change below; `sameJson` compares content.
  const stop = observeStore((s) => ({ page: s.app.page }), seen, sameJson, store);
  store.dispatch(appSlice.toggledL1(false));
  expect(seen).not.toHaveBeenCalled();
  store.dispatch(appSlice.pageUpdated("home"));
  // The previous value is the one taken when observing began, although no call was made for it.
  expect(seen).toHaveBeenCalledWith({ page: "home" }, { page: undefined });
  stop();
  // A real page change after `stop`, so the count would reach two if the observer were still
  // attached.
  store.dispatch(appSlice.pageUpdated("login"));
  expect(seen).toHaveBeenCalledTimes(1);
});
