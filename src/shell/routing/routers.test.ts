/*
 * Tests each role's routers with the real app store, Backbone history and features, a fake root
 * state, and a service that answers from a script. The setup loads the features of the roles and
 * starts the history once. A test scripts its replies where its routes send requests, calls reset
 * for a role, opens an address with go, then checks the store, the area states, the requests or
 * the location. Store and history are shared, and this code marks the app ready only for the last
 * group, so the order of the groups matters.
 */
import Backbone from "backbone";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { FreeTextPoll, MultipleChoicePoll } from "../../core/models/activity-model";
import { Model } from "../../core/models/model";
import { Report } from "../../core/models/report";
import { MissingReport, SkeletonReport } from "../../core/models/report-list";
import { User } from "../../core/models/user";
import { ajax } from "../../core/requests/ajax-chain";
import { pollFromQuery } from "../../host-integration/slideware-router";
import { parseResponseHistoryFragment } from "../../participant/history/response-history-address";
import { groupKeyFor } from "../../participant/registration/group-keys";
import { activePresenterSlice } from "../../participant/session/active-presenter-slice";
import { ReportingAppState } from "../../reports/reporting-app-state";
import { type ScriptedReply, type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import type { Feature } from "../features/feature";
import { hostFeatures, prepareFeatures } from "../features/features";
import { loadRoleFeatures } from "../features/role-features";
import { appSlice, type Role } from "../store/app-slice";
import { AppState } from "../store/app-state";
import { appStore } from "../store/app-store";
import { profileSlice } from "../store/profile-slice";
import {
  currentFragment,
  decodableAddress,
  installedRoutes,
  type RoutedState,
  startHistory,
} from "./cv-router";
import { installRouters } from "./install-routers";

/**
 * The area states are narrowed to the classes the tests read, and the methods the routers call are
 * typed as mocks so that their recorded calls can be inspected.
 */
type FakeState = RoutedState & {
  appStates: {
    settings: Model;
    slideware: Model;
    reporting: ReportingAppState;
    activities: Model & { changePage: ReturnType<typeof vi.fn> };
  };
  changePage: ReturnType<typeof vi.fn>;
  joinPresenterSession: ReturnType<typeof vi.fn>;
  showIndividualActivity: ReturnType<typeof vi.fn>;
  enterRegisterFlow: ReturnType<typeof vi.fn>;
};

function fakeState(): FakeState {
  // Id 7 ties three things together: this user, the user put into the store by the setup, and the
  // presenter in the scripted replies that count as the user's own. The group -1 has to exist
  // because the slideware tests expect new and unreadable activities to open in it.
  const user = new User({ id: 7 });
  user.groups.add({ id: -1, name: "My activities" });
  return Object.assign(
    {
      user,
      appStates: {
        settings: new Model({ page: "show" }),
        slideware: new Model(),
        reporting: new ReportingAppState(),
        activities: Object.assign(new Model(), { changePage: vi.fn() }),
      },
      changePage: vi.fn(),
      joinPresenterSession: vi.fn(),
      showIndividualActivity: vi.fn(),
      enterRegisterFlow: vi.fn(),
    },
    Backbone.Events,
  ) as FakeState;
}

/**
 * The installer only calls `on`, so a bare event object is enough of a shell. It is installed
 * once; every reset below goes through the same two listeners.
 */
const shell = Object.assign({}, Backbone.Events);
installRouters(shell);

/** Each role's features, as its page hosts them. */
const roleFeatures = new Map<Role, readonly Feature[]>();

/** A state reset of the given role: the routers of that role, made with a new fake root state. */
function reset(role: Role, mode: "standalone" | "integration" = "standalone"): FakeState {
  // The installer asks the features for their routers while `reset:state` is handled and passes
  // them the role and mode from the store. All of this must therefore come before the trigger, or
  // it would count only from the next reset.
  hostFeatures(roleFeatures.get(role) ?? []);
  appStore.dispatch(appSlice.modeUpdated(mode));
  appStore.dispatch(appSlice.roleUpdated(role));
  // Keeps the page of the test before from satisfying an expectation of this one.
  appStore.dispatch(appSlice.pageUpdatedToDefault());
  const state = fakeState();
  shell.trigger("reset:state", state);
  return state;
}

/** Opens an address the way the browser's back and forward buttons do. */
function go(address: string): void {
  // replaceState fires no popstate event, so loadUrl runs the route by hand. It does so even when
  // the address equals the last one, and go itself adds no history entry.
  history.replaceState({}, "", `/${address}`);
  Backbone.history.loadUrl();
}

const page = () => appStore.getState().app.page;

/** Lets the requests the routes sent come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Backbone.ajax is shared by every model and collection, so the original is kept and put back at
 * the end.
 */
const ajaxBefore = Backbone.ajax;
beforeAll(async () => {
  for (const role of ["presenter", "slideware", "agave", "participant", "embed"] as const) {
    roleFeatures.set(role, await loadRoleFeatures(role));
    // Hosting comes before preparing because prepareFeatures is given a role and a mode but no
    // list of features. Integration is the mode in which the presenter has the slideware routes as
    // well.
    hostFeatures(roleFeatures.get(role) ?? []);
    await prepareFeatures({ role, mode: "integration" });
  }
  Backbone.ajax = ajax as typeof Backbone.ajax;
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 7, login: "demo" } }));
});
afterAll(() => {
  Backbone.ajax = ajaxBefore;
  EnvConfig.clear();
});

