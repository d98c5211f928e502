import type Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "./cv-activity-filmstrip-thumbnail.css";

/**
 * A small, non-interactive preview of one entry of the filmstrip: its chart without instructions
 * or controls, and its title beneath.
 */
export class ActivityFilmstripThumbnail extends LightElement {
  /** The entry shown. */
  @property({ attribute: false }) accessor model: Backbone.Model | undefined;
  /** Message catalogue of the filmstrip; the preview draws its own texts. */
  @property({ attribute: false }) accessor i18n: unknown;

  #chart: HTMLElement | undefined;
  #stopTitle: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#followTitle();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopTitle?.();
    this.#stopTitle = undefined;
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("model")) {
      this.#followTitle();
      if (this.#chart) (this.#chart as unknown as { model: unknown }).model = this.model;
    }
  }

  override render() {
    if (!this.model) return nothing;
    const title = String(this.model.get("title") ?? "").trim();
    return html`<div class="cv-activity-filmstrip-thumbnail__preview" aria-hidden="true">${this.#chartElement()}</div>
      <span class="cv-activity-filmstrip-thumbnail__title">${plainTitle(title) || "Untitled"}</span>`;
  }

  // Made once: the chart follows its model's changes itself, and a redraw of the strip keeps it.
  #chartElement(): HTMLElement {
    if (!this.#chart) {
      const chart = document.createElement("activity-visualization");
      chart.setAttribute("thumbnail", "");
      chart.setAttribute("aspect-ratio", "1.6");
      chart.setAttribute("animation", "false");
      (chart as unknown as { model: unknown }).model = this.model;
      this.#chart = chart;
    }
    return this.#chart;
  }

  #followTitle(): void {
    this.#stopTitle?.();
    this.#stopTitle = undefined;
    const model = this.model;
    if (!model || !this.isConnected) return;
    const redraw = () => this.requestUpdate();
    model.on("change:title", redraw);
    this.#stopTitle = () => model.off("change:title", redraw);
  }
}

/** An entry's title as text: a title may carry emphasis markup. */
export function plainTitle(title: string): string {
  const parsed = document.createElement("template");
  parsed.innerHTML = title;
  return parsed.content.textContent?.trim() ?? "";
}

registerElement(import.meta, "cv-activity-filmstrip-thumbnail", ActivityFilmstripThumbnail);

declare global {
  interface HTMLElementTagNameMap {
    "cv-activity-filmstrip-thumbnail": ActivityFilmstripThumbnail;
  }
}
