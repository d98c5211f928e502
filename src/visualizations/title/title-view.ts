/*
 * Renders a title slide from an activity model, with optional footer text below it. Rendering
 * writes the markup, fills in the title and colours, and schedules the reveal and the footer
 * rotation; once the element is in the document it fits the text and triggers "render". Title
 * changes redraw the title block alone, and window resizes only fit it again. Timers, the window
 * listener and a removed flag are shared state that removal must clear or set, since pending
 * promises cannot be cancelled.
 */
import Backbone from "backbone";
import { BemElementMixin } from "../../core/elements/bem-element-mixin";
import { isLatex, renderInto } from "../../core/text/latex-renderer";
import { redrawWithSanitizer } from "../../core/text/sanitizer";
import { inDOM } from "../../core/text/timing";
import type { VisualizationClass } from "../chart/visualization-contract";
import { legibleScaleFactor } from "../layout/screen-scale";
import { type Overlaid, proxyWithFlashOptions } from "../overlays/model-overlay";
import "./title-view.css";

const TITLE_TAGS = ["strong", "em", "br"] as const;
const BLOCK = "component-title";
/** A competition's title shows this long after its screen appears. */
const REVEAL_MS = 1000;
const FOOTER_FIRST_MS = 3000;
const FOOTER_STEP_MS = 5000;
/**
 * Resizing must pause this long before the title is fitted again.
 */
const RESIZE_QUIET_MS = 100;

export interface TitleOptions {
  model: Backbone.Model;
  showAnimation?: boolean;
  width?: number;
  height?: number;
  footerText?: string;
  footerTextList?: string[];
  autoScale?: boolean;
  modelOverrides?: Record<string, unknown>;
}

type TitleModel = Overlaid<Backbone.Model> & {
  type?: () => string;
  cleanTitle?: (options: { whitelist: readonly string[] }) => string;
  flashOptions?: () => Backbone.Model;
};

/**
 * An activity's title alone, large and centred, as a full slide: LaTeX as its picture, other
 * titles as cleaned markup. A competition's title is revealed a second after it appears, and a
 * list of footer lines takes turns below it.
 */
export class Title extends BemElementMixin(Backbone.View) {
  /**
   * A plain class field would overwrite the model set by super() with undefined, hence declare.
   */
  declare model: TitleModel;
  readonly options: Required<
    Omit<TitleOptions, "model" | "width" | "height" | "footerText" | "footerTextList">
  > &
    Pick<TitleOptions, "width" | "height" | "footerText" | "footerTextList">;
  flashOptions: Backbone.Model | undefined;
  /**
   * Holds only one-off timers that have not fired yet, so that removal can clear them.
   */
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #rotation: ReturnType<typeof setInterval> | undefined;
  #resizeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Promise and redraw callbacks check this before they touch the element or trigger events.
   */
  #removed = false;

  constructor(options: TitleOptions) {
    // From here on the view reads this overlaid model, not options.model.
    super({ model: proxyWithFlashOptions(options.model) as Backbone.Model });
    // The ?? defaults replace only null and undefined, so an explicit false for showAnimation or
    // autoScale is kept.
    this.options = {
      showAnimation: options.showAnimation ?? true,
      autoScale: options.autoScale ?? true,
      modelOverrides: options.modelOverrides ?? {},
      width: options.width,
      height: options.height,
      footerText: options.footerText,
      footerTextList: options.footerTextList,
    };
    if (typeof this.model.flashOptions === "function") this.flashOptions = this.model.flashOptions();
    this.listenTo(this.model, "change:title", this.renderTitle);
    if (this.flashOptions) {
      this.listenTo(this.flashOptions, "change:color_scheme_secondary_background_color", () =>
        this.updateBackgroundColor(),
      );
      this.listenTo(this.flashOptions, "change:color_scheme_secondary_color", () => this.updateTextColor());
    }
    if (Object.keys(this.options.modelOverrides).length) this.model.proxy(this.options.modelOverrides);
    // Backbone does not track window listeners, so remove must take this one off with the same
    // function; the arrow field keeps that reference stable.
    window.addEventListener("resize", this.#onWindowResize);
  }

  override preinitialize(): void {
    this.className = BLOCK;
  }

  get #titleBlock(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.${BLOCK}__title`);
  }

