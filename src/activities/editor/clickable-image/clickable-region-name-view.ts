/*
 * Shows one region as a row in the list and edits its name, correctness and points. The inputs
 * write to the region model, and the model's events redraw the row, so a change made elsewhere
 * shows up too. Selection is shared with the box on the picture through the collection's "select"
 * event. Deleting plays the row's transition first; only then does the region leave the collection
 * or get marked for deletion.
 */
import Backbone from "backbone";
import type { ClickableImage, ClickableRegion, ClickableRegions } from "../../../core/models/activity-model";
import { dispatchTrackingEvent } from "../../../core/tracking/tracking-events";
import { afterTransition } from "./after-transition";
import { regionLabel } from "./region-label";
import { selectedRegion, selectRegion } from "./region-selection";

export interface ClickableRegionNameViewOptions {
  model: ClickableRegion;
  showGrading?: boolean;
  mode?: string | false | null;
}

/** One row of the region list: correctness, the label, the name, the trash and the points. */
export class ClickableRegionNameView extends Backbone.View<ClickableRegion> {
  readonly showGrading: boolean;
  readonly mode: string | false | null;
  readonly regions: ClickableRegions;
  readonly question: ClickableImage | undefined;

  constructor({ model, showGrading = false, mode = null }: ClickableRegionNameViewOptions) {
    super({ model, className: "component-editor-clickable-image__builder__region-name" });
    this.showGrading = showGrading;
    this.mode = mode;
    // The region must already be in its collection when the row is built, because the next line
    // reads the question from that collection without a check.
    this.regions = model.collection as unknown as ClickableRegions;
    this.question = this.regions.poll as ClickableImage | undefined;
    // Any of these events can shift the region's place, and the label is worked out from that
    // place.
    this.listenTo(this.regions, "add remove reset sort", this.drawLabel);
    this.listenTo(this.regions, "select", this.drawSelection);
    // The field is rewritten on "rename" and not on every change of the model.
    this.listenTo(model, "rename", () => {
      const field = this.nameField();
      if (field) field.value = model.getName();
    });
    this.listenTo(model, "change:correct_response change:correct", this.drawCorrectness);
    this.listenTo(model, "change:points", this.drawPoints);
    this.listenTo(model, "invalid", () => this.el.classList.add(`${this.className}--error`));
    // A stored region stays in the collection when deleted, so no "remove" event comes for it; the
    // mark is what takes the row away.
    this.listenTo(model, "change:_destroy", () => {
      if (model.isMarkedForDeletion()) this.remove();
    });
    if (this.question) this.listenTo(this.question, "change:weighted_grading_enabled", this.drawPoints);
    this.el.addEventListener("click", () => this.select());
  }

  override render(): this {
    // The view's cid is unique on the page, so each label points to the input of its own row.
    const id = `${this.cid}-name`;
    const pointsId = `${this.cid}-points`;
    // Only fixed text, class names and ids go into the markup. The region's name is set as the
    // field's value afterwards, so it is not parsed as HTML.
    this.el.innerHTML = `
      <div class="${this.className}__handle">
        <label class="${this.className}__correctness" aria-label="Correctness">
          <input type="checkbox" hidden tabindex="-1" />
          <span class="${this.className}__checkmark" role="checkbox" tabindex="0" aria-label="Correctness"></span>
        </label>
        <span class="${this.className}__label"></span>
        <label class="visually-hidden" for="${id}">Region name</label>
        <input id="${id}" class="${this.className}__name" name="region-name" placeholder="Region name" maxlength="200" />
        <button type="button" class="${this.className}__trash" name="delete-region" title="Delete region" aria-label="Delete region">✕</button>
      </div>
      <div class="${this.className}__points" hidden>
        <label for="${pointsId}">Points</label>
        <input id="${pointsId}" type="number" name="points" placeholder="0" min="-999" max="999" step="any" />
      </div>`;
    const correctness = this.el.querySelector<HTMLElement>(`.${this.className}__correctness`)!;
    correctness.hidden = !this.showGrading;
    const mark = correctness.querySelector<HTMLElement>("[role=checkbox]")!;
    mark.addEventListener("click", this.onToggle);
    mark.addEventListener("keydown", this.onToggle);
    const field = this.nameField()!;
    field.value = this.model.getName();
    // Stores the name with each keystroke, but skips the model when the text is already the same.
    field.addEventListener("input", () => {
      if (field.value !== this.model.getName()) this.model.setName(field.value);
    });
    field.addEventListener("focus", () => this.select());
    this.el.querySelector(`.${this.className}__trash`)!.addEventListener("click", this.onTrash);
    this.el.querySelector<HTMLInputElement>("input[name=points]")!.addEventListener("change", (event) => {
      // An empty field parses to NaN and is stored as undefined, not as 0, so "no points given"
      // stays distinct from zero points.
      const value = Number.parseFloat((event.target as HTMLInputElement).value);
      this.model.set("points" as never, (Number.isFinite(value) ? value : undefined) as never);
    });
    // These need the markup above. They also run from events that may arrive before the first
    // render, which is why each allows for missing elements.
    this.drawLabel();
    this.drawCorrectness();
    this.drawPoints();
    this.drawSelection();
    return this;
  }

