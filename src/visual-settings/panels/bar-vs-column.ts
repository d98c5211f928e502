/*
 * Lets the user choose how a poll's results are drawn, by writing chart_type to the flash options
 * and marking one of three buttons. A click runs a handler that saves the kind, marks its button
 * and then reports a tracking event. A change of chart_type made elsewhere reaches the same marks
 * through the listener set in initialize. The donut is refused while the poll is segmented. Marks
 * and block are looked up inside el, so render has to build the markup before either can take
 * effect.
 */
import "../../core/elements/cv-graphic";
import "./chart-panels.css";
import { saveFlashOptions } from "../saving/save-flash-options";
import { isSegmented, tooltip, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

type Kind = "bar" | "column" | "donut";

/** The three chart kinds: the class of each choice, its glyph and its name. */
const CHOICES: ReadonlyArray<readonly [kind: Kind, choice: string, glyph: string, name: string]> = [
  ["bar", "bar-chart", "bar-chart", "Bar chart"],
  ["column", "col-chart", "column-chart", "Column chart"],
  ["donut", "donut-chart", "donut-chart", "Donut chart"],
];
const DONUT_BLOCKED = "Disable segmentation to use a donut chart";

/** The chart kind of a poll: bars, columns or a donut (no donut while segmented). */
export class BarVsColumn extends SettingsPanel {
  static override viewClassName = "chart_bar_vs_column";

  override domEvents(): Record<string, string> {
    return {
      "click .bar-chart button": "_onBar",
      "click .col-chart button": "_onCol",
      "click .donut-chart button": "_onDonut",
    };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    // The options can be absent, here as in renderChartType; the panel then renders with no kind
    // marked.
    if (this.flashOptions)
      this.listenTo(this.flashOptions, "change:chart_type", () => {
        this.renderChartType();
        this.toggleDonutAllowed();
      });
  }

  override render(): this {
    this.el.innerHTML = `<div class="chart-kinds" role="group" aria-label="Chart type">${CHOICES.map(
      ([, choice, glyph, name]) => `<div class="chart-kind ${choice}">
          <button type="button" class="chart-kind__button" data-authenticate="true" aria-pressed="false">
            <cv-graphic type="icon" name="${glyph}"></cv-graphic>
            <span class="chart-kind__name">${name}</span>
          </button>
        </div>`,
    ).join("")}</div>`;
    this._autoBind();
    // Rendering replaces the buttons, so the marks, the donut block and the hidden state are
    // applied again, after the new markup is in place.
    this.renderChartType();
    this.toggleDonutAllowed();
    this.toggleChartType();
    return this;
  }

  _onBar(): void {
    this.setBar();
    track(this, "mcp:change_chart_type", { value: "bar" });
  }

  _onCol(): void {
    this.setCol();
    track(this, "mcp:change_chart_type", { value: "column" });
  }

  _onDonut(): void {
    // aria-disabled does not stop a click, so a blocked donut is turned away here, before anything
    // is saved, marked or tracked.
    if (this.#choice("donut-chart")?.classList.contains("disabled")) return;
    this.setDonut();
    track(this, "mcp:change_chart_type", { value: "donut" });
  }

  setBar(): void {
    saveFlashOptions(this, "chart_type", "bar");
    this.showBar();
  }

  setCol(): void {
    saveFlashOptions(this, "chart_type", "column");
    this.showCol();
  }

  setDonut(): void {
    saveFlashOptions(this, "chart_type", "donut");
    this.showDonut();
  }

  /**
   * The show methods touch the marks alone. renderChartType depends on that: it reacts to a stored
   * change, and saving from there would write the same option back.
   */
  showBar(): void {
    this.#mark("bar-chart");
  }

  showCol(): void {
    this.#mark("col-chart");
  }

  showDonut(): void {
    this.#mark("donut-chart");
  }

  /** Marks the stored kind; a kind the panel does not offer leaves the marks alone. */
  renderChartType(): void {
    const kind = this.flashOptions?.get("chart_type");
    if (kind === "column") this.showCol();
    else if (kind === "bar") this.showBar();
    else if (kind === "donut") this.showDonut();
  }

  toggleDonutAllowed(): void {
    this.renderDonutTooltip(isSegmented(this));
  }

  /**
   * A segmented chart cannot be a donut. The choice stays focusable (aria-disabled rather than
   * disabled) so that its tooltip still shows on hover and focus.
   */
  renderDonutTooltip(disabled: boolean): void {
    const choice = this.#choice("donut-chart");
    if (!choice) return;
    const button = choice.querySelector("button")!;
    choice.classList.toggle("disabled", disabled);
    button.classList.toggle("disabled", disabled);
    button.setAttribute("aria-disabled", String(disabled));
    choice.querySelector(".chart-kind__name")?.toggleAttribute("disabled", disabled);
    // Removing the old tooltip first keeps repeated calls with true from piling up several of
    // them.
    choice.querySelector("cv-tooltip")?.remove();
    if (disabled) choice.append(tooltip(DONUT_BLOCKED));
  }

  /** Ranking polls are always bars: the panel hides itself for them. */
  toggleChartType(): void {
    this.el.classList.toggle("hidden", this.activityType() === "ranking_poll");
  }

  #choice(name: string): HTMLElement | null {
    return this.el.querySelector(`.${name}`);
  }

  /**
   * Goes through every choice, so marking one clears the others: for "col-chart" the column gets
   * the active class and aria-pressed "true", while bar and donut lose the class and read "false".
   * Before render no choice is found and nothing happens.
   */
  #mark(name: string): void {
    for (const [, choice] of CHOICES) {
      const element = this.#choice(choice);
      element?.classList.toggle("active", choice === name);
      element?.querySelector("button")?.setAttribute("aria-pressed", String(choice === name));
    }
  }
}
