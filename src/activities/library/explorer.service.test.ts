/*
 * Runs the library explorer and the activities area against a live service, so the tests cover
 * client state and the service's answers together. Before each test a fresh service starts, ajax
 * is routed to it through a transport that records requests and can hold them back, and the demo
 * user signs in. The tests then prepare folders and polls, build a store of their own, dispatch
 * view actions and thunks, and read the state. Some dispatches are not awaited at once, because
 * the state during a request is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD } from "../../../service/test/activity-helpers.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
// The page globals (errorReporter) are declared there; this file is checked apart from the pages.
import type {} from "../../core/config/global-bootstrap";
import { ajax } from "../../core/requests/ajax-chain";
import { appSlice } from "../../shell/store/app-slice";
import { createAppStore } from "../../shell/store/app-store";
import { requestsToService, type ServiceTransport } from "../../testing/service-transport";
import { appActivitiesSlice, loadActivity, loadView } from "../app-activities-slice";
import { selectActivityAsModel } from "../area/current-activity-model";
import { activitiesExplorer, bringExplorerTo } from "../area-explorer";
import { type EntityRecord, entityId, explorerRoots } from "./entity-id";
import { createExplorer } from "./explorer";
import { defaultExplorerState, emptyTable } from "./explorer-state";

/**
 * makeStore registers the reducer under this explorer's name, while stateOf reads the literal key
 * "app-activities/explorer", so the two must stay equal.
 */
const explorer = activitiesExplorer;
let service: Service;
let transport: ServiceTransport;

// The order matters: the service must be ready and the transport in place before signIn, which
// sends the first request through ajax.
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
  EnvConfig.set({ api_url: "http://corvane.test/", proxy_enabled: true });
  transport = requestsToService(service.app);
  await signIn("demo", DEMO_PASSWORD);
});
afterEach(async () => {
  EnvConfig.clear();
  await service.app.close();
});

const signIn = (login: string, password: string) =>
  Promise.resolve(ajax({ url: "/api/sessions", type: "POST", data: { login, password } }));
/**
 * Without a body, neither a content type nor data is passed. The result type T is the caller's
 * claim and is not checked at run time.
 */
const call = <T = Record<string, unknown>>(type: string, url: string, body?: unknown) =>
  Promise.resolve(
    ajax({ url, type, ...(body ? { contentType: "application/json", data: JSON.stringify(body) } : {}) }),
  ) as Promise<T>;

const makeStore = (preloaded: Record<string, unknown> = {}) =>
  createAppStore(preloaded as never, { slices: { [explorer.name]: explorer.reducer } });
type Store = ReturnType<typeof makeStore>;
const stateOf = (store: Store) => store.getState()["app-activities/explorer"]!;
/**
 * Follows ids, so comparing with this list checks the order as well as the content. Activities
 * have a title and folders only a name, which is why the name is the fallback.
 */
const titles = (store: Store) =>
  stateOf(store).items.ids.map((id) => {
    const record = stateOf(store).items.entities[id]!;
    return record.title ?? record.name;
  });

const poll = (title: string) =>
  service.app
    .inject({
      method: "POST",
      url: "/__test/activities",
      payload: { type: "multiple_choice_poll", title, options: ["A"] },
    })
    .then((reply) => reply.json() as { id: number; type: string; shared_key: string });

/** A folder of the demo's with fresh polls in it, in order. */
async function folderWith(name: string, pollTitles: string[]) {
  // One at a time, so that creation order follows the titles. Requests sent together could finish
  // in any order, and the tests on positions depend on this one.
  const polls = [];
  for (const title of pollTitles) polls.push(await poll(title));
  const folder = await call<{ id: number }>("POST", "/api/groups", {
    name,
    poll_ids: polls.map((p) => p.id),
  });
  return { folder, polls };
}

