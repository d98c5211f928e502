import { activityKind } from "../../core/models/activity-kind";

/** The kinds of library entity an explorer lists. */
export type EntityType = "root" | "user" | "activity" | "folder" | "unknown";

export type RootKey = "activities" | "shared" | "trash" | "account" | "allActivities";

/** A root of the library: what a list starts from. */
export type RootRecord = {
  root: true;
  key: RootKey;
  id: number;
  name: string;
};

/** Any record an explorer holds: a root, a user, an activity or a folder, as the service sends it. */
export type EntityRecord = Record<string, unknown> & { id?: unknown; name?: unknown };

/** The roots by key; their ids are negative, so they never meet a folder's. */
export const explorerRoots: Readonly<Record<RootKey, Readonly<RootRecord>>> = Object.freeze({
  activities: Object.freeze({ root: true, key: "activities", id: -1, name: "My activities" }),
  shared: Object.freeze({ root: true, key: "shared", id: -2, name: "Shared with me" }),
  trash: Object.freeze({ root: true, key: "trash", id: -3, name: "Trash" }),
  account: Object.freeze({ root: true, key: "account", id: -4, name: "Account users" }),
  allActivities: Object.freeze({ root: true, key: "allActivities", id: -5, name: "All activities" }),
});

/** Whether a folder id or record is a root rather than a real folder (the service's folder ids are positive). */
export function isRootFolder(folder: unknown): boolean {
  if (folder !== null && typeof folder === "object") {
    const record = folder as EntityRecord;
    if (record.root) return true;
    return isRootFolder(record.id);
  }
  if (folder === null || folder === undefined || folder === "") return false;
  const id = Number(folder);
  return Number.isFinite(id) && id < 0;
}

/** The record a folder known only by its id stands in as. */
export const stubFolder = (id: number | string) => ({ id, name: "Stub" });

/** The type of a record by the first test that holds. */
function typeOfRecord(record: EntityRecord): EntityType {
  if (record.root) return "root";
  if (record.login) return "user";
  if (record.type) return "activity";
  if (record.name) return "folder";
  return "unknown";
}

function subTypeOfRecord(record: EntityRecord, type: EntityType): string | undefined {
  if (type === "root") return String(record.key ?? "") || undefined;
  if (type === "activity") return activityKind(record as { type?: string });
  return undefined;
}

/** A number from a record's id, or not-a-number for anything that is none. */
const idNumber = (value: unknown): number =>
  typeof value === "number"
    ? value
    : typeof value === "string" && value.trim() !== ""
      ? Number(value)
      : Number.NaN;

/**
 * The entity id: type, sub-type and id joined by ":" ("activity:poll:17", "folder:5",
 * "root:activities:-1"). Empty parts, a zero id and an id that is no number are left out.
 */
export function entityId(record: EntityRecord): string {
  const type = typeOfRecord(record);
  const id = idNumber(record.id);
  const parts: (string | number | undefined)[] = [type, subTypeOfRecord(record, type), id];
  return parts
    .filter((part) => part !== undefined && part !== "" && part !== 0 && !Number.isNaN(part))
    .join(":");
}

export interface ParsedEntityId {
  type: string;
  subType?: string;
  id: number;
}

/** Reads an entity id (or a record) back into its type, sub-type and numeric id. */
export function parseEntityId(value: string | EntityRecord): ParsedEntityId {
  if (typeof value !== "string") {
    const type = typeOfRecord(value);
    const subType = subTypeOfRecord(value, type);
    return { type, ...(subType ? { subType } : {}), id: idNumber(value.id) };
  }
  const parts = value.split(":");
  const type = parts[0] ?? "";
  const id = parts.length > 1 ? idNumber(parts[parts.length - 1]) : Number.NaN;
  return parts.length >= 3 ? { type, subType: parts[1], id } : { type, id };
}

/** The type part of an entity id ("activity:poll:17" gives "activity"), or of a record. */
export function entityType(value: string | EntityRecord): string {
  return parseEntityId(value).type;
}

/** The paging of a list as explorers keep it. */
export interface PageInfo {
  index?: number;
  itemLimit?: number;
  itemTotal?: number;
  length?: number;
}

export interface PageMeta {
  current_page?: number;
  per_page?: number;
  total_count?: number;
  total_pages?: number;
  index?: unknown;
}

/** The page information of a paged answer's `meta`; a meta that is already page information gives nothing. */
export function pageFromMeta(meta?: PageMeta | null): PageInfo {
  if (!meta) return { index: undefined, itemLimit: undefined, itemTotal: undefined, length: undefined };
  if (meta.index) return {};
  return {
    index: meta.current_page,
    itemLimit: meta.per_page,
    itemTotal: meta.total_count,
    length: meta.total_pages,
  };
}
