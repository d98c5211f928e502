/*
 * Turns one dropdown choice, percentage, count or nothing, into three display options that are
 * written together. `totalsFormat` goes the other way and reads the stored keys back into a
 * choice, which sets the dropdown on render and whenever one of the two keys it reads changes.
 * Both a user's choice and discarded changes pass through `changeResponseTotalDisplay`, which
 * announces the choice and then saves it. On a segmented chart the whole view is hidden.
 */
import "../../core/elements/cv-graphic";
import { listDropdown } from "../framework/dropdowns";
import { setShown } from "../framework/set-shown";
import { saveFlashOptions } from "../saving/save-flash-options";
import { isSegmented, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

type Totals = "Percentage" | "Count" | "None";

/** What each choice of the response totals writes, in one change. */
const totalsKeys: Readonly<Record<Totals, Record<string, boolean>>> = {
  Percentage: { showResponses: false, showPercentages: true, showCountingAxis: true },
  Count: { showResponses: true, showPercentages: false, showCountingAxis: true },
  None: { showResponses: false, showPercentages: false, showCountingAxis: false },
};

/** The choice the stored keys stand for. */
function totalsFormat(options: { get(key: string): unknown } | undefined): Totals {
  // Percentages are asked first, so if both keys are `true` the choice is "Percentage".
  // `showCountingAxis` isn't read: with both keys off the answer is "None" even when the axis is
  // shown.
  if (options?.get("showPercentages") === true) return "Percentage";
  if (options?.get("showResponses") === true) return "Count";
  return "None";
}

/** What each bar carries: its percentage, its count or nothing (not on a segmented chart). */
export class AxisSettings extends SettingsPanel {
  static override viewClassName = "results_display";

  override domEvents(): Record<string, string> {
    return { "change [js-dropdown=response-totals] select": "_onChange" };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    const flash = this.flashOptions;
    if (!flash) return;
    this.listenTo(flash, "change:chart_type", () => this.toggle());
    // One choice can change both keys and so run this twice; it only sets the selection again,
    // which fires no change event and starts no loop.
    this.listenTo(flash, "change:showPercentages change:showResponses", () => this.updateDropdown());
    this.listenTo(flash, "discardChanges", () => this.changeResponseTotalDisplay());
  }

  override render(): this {
    this.el.innerHTML = `<div class="visual-settings__row response-totals">
        <cv-graphic class="transparent" type="icon" name="triangle-down"></cv-graphic>
        <span class="visual-settings__row-label">Response totals</span>
        <div js-dropdown="response-totals" data-authenticate="true"></div>
      </div>`;
    this._autoBind();
    this.renderDropdown();
    this.toggle();
    return this;
  }

  _onChange(event: Event): void {
    // The choice is written before it is tracked. If the dropdown holds no known choice nothing is
    // written, and the raw value of the select is tracked instead.
    const value = this.changeResponseTotalDisplay();
    track(this, "mcp:response_totals", { value: value ?? (event.target as HTMLSelectElement).value });
  }

  findTotalsFormat(): Totals {
    return totalsFormat(this.flashOptions);
  }

  renderDropdown(): void {
    // The ids are the keys of `totalsKeys`, so the value of the select can later be used directly
    // to look up what to write.
    const items = (Object.keys(totalsKeys) as Totals[]).map((id) => ({ id, label: id }));
    const dropdown = listDropdown(items, {
      labelKey: "label",
      defaultId: this.findTotalsFormat(),
      label: "Response totals",
    });
    this.el.querySelector("[js-dropdown=response-totals]")?.replaceChildren(dropdown.render().el);
  }

  updateDropdown(): void {
    const select = this.#select();
    if (select) select.value = this.findTotalsFormat();
  }

  /** Writes the three keys of the choice the dropdown shows; gives that choice. */
  changeResponseTotalDisplay(): Totals | undefined {
    const value = this.#select()?.value as Totals | undefined;
    // An absent dropdown, an empty value or an unknown choice ends here, before anything is
    // announced or saved.
    if (!value || !(value in totalsKeys)) return undefined;
    // Listeners on the display options get the name of the choice, such as "Count", before the
    // save of the three keys is called.
    this.flashOptions?.trigger("updateAxis", value);
    saveFlashOptions(this, totalsKeys[value]);
    return value;
  }

  toggle(): void {
    // The whole view goes, not just the row, because response totals are its only content.
    setShown(this.el, !isSegmented(this));
  }

  #select(): HTMLSelectElement | null {
    return this.el.querySelector("[js-dropdown=response-totals] select");
  }
}
