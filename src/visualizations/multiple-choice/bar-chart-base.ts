/*
 * Holds the drawing steps common to bar charts: joining rows and their categories to page
 * elements, choosing colours and total texts, and running the two axes. `exit`, `update` and
 * `enter` each repeat the join on the same group and pass the elements concerned to a dispatcher,
 * first as a selection and then as a transition. Subclasses supply the geometry through the
 * abstract methods, and listeners on the dispatchers do the styling. After `enter`, the chart
 * announces "rendered" once the new segments have finished their transition and the label axis has
 * its images.
 */
import { type Dispatch, dispatch } from "d3-dispatch";
import { bestContrast, toRgbaString } from "../../core/design/colors";
import { designToken } from "../../core/design/design-tokens";
import type { ChartLayoutAttributes } from "../layout/chart-layout";
import { scaleLinearColor } from "../layout/scales";
import { CountingAxis, LabelAxis } from "./axes";
import type { ChartCategory, ChartDataset, ChartRow } from "./chart-dataset";
import type {
  AnySelection,
  AnyTransition,
  ChartConfiguration,
  ChartLayoutPlugin,
  LoadOptions,
  RenderedDispatch,
} from "./chart-renderer";
import { formatValue } from "./number-format";

/**
 * The event names of all three dispatchers. Each plain phase is fired just before its transition
 * phase, so attributes set there are the starting point of the movement.
 */
const PHASES = ["enter", "enterTransition", "update", "updateTransition", "exit", "exitTransition"] as const;
export type Phase = (typeof PHASES)[number];

/** A category as drawn: where it sits among its row's categories. */
export interface DrawnCategory extends ChartCategory {
  /**
   * Position in the row's `categories`, counted from 0.
   */
  index: number;
}

/** The one bar colour whose totals read white inside the bar. */
const CLASSIC_BAR_COLOR = "rgba(97,147,197,1)";

const REMOVE_STEP_MS = 100;
/**
 * The option id is part of the key because the same category name can occur in several rows.
 */
const categoryKey = (category: ChartCategory) => `${category.name}-${String(category.option_id)}`;
const rowKey = (row: ChartRow) => String(row.id);

/**
 * Copies each category, so the added index never lands on the dataset's own objects.
 */
function drawnCategories(row: ChartRow): DrawnCategory[] {
  return row.categories.map((category, index) => ({ ...category, index }));
}

/** Two colours a reader cannot tell apart (the colour-visibility test's brightness and difference). */
export function colorsTooClose(first: unknown, second: unknown): boolean {
  // Either test is enough. Greys of 100 and 110 differ by 30 in total, so they are too close.
  // rgb(200,0,0) and rgb(0,100,0) have nearly equal brightness, 59.8 and 58.7, but differ by 300
  // in total, so they pass as distinct.
  const a = rgb(first);
  const b = rgb(second);
  const brightness = (c: number[]) => (299 * (c[0] ?? 0) + 587 * (c[1] ?? 0) + 114 * (c[2] ?? 0)) / 1000;
  const difference = a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0);
  return difference <= 50 || (Math.abs(brightness(a) - brightness(b)) <= 30 && difference <= 255);
}

