/*
 * Draws the two axes of a multiple-choice chart, each into a group of its own: one for the option
 * labels, one for the values. Both share a base that keeps the group, origin and length, and both
 * need `scaleAxis` before a draw, because that hands the axis generator a scale fitted to the
 * data. A draw lets the generator lay out the ticks, replaces or restyles what it made, then fires
 * events through which listeners position the labels. The label axis also reports when its images
 * have loaded or failed.
 */
import { dispatch } from "d3-dispatch";
import { select } from "d3-selection";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { fitScale, type Size } from "../layout/chart-utils";
import { measureText } from "../layout/measure-text";
import { type BandScale, type LinearScale, scaleBand } from "../layout/scales";
import { type Axis, axisBottom, axisLeft } from "./axis-generator";
import type { ChartRow } from "./chart-dataset";
import type { AnySelection, ChartConfiguration, LoadOptions } from "./chart-renderer";
import { type FittedLabels, LabelTextFitter } from "./label-text-fitter";
import { formatValue } from "./number-format";

/**
 * Functions rather than numbers, so the size is read anew at each draw.
 */
export interface LabelBox {
  width(): number;
  height(): number;
}

const RTL = /[\u0590-\u05FF\u0600-\u06FF\uFB1D-\uFB4F]/;
const LRM = "\u200E";

/** Keeps a line's reading order in a chart of mixed directions. */
export function withDirectionMarks(line: string): string {
  // A left-to-right mark goes before a line that opens with a right-to-left letter, and after it
  // as well if its last character is one too. Any other line gets a single mark at its end, so an
  // empty line becomes the mark alone.
  if (line && RTL.test(line[0] as string))
    return `${LRM}${line}${RTL.test(line.at(-1) as string) ? LRM : ""}`;
  return `${line}${LRM}`;
}

const SVG_NS = "http://www.w3.org/2000/svg";
const XLINK = "http://www.w3.org/1999/xlink";

/**
 * Only what is drawn through the result animates; changes made on the plain group afterwards apply
 * at once.
 */
function target(group: AnySelection, configuration: ChartConfiguration, animate: boolean): AnySelection {
  if (!animate) return group;
  // Transitions take the same attribute calls; the axis generator draws into either.
  return configuration.transitions.updateTransition(group.transition()) as unknown as AnySelection;
}

/**
 * Origin, length and label box start as placeholders to be set before `scaleAxis` and `draw`; an
 * undefined length counts as 0.
 */
abstract class ChartAxis<S> {
  origin = "translate(0,0)";
  axisLength: number | undefined;
  labelBoundingBox: LabelBox = { width: () => 0, height: () => 0 };
  tickSizeOuter = 0.5;
  group: AnySelection | undefined;
  // biome-ignore lint/suspicious/noExplicitAny: one chart joins rows, categories and texts alike
  abstract axis: Axis<any>;
  abstract scale: S;

  constructor(protected readonly configuration: ChartConfiguration) {}

  /**
   * Keeps the group even when there is no data to draw yet, so that a later `update` can fill it.
   */
  create(group: AnySelection): this {
    this.group = group;
    this.draw(false);
    return this;
  }

  abstract draw(animate: boolean): void;
  abstract scaleAxis(): this;
}

/** The option labels along the band axis: wrapped texts, pictures and formula images. */
export class LabelAxis extends ChartAxis<BandScale> {
  readonly events = dispatch("positionText", "positionImage", "positionLatex", "assetsLoaded");
  axis: Axis<string> = axisLeft(scaleBand());
  scale: BandScale;
  labelTextLength = 42;
  adjustRTLTextAnchor = "end";
  /**
   * Turns true once the images of a draw have settled and is not reset by later draws, even if
   * they bring new pictures.
   */
  assetsLoaded = false;
  readonly fitter: LabelTextFitter;

