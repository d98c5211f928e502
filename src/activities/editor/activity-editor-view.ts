import Backbone from "backbone";
import "../../core/elements/control-set";
import { FormErrorView } from "../../core/elements/form-error-view";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { User } from "../../core/models/user";
import { prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { ConfiguratorActivityEditorView, isReadOnlyActivity } from "./configurator-activity-editor-view";
import { editorOptions } from "./editor-options";
import { MultiQuestionEditorView, type QuestionSet } from "./multi-question/multi-question-editor-view";
import "./activity-editor.css";

/** Whether the activity is made of questions: a survey or a competition. */
const hasQuestions = (model: Backbone.Model): model is QuestionSet =>
  (model as unknown as Partial<QuestionSet>).polls instanceof Backbone.Collection;

/** What "done" carries: nothing after a save, {cancel: true} after a cancel. */
export interface EditorDone {
  cancel?: true;
}

/** An inner editor as this view drives it. */
interface InnerEditor extends Backbone.View {
  save(): Promise<unknown>;
  cancel?(): Promise<unknown>;
  addActivity?(question: Backbone.Model): void;
}

/**
 * The editor's frame: a toolbar whose back button reads "Cancel" and whose control saves, the
 * error area, the title "Edit activity" and the inner editor. Raises "done" after a save or a
 * cancel. The toolbar's Escape acts as Cancel, except while a dialog above the editor is open.
 */
export class ActivityEditorView extends Backbone.View {
  readonly user: User;
  readonly selected: Backbone.Model | null;
  readonly errorView = new FormErrorView();
  readonly controls: HTMLElement;
  readonly toolbar: ToolbarStackView;
  readonly inner: InnerEditor;
  declare private stopTracking: () => void;

  constructor({
    model,
    user,
    selected = null,
  }: { model: Backbone.Model; user: User; selected?: Backbone.Model | null }) {
    super({ model, className: "component-activity-editor__editor" });
    this.user = user;
    this.selected = selected;
    this.controls = document.createElement("control-set");
    this.controls.setAttribute("primary", "save");
    if (isReadOnlyActivity(model)) this.controls.setAttribute("disabled", "");
    this.toolbar = new ToolbarStackView({
      title: { icon: null, label: "Cancel", title: "Cancel" },
      primaryContentView: this.controls,
    });
    this.inner = hasQuestions(model)
      ? new MultiQuestionEditorView({
          model,
          permalink: (selected?.get("permalink") as string | undefined) ?? null,
          editor: editorOptions(user),
        })
      : new ConfiguratorActivityEditorView({ model, editor: editorOptions(user) });
    if (this.inner instanceof MultiQuestionEditorView) {
      this.listenTo(this.inner, "select", (question: Backbone.Model) => this.trigger("select", question));
      this.listenTo(this.inner, "click:add", () => this.trigger("add"));
    }
    this.listenTo(this.toolbar, "click:back", this._onCancel);
    this.controls.addEventListener("click:save", () => void this._onSave());
    this.stopTracking = prefixTrackingEvents(this.el, "activity-editor");
  }

  /** Hands a new question to a multi-question editor; the single-activity editor takes none. */
  addMQAPoll(question: Backbone.Model): void {
    this.inner.addActivity?.(question);
  }

  override render(): this {
    const header = document.createElement("header");
    header.className = "component-activity-editor__header";
    header.append(this.toolbar.render().el);
    const title = document.createElement("section-header");
    title.setAttribute("title", "Edit activity");
    title.setAttribute("level", "1");
    title.className = "component-activity-editor__title";
    const body = document.createElement("div");
    body.className = "component-activity-editor__body";
    body.append(this.inner.render().el);
    this.el.replaceChildren(header, this.errorView.clear().el, title, body);
    return this;
  }

  async _onSave(): Promise<void> {
    this.errorView.clear();
    const saving = this.inner.save();
    this.toolbar.disable();
    try {
      await saving;
      this.trigger("done");
    } catch (error) {
      this.errorView.fromError(error);
      this.errorView.el.scrollIntoView?.({ block: "nearest" });
    } finally {
      this.toolbar.enable();
    }
  }

  async _onCancel(): Promise<void> {
    const cancel = this.inner.cancel?.bind(this.inner);
    if (!cancel) {
      this.trigger("done", { cancel: true } satisfies EditorDone);
      return;
    }
    this.toolbar.disable();
    try {
      await cancel();
      this.trigger("done", { cancel: true } satisfies EditorDone);
    } catch {
      // A cancel that fails leaves the editor open as it was.
    } finally {
      this.toolbar.enable();
    }
  }

  override remove(): this {
    this.stopTracking();
    this.toolbar.remove();
    this.inner.remove();
    this.errorView.remove();
    return super.remove();
  }
}
