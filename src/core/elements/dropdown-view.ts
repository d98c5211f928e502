import Backbone from "backbone";
import "./dropdown-view.css";

export interface DropdownOptions<M extends Backbone.Model = Backbone.Model> {
  /** The records to choose from; each needs an `id`. */
  collection?: Backbone.Collection<M>;
  /** The record attribute shown as an option's text. */
  labelKey?: string;
  /** The id chosen when nothing else decides. */
  defaultId?: string | number;
  /** The text of the first, disabled option. */
  placeholderText?: string;
  /** A collection of exactly one record chooses it and locks the list. */
  autoDisable?: boolean;
  /** Names the list for assistive technology. */
  label?: string;
}

const ERROR = "component-dropdown--error";

function optionOf(text: string, value: string): HTMLOptionElement {
  const option = document.createElement("option");
  option.className = "component-dropdown__option";
  option.value = value;
  option.textContent = text;
  return option;
}

/**
 * A native select list over a collection: a disabled placeholder first, then one option per
 * record. It rebuilds whenever the collection changes (dropping the person's choice); a choice
 * raises "select" with its record, and a failed fetch of the collection shows the error look
 * until the next choice.
 */
export class DropdownView<M extends Backbone.Model = Backbone.Model> extends Backbone.View {
  declare collection: Backbone.Collection<M>;
  declare private settings: Required<Omit<DropdownOptions<M>, "collection" | "defaultId" | "label">> &
    Pick<DropdownOptions<M>, "defaultId" | "label">;
  declare private selectElement: HTMLSelectElement;

  constructor(options: DropdownOptions<M> = {}) {
    super({ className: "component-dropdown" });
    this.collection = options.collection ?? new Backbone.Collection<M>();
    this.settings = {
      labelKey: options.labelKey ?? "value",
      defaultId: options.defaultId,
      placeholderText: options.placeholderText ?? "Choose an option",
      autoDisable: options.autoDisable ?? true,
      label: options.label,
    };
    this.selectElement = document.createElement("select");
    this.selectElement.className = "component-dropdown__select";
    // The list stays in the tab order: nothing else here takes the keyboard for it.
    if (options.label) this.selectElement.setAttribute("aria-label", options.label);
    this.selectElement.addEventListener("change", () => this.#change());
  }

  override render(): this {
    this.stopListening(this.collection);
    this.listenTo(this.collection, "update reset sort change", () => this.#build());
    this.listenTo(this.collection, "error", () => this.el.classList.add(ERROR));
    this.#build();
    if (!this.selectElement.isConnected) this.el.append(this.selectElement);
    return this;
  }

  /** The record of the current choice; none while the placeholder is chosen. */
  getSelected(): M | undefined {
    return this.selectElement.value === "" ? undefined : this.collection.get(this.selectElement.value);
  }

  /**
   * Chooses the option of `id`. With a record of that id it raises "select" (unless `silent`)
   * and returns the record; otherwise it returns false.
   */
  select(id: string | number, { silent = false }: { silent?: boolean } = {}): M | false {
    const record = this.collection.get(id);
    if (!record) return false;
    this.selectElement.value = String(record.id);
    if (!silent) this.#change();
    else this.#mark(record);
    return record;
  }

  /** Applies the default choice again. */
  reset(): void {
    this.#build();
  }

  #build(): void {
    const { labelKey, placeholderText, autoDisable, defaultId } = this.settings;
    const placeholder = optionOf(placeholderText, "");
    placeholder.disabled = true;
    const options = this.collection.map((record) =>
      optionOf(String(record.get(labelKey) ?? ""), String(record.id)),
    );
    this.selectElement.replaceChildren(placeholder, ...options);
    const locked = autoDisable && this.collection.length === 1;
    this.selectElement.disabled = locked;
    this.el.setAttribute("aria-disabled", String(locked));
    const chosen = locked
      ? this.collection.at(0)
      : defaultId !== undefined
        ? this.collection.get(defaultId)
        : undefined;
    this.selectElement.value = chosen ? String(chosen.id) : "";
    this.#mark(chosen);
  }

  #change(): void {
    const record = this.getSelected();
    this.#mark(record);
    this.el.classList.remove(ERROR);
    if (record) this.trigger("select", record);
  }

  // The choice shows in the markup too (the option's `selected` attribute), not only as state.
  #mark(record: M | undefined): void {
    const value = record ? String(record.id) : "";
    for (const option of this.selectElement.options) {
      const chosen = option.value === value;
      option.selected = chosen;
      option.toggleAttribute("selected", chosen);
    }
  }
}
