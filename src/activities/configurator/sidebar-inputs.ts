import type Backbone from "backbone";

/** The change option every sidebar edit carries, so hosts can tell its changes from others. */
export const SIDEBAR_SOURCE = "sidebar";

type SetOptions = Backbone.ModelSetOptions & Record<string, unknown>;

const withSource = (options: SetOptions = {}): SetOptions =>
  "source" in options ? options : { ...options, source: SIDEBAR_SOURCE };

/** A change handler of a number input that sets its attribute a while after the last change. */
export interface DebouncedSetter {
  (event: Event): void;
  /** Sets the waiting value now (before a save, or when the view goes). */
  flush(): void;
  /** Whether a value waits. */
  readonly pending: boolean;
}

/**
 * A change handler that sets the attribute named by the input's `name`, `wait` ms after its
 * last change event, to the input's value read as a base-10 whole number (then transformed).
 * A burst of stepper clicks makes one change. A value still waiting is set by `flush`.
 */
export function debouncedNumberSetter(
  model: Backbone.Model,
  { wait = 500, transform }: { wait?: number; transform?: (value: number) => number } = {},
): DebouncedSetter {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let input: HTMLInputElement | undefined;
  const flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    const target = input;
    input = undefined;
    const parsed = target ? Number.parseInt(target.value, 10) : Number.NaN;
    if (!target || Number.isNaN(parsed)) return;
    model.set(target.name, transform ? transform(parsed) : parsed, withSource());
  };
  const handler = ((event: Event) => {
    input = event.target as HTMLInputElement;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(flush, wait);
  }) as DebouncedSetter;
  handler.flush = flush;
  Object.defineProperty(handler, "pending", { get: () => timer !== undefined });
  return handler;
}

/** Sets the attribute named by the checkbox to its checked state. */
export function checkboxSetter(model: Backbone.Model, event: Event, options?: SetOptions): void {
  const box = event.target as HTMLInputElement;
  model.set(box.name, box.checked, withSource(options));
}

/**
 * Sets the attribute named by the radio (or select) to its value; with `boolean` (the default)
 * the value is read as a whole number and made true or false ("1" true, "0" false).
 */
export function radioSetter(
  model: Backbone.Model,
  event: Event,
  { boolean = true, ...options }: SetOptions & { boolean?: boolean } = {},
): void {
  const input = event.target as HTMLInputElement | HTMLSelectElement;
  const value = boolean ? Boolean(Number.parseInt(input.value, 10)) : input.value;
  model.set(input.name, value, withSource(options));
}

/**
 * Shows the attribute (or the given `checked`) on the checkbox and sets its disabled state; a
 * text `disabled` also names why, after the switch (`data-disabled-label` on its block).
 */
export function syncCheckbox(
  model: Backbone.Model,
  checkbox: HTMLInputElement | null | undefined,
  { checked, disabled }: { checked?: boolean; disabled?: boolean | string } = {},
): void {
  if (!checkbox) return;
  checkbox.checked = checked ?? model.get(checkbox.name) === true;
  checkbox.disabled = !!disabled;
  const block = checkbox.closest(".component-configurator-sidebar__switch");
  if (typeof disabled === "string" && disabled) block?.setAttribute("data-disabled-label", disabled);
  else block?.removeAttribute("data-disabled-label");
}

/**
 * Checks the radio of the group whose value is the attribute's: with `boolean`, true is "1"
 * and false or nothing "0". Stored values are matched in lower case.
 */
export function syncRadio(
  model: Backbone.Model,
  radios: Iterable<HTMLInputElement>,
  { boolean = true }: { boolean?: boolean } = {},
): void {
  const list = [...radios];
  const name = list[0]?.name;
  if (!name) return;
  const value = model.get(name) as unknown;
  const wanted = boolean
    ? value === true
      ? "1"
      : "0"
    : value === null || value === undefined
      ? ""
      : String(value).toLowerCase();
  for (const radio of list) radio.checked = radio.value.toLowerCase() === wanted;
}

/** Shows the attribute's value in the input (or select). */
export function syncValue(
  model: Backbone.Model,
  input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null | undefined,
): void {
  if (!input) return;
  const value = model.get(input.name) as unknown;
  input.value = value === null || value === undefined ? "" : String(value);
}
