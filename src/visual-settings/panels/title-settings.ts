import { type ImageUploadMembers, imageUploadMixin, previewAddress } from "../framework/image-upload-mixin";
import { setShown } from "../framework/set-shown";
import type { SettingsViewOptions } from "../framework/settings-view";
import { saveFlashOptions } from "../saving/save-flash-options";
import { imageBlock } from "./image-block";
import { SettingsPanel } from "./settings-panel";

/** The header's colours: label, key and tracking handler. */
const COLORS = [
  ["Text color", "header_title_color", "trackTitleTextColor"],
  ["Gradient start color", "header_top_background_color", "trackTitleGradientStartColor"],
  ["Gradient end color", "header_bottom_background_color", "trackTitleGradientEndColor"],
] as const;

const PLACEMENTS = [
  ["left", "Left"],
  ["center", "Center"],
  ["right", "Right"],
] as const;

type Overlay = { getProxiedAttrs?: () => string[]; deproxy?: (key: string) => void };

export interface TitleSettings extends ImageUploadMembers {}

/** The title header: shown or not, its text and background colours, and a logo with its alignment. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixins copy their members onto each view as it initialises; the interface names them
export class TitleSettings extends SettingsPanel {
  static override viewClassName = "customize_title accordion collapsed";
  // A press toggled by the mouse has been written on its release; the keyboard's comes as a change only.
  declare _writtenByPointer: boolean;

  override domEvents(): Record<string, string> {
    return {
      "mouseup .panel-divider input.showTitle": "toggleTitle",
      "click .panel-divider input.showTitle": "trackTitleToggle",
      "change .panel-divider input.showTitle": "_onTitleChange",
      ...Object.fromEntries(COLORS.map(([, key, handler]) => [`change .${key}`, handler])),
      "click input.headerTransparent": "_onTransparentClick",
      "click .headerLogoUrl": "trackTitleLogo",
      "click .image-upload__choose": "showImageUploader",
      "click .image-upload__delete": "deleteImage",
      "change input[name=headerLogoPlacement]": "trackTitleAlignment",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    this.include(imageUploadMixin);
    this._writtenByPointer = false;
    const flash = this.flashOptions;
    if (flash) {
      this.listenTo(flash, "change:headerLogoUrl", (_model: unknown, url: unknown) =>
        this.updateImage("headerLogoUrl", url),
      );
      this.listenTo(flash, "discardChanges", this.renderInputStates);
      this.listenTo(flash, "change:headerTransparent", this.toggleTransparency);
    }
  }

  override render(): this {
    const id = `cv-title-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title">
        <button type="button" class="text panel-divider__toggle" aria-expanded="false" aria-controls="${id}">Title</button>
        <input type="checkbox" class="showTitle" aria-label="Show the title">
        <span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        ${COLORS.map(
          ([label, key]) => `<div class="visual-settings__row">
            <label class="visual-settings__row-label" for="${id}-${key}">${label}</label>
            <input type="text" id="${id}-${key}" class="color_picker ${key}" data-color="${key}">
          </div>`,
        ).join("")}
        <div class="header-transparent visual-settings__row">
          <label class="visual-settings__row-label transparent-label" for="${id}-transparent">Transparent</label>
          <input type="checkbox" id="${id}-transparent" class="headerTransparent" data-authenticate="true">
        </div>
        ${imageBlock("headerLogoUrl", "Logo", "You haven't added a logo yet.", "Logo")}
        <div class="headerLogoPlacement label visual-settings__row" role="radiogroup" aria-labelledby="${id}-alignment">
          <span class="visual-settings__row-label alignment-label" id="${id}-alignment">Alignment</span>
          ${PLACEMENTS.map(
            ([value, label]) => `<label class="text-alignment-toggle">
              <input type="radio" name="headerLogoPlacement" value="${value}" data-authenticate="true"> ${label}
            </label>`,
          ).join("")}
        </div>
      </div>`;
    this._autoBind();
    this.renderTitle();
    this.renderInputStates();
    this.renderHeaderLogoUrl();
    for (const [label, key] of COLORS) this.setupColorPicker(`.${key}`, { label });
    this.app?.deprecatedFeature?.(this, { labels: [".transparent-label", ".alignment-label"] });
    return this;
  }

  #box(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(".panel-divider input.showTitle");
  }

  renderTitle(): void {
    const box = this.#box();
    if (box) box.checked = this.flashOptions?.get("showTitle") === true;
  }

  renderInputStates(): void {
    const placement = this.flashOptions?.get("headerLogoPlacement");
    for (const radio of this.el.querySelectorAll<HTMLInputElement>("input[name=headerLogoPlacement]"))
      radio.checked = radio.value === placement;
    const transparent = this.el.querySelector<HTMLInputElement>("input.headerTransparent");
    if (transparent) transparent.checked = this.flashOptions?.get("headerTransparent") === true;
  }

  renderHeaderLogoUrl(): void {
    const url = this.flashOptions?.get("headerLogoUrl");
    const logo = typeof url === "string" ? url : "";
    const preview = this.el.querySelector<HTMLImageElement>("img.headerLogoUrl");
    if (preview && logo) preview.src = previewAddress(logo, 108);
    setShown(preview, logo !== "");
    setShown(this.el.querySelector(".headerLogoUrl.image-upload__delete"), logo !== "");
    setShown(this.el.querySelector(".headerLogoUrl.image-upload__placeholder"), logo === "");
  }

  /**
   * Writes the opposite of the stored `showTitle` on the button's release, so every display
   * shows it before the click lands; the box goes back to its old state for the click to turn
   * it to the new one. Hosts lay the chart out again.
   */
  toggleTitle(): void {
    const box = this.#box();
    const shown = this.flashOptions?.get("showTitle") === true;
    saveFlashOptions(this, "showTitle", !shown);
    if (box) box.checked = shown;
    this._writtenByPointer = true;
    this.triggerEvent("resize");
  }

  _onTitleChange(): void {
    // The editor's checkbox rule writes the box's value; a keyboard toggle still needs the layout.
    if (!this._writtenByPointer) this.triggerEvent("resize");
    this._writtenByPointer = false;
  }

  _onTransparentClick(event: Event): void {
    this.trackTitleTransparent(event);
    this.toggleTransparency();
  }

  /** A host's temporary `headerTransparent` gives way to the stored value once the setting is touched. */
  toggleTransparency(): void {
    const overlay = this.flashOptions as unknown as Overlay | undefined;
    if (overlay?.getProxiedAttrs?.().includes("headerTransparent")) overlay.deproxy?.("headerTransparent");
  }
}
