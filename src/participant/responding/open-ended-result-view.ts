/*
 * Draws one submitted answer as a row whose text and pending look follow its Backbone model, and
 * reports a click on the undo button to its listeners instead of removing anything itself.
 * `render` builds the markup first, then fills it through the same two methods that the model's
 * change events call later.
 */
import Backbone from "backbone";

const block = "component-response-open-ended__result";

/** One of the participant's open-ended answers with its undo button; raises `undo` (result). */
export class OpenEndedResultView extends Backbone.View {
  constructor(options: { model: Backbone.Model }) {
    super({ model: options.model, tagName: "div", className: block });
  }

  override render(): this {
    // A second render would otherwise double the model listeners; the old click listener goes away
    // with the replaced button.
    this.stopListening();
    this.el.innerHTML = `<span class="${block}__value"></span><button type="button" class="${block}__undo" aria-label="Remove this response" title="Remove this response"><cv-graphic type="legacy-glyph" name="undo" role="presentation"></cv-graphic></button>`;
    this.showValue();
    this.showPending();
    this.listenTo(this.model, "change:value", this.showValue);
    this.listenTo(this.model, "change:isPending", this.showPending);
    this.el
      .querySelector(`.${block}__undo`)!
      .addEventListener("click", () => this.trigger("undo", this.model));
    return this;
  }

  private showValue() {
    // The participant's own text, shown as text.
    this.el.querySelector(`.${block}__value`)!.textContent = String(this.model.get("value") ?? "");
  }

  private showPending() {
    const pending = Boolean(this.model.get("isPending"));
    this.el.classList.toggle(`${block}--pending`, pending);
    this.el.querySelector<HTMLButtonElement>(`.${block}__undo`)!.disabled = pending;
  }
}
