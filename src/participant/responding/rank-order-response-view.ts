import type Backbone from "backbone";
import { CollectionListView } from "../../core/elements/collection-list-view";
import { pluralize } from "../../core/text/text-format";
import { showInstructionImage } from "./instruction-image";
import { KeyboardSorting } from "./keyboard-sorting";
import type { ChoiceOption } from "./multiple-choice-option-view";
import { type QuestionResponseOptions, QuestionResponseView } from "./question-response-view";
import { RankOrderOptionView } from "./rank-order-option-view";
import { rankOrderBodyTemplate } from "./rank-order-templates";
import type { HeaderActivity } from "./response-header-view";
import type { RespondableActivity } from "./response-state";
import "./rank-order-response-view.css";

/** What the rank-order view reads of its activity. */
export interface RankOrderActivity extends RespondableActivity, HeaderActivity {
  mcpOptions: Backbone.Collection<ChoiceOption>;
  results: Backbone.Collection;
}

export interface RankOrderResponseOptions extends QuestionResponseOptions<RankOrderActivity> {
  submitButtonLabel?: string;
}

const block = "component-response-rank-order";
/** How long "Moved to position n" stays on a moved option. */
const ANNOUNCE_MS = 100;

const positionOf = (option: Backbone.Model) => Number(option.get("currentPosition") ?? 0);

/** A uniform shuffle (Fisher–Yates) of a copy of the list. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

/**
 * The place of each option in a saved ranking. The service gives a ranking
 * back as the list of option ids or as the option values joined by ","; an option the ranking
 * does not name gets -1 and comes first.
 */
export function rankedPositions(options: readonly ChoiceOption[], value: unknown): Map<ChoiceOption, number> {
  const places = new Map<ChoiceOption, number>();
  const ranked = Array.isArray(value)
    ? value.map(String)
    : typeof value === "string"
      ? value.split(",").map((entry) => entry.trim())
      : [];
  const byId = Array.isArray(value);
  for (const option of options) {
    const key = byId ? String(option.id) : String(option.get("value") ?? "").trim();
    places.set(option, ranked.indexOf(key));
  }
  return places;
}

/**
 * Lets a participant put the options of a ranking in order and submit it: a tap selects an option
 * and its buttons move it, Shift with Up or Down moves the focused one. Raises `result` (result,
 * activity) on submit and `undo` (the last result) from "Clear last response".
 */
