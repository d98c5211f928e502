/*
 * Lays out horizontal bars: it sizes the label column and the plot, then places segments, totals
 * and keywords in them. Configuring the label axis computes the geometry that the counting axis
 * and the later placements read, so it has to come first. Drawing happens in listeners that the
 * constructor registers on the inherited dispatches; they work out positions from the current
 * scales and settings whenever they are called. Totals and keywords use the same keyword box, so
 * each can make room for the other. The exported helpers set picture addresses and attributes and
 * choose a readable keyword colour.
 */
import { bestContrast } from "../../core/design/colors";
import { fitScale, remapRange } from "../layout/chart-utils";
import { measureText } from "../layout/measure-text";
import { BarChartBase, colorsTooClose, type DrawnCategory } from "./bar-chart-base";
import type { ChartRow } from "./chart-dataset";
import { tallimorAddress } from "./chart-dataset";
import type { AnySelection, ChartConfiguration, ChartLayoutFactory } from "./chart-renderer";
import { heightRatio, LabelTextFitter } from "./label-text-fitter";

/**
 * Divisions by a zero width give NaN or Infinity; turning them into 0 keeps them out of scale
 * ranges and SVG attributes.
 */
const num = (value: number) => (Number.isFinite(value) ? value : 0);

/** How wide the label column of horizontal bars is. */
class BarLabelSizer {
  constructor(private readonly configuration: ChartConfiguration) {}

  optionLabelHeight(): number {
    const scale = this.configuration.label_scale;
    const longest = String(this.configuration.data?.settings.longestLabel ?? "");
    // Long labels may also use the gap between bands: with a bandwidth of 40 and a step of 50, a
    // label over 10 characters gets 47.5, a shorter one 38.
    return 0.95 * (longest.length > 10 || longest === "" ? scale.step() : scale.bandwidth());
  }

  calculateLineLength(inner: number): number {
    const settings = this.configuration.data?.settings;
    const length = String(settings?.longestLabel ?? "").length;
    // Lines of 42 characters give a first guess at the character width, from which the real line
    // count follows. For 84 characters, a band of 60, a height ratio of 2 and inner 500: 60 / 2 /
    // 2 = 15 wide, 225 / 15 = 15 per line, so 6 lines of 14 characters.
    const lines0 = Math.ceil(length / 42);
    const charWidth = Math.floor(
      this.configuration.label_scale.bandwidth() / lines0 / heightRatio(settings?.font),
    );
    const perLine = (0.45 * inner) / charWidth;
    const lines = Math.ceil(length / perLine);
    return Math.ceil(length / lines);
  }

  /**
   * Returns the label column as a fraction of `inner`, the largest that text, pictures or formulas
   * ask for. It reads the bandwidth, so the band scale must already be set for this load's rows.
   */
  optimize(inner: number, gap: number): number {
    const settings = this.configuration.data?.settings;
    const fitter = new LabelTextFitter(this.configuration);
    const fit = fitter.compute(
      { width: 0.45 * inner, height: this.optionLabelHeight() },
      this.calculateLineLength(inner),
    );
    const textFraction =
      (measureText(fit.longestLine, String(settings?.font ?? "")).width * fit.scale + gap) / inner;
    // Pictures are reserved a 4:3 box as high as the band: 60 high means 80 wide, or 0.16 of 500.
    const pictureFraction = settings?.hasImage
      ? ((4 / 3) * this.configuration.label_scale.bandwidth()) / inner
      : 0;
    const latexFraction = settings?.hasLatex ? 0.45 : 0;
    return Math.max(num(textFraction), pictureFraction, latexFraction);
  }
}

/** Horizontal bars: option labels on the left, bars to the right, the counting axis below. */
class HorizontalBarLayout extends BarChartBase {
  /**
   * Field initialisers run as soon as super returns, so the base constructor must have set
   * `configuration` by then.
   */
  readonly sizer = new BarLabelSizer(this.configuration);
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  labelWidth = 0;
  plotWidth = 0;
  plotHeight = 0;
  countingAxisHeight = 0;
  inner = 0;

  constructor(...args: ConstructorParameters<typeof BarChartBase>) {
    super(...args);
    // Cannot come before super: the inherited dispatches and this class's private methods are not
    // available until it returns.
    this.#subscribe();
  }

