import "./numeric-stepper.css";

/** A stepper around a number input, undone by `destroy`. */
export interface NumericStepper {
  readonly wrapper: HTMLElement;
  readonly up: HTMLButtonElement;
  readonly down: HTMLButtonElement;
  /** Refreshes the bound state from `min`, `max` and the value. */
  refresh(): void;
  destroy(): void;
}

const whole = (text: string | null, fallback: number) => {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isNaN(value) ? fallback : value;
};

function button(kind: "up" | "down"): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = `element-numeric-stepper__${kind}`;
  element.setAttribute("aria-label", kind === "up" ? "Increase" : "Decrease");
  element.textContent = kind === "up" ? "+" : "−";
  return element;
}

/**
 * Wraps a number input in down and up buttons that step it by its `step` within `min` and
 * `max`; each step raises the input's change event. With `editableInput` false the number
 * changes only through the buttons. The buttons follow the input's disabled state whether or
 * not it is editable: a read-only form must not step.
 */
export function numericStepper(
  input: HTMLInputElement,
  { editableInput = true }: { editableInput?: boolean } = {},
): NumericStepper {
  const wrapper = document.createElement("span");
  wrapper.className = "element-numeric-stepper";
  const down = button("down");
  const up = button("up");
  input.replaceWith(wrapper);
  wrapper.append(down, input, up);
  if (!editableInput) input.readOnly = true;

  const bounds = () => ({
    step: whole(input.getAttribute("step"), 1) || 1,
    min: whole(input.getAttribute("min"), Number.NEGATIVE_INFINITY),
    max: whole(input.getAttribute("max"), Number.POSITIVE_INFINITY),
  });
  const refresh = () => {
    const { min, max } = bounds();
    const value = whole(input.value, Number.NaN);
    const atMin = !Number.isNaN(value) && value <= min;
    const atMax = !Number.isNaN(value) && value >= max;
    wrapper.classList.toggle("element-numeric-stepper--min", atMin);
    wrapper.classList.toggle("element-numeric-stepper--max", atMax);
    wrapper.classList.toggle("element-numeric-stepper--disabled", input.disabled);
    down.disabled = input.disabled || atMin;
    up.disabled = input.disabled || atMax;
  };
  const stepBy = (direction: 1 | -1) => {
    if (input.disabled) return;
    const { step, min, max } = bounds();
    const current = whole(input.value, Number.isFinite(min) ? min : 0);
    const next = direction === 1 ? Math.min(current + step, max) : Math.max(current - step, min);
    if (next === current) return refresh();
    input.value = String(next);
    refresh();
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const abort = new AbortController();
  // The steppers sit inside their field's label: a press steps, and must not also reach the
  // label, which hands a click on to its first labelable descendant.
  const press = (direction: 1 | -1) => (event: Event) => {
    event.preventDefault();
    stepBy(direction);
  };
  up.addEventListener("click", press(1), { signal: abort.signal });
  down.addEventListener("click", press(-1), { signal: abort.signal });
  input.addEventListener("change", refresh, { signal: abort.signal });
  input.addEventListener("input", refresh, { signal: abort.signal });
  const observer = new MutationObserver(refresh);
  observer.observe(input, { attributes: true, attributeFilter: ["disabled", "type", "min", "max", "step"] });
  refresh();
  return {
    wrapper,
    up,
    down,
    refresh,
    destroy() {
      abort.abort();
      observer.disconnect();
    },
  };
}