  constructor(configuration: ChartConfiguration) {
    super(configuration);
    this.scale = configuration.label_scale;
    this.fitter = new LabelTextFitter(configuration);
  }

  scaleAxis(): this {
    // Ids become strings because `draw` matches tick data and options as strings. The axis gets a
    // copy of the shared scale; until this has run it still holds the bare `scaleBand()` of its
    // initializer.
    const ids = (this.configuration.data?.columnIds ?? []).map(String);
    this.scale.domain(ids).range([0, this.axisLength ?? 0]);
    this.axis.scale(this.scale.copy());
    return this;
  }

  // biome-ignore lint/suspicious/noExplicitAny: one chart joins rows, categories and texts alike
  on(event: string, handler: ((...args: any[]) => void) | null): this {
    this.events.on(event, handler as never);
    return this;
  }

  off(): void {
    // Clears the unnamed listener of each event. One registered with a suffix, such as
    // "assetsLoaded.rendered", is an entry of its own and is removed under its full name.
    for (const name of ["positionText", "positionImage", "positionLatex", "assetsLoaded"])
      this.events.on(name, null as never);
  }

  update(options: LoadOptions = {}): void {
    this.draw(options.animate === true);
  }

  draw(animate: boolean): void {
    const group = this.group;
    const data = this.configuration.data;
    if (!group || !data) return;
    const settings = data.settings;
    const rows = data.options;
    const ids = new Set(data.columnIds.map(String));
    this.axis.tickSizeOuter(0.5);
    // Ticks of options that have left the data go before the generator joins its own; otherwise an
    // animated draw would fade them out as leaving ticks.
    group
      .selectAll<SVGGElement, string>(".tick")
      .filter((id) => !ids.has(String(id)))
      .remove();
    const drawTarget = target(group, this.configuration, animate);
    drawTarget.attr("transform", this.origin).style("font-family", settings.font_with_fallbacks);
    drawTarget.call(this.axis as never);
    const fit: FittedLabels = this.fitter.compute(
      { width: this.labelBoundingBox.width(), height: this.labelBoundingBox.height() },
      this.labelTextLength,
    );
    const step = this.scale.step();
    const pending: Promise<void>[] = [];
    // Selected from the plain group after the generator has run, so new and kept ticks are both
    // visited now, even while the axis itself is animating.
    const ticks = group.selectAll<SVGGElement, string>(".tick");
    ticks.each((id, index, nodes) => {
      const tick = nodes[index] as SVGGElement;
      const row = rows.find((candidate) => String(candidate.id) === String(id));
      if (!row) return;
      // The fitted texts are looked up by the option's place in the data, not by the tick's place
      // in the group.
      const rowIndex = rows.indexOf(row);
      this.#drawTick(tick, row, rowIndex, fit, step, pending);
    });
    // Even with nothing pending this runs only after `draw` has returned, so a listener added
    // right after the draw still hears the event.
    Promise.all(pending).then(() => {
      this.assetsLoaded = true;
      this.events.call("assetsLoaded", this);
    });
    // Hidden lines stay in place with opacity 0: the generator adds a line only to a new tick, so
    // a removed one would not come back.
    const lineOpacity = settings.showLabelAxis ? 1 : 0;
    group
      .selectAll(".domain, .tick line")
      .attr("stroke", String(settings.chart_bar_color ?? ""))
      .style("opacity", lineOpacity);
  }

