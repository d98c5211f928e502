import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import "./cv-button";
import "./cv-graphic";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./advisory-message.css";

const cn = bemClassNames("advisory-message");
let noticeCount = 0;

/**
 * A notice of a whole screen or over the page, with up to two buttons. A `message` text is
 * shown as text; markup comes from the program as a template or a node, never as an HTML
 * string, so a message carrying someone's typing cannot change the page.
 */
export class AdvisoryMessage extends LightElement {
  static readonly tagName = "advisory-message";

  /** Name of the glyph shown above the subject. */
  @property() accessor icon: string | undefined;
  /** The glyph's kind ("icon" by default). */
  @property({ attribute: "icontype" }) accessor iconType: string | undefined;
  /** The heading. */
  @property() accessor subject: string | undefined;
  /** A text, or markup made by the program (a template or a node). */
  @property() accessor message: string | TemplateResult | Node | undefined;
  /** Label of the resolution button; empty or absent: no such button. */
  @property({ attribute: "resolutionlabel" }) accessor resolutionLabel: string | undefined;
  /** Label of the abort button; absent: no such button. */
  @property({ attribute: "abortlabel" }) accessor abortLabel: string | undefined;

  #id = `advisory-message-${++noticeCount}`;

  override connectedCallback(): void {
    super.connectedCallback();
    // `autofocus` is the global attribute: the notice takes the focus each time it is shown.
    if (this.autofocus) void this.updateComplete.then(() => this.isConnected && this.focus());
  }

  override render() {
    const subjectId = `${this.#id}-subject`;
    return html`<section
      class=${cn("notice")}
      tabindex="-1"
      aria-labelledby=${this.subject ? subjectId : nothing}
    >
      ${
        this.icon
          ? html`<cv-graphic class=${cn("icon")} type=${this.iconType ?? "icon"} name=${this.icon} aria-hidden="true"></cv-graphic>`
          : nothing
      }
      ${this.subject ? html`<h2 class=${cn("subject")} id=${subjectId}>${this.subject}</h2>` : nothing}
      ${this.message ? html`<div class=${cn("message")}>${this.message}</div>` : nothing}
      ${
        this.resolutionLabel || this.abortLabel
          ? html`<div class=${cn("buttons")}>
              ${
                this.abortLabel
                  ? html`<cv-button class=${cn("abort")} name="abort" type="outline" label=${this.abortLabel} @click=${this.#onAbort}></cv-button>`
                  : nothing
              }
              ${
                this.resolutionLabel
                  ? html`<cv-button class=${cn("resolve")} name="resolve" label=${this.resolutionLabel} @click=${this.#onResolve}></cv-button>`
                  : nothing
              }
            </div>`
          : nothing
      }
    </section>`;
  }

  /** Moves the keyboard focus to the notice. */
  override focus(options?: FocusOptions): void {
    this.querySelector<HTMLElement>(".advisory-message__notice")?.focus(options);
  }

  #onResolve = () => {
    this.dispatchEvent(new CustomEvent("resolve", { bubbles: true }));
  };

  #onAbort = () => {
    this.dispatchEvent(new CustomEvent("abort", { bubbles: true }));
  };
}

registerElement(import.meta, AdvisoryMessage.tagName, AdvisoryMessage);

declare global {
  interface HTMLElementTagNameMap {
    "advisory-message": AdvisoryMessage;
  }
  interface HTMLElementEventMap {
    /** The resolution button of an `advisory-message` was used. */
    resolve: CustomEvent<void>;
  }
}
