import Backbone from "backbone";
import "./agave-presenter-page.css";

/**
 * The add-in's presenting view: the activity's results, drawn to the add-in's size. The
 * visualization element is defined by the caller, which holds the page's visualizations.
 */
export class AgavePresenterPage extends Backbone.View {
  declare private model_: Backbone.Model | undefined;

  constructor({ model }: { model?: Backbone.Model }) {
    super({ className: "agave-presenter" });
    this.model_ = model;
  }

  override render(): this {
    const model = this.model_;
    if (model && Number(model.get("id")) > 0) {
      const chart = document.createElement("activity-visualization") as HTMLElement & { model?: unknown };
      chart.className = "agave-presenter__chart";
      // The add-in sits on a slide: its chart takes the slide's shape.
      chart.setAttribute("aspect-ratio", String(16 / 9));
      chart.model = model;
      this.el.replaceChildren(chart);
    } else {
      const empty = document.createElement("p");
      empty.className = "agave-presenter__empty";
      empty.textContent = "Choose an activity to present on this slide.";
      this.el.replaceChildren(empty);
    }
    return this;
  }
}
