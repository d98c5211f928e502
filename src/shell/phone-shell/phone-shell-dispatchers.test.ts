/*
 * Runs the dispatchers against a `StandInPhoneShell` installed on `window`, then checks what it
 * recorded and what reached the app store. `beforeEach` gives each test a fresh store, an
 * event-only shell and a controllable colour scheme. A test that wants a phone calls `setUp`
 * before its dispatcher, because the external-screen and analytics dispatchers look up their
 * plugin once, when called. After that, shell events, store updates or notices from the phone
 * drive the dispatcher.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { Model } from "../../core/models/model";
import { StandInPhoneShell } from "../../platform/phone-shell/stand-in-phone-shell";
import { appSlice, type Role } from "../store/app-slice";
import { appStore, createAppStore, useAppStore } from "../store/app-store";
import { profileSlice } from "../store/profile-slice";
import {
  AnalyticsDispatcher,
  ExternalScreenDispatcher,
  type PhoneShellHost,
  type PhoneShellRootState,
  StatusBarDispatcher,
} from "./phone-shell-dispatchers";

// The dispatchers against our stand-in phone shell.

let phone: StandInPhoneShell;
let shell: PhoneShellHost & Backbone.Events;
/**
 * Backs the `matchMedia` stub: tests flip `matches` through `changeScheme` and count `listeners`
 * to see which subscriptions remain.
 */
let scheme: { matches: boolean; listeners: Set<() => void> };

/**
 * Without a theme, `settings` is null, and the scheme listener then falls back to "auto".
 */
function rootState(theme?: string): PhoneShellRootState {
  const state = Object.assign(new Model(), {
    appStates: { activities: new Model({ page: "activities" }) },
    settings: theme ? new Model({ theme }) : null,
  });
  return state as unknown as PhoneShellRootState;
}

/**
 * A second call within one test puts a new phone in place of the first, as the analytics test does
 * to drop a plugin.
 */
function setUp(role: Role, options: ConstructorParameters<typeof StandInPhoneShell>[0] = {}) {
  phone = new StandInPhoneShell(options);
  phone.install(window);
  appStore.dispatch(appSlice.roleUpdated(role));
}

/**
 * Attachment is asked through promises, and a load follows only after further awaits. Each timer
 * turn lets the pending promise callbacks run before the next expectation.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  useAppStore(createAppStore());
  shell = Object.assign({}, Backbone.Events) as PhoneShellHost & Backbone.Events;
  scheme = { matches: false, listeners: new Set() };
  vi.stubGlobal("matchMedia", (query: string) => ({
    media: query,
    // A getter, so that a query object obtained before `changeScheme` still reports the current
    // value.
    get matches() {
      return scheme.matches;
    },
    addEventListener: (_type: string, listener: () => void) => scheme.listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => scheme.listeners.delete(listener),
  }));
  EnvConfig.set({ viz_url: "https://viz.corvane.test/" });
});

afterEach(() => {
  // The web test relies on this: with no native shell on `window`, `phoneShellPlugins` returns an
  // empty object.
  delete window.CorvNativeShell;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useAppStore(undefined);
});

/**
 * Sets the value before notifying, so a listener that reads the query sees the new scheme.
 */
const changeScheme = (dark: boolean) => {
  scheme.matches = dark;
  for (const listener of scheme.listeners) listener();
};

