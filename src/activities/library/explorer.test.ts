/*
 * Checks the explorer's slice and selectors without any service. storeWith plants records and a
 * partial state in a store, actions are dispatched by hand, and the result is read through
 * selectors or from the raw state. The cases cover item order, selection rules, the views'
 * starting states, stub lists and which action types an explorer listens to.
 */
import { describe, expect, test } from "vitest";
import { createAppStore } from "../../shell/store/app-store";
import { type EntityRecord, entityId, explorerRoots } from "./entity-id";
import { createExplorer } from "./explorer";
import {
  compareItems,
  defaultExplorerState,
  type ExplorerState,
  emptyTable,
  replaceItems,
} from "./explorer-state";

const explorer = createExplorer("explorer");
const folder = (id: number, name: string) => ({ id, name });
/**
 * The position is what orders activities; extra is spread last, so a test can add or override a
 * field.
 */
const activity = (id: number, position: number, type = "multiple_choice_poll", extra: EntityRecord = {}) => ({
  id,
  type,
  title: `A${id}`,
  position,
  ...extra,
});

/** A store whose explorer lists the records under the path. */
function storeWith(records: EntityRecord[], state: Partial<ExplorerState> = {}) {
  // The table is filled by the same function as after a load. It is set after the state argument
  // is spread, so an items value passed there has no effect.
  const items = emptyTable();
  replaceItems(items, records);
  return createAppStore(
    {
      explorer: { ...defaultExplorerState(), ancestors: [explorerRoots.activities], ...state, items },
    } as never,
    { slices: { explorer: explorer.reducer } },
  );
}
const explorerOf = (store: ReturnType<typeof storeWith>) =>
  (store.getState() as unknown as Record<string, ExplorerState>).explorer!;

describe("item order", () => {
  test("folders first, by name read as numbers; activities by position; others as they came", () => {
    const records = [
      activity(1, 3),
      folder(10, "Folder 10"),
      activity(2, 1),
      folder(2, "Folder 2"),
      activity(3, 2),
      folder(3, "folder 2"),
    ];
    // Sorting works in place, so a copy is sorted. Numbers in names compare by value, putting 2
    // before 10, and of two names equal but for case the lower-case one goes first, although it
    // came last in the input.
    const sorted = [...records].sort(compareItems).map((record) => entityId(record));
    expect(sorted).toEqual([
      "folder:3",
      "folder:2",
      "folder:10",
      "activity:poll:2",
      "activity:poll:3",
      "activity:poll:1",
    ]);
    const users = [
      { id: 2, login: "b" },
      { id: 1, login: "a" },
    ];
    // The logins are out of order on purpose: compareItems ranks neither user first, so the stable
    // sort must leave them as they came.
    expect([...users].sort(compareItems)).toEqual(users);
  });
});

describe("selection", () => {
  const records = [
    folder(5, "F"),
    activity(1, 1),
    activity(2, 2, "competition"),
    activity(3, 3, "survey", { anonymous: true }),
  ];

  test.each([
    { why: "an id not listed", ids: ["activity:poll:99"], state: {}, selected: [] },
    {
      why: "an id already selected",
      ids: ["activity:poll:1", "activity:poll:1"],
      state: {},
      selected: ["activity:poll:1"],
    },
    {
      why: "a folder when only activities are selectable",
      ids: ["folder:5"],
      state: { selectableTypes: ["activity"] },
      selected: [],
    },
    {
      why: "a disabled activity type",
      ids: ["activity:competition:2"],
      state: { disableActivityTypes: ["competition"] },
      selected: [],
    },
    {
      why: "selection order",
      ids: ["activity:survey:3", "folder:5"],
      state: {},
      selected: ["activity:survey:3", "folder:5"],
    },
  ])("itemsSelected: $why", ({ ids, state, selected }) => {
    const store = storeWith(records, state);
    store.dispatch(explorer.itemsSelected(ids));
    expect(explorer.selectSelectedIds(store.getState() as never)).toEqual(selected);
  });

  test("the disabled items: listed, anonymous, beyond the selection limit and disabled types, in that order", () => {
    const store = storeWith(records, { disableAnonymous: true, disableActivityTypes: ["competition"] });
    store.dispatch(explorer.itemsDisabled(["folder:5"]));
    store.dispatch(explorer.maxSelectionsUpdated(1));
    store.dispatch(explorer.itemsSelected(["activity:poll:1"]));
    // The groups are joined without removing duplicates. folder:5 comes from itemsDisabled and
    // survey:3 is the anonymous one; then, with poll:1 filling the limit of 1, the other three
    // listed items follow, and the last entry is the disabled competition type.
    expect(explorer.selectDisabledIds(store.getState() as never)).toEqual([
      "folder:5",
      "activity:survey:3",
      "folder:5",
      "activity:competition:2",
      "activity:survey:3",
      "activity:competition:2",
    ]);
    // The limit is the list view's to keep: the rule itself still appends.
    store.dispatch(explorer.itemsSelected(["activity:survey:3"]));
    expect(explorer.selectSelectedIds(store.getState() as never)).toHaveLength(2);
    expect(explorer.selectSelectedActivities(store.getState() as never).map((r) => r.id)).toEqual([1, 3]);
    // Neither 0 nor a negative number is a limit; both are stored as null.
    for (const max of [0, -2]) {
      store.dispatch(explorer.maxSelectionsUpdated(max));
      expect(explorerOf(store).maxSelections).toBeNull();
    }
  });

  test("selectors give the same object for the same state", () => {
    const store = storeWith(records);
    const state = store.getState() as never;
    // toBe compares identity: a selector that built a new array on each call would pass a deep
    // comparison and still look like a change to its readers.
    expect(explorer.selectAllItems(state)).toBe(explorer.selectAllItems(state));
    expect(explorer.selectCurrentFolder(state)).toBe(explorerRoots.activities);
  });
});

