/*
 * Edits a clickable image question by switching its body between the address step and the region
 * builder. chooseBody() runs at the end of construction and again whenever the imageUrl option
 * changes. A new builder waits in `pending` while its picture loads, and put() then makes it
 * `current` in place of the earlier body; a failed load shows an error instead. Validation sends a
 * missing picture to the error line here and leaves other errors to the base form.
 */
import type Backbone from "backbone";
import { html, type TemplateResult } from "lit";
import type { ClickableImage, ClickableRegion } from "../../../core/models/activity-model";
import { prefixTrackingEvents } from "../../../core/tracking/tracking-events";
import { activityErrors, type FieldError } from "../activity-validation";
import { type QuestionFormOptions, QuestionFormView } from "../question/question-form-view";
import { ClickableImageBuilderView } from "./clickable-image-builder-view";
import { ImageUploadStepView } from "./image-upload-step-view";
import "./clickable-image-editor.css";

const BLOCK = "component-editor-clickable-image";

/** What keeps a clickable image from being saved, beside its title: a picture. */
export function clickableImageErrors(model: Backbone.Model): FieldError[] {
  const errors = activityErrors(model.attributes);
  const image = model as ClickableImage;
  // An empty address counts as missing, and so does a model that has no getTypeOption at all.
  if (!image.getTypeOption?.("imageUrl")) errors.push({ field: "imageUrl", message: "Add an image." });
  return errors;
}

/**
 * A clickable image's question: its title, then the picture's address until there is a
 * picture, and the region builder after; an error line and the weighted-grading switch.
 */
export class ClickableImageEditorView extends QuestionFormView {
  declare model: ClickableImage;
  /**
   * One lasting element whose content put() swaps. The template receives the same node each time,
   * so rendering the form again keeps the view inside it.
   */
  readonly body_ = document.createElement("div");
  readonly errorLine = document.createElement("p");
  /**
   * The view now shown in the body, replaced only through put().
   */
  declare current: Backbone.View | undefined;
  /**
   * The builder whose picture is still loading. It is not in the page yet, and `current` stays
   * visible meanwhile.
   */
  declare pending: ClickableImageBuilderView | undefined;
  declare private stopTracking: () => void;

  constructor(options: QuestionFormOptions) {
    super(options, BLOCK);
    this.body_.className = `${BLOCK}__body`;
    this.errorLine.className = `${BLOCK}__error`;
    this.errorLine.setAttribute("role", "alert");
    this.errorLine.hidden = true;
    this.stopTracking = prefixTrackingEvents(this.el, "editor-clickable-image");
    // The old image error goes first, since it belonged to the previous address. A general
    // "change" follows only when there is an address; clearing it raises none from here.
    this.listenTo(this.model, "change:type_options:imageUrl", () => {
      this.showError(undefined);
      this.chooseBody();
      if (this.model.getTypeOption("imageUrl")) this.model.trigger("change", this.model);
    });
    // Anything but an array of errors is treated as an empty list. Only the first error about the
    // picture or the correct response is shown, as there is a single line for them.
    this.listenTo(this.model, "invalid", (_model: unknown, errors: unknown) => {
      const list = Array.isArray(errors) ? (errors as FieldError[]) : [];
      const error = list.find((entry) => entry.field === "imageUrl" || entry.field === "correct_response");
      if (error) this.showError(error.message);
    });
    // Must come after the body, the error line and the listeners are set up, because it may
    // already fill the body or start a load.
    this.chooseBody();
  }

  protected override body(): TemplateResult {
    const showWeighted = this.editor.showWeightedGrading === true;
    return html`<div class="${BLOCK}__content">${this.body_}${this.errorLine}</div>
      <div class="${BLOCK}__grading" ?hidden=${!showWeighted}>
        <label>
          <input
            type="checkbox"
            name="weighted_grading_enabled"
            .checked=${this.model.get("weighted_grading_enabled") === true}
            @click=${this.onWeighted}
          />
          Assign points to different options
        </label>
      </div>`;
  }

