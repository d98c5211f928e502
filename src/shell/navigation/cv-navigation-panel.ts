/*
 * Renders a foldable panel in light DOM and moves the nodes placed inside it into the panel's item
 * area. Which item is active is settled by the base class, while this code lists the items and
 * marks each one as it is moved. Folding runs through one reactive property: a click flips
 * `opened`, the next render changes the class modifiers, and `updated` then sends the tracking
 * event.
 */
import { html, nothing, type PropertyDeclarations, type PropertyValues } from "lit";
import { bemClassNames } from "../../core/elements/bem-class-names";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import "../../core/elements/cv-button";
import "../../core/elements/cv-graphic";
import { CvNavigationItem } from "./cv-navigation-item";
import { adoptChildren, ItemChooserElement } from "./navigation-choice";
import "./cv-navigation-panel.css";

const cn = bemClassNames("cv-navigation-panel");

/**
 * The second-level panel: a heading and its children (the L2 items), which it can fold away
 * when `showToggle` is set. Choosing an item makes it `active`, announced like the bar's.
 */
export class CvNavigationPanel extends ItemChooserElement {
  static readonly tagName = "cv-navigation-panel";

  static override properties: PropertyDeclarations = {
    /** The heading's text. */
    heading: {},
    /** The heading's graphic. */
    icon: {},
    /** Whether the panel can be folded. */
    showToggle: { type: Boolean, attribute: "show-toggle" },
    /** Whether the panel is unfolded. */
    opened: { type: Boolean },
  };

  /**
   * Declared without being emitted: a real class field could hide the reactive accessor Lit
   * defines on the prototype. Defaults are therefore assigned in the constructor.
   */
  declare heading: string | undefined;
  declare icon: string | undefined;
  declare showToggle: boolean;
  declare opened: boolean;

  #openedSeen = false;

  constructor() {
    super();
    this.showToggle = false;
    this.opened = false;
  }

  /** All the panel's items. */
  items(): CvNavigationItem[] {
    // Searches the whole subtree, so items are found both before and after they move into the
    // items area.
    return Array.from(this.querySelectorAll("cv-navigation-item"));
  }

  /**
   * The items area holds no binding, so later renders leave the nodes moved into it alone.
   */
  override render() {
    const modifiers = { "show-toggle": this.showToggle, opened: this.opened };
    return html`
      <div class=${cn(modifiers)}>
        ${
          this.showToggle
            ? html`<div class=${cn("toggle-panel")} @click=${this._onToggle}>
              <div class=${cn("highlight")}></div>
              <cv-button class=${cn("open-button")} name="open" icon="arrow-right"
                description="Open navigation panel" size="compact" type="link"></cv-button>
            </div>`
            : nothing
        }
        <div class=${cn("content")}>
          <h2 class=${cn("heading")}>
            ${this.icon ? html`<cv-graphic class=${cn("heading-icon")} type="icon" name=${this.icon}></cv-graphic>` : nothing}
            <span>${this.heading ?? ""}</span>
            ${
              this.showToggle
                ? html`<cv-button class=${cn("close-button")} name="close" icon="arrow-left"
                  description="Close navigation panel" size="compact" type="ghost"
                  @click=${this._onToggle}></cv-button>`
                : nothing
            }
          </h2>
          <div class=${cn("items")}></div>
        </div>
      </div>
    `;
  }

  protected override updated(changed: PropertyValues): void {
    if (!changed.has("opened")) return;
    // The first value counts as a change only when it opens the panel.
    if (this.#openedSeen || this.opened) dispatchTrackingEvent(this, this.opened ? "opened" : "closed");
    // The constructor's `false` already reaches the first update as a change. A panel that starts
    // folded sends nothing then, but its first unfolding sends "opened"; one set to `true` before
    // its first update sends "opened" at once.
    this.#openedSeen = true;
  }

  protected override adoptChildren(): (() => void) | undefined {
    const root = this.querySelector(`:scope > .${cn()}`);
    const area = root?.querySelector(`.${cn("items")}`);
    if (!root || !area) return undefined;
    // The root has to be told apart from the given children: it contains the area, so appending it
    // there would throw.
    return adoptChildren(
      this,
      (node) => node === root,
      (node) => {
        area.append(node);
        // Marks an item that arrives after `active` was set.
        if (node instanceof CvNavigationItem) node.active = this.isActive(node);
      },
    );
  }

  private _onToggle = (event: Event): void => {
    event.stopPropagation();
    this.opened = !this.opened;
  };
}

registerElement(import.meta, CvNavigationPanel.tagName, CvNavigationPanel);

declare global {
  interface HTMLElementTagNameMap {
    "cv-navigation-panel": CvNavigationPanel;
  }
}
