import Backbone from "backbone";
import "./unavailable-response-view.css";

/** Stands in for the response view of an activity kind this client cannot show yet. */
export class UnavailableResponseView extends Backbone.View {
  constructor(options: { model: Backbone.Model }) {
    super({ model: options.model, className: "component-response-unavailable" });
  }

  override render(): this {
    const notice = document.createElement("p");
    notice.className = "component-response-unavailable__message";
    notice.textContent = "This kind of activity is not available yet.";
    this.el.replaceChildren(notice);
    return this;
  }
}
