import { html, render, type TemplateResult } from "lit";
import "../../core/elements/section-header";
import "../../core/elements/section-list";

// The markup the reports manager's views fill; the views say what goes where.

/** Replaces what `el` holds with `layout`, drawn once; the view then fills its places. */
export function fillLayout(el: HTMLElement, layout: TemplateResult): void {
  const holder = document.createElement("div");
  render(layout, holder);
  el.replaceChildren(...holder.childNodes);
}

const radioList = (group: string, choices: ReadonlyArray<readonly [string, string]>, extraClass = "") =>
  html`<ul class=${`component-configurator-sidebar__radio-list ${extraClass}`.trim()}>
    ${choices.map(
      ([value, label]) =>
        html`<li><label><input type="radio" name=${group} value=${value} /> ${label}</label></li>`,
    )}
  </ul>`;

export const typeChooserLayout = (): TemplateResult =>
  html`<header></header><section><section-header></section-header><div class="report-type__type-list"></div></section>`;

export const TYPE_CHOICES = [
  ["summary", "Executive summary"],
  ["gradebook", "Gradebook"],
  ["participant", "Response history"],
  ["response_pivot", "Pivot table"],
  ["survey", "Survey"],
] as const;

export const typeChoicesLayout = (): TemplateResult => radioList("type", TYPE_CHOICES);

export const reportEditorLayout = (): TemplateResult =>
  html`<header></header><section class="component-report-editor__base"></section><section class="component-report-editor__additional"></section>`;

export const RUN_CHOICES = [
  ["-1", "All runs"],
  ["0", "Current run"],
  ["shared", "Shared run"],
] as const;

export const runChoicesLayout = (): TemplateResult => radioList("runs", RUN_CHOICES);

export const OPTION_SWITCHES = [
  ["engagement", "Engagement"],
  ["response_totals", "Response totals"],
  ["correctness", "Correctness"],
  ["average_responses", "Average responses"],
  ["aggregated", "Aggregate responses"],
] as const;

export const optionSwitchesLayout = (): TemplateResult =>
  html`${OPTION_SWITCHES.map(
    ([name, title]) => html`<div class="component-configurator-sidebar__switch">
      <label class="element-switch"><b>${title}</b><input type="checkbox" name=${name} /><span>Off</span><span>On</span></label>
    </div>`,
  )}`;

export const participantGroupsLayout = (): TemplateResult =>
  radioList("participants", [["-1", "None"]], "component-report-participant-groups__groups");

export const plainListLayout = (): TemplateResult =>
  html`<header></header><section><main><section-list></section-list></main></section>`;

export const checkableListLayout = (): TemplateResult =>
  html`<header></header><section><main><section-list checkable></section-list></main></section>`;

export const folderSearchLayout = (): TemplateResult =>
  html`<div class="element-search-box"><input type="text" placeholder="Search" /><span class="element-search-box__search"></span></div>
    <button type="button" name="create-group" title="Create folder">Create folder</button>`;

export const paginatorLayout = (): TemplateResult =>
  html`<button type="button" class="component-paginator__previous" title="Previous">Previous</button>
    <div class="component-paginator__pages"></div>
    <button type="button" class="component-paginator__next" title="Next">Next</button>`;
