/*
 * Holds one chart's SVG and legend and runs its redraws, while the drawing of rows is left to a
 * layout made by a factory. Renderer and layout share one mutable configuration object: load
 * writes sizes, data, colours and timing into it, and the layout reads them there. init must come
 * first, as it builds the groups that are drawn into. load then compares old and new data to
 * choose the timing, draws the legend, sets up the axes, places the groups and ends with the
 * layout's exit, update and enter.
 */
import { type Dispatch, dispatch } from "d3-dispatch";
import { easeCubicInOut } from "d3-ease";
import { type Selection, select } from "d3-selection";
import "d3-transition";
import type { Transition } from "d3-transition";
import type { ChartLayoutAttributes } from "../layout/chart-layout";
import {
  type BandScale,
  type LinearScale,
  type OrdinalScale,
  scaleBand,
  scaleLinear,
  scaleOrdinal,
} from "../layout/scales";
import type { ChartDataset, LegendRow } from "./chart-dataset";

// biome-ignore lint/suspicious/noExplicitAny: one chart joins rows, categories and texts alike
export type AnySelection = Selection<any, any, any, any>;
// biome-ignore lint/suspicious/noExplicitAny: one chart joins rows, categories and texts alike
export type AnyTransition = Transition<any, any, any, any>;

export interface ChartTransitions {
  animate: boolean;
  /** Each applies the phase's timing to a selection's transition. */
  exitTransition: (transition: AnyTransition) => AnyTransition;
  updateTransition: (transition: AnyTransition) => AnyTransition;
  enterTransition: (transition: AnyTransition) => AnyTransition;
  /** Length of one step (0 without animation). */
  step: number;
}

/** The renderer's configuration, shared with its layout and axes. */
export interface ChartConfiguration extends Partial<ChartLayoutAttributes> {
  /**
   * Drawing width and height: the outer dimensions less 10 and 4, so 810 by 404 gives 800 by 400.
   */
  width: number;
  height: number;
  countingScale: LinearScale;
  label_scale: BandScale;
  data: ChartDataset | undefined;
  /**
   * Replaced by a new scale whenever data is set, so read it from the configuration at draw time
   * instead of keeping a reference.
   */
  category_color_scale: OrdinalScale<string>;
  /**
   * Also replaced at every load; a phase function kept from an earlier load would carry the old
   * delays.
   */
  transitions: ChartTransitions;
  /** The layout's current size, read at every load. */
  dimensions: { width: number; height: number };
}

/**
 * Leaving out animate means the redraw is animated, as only an explicit false turns it off.
 * Dimensions may be partial: a missing width or height keeps its current value.
 */
export interface LoadOptions {
  animate?: boolean;
  dimensions?: Partial<ChartLayoutAttributes>;
}

export type RenderedDispatch = Dispatch<object>;

/** What a chart layout offers the renderer. */
export interface ChartLayoutPlugin {
  /**
   * Called in the order exit, update, enter within one load, after the new data, scales and timing
   * are in the configuration.
   */
  exit(dataset: ChartDataset, group: AnySelection, options: LoadOptions): void;
  update(dataset: ChartDataset, group: AnySelection, options: LoadOptions): void;
  enter(dataset: ChartDataset, group: AnySelection, options: LoadOptions): void;
  marginContainerOffset(): string;
  origin(): string;
  off(): void;
  /**
   * The axis methods are optional, and the renderer skips those a layout does not have, so a chart
   * without axes needs no empty stubs.
   */
  createAxes?(labelGroup: AnySelection, countingGroup: AnySelection, configuration: ChartConfiguration): void;
  configureAxes?(): void;
  updateAxes?(options: LoadOptions): void;
  gradientCoordinates?(): Record<"x1" | "x2" | "y1" | "y2", string>;
}

/**
 * Runs inside the renderer's constructor, when data is still undefined and no SVG exists, so a
 * layout may keep the configuration but must not expect rows in it yet.
 */
export type ChartLayoutFactory = (
  rendered: RenderedDispatch,
  configuration: ChartConfiguration,
  attributes: Partial<ChartLayoutAttributes>,
) => ChartLayoutPlugin;

