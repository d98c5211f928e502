/*
 * Keeps a chart's title bar in step with the activity, its display options and the chart's
 * dimensions. The constructor subscribes small render methods to the changes that concern them,
 * and `render` runs them together for a full drawing. They read the current values anew, so they
 * can run repeatedly. Changes that can alter the bar's size also raise `resize` for the owner of
 * the view. The logo is shared state: `renderLogo` replaces it and `sizeLogo` fits it once it has
 * loaded.
 */
import Backbone from "backbone";
import type { User } from "../../core/models/user";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { isLatex, renderInto } from "../../core/text/latex-renderer";
import { redrawWithSanitizer } from "../../core/text/sanitizer";
import { cleanString } from "../../core/text/text-format";
import type { ChartLayout } from "../layout/chart-layout";
import { remapRange } from "../layout/chart-utils";
import type { RenderSettings } from "../settings/render-settings";
import { displayOptions } from "./activity-access";
import type { VisualizationApp } from "./visualization-contract";

export interface ChartTitleOptions {
  model: Backbone.Model;
  settings: RenderSettings;
  dimensions: ChartLayout;
  user?: User;
  app?: VisualizationApp;
}

/**
 * The tags a title may keep; the list goes to the cleaning of both plain and LaTeX titles.
 */
const TITLE_TAGS = ["strong", "em", "br"];
const FIXED_CONTROLS_PADDING_PX = 75;

/** The title bar: the logo and the activity's title, styled from the display options. */
export class ChartTitleView extends Backbone.View {
  settings: RenderSettings;
  dimensions: ChartLayout;
  user: User | undefined;
  app: VisualizationApp | undefined;
  #logo: HTMLImageElement | undefined;

  constructor(options: ChartTitleOptions) {
    super({ model: options.model });
    this.settings = options.settings;
    this.dimensions = options.dimensions;
    this.user = options.user;
    this.app = options.app;
    // An activity without display options gets no option listeners, and the render methods then
    // work with undefined values.
    const flash = displayOptions(this.model);
    if (flash) {
      this.listenTo(flash, "change:headerLogoUrl", this.renderLogo);
      // The placement is applied before `resize` is raised, so a listener that measures the bar
      // sees the new state.
      this.listenTo(flash, "change:headerLogoPlacement", () => {
        this.renderPlacement();
        this.trigger("resize");
      });
      this.listenTo(flash, "change:title_scale", () => {
        this.renderScale();
        this.trigger("resize");
      });
      this.listenTo(flash, "change:header_title_color", this.renderTitleColor);
      this.listenTo(
        flash,
        "change:header_top_background_color change:header_bottom_background_color change:headerTransparent change:background_color",
        this.renderBackground,
      );
      // The logo is redrawn as well, because `renderLogo` creates no image while `showTitle` is
      // off.
      this.listenTo(flash, "change:showTitle", () => {
        this.renderVisibility();
        this.renderLogo();
      });
    }
    this.listenTo(this.model, "change:title", this.renderTitle);
    this.listenTo(this.model, "change:display_state", this.renderVisibility);
    this.listenTo(this.dimensions, "change:height", this.sizeLogo);
    this.listenTo(this.dimensions, "change:marginRight", this.renderPadding);
  }

  /**
   * Backbone calls this before it creates the element. A class field would be assigned only after
   * `super()` returns, too late for the class name to reach the element.
   */
  override preinitialize(): void {
    this.className = "chart--title";
  }

  /**
   * Starts from an empty element. `renderScale` has to come after `renderLogo` and `renderTitle`
   * only in that it sizes the logo they leave in place; the `render` event is raised last, though
   * a LaTeX title may still be pending.
   */
  override render(): this {
    this.el.replaceChildren();
    this.renderPlacement();
    this.renderLogo();
    this.renderTitle();
    this.renderVisibility();
    this.renderBackground();
    this.renderTitleColor();
    this.renderScale();
    this.renderPadding();
    this.trigger("render", this);
    return this;
  }

  /**
   * Values other than "left" and "right", including a missing one, fall back to "center".
   */
  renderPlacement(): void {
    const placement = String(displayOptions(this.model)?.get("headerLogoPlacement") ?? "center");
    this.el.classList.remove("center", "left", "right");
    this.el.classList.add(["left", "right"].includes(placement) ? placement : "center");
  }

