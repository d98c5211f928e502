import Backbone from "backbone";

const block = "component-response-clickable-image__response";

/** What a pin reads of its result. */
export interface PinResult extends Backbone.Model {
  relativeX(): number;
  relativeY(): number;
}

/** One of the participant's clicks, as a pin on the image at its place. */
export class ClickableImagePinView extends Backbone.View<PinResult> {
  declare model: PinResult;
  private readonly animated: boolean;

  constructor(options: { model: PinResult; animated?: boolean }) {
    super({ model: options.model, className: block, attributes: { "aria-hidden": "true" } });
    this.animated = options.animated ?? false;
  }

  override render(): this {
    this.stopListening();
    this.el.classList.toggle(`${block}--animated`, this.animated);
    this.place();
    this.listenTo(this.model, "change:value", this.place);
    this.listenTo(this.model, "error", () => this.el.classList.add(`${block}--error`));
    this.listenTo(this.model, "sync", () => this.el.classList.remove(`${block}--error`));
    const collection = this.model.collection;
    if (collection) this.listenTo(collection, "update reset sort", this.stack);
    return this;
  }

  private place() {
    this.el.style.left = `${this.model.relativeX()}%`;
    this.el.style.top = `${this.model.relativeY()}%`;
    this.stack();
  }

  /** The first result lowest, each later one above it. */
  private stack() {
    const index = this.model.collection?.indexOf(this.model) ?? 0;
    this.el.style.zIndex = String(Math.max(0, index) + 1);
  }
}
