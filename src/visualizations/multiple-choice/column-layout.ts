/*
 * Lays the multiple-choice rows out as vertical columns, on top of the shared bar chart base.
 * Configuring the label axis first divides the drawing area into margins, plot and label band; the
 * counting axis, segments, totals and keywords are then measured against that plot height. The
 * data group's origin lies on the baseline, so positions above it have negative y. The constructor
 * registers handlers on the base's dispatches, and these turn the placement methods into SVG
 * attributes for entering, updating and leaving elements.
 */
import { fitScale, remapRange } from "../layout/chart-utils";
import { measureText } from "../layout/measure-text";
import { axisBottom, axisLeft } from "./axis-generator";
import { BarChartBase, type DrawnCategory } from "./bar-chart-base";
import { type ChartRow, tallimorAddress } from "./chart-dataset";
import type { AnySelection, ChartConfiguration, ChartLayoutFactory } from "./chart-renderer";
import { keywordFill, setAttributes, setLatexAddress } from "./horizontal-bar-layout";
import { heightRatio, LabelTextFitter } from "./label-text-fitter";

/**
 * Turns NaN and infinity into 0, so that a division by a zero size does not reach an SVG attribute
 * or a scale range.
 */
const num = (value: number) => (Number.isFinite(value) ? value : 0);

/** How tall the label band under the columns is. */
class ColumnLabelSizer {
  constructor(private readonly configuration: ChartConfiguration) {}

  /**
   * Height in pixels that label text may use. At a chart height of 400, automatic sizing allows 52
   * pixels when the longest label has fewer than 10 characters and 160 otherwise. Manual sizing
   * moves between 40 and 160 with label_scale.
   */
  labelTextSpaceAllowed(): number {
    const settings = this.configuration.data?.settings;
    const H = this.configuration.height;
    const longest = String(settings?.longestLabel ?? "");
    if (settings?.autoSizeChartLabels) return H * (longest.length < 10 ? 0.13 : 0.4);
    return H * (remapRange(settings?.label_scale, 0, 1, 0.1, 0.4) ?? 0.1);
  }

  /**
   * Estimates how many characters go on one line, spreading the longest label evenly over its
   * lines. If a band is 100 pixels wide and a character counts as 20, five fit on a line; a label
   * of 12 characters then needs three lines, and the result is 4 per line, not 5.
   */
  calculateLineLength(): number {
    const settings = this.configuration.data?.settings;
    const length = String(settings?.longestLabel ?? "").length;
    const charWidth = Math.floor((0.1 * this.configuration.height) / heightRatio(settings?.font));
    const perLine = this.configuration.label_scale.bandwidth() / charWidth;
    const lines = Math.ceil(length / perLine);
    return Math.ceil(length / lines);
  }

  /**
   * Returns the label band as a fraction of the chart height, taken from a trial fit of the real
   * labels. The label scale must already have its domain and range, as step and bandwidth are read
   * here.
   */
  optimize(): number {
    const settings = this.configuration.data?.settings;
    const fit = new LabelTextFitter(this.configuration).compute(
      { width: 0.95 * this.configuration.label_scale.step(), height: this.labelTextSpaceAllowed() },
      this.calculateLineLength(),
    );
    // The 1 covers a chart without labels, where the spread list is empty and Math.max would
    // otherwise give minus infinity.
    const n = Math.max(1, ...fit.text.map((lines) => lines.length));
    // A fit scale of 1.5 with two lines gives 36 pixels, which is 0.09 of a height of 400.
    const textFraction = (fit.scale * n * 12) / this.configuration.height;
    // Images and LaTeX set a lower limit, as the text fit knows nothing of their size: with
    // images, the 0.09 becomes 0.2.
    return Math.max(num(textFraction), settings?.hasImage ? 0.2 : 0, settings?.hasLatex ? 0.1 : 0);
  }
}

/** Columns: labels under the columns, the counting axis on the left, totals on the column tops. */
class ColumnLayout extends BarChartBase {
  /**
   * Initialised after the base constructor has run, so configuration is already set. The sizer
   * shares that object and sees later size changes.
   */
  readonly sizer = new ColumnLabelSizer(this.configuration);
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  labelHeight = 0;
  plotHeight = 0;

  constructor(...args: ConstructorParameters<typeof BarChartBase>) {
    super(...args);
    this.countingAxis.descending = true;
    // Handlers are registered once per layout. They read settings and sizes when they are called,
    // so a new dataset needs no new subscription.
    this.#subscribe();
  }

