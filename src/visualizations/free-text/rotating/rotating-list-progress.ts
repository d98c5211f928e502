/*
 * Wraps the rotating list and draws a progress strip inside the focused item, filled over the time
 * that item keeps the focus. Updates go straight through to the list, and the strip follows the
 * list's events, so it starts, freezes and fades with the rotation without a timer of its own.
 * Listeners can also learn when the first item has entered the container.
 */
import { easeLinear } from "d3-ease";
import { select } from "d3-selection";
import "d3-transition";
import { RotatingList } from "./rotating-list";
import type { IncomingRecord, RotatingDataset, RotatingRecord } from "./rotating-list-dataset";

/** The rotating list with a strip under the focused response that fills for its focus time. */
export class RotatingListProgress {
  readonly list = new RotatingList();
  #container: HTMLElement | undefined;
  #observer: MutationObserver | undefined;
  #inDom: (() => void)[] = [];

  create(container: HTMLElement, dataset: RotatingDataset): this {
    this.#container = container;
    // The container is empty until the list draws, so a first child marks the first item. The
    // observer then stops and the waiting listeners run once.
    this.#observer = new MutationObserver(() => {
      if (!container.firstChild) return;
      this.#observer?.disconnect();
      this.#observer = undefined;
      for (const listener of this.#inDom.splice(0)) listener();
    });
    this.#observer.observe(container, { childList: true });
    this.list.create(container, dataset);
    // A window of one has nothing to rotate to, so it gets no strip; one left over from a longer
    // window is faded out by the next listener.
    this.list.on("update:focusChanged", (item, _styles, window) => {
      if ((window as RotatingRecord[]).length > 1) this.#run(item as HTMLElement | undefined);
    });
    this.list.on("update:focusUnchanged", (_strips, window) => {
      if ((window as RotatingRecord[]).length === 1) this.#clear();
    });
    // Interrupting also cancels the fade queued behind the fill, so the strip stands still at the
    // width it has reached.
    this.list.on("pause", () => select(container).selectAll(".progress").interrupt());
    this.list.on("unpause", () =>
      select(container).selectAll(".progress").transition().duration(500).style("opacity", "0").remove(),
    );
    return this;
  }

  /**
   * Register before the first item is drawn: the waiting listeners are called and dropped at that
   * point.
   */
  on(event: "inDom", listener: () => void): this {
    if (event === "inDom") this.#inDom.push(listener);
    return this;
  }

  update(
    dataset: RotatingDataset,
    options?: { animationDuration?: number },
    incoming?: IncomingRecord,
  ): void {
    this.list.update(dataset, options, incoming);
  }

  start(): void {
    this.list.start();
  }

  updateStyle(dataset: RotatingDataset, options?: { animationDuration?: number }): void {
    // The list works out its styles first, as the strip's colour is read from them. Places come
    // last, because new sizes change the items' heights.
    this.list.updateStyle(dataset, options);
    const colour = this.list.styles?.strip ?? "rgba(0,0,0,0.2)";
    if (this.#container) select(this.#container).selectAll(".progress").style("background-color", colour);
    this.list.reposition();
  }

  remove(): void {
    this.#observer?.disconnect();
    this.list.remove();
  }

  #clear(): void {
    if (!this.#container) return;
    select(this.#container).selectAll(".progress").transition().duration(250).style("opacity", "0").remove();
  }

  #run(item: HTMLElement | undefined): void {
    // The old strips are selected before the new one exists, or it would fade along with them.
    this.#clear();
    if (!item) return;
    // The fill takes the same focus time as the list's timer and grows evenly, so half the width
    // means half the time has passed.
    select(item)
      .append("div")
      .attr("class", "progress")
      .style("height", "0.25rem")
      .style("width", "0%")
      .style("background-color", this.list.styles?.strip ?? "rgba(0,0,0,0.2)")
      .style("border-bottom-left-radius", "3px")
      .style("opacity", "1")
      .transition()
      .duration(this.list.focusDuration())
      .ease(easeLinear)
      .style("width", "100%")
      .transition()
      .duration(250)
      .style("opacity", "0")
      .remove();
  }
}
