import { html, type TemplateResult } from "lit";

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
