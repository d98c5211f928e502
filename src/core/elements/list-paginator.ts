import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { bemClassNames } from "./bem-class-names";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./list-paginator.css";

const cn = bemClassNames("list-paginator");

/** A page number, or a gap standing for the pages left out. */
export type PaginatorEntry = number | "gap-before" | "gap-after";

const ALL_SHOWN = 7;

/**
 * The entries of the paginator: every page up to seven pages; beyond that the first and the
 * last page, the current one with its neighbours, and gaps, always seven entries.
 */
export function paginatorEntries(total: number, current: number): PaginatorEntry[] {
  const last = Math.max(0, Math.floor(total));
  if (last <= ALL_SHOWN) return Array.from({ length: last }, (_, i) => i + 1);
  const page = Math.min(Math.max(1, Math.floor(current) || 1), last);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  if (page <= 4) return [...range(1, 5), "gap-after", last];
  if (page >= last - 3) return [1, "gap-before", ...range(last - 4, last)];
  return [1, "gap-before", page - 1, page, page + 1, "gap-after", last];
}

/**
 * Page numbers of a paged list, with previous and next buttons. Choosing a page raises
 * `change:page` with {`page`}; the owner loads that page and sets `current`.
 */
export class ListPaginator extends LightElement {
  static readonly tagName = "list-paginator";

  /** The number of pages. */
  @property({ type: Number }) accessor total = 0;
  /** The page shown, from 1. */
  @property({ type: Number }) accessor current = 1;

  override render() {
    const total = Math.max(0, Math.floor(this.total || 0));
    if (total < 2) return nothing;
    const current = Math.min(Math.max(1, Math.floor(this.current || 1)), total);
    return html`<nav class=${cn("nav")} aria-label="Pagination">
      ${this.#step("previous", current - 1, current <= 1, "Previous page", "‹")}
      ${repeat(
        paginatorEntries(total, current),
        (entry) => entry,
        (entry) =>
          typeof entry === "number"
            ? html`<button
                type="button"
                class=${cn("page", { current: entry === current })}
                aria-label=${`Page ${entry}`}
                aria-current=${entry === current ? "page" : nothing}
                @click=${() => this.#choose(entry)}
              >${entry}</button>`
            : html`<span class=${cn("gap")} aria-hidden="true">…</span>`,
      )}
      ${this.#step("next", current + 1, current >= total, "Next page", "›")}
    </nav>`;
  }

  // Ended steps stay focusable (aria-disabled), so the focus is not lost at the first or last page.
  #step(kind: string, page: number, ended: boolean, label: string, sign: string) {
    return html`<button
      type="button"
      class=${cn("step", { [kind]: true })}
      aria-label=${label}
      aria-disabled=${ended ? "true" : "false"}
      @click=${() => !ended && this.#choose(page)}
    ><span aria-hidden="true">${sign}</span></button>`;
  }

  #choose(page: number): void {
    if (page === this.current) return;
    this.dispatchEvent(new CustomEvent("change:page", { bubbles: true, detail: { page } }));
  }
}

registerElement(import.meta, ListPaginator.tagName, ListPaginator);

declare global {
  interface HTMLElementTagNameMap {
    "list-paginator": ListPaginator;
  }
  interface HTMLElementEventMap {
    /** A page of a `list-paginator` was chosen. */
    "change:page": CustomEvent<{ page: number }>;
  }
}
