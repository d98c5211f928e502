import Backbone from "backbone";
import DOMPurify from "dompurify";
import { render } from "lit";
import "../../../core/elements/cv-button";
import "./intro-document-markup";
import { staticContentTemplate } from "./static-content-template";
import "./welcome-page.css";

/** What the welcome page shows: markup (or a function giving it), a node or a view. */
export type WelcomeContent = string | (() => string) | Node | Backbone.View | null | undefined;

/** The controls the page may offer. */
export type WelcomeControl = "start-using";

const CONTROL_LABELS: Record<WelcomeControl, string> = { "start-using": "Start using Corvane" };

/** A static content page: the given content and its controls. Raises "done" when "start-using" is used. */
export class WelcomePage extends Backbone.View {
  readonly content: WelcomeContent;
  readonly controls: readonly WelcomeControl[];
  #contentView: Backbone.View | undefined;

  constructor({ content, controls = [] }: { content?: WelcomeContent; controls?: WelcomeControl[] }) {
    super({ className: "component-static-content component-welcome-page" });
    this.content = content;
    this.controls = controls;
  }

  override render(): this {
    this.el.replaceChildren();
    render(staticContentTemplate(), this.el);
    const section = this.el.querySelector("section")!;
    this.#fill(section);
    const footer = document.createElement("footer");
    footer.className = "component-welcome-page__controls";
    for (const control of this.controls) {
      const button = document.createElement("cv-button");
      button.name = control;
      button.label = CONTROL_LABELS[control];
      button.addEventListener("click", () => this.trigger("done"));
      footer.append(button);
    }
    this.el.append(footer);
    return this;
  }

  override remove(): this {
    this.#contentView?.remove();
    return super.remove();
  }

  #fill(section: HTMLElement): void {
    const content = this.content;
    if (content instanceof Backbone.View) {
      this.#contentView = content;
      section.append(content.render().el);
    } else if (content instanceof Node) {
      section.append(content);
    } else if (content) {
      // The documents are our own, but markup only ever reaches the page sanitised.
      const markup = typeof content === "function" ? content() : content;
      section.innerHTML = DOMPurify.sanitize(markup);
    }
  }
}
