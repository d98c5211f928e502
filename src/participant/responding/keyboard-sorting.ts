import Backbone from "backbone";

export type SortDirection = "up" | "down";

export interface KeyboardSortingOptions {
  /** Whether an item may move; every item may by default. */
  moves?: (item: HTMLElement) => boolean;
  /** Swaps two items instead of moving the element. */
  switchFn?: (item: HTMLElement, neighbour: HTMLElement) => void;
}

const DIRECTIONS: Readonly<Record<string, SortDirection>> = { ArrowUp: "up", ArrowDown: "down" };

/**
 * Orders a list from the keyboard: Shift with Up or Down on an item (or inside one) moves it past
 * its neighbour. Raises `move` (direction, item); `destroy()` stops it.
 */
export class KeyboardSorting {
  readonly list: HTMLElement;
  private readonly moves: (item: HTMLElement) => boolean;
  private readonly switchFn: KeyboardSortingOptions["switchFn"];
  private readonly abort = new AbortController();
  private readonly events: Backbone.Events = Object.assign({}, Backbone.Events);

  constructor(list: HTMLElement, options: KeyboardSortingOptions = {}) {
    this.list = list;
    this.moves = options.moves ?? (() => true);
    this.switchFn = options.switchFn;
    const signal = this.abort.signal;
    // The move happens on release; the press is held back so the page does not scroll or select.
    list.addEventListener(
      "keydown",
      (event) => {
        if (event.shiftKey && DIRECTIONS[event.key]) event.preventDefault();
      },
      { signal },
    );
    list.addEventListener("keyup", this._onKeyUp, { signal });
  }

  /** Listens to `move` (direction, item). */
  on(name: "move", callback: (direction: SortDirection, item: HTMLElement) => void): this {
    this.events.on(name, callback);
    return this;
  }

  destroy(): void {
    this.abort.abort();
    this.events.off();
  }

  private _onKeyUp = (event: KeyboardEvent) => {
    const direction = event.shiftKey ? DIRECTIONS[event.key] : undefined;
    if (!direction) return;
    const target = event.target as HTMLElement;
    const item = this.itemOf(target);
    if (!item || !this.moves(item)) return;
    const neighbour = (
      direction === "up" ? item.previousElementSibling : item.nextElementSibling
    ) as HTMLElement | null;
    if (neighbour) {
      if (this.switchFn) this.switchFn(item, neighbour);
      else if (direction === "up") neighbour.before(item);
      else neighbour.after(item);
    }
    target.focus();
    this.events.trigger("move", direction, item);
  };

  /** The list's direct child that holds the element. */
  private itemOf(element: HTMLElement): HTMLElement | undefined {
    let current: HTMLElement | null = element;
    while (current && current.parentElement !== this.list) current = current.parentElement;
    return current ?? undefined;
  }
}