/** Answers the routes' requests: `replies` by path, 404 for anything else. */
function service(replies: Record<string, ScriptedReply> = {}): SentRequest[] {
  // Replies are looked up by path without the query, so one entry answers "/api/reports?page=1"
  // and "/api/reports?page=3" alike. The returned list keeps the full paths, which is how the
  // tests check the query.
  return scriptRequests((request) => replies[request.path.split("?")[0] ?? ""] ?? { status: 404, body: {} });
}

beforeAll(() => {
  // Runs after the setup above has finished. Starting the history runs the route of the current
  // address, so that address is made the plain root first; the option must be set by then, as
  // startHistory reads it once.
  history.replaceState({}, "", "/");
  appStore.dispatch(appSlice.optionsUpdated({ pushState: true }));
  startHistory();
});

afterEach(() => {
  // Takes the spies off the shared store, the history and window, where they would go on recording
  // in later tests.
  vi.restoreAllMocks();
});

describe("participant addresses", () => {
  // The two "not_found" rows reach the catch-all of BaseRouter, which is tried last. "respondent"
  // is there because it begins with "respond" and must still not open the activity.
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

  // BaseRouter has a page route for "feedback", but the features' routers are installed after it
  // and so are tried first: for a participant the word is a presenter's name.
  test.each(["feedback", "p1", "P1?utm=x"])("%s joins that presenter", (address) => {
    const state = reset("participant");
    go(address);
    expect(state.joinPresenterSession).toHaveBeenCalledWith(address.split("?")[0]);
  });

  test("a web address shows the activity and leaves the respond address in place of its entry", () => {
    const state = reset("participant");
    // Since go adds no entry, an equal count shows that the rewrite replaced the web address. A
    // push would leave it one step back, to be run again on return.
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
      // Matched as a prefix, so the check leaves open whether a query follows the respond address.
      expect(currentFragment()).toMatch(/^surveys\/k2\/respond/);
    },
  );

  test("a register address remembers its group key before the registration flow starts", () => {
    const state = reset("participant");
    // Checked inside the mock, at the moment the flow starts; a check after go would also pass if
    // the key were stored too late.
    state.enterRegisterFlow.mockImplementation(() => expect(groupKeyFor("p1")).toBe("g1"));
    go("p1/register?group_key=g1");
    expect(state.enterRegisterFlow).toHaveBeenCalledWith("p1");
    go("p2/register");
    expect(state.enterRegisterFlow).toHaveBeenLastCalledWith("p2");
    // The key given for p1 must not carry over to a presenter whose address has none.
    expect(groupKeyFor("p2")).toBeUndefined();
  });

  // The response id stays text while the page is a number, and the bare address still passes a
  // full object with its defaults: false, false and 1.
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
    // The fake state starts at "show", so this value can only come from the address.
    expect(state.appStates.settings?.get("page")).toBe("notifications");
    expect(page()).toBe("settings");
    expect(state.changePage).toHaveBeenCalledWith("settings");
    go("home");
    go("settings");
    expect(state.appStates.settings?.get("page")).toBe("notifications");
  });

  test("a registration's address opens the list on it", () => {
    const state = reset("participant");
    go("registrations/4");
    expect(page()).toBe("registrations");
    expect(state.changePage).toHaveBeenCalledWith("registrations", { id: "4" });
    // Drops the call recorded for "registrations/4", or the expectation about the bare address
    // would fail on it.
    state.changePage.mockClear();
    go("registrations");
    expect(state.changePage).not.toHaveBeenCalled();
  });
});