  #drawTick(
    tick: SVGGElement,
    row: ChartRow,
    index: number,
    fit: FittedLabels,
    step: number,
    pending: Promise<void>[],
  ) {
    const settings = this.configuration.data?.settings;
    const selection = select(tick);
    // The transition has its own name so that it does not cancel the axis's unnamed one on the
    // same tick. It sets the opacity style, which wins over the opacity attribute the generator
    // animates.
    selection.transition("correctness").duration(500).style("opacity", row.emphasis);
    // The generator labels a tick with the option's id, as no tick format is set. That text has no
    // `data-id`, which tells it apart from the element made below.
    for (const text of Array.from(tick.querySelectorAll(":scope > text:not([data-id])"))) {
      if (text.textContent !== row.name) text.remove();
    }
    const idText = String(row.id);
    // An option's picture comes through the image proxy: the page never asks its host itself.
    const picture = row.type === "image" ? proxiedImageUrl(row.name) : "";
    let marked = Array.from(tick.children).find((child) => child.getAttribute("data-id") === idText) as
      | SVGElement
      | undefined;
    if (marked) {
      // A picture is kept while its proxied address is unchanged, so a redraw neither reloads it
      // nor adds to `pending`. A text is rebuilt at every draw, since its lines depend on the new
      // fit.
      const stale =
        row.type === "text"
          ? marked.tagName !== "text"
          : row.type === "image"
            ? marked.getAttributeNS(XLINK, "href") !== picture
            : marked.tagName !== "image";
      if (stale || row.type === "text") {
        marked.remove();
        marked = undefined;
      }
    }
    if (!marked) {
      marked = document.createElementNS(SVG_NS, row.type === "text" ? "text" : "image");
      marked.setAttribute("data-id", idText);
      if (row.type === "image") marked.setAttributeNS(XLINK, "href", picture);
      tick.append(marked);
      // Listening starts before "positionLatex" fires, so a formula image whose address is set by
      // that event is waited for as well.
      if (row.type !== "text") pending.push(settled(marked));
    }
    if (row.type === "image") {
      this.events.call("positionImage", this, marked);
      return;
    }
    if (row.type === "latex") {
      // The prefix is dropped in either case of letters: "LaTeX:x^2" is passed on as "x^2".
      this.events.call("positionLatex", this, marked, row.name.replace(/^latex:/i, ""));
      return;
    }
    const lines = fit.text[index] ?? [""];
    const scale = fit.scale;
    lines.forEach((line, lineIndex) => {
      const tspan = document.createElementNS(SVG_NS, "tspan");
      tspan.textContent = withDirectionMarks(line);
      tspan.setAttribute("x", "0");
      tspan.setAttribute("text-anchor", this.adjustRTLTextAnchor);
      tspan.setAttribute("fill", String(settings?.chart_primary_text_color ?? ""));
      // Line spacing grows with the band's step up to 1.2em. At scale 1 a step of 40 gives 1 +
      // min(2, 1.2) / 10 = 1.12em, while a step of 100 reaches the limit, 1 + 2 / 10. A scale of 0
      // would divide by zero, hence the plain 1em in the next statement.
      const further = 1 + Math.min(2 * scale, 0.03 * step) / (10 * scale);
      tspan.setAttribute("dy", lineIndex === 0 || scale === 0 ? "1em" : `${further}em`);
      marked.append(tspan);
    });
    // Fired last, when all lines are in the element and a listener can measure it whole.
    this.events.call("positionText", this, marked, index, fit);
  }
}

/** Resolves once an image has loaded or failed; a picture that fails still counts as settled. */
function settled(image: SVGElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    image.addEventListener("load", done, { once: true });
    image.addEventListener("error", done, { once: true });
    // An image without an address never loads: the layout may set one right after.
    setTimeout(() => {
      if (!image.getAttributeNS(XLINK, "href") && !image.getAttribute("href")) resolve();
    }, 0);
  });
}

/** The value axis with its few ticks. */
export class CountingAxis extends ChartAxis<LinearScale> {
  readonly events = dispatch("positionLabel");
  /**
   * This initializer runs after the base constructor, which is why `configuration` can already be
   * read here.
   */
  axis: Axis<number> = axisBottom(this.configuration.countingScale);
  scale: LinearScale;
  descending = false;
  minimumBetweenTicks = 75;

  constructor(configuration: ChartConfiguration) {
    super(configuration);
    this.scale = configuration.countingScale;
  }

