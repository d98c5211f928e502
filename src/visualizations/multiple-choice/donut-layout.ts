/*
 * Draws a donut with d3: one ring group, one text label and one picture element for each option
 * whose value is above zero. A load has to go through exit, update and enter in that order,
 * because exit computes the pie angles, colours and fitted labels into private fields that the
 * other two read. Joins are keyed by option id, so a slice stays with its option when values
 * change. Each ring path also remembers the angles it last drew, so a new load can carry on from a
 * half-finished animation. Enter announces "rendered", even when it adds no slice.
 */
import { interpolate, interpolateRgb } from "d3-interpolate";
import { select } from "d3-selection";
import { arc as arcPath, type PieArcDatum, pie } from "d3-shape";
import { bestContrast, toRgbaString } from "../../core/design/colors";
import { designToken } from "../../core/design/design-tokens";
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
import { formatValue } from "./number-format";

/**
 * A tspan made with plain createElement would be an HTML element and would not be drawn inside the
 * SVG.
 */
const SVG_NS = "http://www.w3.org/2000/svg";
const PAD_ANGLE = 0.005;
const SMALL_SHARE = 0.1;
/** The longest line a slice label is broken into. */
const LABEL_LINE_LENGTH = 42;

type Slice = PieArcDatum<ChartRow>;
interface Angles {
  startAngle: number;
  endAngle: number;
}
/**
 * The angles last drawn live on the DOM node, so they outlast the transition that wrote them and
 * the next load's tween can start from them.
 */
type SlicePath = SVGPathElement & { __angles?: Angles };

/**
 * Ids become strings here and in the maps built by #prepare. Both sides must do so, since a Map
 * does not match the number 7 with "7".
 */
const sliceKey = (slice: Slice) => String(slice.data.id);
/**
 * Only the first category of a row counts here; a row without categories is worth 0 and therefore
 * gets no slice.
 */
const sliceValue = (row: ChartRow) => row.categories[0]?.value ?? 0;

/** A point at radius r on angle m (0 at twelve o'clock, clockwise). */
const polar = (r: number, m: number): [number, number] => [r * Math.sin(m), -r * Math.cos(m)];

const midAngle = (slice: Angles) => (slice.startAngle + slice.endAngle) / 2;
/**
 * A slice centred exactly on six o'clock counts as right. Leader, label and picture all use this
 * one test, so they agree on the side.
 */
const onRight = (slice: Angles) => midAngle(slice) <= Math.PI;

/** A slice too thin for its label, leader line and total. */
export function isSmallSlice(value: number, dataset: Pick<ChartDataset, "settings" | "total">): boolean {
  // With percentages showing, the value is itself compared as a share: 0.1 is small, 0.12 is not.
  if (dataset.settings.showPercentages) return value <= SMALL_SHARE;
  const total = Number(dataset.total ?? 0);
  // 3 responses of 30 give 0.1 and are small, 4 give 0.133 and are not. A total of 0 makes no
  // slice small and avoids the division.
  return total > 0 && value / total <= SMALL_SHARE;
}

/** The slices' colours: the category colours in turn, or, without responses, greys from dark to light. */
export function sliceColors(dataset: Pick<ChartDataset, "settings" | "isEmpty">, count: number): string[] {
  if (dataset.isEmpty) {
    const greys = interpolateRgb(
      toRgbaString(String(designToken("cv-neutral-800"))),
      toRgbaString(String(designToken("cv-neutral-200"))),
    );
    // Dividing by count stops short of the light end: 4 slices take 0, 0.25, 0.5 and 0.75 of the
    // way.
    return Array.from({ length: count }, (_, i) => toRgbaString(greys(count ? i / count : 0)));
  }
  const colors = (dataset.settings.category_colors ?? []).map(String);
  // Five slices with three colours take colours 0, 1, 2, 0, 1. An empty colour list gives ""
  // throughout.
  return Array.from({ length: count }, (_, i) => colors[i % Math.max(1, colors.length)] ?? "");
}

/** The leader line of a slice: out of the ring, then level to the label column. */
export function leaderPoints(R: number, slice: Angles): [number, number][] {
  // For R = 100 and a slice from 0 to π/2 the middle is π/4: the line goes from (42.4, -42.4) to
  // (56.6, -56.6), then level to (80, -56.6).
  const m = midAngle(slice);
  const inner = polar(0.6 * R, m);
  const bend = polar(0.8 * R, m);
  return [inner, bend, [onRight(slice) ? 0.8 * R : -0.8 * R, bend[1]]];
}

