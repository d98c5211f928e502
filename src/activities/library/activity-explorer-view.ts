/*
 * Draws the library list from the explorer state in the store and turns what the presenter does
 * into Backbone events, store actions or runs of a bulk or item action. The first render
 * subscribes to the store: one observer redraws and starts a load that had to wait, the other
 * follows the view and folder and loads anew once they settle. The open menus and the busy flag
 * live in private fields, so a change to them shows only after a draw. An action sets the busy
 * flag, runs, shows a toast if it has an outcome and clears the flag even when it throws. Removing
 * the view ends the subscriptions.
 */
import Backbone from "backbone";
import { html, nothing, render } from "lit";
import { repeat } from "lit/directives/repeat.js";
import "../../core/elements/cv-button";
import "../../core/elements/cv-graphic";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { showToast } from "../../core/errors/toasts";
import { redrawWithSanitizer } from "../../core/text/sanitizer";
import { cleanString } from "../../core/text/text-format";
import { appStore, type RootState } from "../../shell/store/app-store";
import { observeStore, sameJson } from "../../shell/store/observe-store";
import { loadView } from "../app-activities-slice";
import { activitiesExplorer } from "../area-explorer";
import { BULK_ACTIONS, offeredActions } from "./bulk-actions";
import { type EntityRecord, entityId, entityType, isRootFolder } from "./entity-id";
import type { ExplorerState } from "./explorer-state";
import { ITEM_ACTIONS, itemActionsOf } from "./item-actions";
import "./activity-explorer-view.css";

/**
 * Keyed by a record's type. A type without an entry gets the "activity" glyph in #item, and
 * folders never look here.
 */
const GLYPHS: Record<string, string> = {
  multiple_choice_poll: "multiple-choice",
  ranking_poll: "ranking",
  free_text_poll: "open-ended",
  clickable_image: "clickable-image",
  survey: "survey",
  competition: "competition",
  discourse: "q-and-a",
};

/** The text of sanitised markup, for labels; a template's content runs nothing. */
const textOf = (markup: string) => {
  // Labels such as aria-label show tags as characters, so they are dropped here: "<b>Q</b> 1"
  // becomes "Q 1".
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content.textContent ?? "";
};

/** The id of an item's title, which its menu button is described by. */
const titleId = (id: string) => `activity-explorer-title-${id.replace(/[^\w-]/g, "-")}`;

/** "1 response", "2 responses". */
const responsesPhrase = (count: number) => `${count} ${count === 1 ? "response" : "responses"}`;

type Where = { view: string; folderId: number | string };

/**
 * The slice's view and folder id: a change of either loads the list anew. A root record as the
 * folder (what the navigation sets) is its view's root, not a folder of that id.
 */
const selectWhere = (state: RootState): Where => {
  // The area may have no state or no folder yet; both read as the root of "activities". A folder
  // with id 5 gives folderId 5, while a missing folder or a root record gives -1.
  const area = state["app-activities"];
  const folder = area?.folder;
  return {
    view: area?.view ?? "activities",
    folderId: !folder || isRootFolder(folder) ? -1 : (folder.id as number | string),
  };
};

/**
 * The activity library list of the activities area: the path, the folders and activities of
 * the explorer `app-activities/explorer`, the controls that make new ones, and, where the view
 * lets items be selected, the menu of what can be done with the selection. It raises
 * "click:new-activity", "click:new-folder", "activity" {id, pageAction}, "folder" {action, id},
 * "click:insert-slide" and "bulk:action" (the action key as one starts, null once it ended).
 */
export class ActivityExplorerView extends Backbone.View {
  /**
   * The functions that end the store subscriptions. Its length also tells whether the view is
   * live: render subscribes only while it is empty, and #settle loads nothing then.
   */
  #stops: Array<() => void> = [];
  /** A load asked for while another ran: it runs once that one ends. */
  #waiting: Where | undefined;
  /** The place last asked of the slice, so that a load's own write-back of its view asks nothing. */
  #asked: Where | undefined;
  /**
   * True from the first change of place until the queued microtask runs, so that further changes
   * in between queue no second one.
   */
  #settling = false;
  #menuOpen = false;
  /** The item whose own menu is open. */
  #itemMenu: string | undefined;
  /** A bulk action is being asked about or carried out: the menu waits for it. */
  #busy = false;

