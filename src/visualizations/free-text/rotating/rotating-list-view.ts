/*
 * Connects the rotating list to the activity: it builds the container, hands datasets to the
 * drawing, and starts the rotation once the element is in the document. Data events become
 * updates, size and option events become restyling, and both read a new dataset at that moment.
 */
import Backbone from "backbone";
import { inDOM } from "../../../core/text/timing";
import type { ChartLayout } from "../../layout/chart-layout";
import type { RenderSettings } from "../../settings/render-settings";
import type { FreeTextActivity } from "../cards/free-text-types";
import type { ResultsViewOptions } from "../wall/results-list-view";
import { type IncomingRecord, RotatingListDataset } from "./rotating-list-dataset";
import { RotatingListProgress } from "./rotating-list-progress";

/** How long items take to move, with animation on. */
const MOVE_MS = 500;

/** The ticker and the spotlight: the responses rotating three at a time, the middle one in focus. */
export class RotatingListView extends Backbone.View {
  declare model: FreeTextActivity;
  settings: RenderSettings;
  dimensions: ChartLayout;
  dataset: RotatingListDataset;
  progress = new RotatingListProgress();
  /**
   * Waits for the element to enter the document; undefined until the view is rendered.
   */
  #attached: JQuery.Deferred<HTMLElement> | undefined;

  constructor({ model, settings, dimensions }: ResultsViewOptions) {
    super({ model });
    this.settings = settings;
    this.dimensions = dimensions;
    this.dataset = new RotatingListDataset({ model, dimensions });
  }

  override preinitialize(): void {
    this.className = "results rotating-list";
  }

  /** Without animation the items jump to their places. */
  get duration(): number {
    return this.settings.get("animation") === false ? 0 : MOVE_MS;
  }

  override render(): this {
    const container = document.createElement("div");
    container.className = "rotating-list--container";
    this.el.replaceChildren(container);
    this.progress.create(container, this.dataset.toDataset());
    // The scroll of 0 keeps a data change from advancing the rotation, which is left to the list's
    // own timer.
    const update = (incoming?: IncomingRecord) =>
      this.progress.update(
        { ...this.dataset.toDataset(), scrollAmount: 0 },
        { animationDuration: this.duration },
        incoming,
      );
    // A "change" may come without a record, so anything lacking a `value` counts as no incoming
    // response.
    this.listenTo(this.dataset, "change deletion", (incoming?: IncomingRecord) =>
      update(incoming && typeof incoming === "object" && "value" in incoming ? incoming : undefined),
    );
    this.listenTo(this.dataset, "change:style", () =>
      this.progress.updateStyle(this.dataset.toDataset(), { animationDuration: this.duration }),
    );
    // The list places its items by their measured heights, which are 0 outside the document, so
    // the start has to wait.
    this.#attached = inDOM(this.el);
    this.#attached.done(() => {
      this.progress.start();
      this.trigger("render", this);
    });
    return this;
  }

  override remove(): this {
    // A rejected deferred does not run its `done` callbacks, so a view removed before it was
    // attached does not start its timer. Once resolved, this has no effect.
    this.#attached?.reject();
    this.progress.remove();
    // The dataset listens to the activity, its results and the layout, which can outlive this
    // view; `super.remove` ends only the view's own listening.
    this.dataset.stopListening();
    return super.remove();
  }
}
