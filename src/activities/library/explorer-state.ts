import {
  type EntityRecord,
  entityId,
  entityType,
  explorerRoots,
  type PageInfo,
  pageFromMeta,
  type RootRecord,
} from "./entity-id";

/** The items of the shown folder: records keyed by entity id, in item order, with the id lists the list view marks. */
export interface ItemTable {
  ids: string[];
  entities: Record<string, EntityRecord>;
  /** Ids the host disabled. */
  disabled: string[];
  /** Ids with a request under way. */
  pending: string[];
  /** Ids in the order they were selected. */
  selected: string[];
  /** Ids the last finished action changed, for highlighting. */
  updated: string[];
}

/** One browsable view of the library. */
export interface ExplorerState {
  actions: boolean;
  activatable: boolean;
  /** The path from a root (first) to the current folder (last). */
  ancestors: EntityRecord[];
  breadcrumbs: boolean;
  disableActivityTypes: string[];
  disableAnonymous: boolean;
  disableTooltips: boolean;
  dragActions: unknown;
  excludeTypes: string[];
  fields: string[];
  generateItemHrefs: boolean;
  header: boolean;
  presentationOrder: boolean;
  inlineFolderCreation: { showing: boolean; interacting: boolean };
  items: ItemTable;
  loading: boolean;
  maxBreadcrumbs: number;
  maxSelections: number | null;
  mode: string;
  modeControl: boolean;
  page: PageInfo;
  selectActions: string[];
  selectAsPrimaryAction: boolean;
  selectable: boolean;
  selectableTypes: string[];
  sortField: string;
  sortOrder: string;
  /** The request id of the latest load of a path: only its outcome is shown. */
  loadRequestId: string | null;
}

export const emptyTable = (): ItemTable => ({
  ids: [],
  entities: {},
  disabled: [],
  pending: [],
  selected: [],
  updated: [],
});

export const defaultExplorerState = (): ExplorerState => ({
  actions: false,
  activatable: false,
  ancestors: [],
  breadcrumbs: true,
  disableActivityTypes: [],
  disableAnonymous: false,
  disableTooltips: false,
  dragActions: false,
  excludeTypes: [],
  fields: [],
  generateItemHrefs: false,
  header: false,
  presentationOrder: false,
  inlineFolderCreation: { showing: false, interacting: false },
  items: emptyTable(),
  loading: false,
  maxBreadcrumbs: 4,
  maxSelections: null,
  mode: "list",
  modeControl: false,
  page: pageFromMeta(),
  selectActions: [],
  selectAsPrimaryAction: false,
  selectable: false,
  selectableTypes: [],
  sortField: "name",
  sortOrder: "asc",
  loadRequestId: null,
});

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: "variant" });

/**
 * The order of items: folders first, by name as people read numbers (Folder 2 before Folder 10);
 * activities by position; every other pair as they arrived (the sort is stable).
 */
export function compareItems(a: EntityRecord, b: EntityRecord): number {
  const aFolder = entityType(a) === "folder";
  const bFolder = entityType(b) === "folder";
  if (aFolder !== bFolder) return aFolder ? -1 : 1;
  if (aFolder) return collator.compare(String(a.name ?? ""), String(b.name ?? ""));
  if (entityType(a) === "activity" && entityType(b) === "activity") {
    return Number(a.position ?? 0) - Number(b.position ?? 0);
  }
  return 0;
}

/** Puts the ids back into item order. */
export function sortTable(table: ItemTable): void {
  table.ids.sort((a, b) => compareItems(table.entities[a]!, table.entities[b]!));
}

/** Replaces the table's records, keeping its id lists. */
export function replaceItems(table: ItemTable, records: readonly EntityRecord[]): void {
  table.ids = [];
  table.entities = {};
  addItems(table, records);
}

/** Adds records; with `keepExisting` a record already listed stays as it is, else it is replaced. */
export function addItems(
  table: ItemTable,
  records: readonly EntityRecord[],
  { keepExisting = false } = {},
): void {
  for (const record of records) {
    const id = entityId(record);
    if (id in table.entities) {
      if (!keepExisting) table.entities[id] = record;
      continue;
    }
    table.entities[id] = record;
    table.ids.push(id);
  }
  sortTable(table);
}