  constructor() {
    super({ className: "component-activity-explorer" });
  }

  /**
   * Subscribes and loads on the first call only; later calls just redraw. After remove the list of
   * subscriptions is empty again, so a new render would start over.
   */
  override render(): this {
    if (!this.#stops.length) {
      this.#stops.push(
        observeStore(
          (state) => state["app-activities/explorer"],
          (explorer) => {
            // Runs on each report of the explorer's state, so code that dispatches needs no draw
            // of its own for what the store holds.
            this.#draw();
            const waiting = this.#waiting;
            // A missing explorer state counts as not loading, so the waiting place is tried then
            // as well.
            if (waiting && !explorer?.loading) {
              // Emptied before the dispatch, so that a store notification during it can't start
              // the same load again. #load fills it once more if the thunk is refused.
              this.#waiting = undefined;
              this.#load(waiting);
            }
          },
        ),
        observeStore(selectWhere, () => this.#settle(), sameJson),
      );
      // The first load doesn't wait for a change of place. It also sets #asked, which #settle
      // compares later places with.
      this.#load(selectWhere(appStore.getState()));
    }
    this.#draw();
    return this;
  }

  /**
   * The navigation sets the folder, view and page one dispatch after another: the list loads
   * once, for where they end up, rather than once for each step on the way (a load for a
   * half-set place would end by writing its view back and start the steps over).
   */
  #settle(): void {
    if (this.#settling) return;
    this.#settling = true;
    // The microtask runs after the current synchronous code, so dispatches made in a row have all
    // reached the store when the place is read.
    queueMicrotask(() => {
      // Reset before anything else, so that a change caused by the load below can queue a new
      // check.
      this.#settling = false;
      // The view may have been removed between queueing and running.
      if (!this.#stops.length) return;
      const where = selectWhere(appStore.getState());
      // A waiting place counts before the last one asked for, as it is what loads next. Going from
      // folder 5 to 7 and back while 5 still loads asks for 5 again, and if that is refused, 5
      // takes the place of 7 as the waiting one.
      if (sameJson(where, this.#waiting ?? this.#asked)) return;
      this.#load(where);
    });
  }

  #load(where: Where): void {
    // Set before the dispatch, because store observers can run during it and #settle must already
    // know this place.
    this.#asked = where;
    const action = appStore.dispatch(loadView(where)) as unknown as Promise<{
      meta: { condition?: boolean };
    }>;
    // meta.condition is set when the thunk's own condition kept it from starting. The place is
    // then kept for the explorer observer to retry; a later refusal overwrites it, so only the
    // newest place is loaded.
    void action.then((done) => {
      if (done.meta.condition) this.#waiting = where;
    });
  }

  #draw(): void {
    const explorer = appStore.getState()["app-activities/explorer"] as ExplorerState | undefined;
    if (!explorer) return;
    const { ancestors, items, loading, selectable } = explorer;
    // Nothing is made in the trash: it only gives back or deletes.
    const inTrash = ancestors[0]?.key === "trash";
    // Keeps the order of ids. Each id must have its record in entities, since the lookup is not
    // checked.
    const records = items.ids.map((id) => [id, items.entities[id]!] as const);
    // A set, because canSelect looks into it for each item drawn.
    const disabled = new Set(activitiesExplorer.selectDisabledIds(appStore.getState() as never));
    const selectableTypes = explorer.selectableTypes;
    // An empty list of selectable types allows every type. With ["activity"], "folder:5" can't be
    // selected, and #item then gets undefined and leaves out the checkbox.
    const canSelect = (id: string) =>
      selectable &&
      !disabled.has(id) &&
      (selectableTypes.length === 0 || selectableTypes.includes(entityType(id)));
    // Path entries and items are keyed by entity id, so a row's element stays with its item when
    // the order changes. While loading, the message replaces the whole list, but the path and the
    // controls stay.
    render(
      html`<nav class="component-activity-explorer__path" aria-label="Folders">
          ${repeat(
            ancestors,
            (entry) => entityId(entry),
            (entry, index) =>
              index === ancestors.length - 1
                ? html`<span class="component-activity-explorer__crumb" aria-current="page">${String(entry.name ?? "")}</span>`
                : html`<button type="button" class="component-activity-explorer__crumb" @click=${() => this.#openFolder(entry)}>
                    ${String(entry.name ?? "")}</button
                  ><span aria-hidden="true"> / </span>`,
          )}
        </nav>
        ${
          inTrash
            ? nothing
            : html`<div class="component-activity-explorer__controls">
                <cv-button label="New folder" type="outline" @click=${() => this.trigger("click:new-folder")}></cv-button>
                <cv-button label="New activity" type="solid" @click=${() => this.trigger("click:new-activity")}></cv-button>
              </div>`
        }
        ${selectable && items.selected.length ? this.#selectionBar(explorer) : nothing}
        ${
          loading
            ? html`<p class="component-activity-explorer__loading" role="status">Loading…</p>`
            : records.length
              ? html`<ul class="component-activity-explorer__items" aria-label="Activities and folders">
                  ${repeat(
                    records,
                    ([id]) => id,
                    ([id, record]) =>
                      this.#item(id, record, {
                        updated: items.updated.includes(id),
                        pending: items.pending.includes(id),
                        selection: canSelect(id) ? items.selected.includes(id) : undefined,
                        actions: explorer.actions,
                      }),
                  )}
                </ul>`
              : html`<p class="component-activity-explorer__empty">${inTrash ? "The trash is empty." : "This folder is empty."}</p>`
        }`,
      this.el,
    );
  }

