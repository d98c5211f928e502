import { html, type PropertyValues } from "lit";
import { property, state } from "lit/decorators.js";
import "../../core/elements/cv-graphic";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { loadStrengthEstimator, type StrengthEstimator } from "./password-strength";
import "./cv-password-field.css";

/** The strength check's verdict: whether the password is strong enough, and why not. */
export interface Complexity {
  complex: boolean;
  message: string;
}

const WEAK = "For your security please use a stronger password. ";
/** Shown while the estimator is still on its way: no new password passes until it has judged. */
export const STRENGTH_PENDING = "Checking the password's strength…";

/**
 * A text field for passwords with a show/hide button. A new password (not `current`) must also
 * pass the strength estimator, which loads when the field connects.
 */
export class CvPasswordField extends LightElement {
  static readonly tagName = "cv-password-field";

  /** The inner field takes the focus when this turns on after a draw (attribute `autofocus`). */
  @property({ type: Boolean, attribute: "autofocus" }) accessor takesFocus = false;
  /** The field takes the person's current password (7 characters suffice, no strength check). */
  @property({ type: Boolean }) accessor current = false;
  @property({ type: Boolean }) accessor disabled = false;
  @property({ type: Boolean }) accessor required = false;
  @property({ type: Boolean, attribute: "use-default-placeholder" }) accessor useDefaultPlaceholder = false;
  @property() accessor name: string | undefined;
  @property() accessor placeholder: string | undefined;
  /** The error before the inner field exists (attribute `error`). */
  @property({ attribute: "error" }) accessor errorText = "";
  /** The value before the inner field exists (attribute `value`). */
  @property({ attribute: "value" }) accessor valueText = "";
  /** Whether the password shows as text. */
  @state() accessor revealPassword = false;

  // undefined: loading; null: failed to load.
  #estimator: StrengthEstimator | null | undefined;
  #connection = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#estimator = undefined;
    const connection = ++this.#connection;
    loadStrengthEstimator().then(
      (estimator) => this.#estimated(connection, estimator),
      (error: unknown) => {
        console.error("The password strength check could not load", error);
        this.#estimated(connection, null);
      },
    );
  }

  override render() {
    const revealed = this.revealPassword;
    const label = revealed ? "Hide password" : "Show password";
    return html`<cv-text-field
      autocapitalize="off"
      autocorrect="off"
      autocomplete=${this.current ? "current-password" : "new-password"}
      ?disabled=${this.disabled}
      .error=${this.errorText}
      maxlength="255"
      minlength=${this.current ? 7 : 10}
      pattern=".{7,255}"
      name=${this.name ?? ""}
      placeholder=${this.placeholder ?? ""}
      ?required=${this.required}
      type=${revealed ? "text" : "password"}
      ?use-default-placeholder=${this.useDefaultPlaceholder}
      .value=${this.valueText}
    >
      <button slot="after" type="button" class="cv-text-field__reveal" title=${label} aria-label=${label} @click=${this.#onReveal}>
        <cv-graphic type="legacy-glyph" name=${revealed ? "hide-results" : "show-chart"} aria-hidden="true"></cv-graphic>
        <span class="cv-password-field__reveal-text">${revealed ? "Hide" : "Show"}</span>
      </button>
    </cv-text-field>`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has("autofocus") && this.autofocus && changed.get("autofocus") === false)
      this.textField?.focus();
  }

  /** The inner text field. */
  get textField(): CvTextField | null {
    return this.querySelector("cv-text-field");
  }

  /** The inner input. */
  get field(): HTMLInputElement | null {
    return this.textField?.querySelector("input") ?? null;
  }

  get valid(): boolean {
    return this.textField?.valid ?? false;
  }

  get active(): boolean {
    return !!this.field && document.activeElement === this.field;
  }

  get focused(): boolean {
    return this.active;
  }

  get error(): string {
    return this.textField ? this.textField.error : this.errorText;
  }

  set error(text: string) {
    this.errorText = text;
    if (this.textField) this.textField.error = text;
  }

  get value(): string {
    return this.textField ? this.textField.value : this.valueText;
  }

  set value(text: string) {
    this.valueText = text;
    if (this.textField) this.textField.value = text;
  }

  /** Whether the value is a strong enough new password; passes when the estimator failed to load. */
  complexity(): Complexity {
    if (this.#estimator === undefined) return { complex: false, message: STRENGTH_PENDING };
    if (this.#estimator === null) return { complex: true, message: "" };
    const estimate = this.#estimator(this.value || "2");
    if (estimate.score >= 2) return { complex: true, message: "" };
    return { complex: false, message: WEAK + (estimate.feedback.warning || "Try adding some more words.") };
  }

  /** Checks the field's own constraints and, for a new password, its strength. */
  validate(): boolean {
    const field = this.textField;
    if (!field) return false;
    let valid = field.validate();
    if (valid && !this.current) {
      const verdict = this.complexity();
      if (!verdict.complex) {
        field.error = verdict.message;
        field.valid = valid = false;
      }
    }
    this.requestUpdate();
    return valid;
  }

  #estimated(connection: number, estimator: StrengthEstimator | null): void {
    if (connection !== this.#connection) return;
    this.#estimator = estimator;
    // A password checked while the estimator was on its way is judged now.
    if (this.textField?.error === STRENGTH_PENDING) this.validate();
  }

  #onReveal = () => {
    this.revealPassword = !this.revealPassword;
  };
}

registerElement(import.meta, CvPasswordField.tagName, CvPasswordField);

declare global {
  interface HTMLElementTagNameMap {
    "cv-password-field": CvPasswordField;
  }
}