  /**
   * Divides the chart into margins, plot and label band; the fields set here are what the
   * placement methods read. With a height of 400, default margins and a label fraction of 0.1, top
   * is 20, the label band 40, bottom 60 and the plot 320.
   */
  #geometry(): void {
    const { width: W, height: H } = this.configuration;
    const settings = this.settings;
    const margins = settings.margins ?? { left: 0.03, right: 0.05, top: 0.05, bottom: 0.05 };
    this.top = margins.top * H;
    const axisWidth = settings.showCountingAxis ? (settings.showPercentages ? 0.07 : 0.04) : 0.02;
    // The left side is the margin plus room for the counting axis. At a width of 800 with default
    // margins and no axis, that is 24 + 16 = 40.
    this.left = margins.left * W + W * axisWidth;
    this.right = margins.right * W + Number(this.configuration.marginRight ?? 0);
    // Has to precede the sizer call below, which measures labels against the step and bandwidth of
    // this scale. Ids become strings because lookups pass String(option_id).
    this.configuration.label_scale
      .domain((this.configuration.data?.columnIds ?? []).map(String))
      .range([0, Math.max(0, num(W - this.left - this.right))]);
    const fraction = settings.autoSizeChartLabels
      ? this.sizer.optimize()
      : (remapRange(settings.label_scale, 0, 1, 0.1, 0.4) ?? 0.1);
    this.labelHeight = num(H * fraction);
    this.bottom = this.labelHeight + margins.bottom * H;
    // Kept at 0 or more, so a chart smaller than its margins and labels gets an empty plot instead
    // of a negative height.
    this.plotHeight = Math.max(0, num(H - this.top - this.bottom));
  }

  marginContainerOffset(): string {
    return `translate(${this.left},${this.top})`;
  }

  origin(): string {
    // Moves the data group down to the baseline: y = 0 is the foot of the columns and -plotHeight
    // the top of the plot.
    return `translate(0,${this.plotHeight})`;
  }

  gradientCoordinates() {
    // Gradients run from the foot of a column to its top.
    return { x1: "0%", x2: "0%", y1: "100%", y2: "0%" };
  }

  configureLabelAxis(): void {
    // Everything below depends on fresh geometry, and configureCountingAxis reads plotHeight too,
    // so the label axis has to be configured before the counting axis.
    this.#geometry();
    const axis = this.labelAxis;
    axis.axis = axisBottom(this.configuration.label_scale);
    axis.axisLength = Math.max(0, num(this.configuration.width - this.left - this.right));
    axis.scaleAxis();
    axis.origin = `translate(0,${this.plotHeight})`;
    // Given as functions, so the box follows the scale and settings at the time it is asked for.
    // The width matches the one used in the sizer's trial fit, which keeps the reserved band and
    // the drawn labels in agreement.
    axis.labelBoundingBox = {
      width: () => 0.95 * this.configuration.label_scale.step(),
      height: () => this.sizer.labelTextSpaceAllowed(),
    };
    axis.labelTextLength = this.sizer.calculateLineLength();
    axis.adjustRTLTextAnchor = "middle";
  }

  configureCountingAxis(): void {
    const settings = this.settings;
    const axis = this.countingAxis;
    axis.axis = axisLeft(this.configuration.countingScale);
    axis.axisLength = this.plotHeight;
    axis.tickSizeOuter = 1;
    axis.scaleAxis();
    axis.minimumBetweenTicks = 50;
    // Manual label sizing widens or narrows the tick labels between 0.7 and 1.7 times. At a width
    // of 800 and a factor of 1 the box is 80 pixels wide; without a counting axis it is 0.
    const f = settings.autoSizeChartLabels ? 1 : (remapRange(settings.label_scale, 0, 1, 0.7, 1.7) ?? 1);
    const width = settings.showCountingAxis ? 0.1 * this.configuration.width * f : 0;
    const height = this.plotHeight / 5;
    axis.labelBoundingBox = { width: () => width, height: () => height };
  }

  #stacked(): boolean {
    // A missing segment_grouping counts as stacked.
    return (this.settings.segment_grouping ?? "stack") === "stack";
  }

  /**
   * Keyword size relative to the column width. Automatic sizing uses a slightly larger factor
   * above five options; manual sizing takes keyword_scale, or 0.5 when that is not a number.
   */
  #keywordFactor(): number {
    if (this.settings.autoSizeChartLabels)
      return (this.configuration.data?.options.length ?? 0) > 5 ? 1.23 : 1.1;
    return typeof this.settings.keyword_scale === "number" ? this.settings.keyword_scale : 0.5;
  }

  /**
   * Width used for sizing text: the whole band when stacked, otherwise the band shared among the
   * first row's categories.
   */
  #band(): number {
    const bandwidth = this.configuration.label_scale.bandwidth();
    if (this.#stacked()) return bandwidth;
    return bandwidth / Math.max(1, this.configuration.data?.options[0]?.categories.length ?? 1);
  }

  longestKeyword(): string {
    let longest = "";
    for (const row of this.configuration.data?.options ?? []) {
      // Among keywords of equal length the last one wins; without keywords the result stays an
      // empty string.
      if (row.keyword && row.keyword.length >= longest.length) longest = row.keyword;
    }
    return longest;
  }

  /**
   * One box for all keywords, sized by the longest, so they share a text size. With a band of 100,
   * a factor of 1.1 and a plot of 320, it is 110 wide and at most 88 high; a longer keyword lowers
   * the height further.
   */
  keywordBox() {
    const kw = this.#band() * this.#keywordFactor();
    const longest = Math.max(1, this.longestKeyword().length);
    const kh = Math.min(
      (kw * heightRatio(this.settings.font)) / longest,
      (this.plotHeight / 4) * this.#keywordFactor(),
    );
    return { width: kw, height: num(kh) };
  }

  segmentHeight(category: DrawnCategory): number {
    // Relies on the counting scale running downwards, from plotHeight at zero to 0 at the top. If
    // a value maps to 199.5 in a plot of 320, the height is 120.5, rounded up to 121. Rounding up
    // lets stacked segments overlap by less than a pixel rather than show a gap.
    return Math.max(0, Math.ceil(this.plotHeight - this.configuration.countingScale(category.value)));
  }

  #bandStart(category: { option_id: unknown }): number {
    return this.configuration.label_scale(String(category.option_id)) ?? 0;
  }

  #subWidth(): number {
    const k = this.configuration.data?.categories.length ?? 1;
    return Math.max(0, this.configuration.label_scale.bandwidth() / k);
  }

  segmentX(category: DrawnCategory): number {
    return this.#stacked()
      ? this.#bandStart(category)
      : this.#bandStart(category) + this.#subWidth() * category.index;
  }

  segmentY(category: DrawnCategory): number {
    if (!this.#stacked()) return -this.segmentHeight(category);
    // Top edge of a stacked segment, measured up from the baseline. In a plot of 320 where 10
    // fills the height, a value of 2 on an offset of 3 reaches 5, so y is 160 - 320 = -160 and the
    // segment covers -160 to -96.
    return this.configuration.countingScale(category.value + category.offset) - this.plotHeight;
  }

  /**
   * Works out position, size and style of one segment's total. Heights are compared as fractions
   * of the plot, to decide whether the number fits inside the column, goes above it or has to give
   * way to the keyword.
   */
  totalPlacement(category: DrawnCategory) {
    const settings = this.settings;
    // Avoids dividing by zero while the plot has no height.
    const A = this.plotHeight || 1;
    const centred = settings.response_total_position === "center";
    const longest = String(settings.longestResponseText ?? "");
    const tw = 0.9 * this.#band() * this.#keywordFactor();
    const th = Math.min(
      (tw * heightRatio(settings.font)) / Math.max(1, longest.length),
      centred ? A / 10 : A / 6,
    );
    // The longest total sets the scale for all of them, so the numbers in a chart have the same
    // size.
    const scale = fitScale(
      { width: tw, height: th },
      measureText(longest, String(settings.font ?? "")),
      this.configuration.titleTextHeight,
      settings.autoSizeChartLabels === true,
    );
    const height = this.segmentHeight(category);
    const top = this.segmentY(category);
    const kh = this.keywordBox().height;
    const column = height / A;
    const textFraction = (th / A) * (centred ? 1 : 1.05);
    const keyword = settings.keywords_showing ? (1.05 * kh) / A : 0;
    const correct = settings.show_correctness === true && category.emphasis === 1;
    // Centred totals sit halfway up the segment, others at its top. A correct column no taller
    // than the keyword is the exception: its total goes to the baseline if the column is taller
    // than the text, and otherwise moves further up, by the title height or the keyword height.
    const y = centred
      ? top + height / 2
      : !correct || column > keyword
        ? top
        : column > textFraction
          ? 0
          : top - (settings.autoSizeChartLabels ? Number(this.configuration.titleTextHeight ?? 0) : kh);
    // A total is hidden when it would run into the keyword at the foot, when the column is too low
    // for both texts, when a centred number does not fit its segment, or when an uncentred one has
    // no column at all.
    const hidden =
      (settings.keywords_showing && !!category.keyword && -y < kh) ||
      (settings.keywords_showing && column <= textFraction && column <= keyword) ||
      (!settings.keywords_showing && centred && column <= textFraction) ||
      (!centred && height === 0);
    // In a plot of 320 with keyword and total text both 32 high, each takes a fraction of 0.105. A
    // column of 48 (0.15) has room for the keyword alone, so its total goes above; one of 96 (0.3)
    // holds both, and the total hangs inside from the top.
    const above = (column >= keyword && column < keyword + textFraction) || hidden;
    const x = this.#stacked()
      ? this.#bandStart(category) + this.configuration.label_scale.bandwidth() / 2
      : this.#bandStart(category) + this.#subWidth() * category.index + this.#subWidth() / 2;
    const { fill, opacity } = this.totalStyle(category, { beside: above, hidden, centred });
    const dy = centred ? "0.35em" : above ? "-0.3em" : "1em";
    return { x, y, scale, fill, opacity, dy, text: this.totalText(category) };
  }

  keywordPlacement(row: ChartRow) {
    const settings = this.settings;
    const A = this.plotHeight || 1;
    const box = this.keywordBox();
    const keywordFraction = settings.keywords_showing ? (1.05 * box.height) / A : 0;
    // Adds up the row's segments. The index is a filler, since segmentHeight reads only the value.
    const height = row.categories.reduce((sum, c) => sum + this.segmentHeight({ ...c, index: 0 }), 0);
    // A keyword 32 high needs 33.6 pixels of column. On a column of 30 it moves up to y = -30 and
    // stands on top, without the background filter; on taller columns it stays at the baseline.
    // With keywords off the limit is 0, so no column counts as short.
    const short = height / A < keywordFraction;
    const longest = this.longestKeyword();
    const scale = fitScale(
      box,
      measureText(longest.length < 3 ? "MMM" : longest, String(settings.font ?? "")),
      this.configuration.titleTextHeight,
      settings.autoSizeChartLabels === true,
    );
    const x =
      (this.configuration.label_scale(String(row.id)) ?? 0) + this.configuration.label_scale.bandwidth() / 2;
    return {
      transform: `translate(${x},${short ? -height : 0}) scale(${scale})`,
      dy: longest.length < 3 ? "-0.3em" : "-0.5em",
      filter:
        settings.showKeywordBackground && !short
          ? `url(#${this.configuration.data?.defIds.keywordBox})`
          : null,
      fill: keywordFill(settings, short || settings.showKeywordBackground === true),
    };
  }

  #subscribe(): void {
    // The final state of a segment, shared by enter and update transitions, so both end in the
    // same geometry.
    const place = (target: AnySelection) =>
      target
        .attr("x", (c: DrawnCategory) => this.segmentX(c))
        .attr("y", (c: DrawnCategory) => this.segmentY(c))
        .attr("width", () =>
          this.#stacked() ? this.configuration.label_scale.bandwidth() : this.#subWidth(),
        )
        .attr("height", (c: DrawnCategory) => this.segmentHeight(c))
        .style("opacity", (c: DrawnCategory) => c.emphasis)
        .attr("fill", (c: DrawnCategory) => this.segmentColor(c));
    const segments = this.barSegmentDispatch;
    // New segments start flat on the baseline. As y falls to -height while height grows, the foot
    // stays put and the column rises from it.
    segments.on("enter", (selection: AnySelection) =>
      selection
        .attr("x", (c: DrawnCategory) => this.#bandStart(c))
        .attr("width", () => this.configuration.label_scale.bandwidth())
        .attr("y", 0)
        .attr("height", 0)
        .style("opacity", 1)
        .attr("fill", (c: DrawnCategory) => this.segmentColor(c)),
    );
    segments.on("enterTransition", place);
    segments.on("updateTransition", place);
    segments.on("exitTransition", (transition: AnySelection) =>
      transition.attr("height", 0).attr("y", 0).remove(),
    );

    // Used for both transitions; every attribute comes from the same placement, so position,
    // baseline shift and colour agree.
    const layoutTotal = (target: AnySelection) =>
      target
        .attr("transform", (c: DrawnCategory) => {
          const p = this.totalPlacement(c);
          return `translate(${p.x},${p.y}) scale(${p.scale})`;
        })
        .attr("dy", (c: DrawnCategory) => this.totalPlacement(c).dy)
        .attr("fill", (c: DrawnCategory) => this.totalPlacement(c).fill)
        .style("opacity", (c: DrawnCategory) => this.totalPlacement(c).opacity);
    const totals = this.responseTotalDispatch;
    totals.on("enter", (selection: AnySelection) =>
      selection
        .attr("s-column", "")
        .style("opacity", 0)
        .text((c: DrawnCategory) => this.totalText(c))
        .attr("transform", (c: DrawnCategory) => {
          const p = this.totalPlacement(c);
          // Starts at its final x and scale, one text height above the baseline and transparent,
          // then rises into place while the transition sets its opacity.
          return `translate(${p.x},${-measureText(p.text, "source-sans-pro").height}) scale(${p.scale})`;
        }),
    );
    // The number changes at once, before the update transition moves it.
    totals.on("update", (selection: AnySelection) => selection.text((c: DrawnCategory) => this.totalText(c)));
    totals.on("enterTransition", layoutTotal);
    totals.on("updateTransition", layoutTotal);
    totals.on("exitTransition", (transition: AnySelection) => transition.style("opacity", 0).remove());

    const layoutKeyword = (target: AnySelection) =>
      target
        .attr("transform", (row: ChartRow) => this.keywordPlacement(row).transform)
        .attr("dy", (row: ChartRow) => this.keywordPlacement(row).dy)
        .style("opacity", this.settings.keywords_showing ? 1 : 0)
        .attr("filter", (row: ChartRow) => this.keywordPlacement(row).filter)
        .attr("fill", (row: ChartRow) => this.keywordPlacement(row).fill);
    const keywords = this.keywordDispatch;
    // Keywords enter directly in their final place, without rising like the totals. The same
    // function serves the transitions, so later changes of column height move them.
    keywords.on("enter", (selection: AnySelection) =>
      layoutKeyword(selection.attr("s-column", "").text((row: ChartRow) => row.keyword)),
    );
    keywords.on("update", (selection: AnySelection) => selection.text((row: ChartRow) => row.keyword));
    keywords.on("enterTransition", layoutKeyword);
    keywords.on("updateTransition", layoutKeyword);
    keywords.on("exitTransition", (transition: AnySelection) => transition.style("opacity", 0).remove());

    this.countingAxis.on("positionLabel", (texts: AnySelection, scale: number) =>
      texts.attr("x", "0").attr("dx", "-0.32em").attr("transform", `scale(${scale})`),
    );
    this.labelAxis.on("positionImage", (image: SVGImageElement) => {
      // Keeps images at 4:3 within the band. A band of 200 asks for a height of 150; if the label
      // band is only 120 high, the image becomes 160 by 120 and is shifted left by 80 to stay
      // centred.
      let w = this.configuration.label_scale.bandwidth();
      let h = (w * 3) / 4;
      if (this.labelHeight < h) {
        h = this.labelHeight;
        w = (h * 4) / 3;
      }
      setAttributes(image, { width: w, height: h, transform: `translate(${-w / 2},10)` });
    });
    this.labelAxis.on("positionLatex", (image: SVGImageElement, latex: string) => {
      const w = this.configuration.label_scale.bandwidth();
      // The image is moved down by 10, so taking 10 from the height makes it end at the lower edge
      // of the chart.
      const h = this.bottom - 10;
      const color = String(this.settings.chart_primary_text_color ?? "");
      setLatexAddress(image, tallimorAddress({ latex, width: w, height: h, valign: "top", color }));
      setAttributes(image, { transform: `translate(${-w / 2},10)`, width: w, height: h });
      image.style.color = color;
    });
    this.labelAxis.on("positionText", (text: SVGTextElement, _index: number, fit: { scale: number }) => {
      text.setAttribute("transform", `translate(0,10) scale(${fit.scale})`);
      text.setAttribute("text-anchor", "middle");
    });
  }
}

/**
 * Creates a new layout per renderer, because a layout keeps the margins and plot height of its own
 * chart.
 */
export const columnLayout: ChartLayoutFactory = (rendered, configuration, attributes) =>
  new ColumnLayout(rendered, configuration, attributes);