/** Takes the ids out of the table and the selection. */
export function removeItems(table: ItemTable, ids: readonly string[]): void {
  const gone = new Set(ids);
  table.ids = table.ids.filter((id) => !gone.has(id));
  for (const id of gone) delete table.entities[id];
  table.selected = table.selected.filter((id) => !gone.has(id));
}

/** The activity ids of the table in item order. */
export const activityIdsOf = (table: ItemTable) => table.ids.filter((id) => entityType(id) === "activity");

/** Gives the activities the positions 1, 2, ... in item order. */
export function renumberActivities(table: ItemTable): void {
  activityIdsOf(table).forEach((id, index) => {
    table.entities[id] = { ...table.entities[id]!, position: index + 1 };
  });
}

// Skeleton records for a list that is loading: sample titles, never shown as data.
const SAMPLE_TITLES = [
  "What should we discuss first?",
  "Which option works best for you?",
  "Rank these ideas",
  "Questions for the team",
  "Where would you click?",
  "Quarterly check-in",
  "Team quiz",
  "Warm-up question",
  "Pick a date",
  "Feedback round",
  "Closing poll",
];
const STUB_TYPES = [
  "free_text_poll",
  "multiple_choice_poll",
  "ranking_poll",
  "discourse",
  "clickable_image",
  "survey",
  "competition",
];
const LONG_TITLE = Array(10).fill("This is a long sample title for an activity.").join(" ");

/** The skeleton records of a list: eleven activities and five folders, three shared folders, or four users. */
export function stubEntities(kind: "activities" | "shared" | "account"): EntityRecord[] {
  if (kind === "account") {
    return [1, 2, 3, 4].map((n) => ({
      id: n,
      login: `user${n}`,
      first_name: "Account",
      last_name: `User ${n}`,
      name: `Account User ${n}`,
      role: "account administrator",
    }));
  }
  if (kind === "shared") {
    const types = ["Account", "Team", "Team"];
    return types.map((type, index) => ({
      id: index + 1,
      name: index === 0 ? "Shared sessions" : `Folder ${index + 1}`,
      total_items: 10 * (index + 1) + 1,
      shared_activity_groups: [
        {
          recipient_group_type: type,
          recipient_group: { name: `${type} group` },
          sharer: { name: "A colleague" },
        },
      ],
    }));
  }
  const activities = SAMPLE_TITLES.map((title, index) => {
    const n = index + 1;
    const record: EntityRecord = {
      id: n,
      type: STUB_TYPES[index] ?? "free_text_poll",
      title,
      position: n,
      results_count: 10 * n + 1,
      state: "opened",
    };
    if (n === 8) record.title = LONG_TITLE;
    if (n === 9) Object.assign(record, { current: true, title: "The <em>current</em> activity" });
    if (n === 10) record.anonymous = true;
    if (n === 11) record.state = "closed";
    return record;
  });
  const folderNames = ["Workshops", "Team meetings", "Lectures"];
  const folders = [1, 2, 3, 4, 5].map((n) => ({
    id: n,
    name: folderNames[n - 1] ?? `Folder ${n}`,
    total_items: 10 * n + 1,
    activities_count: 3 * n + 1,
    polls_count: 3,
    shared_activity_groups:
      n === 2
        ? [{ recipient_group_type: "Team", recipient_group: { name: "Team" }, sharer: { name: "You" } }]
        : [],
  }));
  return [...activities, ...folders];
}

/** The stub list kind a path's first entry asks for. */
export function stubKindFor(first: EntityRecord | undefined): "activities" | "shared" | "account" {
  if (first?.name === explorerRoots.account.name) return "account";
  if (first?.name === explorerRoots.shared.name) return "shared";
  return "activities";
}

/** Whether a path already starts at the root. */
export const startsAt = (path: readonly EntityRecord[], root: RootRecord) =>
  Boolean(path[0]?.root) && path[0]?.key === root.key;
