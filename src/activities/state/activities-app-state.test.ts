/*
 * Drives the page state with fake timers and a fake `Backbone.ajax`, so that no request leaves and
 * no time passes unless a test says so. The requests land in `sent`, in the order they were made,
 * and a test answers or fails them by hand to choose when a reply comes. Building a state for a
 * presenter with an id already asks for the folders, which is why tests that count requests empty
 * `sent` again after the constructor. Replies pass through several promise steps, so checks on
 * their effects first wait with `settle` or `vi.waitFor`.
 */
import Backbone from "backbone";
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  ActivityErrorModel,
  MultipleChoicePoll,
  PlaceholderActivity,
} from "../../core/models/activity-model";
import { User } from "../../core/models/user";
import { appSlice } from "../../shell/store/app-slice";
import { appStore } from "../../shell/store/app-store";
import { ActivitiesAppState, DISCOURSE_REFRESH_MS, SEARCH_DEBOUNCE_MS } from "./activities-app-state";
import { followArea } from "./follow-area";

interface Sent {
  url: string;
  data: Record<string, unknown> | undefined;
  answer(body: unknown): void;
  fail(status?: number): void;
}
let sent: Sent[] = [];
const ajaxBefore = Backbone.ajax;
beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  // Stands in for the DOM library's request: a promise with an `abort`. Aborting rejects the
  // promise with status 0 but does not call the `error` callback, so code that reacts to an abort
  // sees it through the promise only.
  Backbone.ajax = ((options: JQuery.AjaxSettings) => {
    const deferred = jQuery.Deferred();
    const request = Object.assign(deferred.promise(), { abort: vi.fn(() => deferred.reject({ status: 0 })) });
    sent.push({
      url: String(typeof options.url === "function" ? "" : options.url),
      data: options.data as Record<string, unknown> | undefined,
      // The callback runs before the promise resolves. Both are needed: Backbone fills a
      // collection from `success`, while the page state waits on the promise, for example to
      // remove the folder placeholders.
      answer: (body) => {
        (options.success as ((data: unknown) => void) | undefined)?.(body);
        deferred.resolve(body);
      },
      fail: (status = 500) => {
        (options.error as ((xhr: unknown) => void) | undefined)?.({ status });
        deferred.reject({ status });
      },
    });
    return request as unknown as JQuery.jqXHR;
  }) as typeof Backbone.ajax;
});
afterEach(() => {
  Backbone.ajax = ajaxBefore;
  vi.useRealTimers();
  // The store is shared by the tests, so the mode a test dispatched would otherwise decide the
  // presenter mode of the next one.
  appStore.dispatch(appSlice.modeUpdated("standalone"));
});

/** Lets the answers' promise steps run: the DOM library settles its promises on a timer. */
const settle = async () => {
  // One pass is not enough, because a promise step may set the next zero-delay timer; five passes
  // leave room for such chains without moving the clock.
  for (let step = 0; step < 5; step++) await vi.advanceTimersByTimeAsync(0);
};
const presenter = () => new User({ id: 7, features: {} });
/**
 * Distinct ids let `readOf` tell the activities apart by the end of the request's address.
 */
let nextId = 100;
const poll = (attributes: Record<string, unknown> = {}) =>
  new MultipleChoicePoll({ id: nextId++, type: "multiple_choice_poll", ...attributes });
const urls = () => sent.map((request) => request.url);
/** The read of one activity among the requests. */
const readOf = (model: Backbone.Model) => sent.find((request) => request.url.endsWith(`/${model.id}`))!;

