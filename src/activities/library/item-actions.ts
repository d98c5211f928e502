import { html, nothing, render } from "lit";
import type { BulkOutcome } from "./bulk-actions";
import { type EntityRecord, entityType } from "./entity-id";
import type { Explorer } from "./explorer";
import { accountUsersApi } from "./library-api";

// The dialogs' code comes as the first one opens: most visits to the library open none.
const modalDialogCode = () => import("../../core/elements/modal-dialog");
const standardDialogs = () => import("../../core/elements/standard-dialogs");

/** What one item's own action works with. */
export interface ItemContext {
  explorer: Explorer;
  dispatch: (action: unknown) => unknown;
  getState: () => unknown;
  /** The item's entity id. */
  id: string;
  /** The item's name as the list shows it. */
  name: string;
}

interface ItemAction {
  label: string;
  /** Whether the item (by entity id) offers the action. */
  offered(id: string): boolean;
  run(context: ItemContext): Promise<BulkOutcome>;
}

type Settled = { type: string };
const fulfilled = (settled: unknown) => (settled as Settled).type.endsWith("/fulfilled");

/** A person of the account as the picker lists them. */
interface Person {
  id: number;
  label: string;
}

const personOf = (user: EntityRecord): Person => {
  const name =
    String(user.name ?? "").trim() ||
    [user.first_name, user.last_name].filter(Boolean).join(" ").trim() ||
    String(user.login ?? "");
  const email = String(user.email ?? "");
  return { id: Number(user.id), label: email && email !== name ? `${name} (${email})` : name };
};

/** The people of the presenter's account that items can go to: everyone listed but the presenter. */
async function otherPeople(getState: () => unknown): Promise<Person[] | undefined> {
  const me = (getState() as { profile?: { user?: { id?: unknown } } }).profile?.user?.id;
  try {
    const rows = await accountUsersApi.read();
    return rows
      .map((row) => row.user)
      .filter((user) => user && Number(user.id) !== Number(me))
      .map(personOf);
  } catch {
    return undefined;
  }
}

/**
 * Asks which people (one, or with `several` any number): resolves with their ids, or with
 * nothing when the dialog closes otherwise. Without anyone to choose it says so.
 */
async function pickPeople(
  title: string,
  verb: string,
  people: Person[],
  several: boolean,
): Promise<Person[]> {
  const { ModalDialog } = await modalDialogCode();
  const form = document.createElement("fieldset");
  form.className = "component-item-actions__people";
  render(
    people.length
      ? html`<legend class="component-item-actions__legend">${several ? "People" : "New owner"}</legend>
          ${people.map(
            (person, index) =>
              html`<label class="component-item-actions__person"
                ><input type=${several ? "checkbox" : "radio"} name="person" value=${index} ?checked=${!several && index === 0} />
                ${person.label}</label
              >`,
          )}`
      : html`<p class="component-item-actions__nobody">Nobody else in your account to choose.</p>${nothing}`,
    form,
  );
  const dialog = new ModalDialog({
    size: "small",
    header: { show: true, title },
    content: form,
    actions: { primary: people.length ? verb : false, cancel: people.length ? "Cancel" : "Close" },
  });
  return new Promise((resolve) => {
    let settled = false;
    const finish = (chosen: Person[]) => {
      if (settled) return;
      settled = true;
      resolve(chosen);
      dialog.remove();
    };
    dialog.on("click:primary", () => {
      const chosen = [...form.querySelectorAll<HTMLInputElement>("input:checked")].map(
        (input) => people[Number(input.value)]!,
      );
      // Nothing ticked yet: the dialog stays for a choice.
      if (chosen.length) finish(chosen);
    });
    dialog.on("close", () => finish([]));
    dialog.open();
  });
}

const noPeople: BulkOutcome = { type: "error", message: "The people of your account could not be read." };

/** What an action on items given to people works with: the store, and how the items are named. */
export interface PeopleContext {
  explorer: Explorer;
  dispatch: (action: unknown) => unknown;
  getState: () => unknown;
  /** The items' entity ids. */
  ids: string[];
  /** The items as the notices name them: one item's name in quotation marks, or a count. */
  what: string;
}

/** Sends copies of the items to the people of the account the presenter picks. */
export async function sendCopies({
  explorer,
  dispatch,
  getState,
  ids,
  what,
}: PeopleContext): Promise<BulkOutcome> {
  const people = await otherPeople(getState);
  if (!people) return noPeople;
  const chosen = await pickPeople(`Send a copy of ${what}`, "Send", people, true);
  if (!chosen.length) return undefined;
  const settled = await dispatch(
    explorer.sendCopy({ entityIds: ids, targetUserIds: chosen.map((person) => person.id) }),
  );
  const whom = chosen.length === 1 ? chosen[0]!.label : `${chosen.length} people`;
  return fulfilled(settled)
    ? { type: "success", message: `A copy of ${what} was sent to ${whom}.` }
    : { type: "error", message: `Error sending a copy of ${what}.` };
}

/** Gives the items to the one person of the account the presenter picks. */
export async function changeOwners({
  explorer,
  dispatch,
  getState,
  ids,
  what,
}: PeopleContext): Promise<BulkOutcome> {
  const people = await otherPeople(getState);
  if (!people) return noPeople;
  const [owner] = await pickPeople(`Change the owner of ${what}`, "Change owner", people, false);
  if (!owner) return undefined;
  const settled = await dispatch(
    explorer.changeOwner({ targetUser: { id: owner.id, name: owner.label }, entityIds: ids }),
  );
  return fulfilled(settled)
    ? {
        type: "success",
        message: `${what} now ${ids.length === 1 ? "belongs" : "belong"} to ${owner.label}.`,
      }
    : { type: "error", message: `Error changing the owner of ${what}.` };
}

const givenAway = (id: string) => entityType(id) === "activity" || entityType(id) === "folder";

/** The actions of one item's own menu, by key, in menu order. */
export const ITEM_ACTIONS: Record<string, ItemAction> = {
  rename: {
    label: "Rename",
    offered: (id) => entityType(id) === "folder",
    async run({ explorer, dispatch, id, name }) {
      const { promptDialog } = await standardDialogs();
      const newName = await promptDialog("The folder's new name.", name, {
        header: { show: true, title: "Rename folder" },
        actions: { primary: "Rename" },
        validator: (text) => text.trim().length > 0,
        maxLength: 255,
      }).then(
        (text) => text.trim(),
        () => undefined,
      );
      if (!newName || newName === name) return undefined;
      const settled = await dispatch(explorer.renameFolder({ entityId: id, newName }));
      return fulfilled(settled)
        ? { type: "success", message: `Folder renamed to "${newName}".` }
        : { type: "error", message: `Error renaming "${name}".` };
    },
  },
  sendCopy: {
    label: "Send a copy",
    offered: givenAway,
    run: ({ id, name, ...context }) => sendCopies({ ...context, ids: [id], what: `"${name}"` }),
  },
  changeOwner: {
    label: "Change owner",
    offered: givenAway,
    run: ({ id, name, ...context }) => changeOwners({ ...context, ids: [id], what: `"${name}"` }),
  },
};

/** The keys of the actions an item offers, in menu order. */
export const itemActionsOf = (id: string) =>
  Object.keys(ITEM_ACTIONS).filter((key) => ITEM_ACTIONS[key]!.offered(id));
