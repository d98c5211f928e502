import Backbone from "backbone";
import type { ActivityModel } from "../../../core/models/activity-model";
import { ajax } from "../../../core/requests/ajax-chain";
import { normalizeXhrError, type RequestError } from "../../../core/requests/xhr-error";
import { repositionQuestion } from "../../competition/question-position";
import { activityErrors, type FieldError, fieldErrorsOf } from "../activity-validation";
import { clickableImageErrors } from "../clickable-image/clickable-image-editor-view";
import type { EditorOptions } from "../editor-options";
import { QuestionEditorView } from "../question/question-editor-view";
import { MultiQuestionThumbnailView } from "./multi-question-thumbnail-view";
import { OrderedRequests } from "./ordered-requests";
import "./multi-question-editor.css";

/** A survey or competition as this editor works on it: its questions in `polls`. */
export type QuestionSet = ActivityModel & { polls: Backbone.Collection<ActivityModel> };

export interface MultiQuestionEditorOptions {
  model: QuestionSet;
  /** The question to select first. */
  permalink?: string | null;
  editor?: EditorOptions;
}

type FilledOptions = EditorOptions & { showUpload: boolean };

/** The options every question form gets, where the screen leaves them unset. */
function filled(editor: EditorOptions, type: string): FilledOptions {
  const defaults: FilledOptions = {
    forceRegisteredParticipants: false,
    showUpload: true,
    showKeywords: false,
    showWeightedGrading: false,
    showInstructionsImage: true,
    showGrading: type === "competition",
  };
  const options: Record<string, unknown> = { ...defaults };
  for (const [name, value] of Object.entries(editor))
    if (value !== undefined && value !== null) options[name] = value;
  return options as unknown as FilledOptions;
}

/**
 * A deep copy of the set: a clone of the set whose `polls` holds a clone of every question in
 * order; each clone takes its source's display options without change events.
 */
function cloneWithPolls(model: QuestionSet): QuestionSet {
  const copy = model.clone() as QuestionSet;
  const questions = model.polls.map((question) => {
    const clone = question.clone() as ActivityModel;
    (clone as unknown as { poll: ActivityModel }).poll = copy;
    clone.flashOptions().set({ ...question.flashOptions().attributes }, { silent: true });
    return clone;
  });
  copy.polls.reset(questions);
  return copy;
}

/** What keeps one question or the set from being saved. */
function errorsOf(model: Backbone.Model): FieldError[] {
  return String(model.get("type")) === "clickable_image"
    ? clickableImageErrors(model)
    : activityErrors(model.attributes);
}

/** A refusal made here, in the shape of the service's. */
const invalidRecord = (message: string, detail: FieldError[]): RequestError => ({
  type: "RecordInvalid",
  message,
  detail,
});

const settle = (request: unknown): Promise<unknown> =>
  request && typeof (request as PromiseLike<unknown>).then === "function"
    ? Promise.resolve(request as PromiseLike<unknown>)
    : Promise.resolve(request);

/**
 * The editor of a survey's or competition's questions: a strip of slides (the title slide, then
 * one per question) with "Add a question", and the form of the selected slide. It works on a
 * deep copy: a move is sent at once (moves in the order they were made), a new question is made
 * on the service when it is added, and everything else is sent on Save.
 */
export class MultiQuestionEditorView extends Backbone.View {
  readonly source: QuestionSet;
  readonly copy: QuestionSet;
  readonly editor: FilledOptions;
  readonly permalink: string | null;
  readonly state = new Backbone.Model();
  /** Questions deleted here, deleted on the service on Save. */
  readonly removed: ActivityModel[] = [];
  /** Questions added here, removed from the service on Cancel. */
  readonly added: ActivityModel[] = [];
  readonly positions = new OrderedRequests();
  readonly strip = document.createElement("div");
  readonly slides = document.createElement("div");
  readonly formBlock = document.createElement("div");
  readonly thumbnails = new Map<Backbone.Model, MultiQuestionThumbnailView>();
  declare form: QuestionEditorView | undefined;
  declare private creations: Promise<unknown>[];

