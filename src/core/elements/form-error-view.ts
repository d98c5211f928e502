import Backbone from "backbone";
import { normalizeXhrError, type RequestError } from "../requests/xhr-error";

/** The lines a request error gives: its message, then one per field of its detail. */
function formErrorLines(error: RequestError | undefined): string[] {
  if (!error) return [];
  const lines = error.message ? [error.message] : [];
  const { detail } = error;
  if (Array.isArray(detail)) {
    for (const entry of detail) {
      const message = (entry as { message?: unknown } | null)?.message ?? entry;
      if (typeof message === "string" && message && !lines.includes(message)) lines.push(message);
    }
  } else if (detail && typeof detail === "object") {
    for (const [field, messages] of Object.entries(detail)) {
      for (const message of [messages].flat()) {
        if (typeof message === "string" && message) lines.push(`${field.replace(/_/g, " ")} ${message}`);
      }
    }
  }
  if (!lines.length && error.type) lines.push("Something went wrong. Please try again.");
  return lines;
}

/**
 * Shows a form's request error above or below its fields: `fromError` with a failed request
 * or an error shape, `clear` to hide it. The text is set as text, whatever the service sent.
 */
export class FormErrorView extends Backbone.View {
  #error: RequestError | undefined;

  override preinitialize(): void {
    this.className = "component-form-error";
    this.attributes = { role: "alert" };
  }

  /** Shows the error of a failed request (or an error shape) and returns the view. */
  fromError(error: unknown): this {
    const shape = error as Partial<RequestError> | null;
    this.#error =
      shape && typeof shape === "object" && typeof shape.type === "string" && "message" in shape
        ? (shape as RequestError)
        : normalizeXhrError(error);
    return this.render();
  }

  /** Hides the error and returns the view. */
  clear(): this {
    this.#error = undefined;
    return this.render();
  }

  override render(): this {
    const lines = formErrorLines(this.#error);
    this.el.replaceChildren(
      ...lines.map((line) => {
        const entry = document.createElement("p");
        entry.className = "component-form-error__message";
        entry.textContent = line;
        return entry;
      }),
    );
    this.el.hidden = lines.length === 0;
    if (this.#error) this.el.dataset.errorType = this.#error.type;
    else delete this.el.dataset.errorType;
    return this;
  }
}
