/*
 * Shows one option of a ranking and reports its moves without performing them: a click on up or
 * down raises an event, and the buttons follow `currentPosition` once the owner has changed it.
 * The selection lives in the shared response state, so choosing one option makes the previously
 * open one close itself. Opening and closing share a single animation slot, and CSS classes record
 * whether the option is open. `render` has to come before anything that looks up a part, since the
 * parts exist only in the markup it writes.
 */
import Backbone from "backbone";
import type { ChoiceOption } from "./multiple-choice-option-view";
import { showOptionValue } from "./option-value";
import { rankOrderOptionTemplate } from "./rank-order-templates";
import type { ResponseState } from "./response-state";
import { onTap } from "./tap";

export interface RankOrderOptionOptions {
  model: ChoiceOption;
  state: ResponseState;
}

const block = "component-response-rank-order__option";
/** How long the actions take to open or close. */
const ACTIONS_MS = 200;

/**
 * One option of a ranking: its value and, while selected, the buttons that move it up and down.
 * A tap on the value selects it (a second tap shows it in full). Raises `move` (itself, direction).
 */
export class RankOrderOptionView extends Backbone.View<ChoiceOption> {
  /**
   * `declare` creates no field, which could otherwise overwrite with undefined the model that
   * Backbone's constructor has set.
   */
  declare model: ChoiceOption;
  readonly state: ResponseState;
  /** The up and down buttons ignore clicks while the actions open. */
  private opening = false;
  private animation: Animation | undefined;
  private stopTap: (() => void) | undefined;

  constructor(options: RankOrderOptionOptions) {
    super({
      model: options.model,
      tagName: "li",
      className: `${block} ${block}--hide-actions`,
      attributes: { tabindex: "0", role: "listitem" },
    });
    this.state = options.state;
  }

  override render(): this {
    // A second render would otherwise leave the old subscriptions in place, and one state change
    // would run its handler twice.
    this.stopListening();
    this.stopTap?.();
    this.el.innerHTML = rankOrderOptionTemplate;
    // The ranking view finds the option behind a list element by this attribute, both to swap and
    // to submit.
    this.el.dataset.optionId = String(this.model.id ?? "");
    this.showValue();
    this.applyState();
    this.showButtons();
    this.listenTo(this.state, "change", this.applyState);
    this.listenTo(this.state, "change:selected", this._onSelected);
    this.listenTo(this.model, "change:currentPosition", this.showButtons);
    // Removing the last of three options leaves the one at place 1 with the same position, yet it
    // is now last and its down button must be disabled.
    if (this.model.collection) this.listenTo(this.model.collection, "update reset", this.showButtons);
    this.stopTap = onTap(this.part("value"), this._onTap);
    this.part("up").addEventListener("click", () => this.move("up"));
    this.part("down").addEventListener("click", () => this.move("down"));
    this.el.addEventListener("dragstart", (event) => {
      if (event.target instanceof HTMLImageElement) event.preventDefault();
    });
    return this;
  }

  override remove(): this {
    // Neither the tap handler nor the animation is a Backbone listener, so `super.remove` would
    // not end them.
    this.stopTap?.();
    this.animation?.cancel();
    return super.remove();
  }

  /** The button of a direction, to give the focus back after a move. */
  button(direction: "up" | "down"): HTMLButtonElement {
    return this.part<HTMLButtonElement>(direction);
  }

  private move(direction: "up" | "down") {
    if (this.opening) return;
    this.trigger("move", this, direction);
  }

  private _onTap = () => {
    if (
      this.el.classList.contains(`${block}--disabled`) ||
      this.el.classList.contains(`${block}--submitted`)
    ) {
      return;
    }
    if (this.state.get("selected") === this.model) {
      this.el.classList.toggle(`${block}--expanded`);
      return;
    }
    this.state.set("selected", this.model);
  };

  /**
   * Compares the class with the state so that moving the selection from A to B closes A, opens B
   * and leaves C alone.
   */
  private _onSelected() {
    const selected = this.state.get("selected") === this.model;
    const isOpen = this.el.classList.contains(`${block}--selected`);
    if (selected && !isOpen) this.open();
    else if (!selected && isOpen) this.close();
  }

  private open() {
    this.el.classList.add(`${block}--selected`);
    this.el.classList.remove(`${block}--hide-actions`);
    // Has to be set before `animate`: without animation support `done` runs at once, and a later
    // assignment would block the buttons for good.
    this.opening = true;
    this.animate(
      [
        { maxWidth: "0%", opacity: 0 },
        { maxWidth: "7em", opacity: 0, offset: 0.5 },
        { maxWidth: "7em", opacity: 1 },
      ],
      () => {
        this.opening = false;
      },
    );
  }

  private close() {
    this.el.classList.remove(`${block}--selected`, `${block}--expanded`);
    // Closing during the opening makes that animation's callback outdated, so the flag must be
    // cleared here.
    this.opening = false;
    this.animate(
      [
        { maxWidth: "7em", opacity: 1 },
        { maxWidth: "7em", opacity: 0, offset: 0.5 },
        { maxWidth: "0%", opacity: 0 },
      ],
      () => {
        if (!this.el.classList.contains(`${block}--selected`))
          this.el.classList.add(`${block}--hide-actions`);
      },
    );
  }

  private animate(frames: Keyframe[], done: () => void) {
    // The cancel event arrives later, when `this.animation` is already the new animation, so the
    // `done` of the old one is skipped.
    this.animation?.cancel();
    const actions = this.part("actions");
    // Without the animation interface the change is immediate.
    if (typeof actions.animate !== "function") {
      done();
      return;
    }
    const animation = actions.animate(frames, { duration: ACTIONS_MS, easing: "ease-out" });
    this.animation = animation;
    // A cancelled animation rejects its promise; the events below are what this view follows.
    animation.finished?.catch(() => undefined);
    animation.addEventListener("finish", () => {
      if (this.animation === animation) done();
    });
    animation.addEventListener("cancel", () => {
      if (this.animation === animation) done();
    });
  }

  private applyState() {
    const enabled = Boolean(this.state.get("enabled"));
    this.el.classList.toggle(`${block}--disabled`, !enabled);
    this.el.classList.toggle(`${block}--submitted`, Number(this.state.get("responseCount") ?? 0) > 0);
  }

  /**
   * With three options `last` is 2: position 0 disables up, 1 neither, 2 down. An option that a
   * saved ranking does not name has -1 and counts as first.
   */
  private showButtons() {
    const position = Number(this.model.get("currentPosition") ?? 0);
    const last = (this.model.collection?.length ?? 1) - 1;
    this.part<HTMLButtonElement>("up").disabled = position <= 0;
    this.part<HTMLButtonElement>("down").disabled = position >= last;
  }

  private showValue() {
    void showOptionValue(this.part("value"), this.model, {
      latex: "LaTeX equation.",
      image: "Unlabelled image",
      imageClass: "component-response-rank-order__option__image",
    });
  }

  private part<E extends HTMLElement = HTMLElement>(name: string): E {
    return this.el.querySelector<E>(`.${block}__${name}`)!;
  }
}
