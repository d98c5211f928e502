/*
 * Tests the routers against the real app store and the real Backbone history, with a root state
 * made of spies. The routers are installed once on an object that only sends events. A test calls
 * reset to choose a role and announce a new root state, opens an address with go, then checks the
 * store's page, the spies or the browser location. Store, history and installed routers are shared
 * by the tests, so each one begins with its own reset.
 */
import Backbone from "backbone";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { Model } from "../core/model";
import { User } from "../core/user";
import { groupKeyFor } from "../participant/group-keys";
import { appSlice, type Role } from "./app-slice";
import { appStore } from "./app-store";
import { installRouters } from "./install-routers";
import { profileSlice } from "./profile-slice";
import { parseResponseHistoryFragment } from "./response-history-address";
import {
  currentFragment,
  decodableAddress,
  installedRoutes,
  type RoutedState,
  startHistory,
} from "./router-base";

type FakeState = RoutedState & {
  changePage: ReturnType<typeof vi.fn>;
  joinPresenterSession: ReturnType<typeof vi.fn>;
  showIndividualActivity: ReturnType<typeof vi.fn>;
  enterRegisterFlow: ReturnType<typeof vi.fn>;
};

/**
 * Made anew for each reset, so the calls counted in one test cannot reach another. Backbone.Events
 * lets the routers listen to it and the tests trigger a sign-out on it.
 */
function fakeState(): FakeState {
  return Object.assign(
    {
      user: new User(),
      appStates: { settings: new Model({ page: "show" }) },
      changePage: vi.fn(),
      joinPresenterSession: vi.fn(),
      showIndividualActivity: vi.fn(),
      enterRegisterFlow: vi.fn(),
    },
    Backbone.Events,
  ) as FakeState;
}

const shell = Object.assign({}, Backbone.Events);
installRouters(shell);

/** A state reset of the given role: the routers of that role, made with a new fake root state. */
function reset(role: Role, mode: "standalone" | "integration" = "standalone"): FakeState {
  // Mode and role are in the store before the event is sent, because the routers are chosen while
  // it is handled. The default page is restored too, or a page left by the test before could
  // satisfy an expectation.
  appStore.dispatch(appSlice.modeUpdated(mode));
  appStore.dispatch(appSlice.roleUpdated(role));
  appStore.dispatch(appSlice.pageUpdatedToDefault());
  const state = fakeState();
  shell.trigger("reset:state", state);
  return state;
}

/** Opens an address the way the browser's back and forward buttons do. */
function go(address: string): void {
  // replaceState fires no popstate event, so loadUrl has to run the route by hand. It does not
  // compare the address with the last one, so opening the same address twice runs its route twice.
  history.replaceState({}, "", `/${address}`);
  Backbone.history.loadUrl();
}

const page = () => appStore.getState().app.page;

