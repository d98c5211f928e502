import Backbone from "backbone";
import type { FontFamilies } from "../options/themes";

export interface DropdownItem {
  id: string | number;
  label: string;
}

const escapeText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/** A dropdown of items: one select whose option values are the ids; the default id chosen. */
class ListDropdown extends Backbone.View {
  readonly items: readonly DropdownItem[];
  readonly defaultId: unknown;
  readonly label: string | undefined;

  constructor(
    items: readonly DropdownItem[],
    { defaultId, label }: { defaultId?: unknown; label?: string } = {},
  ) {
    super({ className: "component-dropdown" });
    this.items = items;
    this.defaultId = defaultId;
    this.label = label;
  }

  override render(): this {
    const select = document.createElement("select");
    if (this.label) select.setAttribute("aria-label", this.label);
    select.innerHTML = this.items
      .map((item) => `<option value="${escapeText(String(item.id))}">${escapeText(item.label)}</option>`)
      .join("");
    const chosen = this.items.findIndex((item) => String(item.id) === String(this.defaultId));
    // No stored choice: nothing shows as chosen.
    select.selectedIndex = chosen;
    this.el.replaceChildren(select);
    return this;
  }
}

/** A dropdown of items {id, label}: `labelKey` names the label member. */
export const listDropdown = (
  items: readonly Record<string, unknown>[],
  { labelKey = "label", defaultId, label }: { labelKey?: string; defaultId?: unknown; label?: string } = {},
) =>
  new ListDropdown(
    items.map((item) => ({ id: item.id as string, label: String(item[labelKey] ?? item.id) })),
    { defaultId, label },
  );

/** The standard sizes, as the charts read them (a share of their largest size). */
const STANDARD_SIZES: readonly DropdownItem[] = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map(
  (size) => ({ id: size, label: `${Math.round(size * 100)}%` }),
);

/** A dropdown of sizes with the stored one chosen; the editor saves its change as a number. */
export const scaleDropdown = (
  value: unknown,
  items: readonly DropdownItem[] = STANDARD_SIZES,
  label?: string,
) => new ListDropdown(items, { defaultId: value, label });

/** The font families every account is offered: shown name to stored `font`. */
const BASE_FONTS: FontFamilies = {
  "Lucida Grande": "Lucida Grande",
  "Source Sans Pro": "source-sans-pro",
  Helvetica: "Helvetica",
  Georgia: "Georgia",
  "Proxima Nova": "proxima-nova",
  Tisa: "ff-tisa-web-pro",
  Netto: "ff-netto-web",
};

/** The font dropdown: the base families and, when given, the account's extra ones. */
export class FontPicker extends Backbone.View {
  readonly fonts: FontFamilies | undefined;
  readonly selected: string;

  constructor({
    className,
    el,
    fonts,
    selected,
  }: { className?: string; el: HTMLElement; fonts?: FontFamilies; selected: string }) {
    super({ el });
    if (className) this.el.classList.add(className);
    this.fonts = fonts;
    this.selected = selected;
  }

  override render(): this {
    const families = { ...BASE_FONTS, ...this.fonts };
    const items = Object.entries(families).map(([name, value]) => ({ id: value, label: name }));
    const dropdown = new ListDropdown(items, { defaultId: this.selected, label: "Font type" }).render();
    this.el.replaceChildren(dropdown.el);
    return this;
  }
}
