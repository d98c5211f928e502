/*
 * Collects one image address, either from a file sent through the uploader or from a typed URL,
 * and hands it over when the primary button is pressed. The constructor stores the request, binds
 * the handlers and renders a second time, which builds the body and a new uploader. From there the
 * uploader's events drive the file path, and the text field's events drive the URL path. Both
 * paths share the primary button's disabled state and end in the same private write, which passes
 * the address on and removes the dialog.
 */
import type Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { FileUploader, type UploadError } from "../../core/elements/file-uploader";
import { ModalDialog, type ModalDialogOptions } from "../../core/elements/modal-dialog";
import type { ModalRequest } from "../register";
import { type SaveActivity, type SaveApp, saveFlashOptions } from "../saving/save-flash-options";
import { acceptedImageUrl } from "./image-address";
import "./image-upload-modal.css";

type Source = "computer" | "url";

const FINE_PRINT = `<p class="image-upload-modal__fine-print">(.jpg, .jpeg, .png, .gif)</p>
  <p class="image-upload-modal__fine-print">Images larger than 500KB could take several seconds to display when loading your poll</p>`;

/**
 * Counts dialogs across the whole page, so the URL field's id differs in each one and its label's
 * `for` points at the right input. The first dialog gets "cv-image-upload-1-url".
 */
let dialogCount = 0;

const body = (id: string) => `
  <h3 class="image-upload-modal__heading">Upload photos from</h3>
  <div class="image-upload-modal__sources" role="radiogroup" aria-label="Upload photos from">
    <label><input type="radio" class="upload_from" name="from" value="computer" checked> Your computer</label>
    <label><input type="radio" class="upload_from" name="from" value="url"> A URL</label>
  </div>
  <div class="computer">
    <h4 class="image-upload-modal__heading">Filename</h4>
    <div class="uploader">
      <button type="button" class="image-upload-modal__browse">Browse</button>
      <span class="filename"></span>
    </div>
    <p class="error" role="alert"></p>
    ${FINE_PRINT}
  </div>
  <div class="url" hidden>
    <label class="image-upload-modal__heading" for="${id}-url">URL</label>
    <input type="text" id="${id}-url" name="url" placeholder="http://" autocomplete="off">
    <p class="error" role="alert"></p>
    ${FINE_PRINT}
  </div>`;

/**
 * The dialog that gives a display option a picture: uploaded from the presenter's computer to
 * the image bucket, or an address typed in. It writes the address into the option the request
 * names, at once, and closes.
 */
export class ImageUploadModal extends ModalDialog {
  // Declared only: the base class renders from its constructor, before fields would be set.
  /** The editor's app object, for writing the option like a panel. */
  declare app: SaveApp;
  /** The activity whose option is written. */
  declare model: SaveActivity;
  /** The option written. */
  declare property: string;
  declare request: ModalRequest;
  declare uploader: FileUploader | undefined;
  declare flashOptions: Backbone.Model | undefined;
  declare bodyId: string;

  constructor(request: ModalRequest) {
    super(request as ModalDialogOptions);
    // A request without an uploader leaves all three undefined; the property then becomes an empty
    // string.
    const { app, model, property } = request.uploader ?? {};
    this.request = request;
    this.app = app as SaveApp;
    this.model = model as SaveActivity;
    this.property = property ?? "";
    const holder = this.model as unknown as { flashOptions?: (() => Backbone.Model) | Backbone.Model };
    // The options may be a model or a method returning one. The method is run with the activity as
    // `this`, because it was taken off its object.
    const flash = holder?.flashOptions;
    this.flashOptions = typeof flash === "function" ? flash.call(this.model) : flash;
    this.bodyId = `cv-image-upload-${++dialogCount}`;
    // The base events are spread in first, so the entries below add to them. The browse handler
    // looks the uploader up at click time and so reaches the current one after a re-render.
    this.delegateEvents({
      ...(this.events as Record<string, () => void>),
      "change .upload_from": () => this.changeUploadType(),
      "input input[name=url]": () => void this._validateImageUrl(),
      "focusout input[name=url]": () => void this._validateImageUrl(),
      "click .image-upload-modal__browse": () => this.uploader?.selectFile(),
    });
    this.on("click:primary", () => this._clickPrimary());
    // Must come after the fields above: the body needs `bodyId`, and `render` stops early while
    // `request` is unset.
    this.render();
  }

  override render(): this {
    super.render();
    // The base class renders once from its own constructor, before the request is known.
    if (!this.request) return this;
    this.el.classList.add("cv-visual-settings__modal", "cv-visual-settings__modal--image-uploader");
    this.setContentMarkup();
    this._initUploader();
    return this;
  }

  setContentMarkup(): void {
    const holder = this.el.querySelector(".modal-dialog--body");
    if (holder) holder.innerHTML = body(this.bodyId);
  }

