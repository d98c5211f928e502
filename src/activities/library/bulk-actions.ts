import Backbone from "backbone";
import { html, render } from "lit";
import { setPage } from "../../shell/pages/set-page";
import { type EntityRecord, entityId, entityType, explorerRoots, isRootFolder } from "./entity-id";
import type { Explorer } from "./explorer";
import { countPhrase as countOf, explorerNotice, type NoticeThunk } from "./explorer-notices";
import type { ExplorerState } from "./explorer-state";
import { changeOwners, sendCopies } from "./item-actions";
import { readFolders } from "./library-api";
import "./bulk-actions.css";

// The dialogs' code comes as the first one opens: most visits to the library open none.
const modalDialogCode = () => import("../../core/elements/modal-dialog");
const standardDialogs = () => import("../../core/elements/standard-dialogs");

/** What a bulk action works with: the explorer, the store and the chosen items. */
export interface BulkContext {
  explorer: Explorer;
  dispatch: (action: unknown) => unknown;
  getState: () => unknown;
  /** The selected entity ids, in the order they were chosen. */
  ids: string[];
  /** Raises an event of the list view (for the actions its host carries out). */
  raise: (event: string) => void;
}

/** What the presenter is told when an action ends: nothing when it was not carried out. */
export type BulkOutcome = { type: "success" | "error"; message: string } | undefined;

interface BulkAction {
  label: string;
  run(context: BulkContext): Promise<BulkOutcome>;
}

/** The settled action of a dispatched thunk. */
type Settled = { type: string; meta: { arg: unknown; condition?: boolean } };

const explorerState = (context: BulkContext) =>
  (context.getState() as Record<string, ExplorerState>)[context.explorer.name]!;

/** Dispatches one thunk and words its outcome; the explorer's own notices where it has them. */
async function carryOut(
  context: BulkContext,
  thunk: unknown,
  name: ExplorerThunkName,
  words: { done: string; failed: string },
): Promise<BulkOutcome> {
  const settled = (await context.dispatch(thunk)) as Settled;
  if (settled.meta.condition) return undefined;
  const outcome = settled.type.endsWith("/fulfilled") ? "fulfilled" : "rejected";
  if (SHARED_NOTICES.has(name)) {
    const { type, message } = explorerNotice(name as NoticeThunk, outcome, settled.meta.arg);
    return { type: type as "success" | "error", message: message ?? "" };
  }
  return outcome === "fulfilled"
    ? { type: "success", message: words.done }
    : { type: "error", message: words.failed };
}

type ExplorerThunkName =
  | "moveItems"
  | "copyItems"
  | "clearResponses"
  | "trashItems"
  | "deleteItems"
  | "restoreItems"
  | "toggleLockState";

const SHARED_NOTICES = new Set<string>(["copyItems", "trashItems", "deleteItems"]);

/**
 * The folders an item may go to: the root, the folders on the way here and those listed here
 * and at the top, less the one shown and the chosen folders themselves.
 */
async function folderTargets(state: ExplorerState, chosen: readonly string[]): Promise<EntityRecord[]> {
  const top = await readFolders({}).catch(() => [] as EntityRecord[]);
  const listed = state.items.ids.map((id) => state.items.entities[id]!);
  const current = state.ancestors.at(-1);
  const seen = new Set<string>();
  const targets: EntityRecord[] = [];
  const root = { ...explorerRoots.activities, name: "My activities" };
  for (const record of [root, ...state.ancestors, ...top, ...listed]) {
    const type = entityType(record);
    if (type !== "folder" && !(type === "root" && isRootFolder(record))) continue;
    const id = isRootFolder(record) ? entityId(explorerRoots.activities) : entityId(record);
    if (seen.has(id) || chosen.includes(id) || (current && id === entityId(current))) continue;
    if (current && isRootFolder(current) && isRootFolder(record)) continue;
    seen.add(id);
    targets.push(isRootFolder(record) ? root : record);
  }
  return targets;
}

/** Asks which folder; resolves with it, or with nothing when the dialog closes otherwise. */
async function pickFolder(verb: string, targets: EntityRecord[]): Promise<EntityRecord | undefined> {
  const { ModalDialog } = await modalDialogCode();
  const form = document.createElement("div");
  form.className = "component-bulk-actions__picker";
  render(
    html`<label class="component-bulk-actions__picker-label"
      >Folder
      <select class="component-bulk-actions__picker-select">
        ${targets.map((target, index) => html`<option value=${index}>${String(target.name ?? "")}</option>`)}
      </select></label
    >`,
    form,
  );
  const dialog = new ModalDialog({
    size: "small",
    header: { show: true, title: `${verb} to a folder` },
    content: form,
    actions: { primary: verb, cancel: "Cancel" },
  });
  return new Promise((resolve) => {
    let settled = false;
    dialog.on("click:primary", () => {
      settled = true;
      const select = form.querySelector("select")!;
      resolve(targets[Number(select.value)]);
      dialog.remove();
    });
    dialog.on("close", () => {
      if (!settled) resolve(undefined);
      settled = true;
      dialog.remove();
    });
    dialog.open();
  });
}

const asked = <T>(question: Promise<T>) =>
  question.then(
    (value) => ({ value }),
    () => undefined,
  );