  override render(): this {
    this.el.innerHTML = `<div class="${BLOCK}__title"></div><div class="${BLOCK}__footer"></div>`;
    this.renderTitle();
    this.updateBackgroundColor();
    this.updateTextColor();
    const { showAnimation, footerText, footerTextList } = this.options;
    this.$_toggleModifier(null, BLOCK, "static", !showAnimation);
    const footer = this.el.querySelector<HTMLElement>(`.${BLOCK}__footer`)!;
    // This must come before the lines are appended: assigning textContent replaces all the
    // footer's children.
    if (footerText) footer.textContent = footerText;
    if (this.model.type?.() === "competition") {
      this.$_toggleModifier(null, BLOCK, "competition", true);
      if (showAnimation)
        this.#later(REVEAL_MS, () => this.#titleBlock?.classList.add(`${BLOCK}__title--show`));
    }
    if (footerTextList?.length) {
      for (const text of footerTextList) {
        const line = document.createElement("div");
        line.className = `${BLOCK}__text-line`;
        line.textContent = text;
        footer.append(line);
      }
      if (showAnimation) this.#startRotation();
    }
    const block = this.#titleBlock!;
    // Sizes read as 0 outside the document, so the fit that counts, and the event that follows it,
    // wait until the block is attached.
    void inDOM(block).then(() => {
      if (this.#removed) return;
      this.fit();
      this.trigger("render", this);
    });
    return this;
  }

  /** Draws the title: LaTeX through the formula service, anything else as cleaned markup. */
  renderTitle = (): void => {
    const block = this.#titleBlock;
    // A title change can arrive before the first render, when there is no block to fill yet.
    if (!block) return;
    const title = String(this.model.get("title") ?? "");
    if (isLatex(title)) {
      block.replaceChildren();
      // The picture arrives later, so the title is fitted once more then; the fit at the end of
      // this method runs before it is there.
      void renderInto(block, title, { cleanWhitelist: TITLE_TAGS }).then(() => {
        if (this.#removed) return;
        this.trigger("render:latex", block);
        this.fit();
      });
    } else {
      redrawWithSanitizer(title, () => {
        // The redraw reads the title from the model again, so it shows the current title and not
        // the one that asked for it.
        if (!this.#removed) this.renderTitle();
      });
      // A model without cleanTitle leaves the block empty; the raw title is not used as markup.
      block.innerHTML = this.model.cleanTitle?.({ whitelist: TITLE_TAGS }) ?? "";
    }
    this.fit();
  };

  /** The font size from the screen scale, and whether the title wraps over the full width. */
  fit(): void {
    const { autoScale, width, height, footerTextList } = this.options;
    if (autoScale) {
      // Sizes given in the options win over the measured ones. A factor of 0.7 becomes a font size
      // of 70%, set before the line count below, which depends on it.
      const w = width ?? this.el.offsetWidth;
      const h = height ?? this.el.offsetHeight;
      this.el.style.fontSize = `${100 * legibleScaleFactor(w, h)}%`;
    }
    if (footerTextList) {
      const block = this.#titleBlock;
      if (!block) return;
      const style = getComputedStyle(block);
      // A line height of "normal" does not parse, so 1.2 times the font size is used; the final 1
      // avoids a division by zero.
      const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2 || 1;
      const lines = Math.round(block.offsetHeight / lineHeight);
      const container = this.el.parentElement ?? this.el;
      const own = getComputedStyle(this.el);
      const room =
        container.clientWidth -
        (Number.parseFloat(own.paddingLeft) || 0) -
        (Number.parseFloat(own.paddingRight) || 0);
      // A 96 px block with 48 px lines has two lines, but it counts as multi-line only if it also
      // fills the room: in an 800 px container with 20 px padding each side, 760 px. Two short
      // lines split by a br are narrower and do not count. Both widths are floored because
      // offsetWidth is a whole number and padding may not be.
      const multiLine = lines > 1 && Math.floor(block.offsetWidth) === Math.floor(room);
      this.$_toggleModifier(null, BLOCK, "multi-line", multiLine);
    }
  }

  updateBackgroundColor(): void {
    const color = this.flashOptions?.get("color_scheme_secondary_background_color");
    // Backbone's has is false for null and undefined, so an option that is not set leaves the
    // inline style alone.
    if (this.flashOptions?.has("color_scheme_secondary_background_color")) {
      this.el.style.backgroundColor = String(color ?? "");
    }
  }

  updateTextColor(): void {
    const color = this.flashOptions?.get("color_scheme_secondary_color");
    if (this.flashOptions?.has("color_scheme_secondary_color")) this.el.style.color = String(color ?? "");
  }

  override remove(): this {
    // Set first, so that any callback still to come sees it and stops.
    this.#removed = true;
    window.removeEventListener("resize", this.#onWindowResize);
    clearTimeout(this.#resizeTimer);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    clearInterval(this.#rotation);
    this.#rotation = undefined;
    return super.remove();
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // The timer leaves the set before its work runs, so the set holds only what is still
      // pending.
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  /** The first footer line at 3 s, then the next every 5 s, round and round. */
  #startRotation(): void {
    const shown = `${BLOCK}__text-line--show`;
    let position = 0;
    const show = () => {
      // The lines are looked up at each turn, so the rotation follows the footer as it is then and
      // skips the turn if it is empty.
      const lines = [...this.el.querySelectorAll(`.${BLOCK}__text-line`)];
      if (!lines.length) return;
      lines.forEach((line, i) => {
        line.classList.toggle(shown, i === position % lines.length);
      });
      // With three lines the position runs 0, 1, 2, 0.
      position = (position + 1) % lines.length;
    };
    this.#later(FOOTER_FIRST_MS, () => {
      show();
      // The interval starts only after the first line is shown, which gives turns at 3, 8, 13 and
      // 18 s. Removal before 3 s clears the one-off timer, so the interval never starts.
      this.#rotation = setInterval(show, FOOTER_STEP_MS);
    });
  }

  #onWindowResize = (): void => {
    // Each resize event restarts the wait, so a drag of the window causes one fit after it pauses,
    // not one per event.
    clearTimeout(this.#resizeTimer);
    this.#resizeTimer = setTimeout(() => this.fit(), RESIZE_QUIET_MS);
  };
}

export default (): VisualizationClass => Title as unknown as VisualizationClass;
