import Backbone from "backbone";
import { format } from "date-fns";
import "../../core/elements/cv-button";
import { confirmDialog, type DialogPromise, promptDialog } from "../../core/elements/standard-dialogs";
import { showToast } from "../../core/errors/toasts";
import { type ActivityModel, generalActivityModel } from "../../core/models/activity-model";
import type { Competition } from "../../core/models/competition";
import type { Survey } from "../../core/models/survey";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { ActivityUpdater } from "../activity-page/activity-updater";
import { ConfiguratorSidebarView } from "../configurator/configurator-sidebar-view";
import type { SidebarOptions } from "../configurator/sidebar-view";
import { type CsatWidgetOptions, CsatWidgetView } from "../csat/csat-widget-view";
import { OrderedRequests } from "../editor/multi-question/ordered-requests";
import type { ActivityFilmstrip } from "../presenting/cv-activity-filmstrip";
import "../presenting/cv-activity-filmstrip";
import type { ActivityConfigurator, ConfiguredActivity } from "../presenting/cvc-activity-configurator";
import "../presenting/cvc-activity-configurator";
import { competitionQuestionDefaults } from "./competition-question-defaults";
import { CompetitionQuestionEditorView, type EditedOption } from "./competition-question-editor-view";
import { type OverlaidActivity, withOverlays } from "./overlays";
import { repositionQuestion } from "./question-position";
import "./competition-configurator.css";

export type ConfiguratorMode = "default" | "edit" | "readOnly";

/** What `play` carries: the item to start on. */
export interface PlayData {
  startOn: Backbone.Model | undefined;
}

export interface CompetitionConfiguratorOptions {
  model: Competition;
  /** The permalink of the question to select first. */
  permalink?: string | null;
  playHandler?: (configurator: CompetitionConfiguratorView, data: PlayData) => void;
  /** Handed on to the sidebar. */
  sidebar?: SidebarOptions;
  /** The feedback survey; none means the widget's local one. */
  csatModel?: Survey | null;
  disableDelete?: boolean;
  mode?: ConfiguratorMode;
  /** Texts handed to the filmstrip. */
  i18n?: unknown;
}

type Filmstrip = ActivityFilmstrip;
type ItemConfigurator = ActivityConfigurator;

type Question = OverlaidActivity<ActivityModel> & { updater?: ActivityUpdater };
type CurrentView = ItemConfigurator | CompetitionQuestionEditorView;

const block = "component-configurator-competition";

/**
 * The competition's attributes that hold only while the configurator shows it: never saved from
 * here. Whether it is current stays the service's: taken as current here, the page's Present
 * would stop a competition that was never presented.
 */
const PAGE_VALUES = { sms_enabled: false, web_enabled: true, state: "opened" } as const;

/** The default name of an archived run: the time it was made, in words. */
export function archiveName(at: Date = new Date()): string {
  return format(at, "MMMM d, yyyy 'at' h:mm:ss a");
}

// The Reports link opens a new window that must not reach back into this one.
const CLEAR_MESSAGE =
  '<p>Clearing will save your responses as an archived run. You can access these in <a href="/reports" target="_blank" rel="noopener noreferrer">Reports</a>.</p><p>Name this archive:</p>';
const PLAY_MESSAGE = `<p>It looks like this competition already has responses. Use "Clear responses and play" to start fresh.</p>${CLEAR_MESSAGE}`;
const DISCARD_MESSAGE =
  "This competition title or question contains changes that have not been saved.<br><br>Do you want to discard all changes and navigate away?";
const DELETE_MESSAGE =
  "This will permanently delete the question and all of its responses. This action cannot be undone.<br><br><b>Are you sure you want to delete?</b>";

/** Request options that send exactly `attrs`. */
const sending = (attrs: Record<string, unknown>, options: Backbone.ModelSaveOptions = {}) =>
  ({ ...options, attrs }) as Backbone.ModelSaveOptions & JQuery.AjaxSettings;

