import Backbone from "backbone";
import "./cvc-response-static";

/** The page "static_response": one activity reached by its own link. */
export class StaticResponsePage extends Backbone.View {
  readonly state: unknown;

  constructor({ state }: { state: unknown }) {
    super({ className: "corv-static-response" });
    this.state = state;
  }

  override render(): this {
    if (!this.el.firstElementChild) this.el.append(document.createElement("cvc-response-static"));
    return this;
  }
}
