import Backbone from "backbone";
import { html, nothing, render } from "lit";
import { repeat } from "lit/directives/repeat.js";
import "../../core/elements/cv-button";
import "../../core/elements/cv-graphic";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { cleanString } from "../../core/text/text-format";
import { appStore, type RootState } from "../../shell/store/app-store";
import { observeStore, sameJson } from "../../shell/store/observe-store";
import { loadView } from "../app-activities-slice";
import { type EntityRecord, entityId, entityType } from "./entity-id";
import type { ExplorerState } from "./explorer-state";
import "./activity-explorer-view.css";

const GLYPHS: Record<string, string> = {
  multiple_choice_poll: "multiple-choice",
  ranking_poll: "ranking",
  free_text_poll: "open-ended",
  clickable_image: "clickable-image",
  survey: "survey",
  competition: "competition",
  discourse: "q-and-a",
};

/** The slice's view and folder id: a change of either loads the list anew. */
const selectWhere = (state: RootState) => {
  const area = state["app-activities"];
  return {
    view: area?.view ?? "activities",
    folderId: (area?.folder?.id as number | string | undefined) ?? -1,
  };
};

/**
 * The activity library list of the activities area: the path, the folders and activities of
 * the explorer `app-activities/explorer`, and the controls that make new ones. It raises
 * "click:new-activity", "click:new-folder", "activity" {id, pageAction} and "folder" {action, id}.
 */
export class ActivityExplorerView extends Backbone.View {
  #stops: Array<() => void> = [];
  /** A load asked for while another ran: it runs once that one ends. */
  #waiting: { view: string; folderId: number | string } | undefined;

  constructor() {
    super({ className: "component-activity-explorer" });
  }

  override render(): this {
    if (!this.#stops.length) {
      this.#stops.push(
        observeStore(
          (state) => state["app-activities/explorer"],
          (explorer) => {
            this.#draw();
            const waiting = this.#waiting;
            if (waiting && !explorer?.loading) {
              this.#waiting = undefined;
              this.#load(waiting);
            }
          },
        ),
        observeStore(selectWhere, (where) => this.#load(where), sameJson),
      );
      this.#load(selectWhere(appStore.getState()));
    }
    this.#draw();
    return this;
  }

  #load(where: { view: string; folderId: number | string }): void {
    const action = appStore.dispatch(loadView(where)) as unknown as Promise<{
      meta: { condition?: boolean };
    }>;
    void action.then((done) => {
      if (done.meta.condition) this.#waiting = where;
    });
  }

  #draw(): void {
    const explorer = appStore.getState()["app-activities/explorer"] as ExplorerState | undefined;
    if (!explorer) return;
    const { ancestors, items, loading } = explorer;
    const records = items.ids.map((id) => [id, items.entities[id]!] as const);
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
        <div class="component-activity-explorer__controls">
          <cv-button label="New folder" type="outline" @click=${() => this.trigger("click:new-folder")}></cv-button>
          <cv-button label="New activity" type="solid" @click=${() => this.trigger("click:new-activity")}></cv-button>
        </div>
        ${
          loading
            ? html`<p class="component-activity-explorer__loading" role="status">Loading…</p>`
            : records.length
              ? html`<ul class="component-activity-explorer__items" aria-label="Activities and folders">
                  ${repeat(
                    records,
                    ([id]) => id,
                    ([id, record]) =>
                      this.#item(id, record, items.updated.includes(id), items.pending.includes(id)),
                  )}
                </ul>`
              : html`<p class="component-activity-explorer__empty">This folder is empty.</p>`
        }`,
      this.el,
    );
  }

  #item(id: string, record: EntityRecord, updated: boolean, pending: boolean) {
    const type = entityType(id);
    const folder = type === "folder" || type === "root";
    const glyph = folder ? "folder" : (GLYPHS[String(record.type)] ?? "activity");
    const current = record.current === true || record.contains_activated_activity === true;
    const classes = [
      "component-activity-explorer__item",
      updated ? "component-activity-explorer__item--updated" : "",
      pending ? "component-activity-explorer__item--pending" : "",
    ].join(" ");
    // Titles may carry the emphasis the editor allows; everything else is text.
    const label = folder ? String(record.name ?? "") : unsafeHTML(cleanString(record.title ?? ""));
    return html`<li class=${classes} data-entity-id=${id}>
      <button
        type="button"
        class="component-activity-explorer__open"
        @click=${() => (folder ? this.#openFolder(record) : this.trigger("activity", { id }))}
      >
        <cv-graphic type="icon" name=${glyph} class="cv-graphic--mono-stroke" aria-hidden="true"></cv-graphic>
        <span class="component-activity-explorer__title">${label}</span>
        ${current ? html`<span class="component-activity-explorer__badge">Presenting</span>` : nothing}
        ${
          folder
            ? nothing
            : html`<span class="component-activity-explorer__count">${Number(record.results_count ?? 0)} responses</span>`
        }
      </button>
    </li>`;
  }

  #openFolder(record: EntityRecord): void {
    const id = entityType(record) === "root" ? -1 : entityId(record);
    this.trigger("folder", { action: "show", id });
  }

  override remove(): this {
    for (const stop of this.#stops.splice(0)) stop();
    return super.remove();
  }
}
