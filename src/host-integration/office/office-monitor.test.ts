import type { UnknownAction } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ActivitiesArea } from "../../activities/register";
import { appSlice } from "../../shell/store/app-slice";
import { appStore, createAppStore, useAppStore } from "../../shell/store/app-store";
import { OfficeMonitor } from "./office-monitor";
import { OfficeSettingsModel } from "./office-settings-model";

// The monitor against a small stand-in of the activities area: its page and current activity in
// a slice of the test's own, the activity models' activations counted.

type Area = { page: string; activity: { id: number; type: string; shared_key: string } | null };
/**
 * Handles the page and activity actions and returns the same state for others, so a dispatched
 * "area/load" changes nothing here; its arguments are found in loads.
 */
const areaReducer = (state: Area = { page: "activities", activity: null }, action: UnknownAction): Area => {
  if (action.type === "area/page") return { ...state, page: action.payload as string };
  if (action.type === "area/activity") return { ...state, activity: action.payload as Area["activity"] };
  return state;
};

const poll = { id: 7, type: "multiple_choice_poll", shared_key: "k-7" };
const survey = { id: 9, type: "survey", shared_key: "k-9" };

/**
 * The settling functions of each activation, listed by activity id in the order of the calls. A
 * test decides through them when an activation succeeds or fails.
 */
let activations: Map<number, Array<{ resolve(): void; reject(error: Error): void }>>;
let loads: unknown[];
let model: OfficeSettingsModel;
let monitor: OfficeMonitor;

const selectArea = (state: object) => (state as { area: Area }).area;
const area: ActivitiesArea = {
  selectArea,
  selectActivityAsModel: (state) => {
    // Without an activity the id is -1, which, like 0, is not a usable id.
    const id = selectArea(state).activity?.id ?? -1;
    return {
      id,
      get: () => undefined,
      // The promise stays pending until a test settles it, so an activation can fail after a later
      // activity has taken its place.
      activate: () =>
        new Promise<unknown>((resolve, reject) => {
          const list = activations.get(id) ?? [];
          list.push({ resolve: () => resolve(undefined), reject });
          activations.set(id, list);
        }),
    };
  },
  pageUpdated: (page) => ({ type: "area/page", payload: page }),
  loadActivity: (args) => {
    loads.push(args);
    return { type: "area/load" };
  },
};
const activated = (id: number) => activations.get(id)?.length ?? 0;
const setActivity = (activity: Area["activity"]) =>
  appStore.dispatch({ type: "area/activity", payload: activity });
const areaPage = () => selectArea(appStore.getState()).page;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The slice must be mounted under the name "area", because selectArea reads that key of the
  // state.
  useAppStore(createAppStore(undefined, { slices: { area: areaReducer } }));
  appStore.dispatch(appSlice.roleUpdated("agave"));
  appStore.dispatch(appSlice.pageUpdated("activities"));
  activations = new Map();
  loads = [];
  model = new OfficeSettingsModel();
  // Saving needs no document here: sync is replaced before the monitor gets the model.
  model.sync = (() => Promise.resolve()) as never;
  monitor = new OfficeMonitor(model, area);
});

afterEach(() => {
  vi.restoreAllMocks();
  useAppStore(undefined);
});