describe("views", () => {
  test("initTrashView keeps a path that starts at the trash and empties the items; another view starts at its root", () => {
    const inTrash = [explorerRoots.trash, folder(8, "Old")];
    const store = storeWith([activity(1, 1)], { ancestors: inTrash, selectable: true });
    store.dispatch(explorer.initTrashView());
    expect(explorerOf(store)).toMatchObject({
      ancestors: inTrash,
      items: { ids: [] },
      breadcrumbs: false,
      selectActions: ["restore", "delete"],
    });
    // The path starts at the trash, not at the activities root, so it is dropped this time. The
    // payload is spread last, which lets fields: [] replace the view's own list.
    store.dispatch(explorer.initActivitiesView({ fields: [] }));
    expect(explorerOf(store)).toMatchObject({
      ancestors: [explorerRoots.activities],
      fields: [],
      sortOrder: "none",
    });
    expect(explorerOf(store).selectActions).toHaveLength(15);
  });

  test("stub lists by the root: the trash shows the activities' skeleton with the anonymous one marked", () => {
    const store = storeWith([], { ancestors: [explorerRoots.trash] });
    store.dispatch(explorer.entitiesReplacedWithStubs());
    const { ids, updated, entities } = explorerOf(store).items;
    expect(ids.filter((id) => id.startsWith("folder"))).toHaveLength(5);
    expect(ids.filter((id) => id.startsWith("activity"))).toHaveLength(11);
    // updated holds the second-to-last id. Of 5 folders and 11 activities that is index 14, the
    // tenth activity, hence position 10.
    expect(entities[updated[0]!]).toMatchObject({ anonymous: true, position: 10 });
    for (const [root, count] of [
      [explorerRoots.account, 4],
      [explorerRoots.shared, 3],
    ] as const) {
      const other = storeWith([], { ancestors: [root] });
      other.dispatch(explorer.entitiesReplacedWithStubs());
      expect(explorerOf(other).items.ids).toHaveLength(count);
    }
  });

  test("modeUpdated always sets the sort order none; sortUpdated keeps a missing part", () => {
    const store = storeWith([]);
    // An order is set first so that modeUpdated has something to reset; the later update gives
    // only a field, so "none" must survive it.
    store.dispatch(explorer.sortUpdated({ field: "title", order: "asc" }));
    store.dispatch(explorer.modeUpdated("list"));
    store.dispatch(explorer.sortUpdated({ field: "count" }));
    expect(explorerOf(store)).toMatchObject({ mode: "list", sortOrder: "none", sortField: "count" });
  });
});

test("an explorer reacts only to thunks under its own name", () => {
  const store = storeWith([activity(1, 1)], {});
  // Start from a highlighted item, then let other explorers' thunks start.
  store.dispatch(
    explorer.toggleLockState.fulfilled(undefined, "r1", { entityIds: ["activity:poll:1"], lock: true }),
  );
  expect(explorerOf(store).items.updated).toEqual(["activity:poll:1"]);
  // Each of these contains "explorer/" when case is ignored, so only the pattern's anchor at the
  // start keeps them out.
  for (const type of [
    "app-activities/explorer/loadItem/pending",
    "actionExplorer/loadItem/pending",
    "myexplorer/x/pending",
  ]) {
    store.dispatch({ type });
    expect(explorerOf(store).items.updated).toEqual(["activity:poll:1"]);
  }
  // The pattern ignores case, so a capital E still counts as this explorer, and its pending action
  // clears the highlight.
  store.dispatch({ type: "Explorer/loadItem/pending" });
  expect(explorerOf(store).items.updated).toEqual([]);
});
