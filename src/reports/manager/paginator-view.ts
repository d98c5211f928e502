/*
 * Draws numbered page buttons between two arrows and turns clicks on them into events. Rendering
 * builds the frame and its listeners; refreshing then fills in the numbers and sets the arrows
 * from the list's paging, and runs again whenever the list raises "update", "reset" or "sync". The
 * view keeps no page number of its own, so a click changes nothing on screen until the owner has
 * loaded a page and the list reports it.
 */
import Backbone from "backbone";

/** What the paginator reads of a paged list; either call may fail before a page has loaded. */
export interface PagedList extends Backbone.Events {
  totalPages(): number;
  currentPage(): number;
}

function paging(collection: PagedList): { total: number; current: number } {
  try {
    return { total: collection.totalPages(), current: collection.currentPage() };
  } catch {
    // These values draw no page buttons and disable both arrows: current 1 stops "previous" and
    // total 0 stops "next".
    return { total: 0, current: 1 };
  }
}

/**
 * The page buttons of a paged list with "← Prev" and "Next →". Raises "previous", "next" and
 * "page" (the page number); the owner loads the page.
 */
export class PaginatorView extends Backbone.View {
  readonly list: PagedList;

  constructor({ collection }: { collection: PagedList }) {
    super({ className: "component-paginator", tagName: "nav" });
    this.list = collection;
    this.el.setAttribute("aria-label", "Pages");
    this.listenTo(collection, "update reset sync", this.refresh);
  }

  override render(): this {
    const previous = this.#button("component-paginator__previous", "Previous", "← Prev");
    const pages = document.createElement("div");
    pages.className = "component-paginator__pages";
    const next = this.#button("component-paginator__next", "Next", "Next →");
    previous.addEventListener("click", () => this.trigger("previous"));
    next.addEventListener("click", () => this.trigger("next"));
    // One listener on the container outlives the buttons, which each refresh replaces. A click in
    // a gap finds no data-page and is ignored.
    pages.addEventListener("click", (event) => {
      const page = (event.target as Element).closest<HTMLElement>("[data-page]")?.dataset.page;
      if (page) this.trigger("page", Number(page));
    });
    this.el.replaceChildren(previous, pages, next);
    this.refresh();
    return this;
  }

  /** Redraws the page buttons and the arrows from the list's paging. */
  refresh(): void {
    const pages = this.el.querySelector(".component-paginator__pages");
    // The list may raise its events before the first render, when there is nothing to fill yet.
    if (!pages) return;
    const { total, current } = paging(this.list);
    const buttons: HTMLButtonElement[] = [];
    // A single page gets no number button, and with total 1 and current 1 both arrows are disabled
    // as well.
    if (total > 1) {
      for (let page = 1; page <= total; page++) {
        const button = this.#button("component-paginator__page", `Page ${page}`, String(page));
        button.dataset.page = String(page);
        if (page === current) {
          button.classList.add("component-paginator__page--current");
          button.setAttribute("aria-pressed", "true");
        }
        buttons.push(button);
      }
    }
    pages.replaceChildren(...buttons);
    this.el.querySelector<HTMLButtonElement>(".component-paginator__previous")!.disabled = current === 1;
    this.el.querySelector<HTMLButtonElement>(".component-paginator__next")!.disabled =
      total === 0 || current === total;
  }

  #button(className: string, title: string, text: string): HTMLButtonElement {
    const button = document.createElement("button");
    // A button is a submit button by default, which would submit a form around the paginator.
    button.type = "button";
    button.className = className;
    button.title = title;
    button.textContent = text;
    return button;
  }
}
