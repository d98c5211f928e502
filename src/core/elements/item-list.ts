import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { redrawWithSanitizer } from "../text/sanitizer";
import { cleanString } from "../text/text-format";
import { bemClassNames } from "./bem-class-names";
import "./cv-checkbox";
import type { CvCheckbox } from "./cv-checkbox";
import "./cv-graphic";
import { glyphGraphicType } from "./glyph-registry";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./item-list.css";

const cn = bemClassNames("item-list");

/** One row of an `item-list`; the list writes `checked` back into it. */
export interface ListItem {
  /** The row's key: rows are kept per id across renders. */
  id: string | number;
  /** The title; `em` emphasis is kept. */
  title?: string;
  /** Lines under the title. */
  subtitles?: readonly string[];
  /** Name of the row's graphic. */
  glyph?: string;
  /** Whether the row's checkbox is checked (checkable lists). */
  checked?: boolean;
  /** Shown dimmed; its content is not a button. */
  disabled?: boolean;
  /** A loading placeholder: only `id` and `subtitles` are read. */
  skeleton?: boolean;
  /** Title and subtitles are plain text (names people typed): shown as written, never as markup. */
  text?: boolean;
  [field: string]: unknown;
}

/** An action button shown on every row. */
export interface ListAction {
  name: string;
  /** The button's tooltip and accessible name. */
  label: string;
  glyph: string;
}

/** The detail of the list's events: the node clicked or changed, with the row's item fields. */
export type ListItemEventDetail = ListItem & { target: EventTarget | null };

// Presenter text as plain text (for tooltips and text nodes): cleaned, then its entities read.
const scratch = document.createElement("template");
export function cleanText(text: unknown): string {
  scratch.innerHTML = cleanString(text);
  return scratch.content.textContent ?? "";
}

/**
 * A list of rows, each with a graphic or a checkbox, a title, subtitles and action buttons.
 * Raises "click:item" when a row is chosen, "check:item" when its checkbox changed and
 * "click:<action>" for a row's action, each bubbling with the row's item in its detail.
 */
export class ItemList extends LightElement {
  static readonly tagName = "item-list";

  /** The rows, in order. */
  @property({ attribute: false }) accessor collection: readonly ListItem[] = [];
  /** Action buttons shown on every row. */
  @property({ attribute: false }) accessor additionalActions: readonly ListAction[] | undefined;
  /** Each row has a checkbox instead of its graphic. */
  @property({ type: Boolean, reflect: true }) accessor checkable = false;
  /** In a checkable list, choosing a row's content raises "click:item" instead of checking it. */
  @property({ type: Boolean, reflect: true }) accessor clickable = false;
  /** No row's content is a button. */
  @property({ type: Boolean, reflect: true }) accessor readonly = false;

  override render() {
    if (!this.collection?.length) return nothing;
    for (const item of this.collection) redrawWithSanitizer(item.title, this.#redrawTitles);
    return html`<ul class=${cn("rows")}>
      ${repeat(
        this.collection,
        (item) => item.id,
        (item) => (item.skeleton ? this.#skeletonRow(item) : this.#row(item)),
      )}
    </ul>`;
  }

  /** Draws the titles again once they can keep their emphasis; each check box reads its label anew. */
  #redrawTitles = (): void => {
    this.requestUpdate();
    void this.updateComplete.then(() => {
      for (const box of this.querySelectorAll("cv-checkbox")) box.requestUpdate();
    });
  };