  _initUploader(): void {
    // Each render makes a new uploader, so the former one is removed first and two never sit side
    // by side.
    this.uploader?.remove();
    const uploader = new FileUploader({
      autoUpload: false,
      endpoint: EnvConfig.text("image_bucket_url") ?? "",
    }).render();
    this.uploader = uploader;
    this.el.querySelector(".computer .uploader")?.after(uploader.el);
    // Nothing can be sent yet. The button opens up when a file is added or a typed address is
    // accepted.
    this.#primary().disabled = true;
    uploader.on("success", (result: { url: string }) => this._uploadComplete(result));
    uploader.on("error", (error: UploadError) => this._uploadError(error));
    uploader.on("progress", (percent: number) => this._onProgress(percent));
    uploader.on("added", (file: File) => this._setUploadFile(file));
  }

  /** The source chosen: "computer" or "url". */
  source(): Source {
    return this.el.querySelector<HTMLInputElement>(".upload_from:checked")?.value === "url"
      ? "url"
      : "computer";
  }

  /**
   * Exactly one group is visible after this, the one whose class equals the chosen radio's value.
   */
  changeUploadType(): void {
    const source = this.source();
    this.#group("computer").hidden = source !== "computer";
    this.#group("url").hidden = source !== "url";
    // Applying the settings again gives the primary button back its caption.
    this.reconfigure({});
  }

  _setUploadFile(file: { name: string }): void {
    // Clears the messages of both groups, not just the visible one.
    for (const line of this.el.querySelectorAll(".error")) line.textContent = "";
    this.el.querySelector(".uploader")?.classList.add("file_selected");
    const name = this.el.querySelector(".filename");
    if (name) name.textContent = file.name;
    this._enableUploadButton();
  }

  _onUpload(): void {
    const primary = this.#primary();
    primary.disabled = true;
    primary.textContent = "Uploading...";
  }

  _onProgress(percent: number): void {
    // Written as a negation so that NaN is turned away along with zero and negatives. A percent of
    // 40 shows "40%", while 0 leaves the status text as it was.
    if (!(percent > 0)) return;
    const status = this.uploader?.el.querySelector(".status");
    if (status) status.textContent = `${percent}%`;
  }

  _uploadComplete(result: { url: string }): void {
    this.#write(result.url);
    // The dialog has already ended here; dropping the reference turns later `uploader?.` calls
    // into no-ops.
    this.uploader?.remove();
    this.uploader = undefined;
  }

  _uploadError(error: UploadError | undefined): void {
    if (!error) return;
    const line = this.#group("computer").querySelector(".error");
    if (line) line.textContent = error.message;
    // The button was disabled and captioned "Uploading..." when the send began; both are undone so
    // the presenter can try again.
    const primary = this.#primary();
    this._enableUploadButton();
    primary.textContent = "Upload";
    if (error.xhr) {
      // A request object without a status is reported as 0. A message "Too large" with status 413
      // gives "Too large (status 413)".
      const status = (error.xhr as { status?: number }).status ?? 0;
      window.errorReporter?.error("cv-visual-settings__modal--image-uploader:upload", {
        description: `${error.message} (status ${status})`,
      });
    }
  }

  _clickPrimary(): void {
    if (this.source() === "computer") {
      this.uploader?.uploadFile();
      this._onUpload();
      return;
    }
    // Checked again at the press, because an invalid edit shows its error without disabling a
    // button that an earlier valid address enabled.
    const address = this._validateImageUrl();
    if (address) this.#write(address);
  }

  _enableUploadButton(): void {
    this.#primary().disabled = false;
  }

  /** The typed address when it is taken (and "Upload" enabled); false with the error shown. */
  _validateImageUrl(): string | false {
    const field = this.el.querySelector<HTMLInputElement>("input[name=url]");
    const error = this.#group("url").querySelector(".error");
    if (!field) return false;
    field.classList.remove("red");
    field.removeAttribute("aria-invalid");
    if (error) error.textContent = "";
    const status = this.uploader?.el.querySelector(".status");
    if (status) status.textContent = "";
    // The helper's result is what gets returned and written, not the raw field text. A falsy
    // result marks the field for sight and for assistive technology.
    const address = acceptedImageUrl(field.value);
    if (!address) {
      if (error) error.textContent = "Invalid image URL.";
      field.classList.add("red");
      field.setAttribute("aria-invalid", "true");
      return false;
    }
    this._enableUploadButton();
    return address;
  }

  /** Writes the option at once while the dialog is still in the page, then ends the dialog. */
  #write(address: string): void {
    // A request may bring its own callback, which then receives the address instead of the option
    // being saved.
    const chosen = this.request.uploader?.chosen;
    if (chosen) chosen(address);
    else saveFlashOptions(this, this.property, address, { immediate: true });
    this.remove();
  }

  #primary(): HTMLButtonElement {
    return this.el.querySelector<HTMLButtonElement>(".modal-dialog--primary")!;
  }

  #group(name: Source): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.modal-dialog--body .${name}`)!;
  }
}