  constructor({ model, permalink = null, editor = {} }: MultiQuestionEditorOptions) {
    super({ model, className: "component-editor-mqa" });
    this.source = model;
    this.el.dataset.type = model.type();
    this.editor = filled(editor, model.type());
    this.permalink = permalink;
    this.creations = [];
    this.copy = cloneWithPolls(model);
    for (const [index, question] of this.copy.polls.models.entries())
      question.set("position", index, { silent: true });
    this.copy.polls.sort();
    this.listenTo(
      this.copy.polls,
      "add",
      (question: ActivityModel, _list: unknown, options?: { scrollIntoView?: boolean }) =>
        this.addThumbnail(question, options?.scrollIntoView === true),
    );
    this.listenTo(this.copy.polls, "remove", (question: ActivityModel) => {
      this.thumbnails.get(question)?.remove();
      this.thumbnails.delete(question);
    });
    this.listenTo(this.copy.polls, "sort", this.orderThumbnails);
    this.listenTo(this.copy.polls, "change:destroy", this.deleteQuestion);
    this.listenTo(this.state, "change:selected", this.showForm);
  }

  override render(): this {
    this.strip.className = "component-editor-mqa__strip";
    this.slides.className = "component-editor-mqa__slides";
    const add = document.createElement("button");
    add.type = "button";
    add.name = "add";
    add.className = "component-editor-mqa__add";
    add.textContent = "Add a question";
    add.addEventListener("click", () => this.trigger("click:add"));
    this.strip.replaceChildren(this.slides, add);
    this.formBlock.className = "component-editor-mqa__form";
    const sidebar = document.createElement("div");
    sidebar.className = "component-editor-mqa__sidebar";
    this.el.replaceChildren(this.strip, this.formBlock, sidebar);
    const title = new MultiQuestionThumbnailView({
      model: this.copy,
      state: this.state,
      activity: this.copy,
    });
    this.thumbnails.set(this.copy, title);
    this.listenTo(title, "select", this.trySelect);
    this.slides.append(title.render().el);
    for (const question of this.copy.polls.models) this.addThumbnail(question, false);
    const first =
      this.copy.polls.find((question) => question.get("permalink") === this.permalink) ?? this.copy;
    this.choose(first, true);
    return this;
  }

  private addThumbnail(question: ActivityModel, scrollIntoView: boolean): void {
    const view = new MultiQuestionThumbnailView({
      model: question,
      state: this.state,
      activity: this.copy,
      scrollIntoView,
    });
    this.thumbnails.set(question, view);
    this.listenTo(view, "select", this.trySelect);
    this.listenTo(view, "reposition", this.reposition);
    view.render();
    this.orderThumbnails();
  }

  /** The slides in the questions' order, the title slide first. */
  private orderThumbnails(): void {
    const title = this.thumbnails.get(this.copy);
    const order = [title, ...this.copy.polls.map((question) => this.thumbnails.get(question))];
    for (const view of order) if (view) this.slides.append(view.el);
  }

  /** A slide is left only when its form validates. */
  private trySelect(model: Backbone.Model): void {
    if (model === this.state.get("selected")) return;
    if (this.form && !this.form.validate()) return;
    this.choose(model, false);
  }

  /** Selects the slide; `scroll` brings its preview into view. */
  private choose(model: Backbone.Model | undefined, scroll: boolean): void {
    this.state.set("selected", model, { scroll } as Backbone.ModelSetOptions);
  }

  private showForm(): void {
    this.form?.remove();
    const selected = this.state.get("selected") as ActivityModel | undefined;
    this.form = undefined;
    if (!selected) return;
    this.form = new QuestionEditorView({ model: selected, editor: { ...this.editor }, state: this.state });
    this.formBlock.replaceChildren(this.form.render().el);
    this.trigger("select", selected);
  }

  /** Exchanges the question's place with its neighbour's and sends the new place at once. */
  private reposition(question: ActivityModel, direction: "up" | "down"): void {
    const polls = this.copy.polls;
    const index = polls.indexOf(question);
    const other = direction === "up" ? (index > 0 ? polls.at(index - 1) : undefined) : polls.at(index + 1);
    if (index < 0 || !other) return;
    const mine = question.get("position");
    question.set("position", other.get("position"));
    other.set("position", mine);
    polls.sort();
    // One move at a time, in the order they were made: the service ends with the order shown.
    void this.positions.run(repositionQuestion(this.copy, question)).catch(() => undefined);
  }