  #skeletonRow(item: ListItem): TemplateResult {
    return html`<li class=${cn("row", { skeleton: true })} aria-hidden="true">
      <div class=${cn("icon-wrapper")}><span class="element-skeleton-progress"></span></div>
      <div class=${cn("content")}>
        <div class=${cn("title")}><span class="element-skeleton-progress"></span></div>
        ${item.subtitles ? html`<div class=${cn("subtitles")}><span class="element-skeleton-progress"></span></div>` : nothing}
      </div>
    </li>`;
  }

  #row(item: ListItem): TemplateResult {
    const asText = item.text === true;
    const title = asText ? (item.title ?? "") : cleanText(item.title);
    const hasIcon = !!item.glyph || this.checkable;
    const plain = this.readonly || !!item.disabled;
    const choosesItem = !this.checkable || this.clickable;
    const content = html`<div class=${cn("title")}>${asText ? title : unsafeHTML(cleanString(item.title, { whitelist: ["em"] }))}</div>
      <ul class=${cn("subtitles")}>
        ${this.checkable && item.glyph ? html`<li class=${cn("subicon")}>${this.#graphic(item.glyph)}</li>` : nothing}
        ${(item.subtitles ?? []).map((subtitle) => html`<li class=${cn("subtitle")}>${asText ? subtitle : cleanText(subtitle)}</li>`)}
      </ul>`;
    return html`<li class=${cn("row", { disabled: !!item.disabled })} ?data-disabled=${!!item.disabled}>
      ${
        hasIcon
          ? html`<div
              class=${cn("icon-wrapper")}
              title=${this.checkable ? `Select "${title}"` : title}
              @click=${this.checkable ? nothing : (event: Event) => this.#rowClick(event, item)}
            >
              ${
                this.checkable
                  ? html`<cv-checkbox
                      focus-indicator
                      .checked=${!!item.checked}
                      ?disabled=${!!item.disabled}
                      @change=${(event: Event) => this.#onCheck(event, item)}
                      ><span class="u-visually-hidden">Select "${title}"</span></cv-checkbox
                    >`
                  : this.#graphic(item.glyph!)
              }
            </div>`
          : nothing
      }
      ${
        plain
          ? html`<div class=${cn("content")}>${content}</div>`
          : html`<button
              type="button"
              class=${cn("content")}
              title=${title}
              tabindex=${choosesItem ? 0 : -1}
              @click=${(event: Event) => this.#rowClick(event, item)}
            >
              ${content}
            </button>`
      }
      ${
        this.additionalActions?.length
          ? html`<div class=${cn("actions")}>
              ${this.additionalActions.map(
                (action) =>
                  html`<button
                    type="button"
                    class=${cn("action")}
                    name=${action.name}
                    title=${action.label}
                    aria-label=${action.label}
                    @click=${(event: Event) => this.#raise(`click:${action.name}`, event, item)}
                  >
                    ${this.#graphic(action.glyph, "")}
                  </button>`,
              )}
            </div>`
          : nothing
      }
    </li>`;
  }

  #graphic(glyph: string, tooltip?: string): TemplateResult {
    return html`<cv-graphic
      type=${glyphGraphicType(glyph)}
      name=${glyph}
      title=${tooltip ?? nothing}
      aria-hidden="true"
    ></cv-graphic>`;
  }

  #rowClick(event: Event, item: ListItem): void {
    if (!this.checkable || this.clickable) {
      this.#raise("click:item", event, item);
      return;
    }
    const row = (event.currentTarget as Element).closest("li");
    row?.querySelector<HTMLInputElement>("cv-checkbox input")?.click();
  }

  #onCheck(event: Event, item: ListItem): void {
    item.checked = (event.currentTarget as CvCheckbox).checked;
    this.#raise("check:item", event, item);
  }

  #raise(name: string, event: Event, item: ListItem): void {
    this.dispatchEvent(
      new CustomEvent<ListItemEventDetail>(name, {
        bubbles: true,
        detail: { target: event.target, ...item },
      }),
    );
  }
}

registerElement(import.meta, ItemList.tagName, ItemList);

declare global {
  interface HTMLElementTagNameMap {
    "item-list": ItemList;
  }
  interface HTMLElementEventMap {
    /** A row was chosen. */
    "click:item": CustomEvent<ListItemEventDetail>;
    /** A row's checkbox changed; the item's `checked` already holds the new state. */
    "check:item": CustomEvent<ListItemEventDetail>;
  }
}