  #selectionBar(explorer: ExplorerState) {
    const count = explorer.items.selected.length;
    // Keys without an entry in BULK_ACTIONS are dropped here, which is what makes the unchecked
    // label lookup below hold. If none is left, the menu button is disabled.
    const keys = offeredActions(explorer.selectActions);
    return html`<div class="component-activity-explorer__selection" role="toolbar" aria-label="Selection">
      <span class="component-activity-explorer__selected" role="status">${count} selected</span>
      <div class="component-activity-explorer__menu">
        <button
          type="button"
          class="component-activity-explorer__menu-button"
          aria-haspopup="menu"
          aria-expanded=${this.#menuOpen ? "true" : "false"}
          ?disabled=${this.#busy || keys.length === 0}
          @click=${() => this.#toggleMenu()}
          @keydown=${this._onMenuKey}
        >
          Actions
        </button>
        ${
          this.#menuOpen
            ? html`<ul class="component-activity-explorer__menu-list" role="menu" aria-label="Actions" @keydown=${this._onMenuKey}>
                ${keys.map(
                  (key) => html`<li role="none">
                    <button type="button" role="menuitem" data-action=${key} @click=${() => void this.#runBulk(key)}>
                      ${BULK_ACTIONS[key]!.label}
                    </button>
                  </li>`,
                )}
              </ul>`
            : nothing
        }
      </div>
      <button
        type="button"
        class="component-activity-explorer__clear-selection"
        @click=${() => appStore.dispatch(activitiesExplorer.itemsUnselected([...explorer.items.selected]))}
      >
        Clear selection
      </button>
    </div>`;
  }

  /**
   * Flips the menu when called without an argument; Escape passes false to close it.
   */
  #toggleMenu(open = !this.#menuOpen): void {
    this.#menuOpen = open;
    this.#draw();
    // The entries exist only once the draw above has put them in the page, so focus can't move
    // earlier.
    if (open)
      this.el.querySelector<HTMLElement>(".component-activity-explorer__menu-list [role=menuitem]")?.focus();
  }

  /**
   * An arrow function in a field, so that "this" is still the view when lit calls it as a
   * listener. The button and the list are siblings, so one key press reaches it once.
   */
  private _onMenuKey = (event: KeyboardEvent): void => {
    if (event.key === "Escape" && this.#menuOpen) {
      // Keeps an Escape that closed the menu from also reaching handlers further out. With the
      // menu closed it passes through.
      event.stopPropagation();
      this.#toggleMenu(false);
      // The focused entry is gone after the draw, so focus goes back to the button that opened the
      // menu.
      this.el.querySelector<HTMLElement>(".component-activity-explorer__menu-button")?.focus();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    const entries = [
      ...this.el.querySelectorAll<HTMLElement>(".component-activity-explorer__menu-list [role=menuitem]"),
    ];
    // A closed menu has no entries, and the arrow keys then keep their usual effect.
    if (!entries.length) return;
    event.preventDefault();
    const at = entries.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends. With three entries, down from index 2 gives (2 + 1) % 3 = 0, and up from
    // 0 gives (0 - 1 + 3) % 3 = 2.
    const next =
      event.key === "ArrowDown" ? (at + 1) % entries.length : (at - 1 + entries.length) % entries.length;
    // Focus outside the entries, as on the menu button, gives -1; either arrow then goes to the
    // first entry.
    entries[at < 0 ? 0 : next]!.focus();
  };

  /** Carries out a bulk action on the selection and tells how it went. */
  async #runBulk(key: string): Promise<void> {
    // Copied before anything runs, so the action works on the selection as it was at the click.
    const ids = [...activitiesExplorer.selectSelectedIds(appStore.getState() as never)];
    this.#menuOpen = false;
    this.#busy = true;
    this.#draw();
    this.trigger("bulk:action", key);
    try {
      const outcome = await BULK_ACTIONS[key]!.run({
        explorer: activitiesExplorer,
        dispatch: appStore.dispatch as (action: unknown) => unknown,
        getState: appStore.getState,
        ids,
        raise: (event) => this.trigger(event),
      });
      // No outcome means there is nothing to tell, as when a dialog was cancelled or the action
      // only raised an event.
      if (outcome) showToast(this.el, { title: outcome.message, type: outcome.type });
    } finally {
      // In a finally block, so a throwing action still frees the menus and the host still gets its
      // closing null.
      this.#busy = false;
      this.#draw();
      this.trigger("bulk:action", null);
    }
  }

  #onSelect(id: string, on: boolean): void {
    // Only the store changes here; the checkbox and the selection bar follow from the next draw.
    appStore.dispatch(on ? activitiesExplorer.itemsSelected([id]) : activitiesExplorer.itemsUnselected([id]));
  }

  #item(
    id: string,
    record: EntityRecord,
    {
      updated,
      pending,
      selection,
      actions,
    }: { updated: boolean; pending: boolean; selection: boolean | undefined; actions: boolean },
  ) {
    const type = entityType(id);
    // Roots are shown like folders: both carry a name rather than a title, open as a place and
    // have no response count.
    const folder = type === "folder" || type === "root";
    const glyph = folder ? "folder" : (GLYPHS[String(record.type)] ?? "activity");
    // Compared with true itself, so other truthy values don't show the badge.
    const current = record.current === true || record.contains_activated_activity === true;
    const classes = [
      "component-activity-explorer__item",
      updated ? "component-activity-explorer__item--updated" : "",
      pending ? "component-activity-explorer__item--pending" : "",
    ].join(" ");
    // Titles may carry the emphasis the editor allows; everything else is text.
    if (!folder) redrawWithSanitizer(record.title, () => this.#draw());
    // unsafeHTML inserts its string as markup, so the title goes through cleanString first. A
    // folder's name is bound as text, which lit escapes.
    const label = folder ? String(record.name ?? "") : unsafeHTML(cleanString(record.title ?? ""));
    // The same title without markup, for the aria-labels of the checkbox and the item menu.
    const name = folder ? String(record.name ?? "") : textOf(cleanString(record.title ?? ""));
    // The menu code finds an item's row again by data-entity-id. A pending item keeps its row but
    // loses its menu.
    return html`<li class=${classes} data-entity-id=${id}>
      ${
        selection === undefined
          ? nothing
          : html`<input
              type="checkbox"
              class="component-activity-explorer__select"
              aria-label=${`Select ${name}`}
              .checked=${selection}
              @change=${(event: Event) => this.#onSelect(id, (event.target as HTMLInputElement).checked)}
            />`
      }
      <button
        type="button"
        class="component-activity-explorer__open"
        @click=${() => (folder ? this.#openFolder(record) : this.trigger("activity", { id }))}
      >
        <cv-graphic type="icon" name=${glyph} class="cv-graphic--mono-stroke" aria-hidden="true"></cv-graphic>
        <span class="component-activity-explorer__title" id=${titleId(id)}>${label}</span>
        ${current ? html`<span class="component-activity-explorer__badge">Presenting</span>` : nothing}
        ${
          folder
            ? nothing
            : html`<span class="component-activity-explorer__count">${responsesPhrase(Number(record.results_count ?? 0))}</span>`
        }
      </button>
      ${actions && !pending ? this.#itemMenuOf(id, name) : nothing}
    </li>`;
  }

  /** The item's own menu: a button that opens the actions the item offers. */
  #itemMenuOf(id: string, name: string) {
    const keys = itemActionsOf(id);
    if (!keys.length) return nothing;
    // Only one id is held, so opening one item's menu closes another's.
    const open = this.#itemMenu === id;
    return html`<div class="component-activity-explorer__item-menu">
      <button
        type="button"
        class="component-activity-explorer__item-menu-button"
        aria-haspopup="menu"
        aria-expanded=${open ? "true" : "false"}
        aria-label="Actions"
        aria-describedby=${`${titleId(id)}`}
        ?disabled=${this.#busy}
        @click=${() => this.#toggleItemMenu(id)}
        @keydown=${this._onItemMenuKey}
      >
        <cv-graphic type="icon" name="ellipsis" class="cv-graphic--mono-stroke" aria-hidden="true"></cv-graphic>
      </button>
      ${
        open
          ? html`<ul
              class="component-activity-explorer__item-menu-list"
              role="menu"
              aria-label=${`Actions for ${name}`}
              @keydown=${this._onItemMenuKey}
            >
              ${keys.map(
                (key) => html`<li role="none">
                  <button type="button" role="menuitem" data-action=${key} @click=${() => void this.#runItem(key, id, name)}>
                    ${ITEM_ACTIONS[key]!.label}
                  </button>
                </li>`,
              )}
            </ul>`
          : nothing
      }
    </div>`;
  }

  #toggleItemMenu(id: string | undefined): void {
    // The id already open, or undefined, closes the menu; another id switches to it. With
    // "folder:5" open, "folder:5" closes it and "folder:12" opens that one instead.
    const opened = id !== undefined && this.#itemMenu !== id ? id : undefined;
    this.#itemMenu = opened;
    this.#draw();
    if (opened)
      this.el.querySelector<HTMLElement>(`[data-entity-id="${CSS.escape(opened)}"] [role=menuitem]`)?.focus();
  }

  private _onItemMenuKey = (event: KeyboardEvent): void => {
    // Read before #toggleItemMenu clears it. The entries are sought in the row of the open menu,
    // even if the key was pressed on another item's button.
    const open = this.#itemMenu;
    if (!open) return;
    const item = this.el.querySelector<HTMLElement>(`[data-entity-id="${CSS.escape(open)}"]`);
    if (event.key === "Escape") {
      event.stopPropagation();
      this.#toggleItemMenu(undefined);
      // The row was looked up before the redraw and is still the same element, as the list is
      // keyed by id.
      item?.querySelector<HTMLElement>(".component-activity-explorer__item-menu-button")?.focus();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    const entries = [...(item?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? [])];
    if (!entries.length) return;
    event.preventDefault();
    const at = entries.indexOf(document.activeElement as HTMLElement);
    // Wraps as in the selection menu: with two entries, up from index 0 gives (0 - 1 + 2) % 2 = 1.
    const next =
      event.key === "ArrowDown" ? (at + 1) % entries.length : (at - 1 + entries.length) % entries.length;
    entries[at < 0 ? 0 : next]!.focus();
  };

  /** Carries out one item's own action and tells how it went. */
  async #runItem(key: string, id: string, name: string): Promise<void> {
    this.#itemMenu = undefined;
    // The flag is shared with the bulk actions, so the buttons of both kinds of menu are disabled
    // until this action ends.
    this.#busy = true;
    this.#draw();
    try {
      const outcome = await ITEM_ACTIONS[key]!.run({
        explorer: activitiesExplorer,
        dispatch: appStore.dispatch as (action: unknown) => unknown,
        getState: appStore.getState,
        id,
        name,
      });
      if (outcome) showToast(this.el, { title: outcome.message, type: outcome.type });
    } finally {
      this.#busy = false;
      this.#draw();
    }
  }

  #openFolder(record: EntityRecord): void {
    // A root goes out as the number -1, the value selectWhere also uses for it; a folder goes out
    // as its entity id, such as "folder:5".
    const id = entityType(record) === "root" ? -1 : entityId(record);
    this.trigger("folder", { action: "show", id });
  }

  override remove(): this {
    // splice empties the list as it hands out the functions, so a microtask still queued by
    // #settle finds the view ended and a second remove stops nothing twice.
    for (const stop of this.#stops.splice(0)) stop();
    return super.remove();
  }
}
