/*
 * Runs the placeholder watchers against a tiny hand-made store, with resolving and warming
 * replaced so that no picture is requested. Each `change` swaps the state and calls the listeners
 * synchronously, `settle` lets the promise chains they start run out, and the paths collected in
 * `resolved` are then compared. The watchers install only once per loaded module, so one test
 * walks through the whole sequence.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import { PlaceholderLoader } from "./placeholder-loader";
import { type ActivityEntity, startPlaceholderPreloading } from "./placeholder-preloading";

afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
});

interface State {
  selected: ActivityEntity[];
  folder: string;
  current: Backbone.Model;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the selection's and the open activity's placeholders are preloaded once per object, never from the trash", async () => {
  EnvConfig.set({ api_url: "http://corvane.test/", slide_server_url: "http://corvane.test/" });
  const resolved: string[] = [];
  // The activity address travels in the placeholder address's `url` parameter; its path shows
  // which key was used.
  vi.spyOn(PlaceholderLoader, "resolve").mockImplementation(async (address) => {
    resolved.push(new URL(new URL(address).searchParams.get("url")!).pathname);
    return "http://corvane.test/picture.png";
  });
  vi.spyOn(PlaceholderLoader, "warm").mockResolvedValue();
  const listeners: Array<() => void> = [];
  let state: State = { selected: [], folder: "root", current: new Backbone.Model({ id: -1 }) };
  const change = (next: Partial<State>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  startPlaceholderPreloading<State>({
    getState: () => state,
    // Like the store's observer, this stays silent at registration and fires only when the
    // selected value's identity changes.
    observe: (select, onChange) => {
      let last = select(state);
      listeners.push(() => {
        const value = select(state);
        if (value === last) return;
        last = value;
        onChange(value);
      });
    },
    selectSelectedActivities: (s) => s.selected,
    selectRootFolder: (s) => ({ key: s.folder }),
    selectActivityAsModel: (s) => s.current,
  });
  // Keys that differ need no fetch: the entity says enough for its slide.
  const entity = { id: 3, type: "multiple_choice_poll", shared_key: "s3", presenter_key: "p3" };
  // The trash check returns before the entity is marked as handled.
  change({ folder: "trash", selected: [entity] });
  await settle();
  expect(resolved).toEqual([]);
  change({ folder: "root", selected: [{ ...entity }, { id: -1, type: "multiple_choice_poll" }] });
  await settle();
  // A new array wakes the observer, but the object inside it is already handled.
  change({ selected: [state.selected[0]!] });
  const poll = new MultipleChoicePoll({
    id: 9,
    type: "multiple_choice_poll",
    shared_key: "s9",
    presenter_key: "p9",
  });
  change({ current: poll });
  // Leaving for id -1 makes the return to `poll` a real change, which the handled set must then
  // stop.
  change({ current: new Backbone.Model({ id: -1 }) });
  change({ current: poll });
  await settle();
  expect(resolved).toEqual(["/multiple_choice_polls/p3", "/multiple_choice_polls/p9"]);
});
