import { html, type PropertyDeclarations, type PropertyValues } from "lit";
import { bemClassNames } from "../../core/elements/bem-class-names";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import "../../core/elements/cv-graphic";
import "../../core/elements/cv-tooltip";
import { CvNavigationItem } from "./cv-navigation-item";
import { adoptChildren, ItemChooserElement } from "./navigation-choice";
import { viewportRegistry } from "./viewports";
import "./cv-navigation.css";

const cn = bemClassNames("cv-navigation");

/**
 * The first-level navigation bar: the logo, then its own children (the L1 items), and its
 * children of slot "l2" (the panel) in the second-level area. Choosing an item without an
 * address makes it `active`, announced by `activating` (cancelable) and `activated`.
 */
export class CvNavigation extends ItemChooserElement {
  static readonly tagName = "cv-navigation";

  static override properties: PropertyDeclarations = {
    /** Whether the items show their labels. */
    showLabels: { type: Boolean, attribute: "show-labels", reflect: true },
    /** Whether the items' tooltips stay off (touch devices). */
    hideTooltips: { type: Boolean, attribute: "hide-tooltips", reflect: true },
    /** The viewport name, handed to the viewport registry. */
    viewport: { reflect: true },
    /** A text shown until the first render. */
    placeholder: { reflect: true },
  };

  declare showLabels: boolean;
  declare hideTooltips: boolean;
  declare viewport: string | undefined;
  declare placeholder: string | undefined;

  constructor() {
    super();
    this.showLabels = false;
    this.hideTooltips = false;
  }

  /** The second-level panel, when there is one. */
  get panel(): HTMLElement | null {
    return this.querySelector("cv-navigation-panel");
  }

  /** The items of the first-level area. */
  items(): CvNavigationItem[] {
    const area = this.querySelector(`:scope > nav > .${cn("l1")}`);
    return area ? Array.from(area.children).filter((child) => child instanceof CvNavigationItem) : [];
  }

  override render() {
    return html`
      <nav class=${cn()} aria-label="Main">
        <div class=${cn("l1")}>
          <button type="button" class=${cn("logo")} aria-label="Home" @click=${this._onLogo}>
            <cv-tooltip placement="right" group="cv-navigation-item">Home</cv-tooltip>
            <cv-graphic type="illustration" name="logomark-blue"></cv-graphic>
          </button>
        </div>
        <div class=${cn("l2")}></div>
      </nav>
    `;
  }

  protected override firstUpdated(): void {
    super.firstUpdated();
    this.placeholder = undefined;
  }

  protected override updated(changed: PropertyValues): void {
    if (changed.has("viewport") && this.viewport) viewportRegistry.register(this.viewport);
    if (changed.has("hideTooltips")) {
      for (const item of this.items()) item.showTooltip = !this.hideTooltips;
    }
  }

  protected override adoptChildren(): (() => void) | undefined {
    const nav = this.querySelector(":scope > nav");
    const l1 = nav?.querySelector(`.${cn("l1")}`);
    const l2 = nav?.querySelector(`.${cn("l2")}`);
    if (!nav || !l1 || !l2) return undefined;
    return adoptChildren(
      this,
      (node) => node === nav,
      (node) => {
        if (node instanceof Element && node.getAttribute("slot") === "l2") {
          l2.append(node);
          return;
        }
        l1.append(node);
        if (node instanceof CvNavigationItem) {
          node.showTooltip = !this.hideTooltips;
          node.active = this.isActive(node);
        }
      },
    );
  }

  private _onLogo = (): void => {
    this.items()[0]?.link?.click();
    dispatchTrackingEvent(this, "logo:click");
  };
}

registerElement(import.meta, CvNavigation.tagName, CvNavigation);

declare global {
  interface HTMLElementTagNameMap {
    "cv-navigation": CvNavigation;
  }
}
