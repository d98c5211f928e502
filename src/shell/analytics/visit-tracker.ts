import type Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { batchCallFunction } from "../../core/text/timing";
import { readCookie, uuid4 } from "../../core/tracking/cookie-values";
import { prefixTrackingEvents } from "../../core/tracking/tracking-events";
import type { TrackingEvent, Vovuza } from "../../core/tracking/vovuza";
import { cookiesAllowed } from "../consent/consent-cookie";
import { appStore } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import { selectUser } from "../store/profile-slice";
import { type AnalyticsContext, type AnalyticsShell, createAnalyticsContext } from "./analytics-context";
import { PendingTracker, type TrackerClient } from "./pending-tracker";

/** What the visit tracker needs of the shell. */
export interface TrackedShell extends AnalyticsShell, EventTarget {
  state?: AnalyticsShell["state"] & { user?: { isLoggedIn(): boolean } };
  off: Backbone.Events["off"];
}

/** The visit cookies' names and lifetimes in hours. */
export const VISIT_COOKIES = {
  visitCookie: "orbisan_visit",
  visitorCookie: "orbisan_visitor",
  visitTTL: 1,
  visitorTTL: 8760,
} as const;

/**
 * The shell's visit tracker. It hears every event from its start; its client, the tracking
 * service's, comes later (`connect`), and until then a stand-in keeps what is to be sent.
 */
export interface VisitTracker {
  /** The visitor's id: the visitor cookie's, or a new one (not stored) while there is none. */
  readonly visitorId: string;
  /** The client in use: the stand-in until `connect`. */
  readonly client: TrackerClient;
  /** Makes the client, hands it what the stand-in kept and uses it from then on. */
  connect(Client: typeof Vovuza): TrackerClient;
}

/** A view action as the tracker sends it. */
export interface TrackingEventRecord extends TrackingEvent {
  time: number;
}

/** The fields every tracking event carries of where it happened. */
const CONTEXT_FIELDS = [
  "isNative",
  "platform",
  "role",
  "screen",
  "mode",
  "activePresenter",
  "iframed",
  "iframeUrl",
  "os",
  "userId",
  "participantId",
] as const;

export const contextFields = (context: AnalyticsContext): Record<string, unknown> =>
  Object.fromEntries(CONTEXT_FIELDS.map((field) => [field, context.get(field)]));

/** A view action's record, made when the action happens. */
export function trackingEventRecord(
  name: string,
  properties: Record<string, unknown> = {},
): TrackingEventRecord {
  return {
    name,
    time: Date.now(),
    properties: { event_type: "view:action", ...properties },
    url: location.href,
    query_string: location.search,
  };
}

/** Whether tracking may start: by the app option, or with "consent" once cookies are allowed. */
export function isAnalyticsTrackingAllowed(shell: Pick<TrackedShell, "state">): boolean {
  const option = appStore.getState().app.options.allowAnalyticsTracking;
  if (option === "consent") return cookiesAllowed(shell.state);
  return option === true;
}

/** Before a batch goes, the tracker names the signed-in account and user (empty without one). */
export function sendViewActionBatch(tracker: TrackerClient, records: TrackingEventRecord[]): void {
  const user = selectUser(appStore.getState()) as
    | { id?: string | number; account_id?: string | number }
    | undefined;
  tracker.accountId = user?.account_id ?? null;
  tracker.userId = user?.id ?? null;
  tracker.addEvents(records);
}

/** The shell's tracker of visits, view actions and tracking events; nothing without a tracking service. */
export function installVisitTracker(shell: TrackedShell): VisitTracker | undefined {
  const held = !isAnalyticsTrackingAllowed(shell);
  const base = EnvConfig.text("kestrow_base_url");
  if (!base) return undefined;
  let tracker: TrackerClient = new PendingTracker();

  const batch = batchCallFunction<[TrackingEventRecord]>(1000, (calls) =>
    sendViewActionBatch(
      tracker,
      calls.map(([record]) => record),
    ),
  );
  shell.on(
    "view:action",
    (name: string, properties: Record<string, unknown> = {}, options: { immediate?: boolean } = {}) => {
      const record = trackingEventRecord(name, properties);
      if (options?.immediate) sendViewActionBatch(tracker, [record]);
      else batch(record);
    },
  );

  const context = createAnalyticsContext(shell);
  context.on("change:userId", (_context: AnalyticsContext, userId: string | number | undefined) => {
    tracker.userId = userId ?? null;
  });
  const addContextEvent = (name: string, properties: Record<string, unknown> = {}) =>
    tracker.addEvent(`orbisan:${name}`, { ...contextFields(context), ...properties });
  context.on("action event", addContextEvent);

  if (held) {
    const release = () => {
      if (!isAnalyticsTrackingAllowed(shell)) return;
      context.off("change:userId", release);
      shell.off("allow_cookies", release);
      tracker.allowTracking();
    };
    context.on("change:userId", release);
    shell.on("allow_cookies", release);
  }

  const role = appStore.getState().app.role;
  const prefix = role === "embed" || role === "participant" ? "" : "orbisan";
  prefixTrackingEvents(shell, prefix, (event) => {
    Object.assign(event.detail, contextFields(context), { ...event.detail });
  });
  tracker.trackCustomDomEvents();

  let viewsFollowed = false;
  observeStore(
    (state) => state.app.ready,
    (ready) => {
      if (!ready || viewsFollowed) return;
      viewsFollowed = true;
      if (context.get("screen")) addContextEvent("$view");
      context.on("change:screen", () => addContextEvent("$view"));
      const duration = appReadyDuration();
      if (duration !== undefined) addContextEvent("ready", { duration });
    },
  );
  return {
    get visitorId() {
      return readCookie(VISIT_COOKIES.visitorCookie) ?? uuid4();
    },
    get client() {
      return tracker;
    },
    connect(Client) {
      const pending = tracker;
      if (!(pending instanceof PendingTracker)) return tracker;
      tracker = new Client(base, { ...VISIT_COOKIES, trackingOnHold: held });
      pending.handOver(tracker);
      return tracker;
    },
  };
}

/** Whole milliseconds from the start of navigation to now, when the browser measures. */
function appReadyDuration(): number | undefined {
  if (typeof performance?.measure !== "function") return undefined;
  let measure: PerformanceMeasure | PerformanceEntry | undefined;
  try {
    measure = performance.measure("app-ready") ?? undefined;
  } catch {
    measure = undefined;
  }
  measure ??= performance.getEntriesByName?.("app-ready")[0];
  if (!measure) return undefined;
  return Math.floor(measure.duration || 0);
}
