/*
 * Pins down how the activities area turns its state into an address, a presenter mode and an
 * activity model, and how address writes become history steps. The selector tests run on hand-made
 * state objects with just the parts a selector reads. The address-following test instead
 * dispatches to a store of its own and collects what is written, so the order of its dispatches is
 * part of the case.
 */
import { describe, expect, test } from "vitest";
import { PlaceholderActivity } from "../core/models/activity-model";
import { loadActivityModelKinds } from "../core/models/activity-model-kinds";
import { appSlice } from "../shell/store/app-slice";
import { createAppStore } from "../shell/store/app-store";
import { appActivitiesSlice, selectPresenterMode, selectRoutePath } from "./app-activities-slice";
import { selectActivityAsModel } from "./area/current-activity-model";
import { activityPath } from "./area-slice";
import { followRoutePath, HistorySteps } from "./follow-route-path";
import { explorerRoots } from "./library/entity-id";
import { defaultExplorerState } from "./library/explorer-state";

const poll = { id: 3, type: "multiple_choice_poll", permalink: "K" };
/**
 * The address takes its folder from the last ancestor, so `folder` goes after the root. Without
 * one the list is empty, the folder id becomes NaN, and no `group_id` is added.
 */
const area = (fields: Record<string, unknown>, folder?: Record<string, unknown>) =>
  ({
    "app-activities": { page: "activities", view: "activities", activity: null, pageAction: null, ...fields },
    "app-activities/explorer": {
      ...defaultExplorerState(),
      ancestors: folder ? [explorerRoots.shared, folder] : [],
    },
  }) as never;

describe("the address of the area's page", () => {
  // The last three rows have no address: "activity" and "moderate" lack a record to build a key
  // from, and "moderate" must not append its suffix to undefined. "present" has none even with an
  // activity.
  test.each([
    { state: area({ view: "shared" }, { id: 12, name: "F" }), path: "activities/shared?group_id=12" },
    { state: area({}, explorerRoots.activities), path: "activities" },
    { state: area({ view: "trash" }), path: "activities/trash" },
    { state: area({ page: "activity", activity: poll }), path: "multiple_choice_polls/K" },
    {
      state: area({ page: "activity", activity: poll, pageAction: "share" }),
      path: "multiple_choice_polls/K/share",
    },
    { state: area({ page: "moderate", activity: poll }), path: "multiple_choice_polls/K/moderate" },
    { state: area({ page: "activity" }), path: undefined },
    { state: area({ page: "moderate" }), path: undefined },
    { state: area({ page: "present", activity: poll }), path: undefined },
  ])("$path", ({ state, path }) => {
    expect(selectRoutePath(state)).toBe(path);
  });

  test("the presenter key wins over the permalink", () => {
    expect(activityPath({ ...poll, presenter_key: "P" }, null)).toBe("multiple_choice_polls/P");
  });
});

// The first row also has a connected screen: inserting is checked before the screen, so it gives
// "insert" and not "remote".
test.each([
  { app: { role: "slideware", externalScreenConnected: true }, mode: "insert" },
  { app: { mode: "integration" }, mode: "insert" },
  { app: { role: "presenter", externalScreenConnected: true }, mode: "remote" },
  { app: { role: "presenter" }, mode: "projector" },
])("presenter mode of $app is $mode", ({ app, mode }) => {
  expect(selectPresenterMode({ app } as never)).toBe(mode);
});

test("the activity as a model: a placeholder for none or an unsaved id, one model per record", async () => {
  for (const activity of [null, { ...poll, id: 0 }, { ...poll, id: -1 }]) {
    expect(selectActivityAsModel(area({ activity }))).toBeInstanceOf(PlaceholderActivity);
  }
  const state = area({ activity: { ...poll, title: "Q" } });
  const model = selectActivityAsModel(state);
  expect(model.get("title")).toBe("Q");
  // Identity holds because models are kept by the activity object and the features object. This
  // state has no profile, so both calls fall back to the same constant features object; an equal
  // copy of the record would get a new model.
  expect(selectActivityAsModel(state)).toBe(model);
  const record = { id: 8, type: "discourse", permalink: "D" };
  // The selector is synchronous and cannot load a kind itself, so this has to finish first.
  await loadActivityModelKinds([record]);
  const board = selectActivityAsModel(area({ activity: record }));
  // The record has no `poll_id`; a discourse takes its own id, 8, for it.
  expect(board.get("poll_id")).toBe(8);
});

test("the address follows the area while the app shows it, and stops when told", () => {
  const store = createAppStore();
  const written: string[] = [];
  const stop = followRoutePath(store, (path) => written.push(path));
  store.dispatch(appActivitiesSlice.viewUpdated("trash"));
  store.dispatch(appSlice.pageUpdated("activities"));
  store.dispatch(appActivitiesSlice.viewUpdated("shared"));
  store.dispatch(appSlice.pageUpdated("reports"));
  store.dispatch(appActivitiesSlice.viewUpdated("trash"));
  stop();
  // The view is "trash" by now, so a follower still running would add a second "activities/trash".
  store.dispatch(appSlice.pageUpdated("activities"));
  expect(written).toEqual(["activities/trash", "activities/shared"]);
});

// `replaced` holds one entry per "write"; "input" and "moved" add none. In the second row the
// first write uses up the input and gives false, so the next one gives true.
test.each([
  { events: ["write"], replaced: [true], why: "the start-up's address is corrected, not stepped" },
  {
    events: ["input", "write", "write"],
    replaced: [false, true],
    why: "one opening is one step, however it loads",
  },
  {
    events: ["input", "write", "moved", "write"],
    replaced: [false, true],
    why: "Back or Forward only corrects",
  },
  { events: ["input", "write", "input", "write"], replaced: [false, false], why: "each opening is a step" },
])("history steps: $why", ({ events, replaced }) => {
  const steps = new HistorySteps();
  const seen: boolean[] = [];
  for (const event of events) {
    if (event === "input") steps.input();
    else if (event === "moved") steps.moved();
    else seen.push(steps.take().replace);
  }
  expect(seen).toEqual(replaced);
});