/**
 * The donut: one ring slice per option clockwise from twelve o'clock, a leader line and a label
 * beside each, the total inside the slice. No axes.
 */
class DonutLayout implements ChartLayoutPlugin {
  readonly #fitter: LabelTextFitter;

  constructor(
    private readonly rendered: RenderedDispatch,
    private readonly configuration: ChartConfiguration,
  ) {
    this.#fitter = new LabelTextFitter(configuration);
  }

  /**
   * Half the shorter side, never negative. It is read from the configuration on each use, so
   * changed dimensions take effect at the next layout.
   */
  get R(): number {
    return Math.max(0, Math.min(this.configuration.width, this.configuration.height) / 2);
  }

  marginContainerOffset(): string {
    return `translate(${this.R},${this.R})`;
  }

  /**
   * Adds what marginContainerOffset lacks to reach the centre: at 600 by 400, R is 200 and this
   * gives (100, 0), so the two sum to (300, 200).
   */
  origin(): string {
    const { width: W, height: H } = this.configuration;
    return `translate(${W / 2 - this.R},${H / 2 - this.R})`;
  }

  /**
   * The layout registers no listeners, so there is nothing to detach.
   */
  off(): void {}

  labelBox(): { width: number; height: number } {
    const R = this.R;
    // At 600 by 400 the width is 300 - 190 - 30 = 80 and the height 68.8. On a narrow chart the
    // difference can drop below zero, hence the floor of 1.
    return { width: Math.max(this.configuration.width / 2 - (0.8 * R + 30) - 30, 1), height: 0.344 * R };
  }

  // Per load: the pie, the colours and the fitted labels of the dataset's rows.
  #slices: Slice[] = [];
  #colors = new Map<string, string>();
  #fit: FittedLabels = { scale: 1, text: [], longestLine: "" };
  /**
   * Positions in the full option list, not among the drawn slices, because the fitted texts are
   * looked up by that position.
   */
  #rowIndex = new Map<string, number>();