describe("embed addresses", () => {
  test("an address no route matches leaves the page as it is", () => {
    reset("embed");
    // An embed gets no BaseRouter and so no catch-all route. The page set here must survive
    // "a/b/c", which for a participant leads to "not_found".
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
    // Routers are remade only on the shell's events. The route for "participate" dispatches the
    // new role without one, so the count must not move.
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
    // reset has already set the default page; going home first makes "activities" a result of the
    // address and not of the reset.
    go("home");
    go(address);
    expect(page()).toBe(expected);
  });
});

describe("the presenter's report and activity addresses", () => {
  test.each([
    ["reports", 1],
    ["reports?page=0", 1],
    ["reports?page=x", 1],
    ["reports?page=3", 3],
  ])("%s shows the report list at page %i and loads it", async (address, pageNumber) => {
    const sent = service({ "/api/reports": { status: 200, body: [] } });
    const state = reset("presenter");
    go("home");
    go(address);
    expect(page()).toBe("reports");
    expect(state.appStates.reporting.get("pageNumber")).toBe(pageNumber);
    await settle();
    // The whole list is compared, so a second load of the same page would fail too. "page=0" and
    // "page=x" are both requested as page 1.
    expect(sent.map((request) => request.path)).toEqual([`/api/reports?page=${pageNumber}`]);
  });

  test("a report that cannot be read leaves an error model with its status", async () => {
    service();
    const state = reset("presenter");
    go("reports/5");
    expect(page()).toBe("reports");
    // Read before the reply can arrive: the address alone gives a Report whose id is the text "5".
    const selected = state.appStates.reporting.get("report");
    expect(selected).toBeInstanceOf(Report);
    expect(selected?.id).toBe("5");
    // The 404 comes back later and replaces that Report by a model carrying the status as its
    // code, so the area has to be read again on each try.
    await vi.waitFor(() =>
      expect((state.appStates.reporting.get("report") as Backbone.Model | null)?.get("code")).toBe(404),
    );
    expect(state.appStates.reporting.get("action")).toBe("view");
  });

  test("an address read before the reports page has its state is carried out as the page gives it", async () => {
    const sent = service({ "/api/reports": { status: 200, body: [] } });
    const state = reset("presenter");
    const appStates = state.appStates as Partial<FakeState["appStates"]>;
    // Without the area's state there is nothing to hold page number 3: the app page changes at
    // once, but no request may go out yet.
    delete appStates.reporting;
    go("reports?page=3");
    expect(page()).toBe("reports");
    expect(sent).toEqual([]);
    // What the reports page does as it builds, once its code and its state's have come.
    const reporting = new ReportingAppState();
    // The fake root state is no AppState, so the method is borrowed with the fake as `this`.
    // Adding the state is what carries out the waiting address.
    AppState.prototype.addAppStates.call(state as never, { reporting });
    expect(reporting.get("pageNumber")).toBe(3);
    await settle();
    expect(sent.map((request) => request.path)).toEqual(["/api/reports?page=3"]);
    // A second state for the same area is not taken, and nothing runs again.
    AppState.prototype.addAppStates.call(state as never, { reporting: new ReportingAppState() });
    expect(state.appStates.reporting).toBe(reporting);
    await settle();
    expect(sent).toHaveLength(1);
  });

  // The folder is known by its id alone, hence the stub name. An id from the query stays the text
  // "12", while the trash has the number -1.
  test.each([
    ["activities?group_id=12", { id: "12", name: "Stub" }, "activities"],
    ["activities/trash", { id: -1, name: "Stub" }, "trash"],
  ])("%s opens the folder %o in the view %s", (address, folder, view) => {
    reset("presenter");
    go(address);
    expect(appStore.getState()["app-activities"]).toMatchObject({ folder, view, page: "activities" });
    expect(page()).toBe("activities");
  });

  test("an activity's address reads it by plural type and key and opens it on its page", async () => {
    const sent = service({ "/api/multiple_choice_polls/abc": { status: 200, body: { id: 3, title: "Q" } } });
    reset("presenter");
    go("multiple_choice_polls/abc/present");
    expect(page()).toBe("activities");
    await vi.waitFor(() =>
      expect(appStore.getState()["app-activities"]).toMatchObject({ page: "present", activity: { id: 3 } }),
    );
    // The read asks for the activity's runs; the list behind it then loads the view's root.
    expect(sent[0]?.path).toBe("/api/multiple_choice_polls/abc?include=poll_instances");
  });
});

