/*
 * Checks the analytics context from its parts up to the whole: the screen path, the platform and
 * framing address, then the `action` events. The last test plays the shell itself: it raises
 * `reset:state` with a root state, changes the page states and compares the full list of actions
 * in order. Role and query string are set through the real store and the browser's history, since
 * the code reads them from there.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { Model } from "../../core/models/model";
import { hostRoleFeatures } from "../features/features";
import type { PageName } from "../features/page-names";
import { SkeletonModel } from "../pages/page-state-models";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import {
  createAnalyticsContext,
  detectAnalyticsPlatform,
  frameAddress,
  screenPath,
} from "./analytics-context";

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the `iframe_url` query the framing rows put in the address.
  history.replaceState({}, "", "/");
});

/**
 * `appStates` is a plain property, as the context reads it, on a model that can raise the events
 * the context listens to.
 */
const rootState = (appStates: Record<string, Backbone.Model | undefined> = {}) =>
  Object.assign(new Model(), { appStates });

// Empty parts leave no gap: without a page, "activities" and "edit" join to "activities/edit", and
// a null page action adds nothing.
test.each([
  { page: "live_response", appStates: {}, screen: "live_response" },
  {
    page: "activities",
    appStates: { activities: new Model({ page: "group", activity: { id: 1 }, pageAction: null }) },
    screen: "activities/group/activity",
  },
  {
    page: "activities",
    appStates: { activities: new Model({ pageAction: "edit" }) },
    screen: "activities/edit",
  },
])("the screen of $page is $screen", ({ page, appStates, screen }) => {
  expect(screenPath(rootState(appStates), page as PageName)).toBe(screen);
});

// The query counts for the slideware role alone. In the other rows the address falls back to the
// document's referrer, which is empty here.
test.each([
  {
    role: "slideware",
    query: "?iframe_url=https://docs.google.com/x",
    platform: "google",
    address: "https://docs.google.com/x",
  },
  { role: "presenter", query: "?iframe_url=https://docs.google.com/x", platform: "iframe", address: "" },
  { role: "slideware", query: "", platform: "iframe", address: "" },
])(
  "a framed $role page with $query is on $platform, framed by '$address'",
  ({ role, query, platform, address }) => {
    history.replaceState({}, "", `/${query}`);
    appStore.dispatch(appSlice.roleUpdated(role as never));
    // Passing undefined makes the role come from the store, where the line above put it.
    expect(detectAnalyticsPlatform(undefined, { framed: true })).toBe(platform);
    expect(frameAddress()).toBe(address);
  },
);

test("outside a frame the meeting app's browser is msteams", () => {
  expect(detectAnalyticsPlatform("presenter", { framed: false, userAgent: "Mozilla/5.0 Teams/1.5" })).toBe(
    "msteams",
  );
});

test("the tracked page-state changes become actions; 4 results of a presented activity count once per activity", async () => {
  // The areas' features track their page states, as on the presenter's page.
  await hostRoleFeatures("presenter");
  const shell = Object.assign({}, Backbone.Events) as Backbone.Events & { state?: never };
  const context = createAnalyticsContext(shell);
  const actions: string[] = [];
  context.on("action", (name: string) => actions.push(name));
  const activities = new Model<Record<string, unknown>>({ page: "activities" });
  const slideware = new Model<Record<string, unknown>>();
  // Binding runs the `trackActions` of the features loaded by now, so they have to be hosted
  // before this event.
  shell.trigger("reset:state", rootState({ activities, slideware }));

  activities.set("page", "presenter");
  const poll = new Model({ results_count: 3 });
  activities.set("activity", new SkeletonModel());
  activities.set("activity", poll);
  // From 3 to 5 the count passes 4 without ever equalling it, and still gives one action; the rise
  // to 9 adds none.
  poll.set("results_count", 5);
  poll.set("results_count", 9);
  // A new activity starts its own count, so going from 0 to 4 gives the second
  // "activity:has_4_results".
  activities.set("activity", new Model({ results_count: 0 }));
  (activities.get("activity") as Model).set("results_count", 4);
  activities.set("selecting", true);
  activities.set("bulkAction", "trash");
  activities.set("page", "group");
  const properties: unknown[] = [];
  // Added this late, the listener collects the properties of the slideware action and none of the
  // earlier ones.
  context.on("action", (_name: string, given: unknown) => properties.push(given));
  // One `set` stores both values before Backbone raises their change events, so a listener for
  // either sees the other.
  slideware.set({ activity: [poll], page: "clearResponses" });
  expect(properties).toEqual([{ option: "all" }]);
  expect(actions).toEqual([
    "activity:start_presentation",
    "activity:has_4_results",
    "activity:has_4_results",
    "bulk_select:open",
    "bulk_select:trash",
    "activity:stop_presentation",
    "slideware:clear_responses",
  ]);

  // A new root state: the old page state is followed no more.
  shell.trigger("reset:state", rootState({}));
  // The reset ended the old bindings, so this change must leave the list at 7.
  activities.set("selecting", false);
  expect(actions).toHaveLength(7);
});
