/*
 * Builds an advisory around a text field and hands the typed value to whoever listens. The
 * constructor settles the texts and creates the field once; `render` draws both into fresh
 * elements and replaces the old content. A click on the button leads to `resolve`, which asks the
 * browser about the input before the event is raised. The view owns its field and removes it along
 * with itself.
 */
import Backbone from "backbone";
import "../../core/elements/cv-button";
import "../../core/elements/cv-graphic";
import { TextFieldView, type TextFieldViewOptions } from "../../core/elements/text-field-view";
import { deepDefaults } from "../../core/models/records";
import { redrawWithSanitizer, sanitizeMarkup } from "../../core/text/sanitizer";
import "./slideware-screens.css";

export interface AdvisoryPromptOptions {
  /** A glyph name, or an element to show as the icon. */
  icon?: string | Element;
  subject?: string;
  /** Markup; shown sanitised. */
  message?: string;
  resolutionLabel?: string;
  alignment?: string;
  textField?: TextFieldViewOptions;
}

const block = "component-advisory-prompt";
/** The markup a prompt's message may keep. */
const MESSAGE_TAGS = ["b", "strong", "i", "em", "br", "p", "span"];

/**
 * Names a part after the block: `part("div", "icon")` gets the class
 * "component-advisory-prompt__icon".
 */
const part = (tag: string, name: string) => {
  const element = document.createElement(tag);
  element.className = `${block}__${name}`;
  return element;
};

/** An advisory with a text field; raises "resolve" (the field's value) when the field's input is valid. */
export class AdvisoryPromptView extends Backbone.View {
  declare readonly prompt: Required<Omit<AdvisoryPromptOptions, "icon">> & { icon: string | Element };
  declare readonly field: TextFieldView;

  constructor(options: AdvisoryPromptOptions = {}) {
    super({ className: block, attributes: { "aria-live": "polite", role: "region" } });
    const icon = options.icon ?? "info";
    // The icon is taken out first because `structuredClone` throws on a DOM element. The remaining
    // options are cloned so that filling in defaults leaves the caller's object alone; they must
    // therefore hold no functions or elements.
    const { icon: _given, ...rest } = options;
    const filled = deepDefaults(structuredClone(rest), {
      subject: "",
      message: "",
      resolutionLabel: "OK",
      alignment: "left",
      textField: { required: true },
    }) as Required<Omit<AdvisoryPromptOptions, "icon">>;
    (this as { prompt: AdvisoryPromptView["prompt"] }).prompt = { ...filled, icon };
    // The subject doubles as the field's label unless `textField` brings its own, since the later
    // spread wins.
    (this as { field: TextFieldView }).field = new TextFieldView({
      label: filled.subject || undefined,
      ...filled.textField,
    });
  }

  override render(): this {
    const { icon, subject, message, resolutionLabel, alignment } = this.prompt;
    // Left is the unmarked case; "center" would add "component-advisory-prompt--center".
    this.el.classList.toggle(`${block}--${alignment}`, alignment !== "left");
    const container = part("div", "container");
    const iconHolder = part("div", "icon");
    // A name is drawn as a graphic hidden from screen readers; a given element is moved here, not
    // copied, so it leaves any earlier parent.
    if (typeof icon === "string") {
      iconHolder.dataset.glyph = icon;
      const graphic = document.createElement("cv-graphic");
      graphic.setAttribute("type", "icon");
      graphic.setAttribute("name", icon);
      graphic.setAttribute("aria-hidden", "true");
      iconHolder.append(graphic);
    } else iconHolder.append(icon);
    const content = part("div", "content");
    const subjectLine = part("h2", "subject");
    subjectLine.textContent = subject;
    const messageLine = part("div", "message");
    // Kept as a function because it is also handed to `redrawWithSanitizer`, which can then fill
    // the same line again.
    const drawMessage = () => {
      messageLine.innerHTML = sanitizeMarkup(message, MESSAGE_TAGS);
    };
    drawMessage();
    redrawWithSanitizer(message, drawMessage);
    const fieldHolder = part("div", "text-field");
    fieldHolder.append(this.field.render().el);
    const button = part("cv-button", "button");
    if (resolutionLabel) button.setAttribute("label", resolutionLabel);
    button.addEventListener("click", () => this.resolve());
    content.append(subjectLine, messageLine, fieldHolder, button);
    container.append(iconHolder, content);
    this.el.replaceChildren(container);
    return this;
  }

  /** Raises "resolve" with the value when the browser finds the input valid; nothing otherwise. */
  resolve(): void {
    const { input } = this.field;
    // With the default `required`, an empty input stops here and no event is raised.
    if (!input.checkValidity()) {
      this.field.validate();
      return;
    }
    this.trigger("resolve", input.value);
  }

  override remove(): this {
    // Backbone removes only this view's own element and listeners, so the field needs its own
    // call.
    this.field.remove();
    return super.remove();
  }
}