describe("slideware addresses", () => {
  const slideware = (state: FakeState) => state.appStates.slideware.attributes;

  test("activities only sets the insertion progress flag", () => {
    const state = reset("slideware");
    // From home, a route that also changed the page would be noticed: "activities" here may touch
    // only the flag.
    go("home");
    go("activities?disable=x,progress_bar");
    expect(page()).toBe("home");
    // `disable` is a comma-separated list, and "progress_bar" counts although "x" stands before
    // it. Comparing all attributes also shows that nothing else was set.
    expect(slideware(state)).toEqual({ showInsertComplete: false });
    go("activities");
    expect(slideware(state)).toEqual({ showInsertComplete: true });
  });

  test("a new activity from the address opens the editor on that poll", () => {
    const state = reset("slideware");
    go("activities/new?poll_title=Q&answers=A&answers=B");
    expect(page()).toBe("slideware");
    // Repeated `answers` in the query become the options in their order, each starting with a
    // count of 0.
    const { activity, page: shown, pageAction } = slideware(state);
    expect([shown, pageAction]).toEqual(["edit", "convert"]);
    expect(activity).toBeInstanceOf(MultipleChoicePoll);
    expect(activity.get("title")).toBe("Q");
    expect(activity.get("options")).toEqual([
      { value: "A", results_count: 0 },
      { value: "B", results_count: 0 },
    ]);
  });

  test("a new activity without a poll opens the creator in the folder -1", () => {
    const state = reset("slideware");
    go("activities/new");
    expect(page()).toBe("activities");
    expect(state.appStates.activities.get("pageAction")).toBe("create");
    // Compared by identity: the group must be the user's own model, not a copy with the same id.
    expect(state.appStates.activities.get("group")).toBe(state.user.groups.get(-1));
  });

  // An empty message is treated like a missing one. toEqual ignores keys whose value is undefined,
  // so the rows do not tell an unset attribute from an undefined one.
  test.each([
    ["modal?message=Hi&error_code=E1", { page: "modal", message: "Hi", errorCode: "E1" }],
    ["modal?message=", { page: "modal" }],
    ["background", { page: "background" }],
    ["syncall", { page: "syncAll" }],
    ["webpage/new", { page: "insertWebPage" }],
    ["clear_responses", { page: "clearResponsesNoActivities", activity: [] }],
  ])("%s shows the slideware page with %o", async (address, attributes) => {
    const state = reset("slideware");
    go(address);
    await settle();
    expect(slideware(state)).toEqual(attributes);
    expect(page()).toBe("slideware");
  });

  test.each([
    ["multiple_choice_polls/p1/sync", "sync", undefined],
    [
      "things/p1/sync",
      "error",
      "Something went wrong when we tried to sync your activity!  Please try re-inserting.",
    ],
  ])("%s syncs without reading: page %s", async (address, shown, message) => {
    // No reply is needed: the scripted service is there to record, and its list must stay empty. A
    // type that is not known shows the error page, with the text on the activity model.
    const sent = service();
    const state = reset("slideware");
    go(address);
    await settle();
    expect(slideware(state).page).toBe(shown);
    expect(slideware(state).activity.get("message")).toBe(message);
    expect(sent).toEqual([]);
  });

  test("an activity of the user opens on its slideware page, a skeleton while it loads", async () => {
    service({
      "/api/free_text_polls/p1": {
        status: 200,
        body: { id: 9, type: "free_text_poll", presenter: { id: 7 } },
      },
    });
    const state = reset("slideware");
    go("free_text_polls/p1/flow");
    // Checked right after go, before any reply: the model in place has no id yet. Once the read is
    // back, page, class and id are those of the free-text poll.
    expect(slideware(state).activity.id).toBeUndefined();
    expect(page()).toBe("slideware");
    await vi.waitFor(() => expect(slideware(state).page).toBe("flow"));
    expect(slideware(state).activity).toBeInstanceOf(FreeTextPoll);
    expect(slideware(state).activity.id).toBe(9);
  });

  test("a question of a survey opens the survey, with the question selected", async () => {
    // Two reads follow each other: the reply for q1 names its survey by the shared key "s1", and
    // that survey is read next. Both name presenter 7, the fake user.
    service({
      "/api/multiple_choice_polls/q1": {
        status: 200,
        body: {
          id: 4,
          type: "multiple_choice_poll",
          presenter: { id: 7 },
          survey_instance: { shared_key: "s1" },
        },
      },
      "/api/surveys/s1": { status: 200, body: { id: 5, type: "survey", presenter: { id: 7 } } },
    });
    const state = reset("slideware");
    const changed = vi.fn();
    // The selected question travels in the options of the change event, not as an attribute, so
    // the listener must be in place before the address opens.
    state.appStates.slideware.on("change:activity", (_model, _value, options) => changed(options.selected));
    go("multiple_choice_polls/q1/edit");
    await vi.waitFor(() => expect(slideware(state).activity.id).toBe(5));
    expect(changed).toHaveBeenLastCalledWith(expect.objectContaining({ id: 4 }));
  });

  // Presenter 8 is not the fake user 7, so the readable activity goes to a folder with id -2. The
  // unreadable one has no owner to compare and lands in -1, the group the fake user was given.
  test.each([
    [
      "another presenter's activity goes to My activities",
      { status: 200, body: { id: 9, presenter: { id: 8 } } },
      { id: -2, name: "My activities" },
    ],
    [
      "an activity that cannot be read is shown in the folder -1",
      { status: 404, body: {} },
      { id: -1, name: "My activities" },
    ],
  ])("%s", async (_case, reply, folder) => {
    service({ "/api/free_text_polls/p1": reply });
    const state = reset("slideware");
    go("free_text_polls/p1/edit");
    await vi.waitFor(() => expect(state.appStates.activities.changePage).toHaveBeenCalled());
    const [name, { group }] = state.appStates.activities.changePage.mock.calls[0] ?? [];
    expect(name).toBe("group");
    expect(group.attributes).toMatchObject(folder);
    expect(page()).toBe("activities");
  });

  test("contact_support opens the troubleshooting page of the slideware application", () => {
    // Mocked so that no window opens. The expected URL begins with the api_url put into EnvConfig
    // by the setup.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    reset("slideware");
    go("contact_support");
    expect(open.mock.calls[0]?.[0]).toBe("http://api.test/contact/application_troubleshoot?app=slideware");
    expect(page()).toBe("activities");
  });

  test("presenter pages get the slideware routes only in integration mode", () => {
    // The same address is opened in both modes. In standalone mode no slideware route is there to
    // match "background", so it falls through to the catch-all.
    reset("presenter");
    go("home");
    go("background");
    expect(page()).toBe("not_found");
    reset("presenter", "integration");
    go("background");
    expect(page()).toBe("slideware");
  });
});

