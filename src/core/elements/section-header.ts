import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import "./control-set";
import "./cv-graphic";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./section-header.css";

const cn = bemClassNames("section-header");

/**
 * The header's settings, as attributes: the heading element and the elements that place one
 * (`section-list`) read them alike.
 */
export class SectionHeading extends LightElement {
  // `title` and `autofocus` are the element's own attributes; the native properties of those
  // names keep writing them, and these fields follow.
  /** The heading text (attribute `title`). */
  @property({ attribute: "title" }) accessor heading = "";
  /** A line under the heading. */
  @property() accessor subtitle: string | undefined;
  /** The heading's level. */
  @property() accessor level: string | undefined;
  /** Type of the graphic before the heading; shown only with `icon-name`. */
  @property({ attribute: "icon-type" }) accessor iconType: string | undefined;
  /** Name of the graphic before the heading; shown only with `icon-type`. */
  @property({ attribute: "icon-name" }) accessor iconName: string | undefined;
  /** Comma-separated names of the emphasised header actions. */
  @property({ attribute: "primary-controls" }) accessor primaryControls: string | undefined;
  /** Comma-separated names of the other header actions. */
  @property({ attribute: "secondary-controls" }) accessor secondaryControls: string | undefined;
  /** The header takes the keyboard focus once rendered (attribute `autofocus`). */
  @property({ type: Boolean, attribute: "autofocus" }) accessor takesFocus = false;
}

/**
 * The heading block of a page or section: an optional graphic, the heading (a long one scrolls
 * on its line instead of wrapping), an optional subtitle and the header's action buttons, whose
 * presses bubble as "click:<action>".
 */
export class SectionHeader extends SectionHeading {
  static readonly tagName = "section-header";

  protected override firstUpdated(): void {
    if (this.takesFocus) this.querySelector<HTMLElement>(".section-header__header")?.focus();
  }

  override render() {
    const controls = this.primaryControls || this.secondaryControls;
    return html`<header class=${cn("header")} tabindex="-1">
      ${
        this.iconType && this.iconName
          ? html`<cv-graphic class=${cn("icon")} type=${this.iconType} name=${this.iconName} aria-hidden="true"></cv-graphic>`
          : nothing
      }
      <section class=${cn("content")}>
        <div class="element-snail-trail">
          <div class="element-snail-trail__container">
            <div class="element-snail-trail__content ${cn("title")}" role="heading" aria-level=${this.level || nothing}>
              ${this.heading}
            </div>
          </div>
        </div>
        ${this.subtitle ? html`<div class=${cn("subtitle")}>${this.subtitle}</div>` : nothing}
      </section>
      ${
        controls
          ? html`<control-set
              class=${cn("controls")}
              primary=${this.primaryControls || nothing}
              secondary=${this.secondaryControls || nothing}
            ></control-set>`
          : nothing
      }
    </header>`;
  }
}

registerElement(import.meta, SectionHeader.tagName, SectionHeader);

declare global {
  interface HTMLElementTagNameMap {
    "section-header": SectionHeader;
  }
}
