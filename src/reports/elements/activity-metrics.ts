/*
 * Draws up to two metric-element figures from counts that arrive as attribute text. The render
 * turns the text into whole numbers and divides unique members by audience for the engagement
 * share; each figure appears only when its own switch is set.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/metric-element";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";

/**
 * Missing or non-numeric text counts as 0, and a fraction is cut off, so "12.9" gives 12.
 */
const whole = (text: string | undefined) => {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isFinite(value) ? value : 0;
};

/** An activity's engagement (its responders' share of the audience) and its response total. */
export class ActivityMetrics extends LightElement {
  static readonly tagName = "activity-metrics";

  @property({ type: Boolean, attribute: "show-engagement" }) accessor showEngagement = false;
  @property({ type: Boolean, attribute: "show-count" }) accessor showCount = false;
  @property({ attribute: "response-count" }) accessor responseCount: string | undefined;
  @property({ attribute: "audience-size" }) accessor audienceSize: string | undefined;
  @property({ attribute: "unique-audience-members" }) accessor uniqueAudienceMembers: string | undefined;

  override render() {
    const audience = whole(this.audienceSize);
    // An audience of 0 gives undefined rather than a division by zero, and the value attribute is
    // then left off. With 3 members of 6 the share is 0.5; a share of 0 is still passed on.
    const engagement = audience > 0 ? whole(this.uniqueAudienceMembers) / audience : undefined;
    return html`${
      this.showEngagement
        ? html`<metric-element label="avg engagement" percentage value=${engagement ?? nothing}></metric-element>`
        : nothing
    }${
      this.showCount
        ? html`<metric-element label="total responses" value=${whole(this.responseCount)}></metric-element>`
        : nothing
    }`;
  }
}

registerElement(import.meta, ActivityMetrics.tagName, ActivityMetrics);

declare global {
  interface HTMLElementTagNameMap {
    "activity-metrics": ActivityMetrics;
  }
}
