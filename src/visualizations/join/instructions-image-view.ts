/*
 * Shows an activity's picture inside a Backbone view and keeps it scaled to the view's element. A
 * render swaps in a new image and waits, with a time limit, for it to load; success sizes and
 * reveals it, and "render" is raised either way. A running number ties each wait to its drawing,
 * so a later render or a removal silences the older one.
 */
import Backbone from "backbone";
import type { ChartLayout } from "../layout/chart-layout";
import "./instructions-image-view.css";
import { proxiedImageUrl } from "../../core/requests/image-proxy";

/** A broken or never-loading image must not hold the render event forever. */
export const INSTRUCTIONS_IMAGE_WAIT_MS = 2000;

/** Whole-number scale up to fill the box; an image larger than its box shrinks to fit. */
export function instructionsImageScale(
  box: { width: number; height: number },
  image: { width: number; height: number },
) {
  if (box.width <= 0 || box.height <= 0 || image.width <= 0 || image.height <= 0) return 1;
  // The tighter side decides. A 40x90 image in a 100x100 box gives min(2.5, 1.11), floored to 1; a
  // 400x200 image there gives 0.25, kept as a fraction because flooring would make it 0.
  const ratio = Math.min(box.width / image.width, box.height / image.height);
  return ratio < 1 ? ratio : Math.floor(ratio);
}

/** The activity's instructions image, scaled to its box; raises "render" once drawn. */
export class InstructionsImageView extends Backbone.View {
  dimensions: ChartLayout;
  #image: HTMLImageElement | undefined;
  #drawing = 0;

  constructor({ model, dimensions }: { model: Backbone.Model; dimensions: ChartLayout }) {
    super({ model });
    this.dimensions = dimensions;
    this.listenTo(this.model, "change:instruction_image_url", this.render);
    this.listenTo(this.dimensions, "change:width change:height", this.sizeImage);
  }

  override preinitialize(): void {
    // Backbone calls this before it creates the element, so the class name is in place in time.
    this.className = "instructions-image--container";
  }

  override render(): this {
    const url = this.model.get("instruction_image_url");
    if (typeof url !== "string" || !url) return this;
    this.#image?.remove();
    const image = document.createElement("img");
    image.className = "instructions-image";
    image.alt = "";
    image.src = proxiedImageUrl(url);
    this.#image = image;
    this.el.prepend(image);
    const drawing = ++this.#drawing;
    requestAnimationFrame(() => {
      void loaded(image, INSTRUCTIONS_IMAGE_WAIT_MS).then((ok) => {
        if (drawing !== this.#drawing) return;
        if (ok) {
          this.sizeImage();
          image.style.opacity = "1";
        }
        this.trigger("render", this);
      });
    });
    return this;
  }

  override remove(): this {
    this.#drawing += 1;
    return super.remove();
  }

  sizeImage = (): void => {
    const image = this.#image;
    if (!image || !this.model.get("instruction_image_url")) return;
    // Offset sizes ignore CSS transforms, so a repeated call measures the unscaled image and
    // scales do not compound.
    const scale = instructionsImageScale(
      { width: this.el.clientWidth, height: this.el.clientHeight },
      { width: image.offsetWidth, height: image.offsetHeight },
    );
    image.style.transform = `translate(-50%, -50%) scale(${scale})`;
  };
}

/** Whether the image loaded, waiting at most `limit` ms. */
function loaded(image: HTMLImageElement, limit: number): Promise<boolean> {
  // A complete image has no load event still to come, so waiting would run to the limit; zero
  // natural width means it failed.
  if (image.complete) return Promise.resolve(image.naturalWidth > 0);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limit);
    image.addEventListener(
      "load",
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    image.addEventListener(
      "error",
      () => {
        clearTimeout(timer);
        resolve(false);
      },
      { once: true },
    );
  });
}