describe("state resets", () => {
  test("the routers of an earlier reset no longer act, on addresses or on its sign-out", () => {
    const first = reset("participant");
    const second = reset("participant");
    go("p9");
    expect(first.joinPresenterSession).not.toHaveBeenCalled();
    expect(second.joinPresenterSession).toHaveBeenCalledWith("p9");

    // The first state's router stopped listening when the second reset destroyed it, so "/p9"
    // stays. The second state's sign-out writes the empty address.
    first.trigger("session:logout");
    expect(location.pathname).toBe("/p9");
    second.trigger("session:logout");
    expect(location.pathname).toBe("/");
  });

  test("after several resets one participant-id observer decides, not one per reset", () => {
    reset("participant");
    reset("participant");
    reset("participant");
    // Spied on only now, so the default-page actions of the three resets are not counted. The spy
    // still calls the real dispatch, which the observer needs.
    const dispatch = vi.spyOn(appStore, "dispatch");
    // The observer reacts to a changed id, so a random one keeps a value already in the store from
    // hiding it. The history is running and the app is not ready yet; the observer therefore finds
    // nothing to start and dispatches the default page, once. With the app ready it would return
    // early and the count would be 0.
    appStore.dispatch(profileSlice.manuallyUpdated({ participant: { id: `p-${Math.random()}` } }));
    const defaults = dispatch.mock.calls.filter(([action]) => action.type === "app/pageUpdatedToDefault");
    expect(defaults).toHaveLength(1);
  });
});