  /**
   * The order matters: margins give the band scale's range, the band scale gives the label width,
   * and the label width gives what is left for the plot.
   */
  #geometry(): void {
    const { width: W, height: H } = this.configuration;
    const settings = this.settings;
    const margins = settings.margins ?? { left: 0.03, right: 0.05, top: 0.05, bottom: 0.05 };
    const autoSize = settings.autoSizeChartLabels === true;
    // settings.label_scale is a number from 0 to 1 chosen for the chart, unlike
    // configuration.label_scale, which is the band scale. Auto-sizing ignores the number.
    const f = autoSize ? 1 : (remapRange(settings.label_scale, 0, 1, 0.7, 1.7) ?? 1);
    this.top = margins.top * H;
    this.countingAxisHeight = settings.showCountingAxis ? 0.07 * H * f : 0;
    // With H = 400, the default margins, auto-sizing and a counting axis, this is 20 + 28 = 48,
    // which leaves the bands a range of 0 to 332.
    this.bottom = margins.bottom * H + this.countingAxisHeight;
    this.inner = W * (1 - margins.left - margins.right);
    // The label column is sized on the bands of this load's rows.
    this.configuration.label_scale
      .domain((this.configuration.data?.columnIds ?? []).map(String))
      .range([0, num(H - this.top - this.bottom)]);
    const fraction = autoSize
      ? this.sizer.optimize(this.inner, 10)
      : (remapRange(settings.label_scale, 0, 1, 0.1, 0.15) ?? 0.1);
    // A share of a phone-wide chart is too narrow to read a label in: the column keeps the width
    // its longest label needs at a legible size, up to the share that auto-sizing may take.
    const legible = settings.hasImage || settings.hasLatex ? 0 : this.#legibleLabelWidth();
    // With inner 300 and a fraction of 0.1 the share is only 30; a label needing 120 gets 120, as
    // that is under the limit of 135. At inner 200 the same label is held to 90.
    this.labelWidth = num(Math.max(this.inner * fraction, Math.min(legible, 0.45 * this.inner)));
    this.left = this.labelWidth + margins.left * W;
    this.right = margins.right * W + Number(this.configuration.marginRight ?? 0);
    this.plotHeight = Math.max(0, num(H - this.top - this.bottom));
    this.plotWidth = Math.max(0, num(W - this.left - this.right));
  }

  /** The label column's width for the longest label at 13 px, with the gap before the bars. */
  #legibleLabelWidth(): number {
    const longest = String(this.settings.longestLabel ?? "");
    return longest ? measureText(longest, String(this.settings.font ?? ""), "13px").width + 10 : 0;
  }

  marginContainerOffset(): string {
    return `translate(${this.left},${this.top})`;
  }

  origin(): string {
    return "translate(0,0)";
  }

  gradientCoordinates() {
    return { x1: "0%", x2: "100%", y1: "0%", y2: "0%" };
  }

  /**
   * Has to run before configureCountingAxis, which reads the plot size and axis height that
   * #geometry stores.
   */
  configureLabelAxis(): void {
    this.#geometry();
    const axis = this.labelAxis;
    axis.axisLength = this.plotHeight;
    axis.scaleAxis();
    // The labels end 10 px before the bars (their translate): they fit the column less that gap.
    const width = Math.max(0, this.labelWidth - 10);
    // The width is fixed by this call, while the height is worked out on each request and so
    // follows the band scale.
    axis.labelBoundingBox = { width: () => width, height: () => this.sizer.optionLabelHeight() };
    axis.labelTextLength = this.sizer.calculateLineLength(this.inner);
  }

  configureCountingAxis(): void {
    const axis = this.countingAxis;
    axis.axisLength = this.plotWidth;
    axis.scaleAxis();
    axis.origin = `translate(0,${this.plotHeight})`;
    // Each counting label may take up to a fifth of the plot's width.
    const width = this.plotWidth / 5;
    const height = this.countingAxisHeight;
    axis.labelBoundingBox = { width: () => width, height: () => height };
  }

  // Per-load sizes shared by segments, totals and keywords.

  #stacked(): boolean {
    // A missing setting counts as stacked.
    return (this.settings.segment_grouping ?? "stack") === "stack";
  }

  #keywordFactor(): number {
    const rows = this.configuration.data?.options.length ?? 0;
    // Auto-sizing enlarges the factor as bands get thinner: 4 rows give 0.7, 5 to 9 give 1.1, and
    // 10 or more give 1.5.
    if (this.settings.autoSizeChartLabels) return rows >= 10 ? 1.5 : rows >= 5 ? 1.1 : 0.7;
    return typeof this.settings.keyword_scale === "number" ? this.settings.keyword_scale : 0.5;
  }

  #band(): number {
    const bandwidth = this.configuration.label_scale.bandwidth();
    if (this.#stacked()) return bandwidth;
    // Grouped bars share the band: a bandwidth of 60 with 3 categories leaves 20 for each.
    return bandwidth / Math.max(1, this.configuration.data?.options[0]?.categories.length ?? 1);
  }

  /**
   * Length of the counting axis in pixels, the unit against which bar, total and keyword widths
   * are compared as fractions.
   */
  #axisEnd(): number {
    return this.configuration.countingScale.range()[1] ?? this.plotWidth;
  }

  longestKeyword(): string {
    let longest = "";
    for (const row of this.configuration.data?.options ?? []) {
      // Length is counted in characters, and on a tie the later keyword wins. With no keywords the
      // result is "".
      if (row.keyword && row.keyword.length >= longest.length) longest = row.keyword;
    }
    return longest;
  }

  keywordBox(): { width: number; height: number } {
    const A = this.#axisEnd();
    const K = this.#keywordFactor();
    const hk = this.#band() * K;
    const cw = hk / heightRatio(this.settings.font);
    // Shrinks the box by one character's share of the axis. With A = 600, a band of 60 and a
    // factor of 0.5, the height is 30; a height ratio of 2 gives 15 per character and a shrink of
    // 0.975, so 8 characters need 117, under the limit of 146.25.
    const shrink = 1 - cw / A;
    return {
      width: num(Math.min(cw * this.longestKeyword().length * shrink, (A / 2) * K * shrink)),
      height: hk,
    };
  }

  segmentLength(category: DrawnCategory): number {
    // Rounding up gives a tiny positive value at least one pixel; a negative result becomes 0.
    return Math.max(0, Math.ceil(this.configuration.countingScale(category.value)));
  }

  segmentX(category: DrawnCategory): number {
    // Stacked segments begin where the offset of the earlier ones ends; grouped ones all begin at
    // the axis.
    return this.#stacked() ? this.configuration.countingScale(category.offset) : 0;
  }

  #bandStart(category: { option_id: unknown }): number {
    // The scale's domain holds ids as strings, so the lookup has to convert too. An unknown id
    // lands at 0.
    return this.configuration.label_scale(String(category.option_id)) ?? 0;
  }

  #segmentY(category: DrawnCategory): number {
    const start = this.#bandStart(category);
    if (this.#stacked()) return start;
    const k = this.configuration.data?.categories.length ?? 1;
    // With a bandwidth of 60 and 3 categories, index 2 starts 40 below the band's top.
    // #segmentHeight must use the same divisor, or neighbours would overlap or leave gaps.
    return start + (this.configuration.label_scale.bandwidth() / k) * category.index;
  }

  #segmentHeight(): number {
    const bandwidth = this.configuration.label_scale.bandwidth();
    return this.#stacked() ? bandwidth : bandwidth / (this.configuration.data?.categories.length ?? 1);
  }

  /**
   * One scale for all totals, fitted to the longest response text, so numbers do not differ in
   * size between bars. Centred totals get a tenth of the axis at most, others a quarter.
   */
  #totalScale(): number {
    const settings = this.settings;
    const A = this.#axisEnd();
    const longest = settings.longestResponseText ?? "";
    const h = 0.8 * this.#band() * this.#keywordFactor();
    const centred = settings.response_total_position === "center";
    const width = Math.min((h / heightRatio(settings.font)) * longest.length, centred ? A / 10 : A / 4);
    return fitScale(
      { width, height: h },
      measureText(longest, String(settings.font ?? "")),
      this.configuration.titleTextHeight,
      settings.autoSizeChartLabels === true,
    );
  }

  /** Where a total goes: hidden, after the bar's end, and at which x. */
  totalPlacement(category: DrawnCategory) {
    const settings = this.settings;
    // Falls back to 1 so that an axis of zero length does not divide by zero.
    const A = this.#axisEnd() || 1;
    const centred = settings.response_total_position === "center";
    const length = this.segmentLength(category);
    const scale = this.#totalScale();
    const text = this.totalText(category);
    const keywordBox = this.keywordBox();
    const bar = length / A;
    // Estimates the text at 10 units per character before scaling, with 5% extra when it sits at
    // the bar's end.
    const textFraction = ((scale * text.length * 10) / A) * (centred ? 1 : 1.05);
    const keyword = settings.keywords_showing ? (1.05 * keywordBox.width) / A : 0;
    // A total is hidden if the bar is too short for both it and the keyword, if a centred total
    // does not fit its bar, or if the bar has no length.
    const hidden =
      (settings.keywords_showing && bar <= textFraction && bar <= keyword) ||
      (!(settings.keywords_showing && bar <= textFraction && bar <= keyword) &&
        centred &&
        bar <= textFraction) ||
      length === 0;
    // With A = 500, a total fraction of 0.042 and a keyword fraction of 0.168, a bar of 100 is
    // 0.2: it holds the keyword but not both (0.21), so the total goes outside. At 150 both fit.
    // At 60 the keyword moves out instead and the total stays in.
    const outside = (bar >= keyword && bar < keyword + textFraction) || hidden;
    const correct = settings.show_correctness === true && category.emphasis === 1;
    const x0 = this.segmentX(category);
    const x = centred
      ? x0 + length / 2
      : correct && bar <= textFraction && bar <= keyword
        ? x0 + length + keywordBox.width + 10
        : x0 + length;
    const k = this.configuration.data?.categories.length ?? 1;
    const bandwidth = this.configuration.label_scale.bandwidth();
    const start = this.#bandStart(category);
    // The middle of the band, or of the category's part of it: with a bandwidth of 60, 3
    // categories and index 1, that is 20 + 10 = 30 below the start.
    const y = this.#stacked()
      ? start + bandwidth / 2
      : start + (bandwidth / k) * category.index + bandwidth / (2 * k);
    const { fill, opacity } = this.totalStyle(category, { beside: outside, hidden, centred });
    return { hidden, outside, centred, x, y, scale, text, fill, opacity };
  }

  #rowLength(row: ChartRow): number {
    // Adds the rounded segment lengths, so the sum agrees with what is drawn. The index only
    // satisfies the type; segmentLength reads nothing but the value.
    return row.categories.reduce((sum, category) => sum + this.segmentLength({ ...category, index: 0 }), 0);
  }

  keywordPlacement(row: ChartRow) {
    const settings = this.settings;
    const A = this.#axisEnd() || 1;
    const box = this.keywordBox();
    const keywordFraction = settings.keywords_showing ? (1.05 * box.width) / A : 0;
    const length = this.#rowLength(row);
    // The keyword moves behind the bar when the bar is shorter than it. A row of zero length keeps
    // its keyword at the axis start.
    const outside = length > 0 && length / A < keywordFraction;
    const scale = fitScale(
      box,
      measureText(this.longestKeyword(), String(settings.font ?? "")),
      this.configuration.titleTextHeight,
      settings.autoSizeChartLabels === true,
    );
    const y =
      (this.configuration.label_scale(String(row.id)) ?? 0) + this.configuration.label_scale.bandwidth() / 2;
    // A keyword with its own backing is judged against the background colour even while it lies on
    // a bar.
    const onBackground = outside || settings.showKeywordBackground === true;
    return {
      outside,
      transform: `translate(${outside ? length : 0},${y}) scale(${scale})`,
      fill: keywordFill(settings, onBackground),
      filter:
        settings.showKeywordBackground && !outside
          ? `url(#${this.configuration.data?.defIds.keywordBox})`
          : null,
    };
  }

  #subscribe(): void {
    const segments = this.barSegmentDispatch;
    // Shared by entering and updating segments, so both end in the same layout. It uses only attr
    // and style, which selections and transitions both offer.
    const place = (target: AnySelection) =>
      target
        .attr("x", (c: DrawnCategory) => this.segmentX(c))
        .attr("y", (c: DrawnCategory) => this.#segmentY(c))
        .attr("width", (c: DrawnCategory) => this.segmentLength(c))
        .attr("height", () => this.#segmentHeight())
        .style("opacity", (c: DrawnCategory) => c.emphasis)
        .attr("fill", (c: DrawnCategory) => this.segmentColor(c));
    // New segments start with no width at the axis and as high as the whole band; the transition
    // then stretches them and, when grouped, narrows them to their part.
    segments.on("enter", (selection: AnySelection) =>
      selection
        .attr("x", 0)
        .attr("width", 0)
        .attr("y", (c: DrawnCategory) => this.#bandStart(c))
        .attr("height", () => this.configuration.label_scale.bandwidth())
        .attr("fill", (c: DrawnCategory) => this.segmentColor(c)),
    );
    segments.on("enterTransition", place);
    segments.on("updateTransition", place);
    segments.on("exitTransition", (transition: AnySelection) =>
      transition.attr("width", 0).attr("x", 0).remove(),
    );

    const totals = this.responseTotalDispatch;
    const layoutTotal = (target: AnySelection) =>
      target
        .attr("transform", (c: DrawnCategory) => {
          const p = this.totalPlacement(c);
          return `translate(${p.x},${p.y}) scale(${p.scale})`;
        })
        .attr("dy", "0.35em")
        .attr("text-anchor", (c: DrawnCategory) => {
          const p = this.totalPlacement(c);
          return p.centred ? "middle" : p.outside ? "start" : "end";
        })
        .attr("dx", (c: DrawnCategory) => (this.totalPlacement(c).outside ? "0.4em" : "-0.2em"))
        .attr("fill", (c: DrawnCategory) => this.totalPlacement(c).fill)
        .style("opacity", (c: DrawnCategory) => this.totalPlacement(c).opacity);
    const ownWidth = (c: DrawnCategory) =>
      measureText(this.totalText(c), String(this.settings.font ?? "")).width;
    totals.on("enter", (selection: AnySelection) => {
      // The final layout is written first and then partly overridden, so the total starts near the
      // axis and transparent, and the transition carries it to its place. In the reverse order the
      // starting state would be lost.
      layoutTotal(selection.text((c: DrawnCategory) => this.totalText(c)));
      selection
        .attr("transform", (c: DrawnCategory) => {
          const p = this.totalPlacement(c);
          return `translate(${ownWidth(c)},${p.y}) scale(${p.scale})`;
        })
        .style("opacity", 0);
    });
    totals.on("update", (selection: AnySelection) => selection.text((c: DrawnCategory) => this.totalText(c)));
    totals.on("enterTransition", layoutTotal);
    totals.on("updateTransition", layoutTotal);
    totals.on("exitTransition", (transition: AnySelection) =>
      transition
        .attr("transform", function keepY(this: SVGTextElement) {
          // Returning the element's current transform keeps the total where it is while it fades
          // out.
          return this.getAttribute("transform") ?? "";
        })
        .style("opacity", 0)
        .remove(),
    );

    const keywords = this.keywordDispatch;
    const layoutKeyword = (target: AnySelection) =>
      target
        .attr("transform", (row: ChartRow) => this.keywordPlacement(row).transform)
        .attr("dy", "0.35em")
        .attr("dx", (row: ChartRow) => (this.keywordPlacement(row).outside ? "0.4em" : "0.2em"))
        .attr("text-anchor", "start")
        .style("opacity", this.settings.keywords_showing ? 1 : 0)
        .attr("filter", (row: ChartRow) => this.keywordPlacement(row).filter)
        .attr("fill", (row: ChartRow) => this.keywordPlacement(row).fill);
    // Keywords are laid out in their final place straight away; unlike totals they do not travel
    // in.
    keywords.on("enter", (selection: AnySelection) =>
      layoutKeyword(selection.text((row: ChartRow) => row.keyword)),
    );
    keywords.on("update", (selection: AnySelection) => selection.text((row: ChartRow) => row.keyword));
    keywords.on("enterTransition", layoutKeyword);
    keywords.on("updateTransition", layoutKeyword);
    keywords.on("exitTransition", (transition: AnySelection) => transition.style("opacity", 0).remove());

    this.countingAxis.on("positionLabel", (texts: AnySelection, scale: number) =>
      texts.attr("dy", "0.2em").attr("transform", `scale(${scale})`),
    );
    this.labelAxis.on("positionImage", (image: SVGImageElement) => {
      // Starts from a 4:3 box as high as the label and shrinks it to the column: 60 high asks for
      // 80 wide, but a column of 40 makes it 40 by 30. The offset then ends it 10 px before the
      // bars, centred on the band.
      let h = this.sizer.optionLabelHeight();
      let w = (h * 4) / 3;
      if (this.labelWidth < w) {
        w = this.labelWidth;
        h = (w * 3) / 4;
      }
      setAttributes(image, {
        width: w,
        height: h,
        transform: `translate(${-w - 10},${-h / 2})`,
        preserveAspectRatio: "xMaxYMid",
      });
    });
    this.labelAxis.on("positionLatex", (image: SVGImageElement, latex: string) => {
      // The formula is requested at the size it is shown in and aligned right. For a column of 190
      // it is 180 wide and shifted by -190, which leaves the 10 px gap.
      const w = this.labelWidth - 10;
      const h = this.sizer.optionLabelHeight();
      const color = String(this.settings.chart_primary_text_color ?? "");
      setLatexAddress(image, tallimorAddress({ latex, width: w, height: h, halign: "right", color }));
      setAttributes(image, { transform: `translate(${-w - 10},${-h / 2})`, width: w, height: h });
      image.style.color = color;
    });
    this.labelAxis.on("positionText", (text: SVGTextElement, _index: number, fit: { scale: number }) => {
      text.setAttribute("transform", `translate(-10,1.5) scale(${fit.scale})`);
      const spans = text.querySelectorAll("tspan");
      // Spans that are empty or hold only a left-to-right mark do not count as text.
      const lines = Array.from(spans).filter(
        (span) => span.textContent !== "\u200E" && span.textContent !== "",
      );
      if (spans.length === 1 && lines.length === 1) {
        spans[0]?.setAttribute("dy", "0");
        text.setAttribute("y", "0.35em");
      } else {
        // Starts the block higher the more spans it has, so that it stays around the band's
        // middle: 3 spans give -2em.
        text.setAttribute("y", `${-(spans.length + 1) / 2}em`);
      }
    });
  }
}

/**
 * The link attribute must be written with its namespace; plain setAttribute would create an
 * attribute that SVG does not treat as a link.
 */
const XLINK = "http://www.w3.org/1999/xlink";

export function setLatexAddress(image: SVGImageElement, address: string): void {
  // Written only when it differs, so an unchanged picture is not requested again on each layout.
  if (image.getAttributeNS(XLINK, "href") !== address) image.setAttributeNS(XLINK, "href", address);
}

export function setAttributes(element: Element, attributes: Record<string, string | number>): void {
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
}

/** The keyword's colour: its own unless it would vanish against what lies behind it. */
export function keywordFill(settings: Record<string, unknown>, onBackground: boolean): string {
  const kc = settings.chart_keyword_color;
  const secondary = settings.colorscheme_secondary_text_color;
  const barColor = String(settings.chart_bar_color ?? "");
  const background = String(settings.background_color ?? "");
  // Closeness counts only against the surface behind the keyword: a colour near the bar's is kept
  // on the background, and one near the background's is kept on a bar. A colour equal to the
  // secondary text colour is replaced on either, also when both are undefined.
  const unreadable =
    kc === secondary ||
    ((secondary === null || secondary === undefined) && kc === "rgba(48,50,51,1)") ||
    (colorsTooClose(kc, barColor) && !onBackground) ||
    (colorsTooClose(kc, background) && onBackground);
  // The replacement is picked for contrast with that same surface, the background or the bar.
  return unreadable
    ? String(bestContrast(onBackground ? background : barColor, barColor, String(kc ?? ""), background))
    : String(kc ?? "");
}

export const horizontalBarLayout: ChartLayoutFactory = (rendered, configuration, attributes) =>
  new HorizontalBarLayout(rendered, configuration, attributes);
