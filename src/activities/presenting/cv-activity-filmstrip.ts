import type Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { plainTitle } from "./cv-activity-filmstrip-thumbnail";
import "./cv-activity-filmstrip.css";

const cn = bemClassNames("cv-activity-filmstrip");

/** An entry of the strip: an activity model with an `id` and a numeric `position`. */
export type FilmstripEntry = Backbone.Model;

/** One entry's place after a move, as the `reposition` event lists them. */
export interface FilmstripPosition {
  modelId: unknown;
  position: number;
}

export interface FilmstripRepositionDetail {
  direction: "up" | "down";
  modelId: unknown;
  collection: FilmstripPosition[];
}

const positionOf = (entry: FilmstripEntry) => Number(entry.get("position") ?? 0);
const byPosition = (a: FilmstripEntry, b: FilmstripEntry) => positionOf(a) - positionOf(b);
const isUnsaved = (entry: FilmstripEntry) => entry.id === -1 || entry.id === "" || entry.id == null;

/**
 * The entry's number on the strip, if it has one. In mode "mqa" the set itself, a set with a
 * single question and unsaved questions are not numbered, and the first question is 1.
 */
function slideNumber(mode: string, collection: readonly FilmstripEntry[], index: number): number | undefined {
  if (mode !== "mqa") return index + 1;
  const entry = collection[index];
  if (!entry || index === 0 || collection.length === 2 || isUnsaved(entry)) return undefined;
  return index;
}

/**
 * Exchanges the `position` of the entry at `index` with its neighbour in `direction` and gives the
 * list in its new order (in mode "mqa" the set stays first). Outside the list nothing moves.
 */
function moveEntry(
  mode: string,
  collection: readonly FilmstripEntry[],
  index: number,
  direction: "up" | "down",
): FilmstripEntry[] {
  const neighbour = direction === "up" ? index - 1 : index + 1;
  const entry = collection[index];
  const other = collection[neighbour];
  if (entry && other && index >= 0) {
    const mine = entry.get("position");
    entry.set("position", other.get("position"));
    other.set("position", mine);
  }
  if (mode !== "mqa") return [...collection].sort(byPosition);
  const [first, ...rest] = collection;
  return first ? [first, ...rest.sort(byPosition)] : [];
}

/**
 * An ordered strip of thumbnails: a set (a competition) first, then its questions. It reports the
 * presenter's choices as events (`selected`, `edit`, `delete`, `reposition`) and reorders only its
 * own list; saving and editing are its host's work.
 */
