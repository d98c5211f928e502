/*
 * Renders a fixed placeholder, one header above three bars, marked with the skeleton kind the area
 * holds at the moment of the call.
 */
import { html, type TemplateResult } from "lit";
import { type AreaPageRow, area } from "./area-page";

function skeleton(): TemplateResult {
  // Without a kind the attribute is still written, with an empty value.
  return html`<div class="cv-activities-app__skeleton" data-skeleton-type=${area().skeleton ?? ""}>
    <div class="element-skeleton-progress cv-activities-app__skeleton-header"></div>
    <div class="element-skeleton-progress cv-activities-app__skeleton-bar"></div>
    <div class="element-skeleton-progress cv-activities-app__skeleton-bar"></div>
    <div class="element-skeleton-progress cv-activities-app__skeleton-bar"></div>
  </div>`;
}

/** The page "skeleton": the shape of the screen that is loading. */
export const skeletonPage: AreaPageRow = { l1: true, l2: false, handler: async () => skeleton() };
