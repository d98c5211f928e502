import Backbone from "backbone";
import "../../core/elements/control-set";
import { ActivityUpdater } from "../activity-page/activity-updater";
import "./presentation-view.css";

type Presentable = Backbone.Model & { activate?: () => Promise<unknown> };

export interface PresentationOptions {
  collection: Backbone.Collection;
  model: Presentable;
  mode: string;
  autoRemove?: boolean;
  iframeMode?: boolean;
  headerBehavior?: string;
}

/**
 * The full-screen presentation of a folder's activities: the shown activity is the presenter's
 * current one, so participants follow it; next and previous present the neighbours. It raises
 * "change:activity"(activity) when it moves and "stop"(activity) when the presenter ends it.
 */
export class PresentationView extends Backbone.View {
  declare model: Presentable;
  declare collection: Backbone.Collection;
  readonly mode: string;
  #updater: ActivityUpdater | undefined;

  constructor(options: PresentationOptions) {
    super({ className: "component-presentation", model: options.model, collection: options.collection });
    this.mode = options.mode;
  }

  override render(): this {
    const bar = document.createElement("div");
    bar.className = "component-presentation__bar";
    const title = document.createElement("h1");
    title.className = "component-presentation__title";
    const controls = document.createElement("control-set");
    controls.setAttribute("primary", "stop-presenting");
    controls.setAttribute("secondary", this.collection.length > 1 ? "previous,next" : "");
    controls.addEventListener("click:stop-presenting", () => this.trigger("stop", this.model));
    controls.addEventListener("click:next", () => this.#step(1));
    controls.addEventListener("click:previous", () => this.#step(-1));
    bar.append(title, controls);
    const stage = document.createElement("div");
    stage.className = "component-presentation__stage";
    this.el.replaceChildren(bar, stage);
    this.#show(this.model);
    return this;
  }

  /** Shows the activity, makes it the presenter's current one and follows its responses. */
  #show(activity: Presentable): void {
    this.model = activity;
    this.#updater?.stop();
    this.#updater = new ActivityUpdater({ activity: activity as never });
    this.#updater.start();
    const title = this.el.querySelector(".component-presentation__title");
    if (title) title.textContent = String(activity.get("title") ?? "");
    const chart = document.createElement("activity-visualization");
    chart.model = activity;
    this.el.querySelector(".component-presentation__stage")?.replaceChildren(chart);
    void activity.activate?.().catch(() => {});
  }

  override remove(): this {
    this.#updater?.stop();
    return super.remove();
  }

  /** One step to the neighbour, wrapping around at the ends. */
  #step(by: number): void {
    const index = this.collection.indexOf(this.model);
    const next = this.collection.at(
      (index + by + this.collection.length) % this.collection.length,
    ) as Presentable;
    if (!next || next === this.model) return;
    this.#show(next);
    this.trigger("change:activity", next);
  }
}