  // biome-ignore lint/suspicious/noExplicitAny: one chart joins rows, categories and texts alike
  on(event: string, handler: ((...args: any[]) => void) | null): this {
    this.events.on(event, handler as never);
    return this;
  }

  off(): void {
    this.events.on("positionLabel", null as never);
  }

  scaleAxis(): this {
    // The leading 0 keeps the maximum finite when there are no options. With a length of 300 and a
    // largest value of 0.6, the value 0.6 lies at 300, or at 0 when `descending`.
    const largest = Math.max(0, ...(this.configuration.data?.options ?? []).map((row) => row.largest));
    const length = this.axisLength ?? 0;
    // With nothing counted yet a [0, 0] domain would put every value mid-axis: bars start empty.
    this.scale.domain([0, largest || 1]).range(this.descending ? [length, 0] : [0, length]);
    this.axis.scale(this.scale.copy());
    return this;
  }

  /** The tick count asked of the axis generator: the scale rounds it to steps of 1, 2 or 5. */
  tickCount(): number {
    const settings = this.configuration.data?.settings;
    const largest = Math.max(0, ...(this.configuration.data?.options ?? []).map((row) => row.largest));
    // At most five ticks, and no more than there are whole steps to show: a largest share of 0.03
    // allows 3, a largest count of 2 allows 2. A hidden axis asks for none.
    const cap = !settings?.showCountingAxis
      ? 0
      : settings.showPercentages
        ? Math.min(5, Math.ceil(largest * 100))
        : Math.min(5, largest);
    // The length sets a second limit, which may be a fraction: 320 / 75 asks for about 4.27 ticks.
    return Math.min((this.axisLength ?? 0) / this.minimumBetweenTicks, cap);
  }

  /** Animated unless told otherwise; the default is written back for the label axis that follows. */
  update(options: LoadOptions = {}): void {
    // The record passed in is this load's own; the shared display options are never written.
    if (options.animate === undefined) options.animate = true;
    this.draw(options.animate);
  }

  draw(animate: boolean): void {
    const group = this.group;
    const data = this.configuration.data;
    if (!group || !data) return;
    const settings = data.settings;
    const formatter = settings.formatter;
    this.axis
      .tickSizeOuter(this.tickSizeOuter)
      .ticks(this.tickCount())
      .tickFormat((value) => formatValue(formatter, Number(value)));
    const drawTarget = target(group, this.configuration, animate);
    drawTarget.attr("transform", this.origin).style("font-family", settings.font_with_fallbacks);
    drawTarget.call(this.axis as never);
    // As on the label axis, hiding works through opacity, here for the tick texts too.
    const shown = settings.showCountingAxis ? 1 : 0;
    group
      .selectAll(".domain, .tick line")
      .attr("stroke", String(settings.chart_bar_color ?? ""))
      .style("opacity", shown);
    // The upper end of the domain set by `scaleAxis`, which is 1 when nothing has been counted.
    const maximum = formatValue(formatter, Number(this.scale.domain()[1] ?? 0));
    const font = String(settings.font ?? "");
    // Maxima of up to four characters are all measured as "MMM%", so "9" and "100%" give the same
    // label size; only a longer one is measured itself.
    const reference = maximum.length > 4 ? measureText(maximum, font) : measureText("MMM%", font);
    const box: Size = { width: this.labelBoundingBox.width(), height: this.labelBoundingBox.height() };
    const scale = fitScale(
      box,
      reference,
      this.configuration.titleTextHeight,
      settings.autoSizeChartLabels === true,
    );
    const texts = group
      .selectAll(".tick text")
      .style("opacity", shown)
      .attr("fill", String(settings.chart_primary_text_color ?? ""));
    // Listeners get the tick texts with the scale and the measured reference, and do the sizing
    // and placing themselves.
    this.events.call("positionLabel", this, texts, scale, reference);
  }
}
