import { html, type TemplateResult } from "lit";
import "./response-page-skeleton.css";

/** What a response page shows while it loads: the presenter bar's place, a title and two lines. */
export function responsePageSkeleton(): TemplateResult {
  return html`<div class="element-skeleton-wrapper" aria-busy="true" aria-label="Loading">
    <div class="element-skeleton-progress element-skeleton-progress--bar"></div>
    <div class="corv-response__main">
      <div class="element-skeleton-progress element-skeleton-progress--title"></div>
      <div class="element-skeleton-progress element-skeleton-progress--first"></div>
      <div class="element-skeleton-progress"></div>
    </div>
  </div>`;
}
