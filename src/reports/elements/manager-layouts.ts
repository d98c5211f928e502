import { html, render, type TemplateResult } from "lit";
import "../../core/elements/section-list";

// The markup the reports manager's views fill; the views say what goes where.

/** Replaces what `el` holds with `layout`, drawn once; the view then fills its places. */
export function fillLayout(el: HTMLElement, layout: TemplateResult): void {
  const holder = document.createElement("div");
  render(layout, holder);
  el.replaceChildren(...holder.childNodes);
}

export const TYPE_CHOICES = [
  ["summary", "Executive summary"],
  ["gradebook", "Gradebook"],
  ["participant", "Response history"],
  ["response_pivot", "Pivot table"],
  ["survey", "Survey"],
] as const;

export const RUN_CHOICES = [
  ["-1", "All runs"],
  ["0", "Current run"],
  ["shared", "Shared run"],
] as const;

export const OPTION_SWITCHES = [
  ["engagement", "Engagement"],
  ["response_totals", "Response totals"],
  ["correctness", "Correctness"],
  ["average_responses", "Average responses"],
  ["aggregated", "Aggregate responses"],
] as const;

export const plainListLayout = (): TemplateResult =>
  html`<header></header><section><div class="report-manager__list"><section-list></section-list></div></section>`;

export const checkableListLayout = (): TemplateResult =>
  html`<header></header><section><div class="report-manager__list"><section-list checkable></section-list></div></section>`;