/** One step of a redraw with animation; a full redraw is four (exit, twice update, enter). */
const STEP_MS = 200;
const LEGEND_FADE_MS = 250;

function staged(step: number, exits = true): ChartTransitions {
  // Phases chain by delay so that each starts when the one before has ended. Without anything
  // leaving there is no exit phase to wait for: a new count starts moving in the next frame.
  const timed = (delay: number, duration: number) => (transition: AnyTransition) =>
    transition.delay(delay).duration(duration).ease(easeCubicInOut);
  // With a step of 200 and something leaving, exits run from 0 to 200 ms, updates from 200 to 600
  // and entries from 600 to 800. With nothing leaving, updates run from 0 to 400 and entries from
  // 400 to 600. A step of 0 makes every delay and duration 0.
  const updateAt = exits ? step : 0;
  return {
    animate: step > 0,
    step,
    exitTransition: timed(0, step),
    updateTransition: timed(updateAt, 2 * step),
    enterTransition: timed(updateAt + 2 * step, step),
  };
}

/** Whether a redraw from `previous` to `next` takes away a row or a row's category. */
function somethingLeaves(previous: ChartDataset | undefined, next: ChartDataset): boolean {
  // Without earlier data there is nothing on screen that could leave.
  if (!previous) return false;
  const categories = (row: ChartDataset["options"][number]) =>
    row.categories.map((category) => `${category.name}-${String(category.option_id)}`);
  // Keys are strings on both sides, so an id given once as a number and once as text still
  // matches. The option id is part of a category's key because the same name can occur in several
  // rows.
  const nextRows = new Map(next.options.map((row) => [String(row.id), new Set(categories(row))]));
  return previous.options.some((row) => {
    const kept = nextRows.get(String(row.id));
    // A missing row counts as leaving, and so does a kept row that lost one category. New rows or
    // categories do not count: going from A, B to A, B, C gives false.
    return !kept || categories(row).some((key) => !kept.has(key));
  });
}

/** Draws the legend entries of a dataset above the chart. */
class ChartLegend {
  constructor(private readonly block: HTMLElement) {}

  draw(dataset: ChartDataset, colors: (value: string) => string, animate: boolean): void {
    const settings = dataset.settings;
    // The emphasis mark is put before the text of entries with emphasis 1, and only while
    // correctness is shown and the team legend is not inverted; otherwise it is empty.
    const mark =
      settings.show_correctness === true && !settings.invertTeamLegend ? settings.emphasis_mark : "";
    // Entries are joined by position, as no key is given: when the legend shrinks from four rows
    // to three, the last element goes and the first three take over the new rows.
    const items = select(this.block)
      .selectAll<HTMLDivElement, LegendRow>(":scope > .chart--legend-item")
      .data(dataset.legend);
    // Returns either a transition or the plain selection, so the same style calls below work with
    // and without animation.
    const fade = (target: AnySelection) => (animate ? target.transition().duration(LEGEND_FADE_MS) : target);
    // On a transition, remove waits until the fade has ended; on a plain selection the entry goes
    // at once.
    items.exit().call((gone: AnySelection) => fade(gone).style("opacity", 0).remove());
    const entered = items
      .enter()
      .append("div")
      .attr("class", "chart--legend-item")
      .style("opacity", (row) => row.emphasis);
    // Appended children inherit the row of their entry, which is why the callbacks below can read
    // it.
    entered.append("span").attr("class", "chart--legend-color");
    entered.append("span").attr("class", "chart--legend-text-a");
    entered.append("img").attr("class", "chart--legend-image").attr("alt", "");
    entered.append("span").attr("class", "chart--legend-text-b").attr("m-bold", "");
    entered.select(".chart--legend-color").style("background-color", (row) => colors(row.value));
    fade(items).style("opacity", (row: LegendRow) => row.emphasis);
    // Going through select also hands the entry's new row down to its existing child. With
    // selectAll the child would keep the row of the previous draw.
    fade(items.select(".chart--legend-color")).style("background-color", (row: LegendRow) =>
      colors(row.value),
    );
    // New and kept entries get their texts and image in one pass. Text is set without a fade, and
    // an empty part is hidden by class, so the element stays available for a later dataset.
    const all = entered.merge(items);
    all
      .select(".chart--legend-text-a")
      .text((row) => (row.text_a ? `${row.emphasis === 1 ? mark : ""}${row.text_a}` : ""))
      .style("color", (row) => String(row.label_color ?? ""))
      .classed("hidden", (row) => !row.text_a);
    all
      .select(".chart--legend-text-b")
      .text((row) => row.text_b)
      .style("color", (row) => String(row.label_color ?? ""))
      .classed("hidden", (row) => !row.text_b);
    all
      .select<HTMLImageElement>(".chart--legend-image")
      .attr("src", (row) => row.image ?? null)
      .classed("hidden", (row) => !row.image);
  }
}

