import Backbone from "backbone";
import "./cvc-response-live";

/** The page "live_response": the live response page of the active presenter. */
export class LiveResponsePage extends Backbone.View {
  readonly state: unknown;

  constructor({ state }: { state: unknown }) {
    super({ className: "corv-live-response" });
    this.state = state;
  }

  override render(): this {
    if (!this.el.firstElementChild) this.el.append(document.createElement("cvc-response-live"));
    return this;
  }
}
