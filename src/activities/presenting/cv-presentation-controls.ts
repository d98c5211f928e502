import { html } from "lit";
import { property } from "lit/decorators.js";
import { registerElement } from "../../core/elements/register-element";
import { SlotElement } from "../../core/elements/slot-element";
import type { LockState, PresentationDisplay } from "./presentation-state";
import "./cv-presentation-controls.css";

/** What a child control asks its parent to raise: the event's name and detail. */
export interface PresentationRequest {
  type: string;
  detail?: unknown;
}

/** The private, bubbling event by which a child control reaches its parent. */
const PRESENTATION_REQUEST = "presentation-controls:request";

/** Has the enclosing `cv-presentation-controls` raise `type` with `detail`. */
export function requestFromControls(child: HTMLElement, type: string, detail?: unknown): void {
  child.dispatchEvent(
    new CustomEvent<PresentationRequest>(PRESENTATION_REQUEST, { bubbles: true, detail: { type, detail } }),
  );
}

/** The controls' parent of a child, whose attributes the child shows. */
export function controlsOf(child: Element): CvPresentationControls | null {
  return child.closest("cv-presentation-controls");
}

/**
 * The presentation controls of one activity: its children (navigation, lock toggle, display
 * toggle, actions) show the values of its attributes, and what they ask for it raises as its own
 * events, which do not bubble: `prev`, `next`, `change-lock-state` {lockState}, `change-display`
 * {display} and "action:" followed by an action's name.
 */
export class CvPresentationControls extends SlotElement {
  static readonly tagName = "cv-presentation-controls";

  /** Where the activity is presented ("competition-question", ...). */
  @property({ reflect: true }) accessor context: string | undefined;
  @property({ attribute: "activity-type", reflect: true }) accessor activityType: string | undefined;
  @property({ attribute: "lock-state", reflect: true }) accessor lockState: LockState | undefined;
  @property({ reflect: true }) accessor display: PresentationDisplay | undefined;
  /** The activity is graded: the right answers can be shown. */
  @property({ attribute: "has-correctness", type: Boolean, reflect: true }) accessor hasCorrectness = false;
  /** The activity has drawn regions besides its catch-all one. */
  @property({ attribute: "has-regions", type: Boolean, reflect: true }) accessor hasRegions = false;
  @property({ attribute: "activity-count", type: Number, reflect: true }) accessor activityCount:
    | number
    | undefined;
  /** 1-based place of the activity among `activityCount`. */
  @property({ type: Number, reflect: true }) accessor position: number | undefined;

  constructor() {
    super();
    this.addEventListener(PRESENTATION_REQUEST, this.#onRequest);
  }

  override render() {
    return html`${this.slots()}`;
  }

  protected override updated(): void {
    // The children draw from these attributes.
    for (const child of Array.from(this.children))
      (child as Partial<{ requestUpdate(): void }>).requestUpdate?.();
  }

  #onRequest = (event: Event) => {
    event.stopPropagation();
    const { type, detail } = (event as CustomEvent<PresentationRequest>).detail;
    this.dispatchEvent(new CustomEvent(type, { detail }));
  };
}

registerElement(import.meta, CvPresentationControls.tagName, CvPresentationControls);

declare global {
  interface HTMLElementTagNameMap {
    "cv-presentation-controls": CvPresentationControls;
  }
}