/**
 * The drawing engine of the multiple-choice chart: it owns the legend and the SVG, the scales and
 * the staged timing of every redraw (exits, then updates, then entries), and hands the rows to
 * its layout.
 */
export class ChartRenderer {
  readonly configuration: ChartConfiguration;
  /**
   * Handed to the layout, which is the side that reports a finished drawing; this class only
   * registers and removes listeners.
   */
  readonly dispatcher: RenderedDispatch = dispatch("rendered");
  readonly layout: ChartLayoutPlugin;
  #legendBlock: HTMLDivElement | undefined;
  #legend: ChartLegend | undefined;
  #svg: Selection<SVGSVGElement, unknown, null, undefined> | undefined;
  #marginContainer: AnySelection | undefined;
  #dataGroup: AnySelection | undefined;
  #defs: AnySelection | undefined;

  constructor(factory: ChartLayoutFactory, attributes: Partial<ChartLayoutAttributes>) {
    const configuration: ChartConfiguration = {
      ...attributes,
      width: 0,
      height: 0,
      countingScale: scaleLinear(),
      label_scale: scaleBand().padding(0.2),
      data: undefined,
      category_color_scale: scaleOrdinal<string>(),
      transitions: staged(0),
      dimensions: { width: Number(attributes.width ?? 0), height: Number(attributes.height ?? 0) },
    };
    configuration.width = configuration.dimensions.width - 10;
    configuration.height = configuration.dimensions.height - 4;
    this.configuration = configuration;
    // The layout gets the configuration object itself, not a copy. Later changes must therefore be
    // made in place, as load does, or the layout would go on reading old values.
    this.layout = factory(this.dispatcher, configuration, attributes);
  }

  get svg(): SVGSVGElement | undefined {
    return this.#svg?.node() ?? undefined;
  }

  /**
   * Builds the DOM in paint order and draws the first legend without animation. Rows appear only
   * with the first load, which then finds this same dataset as the previous one and so plans no
   * exit phase if it is given again.
   */
  init(dataset: ChartDataset, container: HTMLElement): void {
    this.#legendBlock = document.createElement("div");
    this.#legendBlock.className = "chart--legend";
    container.append(this.#legendBlock);
    this.#legend = new ChartLegend(this.#legendBlock);
    this.#svg = select(container).append("svg").attr("class", "visualization");
    this.#marginContainer = this.#svg.append("g").attr("class", "chart--margin-container");
    this.#dataGroup = this.#marginContainer.append("g").attr("class", "chart--data");
    // Appended after the data group, so axis lines and labels are painted over the bars.
    const axes = this.#marginContainer.append("g").attr("class", "chart--axes");
    const labelGroup = axes.append("g").attr("class", "chart--label-axis");
    const countingGroup = axes.append("g").attr("class", "chart--counting-axis");
    this.#defs = this.#svg.append("defs").attr("class", "chart--defs");
    // Must come before the legend and the axes: the legend takes its colours from the scale set
    // here, and createAxes receives the configuration with its data filled in.
    this.#setData(dataset);
    this.#legend.draw(dataset, this.#color, false);
    this.layout.createAxes?.(labelGroup, countingGroup, this.configuration);
  }

  /**
   * An arrow function, because it is passed on without its object. It looks the scale up on each
   * call and so follows the replacement in #setData.
   */
  #color = (value: string) => this.configuration.category_color_scale(value);

  #setData(dataset: ChartDataset): void {
    this.configuration.data = dataset;
    // Colours go to categories in domain order. A d3 ordinal scale starts again from the first
    // colour when there are more categories than colours.
    this.configuration.category_color_scale = scaleOrdinal<string>()
      .domain(dataset.categories)
      .range((dataset.settings.category_colors ?? []).map(String));
  }