function targetAction(verb: "Move" | "Copy"): BulkAction {
  return {
    label: verb,
    async run(context) {
      const targets = await folderTargets(explorerState(context), context.ids);
      const target = await pickFolder(verb, targets);
      if (!target) return undefined;
      const args = { targetEntity: target, entityIds: context.ids };
      const count = countOf(context.ids.length);
      const name = `"${String(target.name ?? "")}"`;
      return verb === "Move"
        ? carryOut(context, context.explorer.moveItems(args), "moveItems", {
            done: `${count} moved to ${name}.`,
            failed: `Error moving ${count} to ${name}.`,
          })
        : carryOut(context, context.explorer.copyItems(args), "copyItems", { done: "", failed: "" });
    },
  };
}

/**
 * Opens a new summary report of the selected activities on the reports page, which stores it;
 * folders in the selection are not reported on.
 */
async function reportOn(context: BulkContext): Promise<BulkOutcome> {
  const state = explorerState(context);
  const activities = context.ids
    .filter((id) => entityType(id) === "activity" && state.items.entities[id])
    .map((id) => structuredClone(state.items.entities[id]!));
  if (!activities.length) return { type: "error", message: "Choose at least one activity to report on." };
  const { Report } = await import("../../core/models/report");
  const report = new Report({ report_type: "summary" });
  report.polls.add(activities);
  // Activities of one folder are named after it.
  const current = state.ancestors.at(-1);
  const folders = new Backbone.Collection(current && entityType(current) === "folder" ? [current] : []);
  report.set("name", report.defaultName(folders));
  setPage("reports", { report });
  return undefined;
}

/** How a bulk notice names the selection. */
const peopleContext = (context: BulkContext) => ({ ...context, what: countOf(context.ids.length) });

/**
 * The bulk actions the list offers for a selection, by the explorer's select-action keys. Keys
 * with no entry here (the downloads, "configure", ...) are not offered yet.
 */
export const BULK_ACTIONS: Record<string, BulkAction> = {
  insertSlides: {
    label: "Insert slides",
    async run(context) {
      context.raise("click:insert-slide");
      return undefined;
    },
  },
  move: targetAction("Move"),
  copy: targetAction("Copy"),
  clear: {
    label: "Clear responses",
    async run(context) {
      const { promptDialog } = await standardDialogs();
      const name = await asked(
        promptDialog(
          "The responses are kept in an archive under this name; the activities start again with none.",
          `Archived ${new Date().toLocaleDateString()}`,
          {
            header: { show: true, title: "Clear responses?" },
            actions: { primary: "Clear responses" },
            validator: (text) => text.trim().length > 0,
            maxLength: 100,
          },
        ),
      );
      if (!name) return undefined;
      const presenter = (context.getState() as { profile?: { user?: EntityRecord } }).profile?.user ?? null;
      const count = countOf(context.ids.length);
      return carryOut(
        context,
        context.explorer.clearResponses({
          archiveName: name.value.trim(),
          entityIds: context.ids,
          presenter,
        }),
        "clearResponses",
        { done: `Responses of ${count} cleared.`, failed: `Error clearing the responses of ${count}.` },
      );
    },
  },
  trash: {
    label: "Move to trash",
    async run(context) {
      const { confirmDialog } = await standardDialogs();
      const sure = await asked(
        confirmDialog(
          context.ids.length === 1
            ? "It moves to the trash; you can restore it from there."
            : "They move to the trash; you can restore them from there.",
          {
            header: { show: true, title: `Move ${countOf(context.ids.length)} to the trash?` },
            actions: { primary: "Move to trash" },
          },
        ),
      );
      if (!sure) return undefined;
      return carryOut(context, context.explorer.trashItems(context.ids), "trashItems", {
        done: "",
        failed: "",
      });
    },
  },
  restore: {
    label: "Restore",
    async run(context) {
      const count = countOf(context.ids.length);
      return carryOut(context, context.explorer.restoreItems(context.ids), "restoreItems", {
        done: `${count} restored to ${context.ids.length === 1 ? "its folder" : "their folders"}.`,
        failed: `Error restoring ${count}.`,
      });
    },
  },
  delete: {
    label: "Delete forever",
    async run(context) {
      const { confirmDialog } = await standardDialogs();
      const sure = await asked(
        confirmDialog("This cannot be undone: the activities and their responses are gone for good.", {
          header: { show: true, title: `Delete ${countOf(context.ids.length)} forever?` },
          actions: { primary: "Delete forever" },
        }),
      );
      if (!sure) return undefined;
      return carryOut(context, context.explorer.deleteItems(context.ids), "deleteItems", {
        done: "",
        failed: "",
      });
    },
  },
  sendCopy: { label: "Send a copy", run: (context) => sendCopies(peopleContext(context)) },
  report: { label: "Create report", run: reportOn },
  changeOwner: { label: "Change owner", run: (context) => changeOwners(peopleContext(context)) },
  lock: lockAction(true),
  unlock: lockAction(false),
};

function lockAction(lock: boolean): BulkAction {
  return {
    label: lock ? "Lock" : "Unlock",
    async run(context) {
      const count = countOf(context.ids.length);
      return carryOut(
        context,
        context.explorer.toggleLockState({ entityIds: context.ids, lock }),
        "toggleLockState",
        {
          done: `${count} ${lock ? "locked" : "unlocked"}.`,
          failed: `Error ${lock ? "locking" : "unlocking"} ${count}.`,
        },
      );
    },
  };
}

/** The select-action keys of the explorer that the list can carry out, in the explorer's order. */
export const offeredActions = (keys: readonly string[]) =>
  keys.filter((key) => Object.hasOwn(BULK_ACTIONS, key));
