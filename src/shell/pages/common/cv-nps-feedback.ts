import { html, nothing } from "lit";
import { property, state } from "lit/decorators.js";
import { bemClassNames } from "../../../core/elements/bem-class-names";
import "../../../core/elements/cv-button";
import "../../../core/elements/cv-modal";
import type { CvTextField } from "../../../core/elements/cv-text-field";
import "../../../core/elements/cv-text-field";
import { LightElement } from "../../../core/elements/light-element";
import { registerElement } from "../../../core/elements/register-element";
import { ajax } from "../../../core/requests/ajax-chain";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../../core/tracking/tracking-events";
import "./cv-nps-feedback.css";

const cn = bemClassNames("cv-nps-feedback");
const SCORES = Array.from({ length: 11 }, (_, score) => score);

/** The local record of the last answer: when it was given and whether feedback was sent. */
export const NPS_RECORD_KEY = "nps-feedback";

export type NpsAction = "feedback" | "later";

/**
 * The satisfaction form: how likely, from 0 to 10, the user would recommend the product, with
 * an optional reason. DOM events (not bubbling): "close" whenever it closes, then "success"
 * after feedback was sent. Each answer is kept locally and, for a known user, on the service,
 * so that whoever decides to ask again can wait long enough.
 */
export class CvNpsFeedback extends LightElement {
  static readonly tagName = "cv-nps-feedback";

  /** The user whose answer the service keeps; unset: the service is told nothing. */
  @property({ type: Number, attribute: "user-id" }) accessor userId: number | undefined;
  /** Where the form was shown; names the response event. */
  @property({ reflect: true }) accessor usrc: string | undefined;
  /** The heading; `title` itself is the element's tooltip. */
  @property({ attribute: "form-title" }) accessor formTitle = "Help us improve Corvane";
  /** The form shows inside an open modal dialog. */
  @property({ type: Boolean, reflect: true }) accessor modal = false;

  @state() accessor scored = false;

  constructor() {
    super();
    prefixTrackingEvents(this, CvNpsFeedback.tagName);
  }

  protected override firstUpdated(): void {
    dispatchTrackingEvent(this, "show");
  }

  override render() {
    const form = html`<div class=${cn("wrapper")}>
      <div class=${cn("content")}>
        <h2 class=${cn("title")}>${this.formTitle}</h2>
        <form class=${cn("form")} @change=${this.#onChange} @input=${this.#onChange} @submit=${this.#onSubmit}>
          <fieldset class=${cn("fieldset")}>
            <legend class=${cn("legend")}>
              On a scale of 0-10, how likely is it that you would recommend<br />Corvane to a friend or colleague?
            </legend>
            <div class=${cn("score")}>
              ${SCORES.map(
                (score) => html`<input
                    type="radio"
                    class=${cn("radio")}
                    name="nps-feedback-score"
                    id=${`nps-feedback-score-${score}`}
                    value=${String(score)}
                  /><label class=${cn("label")} for=${`nps-feedback-score-${score}`}>${score}</label>`,
              )}
            </div>
          </fieldset>
          <p class=${cn("reason-prompt")} id="nps-feedback-reason-prompt">What is the most important reason for your score?</p>
          <cv-text-field
            name="nps-feedback-reason"
            type="textarea"
            placeholder="Optional reason"
            maxlength="300"
            aria-describedby="nps-feedback-reason-prompt"
            aria-label="Reason"
          ></cv-text-field>
          <div class=${cn("actions")}>
            <cv-button type="link" label="Ask me later" @click=${this.#onLater}></cv-button>
            <cv-button submit label="Send feedback" ?disabled=${!this.scored}></cv-button>
          </div>
        </form>
      </div>
    </div>`;
    return this.modal
      ? html`<cv-modal open aria-label=${this.formTitle} @close=${() => this.close("later")}>${form}</cv-modal>`
      : html`${form}${nothing}`;
  }

  /** Closes the form and keeps the answer: locally, and on the service for a known user. */
  close(action: NpsAction = "later"): void {
    this.remove();
    try {
      localStorage.setItem(NPS_RECORD_KEY, JSON.stringify({ action, when: new Date().toISOString() }));
    } catch {
      // Storage may be off (a private window, a blocked frame): the answer then lasts this visit.
    }
    if (this.userId !== undefined) {
      // Not awaited: the form is gone whatever the service answers.
      ajax({
        url: `/api/users/${encodeURIComponent(String(this.userId))}/prompt`,
        type: "PUT",
        contentType: "application/json",
        data: JSON.stringify({
          prompt: "nps_feedback",
          response: action === "feedback" ? "complete" : "later",
        }),
      }).catch(() => undefined);
    }
    this.dispatchEvent(new Event("close"));
  }

  #form = () => this.querySelector<HTMLFormElement>(`.${cn("form")}`);

  #onChange = () => {
    this.scored = this.#form()?.querySelector('input[name="nps-feedback-score"]:checked') !== null;
  };

  #onSubmit = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    const form = this.#form();
    const score = form?.querySelector<HTMLInputElement>('input[name="nps-feedback-score"]:checked')?.value;
    if (score === undefined) return;
    const reason = form?.querySelector<CvTextField>('cv-text-field[name="nps-feedback-reason"]')?.value ?? "";
    dispatchTrackingEvent(this, `${this.usrc || "unknown"}:nps-response`, { score, reason });
    this.close("feedback");
    this.dispatchEvent(new Event("success"));
  };

  #onLater = () => {
    dispatchTrackingEvent(this, "later");
    this.close("later");
  };
}

registerElement(import.meta, CvNpsFeedback.tagName, CvNpsFeedback);

declare global {
  interface HTMLElementTagNameMap {
    "cv-nps-feedback": CvNpsFeedback;
  }
}