export class RankOrderResponseView extends QuestionResponseView<RankOrderActivity> {
  private readonly submitButtonLabel: string;
  private list: CollectionListView | undefined;
  private sorting: KeyboardSorting | undefined;
  private readonly announceTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: RankOrderResponseOptions) {
    super(options, block);
    this.submitButtonLabel = options.submitButtonLabel ?? "Submit response";
  }

  protected override dropBody(): void {
    this.list?.remove();
    this.sorting?.destroy();
    for (const timer of this.announceTimers) clearTimeout(timer);
  }

  private get options(): Backbone.Collection<ChoiceOption> {
    return this.model.mcpOptions;
  }

  protected override buildBody() {
    if (this.list) return;
    const options = this.options;
    for (const [index, option] of shuffled(options.models).entries()) {
      option.set("currentPosition", index, { silent: true });
    }
    this.el.insertAdjacentHTML("beforeend", rankOrderBodyTemplate);
    options.comparator = ((a: ChoiceOption, b: ChoiceOption) => positionOf(a) - positionOf(b)) as never;
    options.sort();

    this.list = new CollectionListView({
      collection: options,
      viewClass: RankOrderOptionView,
      viewOptions: { state: this.state },
      animate: true,
      autoRemove: true,
      tagName: "ul",
      className: `${block}__options`,
      attributes: { role: "list" },
    });
    this.labelList();
    this.listenTo(this.list, "move", this._onMove);
    this.part("response-container").append(this.list.render().el);
    this.listenTo(options, "update reset", this._onOptionsChanged);
    this.listenTo(this.model.results, "update reset", this.restoreRanking);

    this.part("submit").addEventListener("click", this._onSubmit);
    this.part("undo").addEventListener("click", this._onUndo);
    this.applyState();
    this.listenTo(this.state, "change", this.applyState);
    this.restoreRanking();
    this.showImage();
    this.listenTo(this.model, "change:instruction_image_url change:instruction_image_alt", this.showImage);
    this.part("submit").textContent = this.submitButtonLabel;
  }

  private labelList() {
    const count = pluralize(this.options.length, "item", { includeNumber: true });
    this.list?.el.setAttribute(
      "aria-label",
      `Items to be ranked, ${count}. To rank items hold SHIFT and use the UP and DOWN arrows to re-order.`,
    );
  }

  private _onOptionsChanged() {
    this.options.each((option, index) => {
      option.set("currentPosition", index);
    });
    this.labelList();
  }

  /** The up or down button of an option: it trades places with its neighbour on the page. */
  private _onMove(view: RankOrderOptionView, direction: "up" | "down") {
    const sibling = direction === "up" ? view.el.previousElementSibling : view.el.nextElementSibling;
    const neighbour = this.optionOf(sibling);
    if (!neighbour) return;
    this.swap(view.model, neighbour);
    const button = view.button(direction);
    (button.disabled ? view.el : button).focus();
  }

  /** Exchanges two options' places. */
  swap(a: ChoiceOption | undefined, b: ChoiceOption | undefined): void {
    if (!a || !b) return;
    const place = positionOf(a);
    a.set("currentPosition", positionOf(b));
    b.set("currentPosition", place);
    this.options.sort();
  }

  private optionOf(element: Element | null | undefined): ChoiceOption | undefined {
    const id = (element as HTMLElement | null | undefined)?.dataset?.optionId;
    return id === undefined ? undefined : this.options.find((option) => String(option.id) === id);
  }

  private applyState() {
    const enabled = Boolean(this.state.get("enabled"));
    (this.part("submit") as HTMLButtonElement).disabled = !enabled;
    if (enabled && !this.sorting && this.list) {
      this.sorting = new KeyboardSorting(this.list.el, {
        switchFn: (item, neighbour) => this.swap(this.optionOf(item), this.optionOf(neighbour)),
      });
      this.sorting.on("move", (_direction: string, item: HTMLElement) => this.announce(item));
    } else if (!enabled && this.sorting) {
      this.sorting.destroy();
      this.sorting = undefined;
    }
    if (!enabled && this.state.get("selected")) this.state.set("selected", null);
    this.el.classList.toggle(`${block}--undoable`, Boolean(this.state.get("undoable")));
  }

  private announce(item: HTMLElement) {
    const place = [...(item.parentElement?.children ?? [])].indexOf(item) + 1;
    item.setAttribute("aria-label", `Moved to position ${place}`);
    const timer = setTimeout(() => {
      this.announceTimers.delete(timer);
      item.removeAttribute("aria-label");
    }, ANNOUNCE_MS);
    this.announceTimers.add(timer);
  }

  /** Shows a saved ranking in its order; an unsaved or absent one leaves the options as they are. */
  private restoreRanking() {
    const options = this.options;
    const first = this.model.results.first();
    if (Number(this.state.get("responseCount") ?? 0) !== 0 && first && !first.isNew()) {
      for (const [option, place] of rankedPositions(options.models, first.get("value"))) {
        option.set("currentPosition", place);
      }
    }
    options.sort();
  }

  private _onSubmit = () => {
    if (!this.list) return;
    // Only ids of this activity's options go out, whatever the page's elements carry.
    const ids: unknown[] = [];
    for (const element of this.list.el.children) {
      const option = this.optionOf(element);
      if (option && !ids.includes(option.id)) ids.push(option.id);
    }
    if (!ids.length) return;
    const result = this.model.results.add({ value: ids });
    this.trigger("result", result, this.model);
  };

  private _onUndo = () => {
    const last = this.model.results.last();
    if (last) this.trigger("undo", last);
  };

  private showImage() {
    showInstructionImage(this.el, block, this.model);
  }

  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}
