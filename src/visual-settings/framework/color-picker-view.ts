import Backbone from "backbone";
import "vanilla-colorful/rgba-string-color-picker.js";
import { parseColor, toRgbaString } from "../../core/design/colors";

/** The palette the picker opens on: 8 rows of 8. */
const PALETTE = [
  ["#000", "#444", "#666", "#999", "#ccc", "#eee", "#f3f3f3", "#fff"],
  ["#f00", "#f90", "#ff0", "#0f0", "#0ff", "#00f", "#90f", "#f0f"],
  ["#f4cccc", "#fce5cd", "#fff2cc", "#d9ead3", "#d0e0e3", "#cfe2f3", "#d9d2e9", "#ead1dc"],
  ["#ea9999", "#f9cb9c", "#ffe599", "#b6d7a8", "#a2c4c9", "#9fc5e8", "#b4a7d6", "#d5a6bd"],
  ["#e06666", "#f6b26b", "#ffd966", "#93c47d", "#76a5af", "#6fa8dc", "#8e7cc3", "#c27ba0"],
  ["#c00", "#e69138", "#f1c232", "#6aa84f", "#45818e", "#3d85c6", "#674ea7", "#a64d79"],
  ["#900", "#b45f06", "#bf9000", "#38761d", "#134f5c", "#0b5394", "#351c75", "#741b47"],
  ["#600", "#783f04", "#7f6000", "#274e13", "#0c343d", "#073763", "#20124d", "#4c1130"],
] as const;

export interface ColorPickerOptions {
  /** The starting colour, in any form the colour library reads. */
  color?: unknown;
  /** The input that carries the widget; without one the view makes its own. */
  el?: HTMLElement;
  /** What the input is called for people. */
  label?: string;
}

/** An rgba text of a colour, or null for none or one that does not read as a colour. */
function rgbaOrNull(color: unknown): string | null {
  if (color === undefined || color === null || String(color).trim() === "") return null;
  const parsed = parseColor(String(color));
  return parsed.isValid() ? toRgbaString(String(color)) : null;
}

// Which picker an input carries, so the editor's echo can set it by key.
const pickers = new WeakMap<Element, ColorPickerView>();

/** The picker an input carries, if any. */
export const pickerOf = (input: Element): ColorPickerView | undefined => pickers.get(input);

/**
 * A colour input with its picker: a swatch beside the input opens a palette (with "Custom" for
 * the full picker), the input takes typed colours, and every move lands in the colour record
 * as an rgba text (null when emptied).
 */
export class ColorPickerView extends Backbone.View {
  /** The colour record {color}. */
  declare model: Backbone.Model;
  input!: HTMLInputElement;
  #swatch: HTMLButtonElement | undefined;
  #popup: HTMLElement | undefined;
  #abort = new AbortController();
  readonly pickerOptions: ColorPickerOptions;

