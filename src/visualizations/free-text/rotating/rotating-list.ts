/*
 * Draws a window of at most three records out of a longer list and rotates it by moving an offset
 * that wraps at the end. The timer and outside changes go through the same update: it takes the
 * dataset, picks the next window, marks its focus, then draws it or reports that the focus stayed.
 * `create` has to come first, as it sets the container and styles the drawing needs; `start` then
 * begins the chain of timed steps.
 */
import { type Selection, select } from "d3-selection";
import "d3-transition";
import { easeCubicInOut } from "d3-ease";
import type { IncomingRecord, RotatingDataset, RotatingRecord } from "./rotating-list-dataset";
import { focusDuration, itemTops, type RotatingStyles, rotatingStyles } from "./rotating-styles";

type Listener = (...args: unknown[]) => void;
type Items = Selection<HTMLDivElement, RotatingRecord, HTMLElement, unknown>;

/** The most records on screen at once. */
const WINDOW_SIZE = 3;

/** The window of `list` starting at `offset`: the list rotated, cut to three records. */
export function windowAt(list: RotatingRecord[], offset: number): RotatingRecord[] {
  if (!list.length) return [];
  // With A to D and offset 3 this gives D, A, B. A list shorter than three comes back whole,
  // without repeating a record.
  return [...list.slice(offset), ...list.slice(0, offset)].slice(0, WINDOW_SIZE);
}

/** Marks the focus: the second record of a window of several, the only one of a window of one. */
export function markFocus(window: RotatingRecord[]): RotatingRecord[] {
  // The records are copied, so the list's own data carries no focus marks.
  return window.map((record, i) => ({ ...record, focus: window.length === 1 ? i === 0 : i === 1 }));
}

/**
 * Responses are matched by text, as an incoming record has no id. `skip` lets a second record with
 * the focused one's text still be found.
 */
const lastIndexOf = (list: RotatingRecord[], value: string | undefined, skip = -1) => {
  for (let i = list.length - 1; i >= 0; i--) if (i !== skip && list[i]!.value === value) return i;
  return -1;
};

/**
 * How far the window must move so the focus stays on the same response when one arrives or
 * leaves above it: +1 for an approval above, −1 for a removal above, else 0.
 */
export function direction(
  incoming: IncomingRecord,
  current: RotatingRecord | undefined,
  data: RotatingRecord[],
  before: RotatingRecord[],
): number {
  // An approved response is looked up in the new list, others in the previous one, since a
  // response that lost its approval may have left the new one.
  const list = incoming.approved ? data : before;
  const currentIndex = lastIndexOf(list, current?.value);
  if (currentIndex < 0) return 0;
  const incomingIndex = lastIndexOf(list, incoming.value, currentIndex);
  // With the focus on C in A, B, C, approving A finds it at 0, before C at 2, and gives 1. A
  // response after the focus, or one not found, gives 0.
  if (incomingIndex < 0 || currentIndex <= incomingIndex) return 0;
  if (incoming.approved === true) return 1;
  if (incoming.approved === false) return -1;
  return 0;
}

/**
 * The ticker's drawing and rotation: at most three responses, the middle one in focus, scrolling
 * up by one every focus time; a click on the focus pauses and resumes.
 */
export class RotatingList {
  #container: HTMLElement | undefined;
  #data: RotatingRecord[] = [];
  /**
   * The list before the latest update: removals are looked up in it, and its length tells whether
   * records have arrived.
   */
  #before: RotatingRecord[] = [];
  #dimensions = { width: 0, height: 0 };
  #options: Record<string, unknown> = {};
  /**
   * The window of the last focus change; an update that leaves the focus alone does not replace
   * it.
   */
  #shown: RotatingRecord[] = [];
  /**
   * Where the window starts in the list; with several records the focus is the one after it,
   * wrapping at the end.
   */
  #offset = 0;
  #duration = 500;
  #animated = true;
  /**
   * The list as it was before records arrived while its first one had the focus; the window is cut
   * from it until the rotation moves on.
   */
  #saved: RotatingRecord[] | undefined;
  /**
   * Arrivals counted since then, added to the offset when the window returns to the full list.
   */
  #arrivals = 0;
  #paused = false;
  #styles: RotatingStyles | undefined;
  /**
   * The one pending step; undefined before the start, while paused and after removal.
   */
  #tick: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Map<string, Listener[]>();

