/*
 * Builds the async actions of one explorer: loading a path with its items, and changing the listed
 * items through the library API. A load turns an entity id into requests, then joins the returned
 * path to the root the explorer already shows. The changing actions look their entity ids up in
 * the explorer's table first, so they work only on listed items. The explorer's name serves both
 * as the key of its state in the store and as the prefix of its action types, so the two must
 * match.
 */
import { createAsyncThunk } from "@reduxjs/toolkit";
import { activityKind, idsByKind } from "../../core/models/activity-kind";
import { activityResource } from "../../core/models/activity-resource";
import {
  type EntityRecord,
  entityId,
  entityType,
  explorerRoots,
  isRootFolder,
  type PageMeta,
  parseEntityId,
} from "./entity-id";
import { SUPERSEDED_LOAD } from "./explorer-errors";
import type { ExplorerState } from "./explorer-state";
import { activityIdsOf } from "./explorer-state";
import {
  accountUsersApi,
  activationApi,
  activitiesApi,
  groupsApi,
  type LibraryRecord,
  positionApi,
  readFolder,
  readFolders,
  sharedGroupsApi,
  surveyConversionApi,
  trashApi,
} from "./library-api";

/** What a load of a path gives: the new path, the items and the paging of a paged root. */
export interface LoadResult {
  /**
   * Runs from the outermost entry to the opened one, which comes last.
   */
  ancestors: EntityRecord[];
  items: EntityRecord[];
  /**
   * Set only for the shared and trash roots, and only when their answer carries it.
   */
  meta?: PageMeta;
}

type Api = { getState: () => unknown; dispatch: (action: unknown) => unknown; requestId: string };

/** The explorer's own state inside the store's. */
const stateOf = (name: string, api: { getState: () => unknown }) =>
  (api.getState() as Record<string, ExplorerState>)[name]!;

/**
 * Undefined while the path is empty, so callers have to handle an explorer that has loaded nothing
 * yet.
 */
const currentFolderOf = (state: ExplorerState) => state.ancestors[state.ancestors.length - 1];

/** The records of the given entity ids; an id that is not listed fails the thunk before any request. */
function recordsFor(state: ExplorerState, ids: readonly string[]): LibraryRecord[] {
  // One missing id throws out of the whole mapping, so a partial list never reaches a request.
  // Order and duplicates of the ids are kept.
  return ids.map((id) => {
    const record = state.items.entities[id];
    if (!record) throw new Error(`Item "${id}" is not in the list`);
    return record as LibraryRecord;
  });
}

/** A folder record as the path keeps it: without its own path and sub-folders. */
function pathEntry(record: EntityRecord): EntityRecord {
  const { ancestors: _ancestors, children: _children, ...entry } = record;
  return entry;
}

/**
 * Drops records with a negative id or a root mark, so a root is not listed as a folder inside
 * itself.
 */
const withoutRoots = (records: EntityRecord[]) => records.filter((record) => !isRootFolder(record));

/** The signed-in presenter's record, as the profile slice keeps it. */
const profileUserOf = (api: { getState: () => unknown }) =>
  ((api.getState() as { profile?: { user?: EntityRecord } }).profile?.user ?? {}) as EntityRecord;

/**
 * Reads activities and folders side by side and skips the request for an excluded type. A root id
 * gives an empty path, which the caller fills in; a real folder gives its own ancestors followed
 * by itself.
 */
async function folderContents(
  state: ExplorerState,
  folderId: number,
  api: { getState: () => unknown },
): Promise<LoadResult> {
  const excluded = new Set(state.excludeTypes);
  const activities = excluded.has("activity")
    ? Promise.resolve([])
    : activitiesApi.read({ group_id: folderId });
  if (isRootFolder(folderId)) {
    const folders = excluded.has("folder")
      ? Promise.resolve([])
      : readFolders({ include_shared_activity_groups: true });
    const [listed, top] = await Promise.all([activities, folders]);
    return { ancestors: [], items: [...listed, ...withoutRoots(top)] };
  }
  const [listed, folder] = await Promise.all([activities, readFolder(folderId)]);
  // A folder 5 inside folder 3 gives the path 3, 5. Mapping makes a new array, so the additions to
  // its front below and in the caller leave the answer's own list alone.
  const ancestors = [...(folder.ancestors ?? []), folder].map(pathEntry);
  const root = state.ancestors[0];
  // Under the account root the path also names whose folder this is. The signed-in user's record
  // is at hand in the profile; another owner costs one more request, and an owner that is not
  // found is left out.
  if (root?.root && root.key === explorerRoots.account.key) {
    const me = profileUserOf(api);
    const owner = me.id === folder.owner_id ? me : (await accountUsersApi.read(folder.owner_id))[0]?.user;
    if (owner) ancestors.unshift(owner);
  }
  return {
    ancestors,
    items: [...listed, ...(excluded.has("folder") ? [] : (folder.children ?? []))],
  };
}