describe("loading paths", () => {
  // With only the root in the path, the fulfilled load sets header and selectable to false, since
  // both are ancestors.length > 1. Opening My activities makes the path two entries long and turns
  // both on.
  test("the all-activities root is one entry; opening My activities under it gives two and the demo's items", async () => {
    // Folder 10 is made first so that neither creation order nor plain text order, where "1" comes
    // before "2", could give the expected Folder 2, Folder 10.
    await folderWith("Folder 10", []);
    await folderWith("Folder 2", []);
    const store = makeStore();
    await store.dispatch(explorer.loadItem("root:allActivities"));
    expect(stateOf(store).ancestors.map((entry) => entry.key)).toEqual(["allActivities"]);
    expect(stateOf(store)).toMatchObject({ header: false, selectable: false });
    expect(titles(store)).toEqual(["My activities", "Shared with me"]);

    const mine = stateOf(store).items.ids[0]!;
    await store.dispatch(explorer.loadItem(mine));
    expect(stateOf(store).ancestors.map((entry) => entry.key)).toEqual(["allActivities", "activities"]);
    expect(stateOf(store)).toMatchObject({ header: true, selectable: true, loading: false });
    const listed = titles(store);
    expect(listed.slice(0, 2)).toEqual(["Folder 2", "Folder 10"]);
    expect(listed).toContain("Which season do you like best?");
  });

  test("of two folder loads finishing out of order, the folder opened later shows", async () => {
    const first = await folderWith("First", ["in first"]);
    const second = await folderWith("Second", ["in second"]);
    const store = makeStore();
    store.dispatch(explorer.initActivitiesView());
    // Holds back the request for the first folder. The second load then starts and ends while the
    // first is still open, and release lets the older one finish last.
    const held = transport.hold((request) => request.path.includes(`/api/groups/${first.folder.id}`));
    const slow = store.dispatch(explorer.loadItem(`folder:${first.folder.id}`));
    await store.dispatch(explorer.loadItem(`folder:${second.folder.id}`));
    held.release();
    await slow;
    // The late answer carries a request id other than the stored loadRequestId, so the reducer
    // drops it whole: items, path and loading flag remain those of the second load.
    expect(titles(store)).toEqual(["in second"]);
    expect(stateOf(store).ancestors.map((entry) => entry.name)).toEqual(["My activities", "Second"]);
    expect(stateOf(store).loading).toBe(false);
  });

  test("a folder that cannot be read shows the folder-not-found page; the path stays", async () => {
    const store = makeStore();
    await store.dispatch(loadView({ view: "activities" }));
    // The first loadView is awaited because another one is refused while a load is under way.
    await store.dispatch(loadView({ view: "activities", folderId: 999 }));
    expect(store.getState()["app-activities"]).toMatchObject({
      page: "error",
      error: { status: 404, entityType: "folder" },
      initializing: false,
    });
  });

  test("reloading the folder shown keeps the selection quietly; opening another empties it", async () => {
    const { folder } = await folderWith("Here", ["a", "b"]);
    const store = makeStore();
    store.dispatch(explorer.initActivitiesView());
    await store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    const [a] = stateOf(store).items.ids;
    store.dispatch(explorer.itemsSelected([a!]));
    // Not awaited yet: the pending action is reduced synchronously, so the next line sees the
    // state at the start of the reload. The folder is already the current one and has items, so
    // loading stays false and the selection is kept.
    const reload = store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    expect(stateOf(store)).toMatchObject({ loading: false, items: { selected: [a] } });
    await reload;
    // This id differs from the current folder's, so the load is not quiet: it shows as loading and
    // drops the selection before any answer arrives.
    const away = store.dispatch(explorer.loadItem("root:activities:-1"));
    expect(stateOf(store)).toMatchObject({ loading: true, items: { selected: [] } });
    await away;
  });
});

