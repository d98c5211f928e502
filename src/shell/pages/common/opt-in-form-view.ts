import Backbone from "backbone";
import { html, render } from "lit";
import { bemClassNames } from "../../../core/elements/bem-class-names";
import type { CvCheckbox } from "../../../core/elements/cv-checkbox";
import "../../../core/elements/cv-button";
import "../../../core/elements/cv-checkbox";
import "./opt-in-form-view.css";

const cn = bemClassNames("opt-in-form");

/** One thing the service asks a person to agree to (the terms) or to choose (an e-mail opt-in). */
export interface OptIn {
  id: string;
  label: string;
  required: boolean;
}

/** What the form submits: the context it was asked in and each opt-in's answer. */
export interface OptInAnswers {
  context: string;
  opt_ins: Record<string, boolean>;
}

/** Keeps the form's answers to itself: it says whether they may be sent. */
class OptInFormComponent {
  constructor(private readonly view: OptInFormView) {}

  /** Whether every required opt-in is agreed to; marks the form when not. */
  validate(): boolean {
    const answers = this.view.answers().opt_ins;
    const refused = this.view.optIns().some((optIn) => optIn.required && !answers[optIn.id]);
    this.view.showRefusal(refused);
    return !refused;
  }
}

/**
 * The opt-in form: a checkbox per opt-in, the required ones marked, and a contact link.
 * Events: "submit" (the answers), "link" (the link's name, the click event).
 */
export class OptInFormView extends Backbone.View {
  readonly component = new OptInFormComponent(this);
  readonly context: string;
  readonly overrideLegalLinks: boolean;

  constructor(options: { collection: Backbone.Collection; context: string; overrideLegalLinks?: boolean }) {
    super({ tagName: "form", className: cn("form"), collection: options.collection });
    this.context = options.context;
    this.overrideLegalLinks = options.overrideLegalLinks ?? false;
    this.el.setAttribute("novalidate", "");
    this.el.addEventListener("submit", this.#onSubmit);
    this.listenTo(this.collection, "update reset", this.render);
  }

  optIns(): OptIn[] {
    return this.collection.toJSON() as OptIn[];
  }

  answers(): OptInAnswers {
    const opt_ins: Record<string, boolean> = {};
    for (const box of this.el.querySelectorAll<CvCheckbox>("cv-checkbox[name]"))
      opt_ins[box.name!] = box.checked;
    return { context: this.context, opt_ins };
  }

  showRefusal(refused: boolean): void {
    const error = this.el.querySelector<HTMLElement>(`.${cn("error")}`);
    if (error) error.hidden = !refused;
  }

  /** Builds the form afresh: the checkboxes take their labels in as their own content, out of the template's reach. */
  override render(): this {
    const optIns = this.optIns();
    const content = document.createDocumentFragment();
    render(
      html`<ul class=${cn("list")}>
          ${optIns.map(
            (optIn) => html`<li class=${cn("item")}>
              <cv-checkbox name=${optIn.id} value="1">${optIn.label}${optIn.required ? " (required)" : ""}</cv-checkbox>
            </li>`,
          )}
        </ul>
        <p class=${cn("error")} role="alert" hidden>Please agree to the terms to go on.</p>
        <p class=${cn("contact")}>
          Questions about these terms?
          <a href="#contact" class=${cn("link")} @click=${(event: Event) => this.trigger("link", "contact", event)}>Contact us</a>
        </p>
        <cv-button submit label="Agree and continue" ?disabled=${optIns.length === 0}></cv-button>`,
      content,
    );
    this.el.replaceChildren(content);
    return this;
  }

  #onSubmit = (event: Event) => {
    event.preventDefault();
    this.trigger("submit", this.answers());
  };
}