  renderLogo = (): void => {
    // The old image goes first, so a cleared address or a switched-off title leaves no logo
    // behind.
    this.#logo?.remove();
    this.#logo = undefined;
    const flash = displayOptions(this.model);
    const url = flash?.get("headerLogoUrl");
    if (!flash?.get("showTitle") || typeof url !== "string" || !url) return;
    const image = document.createElement("img");
    image.className = "image";
    image.alt = "";
    // The image has no known size until it loads, so fitting it and raising `resize` wait for that
    // moment.
    image.addEventListener(
      "load",
      () => {
        this.sizeLogo();
        this.trigger("resize");
      },
      { once: true },
    );
    image.src = proxiedImageUrl(url);
    this.#logo = image;
    // Prepended, so the logo stands before the title even when it is replaced after the title was
    // drawn.
    this.el.prepend(image);
  };

  /** The logo's largest height follows `title_scale` against the chart's height. */
  sizeLogo = (): void => {
    const image = this.#logo;
    // Covers both no logo and one still loading; the `load` listener calls this method again.
    if (!image?.complete) return;
    // Maps 0 to 7% and 1 to 50% of the height. A scale of 0.5 gives 0.07 + 0.5 × 0.43 = 0.285, so
    // a chart 1000 px high allows a 285 px logo.
    const share = remapRange(displayOptions(this.model)?.get("title_scale"), 0, 1, 0.07, 0.5);
    if (share === undefined) return;
    image.style.maxHeight = `${Math.round(share * this.dimensions.height())}px`;
    image.style.maxWidth = "33.3%";
  };

  renderTitle = (): void => {
    // The title element is reused on later calls, so a change of text leaves the logo and the
    // bar's own styles alone.
    let title = this.el.querySelector<HTMLElement>(".title");
    if (!title) {
      title = document.createElement("div");
      title.className = "title";
      this.el.append(title);
    }
    const text = this.model.get("title");
    title.replaceChildren();
    if (isLatex(text)) {
      const target = title;
      // LaTeX is drawn asynchronously, so `render:latex` tells listeners when the title has its
      // final content.
      void renderInto(target, String(text), { cleanWhitelist: TITLE_TAGS }).then(() =>
        this.trigger("render:latex", target),
      );
    } else {
      redrawWithSanitizer(text, this.renderTitle);
      title.innerHTML = cleanString(text, { whitelist: TITLE_TAGS });
    }
  };

  /**
   * The bar also hides in the "title" display state, whatever `showTitle` says.
   */
  renderVisibility = (): void => {
    const shown =
      !!displayOptions(this.model)?.get("showTitle") && this.model.get("display_state") !== "title";
    this.el.hidden = !shown;
  };

  /**
   * Transparency wins over the colours. A flat colour is used only when top, bottom and chart
   * background are all equal; a bar with equal ends on a different background still gets a
   * gradient.
   */
  renderBackground = (): void => {
    const flash = displayOptions(this.model);
    const top = flash?.get("header_top_background_color");
    const bottom = flash?.get("header_bottom_background_color");
    const background = flash?.get("background_color");
    if (flash?.get("headerTransparent") === true) this.el.style.background = "transparent";
    else if (top === bottom && bottom === background) this.el.style.background = String(background ?? "");
    else this.el.style.background = `linear-gradient(to bottom, ${String(top)}, ${String(bottom)})`;
  };

  renderTitleColor = (): void => {
    this.el.style.color = String(displayOptions(this.model)?.get("header_title_color") ?? "");
  };

  /**
   * The font size runs from 2.7em to 18em: a scale of 0.5 gives 2.7 + 0.5 × 15.3 = 10.35em. The
   * logo follows the same option, so it is fitted again here.
   */
  renderScale(): void {
    const size = remapRange(displayOptions(this.model)?.get("title_scale"), 0, 1, 2.7, 18);
    if (size !== undefined) this.el.style.fontSize = `${size}em`;
    this.sizeLogo();
  }

  /**
   * Room for the fixed controls is reserved outside full screen; otherwise the inline padding is
   * cleared so that the stylesheet applies.
   */
  renderPadding = (): void => {
    const fixed = this.settings.hasFixedControls() && !this.settings.get("fullscreen");
    this.el.style.paddingRight = fixed ? `${FIXED_CONTROLS_PADDING_PX}px` : "";
  };
}
