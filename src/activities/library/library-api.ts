import { activityKind, idsByKind } from "../../core/models/activity-kind";
import { apiResource } from "../../core/requests/api-resource";
import { restClient } from "../../core/requests/rest-client";
import type { EntityRecord, PageMeta } from "./entity-id";

/** A library record as the service sends it. */
export type LibraryRecord = EntityRecord & {
  id: number;
  type?: string;
  owner_id?: number;
  group_id?: number | null;
  shared_key?: string;
};

type Items = ReadonlyArray<{ id?: unknown; type?: string | null }>;
type Query = Record<string, unknown>;

const promised = <T>(request: PromiseLike<unknown>) => Promise.resolve(request) as Promise<T>;

/** Passes a failure's parsed body on, for callers that show the service's own message. */
const withFailureBody = <T>(request: PromiseLike<unknown>): Promise<T> =>
  promised<T>(request).catch((failure: { responseJSON?: unknown }) => {
    throw failure?.responseJSON ?? failure;
  });

const post = <T = unknown>(path: string, body: unknown) => restClient.create<T>(path, body).promise;

/** The activities of a folder and the bulk operations on library items (each names its items by the ids payload). */
export const activitiesApi = {
  /** `{group_id}` (-1: the activities in no folder), or `{user_id, group_id: -1}`. */
  read: (query: Query) => promised<LibraryRecord[]>(apiResource("/api/activities").read(query)),
  clear: (items: Items, { name, presenterId }: { name: string; presenterId?: unknown }) =>
    post("/api/activities/clear", {
      ...idsByKind(items),
      name,
      presenter_id: presenterId ?? (items[0] as { owner_id?: unknown } | undefined)?.owner_id,
    }),
  /** Into a folder, or, with `targetUserIds`, into those people's libraries (a folder is then not used). */
  copy: (items: Items, { folderId, targetUserIds }: { folderId?: unknown; targetUserIds?: unknown[] }) =>
    targetUserIds
      ? post("/api/activities/copy", { ...idsByKind(items), target_user_ids: targetUserIds })
      : post<LibraryRecord[]>(`/api/activities/copy/to_group/${folderId}`, idsByKind(items)),
  move: (items: Items, { folderId }: { folderId: unknown }) =>
    post(`/api/activities/move/to_group/${folderId}`, idsByKind(items)),
  moveToUser: (items: Items, userId: unknown, groupId: unknown) =>
    post(`/api/activities/move/to_user/${userId}`, { ...idsByKind(items), group_id: groupId ?? null }),
  lock: (items: Items) => post("/api/activities/lock", idsByKind(items)),
  unlock: (items: Items) => post("/api/activities/unlock", idsByKind(items)),
  trash: (items: Items) => post("/api/activities/trash", idsByKind(items)),
  /** Out of the trash, each item back into the folder it was trashed from. */
  restore: (items: Items) => post("/api/activities/restore", idsByKind(items)),
  delete: (items: Items) => post("/api/activities/delete", idsByKind(items)),
  multiEdit: (items: Items, options: Query = {}) =>
    post("/api/activities/multi_edit", { ...idsByKind(items), ...options }),
  downloadScreenshots: (items: Items) =>
    withFailureBody(apiResource("/api/activities/screenshot").create(idsByKind(items))),
  downloadSlides: (items: Items) =>
    withFailureBody(apiResource("/api/activities/slide").create(idsByKind(items))),
  downloadCSVs: (items: Items) =>
    withFailureBody(apiResource("/api/activities/csv").create(idsByKind(items))),
};

/** Making an activity the presenter's current one, or ending that. */
export const activationApi = {
  update: (
    activity: { type?: unknown; shared_key?: unknown; owner_id?: unknown },
    { forOwner = false } = {},
  ) =>
    promised(
      apiResource("/api/activation").update({
        type: activity.type,
        uid: activity.shared_key,
        ...(forOwner ? { user_id: activity.owner_id } : {}),
      }),
    ),
  delete: (userId?: unknown) =>
    promised(apiResource("/api/activation").delete(userId === undefined ? {} : { user_id: userId })),
};

/** The top-level folders (no id), or one folder. */
export function groupsApi(id?: unknown) {
  const path = id === undefined ? "/api/groups" : `/api/groups/${id}`;
  return {
    read: <T = unknown>(query: Query = {}) => promised<T>(apiResource(path).read(query)),
    create: (body: Query) => promised<LibraryRecord>(apiResource(path).create(body)),
    update: (body: { name: string }) => promised<LibraryRecord>(apiResource(path).update(body)),
    convertToSurvey: () =>
      withFailureBody<LibraryRecord>(apiResource(`${path}/convert_to_survey`).create({})),
  };
}

/** The top-level folders, or a person's (`user_id`). */
export const readFolders = (query: Query) =>
  promised<LibraryRecord[]>(apiResource("/api/groups").read(query));

/** A folder with its path and sub-folders. */
export interface FolderDetail extends LibraryRecord {
  name: string;
  ancestors?: LibraryRecord[];
  children?: LibraryRecord[];
}

export const readFolder = (id: unknown) =>
  promised<FolderDetail>(apiResource(`/api/groups/${id}`).read({ include_shared_activity_groups: true }));

export function surveyConversionApi(id: unknown) {
  return {
    convertToFolder: () =>
      promised<LibraryRecord>(apiResource(`/api/surveys/${id}/convert_to_group`).create({})),
  };
}

/** Where an activity goes among its folder's: between the neighbours given (either may be missing). */
export function positionApi(kind: string, id: unknown) {
  return {
    update: ({
      prev,
      next,
      activity,
    }: {
      prev?: LibraryRecord;
      next?: LibraryRecord;
      activity: LibraryRecord;
    }) =>
      promised(
        apiResource(`/api/${kind}s/${id}/position`).update({
          ...(next ? { next_id: next.id, next_type: activityKind(next) } : {}),
          ...(prev ? { prev_id: prev.id, prev_type: activityKind(prev) } : {}),
          target_id: activity.group_id,
          target_type: "group",
          target_user_id: activity.owner_id,
        }),
      ),
  };
}

/** A paged answer. */
export interface Paged {
  data: LibraryRecord[];
  meta?: PageMeta;
}

const pageQuery = (page?: number) => (page && page > 1 ? { page } : {});

export const sharedGroupsApi = {
  read: ({ page }: { page?: number } = {}) =>
    promised<Paged>(apiResource("/api/groups/shared").read({ per_page: 30, ...pageQuery(page) })),
};

export const trashApi = {
  read: ({ page }: { page?: number } = {}) =>
    promised<Paged>(apiResource("/api/trash").read(pageQuery(page))),
};

export const accountUsersApi = {
  /** Every user of the account, or the one of that id. */
  read: (userId?: unknown) =>
    promised<{ user: LibraryRecord }[]>(
      apiResource("/api/account_users").read(userId === undefined ? {} : { "user_ids[]": userId }),
    ),
  search: (query: Query) => promised(apiResource("/api/account/users").read(query)),
};
