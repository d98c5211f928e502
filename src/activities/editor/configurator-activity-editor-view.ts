import Backbone from "backbone";
import { normalizeXhrError, type RequestError } from "../../core/requests/xhr-error";
import { ConfiguratorSidebarView } from "../configurator/configurator-sidebar-view";
import { activityErrors, type FieldError, fieldErrorsOf } from "./activity-validation";
import { type EditorOptions, SINGLE_ACTIVITY_DEFAULTS, withDefaults } from "./editor-options";
import { QuestionEditorView } from "./question/question-editor-view";

/** A refusal made here, in the shape of the service's: the first error's sentence and every field. */
const invalidRecord = (errors: readonly FieldError[]): RequestError => ({
  type: "RecordInvalid",
  message: errors[0]?.message ?? "Please check the activity.",
  detail: [...errors],
});

/** Whether the presenter may only look: an activity shared with them by its owner. */
export const isReadOnlyActivity = (model: Backbone.Model) => model.get("owned_by_presenter") === false;

/**
 * The single-activity editor: the activity's question editor beside its response settings,
 * both working on a copy. Nothing reaches the activity or the service before `save`; a save
 * that succeeds sets the copy's attributes on the activity and raises "save".
 */
export class ConfiguratorActivityEditorView extends Backbone.View {
  readonly source: Backbone.Model;
  readonly clone: Backbone.Model;
  readonly editor: Required<EditorOptions>;
  readonly readOnly: boolean;
  readonly questionEditor: QuestionEditorView;
  readonly sidebar: ConfiguratorSidebarView;

  constructor({ model, editor = {} }: { model: Backbone.Model; editor?: EditorOptions }) {
    super({ className: "component-configurator-activity__editor" });
    this.source = model;
    this.editor = withDefaults(editor, SINGLE_ACTIVITY_DEFAULTS);
    this.readOnly = isReadOnlyActivity(model);
    this.clone = model.clone();
    // The copy checks itself before it is sent: a refused check sends nothing and raises "invalid".
    this.clone.validate = (attributes: Record<string, unknown>) => {
      const errors = activityErrors(attributes);
      return errors.length ? errors : undefined;
    };
    this.questionEditor = new QuestionEditorView({
      model: this.clone,
      editor: this.editor,
      readOnly: this.readOnly,
    });
    const options = this.editor;
    this.sidebar = new ConfiguratorSidebarView({
      model: this.clone,
      screenNameEnabled: options.showScreenNames,
      customGlobalKeywords: options.showCustomGlobalKeywords,
      customSessionKeywords: options.showCustomSessionKeywords,
      showResponsesPerOption: options.showResponsesPerOption,
      forceRegisteredParticipants: options.forceRegisteredParticipants,
      showTitleOnLiveChartOnly: options.showTitleOnLiveChartOnly,
      showModeration: options.showModeration,
      showCustomReplyMessage: options.showCustomReplyMessage,
      isReadOnly: this.readOnly,
    });
  }

  override render(): this {
    const section = document.createElement("section");
    section.className = "component-configurator-activity__question";
    section.append(this.questionEditor.render().el);
    const aside = document.createElement("aside");
    aside.className = "component-configurator-activity__sidebar";
    aside.setAttribute("aria-label", "Response settings");
    aside.append(this.sidebar.render().el);
    this.el.replaceChildren(section, aside);
    return this;
  }

  isValid(): boolean {
    return this.clone.isValid() && this.questionEditor.validate();
  }

  /**
   * Saves the copy; settles with its save. A copy that fails its own check is refused here
   * with its field errors, nothing sent; a refusal of the service marks the fields it names.
   */
  async save(): Promise<void> {
    if (this.readOnly) throw invalidRecord([{ field: "base", message: "This activity can only be viewed." }]);
    this.sidebar.flush();
    // The copy's own check raises "invalid", which marks the fields in the editor and the sidebar.
    if (!this.isValid()) throw invalidRecord(activityErrors(this.clone.attributes));
    const request = this.clone.save(null, { wait: true }) as PromiseLike<unknown> | false;
    if (request === false) throw invalidRecord(activityErrors(this.clone.attributes));
    try {
      await request;
    } catch (failure) {
      const error = normalizeXhrError(failure);
      const fields = fieldErrorsOf(error);
      if (fields.length) this.questionEditor.showErrors(fields);
      throw error;
    }
    this.source.set(this.clone.attributes);
    this.trigger("save", this.source);
  }

  override remove(): this {
    this.questionEditor.remove();
    this.sidebar.remove();
    return super.remove();
  }
}