// The presenter is read only in front of the page, so the second row loses it. The pattern has no
// end mark, which is why "response_historyx" reads like the bare address.
test.each([
  ["response_history/5?presenter=p1&page=2", { detail: "5", presenter: "p1", page: 2 }],
  ["response_history?page=2&presenter=p1", { detail: false, presenter: false, page: 2 }],
  ["response_historyx", { detail: false, presenter: false, page: 1 }],
  ["home", undefined],
])("the response-history address %s reads as %o", (address, expected) => {
  expect(parseResponseHistoryFragment(address)).toEqual(expected);
});

// "%zz" is no escape, so only its "%" becomes "%25". "%E2%9C" passes that step but is an
// unfinished UTF-8 character and still does not decode, so every "%" is rewritten. The complete
// "%E2%9C%93" is left alone.
test.each([
  ["/p1?x=%zz", "/p1?x=%25zz"],
  ["/a%20b/%E2%9C%93", "/a%20b/%E2%9C%93"],
  ["/k/%E2%9C", "/k/%25E2%259C"],
  ["/100%", "/100%25"],
])("the address %s starts the history as %s", (address, expected) => {
  expect(decodableAddress(address)).toBe(expected);
});

// The answers decide the class: with at least one it is a multiple-choice poll, without any a
// free-text poll that has no options. An empty title counts as none and gives "Untitled".
test.each([
  ["poll_title=Q&answers=A&answers=B", MultipleChoicePoll, "Q", ["A", "B"]],
  ["answers=A", MultipleChoicePoll, "Untitled", ["A"]],
  ["poll_title=Words", FreeTextPoll, "Words", undefined],
  ["poll_title=", FreeTextPoll, "Untitled", undefined],
])("the query %s makes a poll", (query, Class, title, answers) => {
  const poll = pollFromQuery(new URLSearchParams(query));
  expect(poll).toBeInstanceOf(Class);
  expect(poll.get("title")).toBe(title);
  expect(poll.get("options")?.map((option: { value: string }) => option.value)).toEqual(answers);
});

