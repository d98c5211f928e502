import Backbone from "backbone";
import type { FreeTextActivity } from "./free-text-types";

/**
 * Says that no response has arrived yet, while none may be shown. Filmstrip thumbnails hide it
 * by its class "placeholder".
 */
export class EmptyResultsNotice extends Backbone.View {
  declare model: FreeTextActivity;

  override preinitialize(): void {
    this.className = "placeholder free-text-empty";
  }

  // Listeners are set up after construction: Backbone runs `initialize` before the class's own fields exist.
  constructor(options: { model: FreeTextActivity }) {
    super(options);
    this.listenTo(this.model.results, "add remove reset change:approved change:deleted_at", this.#toggle);
    this.listenTo(this.model, "change:moderation_enabled clear", this.#toggle);
  }

  override render(): this {
    this.el.textContent = "Responses will appear here";
    this.el.setAttribute("role", "status");
    this.#toggle();
    return this;
  }

  #toggle = (): void => {
    this.el.hidden = this.model.results.some((response) => response.shouldBeDisplayed());
  };
}
