import Backbone from "backbone";

export interface ChartLayoutAttributes {
  width: number;
  height: number;
  titleTextHeight: number;
  headerHeight: number;
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

export interface ChartLayoutOptions {
  /** The activity drawn. */
  model?: Backbone.Model;
  /** The container measured. */
  $el?: HTMLElement | { get(index: 0): HTMLElement | undefined };
  /** A fixed container size; none (or 0) means the container is measured. */
  width?: number;
  height?: number;
}

interface ActivityLike extends Backbone.Model {
  flashOptions?: () => Backbone.Model | undefined;
}

function outerHeight(element: Element | null): number {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  const margins = (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
  return element.getBoundingClientRect().height + margins;
}

function isVisible(element: Element | null): boolean {
  return element instanceof HTMLElement && element.getClientRects().length > 0;
}

/**
 * The size model handed to every visualization as `dimensions`: the room left once the header,
 * totals and legend are placed, and the title's text height that labels are sized against.
 * Visualizations write the margins; the totals and the title bar read them.
 */
export class ChartLayout extends Backbone.Model<ChartLayoutAttributes> {
  model: ActivityLike | undefined;
  el: HTMLElement | undefined;
  readonly fixedWidth: number | undefined;
  readonly fixedHeight: number | undefined;

  constructor(attributes?: Partial<ChartLayoutAttributes>, options: ChartLayoutOptions = {}) {
    super(attributes as ChartLayoutAttributes);
    this.model = options.model;
    const container = options.$el;
    this.el = container instanceof HTMLElement ? container : (container?.get(0) ?? undefined);
    this.fixedWidth = options.width;
    this.fixedHeight = options.height;
  }

  override defaults(): ChartLayoutAttributes {
    return {
      width: 0,
      height: 0,
      titleTextHeight: 0,
      headerHeight: 0,
      marginTop: 0,
      marginBottom: 0,
      marginLeft: 0,
      marginRight: 0,
    };
  }

  /** The container's width: the fixed one when given, else its content width. Hosts may replace it. */
  width(): number {
    if (this.fixedWidth) return this.fixedWidth;
    return this.el ? contentBox(this.el).width : 0;
  }

  height(): number {
    if (this.fixedHeight) return this.fixedHeight;
    return this.el ? contentBox(this.el).height : 0;
  }

  /** Measures the container and its header, totals and legend; nothing without a model or a size. */
  update(): this | undefined {
    const containerWidth = this.width();
    const containerHeight = this.height();
    if (!this.model || !containerWidth || !containerHeight) return undefined;
    const root = this.el;
    const header = outerHeight(root?.querySelector(".chart-header") ?? null);
    const totals = isVisible(root?.querySelector(".results_container") ?? null)
      ? outerHeight(root?.querySelector(".total_results_count") ?? null)
      : 0;
    const legend = outerHeight(root?.querySelector(".chart--legend") ?? null);
    const title = root?.querySelector(".chart-header--title .title");
    const titleTextHeight = title
      ? Number.parseFloat(getComputedStyle(title).fontSize) || 0
      : Math.round(Number.parseFloat(getComputedStyle(document.body).fontSize) || 0);
    this.set({
      height: containerHeight - header - totals - legend,
      width: this.shouldShowInstructionImage() ? containerWidth / 2 : containerWidth,
      titleTextHeight,
      headerHeight: header,
    });
    return this;
  }

  /** Whether the instruction image takes a column beside the visualization. */
  shouldShowInstructionImage(): boolean {
    const model = this.model;
    const options = model?.flashOptions?.();
    if (!model || !options) return false;
    if (!model.get("instruction_image_url")) return false;
    return (
      model.get("type") === "free_text_poll" ||
      model.get("display_state") === "instructions" ||
      (!!options.get("chartShowInstructionsImage") && options.get("chart_type") !== "donut")
    );
  }
}

function contentBox(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    width: Math.max(0, element.clientWidth - px(style.paddingLeft) - px(style.paddingRight)),
    height: Math.max(0, element.clientHeight - px(style.paddingTop) - px(style.paddingBottom)),
  };
}