describe("activating the slide's activity", () => {
  // The count for poll 7 goes 1, 1, 2: a page change during one showing adds nothing, while hiding
  // and showing again starts a new one.
  test("a showing activates once however often it is reported, the next showing again, and never an activity without an id", () => {
    monitor.start();
    setActivity(poll);
    model.set({ activeView: "read", visibility: "visible" });
    expect(activated(7)).toBe(1);
    expect(areaPage()).toBe("present");
    // The present page and any other page change report the same showing again.
    appStore.dispatch(appSlice.pageUpdated("settings"));
    appStore.dispatch(appSlice.pageUpdated("activities"));
    expect(activated(7)).toBe(1);

    model.set("visibility", "hidden");
    model.set("visibility", "visible");
    expect(activated(7)).toBe(2);

    // Hidden first, so that the activity with id 0 arrives between showings and the next change to
    // visible is a new showing that could activate it.
    model.set("visibility", "hidden");
    setActivity({ ...poll, id: 0 });
    model.set("visibility", "visible");
    expect(activated(0)).toBe(0);
  });

  // Both activations are pending when the failures arrive. That of poll 7 must not make survey 9
  // eligible again, so its count stays 1; survey 9's own failure does, and the next page change
  // brings it to 2.
  test("a failed activation lets the showing try again; an earlier activity's failure leaves the later one's mark", async () => {
    monitor.start();
    setActivity(poll);
    model.set({ activeView: "read", visibility: "visible" });
    setActivity(survey);
    appStore.dispatch(appSlice.pageUpdated("settings"));
    expect(activated(9)).toBe(1);

    activations.get(7)![0]!.reject(new Error("refused"));
    await Promise.resolve();
    appStore.dispatch(appSlice.pageUpdated("activities"));
    expect(activated(9)).toBe(1);

    activations.get(9)![0]!.reject(new Error("refused"));
    // Gives the failure handler one microtask to run before the page change reports the showing
    // again.
    await Promise.resolve();
    appStore.dispatch(appSlice.pageUpdated("settings"));
    expect(activated(9)).toBe(2);
  });

  test("nothing is activated while the deck is edited", () => {
    monitor.start();
    setActivity(poll);
    // The slide counts as visible here, so the edit view alone must hold the activation back.
    model.set({ activeView: "edit", visibility: "visible" });
    expect(activated(7)).toBe(0);
  });
});

describe("the deck's view", () => {
  test.each([
    { activity: poll, view: "read", page: "present" },
    { activity: poll, view: "edit", page: "activity" },
    { activity: null, view: "edit", page: "activities" },
  ] as const)("with activity $activity.id a change to $view shows $page", ({ activity, view, page }) => {
    monitor.start();
    setActivity(activity);
    // Sets the opposite view first, because Backbone fires a change event only when the value
    // differs; the line after it is then a real change whatever the model started with.
    model.set("activeView", view === "read" ? "edit" : "read");
    model.set("activeView", view);
    expect(areaPage()).toBe(page);
  });

  // Two pages are involved: the app's page, set to "settings", and the area's own page, which has
  // to stay at its initial "activities".
  test("a change while the app shows another page is only logged", () => {
    monitor.start();
    setActivity(poll);
    appStore.dispatch(appSlice.pageUpdated("settings"));
    model.set("activeView", "edit");
    expect(console.log).toHaveBeenCalledWith("presenting event ignored due to page = ", "settings");
    expect(areaPage()).toBe("activities");
  });
});

describe("the activity the document keeps", () => {
  // The stored text is a type and a key joined by a slash: "ranking_poll/a_b" gives type
  // ranking_poll and key a_b. The page to open follows from presenting, and text without that form
  // loads nothing.
  test.each([
    {
      url: "multiple_choice_poll/vO8-UPcDkIQ4",
      presenting: true,
      load: { type: "multiple_choice_poll", key: "vO8-UPcDkIQ4", page: "present" },
    },
    {
      url: "ranking_poll/a_b",
      presenting: false,
      load: { type: "ranking_poll", key: "a_b", page: "activity" },
    },
    { url: "", presenting: true, load: undefined },
    { url: "no activity here", presenting: true, load: undefined },
  ])("$url opens $load once the app is ready", ({ url, presenting, load }) => {
    model.set({
      url,
      activeView: presenting ? "read" : "edit",
      visibility: presenting ? "visible" : "hidden",
    });
    monitor.start();
    // Starting the monitor is not enough to load the activity, although the model already holds
    // its url; the load waits for appReady.
    expect(loads).toEqual([]);
    appStore.dispatch(appSlice.appReady());
    expect(loads).toEqual(load ? [load] : []);
  });

  test("the current activity is saved, not saved again when the same, and cleared when there is none", () => {
    const save = vi.spyOn(model, "save");
    monitor.start();
    setActivity(poll);
    // A new object with the same type and key, so the store does change, yet the url would be the
    // same and no second save is expected.
    setActivity({ ...poll });
    expect(save.mock.calls).toEqual([[{ url: "multiple_choice_poll/k-7" }]]);
    setActivity(null);
    expect(save).toHaveBeenLastCalledWith({ url: null });
  });
});