  private deleteQuestion(question: ActivityModel): void {
    const polls = this.copy.polls;
    const index = polls.indexOf(question);
    if (index < 0) return;
    const next =
      polls.length === 1 ? this.copy : index === polls.length - 1 ? polls.at(index - 1) : polls.at(index + 1);
    this.choose(next, true);
    polls.remove(question);
    this.removed.push(question);
  }

  /** Appends a new question, selects it and makes it on the service at once. */
  addActivity(question: ActivityModel): void {
    if (this.form && !this.form.validate()) return;
    const polls = this.copy.polls;
    const last = polls.last();
    const type = this.copy.type();
    question.set({
      state: "opened",
      max_votes: 1,
      editable_answers: true,
      position: last ? Number(last.get("position") ?? 0) + 1 : 1,
      [`${type}_id`]: this.copy.id,
      [`${type}_instance`]: { ...this.copy.attributes },
    });
    (question as unknown as { poll: ActivityModel }).poll = this.copy;
    polls.add(question, { scrollIntoView: true } as Backbone.AddOptions);
    this.choose(question, true);
    this.added.push(question);
    const saving = settle(
      question.save(null, {
        url: `${question.url()}?include=collection`,
        attrs: { ...question.toJSON(), [`${type}_id`]: this.copy.id, position: question.get("position") },
      } as Backbone.ModelSaveOptions),
    );
    this.creations.push(saving.catch(() => undefined));
  }

  /** Deletes saved questions on the service: destroyed one by one in a competition, trashed together in a survey. */
  private deleteOnService(questions: readonly ActivityModel[]): Promise<unknown>[] {
    const saved = questions.filter((question) => !question.isNew());
    if (!saved.length) return [];
    if (this.copy.type() === "competition")
      return saved.map((question) => settle(question.destroy({ wait: true })));
    return [
      settle(
        ajax({
          url: "/api/activities/trash",
          type: "POST",
          contentType: "application/json",
          data: JSON.stringify({ poll_ids: saved.map((question) => question.id) }),
        }),
      ),
    ];
  }

  /**
   * Saves the set, every question and the deletions side by side, then reads the set again. A
   * question (or the set) that fails its own check stops the save before anything is sent: it
   * is selected with its faults marked, and the save is refused with its message.
   */
  async save(): Promise<unknown> {
    for (const model of [this.copy, ...this.copy.polls.models]) {
      const errors = errorsOf(model);
      if (!errors.length) continue;
      if (this.state.get("selected") !== model) this.choose(model, true);
      this.form?.validate();
      const place = this.copy.polls.indexOf(model as ActivityModel);
      const where = place < 0 ? "The title slide" : `Question ${place + 1}`;
      throw invalidRecord(`${where}: ${errors[0]!.message}`, errors);
    }
    // A question still being made, and moves still on their way, come first.
    await Promise.all(this.creations);
    await this.positions.idle();
    const requests: Promise<unknown>[] = [
      settle(this.copy.save(null, { wait: true })),
      ...this.copy.polls.map((question) => settle(question.save(null, { wait: true }))),
      ...this.deleteOnService(this.removed),
    ];
    try {
      await Promise.all(requests);
    } catch (failure) {
      const error = normalizeXhrError(failure);
      if (fieldErrorsOf(error).length) this.form?.showErrors(fieldErrorsOf(error));
      throw error;
    }
    this.removed.length = 0;
    return settle(
      this.source.fetch({ data: { include: "options,poll_instances,visual_settings,flash_options" } }),
    );
  }

  /** Removes from the service the questions added here; moves already sent stay. */
  async cancel(): Promise<unknown> {
    await Promise.all(this.creations);
    const results = await Promise.all(this.deleteOnService(this.added));
    this.added.length = 0;
    // Moves were stored as they were made: the set is read again so its page shows that order.
    await settle(
      this.source.fetch({ data: { include: "options,poll_instances,visual_settings,flash_options" } }),
    ).catch(() => undefined);
    return results;
  }

  override remove(): this {
    this.form?.remove();
    for (const view of this.thumbnails.values()) view.remove();
    this.thumbnails.clear();
    return super.remove();
  }
}