const isUnsaved = (question: Backbone.Model) => question.isNew() || question.id === -1;

const settled = (request: unknown): Promise<boolean> =>
  Promise.resolve(request as PromiseLike<unknown>).then(
    () => true,
    () => false,
  );

const failureMessage = (failure: unknown): string => {
  const reply = (failure as { responseJSON?: { error?: { message?: unknown } } } | undefined)?.responseJSON;
  const message = reply?.error?.message;
  return typeof message === "string" && message ? message : "Please try again.";
};

/**
 * The working surface of one competition: the strip of the competition and its questions, the
 * selected item with its presentation controls or a question's editor, the response settings in
 * a tray and the feedback widget. It keeps the competition and its saved questions live, saves
 * the sidebar's changes, adds, edits, moves and deletes questions, clears the responses into a
 * named archive and asks before playing over earlier responses.
 * Raises "view:action"(name, data, extra) from the sidebar and "play"({startOn}).
 */
export class CompetitionConfiguratorView extends Backbone.View {
  declare model: OverlaidActivity<Competition>;
  readonly options: Required<Omit<CompetitionConfiguratorOptions, "model" | "i18n" | "csatModel">> &
    Pick<CompetitionConfiguratorOptions, "i18n" | "csatModel">;
  /** mode, selected, permalink, enableClear. */
  readonly state: Backbone.Model;
  readonly updater: ActivityUpdater;
  readonly sidebar: ConfiguratorSidebarView;
  currentView: CurrentView | undefined;
  /** The open confirmation, if any. */
  dialog: DialogPromise<unknown> | undefined;
  csatWidget: CsatWidgetView | undefined;
  filmstrip: Filmstrip | undefined;
  /** Moves are stored one at a time, in the order they were made. */
  readonly #moves = new OrderedRequests();
  #stopTracking: () => void;
  #removed = false;

