import type Backbone from "backbone";
import { CollectionListView } from "../../core/elements/collection-list-view";
import { pluralize } from "../../core/text/text-format";
import { showInstructionImage } from "./instruction-image";
import { type ChoiceOption, MultipleChoiceOptionView } from "./multiple-choice-option-view";
import { type QuestionResponseOptions, QuestionResponseView } from "./question-response-view";
import { loadResponseChart } from "./response-chart-loader";
import type { HeaderActivity } from "./response-header-view";
import type { RespondableActivity, ResponseState } from "./response-state";
import { multipleChoiceBodyTemplate } from "./response-templates";
import "./multiple-choice-response-view.css";

/** What the multiple-choice view reads of its activity. */
export interface MultipleChoiceActivity extends RespondableActivity, HeaderActivity {
  mcpOptions: Backbone.Collection<ChoiceOption>;
  results: Backbone.Collection;
  /** "survey" for a question of a survey. */
  mqaType(): string | undefined;
}

/** The participant's live chart, as this view uses it. */
export interface ResponseChart extends Backbone.View {
  render(): this;
}

export type ResponseChartClass = new (options: {
  model: MultipleChoiceActivity;
  state: ResponseState;
  styleRoot: HTMLElement;
}) => ResponseChart;

export type MultipleChoiceResponseOptions = QuestionResponseOptions<MultipleChoiceActivity>;

const block = "component-response-multiple-choice";

/**
 * Lets a participant answer a multiple-choice activity: one button per option with the count of
 * the participant's votes and an undo button, an optional instruction image and, where the
 * presenter allows it, the live chart above the question. Raises `result` (result, option),
 * `undo` (result) and `has:chart`; the dispatcher view saves.
 */
export class MultipleChoiceResponseView extends QuestionResponseView<MultipleChoiceActivity> {
  /**
   * Loads the class of the participant's live chart on first need. The chart belongs to the result
   * visualizations, which the shell names (`useResponseChart`); without them nothing loads.
   */
  static loadChart: () => Promise<ResponseChartClass | undefined> = () => loadResponseChart();

  /** The chart, or the token of a chart whose code is loading. */
  private chart: ResponseChart | symbol | undefined;
  private list: CollectionListView | undefined;

  constructor(options: MultipleChoiceResponseOptions) {
    super(options, block);
  }

  protected override dropBody(): void {
    this.list?.remove();
    this.dropChart();
  }

  protected override buildBody() {
    if (this.list) return;
    this.el.insertAdjacentHTML("beforeend", multipleChoiceBodyTemplate);
    const container = this.part("response-container");

    this.list = new CollectionListView({
      collection: this.model.mcpOptions,
      viewClass: MultipleChoiceOptionView,
      viewOptions: { state: this.state },
      autoRemove: true,
      tagName: "ul",
      className: `${block}__response-options`,
    });
    this.labelList();
    this.listenTo(this.model.mcpOptions, "update reset", this.labelList);
    this.listenTo(this.list, "result", (result: Backbone.Model, option: ChoiceOption) =>
      this.trigger("result", result, option),
    );
    this.listenTo(this.list, "undo", this._onOptionUndo);
    container.prepend(this.list.render().el);

    this.showInstructionImage();
    this.listenTo(
      this.model,
      "change:instruction_image_url change:instruction_image_alt",
      this.showInstructionImage,
    );
    this.showUndoable();
    this.listenTo(this.state, "change:undoable", this.showUndoable);
    this.followChart();
    this.listenTo(this.model, "change:participant_viz", this.followChart);
  }

  private labelList() {
    this.list?.el.setAttribute(
      "aria-label",
      `Response options, ${pluralize(this.model.mcpOptions.length, "option", { includeNumber: true })}`,
    );
  }

  /** The option's undo takes back the participant's latest vote for it. */
  private _onOptionUndo(option: ChoiceOption) {
    const results = this.model.results.filter(
      (result) => String(result.get("option_id")) === String(option.id),
    );
    const last = results.at(-1);
    if (last) this.trigger("undo", last);
  }

  private showInstructionImage() {
    showInstructionImage(this.el, block, this.model);
  }

  private showUndoable() {
    this.el.classList.toggle(`${block}--undoable`, Boolean(this.state.get("undoable")));
  }

  private followChart() {
    const wanted = Boolean(this.model.get("participant_viz")) && this.model.mqaType() !== "survey";
    if (!wanted) {
      this.dropChart();
      return;
    }
    if (this.chart) return;
    // Noted at once, so a second change while the code loads does not load it twice.
    const token = Symbol("loading chart");
    this.chart = token;
    void MultipleChoiceResponseView.loadChart().then((Chart) => {
      if (this.chart !== token) return;
      if (!Chart) {
        this.chart = undefined;
        return;
      }
      const chart = new Chart({ model: this.model, state: this.state, styleRoot: this.el }).render();
      this.chart = chart;
      this.header?.el.before(chart.el);
      this.trigger("has:chart");
    });
  }

  private dropChart() {
    if (this.chart && typeof this.chart !== "symbol") this.chart.remove();
    this.chart = undefined;
  }

  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}