beforeAll(() => {
  history.replaceState({}, "", "/");
  // The option must be set before the history starts: the tests read location.pathname, which
  // stays unchanged when addresses are kept in the hash.
  appStore.dispatch(appSlice.optionsUpdated({ pushState: true }));
  startHistory();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("participant addresses", () => {
  // The last row guards the end of the pattern: "respondent" begins with "respond" but must not
  // open the activity.
  test.each([
    ["home", "home"],
    ["support", "support"],
    ["profile", "settings"],
    ["signup", "signup"],
    ["reset_password", "reset_password"],
    ["settings", "settings"],
    ["keyword", "legacy_vote"],
    ["vote", "legacy_vote"],
    ["register", "register_search"],
    ["present", "present"],
    ["login", "login"],
    ["logout", "logout"],
    ["a/b/c", "not_found"],
    ["multiple_choice_polls/k1/respondent", "not_found"],
  ])("%s shows the page %s and joins nobody", (address, expected) => {
    const state = reset("participant");
    go(address);
    expect(page()).toBe(expected);
    expect(state.joinPresenterSession).not.toHaveBeenCalled();
    expect(state.showIndividualActivity).not.toHaveBeenCalled();
  });

  test.each(["feedback", "p1", "P1?utm=x"])("%s joins that presenter", (address) => {
    const state = reset("participant");
    go(address);
    // The name is passed on in the spelling of the address and without its query: "P1?utm=x" joins
    // "P1".
    expect(state.joinPresenterSession).toHaveBeenCalledWith(address.split("?")[0]);
  });

  test("a web address shows the activity and leaves the respond address in place of its entry", () => {
    const state = reset("participant");
    // go adds no history entry, so the count stays equal only if the rewrite to the respond
    // address replaces the entry. A push would leave the web address one step back.
    const entries = history.length;
    go("multiple_choice_polls/k1/web");
    expect(state.showIndividualActivity).toHaveBeenCalledWith("multiple_choice_polls", "k1");
    expect(location.pathname).toBe("/multiple_choice_polls/k1/respond");
    expect(history.length).toBe(entries);
  });

  test.each(["surveys/k2/intro/3?x=1", "surveys/k2/respond"])(
    "%s shows the activity with its respond address",
    (address) => {
      const state = reset("participant");
      go(address);
      expect(state.showIndividualActivity).toHaveBeenCalledWith("surveys", "k2");
      expect(currentFragment()).toMatch(/^surveys\/k2\/respond/);
    },
  );

  test("a register address remembers its group key before the registration flow starts", () => {
    const state = reset("participant");
    // The check runs inside the spy, at the moment the flow starts. Made after go, it would also
    // pass if the key were stored too late.
    state.enterRegisterFlow.mockImplementation(() => expect(groupKeyFor("p1")).toBe("g1"));
    go("p1/register?group_key=g1");
    expect(state.enterRegisterFlow).toHaveBeenCalledWith("p1");
    go("p2/register");
    expect(state.enterRegisterFlow).toHaveBeenLastCalledWith("p2");
    expect(groupKeyFor("p2")).toBeUndefined();
  });

  test.each([
    ["response_history/17", { detail: "17", presenter: false, page: 1 }],
    ["response_history?presenter=p1&page=3", { detail: false, presenter: "p1", page: 3 }],
    ["response_history", { detail: false, presenter: false, page: 1 }],
  ])("%s opens the response history on %o", (address, parsed) => {
    const state = reset("participant");
    go(address);
    expect(page()).toBe("response_history");
    expect(state.changePage).toHaveBeenCalledWith("response_history", parsed);
  });

  test("a settings section is set before the settings page shows; the bare address keeps it", () => {
    const state = reset("participant");
    go("settings/notifications");
    expect(state.appStates.settings?.get("page")).toBe("notifications");
    expect(page()).toBe("settings");
    expect(state.changePage).toHaveBeenCalledWith("settings");
    // Leaving for another page first makes the bare address a real return to the settings.
    go("home");
    go("settings");
    expect(state.appStates.settings?.get("page")).toBe("notifications");
  });

  test("a registration's address opens the list on it", () => {
    const state = reset("participant");
    go("registrations/4");
    expect(page()).toBe("registrations");
    expect(state.changePage).toHaveBeenCalledWith("registrations", { id: "4" });
    // Forgets the call made for "registrations/4", so the last expectation is about the bare
    // address alone.
    state.changePage.mockClear();
    go("registrations");
    expect(state.changePage).not.toHaveBeenCalled();
  });
});

describe("embed addresses", () => {
  test("an address no route matches leaves the page as it is", () => {
    reset("embed");
    // Puts a known page in place first; the unmatched "a/b/c" must then leave it, where a
    // participant would get "not_found".
    go("blank");
    go("a/b/c");
    expect(page()).toBe("blank");
  });

  test("a presenter's register address enters the registration flow", () => {
    const state = reset("embed");
    go("p1/register");
    expect(state.enterRegisterFlow).toHaveBeenCalledWith("p1");
    go("p1");
    expect(state.joinPresenterSession).toHaveBeenCalledWith("p1");
  });
});

describe("presenter addresses", () => {
  test("participate switches the role and keeps the presenter's routers", () => {
    reset("presenter");
    // Counted before the role changes: the routes are exchanged at a reset, not by the role alone.
    const routes = installedRoutes().length;
    go("participate");
    expect(appStore.getState().app.role).toBe("participant");
    expect(installedRoutes()).toHaveLength(routes);
  });

  test.each([
    ["", "activities"],
    ["office/index.html", "activities"],
    ["no/such/thing/here", "not_found"],
  ])("%j leads to %s", (address, expected) => {
    reset("presenter");
    // reset already leaves the default page in place, so without this step the rows expecting
    // "activities" would pass even if the address did nothing.
    go("home");
    go(address);
    expect(page()).toBe(expected);
  });
});

describe("state resets", () => {
  test("the routers of an earlier reset no longer act, on addresses or on its sign-out", () => {
    const first = reset("participant");
    const second = reset("participant");
    go("p9");
    expect(first.joinPresenterSession).not.toHaveBeenCalled();
    expect(second.joinPresenterSession).toHaveBeenCalledWith("p9");

    // Only the second state still has a listener: the first one's sign-out leaves "/p9", the
    // second one's clears the path.
    first.trigger("session:logout");
    expect(location.pathname).toBe("/p9");
    second.trigger("session:logout");
    expect(location.pathname).toBe("/");
  });

  test("after several resets one participant-id observer decides, not one per reset", () => {
    reset("participant");
    reset("participant");
    reset("participant");
    const dispatch = vi.spyOn(appStore, "dispatch");
    // The id is random so that it differs from the one in the store, as an unchanged id would not
    // wake the observer. Three observers left over from three resets would give three default-page
    // actions.
    appStore.dispatch(profileSlice.manuallyUpdated({ participant: { id: `p-${Math.random()}` } }));
    const defaults = dispatch.mock.calls.filter(([action]) => action.type === "app/pageUpdatedToDefault");
    expect(defaults).toHaveLength(1);
  });
});

// In the second row the presenter comes after the page and is not read; in the third, the match is
// bound to the start of the address only, so trailing text is ignored.
test.each([
  ["response_history/5?presenter=p1&page=2", { detail: "5", presenter: "p1", page: 2 }],
  ["response_history?page=2&presenter=p1", { detail: false, presenter: false, page: 2 }],
  ["response_historyx", { detail: false, presenter: false, page: 1 }],
  ["home", undefined],
])("the response-history address %s reads as %o", (address, expected) => {
  expect(parseResponseHistoryFragment(address)).toEqual(expected);
});

// "%zz" is no escape, so its "%" alone becomes "%25". "%E2%9C" has valid digits but is an
// unfinished UTF-8 character, so both its "%" are rewritten.
test.each([
  ["/p1?x=%zz", "/p1?x=%25zz"],
  ["/a%20b/%E2%9C%93", "/a%20b/%E2%9C%93"],
  ["/k/%E2%9C", "/k/%25E2%259C"],
  ["/100%", "/100%25"],
])("the address %s starts the history as %s", (address, expected) => {
  expect(decodableAddress(address)).toBe(expected);
});