  /**
   * Has to run before the load's first join, since #joins binds whatever #slices holds. Only exit
   * calls it.
   */
  #prepare(dataset: ChartDataset): void {
    const rows = dataset.options.filter((row) => sliceValue(row) > 0);
    // sort(null) keeps the slices in option order; d3 would otherwise arrange them by descending
    // value.
    this.#slices = pie<ChartRow>().sort(null).value(sliceValue).padAngle(PAD_ANGLE)(rows);
    const colors = sliceColors(dataset, rows.length);
    this.#colors = new Map(rows.map((row, i) => [String(row.id), colors[i] ?? ""]));
    this.#rowIndex = new Map(dataset.options.map((row, i) => [String(row.id), i]));
    this.#fit = this.#fitter.compute(this.labelBox(), LABEL_LINE_LENGTH);
  }

  /**
   * The ring spans 0.2 R to 0.6 R. The 0.4 R used for totals and collapsing leaders is its middle
   * and has to follow if these radii change.
   */
  #arc(angles: Angles): string {
    const R = this.R;
    return (
      arcPath<Angles>()
        .innerRadius(0.2 * R)
        .outerRadius(0.6 * R)(angles) ?? ""
    );
  }

  #color(slice: Slice): string {
    return this.#colors.get(sliceKey(slice)) ?? "";
  }

  #small(slice: Slice): boolean {
    const dataset = this.configuration.data;
    return !!dataset && isSmallSlice(sliceValue(slice.data), dataset);
  }

  /**
   * Pictures and formulas get one blank line, so their text element exists but shows nothing. An
   * id missing from the index falls to -1 and ends in a blank line too.
   */
  #lines(slice: Slice): string[] {
    if (slice.data.type !== "text") return [""];
    return this.#fit.text[this.#rowIndex.get(sliceKey(slice)) ?? -1] ?? [""];
  }

  /** Where a slice's label starts: 20 beyond its leader line, at the leader's height. */
  #anchor(slice: Slice): [number, number] {
    const R = this.R;
    const [, y] = polar(0.8 * R, midAngle(slice));
    return [onRight(slice) ? 0.8 * R + 20 : -(0.8 * R + 20), y];
  }

  #labelTransform(slice: Slice): string {
    let [x, y] = this.#anchor(slice);
    const scale = this.#fit.scale;
    // Lines start at x 0 of their text element, so a left-hand label is moved back by its widest
    // line as scaled: 120 wide at scale 0.5 moves it 60. The label box's width caps the move.
    if (!onRight(slice)) {
      const font = String(this.configuration.data?.settings.font ?? "");
      const widest = Math.max(0, ...this.#lines(slice).map((line) => measureText(line, font).width));
      x -= Math.min(this.labelBox().width, widest * scale);
    }
    return `translate(${x},${y}) scale(${scale})`;
  }

  #writeLines(text: SVGTextElement, slice: Slice): void {
    const lines = this.#lines(slice);
    const spans = lines.map((line, i) => {
      const span = document.createElementNS(SVG_NS, "tspan");
      span.textContent = line;
      // Without its own x, a line would continue where the previous one ended.
      span.setAttribute("x", "0");
      // dy counts from the previous line, so only the first carries the centring: three lines get
      // -1.2em, 1.2em and 1.2em, and sit at -1.2, 0 and 1.2 em.
      const dy = lines.length === 1 ? "0.35em" : i === 0 ? `${(-(lines.length - 1) / 2) * 1.2}em` : "1.2em";
      span.setAttribute("dy", dy);
      return span;
    });
    text.replaceChildren(...spans);
  }

  #layoutText(texts: AnySelection): void {
    const settings = this.configuration.data?.settings;
    const layout = this;
    // d3 passes the element as `this`, so the instance is reached through `layout`. Labels are set
    // at once, without a transition.
    texts.each(function place(this: SVGTextElement, slice: Slice) {
      layout.#writeLines(this, slice);
      this.setAttribute("transform", layout.#labelTransform(slice));
    });
    texts
      .attr("fill", String(settings?.chart_keyword_color ?? ""))
      .style("opacity", (slice: Slice) => (this.#small(slice) ? 0 : 1));
  }

  /**
   * For a text option the result is null, and #placePicture then leaves the image's address alone.
   */
  #pictureAddress(slice: Slice): string | null {
    const row = slice.data;
    if (row.type === "latex") {
      return tallimorAddress({
        color: toRgbaString(String(designToken("cv-pure-black"))),
        latex: row.name.replace(/^latex:/i, ""),
        autosize: "true",
      });
    }
    return row.type === "image" ? proxiedImageUrl(row.name) : null;
  }

  #placePicture(image: SVGImageElement, slice: Slice): void {
    const box = this.labelBox();
    const [x, y] = this.#anchor(slice);
    const right = onRight(slice);
    const address = this.#pictureAddress(slice);
    if (address) setLatexAddress(image, address);
    // The edge facing the ring stays fixed: on the left the box ends at the anchor and the picture
    // is pushed to its right edge, on the right the reverse. A picture narrower than the box thus
    // still sits next to its leader.
    setAttributes(image, {
      width: box.width,
      height: box.height,
      x: right ? x : x - box.width,
      y: y - box.height / 2,
      preserveAspectRatio: right ? "xMinYMid" : "xMaxYMid",
    });
  }

  #totalText(slice: Slice): string {
    const dataset = this.configuration.data;
    if (!dataset || dataset.isEmpty) return "";
    const settings = dataset.settings;
    const category = slice.data.categories[0];
    // The mark needs both the setting and an emphasis of exactly 1; a partly faded category gets
    // none.
    const mark = settings.show_correctness === true && category?.emphasis === 1 ? settings.emphasis_mark : "";
    return `${mark}${formatValue(settings.formatter, sliceValue(slice.data))}`;
  }

  #totalTransform(slice: Slice): string {
    const R = this.R;
    const settings = this.configuration.data?.settings;
    const [x, y] = polar(0.4 * R, midAngle(slice));
    // A square of 0.28 R has a diagonal of about 0.396 R, just under the ring's thickness of 0.4
    // R. The scale is fitted to the longest response text, so all totals share one size.
    const side = 0.28 * R;
    const scale = fitScale(
      { width: side, height: side },
      measureText(String(settings?.longestResponseText ?? ""), String(settings?.font ?? "")),
    );
    return `translate(${x},${y}) scale(${scale})`;
  }

  #layoutTotals(target: AnyTransition): void {
    const settings = this.configuration.data?.settings;
    // Unwanted totals are only made transparent, so a later load can fade them back in.
    const hidden = !settings?.showPercentages && !settings?.showResponses;
    target
      .attr("transform", (slice: Slice) => this.#totalTransform(slice))
      .attr("fill", (slice: Slice) =>
        String(
          bestContrast(
            this.#color(slice),
            this.#color(slice),
            String(settings?.chart_keyword_color ?? ""),
            String(settings?.background_color ?? ""),
          ),
        ),
      )
      .style("opacity", (slice: Slice) => (hidden || this.#small(slice) ? 0 : 1));
  }

  #layoutLeaders(target: AnyTransition): void {
    target
      .attr("points", (slice: Slice) =>
        leaderPoints(this.R, slice)
          .map((point) => point.join(","))
          .join(" "),
      )
      .style("opacity", (slice: Slice) => (this.#small(slice) ? 0 : 0.3));
  }

  /**
   * `from` gives the starting angles and may return a whole slice: d3 interpolates only the keys
   * of the target, here the two angles. Each frame stores what it drew, for whichever transition
   * comes next.
   */
  #tweenPath(target: AnyTransition, from: (slice: Slice, node: SlicePath) => Angles): void {
    const layout = this;
    target.attrTween("d", function tween(this: SlicePath, slice: Slice) {
      const between = interpolate(from(slice, this), {
        startAngle: slice.startAngle,
        endAngle: slice.endAngle,
      });
      return (t: number) => {
        this.__angles = between(t);
        return layout.#arc(this.__angles);
      };
    });
  }

  /**
   * Arrow fields instead of methods, so they can be handed to d3 as callbacks and `this` still
   * means the layout.
   */
  #pathOpacity = (slice: Slice) => slice.data.categories[0]?.emphasis ?? 1;
  #pathFill = (slice: Slice) => this.#color(slice);

  /**
   * Binding gives surviving elements their new slice, while leaving ones keep the old. `:scope >`
   * limits the match to direct children of the group.
   */
  #joins(group: AnySelection) {
    return {
      texts: group
        .selectAll<SVGTextElement, Slice>(":scope > text.donut--label-text")
        .data(this.#slices, sliceKey),
      images: group
        .selectAll<SVGImageElement, Slice>(":scope > image.donut--label-image")
        .data(this.#slices, sliceKey),
      groups: group.selectAll<SVGGElement, Slice>(":scope > g.donut--inner-arc").data(this.#slices, sliceKey),
    };
  }

  exit(dataset: ChartDataset, group: AnySelection): void {
    this.#prepare(dataset);
    const { exitTransition, updateTransition } = this.configuration.transitions;
    const { texts, images, groups } = this.#joins(group);
    texts.exit().remove();
    exitTransition(images.exit().transition()).style("opacity", 0).remove();
    const leaving = groups.exit() as AnySelection;
    const layout = this;
    // These groups still carry the previous load's slice, so the centroid and fallback angles are
    // the old ones.
    leaving.each(function collapse(this: SVGGElement, slice: Slice) {
      const centroid = polar(0.4 * layout.R, midAngle(slice)).join(",");
      const line = this.querySelector(".donut--text-line");
      if (line) {
        updateTransition(groupChild(line).transition())
          .style("opacity", 0)
          .attr("points", `${centroid} ${centroid} ${centroid}`);
      }
      const path = this.querySelector<SlicePath>(".donut--inner-arc-path");
      if (path) {
        groupChild(path)
          .transition()
          .attrTween("d", function collapse(this: SlicePath) {
            const from = this.__angles ?? { startAngle: slice.startAngle, endAngle: slice.endAngle };
            // The start angle runs up to the end angle: a slice from 1 to 2 covers 1.5 to 2 at t =
            // 0.5 and closes at 2.
            const between = interpolate(from, { startAngle: from.endAngle, endAngle: from.endAngle });
            return (t: number) => {
              this.__angles = between(t);
              return layout.#arc(this.__angles);
            };
          });
      }
      const total = this.querySelector(".donut--arc-total");
      if (total) groupChild(total).transition().style("opacity", 0).remove();
    });
    // The group goes when its own "remove" transition ends, taking the line, path and total with
    // it.
    exitTransition(leaving.transition("remove")).remove();
  }

  update(_dataset: ChartDataset, group: AnySelection): void {
    const { updateTransition } = this.configuration.transitions;
    const { texts, images, groups } = this.#joins(group);
    this.#layoutText(texts);
    const layout = this;
    // `each` on a transition runs immediately, so pictures jump to their new place.
    updateTransition(images.transition()).each(function place(this: SVGImageElement, slice: Slice) {
      layout.#placePicture(this, slice);
    });
    // `select` hands the group's new slice down to the child. Lines, paths and totals get their
    // data this way; selectAll would leave them with the old slice.
    this.#layoutLeaders(updateTransition(groups.select(".donut--text-line").transition()));
    const paths = updateTransition(groups.select(".donut--inner-arc-path").transition());
    // Starts from the angles on screen, even midway through an earlier animation.
    this.#tweenPath(paths, (slice, node) => node.__angles ?? slice);
    paths.style("opacity", this.#pathOpacity).attr("fill", this.#pathFill);
    const totals = groups.select(".donut--arc-total").text((slice: Slice) => this.#totalText(slice));
    this.#layoutTotals(updateTransition(totals.transition()));
  }

  enter(_dataset: ChartDataset, group: AnySelection): void {
    const { enterTransition, updateTransition } = this.configuration.transitions;
    const { texts, images, groups } = this.#joins(group);
    this.#layoutText(texts.enter().append("text").attr("class", "donut--label-text"));
    const pictures = images.enter().append("image").attr("class", "donut--label-image").style("opacity", 0);
    const layout = this;
    pictures.each(function place(this: SVGImageElement, slice: Slice) {
      layout.#placePicture(this, slice);
    });
    enterTransition(pictures.transition()).style("opacity", (slice: Slice) => (this.#small(slice) ? 0 : 1));

    // Children are appended as line, path, total, and SVG paints in that order, so the total lies
    // on top of its slice.
    const entered = groups.enter().append("g").attr("class", "donut--inner-arc");
    const lines = entered.append("polyline").attr("class", "donut--text-line").style("opacity", 0);
    this.#layoutLeaders(updateTransition(lines.transition()));
    const paths = entered
      .append("path")
      .attr("class", "donut--inner-arc-path")
      .each(function start(this: SlicePath, slice: Slice) {
        // Seeds the node with a zero-width slice, so an update arriving before the first frame has
        // angles to start from.
        this.__angles = { startAngle: slice.startAngle, endAngle: slice.startAngle };
      })
      .attr("d", (slice: Slice) => this.#arc({ startAngle: slice.startAngle, endAngle: slice.startAngle }));
    paths.style("opacity", this.#pathOpacity).attr("fill", this.#pathFill);
    // The slice opens backwards: its end stays put while its start sweeps from the end angle to
    // its place.
    this.#tweenPath(enterTransition(paths.transition()), (slice) => ({
      startAngle: slice.endAngle,
      endAngle: slice.endAngle,
    }));
    const totals = entered
      .append("text")
      .attr("class", "donut--arc-total")
      .attr("text-anchor", "middle")
      .attr("dy", "0.35em")
      .attr("transform", "translate(0,0) scale(0)")
      .style("opacity", 0)
      .text((slice: Slice) => this.#totalText(slice));
    this.#layoutTotals(updateTransition(totals.transition()));

    if (entered.empty()) {
      this.rendered.call("rendered");
      return;
    }
    // The named transition runs on the group beside the children's own tweens. An interruption
    // rejects end(), and the catch turns that into a normal finish, so "rendered" is still
    // announced.
    entered
      .transition("rendered")
      .end()
      .catch(() => undefined)
      .then(() => this.rendered.call("rendered"));
  }
}

// A child of a joined group, selected on its own for a transition of its own.
function groupChild(node: Element): AnySelection {
  // Selecting the node directly leaves its datum as it is, whereas selecting from the parent would
  // overwrite it with the parent's.
  return select(node);
}

export const donutLayout: ChartLayoutFactory = (rendered, configuration) =>
  new DonutLayout(rendered, configuration);
