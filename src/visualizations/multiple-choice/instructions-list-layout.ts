/*
 * Draws poll options as a column of boxes, each with a label or picture on the left and a keyword
 * on the right. Enter, update and exit each join the options to row groups by id; enter and update
 * then pass their rows through one shared layout step. Sizes are worked out afresh from the
 * configuration, so the class keeps no state of its own between calls. The configuration's data
 * must hold the same options in the same order as the dataset passed in, because sizes and wrapped
 * lines come from the former and rows from the latter.
 */
import { colorValue } from "../../core/design/color-value";
import { parseColor, rgbaText } from "../../core/design/colors";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { fitScale } from "../layout/chart-utils";
import { measureText } from "../layout/measure-text";
import { type ChartDataset, type ChartRow, tallimorAddress } from "./chart-dataset";
import type {
  AnySelection,
  AnyTransition,
  ChartConfiguration,
  ChartLayoutFactory,
  ChartLayoutPlugin,
  RenderedDispatch,
} from "./chart-renderer";
import { setAttributes, setLatexAddress } from "./horizontal-bar-layout";
import { type FittedLabels, LabelTextFitter } from "./label-text-fitter";

const SVG_NS = "http://www.w3.org/2000/svg";
const LABEL_LINE_LENGTH = 42;
/**
 * The data join and the index maps share this key, so a row finds its own wrapped lines.
 */
const rowKey = (row: ChartRow) => String(row.id);

/**
 * A line of an option's label as SVG text shows it. The tags presenters may use (strong, em, br)
 * would be drawn as their angle brackets there, so only the text is kept: the line is read by a
 * parsed document that never runs or loads anything, and goes into the drawing as plain text.
 */