async function userContents(state: ExplorerState, userId: number): Promise<LoadResult> {
  // Awaited before the other requests, so an unknown user fails the load without reading folders
  // or activities.
  const user = (await accountUsersApi.read(userId))[0]?.user;
  if (!user) throw new Error(`User ${userId} was not found`);
  const excluded = new Set(state.excludeTypes);
  // The group id -1 is the id of the activities root, so only the user's top level is asked for,
  // not what lies in folders.
  const [folders, activities] = await Promise.all([
    excluded.has("folder") ? [] : readFolders({ user_id: userId }),
    excluded.has("activity") ? [] : activitiesApi.read({ user_id: userId, group_id: -1 }),
  ]);
  return { ancestors: [user], items: [...withoutRoots(folders), ...activities] };
}

/** The type and sub-type of an id to load; a root may also be named without its id ("root:trash"). */
function loadedKind(id: string): { type: string; subType?: string; id: number } {
  const parsed = parseEntityId(id);
  const [type, second] = id.split(":");
  // "root:trash" has two parts, so the parser reads "trash" as an id that is no number, and it is
  // taken as the sub-type here. "root:-1" keeps its number and gets no sub-type.
  if (type === "root" && !parsed.subType && second && Number.isNaN(Number(second))) {
    return { ...parsed, subType: second };
  }
  return parsed;
}

/** The path and items of an entity id, before the current root is put in front. */
async function loadPath(
  state: ExplorerState,
  id: string,
  api: { getState: () => unknown },
): Promise<LoadResult> {
  const parsed = loadedKind(id);
  // Only roots are told apart by sub-type: "root:trash:-3" becomes "root:trash", while "folder:5"
  // stays "folder". An activity id or a root without a sub-type ends in the default case and
  // throws.
  const kind = parsed.subType && parsed.type === "root" ? `root:${parsed.subType}` : parsed.type;
  switch (kind) {
    case "root:account":
      return {
        ancestors: [explorerRoots.account],
        items: (await accountUsersApi.read()).map((row) => row.user),
      };
    case "root:shared": {
      const { data, meta } = await sharedGroupsApi.read();
      return { ancestors: [explorerRoots.shared], items: data, ...(meta ? { meta } : {}) };
    }
    case "root:trash": {
      const { data, meta } = await trashApi.read();
      return { ancestors: [explorerRoots.trash], items: data, ...(meta ? { meta } : {}) };
    }
    case "root:activities": {
      const contents = await folderContents(state, explorerRoots.activities.id, api);
      return { ...contents, ancestors: [explorerRoots.activities] };
    }
    // Needs no request: the items are two root records, and opening one of them makes it the
    // second entry of the path.
    case "root:allActivities":
      return {
        ancestors: [explorerRoots.allActivities],
        items: [{ ...explorerRoots.activities, name: "My activities" }, explorerRoots.shared],
      };
    case "folder": {
      const contents = await folderContents(state, parsed.id, api);
      // With an empty path there is no current root to put in front later, so the folder is placed
      // under the activities root here.
      if (!state.ancestors[0]) contents.ancestors.unshift(explorerRoots.activities);
      return contents;
    }
    case "user":
      return userContents(state, parsed.id);
    default:
      throw new Error(`Attempting to load an unhandled type => "${id}"`);
  }
}

/** Puts the current root (and, under the all-activities root, the root opened from it) in front of a new path. */
function completePath(state: ExplorerState, id: string, path: EntityRecord[]): EntityRecord[] {
  // The sub-type of a loaded root is its key, which shows below whether the new path already
  // brings that root. For a folder it is undefined, so the current root is kept.
  const loaded = loadedKind(id).subType;
  const [root, second] = state.ancestors;
  // Without a root in front there is nothing to keep, and a path that reloads the current root
  // already starts with it.
  if (!root?.root || root.key === loaded) return path;
  const front: EntityRecord[] = [root];
  // From all activities, then my activities, opening folder 5 keeps both roots in front of the
  // folder. Loading my activities again skips the second one, because the new path supplies it.
  if (root.key === explorerRoots.allActivities.key && second?.root && second.key !== loaded)
    front.push(second);
  // Comparing entity ids keeps an entry from showing twice when the new path already holds one of
  // the kept roots.
  return [...front, ...path.filter((entry) => !front.some((kept) => entityId(kept) === entityId(entry)))];
}