  constructor(options: ColorPickerOptions = {}) {
    const given = options.el instanceof HTMLInputElement ? options.el : undefined;
    super({ className: "color-picker", ...(given ? { el: given } : {}) });
    this.pickerOptions = options;
    this.model = new Backbone.Model({ color: rgbaOrNull(options.color) });
    if (given) this.input = given;
    else {
      this.input = document.createElement("input");
      this.input.type = "text";
      this.input.className = "color-picker__input";
      this.el.append(this.input);
    }
    pickers.set(this.input, this);
    this.listenTo(this.model, "change:color", () => this.#show());
  }

  override render(): this {
    if (!this.#swatch) {
      const swatch = document.createElement("button");
      swatch.type = "button";
      swatch.className = "visual_settings--color-picker-preview";
      swatch.setAttribute("aria-label", `Choose ${this.pickerOptions.label ?? "a colour"}`);
      swatch.setAttribute("aria-haspopup", "dialog");
      this.input.before(swatch);
      this.#swatch = swatch;
      const signal = this.#abort.signal;
      swatch.addEventListener("click", () => (this.#popup ? this.close() : this.open()), { signal });
      this.input.addEventListener("change", () => this.setColor(this.input.value), { signal });
    }
    this.#show();
    return this;
  }

  /** The widget's callback: stores the colour's rgba text, or null for none. */
  setColor(color: unknown, { silent = false }: { silent?: boolean } = {}): string | null {
    const value = rgbaOrNull(color);
    const changed = value !== this.model.get("color");
    this.model.set({ color: value }, { silent });
    if (silent) this.#show();
    // The panels' tracking listens for the input's own change.
    else if (changed) this.input.dispatchEvent(new Event("change", { bubbles: true }));
    return value;
  }

  /** Opens the palette under the swatch, attached to the page body. */
  open(): void {
    if (this.#popup) return;
    const popup = document.createElement("div");
    popup.className = "visual_settings--color-picker";
    popup.setAttribute("role", "dialog");
    popup.setAttribute("aria-label", this.pickerOptions.label ?? "Colour");
    const palette = PALETTE.map(
      (row) =>
        `<div class="visual_settings--color-picker__row">${row
          .map(
            (hex) =>
              `<button type="button" class="visual_settings--color-picker__swatch" data-hex="${hex}" aria-label="${hex}" style="background:${hex}"></button>`,
          )
          .join("")}</div>`,
    ).join("");
    popup.innerHTML = `<div class="visual_settings--color-picker__palette">${palette}</div>
      <div class="visual_settings--color-picker__custom" hidden>
        <rgba-string-color-picker></rgba-string-color-picker>
      </div>
      <label class="visual_settings--color-picker__typed">Colour
        <input type="text" class="visual_settings--color-picker__text" placeholder="rgb(0, 0, 0)">
      </label>
      <div class="visual_settings--color-picker__actions">
        <button type="button" class="visual_settings--color-picker__toggle">Custom</button>
        <button type="button" class="visual_settings--color-picker__done">Done</button>
      </div>`;
    document.body.append(popup);
    this.#popup = popup;
    const rect = (this.#swatch ?? this.input).getBoundingClientRect();
    popup.style.top = `${Math.round(rect.bottom + window.scrollY + 4)}px`;
    popup.style.left = `${Math.round(Math.min(rect.left, window.innerWidth - popup.offsetWidth - 8) + window.scrollX)}px`;
    const picker = popup.querySelector("rgba-string-color-picker") as HTMLElement & { color: string };
    const text = popup.querySelector<HTMLInputElement>(".visual_settings--color-picker__text")!;
    const current = this.model.get("color") as string | null;
    picker.color = current ?? "rgba(0,0,0,1)";
    text.value = current ?? "";
    popup.addEventListener("click", (event) => {
      const target = event.target as HTMLElement;
      const hex = target.dataset.hex;
      if (hex) {
        this.setColor(hex);
        this.close();
      } else if (target.classList.contains("visual_settings--color-picker__toggle")) {
        const custom = popup.querySelector<HTMLElement>(".visual_settings--color-picker__custom")!;
        custom.hidden = !custom.hidden;
        target.textContent = custom.hidden ? "Custom" : "Hide";
      } else if (target.classList.contains("visual_settings--color-picker__done")) {
        this.setColor(text.value);
        this.close();
      }
    });
    picker.addEventListener("color-changed", (event) => {
      const value = this.setColor((event as CustomEvent<{ value: string }>).detail.value);
      text.value = value ?? "";
    });
    popup.addEventListener("keydown", (event) => {
      if (event.key === "Escape") this.close();
    });
    // A click outside the open picker keeps what it shows and closes it.
    setTimeout(() => {
      document.addEventListener(
        "pointerdown",
        (event) => {
          const target = event.target as Node;
          if (this.#popup && !this.#popup.contains(target) && target !== this.#swatch) this.close();
        },
        { signal: this.#abort.signal },
      );
    });
    popup.querySelector<HTMLElement>(".visual_settings--color-picker__swatch")?.focus();
  }

  close(): void {
    this.#popup?.remove();
    this.#popup = undefined;
  }

  /** Shows the stored colour in the input and the swatch. */
  #show(): void {
    const color = this.model.get("color") as string | null;
    this.input.value = color ?? "";
    if (this.#swatch) this.#swatch.style.background = color ?? "transparent";
  }

  override remove(): this {
    this.close();
    this.#abort.abort();
    this.#swatch?.remove();
    pickers.delete(this.input);
    this.stopListening();
    // A given input belongs to its panel's markup and goes with it.
    if (this.el !== this.input) this.el.remove();
    return this;
  }
}