export function plainLine(line: string): string {
  const parsed = new DOMParser().parseFromString(line, "text/html").body;
  // A br has no text of its own, so without the space "Yes" and "No" on either side of it would
  // run together as "YesNo".
  for (const brk of parsed.querySelectorAll("br")) brk.replaceWith(" ");
  return (parsed.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The list box's fill: the message background, or the chart background a shade darker. */
function boxFill(settings: Record<string, unknown>): string {
  const message = settings.message_background_color;
  // An empty string counts as unset and falls through to the chart background.
  if (typeof message === "string" && message) return message;
  const background = parseColor(String(settings.background_color ?? ""));
  const hsl = background.toHsl();
  return rgbaText(colorValue({ ...hsl, l: hsl.l * 0.95 }));
}

/** The geometry of a list of n rows in W × H. */
function listGeometry(W: number, H: number, n: number) {
  // Rows share 90% of the height and a box fills 90% of its row, which leaves the gaps. In 800 ×
  // 400 with 4 options the pitch is 90, a box is 640 × 81, labels start at x 96 and keywords end
  // at 704. Without options the pitch is 0 rather than a division by zero.
  const pitch = n > 0 ? (0.9 * H) / n : 0;
  const boxHeight = 0.9 * pitch;
  return {
    pitch,
    boxHeight,
    labelHeight: 0.9 * boxHeight,
    boxWidth: 0.8 * W,
    boxX: 0.1 * W,
    inner: 0.02 * W,
    labelX: 0.12 * W,
    keywordEnd: W - 0.1 * W - 0.02 * W,
  };
}

/**
 * The options while the activity shows its instructions: one box per option with its label on
 * the left and its texting keyword on the right, so participants see what to answer.
 */
class InstructionsListLayout implements ChartLayoutPlugin {
  constructor(
    private readonly rendered: RenderedDispatch,
    private readonly configuration: ChartConfiguration,
  ) {}

  /**
   * Puts half of the height the rows leave free above them: 20 of 400, with the rows in the next
   * 360.
   */
  marginContainerOffset(): string {
    return `translate(0,${0.05 * this.configuration.height})`;
  }

  origin(): string {
    return "translate(0,0)";
  }

  off(): void {}

  get #settings() {
    return this.configuration.data?.settings ?? ({} as ChartDataset["settings"]);
  }

  #geometry() {
    const { width: W, height: H } = this.configuration;
    return listGeometry(W, H, this.configuration.data?.options.length ?? 0);
  }

  #font(): string {
    return String(this.#settings.font ?? "");
  }

  /**
   * Compares character counts, not drawn widths; of equally long keywords the last one wins.
   */
  #longestKeyword(): string {
    let longest = "";
    for (const row of this.configuration.data?.options ?? []) {
      if (row.keyword && row.keyword.length >= longest.length) longest = row.keyword;
    }
    return longest;
  }

  /** The keyword column: the longest keyword at its fitted scale, and a margin. */
  #keywordColumn(): { width: number; scale: number } {
    const g = this.#geometry();
    const measured = measureText(this.#longestKeyword(), this.#font());
    // The keyword is fitted to half of the space between the inner margins, 304 of 608 in an 800
    // wide chart, so that the label keeps room.
    const scale = fitScale({ width: 0.5 * (g.boxWidth - 2 * g.inner), height: g.labelHeight }, measured);
    return { width: measured.width * scale + g.inner, scale };
  }

  /**
   * Takes what the keyword column leaves: 608 less a column of 116 gives 492. The floor of 0 stops
   * a wide column from producing a negative width.
   */
  #labelWidth(): number {
    const g = this.#geometry();
    return Math.max(0, g.boxWidth - 2 * g.inner - this.#keywordColumn().width);
  }

  #labelColor(): string {
    const s = this.#settings;
    return String(s.background_primary_text_color ?? s.colorscheme_primary_text_color ?? "");
  }

  #keywordColor(): string {
    const s = this.#settings;
    return String(s.background_secondary_text_color ?? s.colorscheme_secondary_text_color ?? "");
  }

  /**
   * Matches direct children only, and by id, so an option keeps its elements when the order
   * changes.
   */
  #rows(group: AnySelection, dataset: ChartDataset) {
    return group
      .selectAll<SVGGElement, ChartRow>(":scope > .chart--option-container")
      .data(dataset.options, rowKey);
  }

  #layoutBox(box: AnySelection | AnyTransition): void {
    const g = this.#geometry();
    const settings = this.#settings;
    // Null removes the filter attribute, so a shadow that is switched off leaves no reference
    // behind.
    const shadow = settings.messageShowShadow
      ? `url(#${this.configuration.data?.defIds.instructionsBoxShadow})`
      : null;
    (box as AnySelection)
      .attr("width", g.boxWidth)
      .attr("height", g.boxHeight)
      .attr("transform", `translate(${g.boxX},0)`)
      .attr("filter", shadow)
      .attr("fill", boxFill(settings));
  }

  #layoutPicture(image: SVGImageElement, row: ChartRow): void {
    const g = this.#geometry();
    const color = this.#labelColor();
    const lw = this.#labelWidth();
    let width = lw;
    if (row.type === "latex") {
      setLatexAddress(
        image,
        tallimorAddress({
          color,
          latex: row.name.replace(/^latex:/i, ""),
          width: lw,
          height: g.boxHeight,
          valign: "middle",
          halign: "left",
        }),
      );
    } else if (row.type === "image") {
      setLatexAddress(image, proxiedImageUrl(row.name));
      // The frame is 4:3, so a height of 72.9 gives a width of 97.2, unless the label column is
      // narrower.
      width = Math.min((g.labelHeight * 4) / 3, lw);
    }
    setAttributes(image, {
      width,
      height: g.labelHeight,
      x: g.labelX,
      y: 0.05 * g.boxHeight,
      preserveAspectRatio: "xMinYMid",
      fill: color,
    });
  }

  #layoutLabel(text: SVGTextElement, row: ChartRow, index: number, fit: FittedLabels): void {
    const g = this.#geometry();
    // Formula and picture rows get one empty line, which also clears text drawn earlier in the
    // element.
    const lines = row.type === "text" ? (fit.text[index] ?? [""]) : [""];
    const k = lines.length;
    text.setAttribute("transform", `translate(${g.labelX},${g.boxHeight / 2}) scale(${fit.scale})`);
    // Centres the block on the box's middle. One line starts at -0.65em and its 1em step puts the
    // baseline at 0.35em; two lines start at -1.325em and land at -0.325em and 0.875em. The line
    // count must not be 0 here.
    text.setAttribute("y", `${0.35 / k - (k + 1) / 2}em`);
    text.setAttribute("fill", this.#labelColor());
    text.replaceChildren(
      ...lines.map((line, i) => {
        const span = document.createElementNS(SVG_NS, "tspan");
        span.textContent = plainLine(line);
        span.setAttribute("x", "0");
        span.setAttribute("dy", i === 0 ? "1em" : "1.2em");
        return span;
      }),
    );
  }

  /**
   * The longest keyword sets one scale for all rows, so keywords match in size. Hidden keywords
   * only turn transparent: their column keeps its width and the labels stay where they are.
   */
  #layoutKeyword(target: AnySelection | AnyTransition): void {
    const g = this.#geometry();
    const column = this.#keywordColumn();
    const scale = fitScale(
      { width: column.width, height: g.labelHeight },
      measureText(this.#longestKeyword(), this.#font()),
    );
    (target as AnySelection)
      .attr("text-anchor", "end")
      .attr("dy", "0.35em")
      .attr("transform", `translate(${g.keywordEnd},${g.boxHeight / 2}) scale(${scale})`)
      .attr("fill", this.#keywordColor())
      .style("opacity", this.#settings.keywords_showing ? 1 : 0);
  }

  /** Box, picture, label and keyword of every row of the selection, at once or on a transition. */
  #layoutRows(
    rows: AnySelection,
    dataset: ChartDataset,
    transition?: (t: AnyTransition) => AnyTransition,
  ): void {
    // The callbacks below use their own "this" for the SVG element, so the layout needs another
    // name.
    const layout = this;
    const fit = new LabelTextFitter(this.configuration).compute(
      { width: this.#labelWidth(), height: this.#geometry().labelHeight },
      LABEL_LINE_LENGTH,
    );
    const index = new Map(dataset.options.map((row, i) => [rowKey(row), i]));
    const staged = (target: AnySelection) => (transition ? transition(target.transition()) : target);
    // Boxes and keywords follow the transition when there is one; pictures and labels are placed
    // at once. Selecting a single child per row also hands the row's data down to it, which the
    // callbacks rely on.
    this.#layoutBox(staged(rows.select(".chart--option-box")));
    rows.select<SVGImageElement>(".chart--instructions-label-image").each(function place(
      this: SVGImageElement,
      row: ChartRow,
    ) {
      layout.#layoutPicture(this, row);
    });
    rows.select<SVGTextElement>(".chart--instructions-label").each(function place(
      this: SVGTextElement,
      row: ChartRow,
    ) {
      layout.#layoutLabel(this, row, index.get(rowKey(row)) ?? 0, fit);
    });
    this.#layoutKeyword(
      staged(rows.select(".chart--instructions-keyword").text((row: ChartRow) => row.keyword)),
    );
  }

  exit(dataset: ChartDataset, group: AnySelection): void {
    this.#rows(group, dataset).exit().remove();
  }

  update(dataset: ChartDataset, group: AnySelection): void {
    const rows = this.#rows(group, dataset);
    const pitch = this.#geometry().pitch;
    rows.attr("transform", (_row: ChartRow, i: number) => `translate(0,${i * pitch})`);
    this.#layoutRows(rows, dataset, this.configuration.transitions.updateTransition);
  }

  enter(dataset: ChartDataset, group: AnySelection): void {
    const rows = this.#rows(group, dataset).enter().append("g").attr("class", "chart--option-container");
    const pitch = this.#geometry().pitch;
    const at = new Map(dataset.options.map((row, i) => [rowKey(row), i]));
    rows.attr("transform", (row: ChartRow) => `translate(0,${(at.get(rowKey(row)) ?? 0) * pitch})`);
    // SVG paints in document order, so the box has to come first or it would cover the label and
    // keyword.
    rows.append("rect").attr("class", "chart--option-box");
    rows.append("image").attr("class", "chart--instructions-label-image");
    rows.append("text").attr("class", "chart--instructions-label");
    rows.append("text").attr("class", "chart--instructions-keyword");
    this.#layoutRows(rows, dataset);
    // With no new rows there is no transition to wait for, so "rendered" is sent straight away.
    if (rows.empty()) {
      this.rendered.call("rendered");
      return;
    }
    // The end promise rejects when a transition is interrupted. Catching that first lets
    // "rendered" go out in either case, so a caller waiting for it is not left hanging.
    this.configuration.transitions
      .enterTransition(rows.select(".chart--instructions-keyword").transition())
      .end()
      .catch(() => undefined)
      .then(() => this.rendered.call("rendered"));
  }
}

export const instructionsListLayout: ChartLayoutFactory = (rendered, configuration) =>
  new InstructionsListLayout(rendered, configuration);
