/*
 * Lets a presenter set the background colour and a background picture with its alignment and
 * opacity. Whether a picture address is stored decides what shows: the preview and delete control
 * with the alignment and opacity rows, or a placeholder. `render` writes the markup first and then
 * fills the dropdowns and sets visibility from the stored options. Uploading and updating the
 * picture rely on members that a mixin adds during `initialize`, so that has to happen before
 * rendering.
 */
import { listDropdown, scaleDropdown } from "../framework/dropdowns";
import { type ImageUploadMembers, imageUploadMixin, previewAddress } from "../framework/image-upload-mixin";
import { setShown } from "../framework/set-shown";
import type { SettingsViewOptions } from "../framework/settings-view";
import { saveFlashOptions } from "../saving/save-flash-options";
import { imageBlock } from "./image-block";
import { SettingsPanel } from "./settings-panel";

/**
 * The ids are the stored values and are in lower case, as `updateImagePlacement` writes them.
 */
const ALIGNMENTS = [
  { id: "centered", label: "Centered" },
  { id: "stretched", label: "Stretched" },
  { id: "tiled", label: "Tiled" },
] as const;

/**
 * The ids are the opacities themselves, as fractions up to 1, so a stored 0.5 corresponds to
 * "Medium".
 */
const OPACITIES = [
  { id: 0.15, label: "Lowest" },
  { id: 0.25, label: "Low" },
  { id: 0.5, label: "Medium" },
  { id: 0.75, label: "High" },
  { id: 1, label: "Highest" },
] as const;

export interface BackgroundSettings extends ImageUploadMembers {}

/** What lies behind the results: a colour and a picture with its alignment and opacity. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixins copy their members onto each view as it initialises; the interface names them
export class BackgroundSettings extends SettingsPanel {
  static override viewClassName = "customize_background accordion collapsed";

  /**
   * The values are method names. Those this class doesn't define, such as `showImageUploader` and
   * `deleteImage`, have to come from the mixin or from `SettingsPanel`.
   */
  override domEvents(): Record<string, string> {
    return {
      "change .background_color": "trackBackgroundColor",
      "click .bgImageUrl": "trackBackgroundImageUrl",
      "click .image-upload__choose": "showImageUploader",
      "click .image-upload__delete": "deleteImage",
      'change [js-dropdown="bgImagePlacement"] select': "updateImagePlacement",
      'change [js-scale-dropdown="bgImageOpacity"] select': "trackBackgroundImageOpacity",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    // Has to run before `toggleBgImagePlacement`, which calls `updateImage`, and therefore before
    // both `render` and the listener below.
    this.include(imageUploadMixin);
    // The method can be passed unbound because `listenTo` calls it with this view as `this`. The
    // model and value it is handed are ignored; the address is read again from the options.
    if (this.flashOptions) this.listenTo(this.flashOptions, "change:bgImageUrl", this.toggleBgImagePlacement);
  }

  override render(): this {
    const id = `cv-background-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
        <span class="text">Background</span><span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        <div class="visual-settings__row">
          <label class="visual-settings__row-label" for="${id}-color">Color</label>
          <input type="text" id="${id}-color" class="color_picker background_color" data-color="background_color">
        </div>
        ${imageBlock("bgImageUrl", "Image", "You haven't added an image yet.", "Background image")}
        <label class="bg-image-placement visual-settings__row">
          <span class="visual-settings__row-label">Image alignment</span>
          <div js-dropdown="bgImagePlacement" data-authenticate="true"></div>
        </label>
        <label class="bgImageOpacity visual-settings__row">
          <span class="input-label visual-settings__row-label">Image opacity</span>
          <div js-scale-dropdown="bgImageOpacity"></div>
        </label>
      </div>`;
    this._autoBind();
    // From here on the steps look up elements in the markup above, so none of them can move before
    // it is written.
    this.renderBgImagePlacement();
    this.renderBgImageUrl();
    this.renderOpacityDropdown();
    this.toggleBgImageOpacity();
    this.toggleBgImagePlacement();
    this.setupColorPicker(".background_color", { label: "Color" });
    this.app?.deprecatedFeature?.(this, {
      labels: ["label.bg-image-placement > span", "label.bgImageOpacity > .input-label"],
    });
    return this;
  }

  /**
   * Anything that isn't a string, including a missing or null address, becomes an empty string, so
   * the other methods need only one test for "no picture".
   */
  #imageUrl(): string {
    const url = this.flashOptions?.get("bgImageUrl");
    return typeof url === "string" ? url : "";
  }

  renderBgImagePlacement(): void {
    const holder = this.el.querySelector('[js-dropdown="bgImagePlacement"]');
    const dropdown = listDropdown(ALIGNMENTS, {
      labelKey: "label",
      defaultId: this.flashOptions?.get("bgImagePlacement"),
      label: "Image alignment",
    });
    holder?.replaceChildren(dropdown.render().el);
  }

  updateImagePlacement(event: Event): void {
    // Lower case keeps the written value in the same form as the ids in `ALIGNMENTS`, for example
    // `tiled`.
    const value = (event.target as HTMLSelectElement).value.toLowerCase();
    saveFlashOptions(this, "bgImagePlacement", value);
    // The handler both saves and tracks, because the select's change event is bound only to this
    // method.
    this.trackBackgroundImagePlacement(event);
  }

  /** The block as stored: the preview (through the image proxy) or the placeholder. */
  renderBgImageUrl(): void {
    const url = this.#imageUrl();
    const preview = this.el.querySelector<HTMLImageElement>("img.bgImageUrl");
    // The source is set only when there is an address. Without one the image keeps whatever source
    // it had and is just hidden by the next line.
    if (preview && url) preview.src = previewAddress(url, 108);
    setShown(preview, url !== "");
    // The delete control goes with the preview, and the placeholder below takes the opposite
    // condition, so the placeholder and the delete control aren't shown together.
    setShown(this.el.querySelector(".bgImageUrl.image-upload__delete"), url !== "");
    setShown(this.el.querySelector(".bgImageUrl.image-upload__placeholder"), url === "");
  }

  toggleBgImageOpacity(): void {
    // Opacity means nothing without a picture, so the row depends on the address and not on the
    // stored opacity.
    setShown(this.el.querySelector("label.bgImageOpacity"), this.#imageUrl() !== "");
  }

  toggleBgImagePlacement(): void {
    const url = this.#imageUrl();
    // Runs on render as well as on each change of the address, and passes an empty string when
    // there is no picture, so the image block is also updated after a removal.
    this.updateImage("bgImageUrl", url);
    setShown(this.el.querySelector(".bg-image-placement"), url !== "");
  }

  renderOpacityDropdown(): void {
    const holder = this.el.querySelector('[js-scale-dropdown="bgImageOpacity"]');
    // Unlike the label sizes in the axis panel, this dropdown is given its own list of choices.
    const dropdown = scaleDropdown(this.flashOptions?.get("bgImageOpacity"), OPACITIES, "Image opacity");
    holder?.replaceChildren(dropdown.render().el);
  }
}