  constructor(options: CompetitionConfiguratorOptions) {
    super({ className: block, model: withOverlays(options.model) });
    this.options = {
      permalink: options.permalink ?? null,
      playHandler: options.playHandler ?? (() => {}),
      sidebar: options.sidebar ?? {},
      csatModel: options.csatModel ?? null,
      disableDelete: options.disableDelete ?? false,
      mode: options.mode ?? "default",
      i18n: options.i18n,
    };
    this.#stopTracking = prefixTrackingEvents(this.el, "configurator-competition");
    this.el.innerHTML = `
      <div class="${block}__filmstrip">
        <div class="${block}__filmstrip__header">
          <cv-button class="${block}__add-question" label="Add question" icon="plus" type="outline"></cv-button>
        </div>
        <div class="${block}__filmstrip__container"></div>
      </div>
      <div class="${block}__chart-container">
        <div class="${block}__chart-container-visualization"></div>
      </div>
      <div class="${block}__tray"></div>`;
    this.#part("add-question").addEventListener("click", () => this.addCompetitionQuestion());

    this.updater = new ActivityUpdater({ activity: this.model });
    this.updater.start();
    const polls = this.model.polls;
    for (const question of polls.models) this.#attachQuestion(question as Question);
    this.listenTo(polls, "add", (question: Question) => this.#attachQuestion(question));
    this.listenTo(polls, "remove", (question: Question) => question.updater?.stop());
    this.listenTo(polls, "sort", this.#showPosition);

    this.state = new Backbone.Model({
      mode: this.options.mode,
      selected: undefined,
      permalink: this.options.permalink,
    });
    this.listenTo(this.state, "change:selected", this.handleSelectedState);
    this.listenTo(this.state, "change:mode", this.applyConfiguratorMode);

    this.sidebar = new ConfiguratorSidebarView({
      model: this.model,
      ...this.options.sidebar,
      isReadOnly: this.options.mode === "readOnly",
    });
    this.listenTo(this.sidebar, "view:action", (name: string, data: unknown, extra: unknown) =>
      this.trigger(
        "view:action",
        `competition:${name}`,
        { ...(data as object | undefined), permalink: this.model.get("permalink") },
        extra,
      ),
    );

    this.model.set(PAGE_VALUES);
    this.listenTo(this.model, "change", this.saveSidebarChanges);
    this.listenTo(this.model, "change:polls_count", this.refetchOnQuestionCount);
    this.listenTo(polls, "change:results_count", this.#computeEnableClear);
    this.model.proxy("display_state", "welcome");
  }

  override render(): this {
    this.#part("tray").replaceChildren(this.sidebar.render().el);
    this.state.set("selected", this.#initialSelection());
    this.renderFilmstrip();
    for (const question of this.model.polls.models) question.trigger("change:results_count", question);
    this.#computeEnableClear();
    this.toggleCsat(true);
    this.applyConfiguratorMode();
    return this;
  }

  /** The strip of the competition and its questions; it follows the questions collection. */
  renderFilmstrip(): void {
    const mode = this.state.get("mode") as ConfiguratorMode;
    const strip = document.createElement("cv-activity-filmstrip");
    strip.selectedId = this.model.id;
    strip.collection = this.#strip();
    if (this.options.i18n !== undefined) strip.i18n = this.options.i18n;
    strip.editAllowed = mode === "default";
    strip.reorderable = mode === "default";
    strip.deleteAllowed = mode === "default" && !this.options.disableDelete;
    strip.addEventListener("reposition", (event) =>
      this.#reposition((event as CustomEvent<{ modelId: unknown }>).detail?.modelId),
    );
    strip.addEventListener("selected", (event) => {
      const id = (event as CustomEvent<{ modelId: unknown }>).detail?.modelId;
      this.state.set("selected", this.model.polls.find((question) => question.id === id) ?? this.model);
    });
    strip.addEventListener("edit", () => this.handleEdit());
    strip.addEventListener("delete", () => this.handleDelete());
    this.stopListening(this.model.polls, "update sort reset", this.#refreshStrip);
    this.filmstrip?.remove();
    this.filmstrip = strip;
    this.#part("filmstrip__container").replaceChildren(strip);
    this.listenTo(this.model.polls, "update sort reset", this.#refreshStrip);
    const selected = this.state.get("selected") as Backbone.Model | undefined;
    if (selected) strip.selectedId = selected.id;
  }

  /** The selection drives the chart area; leaving a changed question asks first. */
  handleSelectedState(_state: Backbone.Model, selected: Backbone.Model | undefined): void {
    if (this.filmstrip && selected) this.filmstrip.selectedId = selected.id;
    const current = this.currentView;
    const editing = current instanceof CompetitionQuestionEditorView;
    const changed = !current || this.#modelOf(current) !== selected;
    if (editing && changed) {
      const edited = current.model as Question;
      if (current.isDirty() && this.#strip().includes(edited)) {
        this.#promptDiscardChanges(edited, selected);
        return;
      }
      if (isUnsaved(edited)) this.#discard(edited);
    }
    if (changed && selected) this.showQuestionConfigurator(selected);
  }

  /** Shows the item with its presentation controls. */
  showQuestionConfigurator(activity: Backbone.Model): void {
    (activity as Question).proxy?.("display_state", "chart");
    const element = document.createElement("cvc-activity-configurator");
    element.disableHeader = true;
    element.activity = activity as ConfiguredActivity;
    element.mqa = this.model as unknown as ConfiguredActivity;
    element.addEventListener("present", () => this.present());
    element.addEventListener("clear", () => this.#promptClearAndArchive());
    element.addEventListener("prev", () => this.#step(activity, -1));
    element.addEventListener("next", () => this.#step(activity, 1));
    this.#place(element, activity);
    this.#showInChartArea(element);
  }

  /** Opens the selected item in the editor. */
  handleEdit(): void {
    const selected = this.state.get("selected") as Backbone.Model | undefined;
    if (selected) this.showEditor(selected);
  }

  /** Edits a question, or the competition's title. */
  showEditor(question: Backbone.Model): void {
    const editor = new CompetitionQuestionEditorView({ model: question as Question });
    let saving = false;
    // A failed save leaves the editor open with its changes, and Save may be pressed again.
    this.listenTo(editor, "save", async () => {
      if (saving) return;
      saving = true;
      const saved = await this.#saveEdited(editor);
      saving = false;
      if (!saved || this.currentView !== editor) return;
      this.state.set("selected", question);
      if (this.filmstrip) {
        this.filmstrip.selectedId = question.id;
        this.filmstrip.requestUpdate?.();
      }
      this.showQuestionConfigurator(question);
    });
    this.listenToOnce(editor, "cancel", () => void this.#cancelEditor(editor));
    this.#showInChartArea(editor.render());
  }

  /** Adds an unsaved question after the others and opens it in the editor. */
  addCompetitionQuestion(): void {
    const polls = this.model.polls;
    const last = polls.last();
    const made = generalActivityModel({
      type: "multiple_choice_poll",
      title: `Question #${polls.length + 1}`,
      competition_id: this.model.id,
      state: "opened",
      max_votes: 1,
      web_enabled: true,
      sms_enabled: false,
      twitter_enabled: false,
      results_count: 0,
      position: last ? Number(last.get("position") ?? 0) + 1 : 0,
      options: [0, 1, 2, 3].map((index) => ({
        value: "",
        results_count: 0,
        position: index,
        correct: index === 0,
        correct_response: index === 0,
      })),
    });
    if (!made) return;
    made.set("id", -1, { silent: true });
    made.flashOptions().set(competitionQuestionDefaults(), { silent: true });
    const question = withOverlays(made) as Question;
    question.proxy("show_correctness", false);
    polls.add(question);
    dispatchTrackingEvent(this.el, "add-question");
    this.showEditor(question);
    this.state.set("selected", question);
  }

  /** Deletes the selected question, asking first when it has responses. */
  handleDelete(): void {
    const selected = this.state.get("selected") as Question | undefined;
    if (!selected || selected === this.model) return;
    if (!Number(selected.get("results_count") ?? 0)) {
      void this.#deleteQuestion(selected);
      return;
    }
    const asked = confirmDialog(DELETE_MESSAGE, {
      allowHtml: true,
      header: { show: true, title: "Deleting question and responses" },
      actions: { primary: "Yes, permanently delete", cancel: "No, cancel" },
    });
    this.#keepDialog(asked).then(
      () => void this.#deleteQuestion(selected),
      () => {},
    );
  }

  /** The prompt dialog: resolves with the text given with OK. */
  prompt(message: string, defaultValue: string, options: Parameters<typeof promptDialog>[2] = {}) {
    return this.#keepDialog(promptDialog(message, defaultValue, { allowHtml: true, ...options }));
  }

  /** Archives the responses under `name`; clearing stays off until a question counts responses again. */
  async clearResponses(name: string): Promise<void> {
    this.state.set("enableClear", false);
    try {
      await this.model.clearResults({ name });
    } catch (failure) {
      this.state.set("enableClear", true);
      console.error("The responses were not cleared", failure);
    }
  }

  /** Plays the competition from the selected item; with earlier responses, asks to clear them first. */
  present(): void {
    if (!this.state.get("enableClear")) {
      this.#play();
      return;
    }
    let playAnyway = false;
    const asked = this.prompt(PLAY_MESSAGE, archiveName(), {
      header: { show: true, title: "Don't forget to clear first!" },
      actions: { primary: "Clear responses and play", secondary: "Play anyway", cancel: false },
    });
    asked.dialog.on("click:secondary", () => {
      playAnyway = true;
      asked.dialog.close();
    });
    asked.then(
      (name) => {
        void this.clearResponses(name);
        this.#play();
      },
      () => {
        if (playAnyway) this.#play();
      },
    );
  }

  /** Saves a change the sidebar made, and only the attributes it changed. */
  saveSidebarChanges(changed: Backbone.Model, options: { source?: string } = {}): void {
    if (options.source !== "sidebar") return;
    const attributes = changed.changedAttributes();
    if (!attributes) return;
    const flashOptions = this.model.flashOptions();
    const body = changed === flashOptions ? { flash_options: attributes } : attributes;
    void settled(Backbone.sync("patch", this.model, sending(body)));
  }

  /** A count of questions the loaded ones do not match: read the competition again. */
  refetchOnQuestionCount(_model: unknown, count: unknown): void {
    if (Number(count) === this.model.polls.length) return;
    void this.#fetchCompetition();
  }

  /** Shows or removes the feedback widget. */
  toggleCsat(on: boolean, options: CsatWidgetOptions = {}): void {
    if (!on) {
      this.csatWidget?.remove();
      this.csatWidget = undefined;
      return;
    }
    if (this.csatWidget) return;
    this.csatWidget = new CsatWidgetView({
      ...options,
      model: this.options.csatModel ?? null,
      position: "bottom-right",
      currentActivity: this.model,
    });
    this.el.append(this.csatWidget.render().el);
  }

  /** Disables what the mode does not allow. */
  applyConfiguratorMode(): void {
    const mode = this.state.get("mode") as ConfiguratorMode;
    const add = this.#part("add-question") as HTMLElement & { disabled: boolean };
    add.disabled = mode !== "default";
    this.el.classList.toggle(`${block}--edit`, mode === "edit");
    if (mode === "readOnly") {
      for (const input of this.sidebar.el.querySelectorAll<HTMLInputElement>(
        "input, select, textarea, button",
      ))
        input.disabled = true;
      return;
    }
    for (const button of this.#part("filmstrip").querySelectorAll<HTMLElement & { disabled: boolean }>(
      "button, cv-button",
    ))
      button.disabled = mode === "edit";
  }

  override remove(): this {
    this.#removed = true;
    this.#removeCurrentView();
    this.dialog?.dialog.remove();
    this.dialog = undefined;
    this.sidebar.remove();
    this.updater.stop();
    for (const question of this.model.polls.models) (question as Question).updater?.stop();
    this.toggleCsat(false);
    this.filmstrip?.remove();
    this.#stopTracking();
    return super.remove();
  }

  #part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }

  /** The competition followed by its questions. */
  #strip(): Backbone.Model[] {
    return [this.model, ...this.model.polls.models];
  }

  #refreshStrip(): void {
    if (this.filmstrip) this.filmstrip.collection = this.#strip();
  }

  #initialSelection(): Backbone.Model {
    const polls = this.model.polls;
    const permalink = this.options.permalink;
    if (permalink) return polls.find((question) => question.get("permalink") === permalink) ?? this.model;
    return polls.find(isUnsaved) ?? this.model;
  }

  #modelOf(view: CurrentView): Backbone.Model | undefined {
    return view instanceof CompetitionQuestionEditorView ? view.model : view.activity;
  }

  /** Overlays a question and keeps it live while it is saved and in the competition. */
  #attachQuestion(question: Question): void {
    const overlaid = withOverlays(question) as Question;
    overlaid.proxy({ show_correctness: false, display_state: "chart" });
    if (overlaid.updater) return;
    overlaid.updater = new ActivityUpdater({ activity: overlaid });
    if (isUnsaved(overlaid)) {
      // The unsaved question's updater never runs; once it has its id, a running one takes over.
      this.listenToOnce(overlaid, "change:id", () => {
        overlaid.updater?.stop();
        overlaid.updater = new ActivityUpdater({ activity: overlaid });
        if (this.model.polls.includes(overlaid) && !this.#removed) overlaid.updater.start();
      });
    } else {
      overlaid.updater.start();
    }
    this.listenToOnce(overlaid, "destroy", () => overlaid.updater?.stop());
  }

  #computeEnableClear(): void {
    this.state.set(
      "enableClear",
      this.model.polls.some((question) => Number(question.get("results_count") ?? 0) > 0),
    );
  }

  /** The position and count of the shown item, handed to its controls. */
  #place(element: ItemConfigurator, activity: Backbone.Model): void {
    const polls = this.model.polls;
    element.activityPosition = activity === this.model ? 1 : polls.indexOf(activity as ActivityModel) + 2;
    element.activityCount = polls.length + 1;
  }

  #showPosition(): void {
    const current = this.currentView;
    if (current && !(current instanceof CompetitionQuestionEditorView) && current.activity)
      this.#place(current, current.activity);
  }

  #step(from: Backbone.Model, by: 1 | -1): void {
    const polls = this.model.polls;
    let target: Backbone.Model | undefined;
    if (from === this.model) target = by === 1 ? polls.first() : undefined;
    else {
      const index = polls.indexOf(from as ActivityModel);
      target = by === 1 ? (polls.at(index + 1) ?? from) : index > 0 ? polls.at(index - 1) : this.model;
    }
    if (target) this.state.set("selected", target);
  }

