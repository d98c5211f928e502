/**
 * A small masonry layout of our own on CSS grid, for the free-text lists. Two modes:
 * "straightDownRTL" is one column, the newest insertion on top (a card inserted again counts as
 * the newest); "masonry" packs cards of any width into columns of `columnWidth` pixels, in a
 * random order that `shuffle` draws again. Cards are revealed by the platform's animations.
 */
export type MasonryMode = "straightDownRTL" | "masonry";

export interface MasonryOptions {
  layoutMode: MasonryMode;
  /** Column width in pixels (masonry mode). */
  columnWidth?: number;
  /** Animate reveals and moves (off: cards appear in place). */
  transforms: boolean;
  /** Random order (masonry mode). */
  random?: () => number;
}

/** The grid's row unit in pixels: a card spans as many rows as its height needs. */
const ROW_PX = 5;
/** How long a card's reveal takes. */
export const REVEAL_MS = 400;

export class GridMasonry {
  readonly container: HTMLElement;
  readonly options: MasonryOptions;
  /** Each card's insertion number. */
  readonly #items = new Map<HTMLElement, number>();
  #inserted = 0;
  #destroyed = false;

  constructor(container: HTMLElement, options: MasonryOptions) {
    this.container = container;
    this.options = options;
    container.classList.add("grid-masonry", `grid-masonry--${options.layoutMode}`);
    if (options.layoutMode === "masonry") {
      container.style.setProperty("--grid-masonry-column", `${options.columnWidth ?? 25}px`);
    }
  }

  /** Whether the layout is still set up (a destroyed one takes no more work). */
  get exists(): boolean {
    return !this.#destroyed;
  }

  /** The cards in the list, in insertion order, oldest first. */
  get items(): HTMLElement[] {
    return [...this.#items.entries()].sort((a, b) => a[1] - b[1]).map(([element]) => element);
  }

  /** The `count` cards that have gone longest without being inserted. */
  oldest(count: number): HTMLElement[] {
    return this.items.slice(0, count);
  }

  /** Adds (or moves to the newest place) the cards, reveals them and calls `done` once revealed. */
  insert(elements: HTMLElement[], done?: () => void): void {
    if (this.#destroyed) return;
    for (const element of elements) {
      this.#items.set(element, ++this.#inserted);
      if (this.options.layoutMode === "straightDownRTL") this.container.prepend(element);
      else {
        element.style.order = String(Math.floor((this.options.random ?? Math.random)() * 1e6));
        this.container.append(element);
      }
    }
    this.reLayout();
    void Promise.all(elements.map((element) => this.#reveal(element))).then(() => {
      if (!this.#destroyed) done?.();
    });
  }

  remove(elements: Element[]): void {
    for (const element of elements) {
      this.#items.delete(element as HTMLElement);
      element.remove();
    }
  }

  /** Sizes every card's grid area again (after a change of what the cards show). */
  reLayout(): void {
    if (this.#destroyed || this.options.layoutMode !== "masonry") return;
    const column = this.options.columnWidth ?? 25;
    const room = Math.max(column, this.container.clientWidth);
    for (const element of this.#items.keys()) {
      element.style.gridColumn = "";
      element.style.gridRow = "";
      element.style.width = "max-content";
      element.style.maxWidth = `${room}px`;
      const columns = Math.max(
        1,
        Math.min(Math.floor(room / column), Math.ceil(element.offsetWidth / column)),
      );
      element.style.width = "";
      element.style.gridColumn = `span ${columns}`;
      const rows = Math.max(1, Math.ceil(element.offsetHeight / ROW_PX));
      element.style.gridRow = `span ${rows}`;
    }
  }

  /** Takes in the cards now in the container and forgets those gone, then lays out again. */
  reloadItems(): void {
    for (const element of [...this.#items.keys()]) {
      if (element.parentElement !== this.container) this.#items.delete(element);
    }
    for (const element of this.container.querySelectorAll<HTMLElement>(":scope > .result")) {
      if (!this.#items.has(element)) this.#items.set(element, ++this.#inserted);
    }
    this.reLayout();
  }

  /** Draws a new random order (masonry mode) and calls `done` once the cards have moved. */
  shuffle(done?: () => void): void {
    if (this.#destroyed) return;
    const random = this.options.random ?? Math.random;
    for (const element of this.#items.keys()) element.style.order = String(Math.floor(random() * 1e6));
    this.reLayout();
    setTimeout(
      () => {
        if (!this.#destroyed) done?.();
      },
      this.options.transforms ? REVEAL_MS : 0,
    );
  }

  destroy(): void {
    this.#destroyed = true;
    this.#items.clear();
    this.container.classList.remove("grid-masonry", `grid-masonry--${this.options.layoutMode}`);
  }

  #reveal(element: HTMLElement): Promise<void> {
    const shown = () => {
      element.style.transform = "";
      element.style.opacity = "1";
    };
    if (!this.options.transforms || typeof element.animate !== "function") {
      shown();
      return new Promise((resolve) => setTimeout(resolve, 0));
    }
    const animation = element.animate(
      [
        { transform: "scale(0)", opacity: 0 },
        { transform: "scale(1)", opacity: 1 },
      ],
      { duration: REVEAL_MS, easing: "ease-out" },
    );
    shown();
    // A reveal that never reports its end (a page whose animations do not run) must not stall
    // the list that waits for it.
    const limit = new Promise<void>((resolve) => setTimeout(resolve, REVEAL_MS + 50));
    return Promise.race([
      animation.finished.then(
        () => undefined,
        () => undefined,
      ),
      limit,
    ]);
  }
}