  /** Redraws with the dataset; nothing before init. */
  load(dataset: ChartDataset, given: LoadOptions = {}): ChartDataset | undefined {
    // The axes write their defaults into the options; a caller's record stays as it was.
    const options = { ...given };
    if (!this.#svg || !this.#dataGroup || !this.#marginContainer) return undefined;
    const configuration = this.configuration;
    if (options.dimensions) {
      Object.assign(configuration, options.dimensions);
      // The outer size is kept apart from width and height, so the 10 and 4 pixels are taken from
      // the original size at every load and do not add up over several loads.
      configuration.dimensions = {
        width: Number(options.dimensions.width ?? configuration.dimensions.width),
        height: Number(options.dimensions.height ?? configuration.dimensions.height),
      };
    }
    configuration.width = Math.max(0, configuration.dimensions.width - 10);
    configuration.height = Math.max(0, configuration.dimensions.height - 4);
    // Must be worked out before #setData, which overwrites the data that is on screen.
    const exits = somethingLeaves(configuration.data, dataset);
    this.#setData(dataset);
    // Set before the legend and the layout run, since both take their timing from this load.
    configuration.transitions = staged(options.animate === false ? 0 : STEP_MS, exits);
    this.#svg.style("font-family", dataset.settings.font_with_fallbacks);
    this.#legend?.draw(dataset, this.#color, configuration.transitions.animate);
    this.layout.configureAxes?.();
    this.layout.updateAxes?.(options);
    this.#svg.attr("width", configuration.width).attr("height", configuration.height);
    // Offset and origin are asked for after the axes have been configured, because a layout may
    // work out its margins there, as the column layout does in configureLabelAxis.
    this.#marginContainer.attr("transform", this.layout.marginContainerOffset());
    this.#dataGroup.attr("transform", this.layout.origin());
    if (dataset.defs.length) this.#drawDefs(dataset);
    this.layout.exit(dataset, this.#dataGroup, options);
    this.layout.update(dataset, this.#dataGroup, options);
    this.layout.enter(dataset, this.#dataGroup, options);
    return dataset;
  }

  /**
   * Creates or refreshes the gradients and filters by id. Elements that the dataset no longer
   * names stay in place.
   */
  #drawDefs(dataset: ChartDataset): void {
    const defs = this.#defs;
    if (!defs) return;
    for (const def of dataset.defs) {
      const tag = def.type === "linearGradient" ? "linearGradient" : "filter";
      // The id is escaped because it goes into a selector, where characters such as a dot or a
      // leading digit would have another meaning.
      let element: AnySelection = defs.select(`#${CSS.escape(def.id)}`);
      if (element.empty()) {
        element = defs.append(tag).attr("id", def.id).attr("class", def.className);
        // Direction depends on the layout, not on the dataset, so it is set once at creation. The
        // definition's own attributes are written afterwards on every draw and win if they name
        // the same keys.
        const coordinates = def.type === "linearGradient" ? this.layout.gradientCoordinates?.() : undefined;
        if (coordinates) for (const [key, value] of Object.entries(coordinates)) element.attr(key, value);
      }
      for (const [key, value] of Object.entries(def.attributes)) element.attr(key, value);
      const primitives = element.selectAll<SVGElement, unknown>(":scope > *").data(def.primitives);
      primitives.exit().remove();
      primitives
        .enter()
        .append((primitive) => document.createElementNS("http://www.w3.org/2000/svg", primitive.tag))
        .merge(primitives)
        .each(function apply(primitive) {
          for (const [key, value] of Object.entries(primitive.attributes)) this.setAttribute(key, value);
        });
    }
  }

  on(event: "rendered", handler: () => void): void {
    // d3-dispatch keeps one callback for this event name, so a second call replaces the earlier
    // handler.
    this.dispatcher.on(event, handler);
  }

  off(): void {
    this.dispatcher.on("rendered", null);
    this.layout.off();
  }

  remove(): void {
    this.#legendBlock?.remove();
    this.off();
    this.#svg?.remove();
  }
}