describe("search", () => {
  test("typing sends one search 500 ms after the last letter; a blank term sends none", () => {
    const state = new ActivitiesAppState({ user: presenter() });
    sent = [];
    // The letters come at 0, 400 and 800 ms and each restarts the wait. The loop ends at 1200 ms,
    // 100 ms short of the last letter's 500, so the next step of 100 ms sends the search for "spr"
    // alone.
    for (const term of ["s", "sp", "spr"]) {
      state.search(term);
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(sent.map((request) => [request.url, request.data])).toEqual([
      ["/api/activities/search", { term: "spr" }],
    ]);
    // The blank term still sets the timer, but the check made when it fires finds nothing to
    // search for, so the count stays at the one request from before.
    state.search("   ");
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(sent).toHaveLength(1);
  });

  test("results hold the presenter's own top-level activities, ordered by folder then title", async () => {
    const state = new ActivitiesAppState({ user: presenter() });
    state.search("a");
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    const results = state.get("searchCollection")!;
    // These are the five placeholders, added as soon as the term changed and kept until the
    // records replace them.
    expect(results.length).toBe(5);
    // The last request is the search, since the folders were asked for first. Record 4 falls out
    // by its owner and record 5 by its survey. "loose" has no folder and gets -1, which as text
    // sorts before "3"; inside folder 3 the titles decide, whatever the kind of activity.
    sent.at(-1)!.answer({
      groups: [{ id: 3, name: "Class" }],
      polls: [
        { id: 1, type: "multiple_choice_poll", title: "b", owner_id: 7, group_id: 3 },
        { id: 2, type: "multiple_choice_poll", title: "a", owner_id: 7, group_id: 3 },
        { id: 3, type: "free_text_poll", title: "loose", owner_id: 7 },
        { id: 4, type: "multiple_choice_poll", title: "theirs", owner_id: 8 },
        { id: 5, type: "multiple_choice_poll", title: "question", owner_id: 7, survey_id: 9 },
      ],
      surveys: [{ id: 6, type: "survey", title: "c", owner_id: 7, group_id: 3 }],
    });
    // The results are shown once the survey's model has loaded.
    await vi.waitFor(() =>
      expect(
        results.map((model) => [model.get("title"), model.get("group_id"), model.get("group_name")]),
      ).toEqual([
        ["loose", -1, undefined],
        ["a", 3, "Class"],
        ["b", 3, "Class"],
        ["c", 3, "Class"],
      ]),
    );
  });
});

describe("changes refused or without effect", () => {
  test("changeActivity during a bulk action or on the trash page changes nothing", () => {
    const state = new ActivitiesAppState({ user: presenter() });
    const activity = new Backbone.Model({ id: 3, type: "multiple_choice_poll" });
    // The two refusals are tested one after the other: the bulk action is stopped before the page
    // becomes "trash", so the second call can be refused for its page alone.
    state.startBulkAction("move");
    state.changeActivity(activity);
    state.stopBulkAction();
    state.set("page", "trash");
    state.changeActivity(activity);
    expect(state.get("activity")).toBeNull();
  });

  test("a placeholder or an error model as the activity starts and stops nothing", () => {
    const state = new ActivitiesAppState({ user: presenter() });
    sent = [];
    state.set("activity", new PlaceholderActivity({ id: -1 }));
    state.set("activity", new ActivityErrorModel({ code: 404 }));
    expect(sent).toEqual([]);
  });
});

test("changeGroup from the search page opens that folder and fetches its activities once", () => {
  const state = new ActivitiesAppState({ user: presenter() });
  state.set("page", "search");
  sent = [];
  const folder = new Backbone.Model({ id: 12, name: "Class" });
  // Page and folder change in one step. The folder's change handler does the fetch, and
  // `changePage` adds none because the folder is not the one it started with, so one request is
  // expected.
  state.changeGroup(folder);
  expect([state.get("page"), state.get("group")]).toEqual(["group", folder]);
  expect(sent.map((request) => [request.url, request.data])).toEqual([["/api/activities", { group_id: 12 }]]);
});

test("the pseudo folder -1 is listed before the folders arrive; a folder below -1 is never fetched", async () => {
  const user = new User({ features: {} });
  const state = new ActivitiesAppState({ user });
  expect(state.get("groups")!.map((folder) => folder.id)).toEqual([-1]);
  // A presenter without an id has no folders to ask for yet; the first change of the id sends the
  // request that the constructor held back.
  user.set("id", 7);
  expect(urls()).toEqual(["/api/groups"]);
  // One pseudo folder and five placeholders make six.
  expect(state.get("groups")!.length).toBe(6);
  // The folders are fetched without removing what is there, which keeps -1 in the list; the
  // placeholders go in a separate step after the request has settled, hence the wait.
  sent[0]!.answer([{ id: 4, name: "Mine", sequence: 1 }]);
  await settle();
  expect(state.get("groups")!.map((folder) => folder.id)).toEqual([-1, 4]);
  sent = [];
  state.set("group", new Backbone.Model({ id: -2 }));
  expect(sent).toEqual([]);
});

test("the trash page reads the trash's paged list", async () => {
  const state = new ActivitiesAppState({ user: presenter() });
  sent = [];
  state.changePage("trash");
  expect(urls()).toEqual(["/api/trash"]);
  // The records sit under `data`, so the title shows up only if the trash list unwraps the page.
  // The placeholders must be gone too, as the list is compared whole.
  sent[0]!.answer({ data: [{ id: 9, type: "free_text_poll", title: "Binned" }], meta: {} });
  await settle();
  expect(state.get("trashCollection")!.map((model) => model.get("title"))).toEqual(["Binned"]);
});

describe("the activity's live run", () => {
  const live = () => {
    const activity = poll();
    // The empty replacements keep a real live run from starting while the calls are still counted.
    const start = vi.spyOn(activity.instance, "start").mockImplementation(() => {});
    const stop = vi.spyOn(activity.instance, "stop").mockImplementation(() => {});
    return { activity, start, stop };
  };

  test("starts once the activity is read, and stops when another is chosen", async () => {
    const state = new ActivitiesAppState({ user: presenter(), page: "activity" });
    const first = live();
    state.changeActivity(first.activity);
    // Choosing the activity also selects its folder and asks for that folder's list, so the
    // activity's own read has to be picked out by its address.
    readOf(first.activity).answer({ id: 5, type: "multiple_choice_poll", title: "Read" });
    await settle();
    expect(first.start).toHaveBeenCalledTimes(1);
    // With `fetch: false` the second activity is taken as already read, which leaves the stop of
    // the first one as the only thing to check.
    state.changeActivity(live().activity, {}, { fetch: false });
    expect(first.stop).toHaveBeenCalled();
  });

  test("a read that ends after the presenter left starts nothing", async () => {
    const state = new ActivitiesAppState({ user: presenter(), page: "activity" });
    const late = live();
    state.changeActivity(late.activity);
    // The request is held here so that its answer can be given after the page has changed.
    const read = readOf(late.activity);
    state.changePage("activities");
    read.answer({ id: 5, type: "multiple_choice_poll" });
    // The positive marker: a later read of another activity does start its run.
    const next = live();
    state.changePage("activity");
    state.changeActivity(next.activity);
    readOf(next.activity).answer({ id: 6, type: "multiple_choice_poll" });
    await settle();
    expect(next.start).toHaveBeenCalled();
    expect(late.start).not.toHaveBeenCalled();
  });

  test("a failed read makes the activity an error model, with no live run", async () => {
    const state = new ActivitiesAppState({ user: presenter(), page: "activity" });
    const failing = live();
    state.changeActivity(failing.activity);
    readOf(failing.activity).fail(404);
    await settle();
    expect(state.get("activity")).toBeInstanceOf(ActivityErrorModel);
    expect(failing.start).not.toHaveBeenCalled();
  });
});

test("moderating a poll reads its results once; a Q&A board every 3 s until the action changes", () => {
  const state = new ActivitiesAppState({ user: presenter() });
  const mcp = poll();
  // The board is built from the same class as the poll; only its `type` attribute makes the state
  // repeat the reads.
  const board = poll({ type: "discourse" });
  for (const model of [mcp, board]) vi.spyOn(model.instance, "start").mockImplementation(() => {});
  const reads = (model: Backbone.Model) =>
    sent.filter((request) => request.url.endsWith(`/${model.id}/results`)).length;
  state.set("activity", mcp, { fetch: false } as never);
  state.startAction("moderate");
  vi.advanceTimersByTime(DISCOURSE_REFRESH_MS * 2);
  expect(reads(mcp)).toBe(1);
  state.set("activity", board, { fetch: false } as never);
  // The action is still "moderate" from the first poll, and setting an equal value fires no
  // change. Going through "edit" makes the second "moderate" a real change that starts the reads
  // for the board.
  state.startAction("edit");
  state.startAction("moderate");
  vi.advanceTimersByTime(DISCOURSE_REFRESH_MS * 2);
  // One read at once, one at 3000 ms and one at 6000 ms.
  expect(reads(board)).toBe(3);
  state.finishAction();
  vi.advanceTimersByTime(DISCOURSE_REFRESH_MS * 2);
  expect(reads(board)).toBe(3);
});

test("in the integration mode the presenter mode is insert whatever the external screen says", () => {
  appStore.dispatch(appSlice.modeUpdated("integration"));
  const state = new ActivitiesAppState({ user: presenter() });
  state.set("externalScreenConnected", true);
  expect(state.get("presenterMode")).toBe("insert");
  appStore.dispatch(appSlice.modeUpdated("standalone"));
  // Dispatching a mode does not recompute the presenter mode by itself. The flag is switched off
  // and on again because a change of it is what triggers the computation.
  state.set("externalScreenConnected", false);
  state.set("externalScreenConnected", true);
  expect(state.get("presenterMode")).toBe("remote");
});

test("the area's presenting and selecting reach the page state as the tracked changes", () => {
  const state = new ActivitiesAppState({ user: presenter() });
  const seen: string[] = [];
  state.on("change:page change:selecting", (_s: unknown, value: unknown) => seen.push(String(value)));
  followArea({ "app-activities": { page: "present" } }, state);
  followArea(
    { "app-activities": { page: "activities" }, "app-activities/explorer": { items: { selected: ["a"] } } },
    state,
  );
  followArea(
    { "app-activities": { page: "activities" }, "app-activities/explorer": { items: { selected: [] } } },
    state,
  );
  // The area's "present" arrives as the page "presenter". The page "activities" appears once
  // although two steps carry it, since an unchanged value fires nothing, and `selecting` follows
  // whether the explorer's selection is empty.
  expect(seen).toEqual(["presenter", "activities", "true", "false"]);
});

test("disposing stops the waiting search and the refresh", () => {
  const state = new ActivitiesAppState({ user: presenter() });
  state.search("x");
  state.dispose();
  // Emptied after disposing, so that the folder request from the constructor does not count.
  sent = [];
  vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
  expect(sent).toEqual([]);
});
