import { setShown } from "../framework/set-shown";
import { saveFlashOptions } from "../saving/save-flash-options";
import { isSegmented, optionCount, sectionHeader, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

/** The stored lengths that stand for every option. */
const ALL_OPTIONS = new Set([-1, 2147483647]);
const COUNTED_TYPES = new Set(["multiple_choice_poll", "ranking_poll"]);

/**
 * The length "Show top" stores for what was typed: a decimal whole number from 1 to the number
 * of options (1 when there are none); anything else is the nearest end.
 */
export function leaderboardLengthFrom(text: string, options: number): number {
  const limit = Math.max(options, 1);
  const typed = Number.parseInt(text.trim(), 10);
  if (!Number.isFinite(typed) || typed < 1) return 1;
  return Math.min(typed, limit);
}

/** The bars: their colour, gradient bars, and the leaderboard with how many bars it shows. */
export class BarSettings extends SettingsPanel {
  static override viewClassName = "customize_bars accordion collapsed chart_type";

  override domEvents(): Record<string, string> {
    return {
      "change .chart_bar_color": "_onBarColor",
      "click input.gradientBars": "_onGradient",
      "click input.leaderboard": "_onLeaderboard",
      "change input.leaderboardLength": "leaderboardLength",
    };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    const flash = this.flashOptions;
    if (!flash) return;
    this.listenTo(flash, "change:leaderboard", () => this.toggleLeaderboardLength());
    this.listenTo(flash, "change:leaderboardLength", () => this.updateLeaderboardLength());
    this.listenTo(flash, "change:chart_type", () => {
      this.toggleGradientBarsVisibility();
      this.toggleLeaderboardAllowed();
    });
    this.listenTo(flash, "change:heatMapEnabled", () => this.toggleGradientBarsVisibility());
  }

  override render(): this {
    const id = `cv-bars-${this.cid}`;
    this.el.innerHTML = `${sectionHeader(id, "Bars")}
      <div class="accordion-content" id="${id}">
        <div class="visual-settings__row">
          <label class="visual-settings__row-label" for="${id}-color">Bar color</label>
          <input type="text" id="${id}-color" class="color_picker chart_bar_color" data-color="chart_bar_color">
        </div>
        <div class="visual-settings__row gradientBarsSection">
          <label class="visual-settings__check"><input type="checkbox" class="gradientBars" data-check="gradientBars" data-authenticate="true"> <span>Gradient bars</span></label>
        </div>
        <div class="visual-settings__row leaderboardSection">
          <label class="visual-settings__check"><input type="checkbox" class="leaderboard" data-authenticate="true"> <span>Leaderboard enabled</span></label>
        </div>
        <div class="visual-settings__row bar-settings__length" data-toggle="leaderboard">
          <label class="visual-settings__row-label" for="${id}-length">Show top</label>
          <input type="number" id="${id}-length" class="leaderboardLength" min="1" step="1" data-authenticate="true">
        </div>
      </div>`;
    this._autoBind();
    this.renderLeaderboard();
    this.toggleGradientBarsVisibility();
    this.setupColorPicker(".chart_bar_color", { label: "Bar color" });
    this.toggleLeaderboardAllowed();
    return this;
  }

  _onBarColor(event: Event): void {
    track(this, "bars:bar_color", { value: (event.target as HTMLInputElement).value });
  }

  _onGradient(event: Event): void {
    track(this, "bars:gradient_bars", { value: (event.target as HTMLInputElement).checked });
  }

  _onLeaderboard(event: Event): void {
    track(this, "bars:toggle_leaderboard", { value: (event.target as HTMLInputElement).checked });
  }

  /** Writes what "Show top" holds, corrected into range. */
  leaderboardLength(event: Event): void {
    const field = event.target as HTMLInputElement;
    const text = field.value;
    const length = leaderboardLengthFrom(text, optionCount(this));
    saveFlashOptions(this, "leaderboardLength", length);
    field.value = String(length);
    track(this, "bars:leaderboard_size", { value: text });
  }

  /**
   * The stored length; "every option" reads as the number of options. That number is put on
   * the display options quietly (the charts draw every option either way): opening the editor
   * sends nothing and shows nothing as unsaved.
   */
  currentLeaderboardLength(): number {
    const stored = Number(this.flashOptions?.get("leaderboardLength"));
    if (ALL_OPTIONS.has(stored) && COUNTED_TYPES.has(this.activityType())) {
      const count = optionCount(this);
      this.flashOptions?.set("leaderboardLength", count, { silent: true });
      return count;
    }
    return Number.isFinite(stored) ? stored : optionCount(this);
  }

  updateLeaderboardLength(): void {
    const field = this.#field();
    if (field) field.value = String(Math.max(this.currentLeaderboardLength(), 1));
  }

  toggleLeaderboardLength(): void {
    const on = this.flashOptions?.get("leaderboard") === true;
    if (on) this.updateLeaderboardLength();
    setShown(this.el.querySelector(".bar-settings__length"), on);
  }

  renderLeaderboard(): void {
    const on = this.flashOptions?.get("leaderboard") === true;
    const box = this.el.querySelector<HTMLInputElement>("input.leaderboard");
    if (box) box.checked = on;
    const field = this.#field();
    if (on && field) {
      field.value = String(Math.max(this.currentLeaderboardLength(), 1));
      field.max = String(optionCount(this));
    }
  }

  /** Gradients are drawn neither on a segmented chart nor under a heat map. */
  toggleGradientBarsVisibility(): void {
    const shown = !isSegmented(this) && this.flashOptions?.get("heatMapEnabled") !== true;
    setShown(this.el.querySelector(".gradientBarsSection"), shown);
  }

  /**
   * A segmented chart has no leaderboard; the record is told so for the charts, outside the
   * save buffer.
   */
  toggleLeaderboardAllowed(): void {
    const segmented = isSegmented(this);
    if (segmented) this.flashOptions?.set("leaderboard", false);
    setShown(this.el.querySelector(".leaderboardSection"), !segmented);
  }

  #field(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>("input.leaderboardLength");
  }
}