  private nameField(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>("input[name=region-name]");
  }

  /**
   * Clicking into the name field brings both a focus and a click; the check keeps the second from
   * selecting the same region again.
   */
  private select(): void {
    if (selectedRegion(this.regions) !== this.model) selectRegion(this.regions, this.model);
  }

  /** The label follows the region's place; the catch-all region, first, has none. */
  private drawLabel(): void {
    const index = this.regions.indexOf(this.model);
    // Covers the catch-all region at 0 and a region no longer in the collection at -1. The region
    // at index 1 therefore gets regionLabel(0), and the one at index 3 gets regionLabel(2).
    if (index < 1) return;
    const label = regionLabel(index - 1);
    // Stored on the model as well, because the box on the picture redraws its own label from this
    // attribute.
    this.model.set("label" as never, label as never);
    const shown = this.el.querySelector(`.${this.className}__label`);
    if (shown) shown.textContent = label;
  }

  private drawCorrectness(): void {
    const correct = this.model.isCorrect();
    // The correctness block may already be gone, since onTrash removes it before the transition.
    const box = this.el.querySelector<HTMLInputElement>("input[type=checkbox]");
    if (box) box.checked = correct;
    this.el.querySelector("[role=checkbox]")?.setAttribute("aria-checked", String(correct));
  }

  private drawPoints(): void {
    const block = this.el.querySelector<HTMLElement>(`.${this.className}__points`);
    if (!block) return;
    // The block stays hidden unless the flag is exactly true, which also covers a region without a
    // question.
    block.hidden = this.question?.get("weighted_grading_enabled") !== true;
    const field = block.querySelector<HTMLInputElement>("input")!;
    const points = this.model.get("points" as never) as unknown;
    // Zero is shown as "0"; only a missing value leaves the field empty.
    field.value = typeof points === "number" ? String(points) : "";
  }

  private drawSelection(): void {
    const selected = selectedRegion(this.regions) === this.model;
    const was = this.el.classList.contains(`${this.className}--selected`);
    this.el.classList.toggle(`${this.className}--selected`, selected);
    // Scrolling and focusing happen only when the row becomes selected, not when an already
    // selected row is drawn again.
    if (!selected || was) return;
    this.el.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
    // In mobile mode the row is only scrolled into view and does not take the focus.
    if (this.mode !== "mobile") {
      const field = this.nameField();
      if (field && document.activeElement !== field && !this.el.contains(document.activeElement)) {
        // A box chosen by keyboard keeps the focus, so its arrow keys go on moving it.
        if (
          !(document.activeElement as HTMLElement | null)?.classList.contains(
            "component-editor-clickable-image__builder__region",
          )
        ) {
          field.focus();
          // The whole name is marked, so typing replaces it at once. The focus listener calls
          // select() again, but the region is already the selected one and nothing further
          // happens.
          field.select();
        }
      }
    }
  }

  private readonly onToggle = (event: Event) => {
    const key = (event as KeyboardEvent).key;
    // One handler serves clicks and keys: a click passes, while of the keys only Space and Enter
    // do.
    if (event.type === "keydown" && key !== " " && key !== "Enter") return;
    // Stops Space from scrolling, and stops a click from being passed by the surrounding label to
    // the hidden checkbox, which drawCorrectness sets from the model.
    event.preventDefault();
    dispatchTrackingEvent(this.el, "toggle-correctness");
    const correct = !this.model.isCorrect();
    // Both attributes are written in one call, so listeners do not see one changed and the other
    // still old.
    this.model.set({ correct_response: correct, correct } as never);
  };

  private readonly onTrash = (event: Event) => {
    // Otherwise the click would reach the row's own listener and select the region being deleted.
    event.stopPropagation();
    this.el.querySelector(`.${this.className}__correctness`)?.remove();
    this.el.setAttribute("js-transition-remove", "");
    dispatchTrackingEvent(this.el, "delete-region");
    afterTransition(this.el, () => {
      // A region without an id can simply leave the collection. One that has an id is kept with
      // the `_destroy` mark, and the box and the row react to that mark by removing themselves.
      if (this.model.isNew()) this.regions.remove(this.model);
      else this.model.set("_destroy" as never, true as never);
      this.remove();
    });
  };
}
