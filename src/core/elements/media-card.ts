import { html, nothing, type PropertyValues } from "lit";
import { property } from "lit/decorators.js";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../tracking/tracking-events";
import { bemClassNames } from "./bem-class-names";
import type { ButtonType } from "./cv-button";
import "./cv-button";
import "./cv-graphic";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./media-card.css";

const cn = bemClassNames("media-card");

/** One button of a card; `type` defaults to "solid". */
export interface MediaCardButton {
  name: string;
  label: string;
  type?: ButtonType;
}

const layouts = { horizontal: "horizontal", vertical: "vertical" } as const;
const sizes = { tiny: "tiny", compact: "compact", cozy: "cozy", comfy: "comfy" } as const;

/**
 * A card with a picture, a video or an illustration, a title, a description and up to two
 * buttons. A button press raises its tracking event (prefixed "media-card:") and then the
 * bubbling "click:button" with {`name`}.
 */
export class MediaCard extends SlotElement {
  static readonly tagName = "media-card";
  /** The layouts: media beside the copy, or above it. */
  static readonly layouts = layouts;
  /** The sizes, from the smallest. */
  static readonly sizes = sizes;

  /** "horizontal" or "vertical". */
  @property({ reflect: true }) accessor layout: string = layouts.horizontal;
  /** "tiny", "compact", "cozy" or "comfy": the card's proportions. */
  @property({ reflect: true }) accessor size: string = sizes.cozy;
  /** The card's title (attribute `title`, which the native `title` property writes too). */
  @property({ attribute: "title", reflect: true }) accessor heading: string | undefined;
  /** The card's description; required. */
  @property({ reflect: true }) accessor description: string | undefined;
  /** Address of the picture or the video. */
  @property() accessor url: string | undefined;
  /** Alternative text of the picture. */
  @property({ attribute: "image-alt" }) accessor imageAlt: string | undefined;
  /** Media type of the video. */
  @property({ attribute: "video-type" }) accessor videoType: string | undefined;
  /** The card and its buttons are disabled. */
  @property({ type: Boolean, reflect: true }) accessor disabled = false;
  /** Overflowing copy is cut without fading out. */
  @property({ type: Boolean, reflect: true, attribute: "no-fade" }) accessor noFade = false;
  /** Name of an illustration shown as the media. */
  @property({ attribute: "svg-name" }) accessor svgName: string | undefined;
  /** The card's buttons. */
  @property({ attribute: false }) accessor buttons:
    | { primary?: MediaCardButton; secondary?: MediaCardButton }
    | undefined;

  #stopPrefix: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stopPrefix = prefixTrackingEvents(this, MediaCard.tagName);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopPrefix?.();
    this.#stopPrefix = undefined;
  }

  protected override firstUpdated(): void {
    this.#fade();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has("noFade")) this.#fade();
  }

  override render() {
    assertOneOf("layout", this.layout, Object.values(layouts));
    assertOneOf("size", this.size, Object.values(sizes));
    if (!this.description) throw new Error("'description' must be specified");
    const horizontal = this.layout === layouts.horizontal;
    const { primary, secondary } = this.buttons ?? {};
    return html`<div class=${cn("content", { disabled: this.disabled })}>
        <div class=${cn("media")}>
          ${
            this.url && this.imageAlt !== undefined
              ? html`<img class=${cn("image")} alt=${this.imageAlt ?? ""} src=${this.url} />`
              : nothing
          }
          ${
            this.url && this.videoType
              ? html`<video class=${cn("video")} autoplay muted loop playsinline>
                  <source src=${this.url} type=${this.videoType} />
                </video>`
              : nothing
          }
          ${this.svgName ? html`<cv-graphic class=${cn("illustration")} type="illustration" name=${this.svgName} aria-hidden="true"></cv-graphic>` : nothing}
          ${this.slots()}
        </div>
        <div class=${cn("copy")}>
          ${this.heading ? html`<div class=${cn("title")}>${this.heading}</div>` : nothing}
          <div class=${cn("description")}>${this.description}</div>
        </div>
      </div>
      ${
        this.buttons
          ? html`<div class=${cn("button-row")} border=${String(horizontal || primary?.type === "link")}>
              ${secondary ? this.#button(secondary, horizontal) : nothing}
              ${primary ? this.#button(primary, horizontal) : nothing}
            </div>`
          : nothing
      }`;
  }

  #button(button: MediaCardButton, horizontal: boolean) {
    return html`<cv-button
      class=${cn("button")}
      name=${button.name}
      label=${button.label}
      type=${horizontal ? "link" : (button.type ?? "solid")}
      ?disabled=${this.disabled}
      @click=${() => this.#onButton(button.name)}
    ></cv-button>`;
  }

  #onButton(name: string): void {
    const button = this.querySelector(`.media-card__button[name="${CSS.escape(name)}"]`) ?? this;
    dispatchTrackingEvent(button, name);
    this.dispatchEvent(new CustomEvent("click:button", { bubbles: true, detail: { name } }));
  }

  // The last line of copy that does not fit fades out, unless told not to.
  #fade(): void {
    const copy = this.querySelector<HTMLElement>(".media-card__copy");
    if (!copy) return;
    copy.classList.toggle("media-card__copy--fade", !this.noFade && copy.scrollHeight > copy.clientHeight);
  }
}

function assertOneOf(name: string, value: string, allowed: readonly string[]): void {
  if (!allowed.includes(value)) throw new Error(`'${name}' must be one of: [${allowed.join(",")}]`);
}

registerElement(import.meta, MediaCard.tagName, MediaCard);

declare global {
  interface HTMLElementTagNameMap {
    "media-card": MediaCard;
  }
  interface HTMLElementEventMap {
    /** A card's button was pressed. */
    "click:button": CustomEvent<{ name: string }>;
  }
}