describe("bulk actions", () => {
  test("moving item 2 to 5 sends the neighbours at positions 5 and 6, and the service agrees on the order", async () => {
    const names = ["p1", "p2", "p3", "p4", "p5", "p6", "p7"];
    const { folder, polls } = await folderWith("Order", names);
    const store = makeStore();
    store.dispatch(explorer.initActivitiesView());
    await store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    const second = entityId({ ...polls[1]!, title: "p2" });
    await store.dispatch(explorer.repositionItem({ itemId: second, newPosition: 5 }));

    // With p2 taken out the order is p1, p3, p4, p5, p6, p7. Position 5 then lies between p5 and
    // p6, which are polls[4] and polls[5], so those two are sent as the neighbours.
    const request = transport.sent.find((sent) => sent.path.endsWith(`/polls/${polls[1]!.id}/position`));
    expect(request?.body).toMatchObject({
      prev_id: polls[4]!.id,
      prev_type: "poll",
      next_id: polls[5]!.id,
      next_type: "poll",
      target_id: folder.id,
      target_type: "group",
    });
    const shown = titles(store);
    expect(shown).toEqual(["p1", "p3", "p4", "p5", "p2", "p6", "p7"]);
    expect(stateOf(store).items.updated).toEqual([second]);
    // The order above was worked out by the reducer. Loading the folder again replaces it with the
    // service's order, and equality shows that both sides put the item in the same place.
    await store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    expect(titles(store)).toEqual(shown);
  });

  test("trashItems marks the items pending, then takes them out; the trash lists them", async () => {
    const { folder } = await folderWith("Bin", ["keep", "drop"]);
    const store = makeStore();
    store.dispatch(explorer.initActivitiesView());
    await store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    const drop = stateOf(store).items.ids[1]!;
    store.dispatch(explorer.itemsSelected([drop]));
    const trashing = store.dispatch(explorer.trashItems([drop]));
    // Read before the request settles: the item is pending but still listed, because removal waits
    // for the fulfilled action.
    expect(stateOf(store).items.pending).toEqual([drop]);
    await trashing;
    expect(titles(store)).toEqual(["keep"]);
    expect(stateOf(store).items).toMatchObject({ pending: [], selected: [] });
    expect(store.getState().app.notification).toMatchObject({
      type: "success",
      message: "1 item moved to the trash.",
    });

    store.dispatch(explorer.initTrashView());
    await store.dispatch(explorer.loadItem("root:trash"));
    expect(titles(store)).toEqual(["drop"]);
    expect(stateOf(store).page).toEqual({ index: 1, itemLimit: 30, itemTotal: 1, length: 1 });
    // loadMore.pending would set loading to true, so the false read straight after the dispatch
    // shows that no further load starts when the one item is already listed.
    expect(store.dispatch(explorer.loadMore())).toBeDefined();
    expect(stateOf(store).loading).toBe(false);
  });

  test("a presenter cannot trash another presenter's activity: the service refuses and the client says so", async () => {
    const mine = await poll("Not yours");
    const { createUser } = await import("../../../service/src/accounts.ts");
    await createUser(service.db, { login: "other", email: "other@example.com", password: "pass-word-1" });
    await signIn("other", "pass-word-1");
    const record: EntityRecord = { id: mine.id, type: mine.type, title: "Not yours", position: 1 };
    const id = entityId(record);
    // The item is planted in the state instead of loaded, since the point is what the client does
    // when the service refuses an id it lists.
    const store = makeStore({
      "app-activities/explorer": {
        ...defaultExplorerState(),
        items: { ...emptyTable(), ids: [id], entities: { [id]: record } },
      },
    });
    // A dispatched async thunk resolves even when it fails, so the outcome is read from the
    // action's type and nothing has to be caught.
    const outcome = await store.dispatch(explorer.trashItems([id]));
    expect(outcome.type).toBe("app-activities/explorer/trashItems/rejected");
    expect(store.getState().app.notification).toMatchObject({
      type: "error",
      message: "Error moving 1 item to trash.",
    });
    expect(titles(store)).toEqual(["Not yours"]);
    await signIn("demo", DEMO_PASSWORD);
    const row = service.db.prepare("SELECT deleted_at FROM activities WHERE id = ?").get(mine.id) as {
      deleted_at: string | null;
    };
    expect(row.deleted_at).toBeNull();
  });

  test("createFolder moves only the activities named into the new folder; a folder named with them stays", async () => {
    const { folder: parent } = await folderWith("Parent", ["stay", "go"]);
    const inner = await call<{ id: number }>("POST", "/api/groups", { name: "Inner", parent_id: parent.id });
    const store = makeStore();
    store.dispatch(explorer.initActivitiesView());
    await store.dispatch(explorer.loadItem(`folder:${parent.id}`));
    const go = stateOf(store).items.ids.find((id) => stateOf(store).items.entities[id]?.title === "go")!;
    await store.dispatch(explorer.createFolder({ itemIds: [go, `folder:${inner.id}`], name: "New" }));
    // Inner was named among the items but stays, New is sorted in among the folders by name, and
    // only the poll "go" has left.
    expect(titles(store)).toEqual(["Inner", "New", "stay"]);
    const made = stateOf(store).items.updated[0]!;
    expect(stateOf(store).items.entities[made]).toMatchObject({ name: "New", total_items: 1 });
  });

  test("activating an activity leaves exactly one listed activity current", async () => {
    const { folder } = await folderWith("Live", ["one", "two"]);
    const store = makeStore();
    store.dispatch(explorer.initActivitiesView());
    await store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    const [one, two] = stateOf(store).items.ids as [string, string];
    await store.dispatch(explorer.toggleActivatedState({ entityId: one, activated: true }));
    await store.dispatch(explorer.toggleActivatedState({ entityId: two, activated: true }));
    // The fulfilled reducer clears the current flag on the listed activities before it stores the
    // answer for the second, so the first must have lost its flag without a reload.
    const current = Object.entries(stateOf(store).items.entities).filter(([, record]) => record.current);
    expect(current.map(([id]) => id)).toEqual([two]);
    // A fresh load replaces the client's records, so this checks that the service also keeps just
    // the second one current.
    await store.dispatch(explorer.loadItem(`folder:${folder.id}`));
    expect(stateOf(store).items.entities[two]).toMatchObject({ current: true });
    expect(stateOf(store).items.entities[one]).toMatchObject({ current: false });
  });
});

