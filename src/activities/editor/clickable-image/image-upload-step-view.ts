/*
 * Shows a small form for a picture address and writes an accepted address to the model. `render`
 * builds the form and hooks `onSubmit` to it. A submit trims the input and tests it against the
 * pattern; a refusal shows the error and leaves the model alone, while a match clears the error
 * and sets `imageUrl`. With `showUpload` false the form is hidden and the intro stays.
 */
import Backbone from "backbone";
import type { ClickableImage } from "../../../core/models/activity-model";

/** A picture address the question may hold: a web address, or a path of this site. */
const PICTURE_ADDRESS = /^(https?:\/\/[^\s]+|\/(?!\/)[^\s]*)$/i;

export interface ImageUploadStepOptions {
  model: ClickableImage;
  showUpload?: boolean;
  mode?: string | false | null;
}

/** The first step of a clickable image: the picture's address. It ends by setting `imageUrl`. */
export class ImageUploadStepView extends Backbone.View<ClickableImage> {
  readonly showUpload: boolean;

  constructor({ model, showUpload = true, mode = null }: ImageUploadStepOptions) {
    super({ model, className: "component-editor-clickable-image__upload" });
    this.showUpload = showUpload;
    if (mode) this.el.classList.add(`component-editor-clickable-image__upload--${mode}`);
  }

  override render(): this {
    const id = `${this.cid}-address`;
    // `novalidate` matters: the browser's own check of a `type="url"` input would refuse a site
    // path such as "/a.png" before "submit" is raised.
    this.el.innerHTML = `
      <p class="component-editor-clickable-image__upload__intro">Choose the image participants click on.</p>
      <form class="component-editor-clickable-image__upload__form" novalidate>
        <label for="${id}">Image address</label>
        <input id="${id}" name="image-url" type="url" placeholder="https://" maxlength="2000" />
        <button type="submit" name="use-image">Use image</button>
        <p class="component-editor-clickable-image__upload__error" role="alert" hidden></p>
      </form>`;
    this.el.querySelector("form")!.hidden = !this.showUpload;
    this.el.querySelector("form")!.addEventListener("submit", this.onSubmit);
    return this;
  }

  /**
   * An arrow field keeps `this` as the view when the form calls it as a plain listener.
   */
  private readonly onSubmit = (event: Event) => {
    event.preventDefault();
    const input = this.el.querySelector<HTMLInputElement>("input[name=image-url]")!;
    const error = this.el.querySelector<HTMLElement>(".component-editor-clickable-image__upload__error")!;
    const address = input.value.trim();
    // "/a.png" passes, while "//host/a.png", an address with a space inside and an empty input are
    // refused.
    if (!PICTURE_ADDRESS.test(address)) {
      error.textContent = "Give the address of an image on the web (https://...).";
      error.hidden = false;
      input.setAttribute("aria-invalid", "true");
      return;
    }
    error.hidden = true;
    input.removeAttribute("aria-invalid");
    this.model.setTypeOption("imageUrl", address);
  };
}
