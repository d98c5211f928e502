/*
 * Builds the form for making a new activity and reports the outcome through events, leaving saving
 * and navigation to its host. Two ways lead to the same exit: a title with a kind from the picker,
 * or a card from the embedded example gallery. Both become a promise given to finish, which raises
 * "done" at most once. The child views are made in the constructor, but the title field exists
 * only after render, so render must come before a selection or a press of the button.
 */
import Backbone from "backbone";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { AnyActivityModel } from "../../core/models/activity-model-factory";
import { sectionTitles } from "../../core/text/section-titles";
import type { ActivityKind } from "../picker/picker-presets";
import { PickerView } from "../picker/picker-view";
import "./activity-creator.css";
import { GalleryActivityCreatorView } from "./gallery-activity-creator-view";
import { type NewActivity, newActivityFrom, newActivityOfKind } from "./new-activity";

export interface ActivityCreatorOptions {
  /** The folder the new activity goes into. */
  group: Backbone.Model;
  /** The app's role. */
  role?: string;
}

const block = "component-activity-creator";

/**
 * The creator of a new activity: a kind from the picker and a title, or an example from the
 * gallery, in the folder it was opened from. Raises "done" with a promise of the new, unsaved
 * activity (its host saves it and opens it), or "cancel".
 */
export class ActivityCreatorView extends Backbone.View {
  /**
   * These lines only declare types. The constructor assigns the fields, except titleInput and
   * titleError, which stay undefined until editor() runs during render.
   */
  declare private group: Backbone.Model;
  declare private toolbar: ToolbarStackView;
  declare private picker: PickerView;
  declare private gallery: GalleryActivityCreatorView;
  declare private titleInput: HTMLInputElement;
  declare private titleError: HTMLElement;
  declare private finished: boolean;
  /** The app's role it was made for. */
  declare readonly role: string | undefined;

  constructor(options: ActivityCreatorOptions) {
    super({ className: block });
    this.group = options.group;
    (this as { role: string | undefined }).role = options.role;
    this.finished = false;
    this.toolbar = new ToolbarStackView({ title: { label: "Cancel", icon: null, title: "Cancel" } });
    this.listenTo(this.toolbar, "click:back", () => this.trigger("cancel"));
    this.picker = new PickerView(
      PickerView.PRESETS.activity({ mode: "card", activities: { competition: true } }),
    );
    this.picker.el.classList.add(`${block}__picker`);
    // The arrow function reads titleInput when the event comes, not when the listener is added,
    // since the field isn't built yet at this point.
    this.listenTo(this.picker, "select", () => this.titleInput.focus());
    this.gallery = new GalleryActivityCreatorView({ group: this.group, autoSave: true });
    this.listenTo(this.gallery, "create", this._onExample);
  }

  override render(): this {
    const header = document.createElement("header");
    header.append(this.toolbar.render().el);
    const section = document.createElement("section");
    section.className = `${block}__content`;
    const heading = document.createElement("section-header");
    Object.assign(heading, { heading: sectionTitles.activityCreator, level: "1" });
    section.append(heading, this.picker.render().el, this.editor(), this.footer(), this.examples());
    this.el.replaceChildren(header, section);
    return this;
  }

  override remove(): this {
    this.toolbar.remove();
    this.picker.remove();
    this.gallery.remove();
    return super.remove();
  }

  _onAdd(): void {
    // A title of blanks alone counts as empty and stops here, while "  Rank the talks  " goes on
    // as "Rank the talks".
    const title = this.titleInput.value.trim();
    if (!title) {
      this.titleError.textContent = "Give the activity a title.";
      this.titleInput.setAttribute("aria-invalid", "true");
      this.titleInput.focus();
      return;
    }
    // With nothing selected the kind is multiple-choice. The cast checks nothing at run time, so
    // the picker's identifiers have to be ActivityKind names.
    const kind = String(this.picker.getSelected() ?? "multiple-choice") as ActivityKind;
    // This model is ready at once; wrapping it gives the host a promise, as an example does.
    this.finish(Promise.resolve(newActivityOfKind(kind, title, this.group)));
  }

  _onExample(prepared: Promise<AnyActivityModel>): void {
    // "done" is raised while the example is still loading, so a failed load reaches the host as a
    // rejection of the promise it was given.
    this.finish(prepared.then((model) => newActivityFrom(model, this.group)));
  }

  /** Hands the new activity on once: a second press while the first is saved makes no second activity. */
  private finish(pending: Promise<NewActivity>): void {
    if (this.finished) return;
    // Never cleared, so one view hands on one activity in its life. It is set before the event,
    // which also stops a listener that calls back in.
    this.finished = true;
    // Disabling the button is the visible side only: Enter in the title field and the gallery's
    // cards don't go through it, and the flag stops those.
    this.el.querySelector<HTMLButtonElement>(`.${block}__add-activity`)?.setAttribute("disabled", "");
    this.trigger("done", pending);
  }

  private editor(): HTMLElement {
    const editor = document.createElement("div");
    editor.className = `${block}__editor`;
    const label = document.createElement("label");
    label.className = `${block}__title-label`;
    label.textContent = "Title";
    const input = document.createElement("input");
    input.type = "text";
    input.className = `${block}__title`;
    input.maxLength = 10_000;
    input.required = true;
    input.placeholder = "What do you want to ask?";
    // Must equal the id of the error element below. The view's cid keeps it distinct when two
    // creators share a page.
    input.setAttribute("aria-describedby", `${this.cid}-title-error`);
    input.addEventListener("keydown", (event) => {
      if (event.key === "Enter") this._onAdd();
    });
    // Typing clears the message and the invalid mark. A value set from code fires no input event
    // and leaves both in place.
    input.addEventListener("input", () => {
      this.titleError.textContent = "";
      input.removeAttribute("aria-invalid");
    });
    label.append(input);
    const error = document.createElement("div");
    error.id = `${this.cid}-title-error`;
    error.className = `${block}__title-error`;
    // The alert element is in place, empty, from the start, so that text put in later is announced
    // by screen readers.
    error.setAttribute("role", "alert");
    this.titleInput = input;
    this.titleError = error;
    editor.append(label, error);
    return editor;
  }

  private footer(): HTMLElement {
    const footer = document.createElement("div");
    footer.className = `${block}__footer`;
    const selector = document.createElement("div");
    selector.className = `${block}__group-selector`;
    const name = String(this.group.get("name") ?? "");
    // A missing id counts as -1. Id 0, an empty name or the name "Stub" all hide the line, while
    // id 7 with the name "Talks" shows "In the folder Talks".
    const atTop = Number(this.group.id ?? this.group.get("id") ?? -1) <= 0 || !name || name === "Stub";
    selector.classList.toggle(`${block}__group-selector--hidden`, atTop);
    selector.textContent = atTop ? "" : `In the folder ${name}`;
    const actions = document.createElement("div");
    actions.className = `${block}__actions`;
    const add = document.createElement("button");
    add.type = "button";
    add.className = `${block}__add-activity`;
    add.textContent = "Create activity";
    add.addEventListener("click", () => this._onAdd());
    actions.append(add);
    footer.append(selector, actions);
    return footer;
  }

  private examples(): HTMLElement {
    const examples = document.createElement("section");
    examples.className = `${block}__examples`;
    const heading = document.createElement("section-header");
    Object.assign(heading, { heading: "Or start from an example", level: "2" });
    examples.append(heading, this.gallery.render().el);
    return examples;
  }
}