describe("the activities area", () => {
  test.each([
    { page: "results", shown: "activity" },
    { page: "present", shown: "present" },
    { page: undefined, shown: "activity" },
  ])(
    "loadActivity with page $page ends on $shown, with the explorer at the activity's folder",
    async ({ page, shown }) => {
      const { folder, polls } = await folderWith("Holder", ["the poll"]);
      const store = makeStore();
      // The spread leaves the page key out when it is undefined, so the third row tests a missing
      // argument. The load is not awaited here, so that the skeleton page can be seen first.
      const loading = store.dispatch(
        loadActivity({ type: "multiple_choice_polls", key: polls[0]!.shared_key, ...(page ? { page } : {}) }),
      );
      expect(store.getState()["app-activities"]).toMatchObject({ page: "skeleton", skeleton: "chart" });
      await loading;
      expect(store.getState()["app-activities"]).toMatchObject({
        page: shown,
        activity: { id: polls[0]!.id },
      });
      // No loadItem is dispatched in this test: loadActivity itself moved the explorer to the
      // folder holding the poll.
      expect(stateOf(store).ancestors.at(-1)).toMatchObject({ id: folder.id, name: "Holder" });
      expect(selectActivityAsModel(store.getState() as never).get("title")).toBe("the poll");
    },
  );

  test("an activity in no folder is read alone; brought to it, the explorer lists its root once, in the library's order", async () => {
    const [top] = (await folderWith("Elsewhere", ["in a folder"])).polls;
    const alone = await poll("in no folder");
    const store = makeStore();
    // The one in a folder brings the explorer there; the next one leaves it there.
    await store.dispatch(loadActivity({ type: "multiple_choice_polls", key: top!.shared_key }));
    const before = transport.sent.length;
    await store.dispatch(loadActivity({ type: "multiple_choice_polls", key: alone.shared_key }));
    expect(transport.sent.slice(before).map((sent) => sent.path)).toEqual([
      `/api/multiple_choice_polls/${alone.shared_key}?include=poll_instances`,
    ]);
    expect(stateOf(store).ancestors.at(-1)).toMatchObject({ name: "Elsewhere" });

    const record = store.getState()["app-activities"]!.activity!;
    // Two calls at once must share one listing request; the count below would be 2 if each started
    // its own. The slice from before + 1 skips the request that read the activity.
    await Promise.all([bringExplorerTo(record, store), bringExplorerTo(record, store)]);
    const lists = transport.sent.slice(before + 1).filter((sent) => sent.path.startsWith("/api/activities?"));
    expect(lists).toHaveLength(1);
    expect(stateOf(store).ancestors).toEqual([explorerRoots.activities]);
    const listed = titles(store);
    expect(listed.indexOf("Elsewhere")).toBeLessThan(listed.indexOf("Which season do you like best?"));
    expect(listed.at(-1)).toBe("in no folder");
  });

  test("an activity that cannot be read shows the error page with its status; page null leaves the page alone", async () => {
    const store = makeStore();
    const failed = await store.dispatch(loadActivity({ type: "multiple_choice_polls", key: "nothing-here" }));
    expect(failed.payload).toMatchObject({ status: 404, message: "There is no such activity." });
    expect(store.getState()["app-activities"]).toMatchObject({
      page: "error",
      error: { status: 404, entityType: "activity" },
    });

    // Replaces the error page left by the failed load, so that "present" after the next load can
    // only mean that page null left it alone. Leaving page out would have ended on "activity".
    store.dispatch(appActivitiesSlice.pageUpdated("present"));
    const [first] = (await folderWith("Next", ["next one"])).polls;
    await store.dispatch(loadActivity({ type: "multiple_choice_poll", key: first!.shared_key, page: null }));
    expect(store.getState()["app-activities"]).toMatchObject({
      page: "present",
      activity: { title: "next one" },
    });
  });

  test("while the application is redirecting, loadActivity asks nothing and empties the activity", async () => {
    const store = makeStore();
    // An activity is planted first, so that the null at the end is the work of loadActivity and
    // not the initial value.
    store.dispatch(appActivitiesSlice.activityUpdated({ id: 4, type: "multiple_choice_poll" }));
    store.dispatch(appSlice.markRedirecting());
    const before = transport.sent.length;
    await store.dispatch(loadActivity({ type: "multiple_choice_polls", key: "x" }));
    expect(transport.sent.length).toBe(before);
    expect(store.getState()["app-activities"]?.activity).toBeNull();
  });

  test("loadView refuses while a load is under way, and sets up the shared view", async () => {
    const store = makeStore();
    // Left running on purpose. The call for "shared" meets a load under way and is dropped, not
    // queued: after the first ends, the view is still "trash".
    const first = store.dispatch(loadView({ view: "trash" }));
    await store.dispatch(loadView({ view: "shared" }));
    await first;
    expect(store.getState()["app-activities"]?.view).toBe("trash");
    await store.dispatch(loadView({ view: "shared" }));
    expect(store.getState()["app-activities"]?.view).toBe("shared");
    expect(stateOf(store)).toMatchObject({
      selectActions: ["copy", "clear", "report"],
      ancestors: [{ key: "shared" }],
    });
    vi.restoreAllMocks();
  });
});

test("an explorer of another name keeps its own state", () => {
  const other = createExplorer("actionExplorer");
  // The same name gives the identical object, and the name is the prefix of the thunks' action
  // types, which keeps them apart from those of other explorers.
  expect(createExplorer("actionExplorer")).toBe(other);
  expect(other.loadItem.typePrefix).toBe("actionExplorer/loadItem");
});