describe("the status bar", () => {
  // The participant row shows the role overriding the theme: light still gives dark. The "unknown"
  // row has no theme entry and falls back to light.
  test.each([
    { role: "participant" as Role, theme: "light", style: "dark" },
    { role: "presenter" as Role, theme: "light", style: "light" },
    { role: "presenter" as Role, theme: "dark", style: "dark" },
    { role: "presenter" as Role, theme: "unknown", style: "light" },
  ])(
    "a $role with the $theme theme gets the $style style, with its Android background",
    ({ role, theme, style }) => {
      // The background is set only on Android, so the platform must be given here.
      setUp(role, { platform: "android" });
      StatusBarDispatcher(shell);
      shell.trigger("change:theme", theme);
      expect(phone.statusBar).toMatchObject({ style, background: style === "dark" ? "black" : "white" });
    },
  );

  test("the automatic theme follows the colour scheme", () => {
    setUp("presenter");
    StatusBarDispatcher(shell);
    shell.trigger("reset:state", rootState("auto"));
    changeScheme(true);
    expect(phone.statusBar.style).toBe("dark");
    changeScheme(false);
    expect(phone.statusBar.style).toBe("light");
  });

  test("presenting hides the bar and leaving the presentation shows it", () => {
    setUp("presenter");
    StatusBarDispatcher(shell);
    const state = rootState();
    shell.trigger("reset:state", state);
    const activities = state.appStates.activities!;
    // Entering "presenter" hides the bar; the next change shows it because the model's previous
    // page was "presenter".
    activities.set("page", "presenter");
    expect(phone.statusBar.hidden).toBe(true);
    activities.set("page", "activity");
    expect(phone.statusBar.hidden).toBe(false);
  });

  test("a reset removes the listeners of the root state before it", () => {
    setUp("presenter");
    StatusBarDispatcher(shell);
    const first = rootState();
    shell.trigger("reset:state", first);
    shell.trigger("reset:state", rootState());
    // Each reset adds one scheme listener after removing the earlier one; without the removal this
    // would be 2.
    expect(scheme.listeners.size).toBe(1);
    first.appStates.activities!.set("page", "presenter");
    expect(phone.statusBar.hidden).toBe(false);
  });

  test("on the web, without the phone shell, nothing is set", () => {
    StatusBarDispatcher(shell);
    expect(() => shell.trigger("change:theme", "dark")).not.toThrow();
    expect(window.CorvNativeShell).toBeUndefined();
  });
});

describe("the external screen", () => {
  test("a presenter signing in with a screen attached gets the join instructions at once", async () => {
    setUp("presenter", { attached: true });
    ExternalScreenDispatcher(shell);
    // Lets the attachment answer reach the store while no user is known, so the sign-in below is
    // what triggers the load.
    await settle();
    expect(appStore.getState().app.externalScreenConnected).toBe(true);
    appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 2, login: "ann" } }));
    await settle();
    expect(phone.externalScreen.address).toBe("https://viz.corvane.test/ann?display_state=join_instructions");
  });

  test("a screen attached later gets them on connect, and a detached one marks the store", async () => {
    setUp("presenter");
    appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 2, login: "ann" } }));
    ExternalScreenDispatcher(shell);
    await settle();
    // The user is known but `externalScreenConnected` is still false, so nothing is loaded until
    // the connect notice.
    expect(phone.externalScreen.address).toBe("");
    phone.attach();
    await settle();
    expect(phone.externalScreen.address).toBe("https://viz.corvane.test/ann?display_state=join_instructions");
    phone.detach();
    expect(appStore.getState().app.externalScreenConnected).toBe(false);
  });

  // The dispatcher returns for any role but presenter before creating a listener, so even an
  // attached screen never reaches the store.
  test("a participant's page leaves the screen alone", async () => {
    setUp("participant", { attached: true });
    ExternalScreenDispatcher(shell);
    await settle();
    expect(appStore.getState().app.externalScreenConnected).toBe(false);
  });
});

test("the analytics context's screen, user and actions reach the phone's analytics; without the plugin it is logged", () => {
  setUp("presenter");
  AnalyticsDispatcher(shell);
  appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 42, login: "ann" } }));
  appStore.dispatch(appSlice.pageUpdated("reports"));
  shell.trigger("reset:state", rootState());
  // The numeric id 42 arrives as text, because the dispatcher converts it with `String`.
  expect(phone.analytics).toContainEqual({ call: "setUserId", value: "42" });
  expect(phone.analytics).toContainEqual({ call: "setCurrentScreen", value: "reports" });

  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  // With the plugin left out, the dispatcher logs and returns before it creates an analytics
  // context.
  setUp("presenter", { without: ["analytics"] });
  AnalyticsDispatcher(shell);
  expect(log).toHaveBeenCalledWith("Phone analytics plugin not found");
});