export class ActivityFilmstrip extends LightElement {
  /** The entries in display order; in mode "mqa" the first is the set itself. */
  @property({ attribute: false }) accessor collection: FilmstripEntry[] = [];
  /** The selected entry's id, compared with each entry's `id` by strict equality. */
  @property({ attribute: false }) accessor selectedId: unknown = "";
  /** Message catalogue handed to every thumbnail. */
  @property({ attribute: false }) accessor i18n: unknown;
  /** "mqa": the first entry is the set and is never numbered, moved or deleted; else all are peers. */
  @property({ attribute: false }) accessor mode = "mqa";
  /** Move controls are drawn and moves are carried out. */
  @property({ attribute: false }) accessor reorderable = true;
  /** The Edit control is drawn on the selected entry. */
  @property({ attribute: false }) accessor editAllowed = false;
  /** The Delete control is drawn on the selected entry (never on the first). */
  @property({ attribute: false }) accessor deleteAllowed = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute("role", "tree");
    if (!this.hasAttribute("aria-label")) this.setAttribute("aria-label", "Slides");
  }

  protected override willUpdate(): void {
    // An empty selection, or one that names no entry, takes the first entry.
    const first = this.collection[0];
    if (first && !this.collection.some((entry) => entry.id === this.selectedId)) this.selectedId = first.id;
  }

  override render() {
    if (!this.collection.length) return nothing;
    return repeat(
      this.collection,
      (entry) => entry.id,
      (entry, index) => this.#renderEntry(entry, index),
    );
  }

  protected override updated(): void {
    const selected = this.querySelector<HTMLElement>(".cv-activity-filmstrip__thumbnail[aria-selected]");
    // The focus follows the selection, but is not taken from a field elsewhere on the page.
    const active = document.activeElement;
    if (selected && (!active || active === document.body || this.contains(active)))
      selected.focus({ preventScroll: true });
  }

  #renderEntry(entry: FilmstripEntry, index: number) {
    const selected = entry.id === this.selectedId;
    const number = slideNumber(this.mode, this.collection, index);
    const title = plainTitle(String(entry.get("title") ?? "")) || "Untitled";
    const label = number === undefined ? title : `${number}. ${title}`;
    return html`<div
      class=${cn("thumbnail", { selected })}
      role="treeitem"
      aria-label=${label}
      data-collection-index=${index}
      data-index=${number ?? nothing}
      tabindex="0"
      aria-selected=${selected ? "true" : nothing}
      @click=${(event: Event) => this.#choose(event, entry)}
      @keydown=${(event: KeyboardEvent) => this.#onKeydown(event, entry)}
    >
      <div class=${cn("thumbnail__selection-indicator")} ?hidden=${!selected}></div>
      <p class=${cn("thumbnail__slide-index")}>${number ?? ""}</p>
      <cv-activity-filmstrip-thumbnail .model=${entry} .i18n=${this.i18n} tabindex="-1"></cv-activity-filmstrip-thumbnail>
      ${selected && entry.id !== -1 ? this.#renderActions(index) : nothing}
    </div>`;
  }

  #renderActions(index: number) {
    const mqa = this.mode === "mqa";
    const last = index === this.collection.length - 1;
    const moves = this.reorderable && index > 0;
    const up = moves && index > (mqa ? 1 : 0);
    const down = moves && !last;
    return html`<div class=${cn("thumbnail-actions")}>
      <div class=${cn("reorder-control-container")}>
        ${up ? this.#moveButton("move-up", "Move up", "arrow-up", index) : nothing}
        ${down ? this.#moveButton("move-down", "Move down", "arrow-down", index) : nothing}
      </div>
      <div class=${cn("activity-control-container")}>
        ${
          this.editAllowed
            ? html`<span class=${cn("activity-control")}><cv-button
                class=${cn("activity-control-button")}
                name="edit"
                title="Edit"
                description="Edit"
                icon="edit"
                type="ghost"
                size="compact"
                @click=${(event: Event) => this.#act(event, "edit")}
              ></cv-button></span>`
            : nothing
        }
        ${
          this.deleteAllowed && index > 0
            ? html`<span class=${cn("activity-control")}><cv-button
                class=${cn("activity-control-button")}
                name="delete"
                title="Delete"
                description="Delete"
                icon="trash"
                type="ghost"
                size="compact"
                @click=${(event: Event) => this.#act(event, "delete")}
              ></cv-button></span>`
            : nothing
        }
      </div>
    </div>`;
  }

  #moveButton(name: "move-up" | "move-down", title: string, icon: string, index: number) {
    return html`<span class=${cn("reorder-control")}><cv-button
      class=${cn("reorder-control-button")}
      name=${name}
      title=${title}
      icon=${icon}
      label=${title}
      type="ghost"
      size="compact"
      data-model-index=${index}
      @click=${this.#onMove}
    ></cv-button></span>`;
  }

  #onKeydown(event: KeyboardEvent, entry: FilmstripEntry): void {
    // A key pressed on a control inside the block is that control's.
    if (event.target !== event.currentTarget) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    this.#choose(event, entry);
  }

  #choose(event: Event, entry: FilmstripEntry): void {
    event.preventDefault();
    this.selectedId = entry.id;
    dispatchTrackingEvent(this, "select");
    this.dispatchEvent(new CustomEvent("selected", { detail: { modelId: entry.id } }));
  }

  #act(event: Event, name: "edit" | "delete"): void {
    event.preventDefault();
    event.stopPropagation();
    dispatchTrackingEvent(this, name);
    this.dispatchEvent(new CustomEvent(name));
  }

  #onMove = (event: Event) => {
    const control = event.currentTarget as HTMLElement;
    const index = Number(control.dataset.modelIndex);
    const direction = control.getAttribute("name") === "move-up" ? "up" : "down";
    event.preventDefault();
    event.stopPropagation();
    if (!this.reorderable) return;
    const entry = this.collection[index];
    if (!entry) return;
    this.collection = moveEntry(this.mode, this.collection, index, direction);
    dispatchTrackingEvent(this, direction === "up" ? "arrow-up" : "arrow-down");
    this.dispatchEvent(
      new CustomEvent<FilmstripRepositionDetail>("reposition", {
        detail: {
          direction,
          modelId: entry.id,
          collection: this.collection.map((item) => ({ modelId: item.id, position: positionOf(item) })),
        },
      }),
    );
  };
}

registerElement(import.meta, "cv-activity-filmstrip", ActivityFilmstrip);

declare global {
  interface HTMLElementTagNameMap {
    "cv-activity-filmstrip": ActivityFilmstrip;
  }
  interface HTMLElementEventMap {
    selected: CustomEvent<{ modelId: unknown }>;
    reposition: CustomEvent<FilmstripRepositionDetail>;
  }
}
