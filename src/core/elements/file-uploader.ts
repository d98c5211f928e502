import Backbone from "backbone";
import { ajax } from "../requests/ajax-chain";
import type { AjaxHandle } from "../requests/ajax-steps";

export interface FileUploaderOptions {
  /** Start the upload as soon as a file is chosen. */
  autoUpload?: boolean;
  /** The address the file is posted to (as the form field "file"). */
  endpoint: string;
  /** What the file chooser offers. */
  accept?: string;
}

/** What "error" carries: a message to show and, when a request failed, the request. */
export interface UploadError {
  message: string;
  xhr?: AjaxHandle;
}

const DEFAULT_ACCEPT = "image/png,image/jpeg,image/gif";

/** The message of a refused upload: the service's own words, else its status. */
function failureMessage(request: AjaxHandle): string {
  const body = request.responseJSON as { error?: { message?: unknown } } | undefined;
  const message = body?.error?.message;
  if (typeof message === "string" && message) return message;
  return request.status
    ? `The upload failed (status ${request.status}).`
    : "The upload failed: no answer came.";
}

/**
 * Sends one chosen file to an upload address and reports on it: "added" with the file, "progress"
 * with a whole percentage, "success" with {url} (the stored file's address, made absolute
 * against the endpoint) and "error" with an `UploadError`. Its element holds the hidden file
 * input and the status line (class "status") that its owner writes progress into.
 */
export class FileUploader extends Backbone.View {
  /** The file chosen last. */
  file: File | undefined;
  readonly #options: Required<FileUploaderOptions>;
  #request: AjaxHandle | undefined;

  constructor(options: FileUploaderOptions) {
    super({ className: "file-uploader" });
    this.#options = { autoUpload: false, accept: DEFAULT_ACCEPT, ...options };
  }

  override render(): this {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = this.#options.accept;
    input.hidden = true;
    input.className = "file-uploader__input";
    input.addEventListener("change", () => this.#onChosen(input));
    const status = document.createElement("div");
    status.className = "status";
    status.setAttribute("role", "status");
    this.el.replaceChildren(input, status);
    return this;
  }

  /** Opens the system's file chooser. */
  selectFile(): void {
    this.el.querySelector<HTMLInputElement>(".file-uploader__input")?.click();
  }

  /** Sends the chosen file; an "error" when none is chosen. */
  uploadFile(): void {
    const file = this.file;
    if (!file) {
      this.trigger("error", { message: "Choose a file first." } satisfies UploadError);
      return;
    }
    const form = new FormData();
    form.append("file", file, file.name);
    const endpoint = this.#options.endpoint;
    const request = ajax({
      url: endpoint,
      method: "POST",
      data: form,
      processData: false,
      contentType: false,
      dataType: "json",
      xhr: () => {
        const xhr = new XMLHttpRequest();
        xhr.upload.addEventListener("progress", (event) => {
          if (event.lengthComputable && event.total > 0)
            this.trigger("progress", Math.round((event.loaded / event.total) * 100));
        });
        return xhr;
      },
    });
    this.#request = request;
    request.then(
      (reply: { url?: unknown }) => {
        if (this.#request !== request) return;
        const address = typeof reply?.url === "string" ? reply.url : "";
        if (!address) {
          this.trigger("error", {
            message: "The upload gave no address.",
            xhr: request,
          } satisfies UploadError);
          return;
        }
        this.trigger("success", { url: new URL(address, new URL(endpoint, location.href)).href });
      },
      () => {
        if (this.#request !== request) return;
        this.trigger("error", { message: failureMessage(request), xhr: request } satisfies UploadError);
      },
    );
  }

  /** Ends an upload under way without a word. */
  override remove(): this {
    const request = this.#request;
    this.#request = undefined;
    request?.abort();
    return super.remove();
  }

  #onChosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    this.file = file;
    this.trigger("added", file);
    // The same file chosen again is a change too.
    input.value = "";
    if (this.#options.autoUpload) this.uploadFile();
  }
}