function rgb(color: unknown): number[] {
  // Reads whole-number channels separated by bare commas and ignores the alpha; a colour that does
  // not match counts as black.
  const match = /rgba?\((\d+),(\d+),(\d+)/.exec(toRgbaString(String(color ?? "")));
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
}

/**
 * What horizontal bars and columns share: the joins of rows, segments, totals and keywords, the
 * phase dispatchers their layouts style through, the segment colours and the two axes.
 */
export abstract class BarChartBase implements ChartLayoutPlugin {
  readonly labelAxis: LabelAxis;
  readonly countingAxis: CountingAxis;
  /**
   * One dispatcher for each kind of element, so that a layout can style segments, totals and
   * keywords independently.
   */
  readonly barSegmentDispatch: Dispatch<object> = dispatch(...PHASES);
  readonly responseTotalDispatch: Dispatch<object> = dispatch(...PHASES);
  readonly keywordDispatch: Dispatch<object> = dispatch(...PHASES);

  constructor(
    protected readonly rendered: RenderedDispatch,
    protected readonly configuration: ChartConfiguration,
    protected readonly attributes: Partial<ChartLayoutAttributes>,
  ) {
    this.labelAxis = new LabelAxis(configuration);
    this.countingAxis = new CountingAxis(configuration);
  }

  abstract configureLabelAxis(): void;
  abstract configureCountingAxis(): void;
  abstract marginContainerOffset(): string;
  abstract origin(): string;

  /**
   * Without data this is an empty object, so every setting reads as undefined and callers need
   * their own fallbacks.
   */
  get settings() {
    return this.configuration.data?.settings ?? ({} as ChartDataset["settings"]);
  }

  createAxes(labelGroup: AnySelection, countingGroup: AnySelection): void {
    // Configuring comes first because `create` draws at once and needs the scales, lengths and
    // origins in place.
    this.configureAxes();
    this.labelAxis.create(labelGroup);
    this.countingAxis.create(countingGroup);
  }

  updateAxes(options: LoadOptions): void {
    // The counting axis must go first: it writes its default of true into `options.animate`, and
    // the label axis animates only when it finds true there.
    this.countingAxis.update(options);
    this.labelAxis.update(options);
  }

  configureAxes(): void {
    // `updateAxes` does not call this, so after a change of data or size it has to be called
    // before the axes are redrawn.
    this.configureLabelAxis();
    this.configureCountingAxis();
  }

  off(): void {
    for (const dispatcher of [this.barSegmentDispatch, this.responseTotalDispatch, this.keywordDispatch]) {
      for (const phase of PHASES) dispatcher.on(phase, null);
    }
    this.labelAxis.off();
    this.countingAxis.off();
  }

  /** Heat-map colour of a value between the shortest and the longest row. */
  optionBaseColor(category: ChartCategory): string {
    // The ends of the colour range are row sums, while the colour itself is looked up by the
    // single category's value.
    const totals = (this.configuration.data?.options ?? []).map((row) =>
      row.categories.reduce((sum, c) => sum + c.value, 0),
    );
    // With row sums from 2 to 10, a value of 2 takes the short-bar colour, 10 the long-bar colour,
    // and 6 lies halfway between them.
    const scale = scaleLinearColor()
      .domain([Math.min(...totals), Math.max(...totals)])
      // An end without a colour of its own is the bar's usual colour, never black.
      .range([
        String(this.settings.heatmap_short_bar_color || this.categoryColor(category)),
        String(this.settings.heatmap_long_bar_color || this.categoryColor(category)),
      ]);
    return toRgbaString(scale(category.value));
  }

  segmentColor(category: ChartCategory): string {
    // The heat map overrides a category's own fill, and the fill overrides the colour scale.
    if (this.settings.heatMapEnabled) return this.optionBaseColor(category);
    if (category.fill) return category.fill;
    return this.configuration.category_color_scale(category.name);
  }

  /** The colour scale's colour of a category (its plain colour, whatever fill it has). */
  categoryColor(category: ChartCategory): string {
    return this.configuration.category_color_scale(category.name);
  }

  /** A total's text: its label or its formatted value, marked when it is a correct answer's. */
  totalText(category: DrawnCategory): string {
    const settings = this.settings;
    // A label wins even when it is an empty string; without a label or a formatter the total is
    // empty.
    const text =
      category.label ?? (settings.formatter ? formatValue(settings.formatter, category.value) : "");
    return settings.show_correctness === true && category.emphasis === 1
      ? `${settings.emphasis_mark}${text}`
      : text;
  }

  /**
   * A total's fill and opacity. One beside its bar reads against the background, one inside
   * against the bar; a hidden total still shows when it marks a correct answer at the end.
   */
  totalStyle(
    category: DrawnCategory,
    { beside, hidden, centred }: { beside: boolean; hidden: boolean; centred: boolean },
  ): { fill: string; opacity: number } {
    const settings = this.settings;
    // An emphasis of exactly 1 marks the correct answer, and only while correctness is shown.
    const correct = settings.show_correctness === true && category.emphasis === 1;
    const c0 = this.categoryColor(category);
    // Contrast is sought against the background only for a total beside its bar and not centred;
    // otherwise against the category's scale colour. The classic colour skips the search for a
    // total inside the bar and takes white directly.
    const fill =
      beside || c0 !== CLASSIC_BAR_COLOR
        ? String(
            bestContrast(
              beside && !centred ? String(settings.background_color ?? "") : c0,
              c0,
              String(settings.chart_primary_text_color ?? ""),
              String(settings.background_color ?? ""),
            ),
          )
        : toRgbaString(String(designToken("cv-pure-white")));
    // The emphasis doubles as the opacity, so a dimmed category has an equally dimmed total. A
    // hidden total is 0, except a correct one at the end position, which shows at 1.
    const opacity =
      !hidden || (correct && settings.response_total_position === "end") ? category.emphasis : 0;
    return { fill, opacity };
  }

  /**
   * Listeners run synchronously with the chart as `this` and the selection or transition as their
   * argument.
   */
  #phase(dispatcher: Dispatch<object>, phase: Phase, target: AnySelection | AnyTransition): void {
    dispatcher.call(phase, this, target);
  }

  /**
   * Only direct children are joined, by option id, so a row keeps its element when the options
   * change order. Joining also binds the new row data to the rows that stay.
   */
  #rows(group: AnySelection, dataset: ChartDataset) {
    return group
      .selectAll<SVGGElement, ChartRow>(":scope > .chart--option-container")
      .data(dataset.options, rowKey);
  }

  exit(dataset: ChartDataset, group: AnySelection): void {
    const transitions = this.configuration.transitions;
    const rows = this.#rows(group, dataset);
    // Leaving elements are not rebound, so exit listeners still see the data they were last drawn
    // with.
    const leavingRows = rows.exit();
    const leavingCategories = rows
      .selectAll<SVGGElement, DrawnCategory>(":scope > .chart--category-container")
      .data(drawnCategories, categoryKey)
      .exit();
    // Two sources of leaving categories: those of rows that go entirely, and those dropped from
    // rows that stay.
    for (const categories of [
      leavingRows.selectAll(".chart--category-container"),
      leavingCategories,
    ] as AnySelection[]) {
      const segments = categories.select(".chart--bar-segment");
      const totals = categories.select(".chart--response-total");
      this.#phase(this.barSegmentDispatch, "exit", segments);
      this.#phase(
        this.barSegmentDispatch,
        "exitTransition",
        transitions.exitTransition(segments.transition()),
      );
      this.#phase(this.responseTotalDispatch, "exit", totals);
      this.#phase(
        this.responseTotalDispatch,
        "exitTransition",
        transitions.exitTransition(totals.transition()),
      );
    }
    const keywords = leavingRows.select(".chart--keyword");
    this.#phase(this.keywordDispatch, "exit", keywords);
    this.#phase(this.keywordDispatch, "exitTransition", transitions.exitTransition(keywords.transition()));
    // Removal waits until the exit step is over. With animation and a step of 500, dropped
    // categories are gone at 600 ms and leaving rows at 700 ms; the categories of a leaving row go
    // with it.
    const removal = transitions.animate ? REMOVE_STEP_MS : 0;
    const afterExit = transitions.step;
    leavingCategories.transition("remove").delay(afterExit).duration(removal).remove();
    leavingRows
      .transition("remove")
      .delay(afterExit + removal)
      .duration(removal)
      .remove();
  }

  update(dataset: ChartDataset, group: AnySelection): void {
    const transitions = this.configuration.transitions;
    const rows = this.#rows(group, dataset);
    // The keyed join yields only groups already on the page whose category still exists; new and
    // leaving ones are left to `enter` and `exit`.
    const categories = rows
      .selectAll<SVGGElement, DrawnCategory>(":scope > .chart--category-container")
      .data(drawnCategories, categoryKey);
    // `select` also copies the group's data to the element it finds, which is how segments and
    // totals come by their new values. `selectAll` would not do that.
    const segments = categories.select(".chart--bar-segment");
    const totals = categories.select(".chart--response-total");
    this.#phase(this.barSegmentDispatch, "update", segments);
    this.#phase(
      this.barSegmentDispatch,
      "updateTransition",
      transitions.updateTransition(segments.transition()),
    );
    this.#phase(this.responseTotalDispatch, "update", totals);
    this.#phase(
      this.responseTotalDispatch,
      "updateTransition",
      transitions.updateTransition(totals.transition()),
    );
    const keywords = rows.select(".chart--keyword");
    this.#phase(this.keywordDispatch, "update", keywords);
    this.#phase(
      this.keywordDispatch,
      "updateTransition",
      transitions.updateTransition(keywords.transition()),
    );
  }

  enter(dataset: ChartDataset, group: AnySelection): void {
    const transitions = this.configuration.transitions;
    const rows = this.#rows(group, dataset);
    const newRows = rows.enter().append("g").attr("class", "chart--option-container");
    // Rows that stay are included because they may have gained categories: one with two groups and
    // three categories gets one more group.
    const allRows = newRows.merge(rows);
    // Categories beyond the groups a row already has, matched by position.
    const entering = allRows
      .selectAll<SVGGElement, DrawnCategory>(":scope > .chart--category-container")
      .data(drawnCategories)
      .enter()
      .append("g")
      .attr("class", "chart--category-container");
    // The rectangle is appended before the text, as SVG paints later elements on top and a total
    // may lie inside its bar.
    const segments = entering.append("rect").attr("class", "chart--bar-segment");
    const totals = entering.append("text").attr("class", "chart--response-total");
    this.#phase(this.barSegmentDispatch, "enter", segments);
    // Kept in a variable because the end of this transition is awaited below.
    const grow = transitions.enterTransition(segments.transition());
    this.#phase(this.barSegmentDispatch, "enterTransition", grow);
    this.#phase(this.responseTotalDispatch, "enter", totals);
    this.#phase(
      this.responseTotalDispatch,
      "enterTransition",
      transitions.enterTransition(totals.transition()),
    );
    // Only new rows get a keyword element, one for the whole row; existing ones are restyled in
    // `update`.
    const keywords = newRows.append("text").attr("class", "chart--keyword");
    this.#phase(this.keywordDispatch, "enter", keywords);
    this.#phase(this.keywordDispatch, "enterTransition", transitions.enterTransition(keywords.transition()));

    // `end()` rejects when the transition is interrupted or cancelled; catching that lets
    // "rendered" fire all the same.
    const entered = entering.empty() ? Promise.resolve() : grow.end().catch(() => undefined);
    // The flag stays true after the first time, so later calls wait only for the segments.
    const assets = this.labelAxis.assetsLoaded
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          // The suffix keeps this listener from replacing another one on "assetsLoaded". It
          // removes itself when called, because the label axis fires the event again after later
          // draws.
          this.labelAxis.on("assetsLoaded.rendered", () => {
            this.labelAxis.on("assetsLoaded.rendered", null);
            resolve();
          });
        });
    // Fires after this method has returned, even when there is nothing to wait for, so a listener
    // may still be added right after the call.
    Promise.all([entered, assets]).then(() => this.rendered.call("rendered"));
  }
}
