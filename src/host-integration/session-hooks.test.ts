import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { MultipleChoicePoll } from "../core/models/activity-model";
import { Model } from "../core/models/model";
import { StandInSlideHost } from "../platform/slide-host/stand-in-slide-host";
import type { PluginShell } from "../shell/features/feature";
import { appSlice } from "../shell/store/app-slice";
import { appStore } from "../shell/store/app-store";
import { hostBindings } from "./bridge/host-bindings";
import type { HostWindow } from "./bridge/host-objects";
import { presentationEvents } from "./bridge/presentation-events";
import {
  closeHostWindowOnClose,
  followHostSession,
  offerSyncAfterEdit,
  relayHostInsertState,
} from "./session-hooks";
import { SlidewarePageState } from "./slideware-page-state";

const hostWindow = window as unknown as HostWindow;

// The host objects leave the window before bind runs, the same order as in the deck test, where
// bind follows the change to the window.
afterEach(() => {
  vi.restoreAllMocks();
  presentationEvents.clear();
  delete hostWindow.presentation;
  delete hostWindow.webApp;
  hostBindings.bind();
});

/** A shell with the plugin installed, and a root state it announces. */
function shellWith(plugin: (shell: PluginShell) => void) {
  // Backbone.Events supplies the on and trigger that the hooks need. The plugin must be installed
  // before reset, because Backbone does not replay past events to late listeners.
  const shell = Object.assign({ activePath: "" }, Backbone.Events) as PluginShell;
  plugin(shell);
  const reset = () => {
    const state = Object.assign(
      { appStates: { slideware: new SlidewarePageState(), activities: new Model() } },
      Backbone.Events,
    );
    shell.trigger("reset:state", state);
    return state;
  };
  return { reset };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain that waits on no timer of
 * its own has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("followHostSession", () => {
  test("the host signs in with a signed-in user only; a failing sign-in asks for a newer host app", async () => {
    // The failure is tied to the second login call. The anonymous user must never reach the host:
    // "first" is then call 1 and succeeds, "second" is call 2 and fails. If "anon" were let
    // through, the failure would fall on "first".
    const host = new StandInSlideHost({ failAt: { call: "login", nth: 2 } });
    host.install();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state = shellWith(followHostSession).reset();
    const user = (login: string, signedIn: boolean) =>
      Object.assign(new Model({ login }), { isLoggedIn: () => signedIn });
    state.trigger("session:start", user("anon", false));
    state.trigger("session:start", user("first", true));
    await settle();
    expect(host.signedIn).toBe("first");
    state.trigger("session:start", user("second", true));
    await settle();
    const slideware = state.appStates.slideware;
    expect(slideware.get("page")).toBe("latest-slideware");
    expect((slideware.get("error") as Model).attributes).toEqual({
      code: "Login error",
      message:
        "Something blocked Corvane from logging in. Please try updating to the latest Corvane version.",
    });
    expect(appStore.getState().app.page).toBe("slideware");
  });

  test("signing out where no host is shows nothing", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // No host is installed here. A rejected logout would set the page to "latest-slideware", so an
    // undefined page shows that the rejection handler did not run.
    const state = shellWith(followHostSession).reset();
    state.trigger("session:logout");
    await settle();
    expect(state.appStates.slideware.get("page")).toBeUndefined();
  });
});

describe("offerSyncAfterEdit", () => {
  const edited = new MultipleChoicePoll({ type: "multiple_choice_poll", permalink: "k1", shared_key: "k1" });

  // Type and permalink must match within one address. In the first row "multiple_choice_polls" is
  // singularized to the poll's type and the query is no path segment, so k1 matches. The last row
  // has the right type with k2 and the right key under another type, which together still make no
  // match.
  test.each([
    { deck: ["http://c.test/multiple_choice_polls/k1?flow=Default"], cancel: false, page: "sync" },
    { deck: ["http://c.test/multiple_choice_polls/k1"], cancel: true, page: undefined },
    {
      deck: ["http://c.test/multiple_choice_polls/k2", "http://c.test/free_text_polls/k1"],
      cancel: false,
      page: undefined,
    },
  ])(
    "a deck of $deck after an edit (cancelled: $cancel) leaves the slideware page at $page",
    async ({ deck, cancel, page }) => {
      hostWindow.presentation = { allActivityUrls: () => JSON.stringify({ activityUrls: deck }) };
      hostBindings.bind();
      const state = shellWith(offerSyncAfterEdit).reset();
      const activities = state.appStates.activities;
      // Two separate sets are needed: the hook acts when pageAction turns null and its previous
      // value was "edit".
      activities.set({ activity: edited, pageAction: "edit" });
      // Backbone hands the options of set on to the change handler, which is how the hook learns
      // of a cancel.
      activities.set({ pageAction: null }, cancel ? ({ cancel: true } as Backbone.ModelSetOptions) : {});
      await settle();
      expect(state.appStates.slideware.get("page")).toBe(page);
      if (page) expect(state.appStates.slideware.get("activity")).toBe(edited);
    },
  );
});

test("each reset leaves the hub with this hook's two fresh subscribers and everyone else's", async () => {
  const host = new StandInSlideHost({ insertable: false });
  host.install();
  const others = vi.fn();
  presentationEvents.subscribe("slidesInsertable", others);
  const { reset } = shellWith(relayHostInsertState);
  // Letting the first reset settle makes it subscribe. Without the wait, the second reset would
  // take a newer ticket, the first run would stop early, and no old handlers would exist to
  // remove.
  const first = reset();
  await settle();
  const second = reset();
  await settle();
  expect(second.appStates.slideware.get("insert")).toBe(false);
  // Two is the outside subscriber plus the second state's handler; a handler left from the first
  // state would make three.
  expect(presentationEvents.channels.get("slidesInsertable")).toHaveLength(2);
  expect(presentationEvents.channels.get("operationProgress")).toHaveLength(1);
  host.setInsertable(true);
  presentationEvents.publish("operationProgress", {
    message: "x",
    data: { code: "C", progress: 1, total: 2 },
  });
  expect(others).toHaveBeenCalledOnce();
  expect(second.appStates.slideware.get("insert")).toBe(true);
  expect(second.appStates.slideware.get("operationProgress")).toEqual({ code: "C", progress: 1, total: 2 });
  expect(first.appStates.slideware.get("operationProgress")).toBeUndefined();
});

test("reaching the close page closes the host's window only on the slideware page", async () => {
  const host = new StandInSlideHost();
  host.install();
  const state = shellWith(closeHostWindowOnClose).reset();
  for (const page of ["activities", "slideware"] as const) {
    appStore.dispatch(appSlice.pageUpdated(page));
    state.appStates.slideware.set("page", "close");
    // Moving on to "done" lets the next pass set "close" as a real change, since Backbone fires no
    // change event for an equal value. The pass on "activities" must close nothing, the pass on
    // "slideware" once, hence one call in total.
    state.appStates.slideware.set("page", "done");
  }
  await settle();
  expect(host.calls.filter((call) => call.name === "close")).toHaveLength(1);
});