export interface MoveArgs {
  targetEntity: EntityRecord;
  /**
   * When set, the items go to this user rather than simply into the target folder.
   */
  targetUserEntity?: EntityRecord | null;
  entityIds: string[];
}

/** The twenty-two thunks of one explorer, named after it. */
export function createExplorerThunks(name: string) {
  // Gives each action the type prefix "name/action". The casts bridge the narrower signatures used
  // here to those of createAsyncThunk, so the compiler does not check the two against each other.
  const thunk = <Arg, Result>(
    action: string,
    body: (arg: Arg, api: Api & { rejectWithValue: (value: unknown) => unknown }) => Promise<Result>,
    options?: { condition?: (arg: Arg, api: { getState: () => unknown }) => boolean },
  ) => createAsyncThunk<Result, Arg>(`${name}/${action}`, body as never, options as never);
  const records = (api: { getState: () => unknown }, ids: readonly string[]) =>
    recordsFor(stateOf(name, api), ids);

  /** A request whose failure body the caller shows: the thunk rejects with it as its payload. */
  const passingFailureBody = async <T>(
    request: () => Promise<T>,
    rejectWithValue: (value: unknown) => unknown,
  ): Promise<T> => {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch.
      return await request();
    } catch (body) {
      // This makes a wrapper that createAsyncThunk recognises once the thunk body returns it; the
      // cast only satisfies the declared result type.
      return rejectWithValue(body) as T;
    }
  };

  const loadItem = thunk<string, LoadResult>("loadItem", async (id, api) => {
    // A snapshot from the start of the load: the exclusions and the kept root come from it, even
    // if the explorer changes while requests run. The catch below reads the state afresh for that
    // reason.
    const state = stateOf(name, api);
    try {
      const result = await loadPath(state, id, api);
      return { ...result, ancestors: completePath(state, id, result.ancestors) };
    } catch (error) {
      // A load overtaken by a later one fails quietly: the later one decides what shows.
      if (stateOf(name, api).loadRequestId !== api.requestId) throw new Error(SUPERSEDED_LOAD);
      throw error;
    }
  });

  const loadMore = thunk<void, { data: EntityRecord[]; meta?: PageMeta }>(
    "loadMore",
    async (_arg, api) => {
      const state = stateOf(name, api);
      // Searches from the end for the innermost root, so a shared list opened under all activities
      // pages as the shared list.
      const root = [...state.ancestors].reverse().find((entry) => entry.root);
      const page = (state.page.index ?? 0) + 1;
      if (root?.key === explorerRoots.shared.key) return sharedGroupsApi.read({ page });
      if (root?.key === explorerRoots.trash.key) return trashApi.read({ page });
      window.errorReporter?.error("Error loading more items", { root });
      throw new Error("Error loading more items");
    },
    {
      condition: (_arg, api) => {
        const { loading, page } = stateOf(name, api);
        // Runs only with known paging and a page left: page 1 of 2 asks for page 2, and page 2 of
        // 2 sends nothing. Checking the loading flag keeps a second request from starting during a
        // load.
        return !loading && page.index !== undefined && page.length !== undefined && page.index < page.length;
      },
    },
  );

  const repositionItem = thunk<{ itemId: string; newPosition: number }, { oldPosition: number }>(
    "repositionItem",
    async ({ itemId, newPosition }, api) => {
      const state = stateOf(name, api);
      const [record] = recordsFor(state, [itemId]);
      const type = entityType(itemId);
      if (type !== "activity") throw new Error(`Repositioning "${type}" is not supported`);
      const oldPosition = Number(record!.position);
      const activities = activityIdsOf(state.items).map((id) => state.items.entities[id] as LibraryRecord);
      // Finds the index of the activity that will come before the item. Positions count from 1 and
      // the array from 0: moving 2 to 4 gives index 3, between the activities at 4 and 5; moving 4
      // to 2 gives index 0, between those at 1 and 2. Moving down skips one more because the item
      // leaves its old place.
      const neighbour = (newPosition > oldPosition ? newPosition : newPosition - 1) - 1;
      // At either end one neighbour is left out: a move to position 1 gives index -1, so only the
      // next activity is sent.
      await positionApi(activityKind(record)!, record!.id).update({
        activity: record!,
        ...(neighbour >= 0 && activities[neighbour] ? { prev: activities[neighbour] } : {}),
        ...(activities[neighbour + 1] ? { next: activities[neighbour + 1] } : {}),
      });
      return { oldPosition };
    },
  );

  const createFolder = thunk<{ itemIds?: string[]; name: string }, EntityRecord>(
    "createFolder",
    async ({ itemIds = [], name: folderName }, api) => {
      const state = stateOf(name, api);
      // Folder ids are taken out, so only the other kinds among the chosen items are sent with the
      // new folder.
      const { group_ids: _folders, ...ids } = idsByKind(recordsFor(state, itemIds));
      const parent = currentFolderOf(state);
      // At the activities root, or with an empty path, no parent is sent; inside folder 5 the
      // parent id is 5.
      const parentId = parent && parent.id !== explorerRoots.activities.id ? { parent_id: parent.id } : {};
      return groupsApi().create({ ...ids, name: folderName, ...parentId });
    },
  );

  // An activity is duplicated through its own resource and a folder by copying it beside itself. A
  // listed item of another type gives undefined without a request.
  const duplicateItem = thunk<string, EntityRecord | undefined>("duplicateItem", async (id, api) => {
    const state = stateOf(name, api);
    const [record] = recordsFor(state, [id]);
    const type = entityType(id);
    if (type === "activity") {
      return activityResource(record!).duplicate({
        exclude: "options,results,flash_options,visual_settings",
      });
    }
    if (type === "folder") {
      const current = currentFolderOf(state);
      // Under a root, or with an empty path, the copy goes to the top level, whose id is -1.
      const folderId = !current || isRootFolder(current) ? explorerRoots.activities.id : current.id;
      const copies = (await activitiesApi.copy([record!], { folderId })) as LibraryRecord[];
      return copies[0];
    }
    return undefined;
  });

  // Looks up the records before sending, so an unlisted id rejects the thunk with no request made.
  // The service's answer is dropped.
  const bulk = (action: string, send: (items: LibraryRecord[]) => Promise<unknown>) =>
    thunk<string[], void>(action, async (ids, api) => {
      await send(records(api, ids));
    });
  const trashItems = bulk("trashItems", (items) => activitiesApi.trash(items));
  const deleteItems = bulk("deleteItems", (items) => activitiesApi.delete(items));
  // Moving to the top level would lose the folder an item was trashed from: the service puts
  // each back where it was.
  const restoreItems = bulk("restoreItems", (items) => activitiesApi.restore(items));

  const reloadCurrent = (api: Api) => {
    const current = currentFolderOf(stateOf(name, api));
    // Not awaited: the calling thunk settles without waiting for the reload, whose failure does
    // not become its own.
    if (current) void api.dispatch(loadItem(entityId(current)));
  };

  const copyItems = thunk<MoveArgs, void>(
    "copyItems",
    async ({ targetEntity, targetUserEntity, entityIds }, api) => {
      const items = records(api, entityIds);
      if (targetUserEntity) await activitiesApi.copy(items, { targetUserIds: [targetUserEntity.id] });
      else await activitiesApi.copy(items, { folderId: targetEntity.id });
      // Read again after the request, as the user may have opened another folder meanwhile. Only a
      // copy into the folder now shown changes its list.
      const current = currentFolderOf(stateOf(name, api));
      if (current && entityId(current) === entityId(targetEntity)) reloadCurrent(api);
    },
  );

  const sendCopy = thunk<{ entityIds: string[]; targetUserIds: unknown[] }, void>(
    "sendCopy",
    async ({ entityIds, targetUserIds }, api) => {
      await activitiesApi.copy(records(api, entityIds), { targetUserIds });
    },
  );

  const moveItems = thunk<MoveArgs, void>(
    "moveItems",
    async ({ targetEntity, targetUserEntity, entityIds }, api) => {
      const items = records(api, entityIds);
      if (targetUserEntity) {
        // Into the person's own top level unless a folder of theirs is the target.
        const folderId = entityType(targetEntity) === "folder" ? targetEntity.id : null;
        await activitiesApi.moveToUser(items, targetUserEntity.id, folderId);
      } else {
        await activitiesApi.move(items, { folderId: targetEntity.id });
      }
    },
    {
      // A move into the folder already shown is stopped before it starts, so no request is sent.
      // An empty path does not stop it.
      condition: ({ targetEntity }, api) => {
        const current = currentFolderOf(stateOf(name, api));
        return !current || entityId(current) !== entityId(targetEntity);
      },
    },
  );

  const changeOwner = thunk<{ targetUser: EntityRecord; entityIds: string[] }, void>(
    "changeOwner",
    async ({ targetUser, entityIds }, api) => {
      // The null folder puts the items at the new owner's top level; the reload then brings the
      // current list up to date.
      await activitiesApi.moveToUser(records(api, entityIds), targetUser.id, null);
      reloadCurrent(api);
    },
  );

  const toggleActivatedState = thunk<{ entityId: string; activated: boolean }, EntityRecord>(
    "toggleActivatedState",
    async ({ entityId: id, activated }, api) => {
      const state = stateOf(name, api);
      const [record] = recordsFor(state, [id]);
      // Under the account root the activity may belong to another user, so the owner is passed
      // along in both directions.
      const underAccount = state.ancestors[0]?.key === explorerRoots.account.key;
      if (activated) await activationApi.update(record!, { forOwner: underAccount });
      else await activationApi.delete(underAccount ? record!.owner_id : undefined);
      // A changed copy, since the record belongs to the store and must not be written to here.
      return { ...record!, activated, current: activated };
    },
  );

  const toggleLockState = thunk<{ entityIds: string[]; lock: boolean }, void>(
    "toggleLockState",
    async ({ entityIds, lock }, api) => {
      const items = records(api, entityIds);
      await (lock ? activitiesApi.lock(items) : activitiesApi.unlock(items));
    },
  );

  const renameFolder = thunk<{ entityId: string; newName: string }, EntityRecord>(
    "renameFolder",
    async ({ entityId: id, newName }, api) => {
      const [record] = records(api, [id]);
      return groupsApi(record!.id).update({ name: newName });
    },
  );

  const clearResponses = thunk<
    { archiveName: string; entityIds: string[]; presenter?: EntityRecord | null },
    unknown
  >("clearResponses", async ({ archiveName, entityIds, presenter }, api) => {
    const items = records(api, entityIds);
    return activitiesApi.clear(items, { name: archiveName, presenterId: presenter?.id });
  });

  const convertSurveyToFolder = thunk<string, EntityRecord>("convertSurveyToFolder", async (id, api) => {
    const [record] = records(api, [id]);
    return surveyConversionApi(record!.id).convertToFolder();
  });

  const convertFolderToSurvey = thunk<string, EntityRecord>(
    "convertFolderToSurvey",
    async (id, { getState, rejectWithValue }) => {
      // Looked up outside the helper, so an unlisted id rejects with an ordinary error and not
      // with a failure body.
      const [record] = records({ getState }, [id]);
      return passingFailureBody(() => groupsApi(record!.id).convertToSurvey(), rejectWithValue);
    },
  );

  // The one string is both the thunk's action name and the API method called, so the two have to
  // be renamed together.
  const download = (action: "downloadScreenshots" | "downloadSlides" | "downloadCSVs") =>
    thunk<string[], void>(action, async (ids, { getState, rejectWithValue }) => {
      const items = records({ getState }, ids);
      await passingFailureBody(() => activitiesApi[action](items), rejectWithValue);
    });

  const configureItems = thunk<{ entityIds: string[]; options?: Record<string, unknown> }, void>(
    "configureItems",
    async ({ entityIds, options = {} }, api) => {
      await activitiesApi.multiEdit(records(api, entityIds), options);
    },
  );

  return {
    loadItem,
    loadMore,
    repositionItem,
    createFolder,
    duplicateItem,
    trashItems,
    deleteItems,
    restoreItems,
    copyItems,
    sendCopy,
    moveItems,
    changeOwner,
    toggleActivatedState,
    toggleLockState,
    renameFolder,
    clearResponses,
    convertSurveyToFolder,
    convertFolderToSurvey,
    downloadScreenshots: download("downloadScreenshots"),
    downloadSlides: download("downloadSlides"),
    downloadCSVs: download("downloadCSVs"),
    configureItems,
  };
}