  /**
   * Sets sizes and styles without drawing; the first items come with `start` or an update.
   */
  create(container: HTMLElement, dataset: RotatingDataset): this {
    this.#container = container;
    this.#take(dataset);
    this.#styleContainer();
    return this;
  }

  on(event: string, listener: Listener): this {
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
    return this;
  }

  get shown(): RotatingRecord[] {
    return this.#shown;
  }

  get styles(): RotatingStyles | undefined {
    return this.#styles;
  }

  get container(): HTMLElement | undefined {
    return this.#container;
  }

  focusDuration(): number {
    const focused = this.#shown.find((record) => record.focus);
    return focusDuration(focused?.value, this.#options.animationRotateSpeed);
  }

  start(): void {
    this.#tickOnce();
  }

  update(
    dataset: RotatingDataset,
    options: { animationDuration?: number } = {},
    incoming: IncomingRecord = {},
  ): void {
    // An omitted duration keeps the last one and counts as animated, as in the timer's own steps.
    // With 0 the items jump and this update reports no focus change.
    if (options.animationDuration !== undefined) this.#duration = options.animationDuration;
    this.#animated = options.animationDuration === undefined || options.animationDuration > 0;
    // Must come before the dataset is taken, or the previous list is lost and an arrival looks
    // like a plain step.
    this.#before = this.#data;
    this.#take(dataset);
    this.#styleContainer();
    const data = this.#data;
    const current = this.#shown.find((record) => record.focus);
    const scroll = dataset.scrollAmount ?? 0;
    const hasIncoming = incoming.value !== undefined && incoming.value !== "";
    let next: RotatingRecord[];
    // With nothing in focus the direction is 0, so the first step opens at offset 0 although the
    // timer asks for 1. Otherwise a response on screen has changed: one above the focus shifts the
    // window by one, and if the focused one itself left, the next record moves into its place.
    if (!current || (hasIncoming && this.#shown.some((record) => record.value === incoming.value))) {
      next = this.#window(data, direction(incoming, current, data, this.#before));
    } else if (data[0]?.id === current.id && data.length > this.#before.length) {
      // Take A, B, C with the focus on A: the offset is 2 and the window C, A, B. If D arrives,
      // the same offset in the new list gives C, D, A and would move the focus to D, so the window
      // is cut from the old list for now.
      if (this.#arrivals === 0) this.#saved = this.#before;
      this.#arrivals += 1;
      next = this.#window(this.#saved ?? data, scroll);
    } else if (current.value && hasIncoming) {
      // The response is off screen. Removing A from A to E at offset 2 moves the offset to 1, and
      // the window is still C, D, E.
      next = this.#window(data, direction(incoming, current, data, this.#before));
    } else if (this.#arrivals > 0) {
      // Continuing the example with D, the next step moves the offset by 1 + 1 from 2 to 4, which
      // wraps to 0 in four records: A, B, C, with the focus on B, the one after A.
      next = this.#window(data, scroll + this.#arrivals);
      this.#saved = undefined;
      this.#arrivals = 0;
    } else {
      next = this.#window(data, scroll);
    }
    next = markFocus(next);
    const focused = next.find((record) => record.focus);
    // A change off screen leaves the drawn items alone, even though the offset may have moved.
    // While the focused text is not empty, a change to a response on screen is drawn even if the
    // focus stays.
    const unchanged =
      (current && focused && current.id === focused.id && !(current.value && hasIncoming)) ||
      (hasIncoming && !this.#shown.some((record) => record.value === incoming.value) && !!current);
    if (unchanged) {
      // A window of one is still drawn, which renews its text and time and lets other items leave.
      if (next.length === 1) this.#draw(next);
      this.#emit("update:focusUnchanged", this.#strips(), next);
    } else {
      // Set before the event, because a listener asking for the focus time reads it from this
      // window.
      this.#shown = next;
      this.#draw(next);
      if (this.#animated) this.#emit("update:focusChanged", this.#focusedItem(), this.#styles, next);
    }
    this.#applyStyles();
  }

  /**
   * Takes the new data too, but draws no records: they appear with the next update or step.
   */
  updateStyle(dataset: RotatingDataset, options: { animationDuration?: number } = {}): void {
    if (options.animationDuration !== undefined) this.#duration = options.animationDuration;
    this.#take(dataset);
    this.#styleContainer();
    this.#applyStyles();
  }

  /**
   * Each step arms the next, so the timer has to be cleared or it would go on after the container
   * is gone.
   */
  remove(): void {
    clearTimeout(this.#tick);
    this.#tick = undefined;
    this.#container?.remove();
  }

  #take(dataset: RotatingDataset): void {
    this.#data = dataset.data;
    this.#dimensions = dataset.dimensions;
    this.#options = dataset.flashOptions;
    this.#styles = rotatingStyles(this.#dimensions, this.#options);
  }

  /** W(list, delta): the offset moves by delta, wrapping; the window starts there. */
  #window(list: RotatingRecord[], delta: number): RotatingRecord[] {
    // The double remainder keeps a negative step in range: from 0 by -1 in four records, -1 + 4
    // gives 3. It also brings the offset back into a list that got shorter.
    this.#offset = list.length ? (((this.#offset + delta) % list.length) + list.length) % list.length : 0;
    return windowAt(list, this.#offset);
  }

  /**
   * Shows the last dataset again, moved on by one. The update comes first, as the wait depends on
   * the record it puts in focus. Clearing the timer keeps a second call from leaving two chains
   * running.
   */
  #tickOnce = (): void => {
    this.update({
      data: this.#data,
      dimensions: this.#dimensions,
      flashOptions: this.#options,
      scrollAmount: 1,
    });
    clearTimeout(this.#tick);
    this.#tick = setTimeout(this.#tickOnce, this.focusDuration());
  };

  /**
   * Pausing cancels the pending step and does not keep the time left: a resumed window of several
   * moves on after 500 ms.
   */
  #togglePause(): void {
    this.#paused = !this.#paused;
    if (this.#paused) {
      clearTimeout(this.#tick);
      this.#tick = undefined;
      this.#emit("pause");
    } else if (this.#shown.length > 1) {
      clearTimeout(this.#tick);
      this.#tick = setTimeout(this.#tickOnce, 500);
      this.#emit("unpause");
    }
  }

  #emit(event: string, ...args: unknown[]): void {
    for (const listener of this.#listeners.get(event) ?? []) listener(...args);
  }

  #items(): Items {
    return select(this.#container!).selectAll<HTMLDivElement, RotatingRecord>(
      ":scope > .rotating-list--item",
    );
  }

  #strips(): Selection<HTMLDivElement, unknown, HTMLElement, unknown> {
    return select(this.#container!).selectAll<HTMLDivElement, unknown>(".progress");
  }

  #focusedItem(): HTMLDivElement | undefined {
    return (
      this.#items()
        .filter((record) => record.focus === true)
        .node() ?? undefined
    );
  }

  #styleContainer(): void {
    const container = this.#container;
    const styles = this.#styles;
    if (!container || !styles) return;
    Object.assign(container.style, {
      width: `${styles.width}px`,
      height: `${styles.height}px`,
      textAlign: "center",
      overflow: "hidden",
      position: "relative",
    });
  }

  #draw(window: RotatingRecord[]): void {
    if (!this.#container || !this.#styles) return;
    const duration = this.#animated ? this.#duration : 0;
    // Leaving items scroll off the top, or shrink away when nothing stays.
    const scrolling = window.length > 0;
    // Joined by id, so a record that stays on screen keeps its element and slides to its new place
    // instead of being built again.
    const joined = this.#items().data(window, (record) => String(record.id));
    joined
      .exit<RotatingRecord>()
      .classed("rotating-list--leaving", true)
      .transition()
      .duration(duration)
      .style("opacity", "0")
      .style("top", () => (scrolling ? "-200px" : null))
      .style("transform", scrolling ? "scale(1)" : "scale(0)")
      .remove();
    // New items start 50px below the container, at 450px for a height of 400, and rise from there.
    const entered = joined
      .enter()
      .append("div")
      .attr("class", "rotating-list--item")
      .style("position", "absolute")
      .style("top", `${this.#styles.height + 50}px`)
      .style("opacity", "0");
    const padding = entered.append("div").attr("class", "rotating-list--padding");
    padding.append("p").attr("class", "rotating-list--text");
    padding.append("p").attr("class", "metadata participant");
    padding.append("p").attr("class", "metadata timestamp");
    // The record is the one bound at the time of the click, so its focus mark is the current one.
    entered.on("click", (_event, record) => {
      if (record.focus && this.#animated) this.#togglePause();
    });
    const items = entered.merge(joined);
    // Participants' texts are set as text, never as markup.
    items.datum((record) => record);
    // `select` hands the item's new record down to the child, so elements that stayed get the new
    // texts as well.
    items.select(".rotating-list--text").text((record) => record.value);
    items.select(".participant").text((record) => record.participant_identifier);
    items.select(".timestamp").text((record) => record.humanized_created_at);
    // `reposition` pairs elements with places by document order, so it has to match the window.
    items.order();
    // Styles go on before measuring, because widths and font sizes decide the heights the places
    // are worked out from.
    this.#applyStyles();
    const tops = this.#tops(items);
    items
      .transition()
      .duration(duration)
      .ease(easeCubicInOut)
      .style("opacity", (record) => (record.focus ? "1" : "0.3"))
      .style("cursor", (record) => (record.focus ? "pointer" : "default"))
      .style("top", (_record, i) => (tops ? `${tops[i]}px` : null));
  }

  /**
   * Heights are read in the order of the given items, and callers use the result by the same
   * index.
   */
  #tops(items: Items): number[] | undefined {
    const nodes = items.nodes();
    const records = items.data();
    return itemTops(
      nodes.map((node) => node.offsetHeight),
      records.findIndex((record) => record.focus),
      this.#styles?.height ?? 0,
    );
  }

  #applyStyles(): void {
    const styles = this.#styles;
    if (!this.#container || !styles) return;
    const items = this.#items();
    const width = styles.widthFactor * styles.width;
    // Half the container less half the item centres it: an item 800px wide gets a margin of
    // -400px. An empty background or font becomes null, which removes the inline property.
    items
      .style("left", "50%")
      .style("margin-left", `${-width / 2}px`)
      .style("width", `${width}px`)
      .style("background-color", () => styles.background || null)
      .style("box-shadow", styles.shadow)
      .style("border-radius", "3px")
      .style("word-wrap", "break-word")
      .style("padding", "0")
      .style("line-height", "1.17")
      .style("font-family", () => styles.font || null);
    items.select(".rotating-list--padding").style("padding", "1rem");
    items
      .select(".rotating-list--text")
      .style("font-size", `${styles.textSize}em`)
      .style("color", () => styles.primary || null);
    // Both parts are hidden rather than left out, so an option change can bring them back without
    // a new drawing.
    for (const [name, shown] of [
      ["participant", styles.showParticipants],
      ["timestamp", styles.showTimestamps],
    ] as const) {
      items
        .select(`.${name}`)
        .style("display", shown ? "inline-block" : "none")
        .style("font-size", `${styles.metaSize}em`)
        .style("color", () => styles.secondary || null)
        .style("margin", "0.5rem")
        .style("margin-bottom", "0");
    }
  }

  /** Moves every item to its place again (after a change of sizes). */
  reposition(): void {
    if (!this.#container) return;
    // Leaving items stay in the container until their transition ends; counting them would shift
    // the indexes and the heights.
    const items = this.#items().filter(function notLeaving() {
      return !(this as HTMLElement).classList.contains("rotating-list--leaving");
    });
    const tops = this.#tops(items);
    if (tops) items.style("top", (_record, i) => `${tops[i]}px`);
  }
}