  /**
   * An undefined or empty message clears the line, hides it and takes the error class off the
   * form.
   */
  private showError(message: string | undefined): void {
    this.errorLine.textContent = message ?? "";
    this.errorLine.hidden = !message;
    this.el.classList.toggle(`${BLOCK}--error`, !!message);
  }

  /** The builder once its picture has loaded; the address step while there is none. */
  private chooseBody(): void {
    // A builder still waiting for its picture is taken down first. The visible body is left alone
    // until there is something to put in its place.
    this.pending?.remove();
    this.pending = undefined;
    if (!this.model.getTypeOption("imageUrl")) {
      this.put(
        new ImageUploadStepView({
          model: this.model,
          showUpload: (this.editor as { showUpload?: boolean }).showUpload !== false,
          mode: this.editor.mode || null,
        }),
      );
      return;
    }
    const builder = new ClickableImageBuilderView({
      model: this.model,
      showGrading: this.editor.showGrading === true,
      showAltText: this.editor.showAltText === true,
      mode: this.editor.mode || null,
    });
    this.pending = builder;
    // The builder becomes the body only now, so the earlier view stays in place during the load.
    builder.once("ready", () => {
      this.pending = undefined;
      this.put(builder);
      // The boxes are placed in percent; their slim state needs the drawn size.
      for (const view of builder.boxViews.values()) view.positionRegion();
    });
    builder.once("failed", () => {
      // A builder that is no longer the pending one was replaced in the meantime, and its failure
      // must not be reported against the newer address.
      if (this.pending !== builder) return;
      this.pending = undefined;
      builder.remove();
      this.showError("The image could not be loaded. Check its address.");
      // With nothing shown yet, as when a stored address fails on opening, the address step is put
      // in so the address can be corrected. An existing body stays as it is.
      if (!this.current) this.put(new ImageUploadStepView({ model: this.model }));
    });
    // Comes last because rendering starts the load, and both outcomes above need their listeners
    // by then.
    builder.render();
  }

  private put(view: Backbone.View): void {
    this.current?.remove();
    this.current = view;
    this.body_.replaceChildren(view.el);
    // A builder was already rendered in order to load its picture; the other views are rendered
    // only here, once they are in the body.
    if (!(view instanceof ClickableImageBuilderView)) view.render();
  }

  private readonly onWeighted = (event: Event) => {
    const on = (event.target as HTMLInputElement).checked;
    this.el.dispatchEvent(
      new CustomEvent("kestrow:event", { bubbles: true, detail: { name: "toggle-correctness" } }),
    );
    // Set before the loop, so the name rows show their points fields, and the points changed below
    // then redraw them.
    this.model.set("weighted_grading_enabled", on);
    // Switching off keeps the points already given, so switching on again finds them.
    if (!on) return;
    for (const region of this.model.regions.models as ClickableRegion[]) {
      if (region.isOtherRegion()) continue;
      const points = region.get("points" as never) as unknown;
      // A correct region without a number gets 1, one with 2.5 keeps it, and an incorrect region
      // loses its points.
      if (region.isCorrect() && typeof points !== "number") region.set("points" as never, 1 as never);
      else if (!region.isCorrect()) region.unset("points" as never);
    }
  };

  /**
   * Both places are updated on every run, with or without errors, so a message that no longer
   * applies disappears. The form is valid only when neither list has an entry.
   */
  override validate(): boolean {
    const errors = clickableImageErrors(this.model);
    this.showErrors(errors.filter((error) => error.field !== "imageUrl"));
    const image = errors.find((error) => error.field === "imageUrl");
    this.showError(image?.message);
    return errors.length === 0;
  }

  override remove(): this {
    this.stopTracking();
    // A builder still loading is not in the body, so it needs its own removal beside the current
    // view.
    this.pending?.remove();
    this.current?.remove();
    return super.remove();
  }
}
