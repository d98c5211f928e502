import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import "../../core/elements/cv-graphic";
import "../../core/elements/cv-tooltip";
import { normalizeViewports, viewportRegistry } from "./viewports";
import "./navigation-icons";
import "./cv-navigation-item.css";

const cn = bemClassNames("cv-navigation-item");

const viewportsConverter = {
  fromAttribute: (value: string | null) => normalizeViewports(value),
  toAttribute: (value: string) => value || null,
};

/**
 * One item of the navigation: a link with an icon and a label. A click raises the cancelable
 * `navigate`; without an `href` the bar or panel that holds the item makes it the active one.
 */
export class CvNavigationItem extends LightElement {
  static readonly tagName = "cv-navigation-item";

  /** The visible label. */
  @property() accessor label = "";
  /** The page or route the item stands for. */
  @property({ reflect: true }) accessor name = "";
  /** Where the link leads; empty for items that only choose. */
  @property() accessor href = "";
  /**
   * The in-app address of an item that chooses: the link carries it for what a browser does
   * with links (a new tab, copying the address), while a plain click chooses in the app.
   */
  @property() accessor path = "";
  /** The graphic's name. */
  @property() accessor icon: string | undefined;
  /** The longer text of the tooltip and the accessible name. */
  @property() accessor description: string | undefined;
  /** Whether this is the current item. */
  @property({ type: Boolean, reflect: true }) accessor active = false;
  /** Whether the link shows its tooltip. */
  @property({ type: Boolean, attribute: "show-tooltip" }) accessor showTooltip = false;
  /** The link's target. */
  @property() accessor target: string | undefined;
  @property({ attribute: "viewports", reflect: true, converter: viewportsConverter })
  accessor viewportNames = "";

  /** Space-separated viewport names; each is registered with the viewport registry. */
  get viewports(): string {
    return this.viewportNames;
  }

  set viewports(text: string) {
    this.viewportNames = normalizeViewports(text);
    for (const name of this.viewportNames.split(" ")) viewportRegistry.register(name);
  }

  /** The item's link. */
  get link(): HTMLAnchorElement | null {
    return this.querySelector(".cv-navigation-item__link");
  }

  override render() {
    const hint = this.description || this.label;
    const bare = !this.href && !this.path;
    // The name is the text the item shows (speech input says what it sees); the longer
    // description stays a description.
    const name = this.label || this.description;
    return html`
      <div class=${cn({ active: this.active })}>
        <a
          class=${cn("link")}
          href=${this.href || this.path || nothing}
          role=${bare ? "link" : nothing}
          tabindex=${bare ? "0" : nothing}
          target=${this.target || nothing}
          aria-label=${name || nothing}
          aria-description=${this.description && this.description !== name ? this.description : nothing}
          aria-current=${this.active ? "page" : nothing}
          @click=${this._onClick}
          @keydown=${this._onKeydown}
        >
          ${this.showTooltip && hint ? html`<cv-tooltip placement="right" group="cv-navigation-item">${hint}</cv-tooltip>` : nothing}
          ${this.icon ? html`<cv-graphic class=${cn("icon")} type="icon" name=${this.icon}></cv-graphic>` : nothing}
          ${this.label ? html`<span class=${cn("label")}>${this.label}</span>` : nothing}
        </a>
        <div class=${cn("highlight")}></div>
      </div>
    `;
  }

  private _onClick = (event: MouseEvent): void => {
    // A click that asks the browser for the address itself (a new tab or window) gets it.
    if (!this.href && this.path && (event.ctrlKey || event.metaKey || event.shiftKey || event.button !== 0))
      return;
    dispatchTrackingEvent(this, `navigate:${this.name}`);
    const navigate = new Event("navigate", { bubbles: true, cancelable: true });
    const followed = this.dispatchEvent(navigate);
    if (!followed || !this.href) event.preventDefault();
  };

  // A link without an address is not activated by the keyboard on its own.
  private _onKeydown = (event: KeyboardEvent): void => {
    if (this.href || this.path || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  };
}

registerElement(import.meta, CvNavigationItem.tagName, CvNavigationItem);

declare global {
  interface HTMLElementTagNameMap {
    "cv-navigation-item": CvNavigationItem;
  }
}
