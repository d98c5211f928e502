import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import type { ListAction, ListItem } from "./item-list";
import "./item-list";
import { registerElement } from "./register-element";
import { SectionHeading } from "./section-header";

/**
 * A `section-header` over an `item-list`, configured together. The events of both bubble
 * through: "click:item", "check:item", and "click:<name>" of header controls and row actions.
 */
export class SectionList extends SectionHeading {
  static readonly tagName = "section-list";

  /** The rows; without any there is no list. */
  @property({ attribute: false }) accessor items: readonly ListItem[] | undefined;
  /** Action buttons shown on every row. */
  @property({ attribute: false }) accessor itemActions: readonly ListAction[] | undefined;
  @property({ type: Boolean }) accessor checkable = false;
  @property({ type: Boolean }) accessor clickable = false;

  override render() {
    return html`${
      this.heading
        ? html`<section-header
            title=${this.heading}
            subtitle=${this.subtitle ?? nothing}
            level=${this.level ?? nothing}
            icon-type=${this.iconType ?? nothing}
            icon-name=${this.iconName ?? nothing}
            primary-controls=${this.primaryControls ?? nothing}
            secondary-controls=${this.secondaryControls ?? nothing}
            ?autofocus=${this.takesFocus}
          ></section-header>`
        : nothing
    }
    ${
      this.items?.length
        ? html`<item-list
            .collection=${this.items}
            .additionalActions=${this.itemActions}
            ?checkable=${this.checkable}
            ?clickable=${this.clickable}
          ></item-list>`
        : nothing
    }`;
  }
}

registerElement(import.meta, SectionList.tagName, SectionList);

declare global {
  interface HTMLElementTagNameMap {
    "section-list": SectionList;
  }
}
