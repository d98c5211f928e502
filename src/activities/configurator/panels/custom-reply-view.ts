/*
 * Lets the presenter replace the standard reply with a message of their own. Whether the reply is
 * on is worked out from the model by one exported function, so activities stored without an
 * explicit choice are read the same way wherever it is used. Switch and text field write to the
 * model, and its change events bring the controls back in line. Validation errors for the message
 * come back through the model's "invalid" event and are shown under the field.
 */
import { html } from "lit";
import { SIDEBAR_SOURCE } from "../sidebar-inputs";
import { SidebarView, type SidebarViewOptions, switchBlock } from "../sidebar-view";

/** Whether the activity shows its own reply: "custom", or (stored before the switch existed) a message of its own. */
export function hasCustomReply(model: { get(name: string): unknown }): boolean {
  // An explicit type settles it. Without one, "Thanks" counts as a custom reply and "   " does
  // not, while "default" with "Thanks" stored stays off.
  const type = model.get("confirmation_type");
  if (type === "custom") return true;
  if (type === "default") return false;
  return (
    typeof model.get("custom_confirmation_message") === "string" &&
    !!String(model.get("custom_confirmation_message")).trim()
  );
}

/**
 * "Custom reply message": `confirmation_type` "custom" or "default", and the message field of
 * `custom_confirmation_message`. Turning it off keeps the typed message, unshown.
 */
export class CustomReplyView extends SidebarView {
  constructor(options: SidebarViewOptions) {
    super(options, "component-configurator-sidebar__configure__custom-reply");
    this.listenTo(this.model, "change:confirmation_type change:custom_confirmation_message", this.sync);
    // Backbone raises this event with the model and whatever its validation returned.
    this.listenTo(this.model, "invalid", this._onInvalid);
  }

  override render(): this {
    this.draw(
      html`${switchBlock(
        "custom_reply",
        "Custom reply message",
        ["Display a custom message on the participants device after they respond."],
        this._onSwitch,
        html`<div class="component-configurator-sidebar__message">
          <label class="component-configurator-sidebar__message-label">
            <span class="component-configurator-sidebar__hidden-label">Reply message</span>
            <textarea
              name="custom_confirmation_message"
              rows="3"
              maxlength="255"
              aria-describedby=${`${this.cid}-reply-error`}
              @input=${this._onMessage}
            ></textarea>
          </label>
          <p class="component-configurator-sidebar__error" id=${`${this.cid}-reply-error`} aria-live="polite"></p>
        </div>`,
      )}`,
    );
    this.sync();
    return this;
  }

  private readonly _onSwitch = (event: Event) => {
    const on = (event.target as HTMLInputElement).checked;
    // Off is stored as "default" rather than cleared: with no type, a message that was kept would
    // switch the reply on again.
    this.model.set("confirmation_type", on ? "custom" : "default", { source: SIDEBAR_SOURCE } as never);
  };

  private readonly _onMessage = (event: Event) => {
    // Runs on each input event, so the model follows the typing without waiting for the field to
    // lose focus.
    this.model.set("custom_confirmation_message", (event.target as HTMLTextAreaElement).value, {
      source: SIDEBAR_SOURCE,
    } as never);
    // The error described the earlier text, so an edit clears it.
    this.#showError("");
  };

  /**
   * Picks the first error for this field. Errors about other fields, or a result that is not a
   * list, clear the line.
   */
  private _onInvalid(_model: unknown, errors: unknown): void {
    const found = Array.isArray(errors)
      ? (errors as { field?: string; message?: string }[]).find(
          (e) => e.field === "custom_confirmation_message",
        )
      : undefined;
    this.#showError(found?.message ?? "");
  }

  #showError(text: string): void {
    const line = this.el.querySelector(".component-configurator-sidebar__error");
    if (line) line.textContent = text;
  }

  /**
   * Brings the switch, the block's visibility and the field in line with the model. It tolerates
   * missing elements, since a change may come before the first render.
   */
  private sync(): void {
    const on = hasCustomReply(this.model);
    this.syncSwitch("custom_reply", { checked: on });
    const block = this.el.querySelector<HTMLElement>(".component-configurator-sidebar__message");
    if (block) block.hidden = !on;
    const field = this.el.querySelector<HTMLTextAreaElement>("textarea");
    if (field) {
      const value = String(this.model.get("custom_confirmation_message") ?? "");
      // While the user types, the model already equals the field. Writing only on a difference
      // keeps the caret from jumping.
      if (field.value !== value) field.value = value;
      field.disabled = this.readOnly;
    }
  }
}
