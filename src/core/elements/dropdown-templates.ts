import { html, nothing, type TemplateResult } from "lit";

/** One entry of a dropdown. */
export interface DropdownEntry {
  value: string;
  label: string;
  disabled?: boolean;
}

/** One option of the dropdown's select. */
export function dropdownOptionTemplate(entry: DropdownEntry, selected = false): TemplateResult {
  return html`<option
    class="component-dropdown__option"
    value=${entry.value}
    ?selected=${selected}
    ?disabled=${!!entry.disabled}
  >
    ${entry.label}
  </option>`;
}

/**
 * The dropdown's select, out of the tab order (the dropdown view takes the keyboard), with one
 * option per entry. `label` names it for assistive technology.
 */
export function dropdownSelectTemplate(
  entries: readonly DropdownEntry[],
  { selected, label, name }: { selected?: string; label?: string; name?: string } = {},
): TemplateResult {
  return html`<select class="component-dropdown__select" tabindex="-1" name=${name ?? nothing} aria-label=${label ?? nothing}>
    ${entries.map((entry) => dropdownOptionTemplate(entry, entry.value === selected))}
  </select>`;
}
