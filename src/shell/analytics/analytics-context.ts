import type Backbone from "backbone";
import { Model } from "../../core/models/model";
import { isNativeShell } from "../entries/native-shell";
import { features } from "../features/features";
import { type ClientPlatform, detectClientPlatform, urlSearchParams } from "../start-up/client-platform";
import { appStore, type RootState } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import { selectParticipant, selectUser } from "../store/profile-slice";

/** Where a tracking event happened. */
export interface AnalyticsAttributes {
  role?: string;
  mode?: string;
  screen?: string;
  userId?: string | number;
  participantId?: string | number;
  activePresenter?: string | number;
  iframed?: true;
  iframeUrl?: string;
  isNative?: boolean;
  platform?: string;
  os?: string;
}

/** What the context reads of a root state. */
export interface AnalyticsRootState extends Backbone.Events {
  appStates: Readonly<Record<string, Backbone.Model | undefined>>;
}

/** What the context needs of the shell: its role, its root state and its `reset:state`. */
export interface AnalyticsShell extends Pick<Backbone.Events, "on" | "listenTo" | "stopListening"> {
  state?: AnalyticsRootState;
}

/** Whether the page runs inside a frame. */
export function isFramed(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
}

/** The screen of a root state: the app page, then its page state's page, "activity" and page action. */
export function screenPath(
  rootState: AnalyticsRootState | undefined,
  page = appStore.getState().app.page,
): string {
  const name = page ?? "";
  const pageState = rootState?.appStates[name];
  if (!pageState) return name;
  const parts = [
    name,
    pageState.get("page"),
    pageState.get("activity") ? "activity" : undefined,
    pageState.get("pageAction"),
  ];
  return parts.filter((part) => part !== undefined && part !== null && part !== "").join("/");
}

let platformAtLoad: ClientPlatform | undefined;
/** The client platform as it was when the page's first context was made. */
const clientPlatform = (): ClientPlatform => (platformAtLoad ??= detectClientPlatform());

const googleIframe = () => {
  const address = urlSearchParams().get("iframe_url");
  return address?.includes("google") ? address : undefined;
};

/** The framing page's address: a Google address the slide host passed, else the referrer. */
export function frameAddress(role = appStore.getState().app.role): string {
  return (role === "slideware" && googleIframe()) || document.referrer;
}

function referrerHost(): string {
  try {
    return new URL(document.referrer).host;
  } catch {
    return "";
  }
}

/** The platform tracking events name: a frame's host, an installed app, the meeting app, the device. */
export function detectAnalyticsPlatform(
  role = appStore.getState().app.role,
  { framed = isFramed(), userAgent = navigator.userAgent } = {},
): string | undefined {
  if (framed) {
    const google = role === "slideware" && (googleIframe() || /google/i.test(referrerHost()));
    return google ? "google" : "iframe";
  }
  const standalone =
    window.matchMedia?.("(display-mode: standalone)").matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true;
  if (standalone) return "pwa";
  if (/teams/i.test(userAgent)) return "msteams";
  const { platform } = clientPlatform();
  if (platform) return platform;
  return isNativeShell() ? window.CorvNativeShell?.platform : undefined;
}

const idOf = (record: { id?: unknown } | null | undefined) => {
  const id = record?.id;
  return typeof id === "string" || typeof id === "number" ? id : undefined;
};

/** The active presenter's id, when a participant follows one. */
function activePresenterId(state: RootState): string | number | undefined {
  return idOf((state as { activePresenter?: { id?: unknown } }).activePresenter);
}

/** The context's events: a model's change events, and `action` with (name, properties). */
export class AnalyticsContext extends Model<AnalyticsAttributes> {}

/**
 * A new context for `shell`: it follows the store and each root state, and turns the tracked
 * page-state changes into `action` events. Each call makes an independent context.
 */
export function createAnalyticsContext(shell: AnalyticsShell): AnalyticsContext {
  const framed = isFramed();
  const context = new AnalyticsContext({
    iframed: framed ? true : undefined,
    iframeUrl: framed ? frameAddress() : undefined,
    isNative: isNativeShell(),
    platform: detectAnalyticsPlatform(undefined, { framed }),
    os: clientPlatform().operatingSystem,
  });
  const update = () =>
    context.set({ screen: screenPath(shell.state), activePresenter: activePresenterId(appStore.getState()) });
  const followStore = () => {
    const state = appStore.getState();
    context.set({
      mode: state.app.mode,
      role: state.app.role,
      userId: idOf(selectUser(state)),
      participantId: idOf(selectParticipant(state)),
    });
  };
  followStore();
  appStore.subscribe(followStore);
  const raise = (name: string, properties?: Record<string, unknown>) =>
    context.trigger("action", name, properties);

  let observing = false;
  // The root state's bindings, made anew at every reset and ended with it.
  const bindings = new Model();
  shell.on("reset:state", (rootState: AnalyticsRootState) => {
    if (!observing) {
      observing = true;
      observeStore((state) => state.app.page, update);
      observeStore(
        (state) => state.app.externalScreenConnected,
        (connected) => raise(connected ? "external_screen:start" : "external_screen:stop"),
      );
    }
    const bind = () => {
      bindings.stopListening();
      const { activities, slideware } = rootState.appStates;
      for (const source of [rootState, activities, slideware]) {
        if (source) bindings.listenTo(source, "change", update);
      }
      // The areas' own changes that are tracked as actions, from the features that have them.
      for (const feature of features) feature.trackActions?.(rootState.appStates, { bindings, raise });
      // A page state whose code came later is followed from then on.
      bindings.listenTo(rootState, "add:appStates", bind);
    };
    bind();
    update();
  });
  return context;
}