  #removeCurrentView(): void {
    const current = this.currentView;
    if (current instanceof CompetitionQuestionEditorView) {
      this.stopListening(current);
      current.remove();
    } else current?.remove();
    this.currentView = undefined;
    this.#part("chart-container-visualization").replaceChildren();
  }

  /** An editor goes above the item's live preview (mode "edit"); anything else replaces the preview. */
  #showInChartArea(view: CurrentView): void {
    this.#removeCurrentView();
    const visualization = this.#part("chart-container-visualization");
    if (view instanceof CompetitionQuestionEditorView) {
      this.#setConfiguratorMode("edit");
      this.#part("chart-container").prepend(view.el);
      const preview = document.createElement("activity-visualization") as HTMLElement & { model: unknown };
      preview.model = view.model;
      visualization.replaceChildren(preview);
    } else {
      this.#setConfiguratorMode("default");
      visualization.replaceChildren(view);
    }
    this.currentView = view;
  }

  #setConfiguratorMode(mode: ConfiguratorMode): void {
    if (this.state.get("mode") === "readOnly") return;
    if (this.state.get("mode") === mode) this.state.trigger("change:mode", this.state, mode);
    else this.state.set("mode", mode);
  }

  /**
   * Saves what the editor changed: a new question whole (with its display options), a saved one
   * or the competition as a partial update of its title and options, so that the values the page
   * sets for itself never reach the service.
   */
  async #saveEdited(editor: CompetitionQuestionEditorView): Promise<boolean> {
    const question = editor.model as Question;
    const { title, options } = editor.fields();
    const sentOptions = options?.map((option: EditedOption) => ({
      ...(option.id === undefined ? {} : { id: option.id }),
      value: option.value.trim(),
      correct: option.correct,
    }));
    let request: unknown;
    if (question === this.model) {
      request = Backbone.sync("patch", question, sending({ title }));
    } else {
      // Copied so that the question's own attributes hold what its display shows.
      question.set({ ...question.flashOptions().attributes }, { silent: true });
      if (isUnsaved(question)) {
        question.unset("id", { silent: true });
        request = question.save(
          null,
          sending({ ...question.toJSON(), title, options: sentOptions, competition_id: this.model.id }),
        );
      } else {
        request = question.save({ title }, sending({ title, options: sentOptions }, { patch: true }));
      }
    }
    try {
      await request;
      editor.showError("");
      return true;
    } catch (failure) {
      if (question !== this.model && !question.has("id")) question.set("id", -1, { silent: true });
      editor.showError(`The question was not saved. ${failureMessage(failure)}`);
      return false;
    }
  }

  /** Cancel: an unsaved question goes; the item then shown is read again without the edits. */
  async #cancelEditor(editor: CompetitionQuestionEditorView): Promise<void> {
    const edited = editor.model as Question;
    this.#removeCurrentView();
    let next: Backbone.Model = edited;
    if (edited !== this.model && isUnsaved(edited)) {
      this.#discard(edited);
      next = this.model.polls.last() ?? this.model;
    }
    this.state.set("selected", next, { silent: true });
    if (this.filmstrip) this.filmstrip.selectedId = next.id;
    if (next === this.model) await this.#fetchCompetition();
    else await settled(next.fetch());
    if (this.#removed || this.state.get("selected") !== next || this.currentView) return;
    this.showQuestionConfigurator(next);
  }

  /** The unsaved question leaves the competition; nothing of it was stored. */
  #discard(question: Question): void {
    question.updater?.stop();
    question.trigger("destroy", question, question.collection, {});
  }

  #promptDiscardChanges(edited: Question, next: Backbone.Model | undefined): void {
    const asked = confirmDialog(DISCARD_MESSAGE, {
      allowHtml: true,
      header: { show: true, title: "Discard unsaved changes?" },
      actions: { primary: "Discard", cancel: "Cancel" },
    });
    this.#keepDialog(asked).then(
      async () => {
        this.#removeCurrentView();
        if (isUnsaved(edited)) this.#discard(edited);
        else await settled(edited.fetch());
        if (this.#removed) return;
        const target =
          next && (next === this.model || this.model.polls.includes(next as ActivityModel))
            ? next
            : this.model;
        this.state.set("selected", target, { silent: true });
        if (this.filmstrip) this.filmstrip.selectedId = target.id;
        this.showQuestionConfigurator(target);
      },
      () => {
        // The editor stays open on its question.
        this.state.set("selected", edited);
      },
    );
  }

  /**
   * Deletes the question on the service and only then from the strip: a refused delete is
   * reported and the question stays where it was.
   */
  async #deleteQuestion(question: Question): Promise<void> {
    const polls = this.model.polls;
    const index = polls.indexOf(question);
    if (isUnsaved(question)) this.#discard(question);
    else if (!(await settled(question.destroy({ wait: true })))) {
      showToast(this.el, {
        title: "The question was not deleted",
        type: "error",
        content: "Please try again.",
      });
      return;
    }
    if (this.#removed) return;
    const next = polls.length === 0 ? this.model : (polls.at(index) ?? polls.last()!);
    this.state.set("selected", next);
  }

  async #reposition(modelId: unknown): Promise<void> {
    const question = this.model.polls.find((candidate) => candidate.id === modelId);
    if (!question) return;
    this.model.polls.sort();
    const stored = await settled(this.#moves.run(repositionQuestion(this.model, question)));
    if (stored || this.#removed) return;
    // The service keeps its own order: read it back, so the strip shows what is stored.
    await this.#fetchCompetition();
    await Promise.all(this.model.polls.map((each) => settled(each.fetch())));
  }

  async #promptClearAndArchive(): Promise<void> {
    dispatchTrackingEvent(this.el, "clear-responses");
    try {
      const name = await this.prompt(CLEAR_MESSAGE, archiveName(), {
        header: { show: true, title: "Clear and archive responses" },
      });
      await this.clearResponses(name);
    } catch {
      // Cancelled: nothing is cleared.
    }
  }

  #play(): void {
    const data: PlayData = { startOn: this.state.get("selected") };
    dispatchTrackingEvent(this.el, "play");
    this.trigger("play", data);
    this.options.playHandler(this, data);
  }

  /** Reads the competition again with its questions; the page's own values are laid on again. */
  async #fetchCompetition(): Promise<void> {
    await settled(this.model.fetch({ data: { include: "poll_instances" } }));
    if (!this.#removed) this.model.set(PAGE_VALUES);
  }

  /** The one open confirmation: it goes with the configurator. */
  #keepDialog<T>(asked: DialogPromise<T>): DialogPromise<T> {
    this.dialog?.dialog.remove();
    this.dialog = asked;
    const forget = () => {
      if (this.dialog === asked) this.dialog = undefined;
    };
    asked.then(forget, forget);
    return asked;
  }
}
