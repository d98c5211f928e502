import "../../core/elements/cv-tooltip";
import type { SettingsView } from "../framework/settings-view";

/** Raises the tracking name "visual_settings:" + `name` through the view's app object. */
export function track(view: SettingsView, name: string, data: Record<string, unknown> = {}): void {
  view.triggerEvent("view:action", `visual_settings:${name}`, data);
}

/** Whether the view's display options split the chart by another poll's answers. */
export function isSegmented(view: SettingsView): boolean {
  const options = view.flashOptions as { isSegmented?: () => boolean } | undefined;
  return options?.isSegmented?.() === true;
}

/** Whether the view's display options draw the chart as a donut. */
export const isDonut = (view: SettingsView): boolean => view.flashOptions?.get("chart_type") === "donut";

/** A tooltip over the editor's overlays, holding `text` as plain text. */
export function tooltip(text: string): HTMLElement {
  const tip = document.createElement("cv-tooltip");
  tip.setAttribute("z-index", "10010");
  tip.textContent = text;
  return tip;
}

/** The header of a section that opens and shuts, naming its body `id`. */
export const sectionHeader = (id: string, title: string): string =>
  `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
    <span class="text">${title}</span><span class="icon" aria-hidden="true"></span>
  </div>`;

/** A trailing debounce: each call puts off `run` by `ms`; the last call's arguments win. */
export function debounce<A extends unknown[]>(ms: number, run: (...args: A) => void): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    clearTimeout(timer);
    timer = setTimeout(() => run(...args), ms);
  };
}

/** The number of the activity's options (its `options` list). */
export function optionCount(view: SettingsView): number {
  const options = view.model.get("options");
  return Array.isArray(options) ? options.length : 0;
}
