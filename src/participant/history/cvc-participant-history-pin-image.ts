import { html, nothing } from "lit";
import { property, state } from "lit/decorators.js";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { proxiedImageUrl } from "../../core/requests/image-proxy";

const PART = "cvc-participant-response-history__detail__cip";
/** The size asked of the image service when the screen tells none. */
const FALLBACK_SIZE = 2000;

/**
 * A clickable-image response: the activity's picture with a pin where the participant clicked
 * (`x`, `y` in percent). A skeleton bar stands in until the picture has loaded, and stays when
 * it never does.
 */
export class CvcParticipantHistoryPinImage extends LightElement {
  static readonly tagName = "cvc-participant-history-pin-image";

  @property({ attribute: false }) accessor src = "";
  @property({ attribute: false }) accessor x = 0;
  @property({ attribute: false }) accessor y = 0;
  /** The answer in words, for screen readers. */
  @property({ attribute: false }) accessor label = "";
  /** Height over width of the loaded picture; 0 until it has loaded. */
  @state() accessor ratio = 0;

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("src")) this.ratio = 0;
  }

  override render() {
    const address = proxiedImageUrl(this.src, {
      w: globalThis.screen?.width || FALLBACK_SIZE,
      h: globalThis.screen?.height || FALLBACK_SIZE,
      fit: "max",
    });
    const loaded = this.ratio > 0;
    return html`<div role="img" aria-label=${this.label}>
      ${loaded ? nothing : html`<div class="element-skeleton-progress ${PART}__skeleton"></div>`}
      <div
        class="${PART}__image"
        style=${loaded ? `padding-bottom: ${this.ratio * 100}%` : "display: none"}
      >
        <img class="${PART}__image__inner" src=${address} alt="" @load=${this.#onLoad} />
        <span class="${PART}__pin" style=${`left: ${this.x}%; top: ${this.y}%`}>
          <cv-graphic type="icon" name="pin" aria-hidden="true"></cv-graphic>
        </span>
      </div>
    </div>`;
  }

  #onLoad = (event: Event) => {
    const image = event.target as HTMLImageElement;
    if (image.naturalWidth > 0) this.ratio = image.naturalHeight / image.naturalWidth;
  };
}

registerElement(import.meta, CvcParticipantHistoryPinImage.tagName, CvcParticipantHistoryPinImage);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-history-pin-image": CvcParticipantHistoryPinImage;
  }
}
