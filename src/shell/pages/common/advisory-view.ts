import Backbone from "backbone";
import type { TemplateResult } from "lit";
import "../../../core/elements/advisory-message";
import "./advisory-view.css";

export interface AdvisoryViewOptions {
  /** Name of the glyph above the subject. */
  icon: string;
  /** Whether the glyph turns (something is under way). */
  spin?: boolean;
  subject: string;
  /** A text, or markup made by the program (never an HTML string). */
  message?: string | TemplateResult | Node;
  /** Label of the one button; without it there is none. */
  resolutionLabel?: string;
}

/** A notice used as a whole page's content. Raises "resolve" when its button is used. */
export class AdvisoryView extends Backbone.View {
  readonly advisory: AdvisoryViewOptions;

  constructor(options: AdvisoryViewOptions) {
    super({ className: "component-advisory" });
    this.advisory = options;
  }

  override render(): this {
    const { icon, spin = false, subject, message, resolutionLabel } = this.advisory;
    const notice = document.createElement("advisory-message");
    notice.icon = icon;
    notice.subject = subject;
    notice.message = message;
    notice.resolutionLabel = resolutionLabel;
    notice.addEventListener("resolve", () => this.trigger("resolve"));
    this.el.classList.toggle("component-advisory--spin", spin);
    this.el.replaceChildren(notice);
    return this;
  }
}
