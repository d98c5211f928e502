import type Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { type AnalyticsShell, createAnalyticsContext } from "../analytics/analytics-context";
import { appThemes, isThemeSupported } from "../app/app-themes";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { observeStore, sameJson } from "../store/observe-store";
import { selectUser } from "../store/profile-slice";
import { onAndroid, phoneShellPlugins } from "./phone-shell-plugins";

/** What the dispatchers read of a root state: its settings record and the activities page state. */
export interface PhoneShellRootState extends Backbone.Events {
  appStates: Readonly<Record<string, Backbone.Model | undefined>>;
  settings?: Backbone.Model | null;
}

/** The shell as the dispatchers take it: its events, with the root state at each `reset:state`. */
export interface PhoneShellHost extends Pick<Backbone.Events, "on" | "listenTo" | "stopListening"> {
  state?: PhoneShellRootState;
}

const DARK_SCHEME = "(prefers-color-scheme: dark)";

/** The address of the presenter's join instructions on the visualization host. */
export function joinInstructionsAddress(username: string): string | undefined {
  const base = EnvConfig.text("viz_url");
  if (!base) return undefined;
  const address = new URL(base);
  address.pathname = `/${encodeURIComponent(username)}`;
  address.search = new URLSearchParams({ display_state: "join_instructions" }).toString();
  return address.toString();
}

/** Keeps `externalScreenConnected` true while a screen is attached, and shows the join instructions on it. */
export function ExternalScreenDispatcher(_shell: PhoneShellHost): void {
  const plugin = phoneShellPlugins().externalScreen;
  if (!plugin || appStore.getState().app.role !== "presenter") return;
  const listener = plugin.createListener();
  const showJoinInstructions = async (username: string) => {
    if (!(await listener.isAttached())) return;
    const address = joinInstructionsAddress(username);
    if (address) await listener.load(address);
  };
  observeStore(
    (state) => ({
      username: selectUser(state).login,
      externalScreenConnected: state.app.externalScreenConnected,
    }),
    ({ username, externalScreenConnected }) => {
      if (username && externalScreenConnected) {
        showJoinInstructions(username).catch((error: unknown) => {
          console.error("Unable to show the join instructions on the external screen", error);
        });
      }
    },
    sameJson,
  );
  const connected = (value: boolean) => appStore.dispatch(appSlice.externalScreenConnected(value));
  listener.on("connect", () => connected(true));
  listener.on("disconnect", () => connected(false));
  listener.isAttached().then(connected, (error: unknown) => {
    console.error("Unable to ask the phone shell for an external screen", error);
  });
}

/** Sets the phone's status-bar style: "dark", or light for any other value. */
export function setStatusBarStyle(style: string): void {
  const bar = phoneShellPlugins().statusBar;
  if (!bar) return;
  const dark = style === "dark";
  if (dark) bar.styleDark();
  else bar.styleLight();
  if (onAndroid()) bar.setBackgroundColor(dark ? "black" : "white");
}

/** The status-bar style of a theme for the page's role: a participant's is always dark. */
export function statusBarStyleOf(theme: string): string {
  if (appStore.getState().app.role === "participant") return "dark";
  const entry = (appThemes as Record<string, { statusBar: () => string } | undefined>)[theme];
  return entry ? entry.statusBar() : "light";
}

/**
 * Sets the status bar from the theme and hides it while the presenter presents. The listeners
 * of a root state are removed at the next reset, so that resets never pile them up.
 */
export function StatusBarDispatcher(shell: PhoneShellHost): void {
  shell.on("change:theme", (theme: string) => setStatusBarStyle(statusBarStyleOf(theme)));
  const stops: Array<() => void> = [];
  shell.on("reset:state", (rootState: PhoneShellRootState) => {
    for (const stop of stops.splice(0)) stop();
    const onPage = (state: Backbone.Model, page: unknown) => {
      const bar = phoneShellPlugins().statusBar;
      if (page === "presenter") bar?.hide();
      else if (state.previous("page") === "presenter") bar?.show();
    };
    // The activities page state may come only with its pages' code, after this reset.
    let followed: Backbone.Model | undefined;
    const follow = () => {
      const activities = rootState.appStates.activities;
      if (!activities || activities === followed) return;
      followed = activities;
      activities.on("change:page", onPage);
      stops.push(() => activities.off("change:page", onPage));
    };
    follow();
    rootState.on("add:appStates", follow);
    stops.push(() => rootState.off("add:appStates", follow));
    if (isThemeSupported("auto")) {
      const query = matchMedia(DARK_SCHEME);
      const onScheme = () => {
        const theme = rootState.settings?.get("theme");
        setStatusBarStyle(statusBarStyleOf(typeof theme === "string" && theme ? theme : "auto"));
      };
      query.addEventListener("change", onScheme);
      stops.push(() => query.removeEventListener("change", onScheme));
    } else {
      setStatusBarStyle(appStore.getState().app.role === "participant" ? "dark" : "light");
    }
  });
}

/** Forwards the analytics context's screen, user and events to the phone analytics plugin. */
export function AnalyticsDispatcher(shell: PhoneShellHost): void {
  const analytics = phoneShellPlugins().analytics;
  if (!analytics) {
    console.log("Phone analytics plugin not found");
    return;
  }
  const context = createAnalyticsContext(shell as unknown as AnalyticsShell);
  context.on("change:screen", (_context: unknown, screen: unknown) => {
    analytics.setCurrentScreen(String(screen ?? ""));
  });
  context.on("change:userId", (_context: unknown, userId: unknown) => {
    analytics.setUserId(String(userId ?? ""));
  });
  context.on("action", (name: string) => analytics.logEvent("action", { name }));
  context.on("event", (name: string, properties: Record<string, unknown> = {}) =>
    analytics.logEvent(name, properties),
  );
}

/** The phone app's dispatchers, run once at start-up. */
export function installPhoneShellDispatchers(shell: PhoneShellHost): void {
  ExternalScreenDispatcher(shell);
  StatusBarDispatcher(shell);
  AnalyticsDispatcher(shell);
}