describe("writing the store back into the address", () => {
  beforeAll(() => {
    // Opens the write-back: until the app is ready, followStore and the presenter's observer leave
    // the address alone. Nothing here undoes it, so tests that rely on an app that is not ready
    // belong above this group.
    appStore.dispatch(appSlice.appReady());
  });
  afterAll(() => {
    appStore.dispatch(activePresenterSlice.manuallyUpdated({ login: "" }));
  });

  // Records from the call on, so each test makes it after its opening address. The real navigate
  // still runs and moves the fragment.
  const writes = () => vi.spyOn(Backbone.history, "navigate");

  test("a participant page is written with its route and titled by it; the site's root stays the home page", () => {
    reset("participant");
    go("");
    const navigate = writes();
    // Writes nothing: the fragment is empty and "home" is the default page's route, which the root
    // already says. "legacy_vote" has the routes "keyword" and "vote", and the last one in the
    // table is its address. From "vote", home is no longer said by the address and is written out.
    appStore.dispatch(appSlice.pageUpdated("home"));
    appStore.dispatch(appSlice.pageUpdated("legacy_vote"));
    expect(currentFragment()).toBe("vote");
    expect(document.title).toBe("Vote | Corvane");
    appStore.dispatch(appSlice.pageUpdated("home"));
    expect(currentFragment()).toBe("home");
    expect(navigate.mock.calls.map(([address, options]) => [address, options])).toEqual([
      ["vote", { trigger: false, replace: false }],
      ["home", { trigger: false, replace: false }],
    ]);
  });

  test("the live page of a presenter reached by an address of another spelling keeps that address", () => {
    const state = reset("participant");
    // Stands in for the session: joining puts the live page into the store.
    state.joinPresenterSession = vi.fn(() => appStore.dispatch(appSlice.pageUpdated("live_response")));
    go("P1?utm=x");
    const navigate = writes();
    appStore.dispatch(activePresenterSlice.manuallyUpdated({ login: "p1" }));
    // Paths are compared in lower case, so "P1" already says "p1". The wanted address has no query
    // of its own, so "utm=x" is kept as well.
    expect(currentFragment()).toBe("P1?utm=x");
    expect(navigate).not.toHaveBeenCalled();
    expect(document.title).toBe("p1's presentation | Corvane");
  });

  test.each([
    { report: () => null, pageNumber: 3, address: "reports?page=3" },
    { report: () => null, pageNumber: 1, address: "reports" },
    { report: () => new Report({ id: 8 }), pageNumber: 1, address: "reports/8" },
    {
      report: () => SkeletonReport.for(new Report({ name: "Untitled" })),
      pageNumber: 1,
      address: "activities",
    },
    { report: () => new MissingReport({ code: 404 }), pageNumber: 1, address: "activities" },
  ])(
    "the reports area at page $pageNumber with $report is at $address",
    ({ report, pageNumber, address }) => {
      service({ "/api/reports": { status: 200, body: [] } });
      const state = reset("presenter");
      go("activities");
      // Puts the store on another page, since PresenterRouter observes the page value and acts
      // only when it changes.
      appStore.dispatch(appSlice.pageUpdated("activities"));
      // Set while the page is still "activities", so report and page number are in place when the
      // reports page is announced.
      state.appStates.reporting.set({ report: report(), pageNumber });
      // Only a page change writes "reports" for the presenter's own router; the area's router decides the rest.
      const navigate = writes();
      appStore.dispatch(appSlice.pageUpdated("reports"));
      if (address === "activities") {
        // A skeleton or missing report gives the area no address to add, so the one write is
        // "reports" from PresenterRouter.
        expect(navigate.mock.calls.map(([written]) => written)).toEqual(["reports"]);
      } else {
        // Here the final fragment counts: page 3 needs its query, page 1 none, and report 8 its
        // id.
        expect(currentFragment()).toBe(address);
      }
    },
  );
});
