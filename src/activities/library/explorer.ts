/*
 * Builds named explorers: a slice of the store that lists the contents of a library folder, with
 * the actions, selectors and thunks that belong to it. An init action sets up a view, loadItem
 * fills the list and the path, and further thunks change the list. Thunk results come back to the
 * slice as pending, fulfilled and rejected actions; items.pending marks what is being worked on
 * and items.updated what was changed last. Selectors read the state under the explorer's name, so
 * its reducer must be registered there. createExplorer keeps one explorer for each name.
 */
import { createSelector, createSlice, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";
import {
  type EntityRecord,
  entityId,
  entityType,
  explorerRoots,
  isRootFolder,
  pageFromMeta,
  type RootRecord,
} from "./entity-id";
import {
  activityIdsOf,
  addItems,
  defaultExplorerState,
  type ExplorerState,
  removeItems,
  renumberActivities,
  replaceItems,
  sortTable,
  startsAt,
  stubEntities,
  stubKindFor,
} from "./explorer-state";
import { createExplorerThunks, type MoveArgs } from "./explorer-thunks";

const ACTIVITIES_SELECT_ACTIONS = [
  "move",
  "copy",
  "clear",
  "trash",
  "lock",
  "unlock",
  "sendCopy",
  "report",
  "changeOwner",
  "downloadScreenshots",
  "downloadSlides",
  "downloadCSVs",
  "configure",
  "copyVisualSettings",
  "shareResponses",
];

/**
 * Puts a backslash before each character that has a meaning in a pattern. Without it a name such
 * as a.b would also match actions starting with axb/.
 */
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

type Meta = { arg?: unknown; requestId?: string };
type ThunkAction<P = unknown> = PayloadAction<P, string, Meta>;

/** Starts a view: every field back to its default, the path kept when it already starts at the view's root. */
function startView(state: ExplorerState, root: RootRecord, { keep = true } = {}): ExplorerState {
  // For the trash view, a path of the trash root and a folder in it is kept, so that folder stays
  // open; a path starting at another root becomes just the trash root. With keep false even a
  // matching path is cut back to the root.
  const path = keep && startsAt(state.ancestors, root) ? state.ancestors : [root];
  return { ...defaultExplorerState(), ancestors: path };
}

function buildExplorer(name: string) {
  const thunks = createExplorerThunks(name);
  // Makes a reducer that sets a boolean field to the truth of the payload. It does not flip the
  // old value, so an action dispatched without a payload turns the field off.
  const toggled =
    (
      field:
        | "actions"
        | "disableAnonymous"
        | "generateItemHrefs"
        | "header"
        | "loading"
        | "selectAsPrimaryAction",
    ) =>
    (state: ExplorerState, action: PayloadAction<unknown>) => {
      state[field] = Boolean(action.payload);
    };
  // Reactions are to this explorer's own thunks only: its name must start the action's type.
  const own = (suffix: string) => new RegExp(`^${escapeForPattern(name)}/.+/(${suffix})$`, "i");
  const ownPending = own("pending");
  const ownSettled = own("fulfilled|rejected");
  const currentFolderOf = (state: ExplorerState) => state.ancestors[state.ancestors.length - 1];
  // While no load is recorded the id is null and any load counts as the latest; afterwards only
  // the one that started last does.
  const isLatestLoad = (state: ExplorerState, action: { meta?: Meta }) =>
    state.loadRequestId === null || state.loadRequestId === action.meta?.requestId;

  const slice = createSlice({
    name,
    initialState: defaultExplorerState,
    reducers: {
      actionsToggled: toggled("actions"),
      disableAnonymousToggled: toggled("disableAnonymous"),
      generateItemHrefsToggled: toggled("generateItemHrefs"),
      headerToggled: toggled("header"),
      loadingToggled: toggled("loading"),
      selectAsPrimaryActionToggled: toggled("selectAsPrimaryAction"),
      inlineFolderCreationInteractionToggled(state, action: PayloadAction<unknown>) {
        state.inlineFolderCreation.interacting = Boolean(action.payload);
      },
      dragActionsUpdated(state, action: PayloadAction<unknown>) {
        state.dragActions = action.payload || false;
      },
      fieldsUpdated(state, action: PayloadAction<string[]>) {
        state.fields = [...action.payload];
      },
      selectActionsUpdated(state, action: PayloadAction<string[] | undefined>) {
        state.selectActions = [...(action.payload ?? [])];
      },
      maxSelectionsUpdated(state, action: PayloadAction<number | null | undefined>) {
        // Null becomes 0 and undefined becomes NaN. Neither is above 0, so both mean no limit, as
        // do 0 and negative numbers.
        const max = Number(action.payload);
        state.maxSelections = max > 0 ? max : null;
      },
      modeUpdated(state, action: PayloadAction<string>) {
        state.mode = action.payload;
        state.sortOrder = "none";
      },
      sortUpdated(state, action: PayloadAction<{ field?: string; order?: string }>) {
        if (action.payload.field) state.sortField = action.payload.field;
        if (action.payload.order) state.sortOrder = action.payload.order;
      },
      itemsDisabled(state, action: PayloadAction<string[]>) {
        state.items.disabled = [...action.payload];
      },
      // Appends ids in the order given and skips those that may not be selected. An empty
      // selectableTypes or disableActivityTypes sets no restriction. maxSelections is not applied
      // here; it feeds selectDisabledIds.
      itemsSelected(state, action: PayloadAction<string[]>) {
        const { items, selectableTypes, disableActivityTypes } = state;
        for (const id of action.payload) {
          // selected grows during the loop, so an id given twice in one payload is added once. Ids
          // without a record are skipped, which keeps unknown items out of the selection.
          if (items.selected.includes(id) || !(id in items.entities)) continue;
          if (selectableTypes.length && !selectableTypes.includes(entityType(id))) continue;
          // The type is read from the record because the id has a shorter form of it: a
          // multiple_choice_poll is listed as activity:poll:1.
          if (
            disableActivityTypes.length &&
            entityType(id) === "activity" &&
            disableActivityTypes.includes(String(items.entities[id]?.type))
          ) {
            continue;
          }
          items.selected.push(id);
        }
      },
      itemsUnselected(state, action: PayloadAction<string[]>) {
        const gone = new Set(action.payload);
        state.items.selected = state.items.selected.filter((id) => !gone.has(id));
      },
      entitiesReplacedWithStubs(state) {
        replaceItems(state.items, stubEntities(stubKindFor(state.ancestors[0])));
        const { ids } = state.items;
        // Marks the second-to-last stub, so 16 stubs give index 14. With fewer than two stubs
        // there is no such entry, and nothing is marked.
        state.items.updated = ids.length > 1 ? [ids[ids.length - 2]!] : [];
      },
      initActivitiesView(state, action: PayloadAction<Partial<ExplorerState> | undefined>) {
        // Returning a new object replaces the whole state, so nothing from the previous view
        // remains but a kept path. The payload is spread last and can override any of these
        // fields, the path included.
        return {
          ...startView(state, explorerRoots.activities),
          fields: ["modified", "count"],
          actions: true,
          activatable: true,
          dragActions: true,
          header: true,
          selectable: true,
          selectActions: [...ACTIVITIES_SELECT_ACTIONS],
          sortOrder: "none",
          ...action.payload,
        };
      },
      initAgaveView(state, action: PayloadAction<Partial<ExplorerState> | undefined>) {
        return {
          ...startView(state, explorerRoots.activities),
          fields: ["modified", "count"],
          dragActions: true,
          header: true,
          sortOrder: "none",
          disableActivityTypes: ["competition"],
          ...action.payload,
        };
      },
      initSharedView(state) {
        return {
          ...startView(state, explorerRoots.shared),
          header: true,
          selectable: true,
          selectActions: ["copy", "clear", "report"],
        };
      },
      initTrashView(state) {
        return {
          ...startView(state, explorerRoots.trash),
          fields: ["deleted"],
          header: true,
          breadcrumbs: false,
          selectAsPrimaryAction: true,
          selectActions: ["restore", "delete"],
          selectable: true,
        };
      },
      // selectable is not set here: when the explorer is named "explorer", a finished load under
      // the account root decides it, along with activatable and fields.
      initAccountView(state) {
        return {
          ...startView(state, explorerRoots.account),
          fields: ["count"],
          header: true,
          selectActions: ["move", "clear", "report", "copy", "lock", "unlock"],
        };
      },
      initAccountFolderExplorerView(state) {
        return {
          ...startView(state, explorerRoots.account, { keep: false }),
          excludeTypes: ["activity"],
          maxBreadcrumbs: 1,
        };
      },
      initFolderExplorerView(state) {
        return {
          ...startView(state, explorerRoots.activities, { keep: false }),
          excludeTypes: ["activity"],
          inlineFolderCreation: { showing: true, interacting: false },
          maxBreadcrumbs: 1,
        };
      },
      // Takes nothing over from the previous state, not even the path, which becomes the single
      // entry given or the activities root.
      initReportActivitiesView(_state, action: PayloadAction<{ rootItem?: EntityRecord } | undefined>) {
        return {
          ...defaultExplorerState(),
          ancestors: [action.payload?.rootItem ?? explorerRoots.activities],
          fields: ["count"],
          header: true,
          selectable: true,
        };
      },
      initSingleActivitySelector(state) {
        return {
          ...startView(state, explorerRoots.activities, { keep: false }),
          fields: ["count"],
          header: true,
          maxSelections: 1,
          selectable: true,
          selectableTypes: ["activity"],
        };
      },
      // Replaces the list of disabled types. It has to follow the view's init action, which sets
      // that list back to its default or to the view's own.
      onlyPollActivitiesEnabled(state) {
        state.disableActivityTypes = ["competition", "survey"];
      },
      onlyDiscourseActivitiesEnabled(state) {
        state.disableActivityTypes = [
          "clickable_image",
          "competition",
          "free_text_poll",
          "multiple_choice_poll",
          "ranking_poll",
          "survey",
        ];
      },
    },
    // For one action the matching case runs first and the matchers after it, in the order they
    // were added. So a pending case can set items.pending before a matcher clears items.updated,
    // and a fulfilled case can set items.updated before a matcher clears items.pending.
    extraReducers: (builder) => {
      builder
        .addCase(thunks.loadItem.pending, (state, action) => {
          state.loadRequestId = action.meta.requestId;
          const current = currentFolderOf(state);
          // Reloading the folder on show is quiet: no loading flag is set and the selection is
          // kept. If nothing is listed, the same reload does count as loading.
          const quiet =
            current !== undefined && entityId(current) === action.meta.arg && state.items.ids.length > 0;
          if (!quiet) {
            state.loading = true;
            state.items.selected = [];
          }
          state.page = pageFromMeta();
        })
        .addCase(thunks.loadItem.rejected, (state, action) => {
          // A failed older load must not end the loading state of the newer one still running.
          if (isLatestLoad(state, action)) state.loading = false;
        })
        .addCase(thunks.loadItem.fulfilled, (state, action) => {
          // A slow earlier load never replaces the folder opened after it.
          if (!isLatestLoad(state, action)) return;
          const { ancestors, items, meta } = action.payload;
          state.loading = false;
          const first = ancestors[0];
          if (first?.key === explorerRoots.shared.key) {
            // The top level of the shared root is recognised by its records, not by the path. An
            // empty answer has no such record and is treated as a deeper level.
            const topLevel = items.some((item) => "shared_activity_groups" in item);
            state.activatable = !topLevel;
            state.fields = topLevel ? ["shared-by", "shared-with", "count"] : ["count"];
          } else if (first?.key === explorerRoots.allActivities.key) {
            state.header = ancestors.length > 1;
            state.selectable = ancestors.length > 1;
          } else if (name === "explorer" && first?.key === explorerRoots.account.key) {
            // Taken from the id that was asked for. An id containing "account" is treated as a
            // list of users, which can be neither selected nor activated; another id under that
            // root, such as folder:5, turns both on.
            const users = action.meta.arg.includes("account");
            state.selectable = !users;
            state.activatable = !users;
            state.fields = users ? [] : ["count"];
          }
          replaceItems(state.items, items);
          state.ancestors = ancestors;
          state.page = pageFromMeta(meta);
        })
        .addCase(thunks.loadMore.pending, (state) => {
          state.loading = true;
        })
        .addCase(thunks.loadMore.fulfilled, (state, action) => {
          addItems(state.items, action.payload.data, { keepExisting: true });
          state.loading = false;
          state.page = pageFromMeta(action.payload.meta);
        })
        .addCase(thunks.loadMore.rejected, (state) => {
          state.loading = false;
        })
        .addCase(thunks.repositionItem.pending, (state, action) => {
          state.items.pending = [action.meta.arg.itemId];
        })
        .addCase(thunks.repositionItem.fulfilled, (state, action) => {
          const { itemId, newPosition } = action.meta.arg;
          // The item itself leaves its place (not whatever sits at its old position, should the
          // positions have gaps), then goes in at the new one.
          const order = activityIdsOf(state.items).filter((id) => id !== itemId);
          // Moving p2 to position 5 among p1 to p7: without p2 the list is p1, p3, p4, p5, p6, p7,
          // and inserting at index 4 gives p1, p3, p4, p5, p2, p6, p7. A position of 0 would give
          // index -1, which splice counts from the end, so it is raised to 0. A position beyond
          // the end appends.
          order.splice(Math.max(0, newPosition - 1), 0, itemId);
          order.forEach((id, index) => {
            state.items.entities[id] = { ...state.items.entities[id]!, position: index + 1 };
          });
          state.items.updated = [itemId];
          sortTable(state.items);
        })
        .addCase(thunks.duplicateItem.fulfilled, (state, action) => {
          if (!action.payload) return;
          addItems(state.items, [action.payload]);
          state.items.updated = [entityId(action.payload)];
        });
      // The argument of these three is the array of ids itself. Whether trashed, deleted or
      // restored, the items no longer belong to the list shown, so one reducer serves them all.
      for (const bulk of [thunks.trashItems, thunks.deleteItems, thunks.restoreItems]) {
        builder
          .addCase(bulk.pending, (state, action) => {
            state.items.pending = [...action.meta.arg];
          })
          .addCase(bulk.fulfilled, (state, action) => {
            removeItems(state.items, action.meta.arg);
          });
      }
      // Marks the target folder and raises its count by the activities among the ids. With
      // total_items 3, one folder and two activities give 5. A target that is not listed is marked
      // as updated and nothing else; a missing total counts as 0.
      const growTarget = (state: ExplorerState, { targetEntity, entityIds }: MoveArgs) => {
        const target = entityId(targetEntity);
        state.items.updated = [target];
        const listed = state.items.entities[target];
        if (listed) {
          const added = entityIds.filter((id) => entityType(id) === "activity").length;
          state.items.entities[target] = { ...listed, total_items: Number(listed.total_items ?? 0) + added };
        }
      };
      builder
        .addCase(thunks.copyItems.fulfilled, (state, action) => {
          growTarget(state, action.meta.arg);
        })
        .addCase(thunks.moveItems.pending, (state, action) => {
          state.items.pending = [...action.meta.arg.entityIds];
        })
        .addCase(thunks.moveItems.fulfilled, (state, action) => {
          const { entityIds } = action.meta.arg;
          removeItems(state.items, entityIds);
          state.items.selected = [];
          growTarget(state, action.meta.arg);
          // Folders are ordered by name, so positions need renumbering only when an activity has
          // left.
          if (entityIds.some((id) => entityType(id) === "activity")) renumberActivities(state.items);
        })
        .addCase(thunks.toggleActivatedState.pending, (state, action) => {
          state.items.pending = [action.meta.arg.entityId];
        })
        .addCase(thunks.toggleActivatedState.fulfilled, (state, action) => {
          const { entities } = state.items;
          // At most one listed activity may be current, so the flags are cleared first, on folders
          // as well. The answer is stored after the loop; stored before it, its own flag would be
          // cleared too.
          for (const id of state.items.ids) {
            const record = entities[id]!;
            if (entityType(id) === "folder" && record.contains_activated_activity) {
              entities[id] = { ...record, contains_activated_activity: false };
            } else if (entityType(id) === "activity" && (record.current || record.activated)) {
              entities[id] = { ...record, activated: false, current: false };
            }
          }
          entities[action.meta.arg.entityId] = action.payload;
          state.items.updated = [action.meta.arg.entityId];
        })
        .addCase(thunks.toggleLockState.pending, (state, action) => {
          state.items.pending = [...action.meta.arg.entityIds];
        })
        .addCase(thunks.toggleLockState.fulfilled, (state, action) => {
          const { entityIds, lock } = action.meta.arg;
          for (const id of entityIds) {
            const record = state.items.entities[id];
            // Folders keep their record unchanged, though their ids are still marked as updated
            // below.
            if (record && entityType(id) !== "folder") {
              state.items.entities[id] = { ...record, state: lock ? "closed" : "opened" };
            }
          }
          state.items.updated = [...entityIds];
        })
        .addCase(thunks.renameFolder.pending, (state, action) => {
          state.items.pending = [action.meta.arg.entityId];
        })
        .addCase(thunks.renameFolder.fulfilled, (state, action) => {
          const id = action.meta.arg.entityId;
          const record = state.items.entities[id];
          // The name comes from the answer, not from the argument. A new name can change the
          // folder's place, hence the sort below.
          if (record) state.items.entities[id] = { ...record, name: action.payload.name };
          state.items.updated = [id];
          sortTable(state.items);
        })
        .addCase(thunks.clearResponses.pending, (state, action) => {
          state.items.pending = [...action.meta.arg.entityIds];
        })
        .addCase(thunks.clearResponses.fulfilled, (state, action) => {
          const { entityIds } = action.meta.arg;
          for (const id of entityIds) {
            const record = state.items.entities[id];
            if (record && entityType(id) === "activity")
              state.items.entities[id] = { ...record, results_count: 0 };
          }
          state.items.updated = [...entityIds];
        })
        .addCase(thunks.convertSurveyToFolder.pending, (state, action) => {
          state.items.pending = [action.meta.arg];
        })
        .addCase(thunks.convertSurveyToFolder.fulfilled, (state, action) => {
          // The conversion changes the item's id from an activity's to a folder's, so the old
          // entry is removed and a new one added.
          removeItems(state.items, [action.meta.arg]);
          addItems(state.items, [action.payload]);
          state.items.updated = [entityId(action.payload)];
        })
        .addCase(thunks.convertFolderToSurvey.pending, (state, action) => {
          state.items.pending = [action.meta.arg];
        })
        .addCase(thunks.convertFolderToSurvey.fulfilled, (state, action) => {
          removeItems(state.items, [action.meta.arg]);
          // The survey is added only when a root folder is on show. In a deeper folder the
          // converted one just leaves the list.
          if (isRootFolder(currentFolderOf(state))) {
            addItems(state.items, [action.payload]);
            state.items.updated = [entityId(action.payload)];
          }
        })
        // Any explorer shows a folder made in the folder it shows, whichever explorer made it.
        .addMatcher(
          (action: UnknownAction) => action.type.endsWith("createFolder/fulfilled"),
          (state, action: ThunkAction<EntityRecord & { ancestors?: EntityRecord[] }>) => {
            const folder = action.payload;
            // The last ancestor is the direct parent. A folder without ancestors counts as made at
            // the activities root.
            const parent = folder.ancestors?.[folder.ancestors.length - 1] ?? explorerRoots.activities;
            const current = currentFolderOf(state);
            // Compared as text, so that a numeric id and the same id as a string match. A folder
            // made elsewhere leaves this list alone.
            if (!current || String(parent.id) !== String(current.id)) return;
            const { ancestors: _ancestors, children: _children, ...record } = folder;
            addItems(state.items, [record]);
            state.items.updated = [entityId(record)];
            // Only activities move into a new folder: a folder named among the items stays listed.
            const moved = ((action.meta.arg as { itemIds?: string[] } | undefined)?.itemIds ?? []).filter(
              (id) => entityType(id) === "activity",
            );
            removeItems(state.items, moved);
          },
        )
        .addMatcher(
          (action: UnknownAction) => ownPending.test(action.type),
          (state) => {
            state.items.updated = [];
          },
        )
        .addMatcher(
          (action: UnknownAction) => ownSettled.test(action.type),
          (state) => {
            // Runs for rejected thunks too, so the items of a failed action do not stay marked as
            // pending.
            state.items.pending = [];
          },
        );
    },
  });

  type Root = Record<string, unknown>;
  const selectSelf = (state: Root) => (state[name] as ExplorerState | undefined) ?? defaultExplorerState();
  // createSelector recomputes only when its inputs change identity. Immer keeps untouched parts
  // identical, so a change of mode leaves items alone and selectAllItems returns the same array.
  const selectItems = createSelector(selectSelf, (explorer) => explorer.items);
  const selectItemIds = createSelector(selectItems, (items) => items.ids);
  const selectItemEntities = createSelector(selectItems, (items) => items.entities);
  const selectAllItems = createSelector(selectItems, (items) => items.ids.map((id) => items.entities[id]!));
  const selectSelectedIds = createSelector(selectItems, (items) => items.selected);
  const selectSelectedActivityIds = createSelector(selectSelectedIds, (ids) =>
    ids.filter((id) => entityType(id) === "activity"),
  );
  const selectAncestors = createSelector(selectSelf, (explorer) => explorer.ancestors);

  const selectors = {
    selectItemIds,
    selectItemEntities,
    selectAllItems,
    selectTotalItems: (state: Root) => selectItemIds(state).length,
    selectItemById: (state: Root, id: string) => selectItemEntities(state)[id],
    selectPendingIds: createSelector(selectItems, (items) => items.pending),
    selectSelectedIds,
    selectUpdatedIds: createSelector(selectItems, (items) => items.updated),
    selectActivityIds: createSelector(selectItemIds, (ids) =>
      ids.filter((id) => entityType(id) === "activity"),
    ),
    selectSelectedActivityIds,
    selectSelectedActivities: createSelector(
      [selectSelectedActivityIds, selectItemEntities],
      (ids, entities) =>
        ids.map((id) => entities[id]).filter((record): record is EntityRecord => record !== undefined),
    ),
    selectSelectedEntities: createSelector([selectSelectedIds, selectItemEntities], (ids, entities) =>
      ids.filter((id) => id in entities).map((id) => entities[id]!),
    ),
    selectDisabledIds: createSelector(selectSelf, (explorer) => {
      const { items, disableAnonymous, maxSelections, disableActivityTypes } = explorer;
      // A copy, as the pushes below must not reach the array in the state. Duplicates are left in:
      // an unselected anonymous item can be named by its own rule and again by the limit.
      const disabled = [...items.disabled];
      if (disableAnonymous) disabled.push(...items.ids.filter((id) => items.entities[id]?.anonymous));
      // At the limit, this rule names every listed item that is not selected and spares the
      // selected ones. With a limit of 1 and one of four items selected, it adds the other three.
      if (maxSelections !== null && items.selected.length >= maxSelections) {
        disabled.push(...items.ids.filter((id) => !items.selected.includes(id)));
      }
      if (disableActivityTypes.length) {
        disabled.push(
          ...items.ids.filter(
            (id) =>
              entityType(id) === "activity" &&
              disableActivityTypes.includes(String(items.entities[id]?.type)),
          ),
        );
      }
      return disabled;
    }),
    selectCurrentFolder: createSelector(selectAncestors, (path) => path[path.length - 1]),
    selectRootFolder: createSelector(selectAncestors, (path) => path[0]),
    selectClosestRootFolder: createSelector(selectAncestors, (path) =>
      [...path].reverse().find((entry) => entry.root),
    ),
    selectCurrentPage: createSelector(selectSelf, (explorer) => explorer.page.index),
  };

  // Later spreads win, so a thunk or selector must not share its name with a slice action.
  return { name, reducer: slice.reducer, ...slice.actions, ...selectors, ...thunks };
}

export type Explorer = ReturnType<typeof buildExplorer>;

/**
 * Kept for the life of the module, so callers that give the same name share one slice and its
 * memoised selectors. A second build would answer to the same action types with a separate set of
 * selectors.
 */
const explorers = new Map<string, Explorer>();

/**
 * The explorer of that name (default "explorer"), built on its first call: one slice of the
 * store with its actions, selectors and thunks. The caller registers `reducer` under `name`.
 */
export function createExplorer(name = "explorer"): Explorer {
  let explorer = explorers.get(name);
  if (!explorer) {
    explorer = buildExplorer(name);
    explorers.set(name, explorer);
  }
  return explorer;
}
