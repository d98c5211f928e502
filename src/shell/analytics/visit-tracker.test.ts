// biome-ignore-all lint/suspicious/noDocumentCookie: the test gives consent the way the banner does
import Backbone from "backbone";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { Vovuza } from "../../core/tracking/vovuza";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { profileSlice } from "../store/profile-slice";
import { installVisitTracker as install, type TrackedShell, type VisitTracker } from "./visit-tracker";

// Each client listens to the document: the ones a test made stop with it.
const clients: Vovuza[] = [];
/**
 * Keeps the client for the clean-up after each test. The check narrows the type, since `connect`
 * is declared to return a TrackerClient, which need not be a Vovuza.
 */
const connect = (tracker: VisitTracker) => {
  const client = tracker.connect(Vovuza);
  if (client instanceof Vovuza) clients.push(client);
};
/** A tracker whose client has come already. */
const installVisitTracker = (page: TrackedShell) => {
  const tracker = install(page);
  if (tracker) connect(tracker);
  return tracker;
};

/**
 * The parsed bodies of the beacons in sending order, one entry for each `sendBeacon` call.
 */
let beacons: Array<{
  events: Array<{ name: string; url?: string; properties: Record<string, unknown> }>;
  visit: Record<string, unknown>;
}>;

type TestShell = TrackedShell & Backbone.Events;

/**
 * View actions and `allow_cookies` go through the Backbone events mixed in, tracking events
 * through the DOM. The element has to be in the document, because the client hears `kestrow:event`
 * only after it has bubbled up there.
 */
function shell(): TestShell {
  const element = document.createElement("div");
  document.body.append(element);
  return Object.assign(element, Backbone.Events) as unknown as TestShell;
}

beforeEach(() => {
  vi.useFakeTimers();
  beacons = [];
  vi.spyOn(navigator, "sendBeacon").mockImplementation((_url, body) => {
    beacons.push(JSON.parse(String(body)));
    return true;
  });
  // Has to be set before a tracker is installed, which returns undefined without this address.
  EnvConfig.set({ kestrow_base_url: "http://track.test/" });
  // With this role the event names get no "orbisan" prefix, so the tests can expect
  // "web-vitals:first_paint" as dispatched.
  appStore.dispatch(appSlice.roleUpdated("participant"));
  appStore.dispatch(profileSlice.manuallyUpdated({ user: {}, participant: { id: 5 } }));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its clients, so the next test does not remove
  // them again.
  for (const client of clients.splice(0)) client.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  EnvConfig.clear();
  // The store is shared by the tests, and some of them set this option to "consent".
  appStore.dispatch(appSlice.optionsUpdated({ allowAnalyticsTracking: true }));
  document.body.replaceChildren();
});

const names = () => beacons.map((beacon) => beacon.events.map((event) => event.name));

test("view actions 200 ms apart go in one beacon a second later; an immediate one goes at once, alone", () => {
  const page = shell();
  expect(installVisitTracker(page)).toBeDefined();
  page.trigger("view:action", "open", { a: 1 });
  vi.advanceTimersByTime(200);
  page.trigger("view:action", "close");
  // An immediate action skips the batch, so it overtakes "open" and "close", which still wait for
  // their timer.
  page.trigger("view:action", "now", {}, { immediate: true });
  expect(names()).toEqual([["now"]]);
  vi.advanceTimersByTime(1000);
  expect(names()).toEqual([["now"], ["open", "close"]]);
  expect(beacons[1]?.events[0]?.properties).toEqual({ event_type: "view:action", a: 1 });
  expect(beacons[1]?.visit).toMatchObject({ account_id: null, user_id: null });

  // The user is read from the store when a batch is sent, not when its actions happen.
  appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 7, account_id: 70 } }));
  page.trigger("view:action", "later");
  vi.advanceTimersByTime(1000);
  expect(beacons[2]?.visit).toMatchObject({ account_id: 70, user_id: 7 });
});

test("with consent required, events wait; allow_cookies releases them in one beacon", () => {
  // Comes before the install, which decides just once whether tracking starts on hold.
  appStore.dispatch(appSlice.optionsUpdated({ allowAnalyticsTracking: "consent" }));
  const page = shell();
  installVisitTracker(page);
  page.trigger("view:action", "first", {}, { immediate: true });
  page.dispatchEvent(
    new CustomEvent("kestrow:event", { bubbles: true, detail: { name: "web-vitals:first_paint" } }),
  );
  expect(beacons).toEqual([]);
  // The cookie comes before the trigger: the release checks consent again and does nothing while
  // it is not given.
  document.cookie = "accept_cookies=1; path=/";
  page.trigger("allow_cookies");
  expect(names()).toEqual([["first", "web-vitals:first_paint"]]);
  expect(beacons[0]?.events[1]?.properties).toMatchObject({ role: "participant", participantId: 5 });
  // The clean-up after each test leaves cookies alone, so consent would carry over into the next
  // test.
  document.cookie = "accept_cookies=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
});

test("without a tracking service nothing is made", () => {
  EnvConfig.clear();
  expect(installVisitTracker(shell())).toBeUndefined();
});

const allowCookies = () => {
  document.cookie = "accept_cookies=1; path=/";
};

test.each([
  { tracking: true, allowedBeforeClient: false, sentWithClient: true },
  { tracking: "consent" as const, allowedBeforeClient: true, sentWithClient: true },
  { tracking: "consent" as const, allowedBeforeClient: false, sentWithClient: false },
])(
  "events made before the client comes keep their order and address (tracking $tracking, allowed before: $allowedBeforeClient)",
  ({ tracking, allowedBeforeClient, sentWithClient }) => {
    appStore.dispatch(appSlice.optionsUpdated({ allowAnalyticsTracking: tracking }));
    const page = shell();
    const tracker = install(page)!;
    history.replaceState({}, "", "/first");
    page.trigger("view:action", "early", {}, { immediate: true });
    page.dispatchEvent(
      new CustomEvent("kestrow:event", { bubbles: true, detail: { name: "web-vitals:first_paint" } }),
    );
    if (allowedBeforeClient) {
      allowCookies();
      page.trigger("allow_cookies");
    }
    // The address moves on before anything is sent: a URL read at sending time would end in
    // "/second" and not "/first".
    history.replaceState({}, "", "/second");
    expect(beacons).toEqual([]);

    connect(tracker);
    if (!sentWithClient) {
      expect(beacons).toEqual([]);
      allowCookies();
      // By now the release acts on the real client, which has held both events since the
      // hand-over.
      page.trigger("allow_cookies");
    }
    expect(names()).toEqual([["early", "web-vitals:first_paint"]]);
    expect(beacons[0]?.events.map((event) => new URL(String(event.url)).pathname)).toEqual([
      "/first",
      "/first",
    ]);
    expect(beacons[0]?.events[1]?.properties).toMatchObject({ role: "participant", participantId: 5 });

    // From now on the client hears the document's events itself, once each.
    page.dispatchEvent(new CustomEvent("kestrow:event", { bubbles: true, detail: { name: "late" } }));
    expect(names()).toEqual([["early", "web-vitals:first_paint"], ["late"]]);
    document.cookie = "accept_cookies=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
  },
);
